/*
 * Pins the chart geometry to exact drawing-space numbers, with the plot running from x 34 to 714
 * and y 12 to 148. Each test builds rows or plain values, derives a scale where heights matter,
 * and reads back positions, labels or row indexes. Marker tests pass the same rows to the scale
 * and to the spike statistics, because the drawn range changes both.
 */
import type { BasisSeriesRow } from '../../wire/index.ts';
import { basisMarkers, basisScale, dateLabels, hoverRow, nearestRow, rangeRows, xOf, yOf } from './basisChart.ts';

/**
 * Here i sets just the date text; marker and label indexes come from a row's place in the array.
 */
const row = (i: number, basis: number, z: number | null = null): BasisSeriesRow => ({
  date: `2026-01-${String(i + 1).padStart(2, '0')}`,
  near_expiry: '2026-01-27',
  far_expiry: '2026-02-24',
  near_close: 24000,
  far_close: 24100,
  spread_pts: 100,
  days_between: 28,
  basis_annual_pct: basis,
  fair_carry_pct: 5.3,
  deviation_pct: basis - 5.3,
  z,
});

describe('the basis chart geometry', () => {
  it('takes a flat range as span 1: the grid lines coincide and the line lies on the plot bottom', () => {
    // hi − lo is 0, so the span falls back to 1 and yOf gives 12 + (1 − 0) × 136 = 148 instead of
    // dividing by zero.
    const s = basisScale([5.3, 5.3, 5.3], 5.3, 5.3);
    expect(s).toEqual({ lo: 5.3, hi: 5.3, span: 1 });
    expect(yOf(s.hi, s)).toBe(148);
    expect(yOf((s.hi + s.lo) / 2, s)).toBe(148);
    expect(yOf(5.3, s)).toBe(148);
  });

  it('spans the drawn values with the fair carry and the live basis', () => {
    // The fair carry 4 and the live basis 8 lie outside the drawn 5 to 6, so they set both ends.
    const s = basisScale([5, 6], 4, 8);
    expect(s).toEqual({ lo: 4, hi: 8, span: 4 });
    expect(yOf(8, s)).toBe(12);
    expect([xOf(0, 5), xOf(4, 5)]).toEqual([34, 714]);
  });

  it('draws one row at the left edge with its date start-aligned', () => {
    // With n = 1 the divisor n − 1 is held at 1, which keeps x from becoming NaN.
    expect(xOf(0, 1)).toBe(34);
    expect(dateLabels([row(0, 5)])).toEqual([{ index: 0, x: 34, anchor: 'start', text: '2026-01-01' }]);
  });

  it('spreads six date labels, halves rounding up, first start-aligned and last end-aligned', () => {
    // Label j sits at row j / 5 × 11: 2.2 gives 2, 4.4 gives 4, 6.6 gives 7 and 8.8 gives 9.
    const labels = dateLabels(Array.from({ length: 12 }, (_, i) => row(i, 5)));
    expect(labels.map((l) => l.index)).toEqual([0, 2, 4, 7, 9, 11]);
    expect(labels.map((l) => l.anchor)).toEqual(['start', 'middle', 'middle', 'middle', 'middle', 'end']);
  });

  it('marks a far basis with |z| ≥ 2 hollow under a narrow range and coloured under a wider one', () => {
    // 40 lively days between 8 and 10 %, then 20 quiet days near 5 %, then a z-signal at 9.6 %
    const lively = Array.from({ length: 40 }, (_, i) => row(i, 8 + (i % 5) * 0.5));
    const quiet = Array.from({ length: 20 }, (_, i) => row(40 + i, 5 + (i % 3) * 0.05));
    const signal = row(60, 9.6, 2.4);
    const narrow = [...quiet.slice(-10), signal];
    const wide = [...lively, ...quiet, signal];
    // Median 5.05, scale 0.05 × 1.4826 ≈ 0.074: 9.6 is 4.55 away, far beyond the limit of about
    // 0.3.
    const hollow = basisMarkers(narrow, basisScale(narrow.map((r) => r.basis_annual_pct), 5.3, 9.6));
    // Median 8.5, scale 1 × 1.4826: 9.6 is 1.1 away, inside the limit of about 5.93.
    const coloured = basisMarkers(wide, basisScale(wide.map((r) => r.basis_annual_pct), 5.3, 9.6));
    expect(hollow).toMatchObject([{ spike: true, sell: true }]);
    expect(coloured).toMatchObject([{ spike: false, sell: true }]);
  });

  it('leaves rows without a z or under |z| 2 unmarked; z exactly −2 buys', () => {
    const rows = [row(0, 5, null), row(1, 5.1, 1.99), row(2, 4.9, -2)];
    expect(basisMarkers(rows, basisScale([5, 5.1, 4.9], 5.3, 5)).map((m) => [m.index, m.sell])).toEqual([[2, false]]);
  });

  it('shows the last N rows of a range, all of them when the series is shorter or the range is "All"', () => {
    const forty = Array.from({ length: 40 }, (_, i) => i);
    expect(rangeRows(forty, 63)).toHaveLength(40);
    expect(rangeRows(forty, 0)).toHaveLength(40);
    // 300 − 63 = 237 is the first row kept.
    expect(rangeRows(Array.from({ length: 300 }, (_, i) => i), 63)).toEqual(Array.from({ length: 63 }, (_, i) => 237 + i));
  });

  it('finds the hovered row from the pointer across the box, clamped to the rows', () => {
    expect(nearestRow(0.5, 4)).toBe(2); // 1.5 rounds up
    expect(hoverRow(0, 0, 760, 10)).toBe(0);
    // The right edge of the box lies past the plot: 726 / 680 × 9 + 0.5 floors to 10 and is
    // clamped to 9.
    expect(hoverRow(760, 0, 760, 10)).toBe(9);
    expect(hoverRow(374, 0, 760, 11)).toBe(5);
    // A box at half width doubles the pointer position to 374, so it finds the same row as the
    // line above.
    expect(hoverRow(187, 0, 380, 11)).toBe(5);
  });
});
