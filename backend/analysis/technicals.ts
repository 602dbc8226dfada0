// The indicator read of the last bar: RSI(14), ADX(14) with ±DI, MACD 12/26/9, EMA20, EMA50, SMA200,
// ATR(14), today's VWAP intraday or the VWAP anchored at the 52-week low on daily and weekly, the volume
// against the 20 bars before, the place in the 52-week range, the 20-bar return against NIFTY's, the next
// timeframe up (its close against its EMA20) and the swing support and resistance. A value needs its full
// warm-up of bars, else it is null.
import type { AnalysisTechnicals, Candle } from '../../wire/index.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { macdSeries } from '../../ui/charts/series/macd.ts';
import { wilderRsi } from '../../ui/charts/series/rsi.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import { sessionVwapSeries, volumeWeight } from '../../ui/charts/series/vwap.ts';
import { lastDirectionalIndex } from './directional.ts';
import { supportResistance } from './levels.ts';

export const YEAR_SEC = 365 * 86400;

export interface TechnicalInputs {
  bars: readonly Candle[];
  ltp: number;
  week52Low: number;
  week52High: number;
  intraday: boolean;
  /** NIFTY 50's bars of the same timeframe; null when the stock is NIFTY or the index has none. */
  niftyBars: readonly Candle[] | null;
  /** The next timeframe up. */
  higherBars: readonly Candle[];
}

/** What the scores, freshness and divergence read besides the published values. */
export interface TechnicalRead {
  technical: AnalysisTechnicals;
  closes: number[];
  rsiSeries: number[];
  ema20Series: number[];
}

const finite = (v: number | undefined): number | null => (v !== undefined && Number.isFinite(v) ? v : null);
const last = (values: readonly number[]): number | null => finite(values[values.length - 1]);

/** EMA seeded with the first value, published once n bars stand behind it. */
export function lastEma(closes: readonly number[], n: number): number | null {
  return closes.length >= n ? last(emaSeries(closes, n)) : null;
}

/** The VWAP from the bar that made the lowest low of the last 52 weeks on. */
export function anchoredAtYearLow(bars: readonly Candle[]): number | null {
  if (bars.length === 0) return null;
  const from = bars[bars.length - 1].time - YEAR_SEC;
  let anchor = -1;
  for (let i = 0; i < bars.length; i++) {
    if (bars[i].time >= from && (anchor < 0 || bars[i].low < bars[anchor].low)) anchor = i;
  }
  let pv = 0;
  let w = 0;
  for (let i = anchor; i < bars.length; i++) {
    const b = bars[i];
    const weight = volumeWeight(b);
    pv += ((b.high + b.low + b.close) / 3) * weight;
    w += weight;
  }
  return pv / w;
}

export function volumeRatio(bars: readonly Candle[]): number | null {
  if (bars.length < 21) return null;
  let sum = 0;
  for (let i = bars.length - 21; i < bars.length - 1; i++) sum += bars[i].volume ?? 0;
  const avg = sum / 20;
  const v = bars[bars.length - 1].volume ?? 0;
  return avg > 0 ? v / avg : null;
}

function twentyBarReturn(bars: readonly Candle[]): number | null {
  if (bars.length < 21) return null;
  const from = bars[bars.length - 21].close;
  return from > 0 ? (bars[bars.length - 1].close / from - 1) * 100 : null;
}

/** Index of the last bar stamped `time` in bars sorted by time, or -1. */
export function indexAtTime(bars: readonly Candle[], time: number): number {
  let lo = 0;
  let hi = bars.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (bars[mid].time <= time) {
      if (bars[mid].time === time) found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** The stock's 20-bar return minus NIFTY's over the same bars (matched by bar time). */
export function relativeStrength(bars: readonly Candle[], niftyBars: readonly Candle[] | null): number | null {
  const own = twentyBarReturn(bars);
  if (own === null) return null;
  if (niftyBars === null) return 0;
  const fromAt = indexAtTime(niftyBars, bars[bars.length - 21].time);
  const toAt = indexAtTime(niftyBars, bars[bars.length - 1].time);
  if (fromAt < 0 || toAt < 0) return null;
  const from = niftyBars[fromAt].close;
  const to = niftyBars[toAt].close;
  if (!(from > 0)) return null;
  return own - (to / from - 1) * 100;
}

export function higherTimeframeTrend(higher: readonly Candle[]): string | null {
  const closes = higher.map((b) => b.close);
  const ema = lastEma(closes, 20);
  if (ema === null) return null;
  const close = closes[closes.length - 1];
  return close > ema ? 'bullish' : close < ema ? 'bearish' : 'flat';
}

export function readTechnicals(input: TechnicalInputs): TechnicalRead {
  const { bars, ltp } = input;
  const closes = bars.map((b) => b.close);
  const rsiSeries = wilderRsi(closes, 14);
  const ema20Series = emaSeries(closes, 20);
  const di = bars.length >= 28 ? lastDirectionalIndex(bars, 14) : null;
  const m = macdSeries(closes, 12, 26, 9);
  const macdReady = bars.length >= 35;
  const atr = last(wilderAtr(bars, 14));
  const vwap = input.intraday && bars.length > 0 ? last(sessionVwapSeries(bars)) : null;
  const anchored = input.intraday ? null : anchoredAtYearLow(bars);
  const range = input.week52High - input.week52Low;
  const technical: AnalysisTechnicals = {
    rsi: last(rsiSeries),
    adx: last(adxSeries(bars, 14)),
    adx_plus_di: di ? di.plusDi : null,
    adx_minus_di: di ? di.minusDi : null,
    macd: macdReady ? { macd: m.macd[m.macd.length - 1], signal: m.signal[m.signal.length - 1], histogram: m.hist[m.hist.length - 1] } : null,
    ma20: closes.length >= 20 ? last(ema20Series) : null,
    ma50: lastEma(closes, 50),
    ma200: last(smaSeries(closes, 200)),
    atr,
    vwap,
    eff_vwap: input.intraday ? vwap : anchored,
    vwap_kind: input.intraday ? (vwap === null ? null : 'session') : anchored === null ? null : 'anchored',
    volume_ratio: volumeRatio(bars),
    pct_52w: range > 0 ? ((ltp - input.week52Low) / range) * 100 : null,
    rel_strength: relativeStrength(bars, input.niftyBars),
    htf_trend: higherTimeframeTrend(input.higherBars),
    support_resistance: supportResistance(bars, ltp, atr),
  };
  return { technical, closes, rsiSeries, ema20Series };
}
