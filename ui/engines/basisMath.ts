// The basis history's maths, shared by the hedge desk in the backend and the basis panel in the window:
// the rolling z-score of the annualised basis and the spike statistics of the chart.

/** Rows before a row that its z-score is taken against. */
export const basisZWindow = 60;
/** A basis farther than this many robust spreads from the median is an artifact spike. */
export const spikeMadFactor = 4;
const MAD_SCALE = 1.4826;

/**
 * The z-score of `value` against `window` (its mean and population standard deviation); null for an
 * empty window or one whose deviation is 1e-9 or less.
 */
export function zAgainst(window: readonly number[], value: number): number | null {
  const n = window.length;
  if (n === 0) return null;
  const mean = window.reduce((s, v) => s + v, 0) / n;
  const sd = Math.sqrt(window.reduce((s, v) => s + (v - mean) ** 2, 0) / n);
  return sd <= 1e-9 ? null : (value - mean) / sd;
}

/** Mean and population standard deviation of a window. */
export function windowStats(window: readonly number[]): { mean: number; sd: number } {
  const n = Math.max(1, window.length);
  const mean = window.reduce((s, v) => s + v, 0) / n;
  return { mean, sd: Math.sqrt(window.reduce((s, v) => s + (v - mean) ** 2, 0) / n) };
}

/** Row i's z-score over the 60 values just before it (the row itself left out); null while i < 60. */
export function rollingZScore(values: readonly number[], i: number, window = basisZWindow): number | null {
  if (i < window || i >= values.length) return null;
  return zAgainst(values.slice(i - window, i), values[i]);
}

/** Every row's rolling z-score. */
export function rollingZScores(values: readonly number[], window = basisZWindow): (number | null)[] {
  return values.map((_, i) => rollingZScore(values, i, window));
}

/** The live value's z-score against the last 60 values of the history; null with fewer. */
export function liveZScore(history: readonly number[], live: number, window = basisZWindow): number | null {
  if (history.length < window) return null;
  return zAgainst(history.slice(-window), live);
}

/**
 * Median (the element at ⌊n/2⌋ of the sorted values, 0 when empty) and robust scale (the same element of
 * the sorted distances from it, × 1.4826, or 1 when that is 0) of the drawn values.
 */
export function spikeStats(values: readonly number[]): { median: number; scale: number } {
  if (values.length === 0) return { median: 0, scale: 1 };
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const dist = values.map((v) => Math.abs(v - median)).sort((a, b) => a - b);
  const scale = dist[Math.floor(dist.length / 2)] * MAD_SCALE;
  return { median, scale: scale === 0 ? 1 : scale };
}

export function isArtifactSpike(value: number, stats: { median: number; scale: number }): boolean {
  return Math.abs(value - stats.median) > spikeMadFactor * stats.scale;
}
