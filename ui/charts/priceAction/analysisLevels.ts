/*
 * Collects the horizontal levels of the price-action chart: highs and lows of earlier periods, the
 * year range, and the points of interest around the current close. The options and the chart's
 * timeframe decide which period levels appear, while the POI levels depend only on the context's
 * list. The nearest POI and the two targets are also returned as values, so a caller need not
 * search the levels for them.
 */
import type { Candle } from '../../../wire/market.ts';
import { resampleCandles } from '../series/resample.ts';
import { biasAt, yearRangeName, type AnalysisContext } from './analysisContext.ts';
import { analysisGold, analysisGreen, analysisRed, hexToRgba } from './options.ts';
import { poiIsBearish } from './poi.ts';
import type { AnalysisLevel, PointOfInterest } from './types.ts';

export interface AnalysisLevels {
  levels: AnalysisLevel[];
  /** The unmitigated POI whose mid is nearest the current close. */
  nearest: PointOfInterest | null;
  /** |mid − current close| in percent of the current close: Infinity without a POI, NaN at a zero close. */
  nearestDistancePct: number;
  /** Mid of the nearest resistance POI above the current close. */
  up: number | null;
  /** Mid of the nearest support POI below the current close. */
  down: number | null;
}

/** The second-to-last bar of the bars resampled to `tfSec`. */
function previousPeriod(bars: readonly Candle[], tfSec: number): Candle | null {
  // The last resampled bar holds the current candle and may still be forming, so the one before it
  // is the previous period. With fewer than two there is none.
  const resampled = resampleCandles(bars, tfSec);
  return resampled.length >= 2 ? resampled[resampled.length - 2] : null;
}

/**
 * Reads several prices off one previous bar, so they all describe the same period. Each label
 * doubles as the level's id and must be unique among the levels; too little data gives an empty
 * list.
 */
function periodLevels(
  bars: readonly Candle[],
  tfSec: number,
  parts: readonly { label: string; pick: (c: Candle) => number; color: string; dashed?: boolean; dotted?: boolean }[],
): AnalysisLevel[] {
  const bar = previousPeriod(bars, tfSec);
  if (bar === null) return [];
  return parts.map(({ label, pick, ...style }) => ({ id: label, label, price: pick(bar), ...style }));
}

const high = (c: Candle) => c.high;
const low = (c: Candle) => c.low;

export function analysisLevels(ctx: AnalysisContext): AnalysisLevels {
  const { opts, bars } = ctx;
  // This close may belong to a forming bar, so the nearest POI and both targets can change with
  // each new price.
  const close = ctx.current.close;
  const levels: AnalysisLevel[] = [];
  // A period is offered only where it adds to the chart: the previous day needs bars shorter than
  // a day, whereas the week is still drawn on daily bars and the month on weekly ones.
  if (opts.showPD && opts.tfSec < 86400) {
    levels.push(
      ...periodLevels(bars, 86400, [
        { label: 'PDH', pick: high, color: '#4a90d9', dashed: true },
        { label: 'PDL', pick: low, color: '#4a90d9', dashed: true },
        { label: 'PDC', pick: (c) => c.close, color: '#e0e0e0', dotted: true },
      ]),
    );
  }
  if (opts.showPW && opts.tfSec <= 86400) {
    levels.push(
      ...periodLevels(bars, 604800, [
        { label: 'PWH', pick: high, color: '#9b7bd4' },
        { label: 'PWL', pick: low, color: '#9b7bd4' },
      ]),
    );
  }
  if (opts.showPM && opts.tfSec <= 604800) {
    levels.push(
      ...periodLevels(bars, 2592000, [
        { label: 'PMH', pick: high, color: '#c9a227' },
        { label: 'PML', pick: low, color: '#c9a227' },
      ]),
    );
  }
  if (opts.show52) {
    // Only the label follows the timeframe; the ids stay `52H` and `52L`. The range covers
    // completed bars, so the current price may lie outside it.
    const name = yearRangeName(opts.tfSec);
    levels.push(
      { id: '52H', price: ctx.yearHigh, color: hexToRgba(analysisRed, 0.9), label: `${name} High`, lineWidth: 1 },
      { id: '52L', price: ctx.yearLow, color: hexToRgba(analysisGreen, 0.9), label: `${name} Low`, lineWidth: 1 },
    );
  }

  const open = ctx.pois.filter((p) => p.mitIdx === null);
  let nearest: PointOfInterest | null = null;
  let best = Infinity;
  // The strict comparison keeps the earlier POI in the list when two are equally far away. A NaN
  // distance never wins.
  for (const p of open) {
    const d = Math.abs(p.mid - close);
    if (d < best) {
      best = d;
      nearest = p;
    }
  }
  if (nearest !== null) {
    levels.push({ id: 'nearPOI', price: nearest.mid, color: analysisGold, label: `POI ${nearest.type}`, lineWidth: 1 });
  }
  // With a close of 200 and a mid of 205 this is 5 / 200 × 100 = 2.5.
  const nearestDistancePct = nearest === null ? Infinity : close === 0 ? NaN : (best / close) * 100;

  let up: number | null = null;
  let down: number | null = null;
  // Keeps the lowest bearish mid above the close and the highest other mid below it. At a close of
  // 100, bearish mids of 105 and 110 give `up` = 105. A mid exactly at the close counts for
  // neither side, and a bearish POI below the close is no support.
  for (const p of open) {
    if (poiIsBearish(p)) {
      if (p.mid > close && (up === null || p.mid < up)) up = p.mid;
    } else if (p.mid < close && (down === null || p.mid > down)) {
      down = p.mid;
    }
  }
  // Taken at the last completed bar, so a forming bar cannot flip the wording. Only the side the
  // trend points to becomes a target; with a bias of 0 both keep their resistance and support
  // names.
  const bias = biasAt(ctx, ctx.L);
  if (up !== null) {
    levels.push(
      bias === 1
        ? { id: 'tgtUp', price: up, color: analysisGold, label: 'Target ▲', lineWidth: 2 }
        : { id: 'tgtUp', price: up, color: analysisRed, label: 'Resistance ▲', lineWidth: 2 },
    );
  }
  if (down !== null) {
    levels.push(
      bias === -1
        ? { id: 'tgtDn', price: down, color: analysisGold, label: 'Target ▼', lineWidth: 2 }
        : { id: 'tgtDn', price: down, color: analysisGreen, label: 'Support ▼', lineWidth: 2 },
    );
  }
  return { levels, nearest, nearestDistancePct, up, down };
}
