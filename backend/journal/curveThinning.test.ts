/*
 * Checks that thinning leaves short series whole and cuts long ones to the limit without losing
 * their ends or extremes.
 */
import { thinnedIndexes } from './curveThinning.ts';

describe('curve thinning', () => {
  it('keeps every point of a short curve', () => {
    expect(thinnedIndexes([3, 1, 2], 4)).toEqual([0, 1, 2]);
    expect(thinnedIndexes([], 4)).toEqual([]);
  });

  // The flat line covers stretches whose low and high are the same index, kept once; the trough is
  // a single point that plain sampling could step over.
  it.each([
    ['a random walk', (i: number) => Math.sin(i / 37) * 100 + ((i * 7919) % 13)],
    ['a straight rise', (i: number) => i],
    ['a flat line', () => 5],
    ['a single deep trough', (i: number) => (i === 4321 ? -1e6 : i % 10)],
  ])('keeps start, end, peak and trough in order, at most max points: %s', (_, f) => {
    const values = Array.from({ length: 10_007 }, (_, i) => f(i));
    // A limit of 100 gives (100 - 2) / 2 = 49 stretches of about 204 points, so at most 49 * 2 + 2
    // = 100 indexes.
    const kept = thinnedIndexes(values, 100);
    expect(kept.length).toBeLessThanOrEqual(100);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(values.length - 1);
    // Strictly rising indexes also rule out duplicates, such as point 0 being the low of the first
    // stretch as well.
    expect(kept.every((v, i) => i === 0 || v > kept[i - 1])).toBe(true);
    const shown = kept.map((i) => values[i]);
    expect(Math.min(...shown)).toBe(Math.min(...values));
    expect(Math.max(...shown)).toBe(Math.max(...values));
  });
});
