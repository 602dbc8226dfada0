// The option scalper's scan of one index expiry: every call and put of the chain around the money is
// judged by the trader's filters and scored (see scalpScore.ts). Nothing is offered while the index
// does not trend: ADX(14) of its 5-minute bars under 20 blocks the scan, and so do fewer than 28 bars
// (too few to measure). The calls and puts that pass are ranked by score, the top three of both sides
// recommended and the best one named. Around them the scan reports the schedule zone, the intraday
// market read, today's scalp P&L, the pivot range, put-call ratio, max pain and VIX, and whether today is
// an exchange holiday.
import type { Candle, ScalpCandidate, ScalpPnl, ScalpScanResult } from '../../wire/index.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { istDate } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { TradeJournal, engineSources } from '../journal/trades.ts';
import type { Database } from 'better-sqlite3';
import { holidayName } from '../market/calendar.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import type { MarketFeed } from '../market/types.ts';
import { VIX_SYMBOL } from '../market/sim/universe.ts';
import { indexContext } from './indexContext.ts';
import { marketModeOf } from './marketMode.ts';
import {
  INDEX_QUOTE_KEYS,
  liveExpiries,
  parseChainIndex,
  parseStrikeCount,
  quotedChain,
  yearsToExpiry,
  type ChainIndex,
} from './optionChain.ts';
import { DEFAULT_SCALP_FILTERS, candidateOf, legGates, scoreLeg, type ScalpFilters, type Side } from './scalpScore.ts';
import { scanZone } from './scanZone.ts';

export const ADX_PERIOD = 14;
export const ADX_MIN = 20;
export const ATR_PERIOD = 14;
/** Strikes each side of the ATM the scan looks at: a 21-strike chain. */
export const SCAN_STRIKES = 10;

export interface ScalpScanRequest {
  index: ChainIndex;
  /** Null: the nearest live expiry. */
  expiry: string | null;
  filters: ScalpFilters;
  nStrikes: number;
}

type Query = Record<string, string | undefined>;

function numberParam(q: Query, name: string, fallback: number): number {
  const text = q[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) throw unprocessable(`${name} must be a number`);
  return n;
}

/** The scan's query; a PE range left out mirrors the CE range (−delta_max to −delta_min). */
export function parseScalpScanQuery(q: Query): ScalpScanRequest {
  const d = DEFAULT_SCALP_FILTERS;
  const delta_min = numberParam(q, 'delta_min', d.delta_min);
  const delta_max = numberParam(q, 'delta_max', d.delta_max);
  const filters: ScalpFilters = {
    delta_min,
    delta_max,
    pe_delta_min: numberParam(q, 'pe_delta_min', -delta_max),
    pe_delta_max: numberParam(q, 'pe_delta_max', -delta_min),
    iv_max: numberParam(q, 'iv_max', d.iv_max),
    gamma_min: numberParam(q, 'gamma_min', d.gamma_min),
    vol_min: numberParam(q, 'vol_min', d.vol_min),
  };
  if (filters.delta_min > filters.delta_max) throw unprocessable('delta_min must not exceed delta_max');
  if (filters.pe_delta_min > filters.pe_delta_max) throw unprocessable('pe_delta_min must not exceed pe_delta_max');
  const expiry = q.expiry ? q.expiry.trim() : '';
  if (expiry && !/^\d{4}-\d{2}-\d{2}$/.test(expiry)) throw unprocessable('expiry must be a YYYY-MM-DD date');
  return {
    index: parseChainIndex(q.symbol ?? 'NIFTY'),
    expiry: expiry || null,
    filters,
    nStrikes: parseStrikeCount(q.n_strikes, SCAN_STRIKES),
  };
}

/** Closed 5-minute bars of the index over the last ten calendar days. */
function fiveMinuteBars(feed: MarketFeed, key: string, now: number): Candle[] {
  const bars = feed.candles(key, '5minute', now - 10 * 86400, now);
  return bars.length > 0 && bars[bars.length - 1].time + 300 > now ? bars.slice(0, -1) : bars;
}

function todaysMinuteBars(feed: MarketFeed, key: string, now: number): Candle[] {
  const today = istDate(now);
  return feed.candles(key, 'minute', now - 86400, now).filter((b) => istDate(b.time) === today);
}

const lastFinite = (values: readonly number[]): number => {
  for (let i = values.length - 1; i >= 0; i--) if (Number.isFinite(values[i])) return values[i];
  return NaN;
};

const round2 = (x: number) => {
  const r = Math.round(x * 100) / 100;
  return r === 0 ? 0 : r;
};

/** Today's scalp trades of the journal, with those still open from earlier days. */
export function scalpPnl(db: Database, nowSec: number): ScalpPnl {
  const sources = new Set(engineSources('scalp'));
  const rows = new TradeJournal(db).today(istDate(nowSec)).filter((t) => sources.has(t.source_mode ?? 'scalp'));
  const closed = rows.filter((t) => t.ts_exit);
  const wins = closed.filter((t) => (t.pnl ?? 0) > 0).length;
  return {
    total_pnl: round2(closed.reduce((s, t) => s + (t.pnl ?? 0), 0)),
    n_closed: closed.length,
    n_open: rows.length - closed.length,
    win_pct: closed.length ? round2((wins / closed.length) * 100) : 0,
  };
}

const byScore = (a: ScalpCandidate, b: ScalpCandidate) => b.score - a.score || a.strike - b.strike;

export function scalpScan(feed: MarketFeed, db: Database, request: ScalpScanRequest): ScalpScanResult {
  const started = performance.now();
  const now = feed.now();
  const { index, filters } = request;
  const expiry = request.expiry ?? liveExpiries(feed, index)[0];
  if (!expiry) throw unprocessable(`no live ${index} expiry`);
  const { chain, quotes } = quotedChain(feed, index, expiry, request.nStrikes);
  const key = INDEX_QUOTE_KEYS[index];
  const context = indexContext(feed, key, chain);
  const vix = feed.quote(VIX_SYMBOL)?.ltp ?? 0;
  const marketMode = marketModeOf(todaysMinuteBars(feed, key, now), vix);

  const bars = fiveMinuteBars(feed, key, now);
  const adxValue = lastFinite(adxSeries(bars, ADX_PERIOD));
  const atr = lastFinite(wilderAtr(bars, ATR_PERIOD));
  const unmeasured = bars.length < 2 * ADX_PERIOD || !Number.isFinite(adxValue) || !Number.isFinite(atr);
  const blocked = unmeasured || adxValue < ADX_MIN;

  const maxOf = (side: 'ce' | 'pe', field: 'volume' | 'oi') => Math.max(0, ...chain.rows.map((r) => r[side]?.[field] ?? 0));
  const timeYears = yearsToExpiry(now, expiry);
  const passed: Record<Side, ScalpCandidate[]> = { CE: [], PE: [] };
  let checked = 0;
  for (const row of chain.rows) {
    for (const side of ['CE', 'PE'] as const) {
      const leg = side === 'CE' ? row.ce : row.pe;
      if (!leg) continue;
      checked++;
      if (blocked) continue;
      const gates = legGates(leg, side, filters);
      if (!gates.every((g) => g.pass)) continue;
      gates.push({ name: 'adx', pass: true, detail: `ADX ${round2(adxValue)} ≥ ${ADX_MIN}` });
      const s = side === 'CE' ? 'ce' : 'pe';
      const score = scoreLeg(leg, {
        side,
        maxVolume: maxOf(s, 'volume'),
        maxOi: maxOf(s, 'oi'),
        marketMode: marketMode.mode,
        pcrSignal: context.pcr?.signal ?? null,
      });
      const tick = quotes.get(leg.tradingsymbol ?? '');
      passed[side].push(
        candidateOf({ leg, strike: row.strike, side, gates, score, atr, high: tick?.ohlc?.high ?? null, low: tick?.ohlc?.low ?? null, timeYears }),
      );
    }
  }
  const buyCe = passed.CE.sort(byScore);
  const buyPe = passed.PE.sort(byScore);
  const top3 = [...buyCe, ...buyPe].sort(byScore).slice(0, 3);
  const today = istDate(now);
  const holiday = holidayName(today);
  const spotChange = chain.prev_close > 0 ? chain.spot - chain.prev_close : 0;
  const pnl = scalpPnl(db, now);
  const zone = scanZone(now, isIndexExpiryDay(feed, index));

  return {
    ts: new Date(now * 1000).toISOString(),
    duration_ms: Math.round(performance.now() - started),
    underlying: index,
    expiry,
    days_to_expiry: chain.days_to_expiry,
    atm: chain.atm,
    strike_gap: chain.strike_gap,
    spot: chain.spot,
    prev_close: chain.prev_close,
    spot_change: round2(spotChange),
    spot_pct: chain.prev_close > 0 ? round2((spotChange / chain.prev_close) * 100) : 0,
    vix: round2(vix),
    chain: chain.rows,
    buy_ce: buyCe,
    buy_pe: buyPe,
    top3,
    best: { symbol: top3[0]?.tradingsymbol ?? null, score: top3[0]?.score ?? null },
    pnl,
    zone,
    market_mode: marketMode,
    filters: {
      delta_range: [filters.delta_min, filters.delta_max],
      delta_min: filters.delta_min,
      delta_max: filters.delta_max,
      pe_delta_range: [filters.pe_delta_min, filters.pe_delta_max],
      pe_delta_min: filters.pe_delta_min,
      pe_delta_max: filters.pe_delta_max,
      iv_max: filters.iv_max,
      gamma_min: filters.gamma_min,
      volume_min: filters.vol_min,
      adx_blocked: blocked,
      adx_unmeasured: unmeasured,
      adx: unmeasured ? null : round2(adxValue),
      adx_min_required: ADX_MIN,
    },
    stats: { checked, ce_passed: buyCe.length, pe_passed: buyPe.length },
    ...context,
    holiday_blocked: holiday !== undefined,
    holiday_name: holiday ?? '',
  };
}
