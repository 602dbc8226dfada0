/** A window length as a whole number of bars; 0 for anything that is not a length of at least one bar. */
export function barLength(n: number): number {
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 0;
}

/** A series array of `count` NaN values. */
export function nanSeries(count: number): number[] {
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) out[i] = NaN;
  return out;
}
