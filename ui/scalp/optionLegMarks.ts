// What a leg chart draws for its trades and its live premium: entry and exit markers with the dotted
// path between them, the view range after a load, and the forming bar. Pure.
import type { Candle, ChartPoint } from '../../wire/market.ts';
import type { LogicalRange, PriceLineOptions, SeriesMarker } from '../charts/adapter/types.ts';
import { miniChartEmptySlots, miniChartRecentBars } from '../charts/regions/scalpRegion.ts';
import { istOffsetSeconds } from '../charts/time.ts';
import type { LegChartPriceLine, LegChartTradeMarker } from './cockpitLines.ts';

const win = '#22C55E';
const loss = '#EF4444';
const flat = '#C9A84C';

/** Candles are reloaded this often, so closed bars match the exchange's. */
export const legChartReloadMs = 20_000;

export interface TradePath {
  color: string;
  points: ChartPoint[];
}

export interface TradeMarks {
  markers: SeriesMarker[];
  paths: TradePath[];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Green for a win (or points above 0), red for a loss (or below 0), gold otherwise, tested in that order. */
export function exitColor(result: string | undefined, points: number | undefined): string {
  const r = (result ?? '').toUpperCase();
  if (r === 'WIN' || (isNumber(points) && points > 0)) return win;
  if (r === 'LOSS' || (isNumber(points) && points < 0)) return loss;
  return flat;
}

export function tradeMarks(trades: readonly LegChartTradeMarker[]): TradeMarks {
  const markers: SeriesMarker[] = [];
  const paths: TradePath[] = [];
  for (const t of trades) {
    if (!isNumber(t.entryTime) || t.entryTime <= 0 || !isNumber(t.entryPrice)) continue;
    const entryAt = t.entryTime + istOffsetSeconds;
    const call = t.side.toUpperCase() === 'CE';
    markers.push({
      time: entryAt,
      position: call ? 'belowBar' : 'aboveBar',
      shape: call ? 'arrowUp' : 'arrowDown',
      color: call ? win : loss,
      text: `E ₹${t.entryPrice.toFixed(1)}`,
    });
    if (!isNumber(t.exitTime) || t.exitTime <= 0 || !isNumber(t.exitPrice)) continue;
    const exitAt = t.exitTime + istOffsetSeconds;
    const color = exitColor(t.result, t.points);
    const pts = isNumber(t.points) ? ` ${t.points > 0 ? '+' : ''}${t.points.toFixed(1)}` : '';
    markers.push({ time: exitAt, position: 'aboveBar', shape: 'circle', color, text: `X ₹${t.exitPrice.toFixed(1)}${pts}` });
    // A line series needs rising times; an exit in the entry's own second draws no path.
    if (exitAt > entryAt) {
      paths.push({ color, points: [{ time: entryAt, value: t.entryPrice }, { time: exitAt, value: t.exitPrice }] });
    }
  }
  markers.sort((a, b) => a.time - b.time);
  return { markers, paths };
}

export function legPriceLineOptions(lines: readonly LegChartPriceLine[]): PriceLineOptions[] {
  return lines
    .filter((l) => isNumber(l.price))
    .map((l) => ({
      price: l.price,
      color: l.color,
      title: l.title,
      lineWidth: l.width ?? 1,
      lineStyle: l.solid ? 'solid' : 'dashed',
      axisLabelVisible: true,
    }));
}

/** The last 80 bars and 4 empty slots, or null (fit everything) for 80 bars or fewer. */
export function legRecentRange(count: number): LogicalRange | null {
  return count > miniChartRecentBars ? { from: count - miniChartRecentBars, to: count + miniChartEmptySlots } : null;
}

/**
 * The bar a live premium sends: the last bar widened when the premium falls in its bucket, a new bar when
 * the bucket is later, nothing for an earlier bucket or a premium of 0.
 */
export function liveLegBar(last: Candle | null, price: number | null | undefined, bucket: number): Candle | null {
  if (!last || !isNumber(price) || price === 0 || bucket < last.time) return null;
  if (bucket === last.time) {
    return { ...last, high: Math.max(last.high, price), low: Math.min(last.low, price), close: price };
  }
  return { time: bucket, open: price, high: price, low: price, close: price };
}
