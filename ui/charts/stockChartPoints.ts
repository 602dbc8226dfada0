// Line points of the stock chart's moving averages and VWAPs, over candles on chart time.
import type { Candle, ChartPoint } from '../../wire/market.ts';
import { emaOfPoints } from './series/ema.ts';
import { smaSeries } from './series/sma.ts';

function closePoints(candles: readonly Candle[]): ChartPoint[] {
  return candles.map((c) => ({ time: c.time, value: c.close }));
}

function volumeOf(c: Candle): number {
  return typeof c.volume === 'number' && c.volume > 0 ? c.volume : 0;
}

/** EMA of the closes seeded with the mean of the first n: the first point at bar n − 1; none under n candles. */
export function emaPoints(candles: readonly Candle[], n: number): ChartPoint[] {
  return emaOfPoints(closePoints(candles), n);
}

/** Mean of the last n closes at every bar from n − 1 on; none under n candles. */
export function smaPoints(candles: readonly Candle[], n: number): ChartPoint[] {
  const sma = smaSeries(candles.map((c) => c.close), n);
  const out: ChartPoint[] = [];
  for (let i = 0; i < candles.length; i++) if (!Number.isNaN(sma[i])) out.push({ time: candles[i].time, value: sma[i] });
  return out;
}

/** Volume-weighted typical price from `from` on; a point only once some volume has been summed. */
function vwapFrom(candles: readonly Candle[], from: number, resetDaily: boolean): ChartPoint[] {
  const out: ChartPoint[] = [];
  let day = NaN;
  let sumPv = 0;
  let sumV = 0;
  for (let i = Math.max(0, from); i < candles.length; i++) {
    const c = candles[i];
    const d = Math.floor(c.time / 86400);
    if (resetDaily && d !== day) {
      day = d;
      sumPv = 0;
      sumV = 0;
    }
    const v = volumeOf(c);
    sumPv += ((c.high + c.low + c.close) / 3) * v;
    sumV += v;
    if (sumV > 0) out.push({ time: c.time, value: sumPv / sumV });
  }
  return out;
}

/** VWAP restarting at each chart day; candles without volume give no points. */
export function dailyVwapPoints(candles: readonly Candle[]): ChartPoint[] {
  return vwapFrom(candles, 0, true);
}

/** Index of the lowest low among the last 252 candles (the earliest on a tie); -1 without candles. */
export function yearLowIndex(candles: readonly Candle[]): number {
  let best = -1;
  for (let i = Math.max(0, candles.length - 252); i < candles.length; i++) {
    if (best < 0 || candles[i].low < candles[best].low) best = i;
  }
  return best;
}

/** VWAP from the anchor index to the end, never reset. */
export function anchoredVwapPoints(candles: readonly Candle[], anchor: number): ChartPoint[] {
  return vwapFrom(candles, anchor, false);
}
