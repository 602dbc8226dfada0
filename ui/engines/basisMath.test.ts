/*
 * Checks the z-scores and spike statistics against values worked out by hand or recomputed in the
 * test. The wavy series supplies windows with a real spread, while constant windows exercise the
 * null result. The boundaries matter most: the first row with a z, the smallest usable history and
 * the exact spike limit.
 */
import { isArtifactSpike, liveZScore, rollingZScore, rollingZScores, spikeStats, zAgainst } from './basisMath.ts';

// A seeded, wavy basis series: no two windows flat.
const wavy = (n: number) => Array.from({ length: n }, (_, i) => 5 + Math.sin(i * 0.7) + 0.3 * Math.cos(i * 1.9));

describe('rollingZScore', () => {
  it('needs 60 earlier rows: a series of 60 has no z, row 61 (index 60) has the first', () => {
    expect(rollingZScores(wavy(60)).every((z) => z === null)).toBe(true);
    const z = rollingZScores(wavy(61));
    expect(z.slice(0, 60).every((v) => v === null)).toBe(true);
    expect(z[60]).not.toBeNull();
  });

  it('takes the 60 rows before the row, not the row itself, with the population deviation', () => {
    const values = wavy(80);
    // Rows 10 to 69 are the 60 before row 70. The live score below takes the last 60 of a 70-row
    // history, which is the same window, so both must agree.
    const window = values.slice(10, 70);
    const mean = window.reduce((s, v) => s + v, 0) / 60;
    const sd = Math.sqrt(window.reduce((s, v) => s + (v - mean) ** 2, 0) / 60);
    expect(rollingZScore(values, 70)).toBeCloseTo((values[70] - mean) / sd, 12);
    expect(liveZScore(values.slice(0, 70), values[70])).toBeCloseTo((values[70] - mean) / sd, 12);
  });

  it('gives no z over a flat window (deviation 1e-9 or less) or an empty one', () => {
    // The 9 sits at index 60 and is the value scored, so it does not widen the flat window before
    // it.
    expect(rollingZScore([...Array(60).fill(5.3), 9], 60)).toBeNull();
    expect(zAgainst([], 1)).toBeNull();
    expect(liveZScore(wavy(59), 5)).toBeNull();
  });
});

describe('spike statistics', () => {
  it('take the upper middle as the median and the scaled median distance, 1 when that is 0', () => {
    // Index ⌊4 / 2⌋ = 2 of the sorted values is 3; the distances sort to 0, 1, 1, 2, and index 2
    // gives 1.
    expect(spikeStats([1, 2, 3, 4])).toEqual({ median: 3, scale: 1 * 1.4826 });
    expect(spikeStats([5, 5, 5, 9])).toEqual({ median: 5, scale: 1 });
    expect(spikeStats([])).toEqual({ median: 0, scale: 1 });
  });

  it('call a value more than 4 scales from the median a spike', () => {
    const stats = { median: 5, scale: 1 };
    // The comparison is strict: a distance of exactly 4 × 1 is still no spike.
    expect(isArtifactSpike(9, stats)).toBe(false);
    expect(isArtifactSpike(9.01, stats)).toBe(true);
    expect(isArtifactSpike(0.99, stats)).toBe(true);
  });
});
