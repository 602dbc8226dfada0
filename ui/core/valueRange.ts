// The smallest and largest of a list of numbers. Pure.

export interface ValueRange {
  lo: number;
  hi: number;
}

/**
 * The smallest and largest value, in one loop: spreading a long list into Math.min or Math.max
 * passes every value as an argument and overflows the call stack from about 130,000 values.
 * Null for an empty list.
 */
export function valueRange(values: readonly number[]): ValueRange | null {
  if (values.length === 0) return null;
  let lo = values[0];
  let hi = values[0];
  for (let i = 1; i < values.length; i++) {
    const v = values[i];
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return { lo, hi };
}

/** `valueRange` widened to take in 0, so a zero line always lies inside it. */
export function rangeWithZero(values: readonly number[]): ValueRange {
  const range = valueRange(values);
  return range ? { lo: Math.min(0, range.lo), hi: Math.max(0, range.hi) } : { lo: 0, hi: 0 };
}
