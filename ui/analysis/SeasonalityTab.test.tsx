/*
 * Checks the seasonality tab and its heatmap against generated tables whose results can be worked
 * out by hand. The year builder makes single rows, the table builder stacks them and adds fixed
 * aggregates, and the tests render these through the tab or the heatmap directly. Since the
 * aggregates don't depend on the rows, a test can tell which figures come from the aggregates and
 * which are counted from the rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { SeasonalityTable, SeasonalityYear } from '../../wire/analysis.ts';
import { analysisFixture } from './analysisFixture.ts';
import { SeasonalityHeatmap } from './SeasonalityHeatmap.tsx';
import { SeasonalityTab } from './SeasonalityTab.tsx';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The first pos months return 2 and the rest -1, and annual is their plain sum: pos 6 gives 12 - 6
 * = 6, pos 5 gives 10 - 7 = 3.
 */
const year = (y: number, pos: number): SeasonalityYear => ({
  year: y, months: months.map((_, i) => (i < pos ? 2 : -1)), annual: pos * 2 - (12 - pos), pos_months: pos, n_months: 12,
});

/**
 * Years start at 2000 and alternate between 6 and 5 positive months, beginning with 6. The
 * annualTotal parameter exists to switch off the yearly growth line with 0.
 */
function table(years: number, annualTotal = 12): SeasonalityTable {
  const rows = Array.from({ length: years }, (_, i) => year(2000 + i, i % 2 === 0 ? 6 : 5));
  const twelve = (v: number) => months.map(() => v);
  return {
    months, start_year: 2000, end_year: 2000 + years - 1, n_years: years, rows, current_month: { month: 3 },
    agg: {
      avg: twelve(1), median: twelve(1), sum: twelve(10), pos: twelve(7), total: twelve(12), wr: twelve(55),
      annual: { avg: 9.8, median: 8, sum: 100, pos: 9, neg: 3, total: annualTotal, wr: 75, best_val: 45.2, best_year: 2020, worst_val: -12.1, worst_year: 2021 },
    },
  };
}

describe('SeasonalityTab', () => {
  // The three rows have 6, 5 and 6 positive months, and the focus starts on 2002. Six of twelve is
  // exactly half and still green; 2001 has five and turns red.
  it('reads the yearly growth line, focuses the year in progress and follows the drop-down', () => {
    render(<SeasonalityTab data={analysisFixture({ seasonality: table(3) })} sourceName="simulated market" />);
    expect(screen.getByTestId('yearly-growth').textContent).toBe('9 positive / 3 negative · Best +45.2% (2020) · Worst -12.1% (2021) · Avg +9.8%');
    const count = screen.getByTestId('focus-count');
    expect(count.textContent).toBe('6/12 months +ive');
    expect(count.style.color).toBe('rgb(34, 197, 94)');
    fireEvent.change(screen.getByLabelText('Focused year'), { target: { value: '2001' } });
    expect(screen.getByTestId('focus-count').style.color).toBe('rgb(239, 68, 68)');
    fireEvent.change(screen.getByLabelText('Focused year'), { target: { value: '2000' } });
    expect(screen.getByTestId('focus-count').textContent).toBe('6/12 months +ive');
    expect(screen.getByText(/Monthly % returns from simulated market \(2000–2002\)/)).toBeTruthy();
  });

  // With no month data both counts are 0, so 0 >= 0 picks green and the denominator falls back to
  // 12.
  it('a focused row without month data reads 0/12 in green', () => {
    const s = table(1);
    s.rows[0] = { year: 2000, months: Array(12).fill(null), annual: null, pos_months: 0, n_months: 0 };
    render(<SeasonalityTab data={analysisFixture({ seasonality: s })} sourceName="x" />);
    expect(screen.getByTestId('focus-count').textContent).toBe('0/12 months +ive');
    expect(screen.getByTestId('focus-count').style.color).toBe('rgb(34, 197, 94)');
  });

  it('an annual total of 0 hides the yearly line but keeps the heatmap; no table shows the empty line', () => {
    const { unmount } = render(<SeasonalityTab data={analysisFixture({ seasonality: table(2, 0) })} sourceName="x" />);
    expect(screen.queryByTestId('yearly-growth')).toBeNull();
    expect(screen.getByTestId('seasonality-heatmap')).toBeTruthy();
    // Removes the first tree so that the second render is checked alone in the document.
    unmount();
    render(<SeasonalityTab data={analysisFixture()} sourceName="x" />);
    expect(screen.getByText('No seasonality data available for this stock.')).toBeTruthy();
  });
});

describe('SeasonalityHeatmap', () => {
  // Forty years run from 2000 to 2039, so the last thirty start at 2010. They hold fifteen rows
  // with 6 positive months and fifteen with 5, which gives the 5.5 average.
  it('30 of 40 rows: title, divider, the AVG tail over the shown rows, the current month only in the last year', () => {
    render(<SeasonalityHeatmap s={table(40)} symbol="TCS" exchange="NSE" maxRows={30} dense />);
    expect(screen.getByTestId('seasonality-heatmap').firstElementChild?.textContent).toBe('Seasonality Monthly — NSE:TCS\u00a0 | \u00a02010–2039\u00a0 (30 yrs of 40)');
    expect(screen.getByText('▾ Summary · all 30 years')).toBeTruthy();
    expect(within(screen.getByTestId('summary-AVG')).getByText('5.5/12')).toBeTruthy();
    const current = document.querySelectorAll('[data-current="true"]');
    expect(current).toHaveLength(1);
    expect((current[0] as HTMLElement).style.background).toBe('rgba(225, 180, 40, 0.45)');
    // The cell reads a count of 7/12, yet its colour is the one for the average return of 1.
    expect(within(screen.getByTestId('summary-+ive')).getAllByText('7/12')[0].style.background).toBe('rgba(34, 150, 78, 0.23)');
  });
});
