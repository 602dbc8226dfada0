/**
 * Most points a drawn curve of the portfolio needs: its charts are 600 units wide, so the lowest and the highest
 * point of each unit's stretch draw the same shape as every trade's point would.
 */
export const CURVE_POINTS = 1200;

/**
 * The indexes of `values` to draw, in order: all of them up to `max` points; beyond it, the series cut into
 * equal stretches, each giving its lowest and its highest point, with the first and the last point always
 * kept (at most `max` in all), so the curve's start, end, peaks and troughs are all among them.
 */
export function thinnedIndexes(values: ArrayLike<number>, max = CURVE_POINTS): number[] {
  const n = values.length;
  if (n <= max) return Array.from({ length: n }, (_, i) => i);
  const stretches = Math.max(1, Math.floor((max - 2) / 2));
  const keep: number[] = [0];
  for (let s = 0; s < stretches; s++) {
    const from = Math.floor((s * n) / stretches);
    const to = Math.floor(((s + 1) * n) / stretches);
    let low = from;
    let high = from;
    for (let i = from + 1; i < to; i++) {
      if (values[i] < values[low]) low = i;
      if (values[i] > values[high]) high = i;
    }
    for (const i of low <= high ? [low, high] : [high, low]) if (i > keep[keep.length - 1]) keep.push(i);
  }
  if (keep[keep.length - 1] !== n - 1) keep.push(n - 1);
  return keep;
}
