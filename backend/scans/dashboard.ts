// The dashboard's read of NIFTY and BANKNIFTY, computed from the market at the moment asked (kept a
// few seconds) and the journal's account-wide figures (always fresh):
// - spot and change against the previous close from the index quote; INDIA VIX beside it;
// - a vote per timeframe (5m, 15m, 1H, D: a close above a rising EMA(20) buys, below a falling one
//   sells) and the bias they add up to; the regime of the 15-minute bars;
// - the levels: the previous day's high, low and CPR, today's VWAP, and on the nearest expiry's chain
//   the call and put open-interest walls, max pain, the put-call ratio and the ATM strike;
// - when the bias leans, the nearest-expiry option on its side whose delta is closest to ±0.5;
// - the confluence engine's weights (scalp 40, flow 30, pa 30), each active while its sub-engine is not killed.
// An index whose read fails answers its symbol and the reason alone.
import type { Database } from 'better-sqlite3';
import type {
  DashboardIndexContext,
  DashboardIndexError,
  DashboardLevels,
  DashboardPayload,
  EngineWeight,
  SuggestedOption,
} from '../../wire/dashboard.ts';
import { sessionVwapSeries } from '../../ui/charts/series/vwap.ts';
import type { OptionChain, OptionLeg } from '../../wire/regions.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { subEngineKilled } from '../journal/confluenceSwitches.ts';
import { dashboardRisk } from './dashboardRisk.ts';
import { biasOfVotes, timeframeVotes } from './emaVote.ts';
import { indexContext, type IndexContext } from './indexContext.ts';
import { liveExpiries, MAX_CHAIN_STRIKES, optionChain } from './optionChain.ts';
import { marketRegime } from './intradayRegime.ts';

export const DASHBOARD_INDICES = [
  { symbol: 'NIFTY', quoteKey: 'NIFTY 50' },
  { symbol: 'BANKNIFTY', quoteKey: 'NIFTY BANK' },
] as const;

/** How long one computation of the index reads is served again, in market seconds. */
export const DASHBOARD_CACHE_SECONDS = 5;

const REGIME_DAYS = 10;
const VIX_KEY = 'INDIA VIX';

const ENGINE_WEIGHTS = { scalp: 40, flow: 30, pa: 30 } as const;

const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r;
};
const finiteOrNull = (value: number | null | undefined, digits = 2): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? round(value, digits) : null;

function engineWeights(db?: Database): Record<keyof typeof ENGINE_WEIGHTS, EngineWeight> {
  const active = (e: 'SCALP' | 'FLOW' | 'PA') => (db ? !subEngineKilled(db, e) : false);
  return {
    scalp: { active: active('SCALP'), weight: ENGINE_WEIGHTS.scalp },
    flow: { active: active('FLOW'), weight: ENGINE_WEIGHTS.flow },
    pa: { active: active('PA'), weight: ENGINE_WEIGHTS.pa },
  };
}

function indexRead(feed: MarketFeed, index: (typeof DASHBOARD_INDICES)[number], nowSec: number): DashboardIndexContext {
  const quote = feed.quote(index.quoteKey);
  if (!quote) throw new Error(`no quote for ${index.quoteKey}`);
  const prev = quote.ohlc?.close;
  const change = prev ? quote.ltp - prev : 0;
  const votes = timeframeVotes(feed, index.quoteKey, nowSec);
  const tf_bias = { '5m': votes['5m'], '15m': votes['15m'], '1H': votes['1h'], D: votes.D };
  const bias = biasOfVotes(Object.values(tf_bias));
  const { regime, adx } = marketRegime(feed.candles(index.quoteKey, '15minute', nowSec - REGIME_DAYS * 86400, nowSec));
  const todayBars = feed.candles(index.quoteKey, '5minute', dayStartEpoch(istDayNumber(nowSec)), nowSec);
  const expiry = liveExpiries(feed, index.symbol)[0];
  const chain = expiry ? optionChain(feed, index.symbol, expiry, MAX_CHAIN_STRIKES) : null;
  const context: IndexContext | null = chain ? indexContext(feed, index.quoteKey, chain) : null;
  const levels: DashboardLevels = {
    cpr_top: context?.cpr?.tc ?? null,
    cpr_pivot: context?.cpr?.pp ?? null,
    cpr_bot: context?.cpr?.bc ?? null,
    pdh: context?.pdh ?? null,
    pdl: context?.pdl ?? null,
    vwap: finiteOrNull(sessionVwapSeries(todayBars).at(-1)),
    max_pain: context?.max_pain?.strike ?? null,
    ce_wall: context?.ce_wall ?? null,
    pe_wall: context?.pe_wall ?? null,
  };
  const side = bias === 'BULLISH' ? 'BUY_CE' : bias === 'BEARISH' ? 'BUY_PE' : null;
  return {
    symbol: index.symbol,
    spot: round(quote.ltp, 2),
    change: round(change, 2),
    change_pct: prev ? round((change / prev) * 100, 2) : 0,
    regime,
    adx: finiteOrNull(adx, 1),
    bias,
    tf_bias,
    levels,
    positioning: { pcr: context?.pcr?.value ?? null },
    atm: chain?.atm ?? null,
    vix: finiteOrNull(feed.quote(VIX_KEY)?.ltp),
    suggested_option: side && chain ? suggestedOption(chain, side) : null,
    engines: engineWeights(),
  };
}

/** The nearest-expiry leg on `side` whose delta is closest to ±0.5, as the suggested option. */
export function suggestedOption(chain: OptionChain, side: 'BUY_CE' | 'BUY_PE'): SuggestedOption | null {
  const target = side === 'BUY_CE' ? 0.5 : -0.5;
  let best: { strike: number; leg: OptionLeg } | null = null;
  for (const row of chain.rows) {
    const leg = side === 'BUY_CE' ? row.ce : row.pe;
    if (!leg || typeof leg.delta !== 'number' || !leg.tradingsymbol || !(typeof leg.ltp === 'number' && leg.ltp > 0)) continue;
    if (!best || Math.abs(leg.delta - target) < Math.abs(best.leg.delta! - target)) best = { strike: row.strike, leg };
  }
  if (!best) return null;
  return {
    side,
    tradingsymbol: best.leg.tradingsymbol!,
    strike: best.strike,
    expiry: chain.expiry,
    premium: best.leg.ltp!,
    delta: best.leg.delta!,
    iv: best.leg.iv ?? 0,
  };
}

export function dashboardIndices(feed: MarketFeed, nowSec: number): (DashboardIndexContext | DashboardIndexError)[] {
  return DASHBOARD_INDICES.map((index) => {
    try {
      return indexRead(feed, index, nowSec);
    } catch (err) {
      return { symbol: index.symbol, error: err instanceof Error ? err.message : String(err) };
    }
  });
}

const cached = new WeakMap<MarketFeed, { at: number; indices: (DashboardIndexContext | DashboardIndexError)[] }>();

/** The dashboard answer: the index reads of the last few market seconds, the journal's figures now. */
export function dashboardPayload(feed: MarketFeed, db: Database): DashboardPayload {
  const now = feed.now();
  let hit = cached.get(feed);
  if (!hit || now < hit.at || now - hit.at >= DASHBOARD_CACHE_SECONDS) {
    hit = { at: now, indices: dashboardIndices(feed, now) };
    cached.set(feed, hit);
  }
  const engines = engineWeights(db);
  const indices = hit.indices.map((i) => ('engines' in i ? { ...i, engines } : i));
  return { indices, risk: dashboardRisk(db, feed, now), as_of: hit.at };
}
