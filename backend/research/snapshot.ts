// The research snapshot of one stock: for weekly, daily, 1-hour and 15-minute bars the analyser's last
// price, RSI, ADX, verdict and swing levels, with the trend "up" while the close stands above a rising
// EMA20, "down" while it stands below a falling one, "flat" otherwise; a timeframe with too few bars
// carries only `_error`. For NIFTY and BANKNIFTY the nearest expiry's chain adds the put-call ratio by open
// interest, the at-the-money implied volatility (mean of call and put) and the call and put walls; any
// other symbol gets `_error` there. The market regime comes from NIFTY's daily chart.
import type { AnalysisTimeframe, Candle, ResearchSnapshot, ResearchSnapshotOptions, ResearchSnapshotRow, ResearchTimeframe } from '../../wire/index.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import type { Analyzer } from '../analysis/analyzer.ts';
import { timeframeBars } from '../analysis/bars.ts';
import type { AnalysisExchange } from '../analysis/resolve.ts';
import { HttpError } from '../refusals.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { putCallRatio, oiWalls } from '../scans/indexContext.ts';
import { DEFAULT_CHAIN_STRIKES, liveExpiries, quotedChain, type ChainIndex } from '../scans/optionChain.ts';
import { marketRegime } from './regime.ts';

export const SNAPSHOT_TIMEFRAMES: readonly ResearchTimeframe[] = ['weekly', 'daily', '1hr', '15min'];
const EMA_LENGTH = 20;

const r2 = (v: number) => Math.round(v * 100) / 100;
const message = (e: unknown) => (e instanceof HttpError && typeof e.detail === 'string' ? e.detail : e instanceof Error ? e.message : String(e));

export function trendOf(bars: readonly Candle[]): 'up' | 'down' | 'flat' | null {
  if (bars.length < EMA_LENGTH + 1) return null;
  const ema = emaSeries(bars.map((b) => b.close), EMA_LENGTH);
  const now = ema[ema.length - 1];
  const before = ema[ema.length - 2];
  const close = bars[bars.length - 1].close;
  if (close > now && now > before) return 'up';
  if (close < now && now < before) return 'down';
  return 'flat';
}

function timeframeRow(analyzer: Analyzer, instrument: Instrument, exchange: AnalysisExchange, tf: AnalysisTimeframe): ResearchSnapshotRow {
  try {
    const bars = timeframeBars(analyzer.feed, instrument.symbol, tf, analyzer.feed.now());
    const trend = trendOf(bars);
    if (trend === null) return { _error: `too few ${tf} bars (${bars.length}) for a trend read` };
    const a = analyzer.analyze({ instrument, exchange, tf, seasonality: false });
    const t = a.technical;
    const row: ResearchSnapshotRow = {
      last: a.ltp,
      verdict: a.verdict.label,
      trend,
      support_resistance: { resistance: t.support_resistance.resistance, support: t.support_resistance.support },
    };
    if (t.rsi !== null) row.rsi = r2(t.rsi);
    if (t.adx !== null) row.adx = r2(t.adx);
    return row;
  } catch (e) {
    return { _error: message(e) };
  }
}

/** The chain index an analysed symbol stands for, or null for a stock. */
export function chainIndexOf(symbol: string): ChainIndex | null {
  const s = symbol.trim().toUpperCase();
  if (s === 'NIFTY' || s === 'NIFTY 50') return 'NIFTY';
  if (s === 'BANKNIFTY' || s === 'NIFTY BANK') return 'BANKNIFTY';
  return null;
}

export function optionsContext(feed: MarketFeed, symbol: string): ResearchSnapshotOptions {
  const index = chainIndexOf(symbol);
  if (!index) return { _error: `no option chain for ${symbol}: options context is read for NIFTY and BANKNIFTY` };
  try {
    const expiry = liveExpiries(feed, index)[0];
    if (!expiry) return { _error: `no live ${index} expiry` };
    const { chain } = quotedChain(feed, index, expiry, DEFAULT_CHAIN_STRIKES);
    const out: ResearchSnapshotOptions = {};
    const pcr = putCallRatio(chain.ce_oi_total, chain.pe_oi_total);
    if (pcr) out.pcr_oi = pcr.value;
    const atm = chain.rows.find((r) => r.strike === chain.atm);
    const ivs = [atm?.ce?.iv, atm?.pe?.iv].filter((v): v is number => typeof v === 'number');
    if (ivs.length) out.atm_iv = r2(ivs.reduce((s, v) => s + v, 0) / ivs.length);
    const walls = oiWalls(chain.rows);
    if (walls.ce_wall !== null) out.ce_wall_strike = walls.ce_wall;
    if (walls.pe_wall !== null) out.pe_wall_strike = walls.pe_wall;
    return out;
  } catch (e) {
    return { _error: message(e) };
  }
}

export function researchSnapshot(
  analyzer: Analyzer,
  instrument: Instrument,
  exchange: AnalysisExchange,
  tf: AnalysisTimeframe,
  multiTf: boolean,
): ResearchSnapshot {
  const snapshot: ResearchSnapshot = {
    symbol: instrument.symbol,
    exchange,
    tf,
    options: optionsContext(analyzer.feed, instrument.symbol),
    regime: marketRegime(analyzer),
  };
  if (multiTf) {
    snapshot.multi_tf = {};
    for (const key of SNAPSHOT_TIMEFRAMES) snapshot.multi_tf[key] = timeframeRow(analyzer, instrument, exchange, key);
  }
  return snapshot;
}
