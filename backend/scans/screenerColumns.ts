// The screener's columns of one stock, read on its daily bars (the live quote as the last bar in market
// hours): RSI(14), ADX(14), ATR(14) as % of price, the volume against the 20 days before, the place in the
// 52-week range and the distance below its high, the VWAP anchored at the 52-week low ("fresh" up to 6 %
// above it, "early" up to 15 %, "extended" beyond), the distance from the EMA20, the 20-day return against
// NIFTY's, an RS line (close over NIFTY's) at its 60-day high with the price within 3 % of the 52-week
// high, the dual supertrend 10-2 and 7-3 (green when both are up, red when both are down, else mixed) and
// the bars since it last changed, weekly RSI and ADX on bars of 5 days, and the pullback-leader setup.
import type { Candle, ScreenerAvwapState, ScreenerRow, ScreenerStSignal } from '../../wire/index.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { wilderRsi } from '../../ui/charts/series/rsi.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import { supertrendLine } from '../../ui/charts/series/supertrend.ts';
import { pullbackLeader } from '../analysis/pullbackLeader.ts';
import { YEAR_SEC, anchoredAtYearLow, indexAtTime, relativeStrength, volumeRatio } from '../analysis/technicals.ts';
import type { CachedFundamentals } from '../warehouse/store.ts';

/** Trading days in six months. */
export const SIX_MONTHS = 126;
/** Daily bars one row is read on: the 52-week range and SMA200 with room for the averages to settle. */
export const ROW_BARS = 400;

/** A stock's row before its score and sector rank, with the facts the presets read beside it. */
export interface StockFacts {
  row: ScreenerRow;
  /** Six-month (126-bar) return, percent. */
  ret6m: number | null;
  /** EMA20 above EMA50 above SMA200. */
  stacked: boolean;
  /** The close is the highest close of the last 20 bars. */
  closeHigh20: boolean;
  /** Bars the row was read on. */
  barCount: number;
}

export interface StockInput {
  symbol: string;
  name: string;
  sector: string | null;
  /** Daily bars, oldest first; the last may be the live day. */
  bars: readonly Candle[];
  live: boolean;
  /** NIFTY 50's daily bars, or null when there are none. */
  nifty: readonly Candle[] | null;
  fundamentals: CachedFundamentals | undefined;
}

const finite = (v: number | undefined | null): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const lastOf = (values: readonly number[]): number | null => finite(values[values.length - 1]);
const round = (v: number | null, digits = 2): number | null => (v === null ? null : Number(v.toFixed(digits)));

/** Bars of 5 trading days counted back from the last bar (the oldest may hold fewer). */
export function fiveDayBars(bars: readonly Candle[]): Candle[] {
  const out: Candle[] = new Array(Math.ceil(bars.length / 5));
  let k = out.length;
  for (let end = bars.length; end > 0; end -= 5) {
    const start = Math.max(0, end - 5);
    let high = -Infinity;
    let low = Infinity;
    let volume = 0;
    for (let i = start; i < end; i++) {
      const b = bars[i];
      if (b.high > high) high = b.high;
      if (b.low < low) low = b.low;
      volume += b.volume ?? 0;
    }
    out[--k] = { time: bars[start].time, open: bars[start].open, high, low, close: bars[end - 1].close, volume };
  }
  return out;
}

export function avwapState(ext: number | null): ScreenerAvwapState | null {
  if (ext === null) return null;
  return ext <= 6 ? 'fresh' : ext <= 15 ? 'early' : 'extended';
}

/** The dual supertrend's state on each bar: -1 both up, 1 both down, 0 mixed, NaN before both exist. */
function dualSupertrend(bars: readonly Candle[]): number[] {
  const a = supertrendLine(bars, 2, 10).dir;
  const b = supertrendLine(bars, 3, 7).dir;
  return a.map((d, i) => (Number.isNaN(d) || Number.isNaN(b[i]) ? NaN : d === b[i] ? d : 0));
}

export function supertrendState(bars: readonly Candle[]): { sig: ScreenerStSignal | null; bars: number | null } {
  const state = dualSupertrend(bars);
  const n = state.length;
  if (n === 0 || Number.isNaN(state[n - 1])) return { sig: null, bars: null };
  const now = state[n - 1];
  let i = n - 1;
  while (i > 0 && state[i - 1] === now) i--;
  return { sig: now === -1 ? 'green' : now === 1 ? 'red' : 'mixed', bars: n - 1 - i };
}

/** RS line at its highest of the last 60 bars; bars are matched to NIFTY's by time. */
function rsAtSixtyDayHigh(bars: readonly Candle[], nifty: readonly Candle[] | null): boolean {
  if (!nifty || bars.length < 60) return false;
  let best = -Infinity;
  let line = 0;
  for (let i = bars.length - 60; i < bars.length; i++) {
    const at = indexAtTime(nifty, bars[i].time);
    const n = at < 0 ? undefined : nifty[at].close;
    if (n === undefined || !(n > 0)) return false;
    line = bars[i].close / n;
    if (line > best) best = line;
  }
  return line >= best;
}

export function stockFacts(input: StockInput): StockFacts {
  const bars = input.bars.length > ROW_BARS ? input.bars.slice(-ROW_BARS) : input.bars;
  const n = bars.length;
  const closes = bars.map((b) => b.close);
  const last = n > 0 ? bars[n - 1] : undefined;
  const price = last ? last.close : null;
  const prev = n > 1 ? bars[n - 2].close : null;

  const ema20 = n >= 20 ? lastOf(emaSeries(closes, 20)) : null;
  const ema50 = n >= 50 ? lastOf(emaSeries(closes, 50)) : null;
  const sma200 = n >= 200 ? lastOf(smaSeries(closes, 200)) : null;
  const atr = lastOf(wilderAtr(bars, 14));

  let lo = Infinity;
  let hi = -Infinity;
  let lowAt = -1;
  const from = last ? last.time - YEAR_SEC : 0;
  for (let i = 0; i < n; i++) {
    if (bars[i].time < from) continue;
    if (bars[i].low < lo) {
      lo = bars[i].low;
      lowAt = i;
    }
    hi = Math.max(hi, bars[i].high);
  }
  const pos52w = price !== null && hi > lo ? ((price - lo) / (hi - lo)) * 100 : null;
  const distHi52 = price !== null && hi > 0 ? ((hi - price) / hi) * 100 : null;
  const avwap = n > 0 ? anchoredAtYearLow(bars) : null;
  const avwapExt = price !== null && avwap !== null && avwap > 0 ? (price / avwap - 1) * 100 : null;
  const st = supertrendState(bars);
  const weekly = fiveDayBars(bars);
  const ret6m = n > SIX_MONTHS && price !== null ? (price / closes[n - 1 - SIX_MONTHS] - 1) * 100 : null;
  const f = input.fundamentals;

  const row: ScreenerRow = {
    symbol: input.symbol,
    name: input.name,
    sector: input.sector,
    live: input.live,
    score: null,
    score_parts: null,
    setup: n > 0 && pullbackLeader(bars).valid,
    st_sig: st.sig,
    st_bars: st.bars,
    price,
    chg_pct: round(price !== null && prev ? (price / prev - 1) * 100 : null),
    gap_pct: round(last && prev ? (last.open / prev - 1) * 100 : null),
    rsi: round(n > 14 ? lastOf(wilderRsi(closes, 14)) : null),
    adx: round(lastOf(adxSeries(bars, 14))),
    rsi_w: round(weekly.length > 14 ? lastOf(wilderRsi(weekly.map((b) => b.close), 14)) : null),
    adx_w: round(lastOf(adxSeries(weekly, 14))),
    atr_pct: round(atr !== null && price ? (atr / price) * 100 : null),
    vol_surge: round(volumeRatio(bars)),
    pos52w: round(pos52w),
    dist_hi52: round(distHi52),
    avwap_ext: round(avwapExt),
    avwap_state: avwapState(round(avwapExt)),
    dist_ema20: round(price !== null && ema20 ? ((price - ema20) / ema20) * 100 : null),
    rs20: round(n > 20 ? relativeStrength(bars, input.nifty) : null),
    rs_new_high: distHi52 !== null && distHi52 <= 3 && rsAtSixtyDayHigh(bars, input.nifty),
    sec_rank: null,
    sec_count: null,
    sec_strong: false,
    sec_weak: false,
    bars_since_low: lowAt >= 0 ? n - 1 - lowAt : null,
    pe: f?.pe ?? null,
    roe: f?.roe ?? null,
    debt_eq: f?.debt_eq ?? null,
    div_yield: f?.div_yield ?? null,
    mcap: f?.mcap ?? null,
    eps_cagr_3y: f?.eps_cagr_3y ?? null,
    fund_updated: f?.fund_updated ?? null,
  };
  return {
    row,
    ret6m: round(ret6m),
    stacked: ema20 !== null && ema50 !== null && sma200 !== null && ema20 > ema50 && ema50 > sma200,
    closeHigh20: n >= 20 && price !== null && price >= Math.max(...closes.slice(-20)),
    barCount: n,
  };
}

export interface SectorStanding {
  rank: number;
  count: number;
  strong: boolean;
  weak: boolean;
}

/**
 * Sector rotation: each sector index ranked by its 20-day return against NIFTY's (1 = strongest); the top
 * third leads and the bottom third lags.
 */
export function sectorStandings(
  sectorBars: ReadonlyMap<string, readonly Candle[]>,
  nifty: readonly Candle[] | null,
): Map<string, SectorStanding> {
  const rs: { sector: string; value: number }[] = [];
  for (const [sector, bars] of sectorBars) {
    const value = bars.length > 20 ? relativeStrength(bars, nifty) : null;
    if (value !== null) rs.push({ sector, value });
  }
  rs.sort((a, b) => b.value - a.value || a.sector.localeCompare(b.sector));
  const count = rs.length;
  const third = Math.floor(count / 3);
  return new Map(
    rs.map((r, i) => [r.sector, { rank: i + 1, count, strong: i < third, weak: i >= count - third }]),
  );
}
