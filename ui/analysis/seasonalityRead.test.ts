/*
 * Fixes the numbers behind the seasonality views: cell opacity at zero, at the caps and for absent
 * data, then which years are shown, titled and focused. The two builders below supply full years
 * of positive months, so each test changes only what it measures.
 */
import type { SeasonalityTable, SeasonalityYear } from '../../wire/analysis.ts';
import {
  averagePositiveMonths, focusCellColor, focusedRow, heatmapCellColor, heatmapTitle, positiveMonthsColor, shownRows, winRateColor,
} from './seasonalityRead.ts';

/**
 * Both month counts are derived from the given months, with null counted in neither; the annual
 * figure stays 12 whatever the months are.
 */
const year = (y: number, months: (number | null)[] = Array(12).fill(1)): SeasonalityYear => ({ year: y, months, annual: 12, pos_months: months.filter((m) => m !== null && m > 0).length, n_months: months.filter((m) => m !== null).length });

function table(n: number): SeasonalityTable {
  // Years run on from 1990, so 40 rows end at 2029 and 3 rows at 1992.
  const rows = Array.from({ length: n }, (_, i) => year(1990 + i));
  return {
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    start_year: 1990, end_year: 1990 + n - 1, n_years: n, rows,
    current_month: null,
    agg: { avg: [], median: [], sum: [], pos: [], total: [], wr: [],
    annual: { avg: 1, median: 1, sum: 1, pos: 1, neg: 0, total: 1, wr: 50, best_val: 1, best_year: 1990, worst_val: 1, worst_year: 1990 } },
  };
}

describe('seasonality colours', () => {
  it.each([
    [0, 'rgba(125,140,163,0.2)', 'rgba(196,58,58,0.15)'],
    [5, 'rgba(34,150,78,0.55)', 'rgba(34,150,78,0.4)'],
    [8.125, 'rgba(34,150,78,0.8)', 'rgba(34,150,78,0.65)'],
    [-8.125, 'rgba(196,58,58,0.8)', 'rgba(196,58,58,0.65)'],
    [-20, 'rgba(196,58,58,0.8)', 'rgba(196,58,58,0.85)'],
    [null, 'rgba(125,140,163,0.1)', 'rgba(125,140,163,0.1)'],
  ])('%s: heatmap %s, focus %s', (v, heat, focus) => {
    // At 5 the strength is 0.15 + 0.08 × 5 = 0.55, and 8.125 lands exactly on the 0.8 cap. The
    // focus strip has no base: 5 gives 0.4, 0 is lifted to the 0.15 floor in red, and -20 stops at
    // 0.85.
    expect(heatmapCellColor(v).background).toBe(heat);
    expect(focusCellColor(v).background).toBe(focus);
  });

  it.each([
    [50, 'rgba(125,140,163,0.2)'],
    [55, 'rgba(34,150,78,0.55)'],
    [60, 'rgba(34,150,78,0.8)'],
    [40, 'rgba(196,58,58,0.8)'],
    [null, 'rgba(125,140,163,0.1)'],
  ])('win rate %s is %s', (wr, bg) => {
    // The rate is shifted by 50 before colouring: 55 is shaded like 5, while 60 and 40 would reach
    // 0.95 and are capped at 0.8.
    expect(winRateColor(wr).background).toBe(bg);
  });

  it('positive months: counted when not sent, a row without data is grey', () => {
    // Six positive months less half of twelve is 0, which takes the zero grey.
    expect(positiveMonthsColor(year(2000, [1, 2, 3, 4, 5, 6, -1, -1, -1, -1, -1, -1])).background).toBe('rgba(125,140,163,0.2)');
    // No data would also come to 0 - 0, so the empty case must be decided first to get the fainter
    // grey.
    expect(positiveMonthsColor(year(2000, Array(12).fill(null))).background).toBe('rgba(125,140,163,0.1)');
  });
});

describe('heatmap rows', () => {
  it('maxRows 30 of 40: the title, the shown rows and their average', () => {
    const s = table(40);
    s.rows[39] = year(2029, [1, -1, 1, -1, 1, -1, 1, -1, 1, -1, 1, -1]);
    const shown = shownRows(s, 30);
    expect(shown).toHaveLength(30);
    // The oldest ten of the forty rows are dropped, and 1990 + 10 is 2000.
    expect(shown[0].year).toBe(2000);
    expect(heatmapTitle(s, shown, 'TCS', 'NSE')).toBe('Seasonality Monthly — NSE:TCS\u00a0 | \u00a02000–2029\u00a0 (30 yrs of 40)');
    // 29 full years and one with six positive months make 354 / 30, shown as 11.8/12.
    expect(averagePositiveMonths(shown)).toBe(((29 * 12 + 6) / 30).toFixed(1) + '/12');
    expect(heatmapTitle(s, shownRows(s), 'TCS', 'NSE')).toMatch(/\(40 yrs\)$/);
  });

  it('the focus falls back to the last row for a year not listed', () => {
    const s = table(3);
    expect(focusedRow(s, null)?.year).toBe(1992);
    expect(focusedRow(s, 1990)?.year).toBe(1990);
    // An unlisted year gives the last row instead of undefined, which only an empty table would
    // return.
    expect(focusedRow(s, 1800)?.year).toBe(1992);
  });
});
