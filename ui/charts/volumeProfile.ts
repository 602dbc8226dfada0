import type { Candle } from '../../wire/market.ts';
import type { VolumeProfileBin } from '../../wire/charts.ts';
import { readParam, readWholeParam } from './indicators/params.ts';
import { volumeWeight } from './series/vwap.ts';

/** A fixed-range volume profile; rows lowest first. */
export interface VolumeProfile {
  /** Middle of the point-of-control row; NaN for the empty profile. */
  poc: number;
  /** Top of the value area's highest row. */
  vah: number;
  /** Bottom of the value area's lowest row. */
  val: number;
  /** Middles of the high-volume rows, the four highest-priced at most. */
  hvn: number[];
  /** Middles of the low-volume rows (with some volume), the four highest-priced at most. */
  lvn: number[];
  /** Volume of each row. */
  bins: number[];
  /** Bottom price of each row. */
  rowLo: number[];
  rowH: number;
  /** −1 for the empty profile. */
  pocIdx: number;
}

const valueAreaShare = 0.7;
const nodesKept = 4;

export function emptyVolumeProfile(): VolumeProfile {
  return { poc: NaN, vah: NaN, val: NaN, hvn: [], lvn: [], bins: [], rowLo: [], rowH: 0, pocIdx: -1 };
}

interface ProfileRows {
  bins: number[];
  rowLo: number[];
  rowH: number;
  /** Volume of up (or unchanged) candles per row, when asked for. */
  buy: number[] | null;
}

/**
 * Spreads every candle's whole volume weight over each row its range touches, both row bounds inclusive.
 * Null when the window spans no price range.
 */
function spreadRows(candles: readonly Candle[], from: number, rows: number, withSides: boolean): ProfileRows | null {
  let hi = -Infinity;
  let lo = Infinity;
  for (let i = from; i < candles.length; i++) {
    if (candles[i].high > hi) hi = candles[i].high;
    if (candles[i].low < lo) lo = candles[i].low;
  }
  if (!(hi - lo > 0)) return null;
  const rowH = (hi - lo) / rows;
  const bins = new Array<number>(rows);
  const rowLo = new Array<number>(rows);
  const buy = withSides ? new Array<number>(rows) : null;
  for (let k = 0; k < rows; k++) {
    bins[k] = 0;
    rowLo[k] = lo + k * rowH;
    if (buy) buy[k] = 0;
  }
  for (let i = from; i < candles.length; i++) {
    const c = candles[i];
    const w = volumeWeight(c);
    const up = c.close >= c.open;
    // Rows near the candle's range, then the exact inclusive test on each of them.
    const first = Math.max(0, Math.floor((c.low - lo) / rowH) - 1);
    const last = Math.min(rows - 1, Math.floor((c.high - lo) / rowH) + 1);
    for (let k = first; k <= last; k++) {
      if (c.low <= rowLo[k] + rowH && rowLo[k] <= c.high) {
        bins[k] += w;
        if (buy && up) buy[k] += w;
      }
    }
  }
  return { bins, rowLo, rowH, buy };
}

function windowStart(count: number, lookback: number): number {
  return Math.max(0, count - Math.max(0, Math.floor(lookback)));
}

function sumOf(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

/** Row of the largest volume; the lowest row among equals. */
function pocIndex(bins: readonly number[]): number {
  let best = 0;
  for (let k = 1; k < bins.length; k++) if (bins[k] > bins[best]) best = k;
  return best;
}

interface BuiltProfile {
  profile: VolumeProfile;
  buy: number[] | null;
}

function buildProfile(
  candles: readonly Candle[],
  lookback: number,
  rows: number,
  hvnMult: number,
  lvnMult: number,
  withSides: boolean,
): BuiltProfile {
  const rowCount = Number.isFinite(rows) ? Math.floor(rows) : 0;
  const from = windowStart(candles.length, lookback);
  if (candles.length - from < 2 || rowCount < 1) return { profile: emptyVolumeProfile(), buy: null };
  const spread = spreadRows(candles, from, rowCount, withSides);
  if (spread === null) return { profile: emptyVolumeProfile(), buy: null };
  const { bins, rowLo, rowH } = spread;
  const total = sumOf(bins);
  const pocIdx = pocIndex(bins);

  const target = valueAreaShare * total;
  let top = pocIdx;
  let bottom = pocIdx;
  let inArea = bins[pocIdx];
  while (inArea < target) {
    const hasAbove = top < rowCount - 1;
    const hasBelow = bottom > 0;
    const above = hasAbove ? bins[top + 1] : 0;
    const below = hasBelow ? bins[bottom - 1] : 0;
    if (above >= below && hasAbove) {
      top += 1;
      inArea += above;
    } else if (hasBelow) {
      bottom -= 1;
      inArea += below;
    } else {
      break;
    }
  }

  const mean = total / rowCount;
  const hvn: number[] = [];
  const lvn: number[] = [];
  for (let k = 0; k < rowCount; k++) {
    const middle = rowLo[k] + rowH / 2;
    if (bins[k] > mean * hvnMult) hvn.push(middle);
    if (bins[k] > 0 && bins[k] < mean * lvnMult) lvn.push(middle);
  }

  const profile: VolumeProfile = {
    poc: rowLo[pocIdx] + rowH / 2,
    vah: rowLo[top] + rowH,
    val: rowLo[bottom],
    hvn: hvn.slice(-nodesKept),
    lvn: lvn.slice(-nodesKept),
    bins,
    rowLo,
    rowH,
    pocIdx,
  };
  return { profile, buy: spread.buy };
}

/**
 * Profile of the last `lookback` candles over `rows` equal price rows: the POC, the value area holding 70 % of
 * the row volumes (grown from the POC row, upward on ties), and the high- and low-volume nodes against the
 * mean row volume. The total volume is the sum of the row volumes, so that total / rows is the mean row.
 * Fewer than 2 candles or a flat window: the empty profile.
 */
export function volumeProfile(
  candles: readonly Candle[],
  lookback: number,
  rows: number,
  hvnMult: number,
  lvnMult: number,
): VolumeProfile {
  return buildProfile(candles, lookback, rows, hvnMult, lvnMult, false).profile;
}

/** Lookback, rows and node thresholds of a Korvane ultimate instance, clamped as the profile reads them. */
export function volumeProfileSettings(params: Readonly<Record<string, number>> | null | undefined): {
  lookback: number;
  rows: number;
  hvnMult: number;
  lvnMult: number;
} {
  return {
    lookback: readWholeParam(params, 'vpLookback', 50, 10),
    rows: readWholeParam(params, 'vpRows', 20, 5),
    hvnMult: readParam(params, 'hvnMult', 1.5),
    lvnMult: readParam(params, 'lvnMult', 0.5),
  };
}

/**
 * Histogram rows, lowest first, of the closed candles (the last candle, the forming bar, is left out) with the
 * parameters of a Korvane ultimate instance; empty under 2 candles or when no profile forms.
 */
export function volumeProfileBins(
  candles: readonly Candle[],
  params: Readonly<Record<string, number>> | null | undefined,
): VolumeProfileBin[] {
  if (candles.length < 2) return [];
  const { lookback, rows, hvnMult, lvnMult } = volumeProfileSettings(params);
  const closed = candles.slice(0, -1);
  const { profile, buy } = buildProfile(closed, lookback, rows, hvnMult, lvnMult, true);
  if (profile.pocIdx < 0 || buy === null) return [];
  const { bins, rowLo, rowH, pocIdx } = profile;
  const pocVolume = bins[pocIdx] === 0 ? 1 : bins[pocIdx];
  const mean = sumOf(bins) / rows;
  const out = new Array<VolumeProfileBin>(rows);
  for (let k = 0; k < rows; k++) {
    const volume = bins[k];
    let type: VolumeProfileBin['type'] = 'normal';
    if (k === pocIdx) type = 'poc';
    else if (volume > mean * hvnMult) type = 'hvn';
    else if (volume > 0 && volume < mean * lvnMult) type = 'lvn';
    out[k] = {
      priceBottom: rowLo[k],
      priceTop: rowLo[k] + rowH,
      volumePct: volume / pocVolume,
      type,
      bullRatio: volume === 0 ? 0.5 : buy[k] / volume,
    };
  }
  return out;
}
