/**
 * Inside one minute: eight knots from the open to the close that touch the minute's high and low,
 * joined by straight lines. A price inside the minute is read off the lines, so the running high
 * and low at any second are the extreme knots passed so far and the current price.
 */
import { mix32 } from './random.ts';

const KNOTS = 8;
const INTERIOR = KNOTS - 2;
const STRATUM = 60 / INTERIOR;

export interface Knots {
  /** Seconds after the minute's start, ascending from 0 to 60. */
  t: Float64Array;
  v: Float64Array;
}

export function newKnots(): Knots {
  return { t: new Float64Array(KNOTS), v: new Float64Array(KNOTS) };
}

function draw(h: number, i: number): number {
  return mix32((h + Math.imul(i + 1, 0x9e3779b9)) | 0) / 4294967296;
}

function knotTime(h: number, k: number): number {
  return (k - 1) * STRATUM + 1 + (STRATUM - 2) * draw(h, k);
}

function extremeIndices(h: number): [high: number, low: number] {
  const hi = 1 + Math.floor(draw(h, 20) * INTERIOR);
  const lo = 1 + ((hi - 1 + 1 + Math.floor(draw(h, 21) * (INTERIOR - 1))) % INTERIOR);
  return [hi, lo];
}

/** Fills `out` with the minute's knots. */
export function buildKnots(h: number, open: number, high: number, low: number, close: number, out: Knots): void {
  const { t, v } = out;
  t[0] = 0;
  v[0] = open;
  t[KNOTS - 1] = 60;
  v[KNOTS - 1] = close;
  const [hi, lo] = extremeIndices(h);
  const span = high - low;
  for (let k = 1; k <= INTERIOR; k++) {
    t[k] = knotTime(h, k);
    if (k === hi) v[k] = high;
    else if (k === lo) v[k] = low;
    else {
      const drift = open + ((close - open) * t[k]) / 60;
      const x = drift + span * 0.7 * (draw(h, 10 + k) - 0.5);
      v[k] = Math.min(high, Math.max(low, x));
    }
  }
}

/** Price at `sec` seconds into the minute (0 ≤ sec ≤ 60). */
export function priceAt(k: Knots, sec: number): number {
  const { t, v } = k;
  let i = 1;
  while (i < KNOTS - 1 && t[i] <= sec) i++;
  const t0 = t[i - 1];
  const t1 = t[i];
  const w = t1 > t0 ? Math.min(1, Math.max(0, (sec - t0) / (t1 - t0))) : 1;
  return v[i - 1] + (v[i] - v[i - 1]) * w;
}

/** Where the running high and low stand at `sec`: value and time of each. */
export interface RunningExtremes {
  high: number;
  highT: number;
  low: number;
  lowT: number;
  price: number;
}

export function runningExtremes(k: Knots, sec: number, out: RunningExtremes): RunningExtremes {
  const { t, v } = k;
  const price = priceAt(k, sec);
  let high = price;
  let highT = sec;
  let low = price;
  let lowT = sec;
  for (let i = 0; i < KNOTS && t[i] <= sec; i++) {
    if (v[i] > high) {
      high = v[i];
      highT = t[i];
    }
    if (v[i] < low) {
      low = v[i];
      lowT = t[i];
    }
  }
  out.high = high;
  out.highT = highT;
  out.low = low;
  out.lowT = lowT;
  out.price = price;
  return out;
}
