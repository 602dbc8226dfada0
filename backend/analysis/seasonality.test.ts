import type { Candle } from '../../wire/index.ts';
import { seasonalBias, seasonalityTable } from './seasonality.ts';

/** One chart-time bar on a date. */
const bar = (y: number, m: number, d: number, close: number): Candle => ({
  time: Date.UTC(y, m, d) / 1000,
  open: close,
  high: close,
  low: close,
  close,
});

describe('seasonality table', () => {
  // December 2024 closes at 100; each month of 2025 ends 10 % up on odd months and 5 % down on even ones;
  // 2026 has January in progress.
  const bars: Candle[] = [bar(2024, 11, 31, 100)];
  let close = 100;
  for (let m = 0; m < 12; m++) {
    bars.push(bar(2025, m, 10, close * 1.2)); // a mid-month bar never counts
    close *= m % 2 === 0 ? 1.1 : 0.95;
    bars.push(bar(2025, m, 27, close));
  }
  bars.push(bar(2026, 0, 5, close * 1.02));
  const table = seasonalityTable(bars, Date.UTC(2026, 0, 6, 11) / 1000);

  it('returns month over month from the last closes and compounds them into the year', () => {
    expect([table.start_year, table.end_year, table.n_years]).toEqual([2025, 2026, 2]);
    const [y2025, y2026] = table.rows;
    expect(y2025.months).toEqual(Array.from({ length: 12 }, (_, m) => (m % 2 === 0 ? 10 : -5)));
    expect(y2025.annual).toBeCloseTo((1.1 ** 6 * 0.95 ** 6 - 1) * 100, 2);
    expect([y2025.pos_months, y2025.n_months]).toEqual([6, 12]);
    expect(y2026.months[0]).toBe(2);
    expect(y2026.months.slice(1).every((m) => m === null)).toBe(true);
    expect(table.current_month).toEqual({ month: 1 });
  });

  it('aggregates finished months and years only', () => {
    // January 2026 is in progress: only January 2025 counts
    expect(table.agg.total[0]).toBe(1);
    expect(table.agg.avg[0]).toBe(10);
    expect(table.agg.wr).toEqual(Array.from({ length: 12 }, (_, m) => (m % 2 === 0 ? 100 : 0)));
    expect(table.agg.annual).toMatchObject({ total: 1, pos: 1, neg: 0, best_year: 2025, worst_year: 2025 });
    expect(seasonalBias(table)).toMatchObject({ bias: 'BULLISH', month: 1, avg: 10, wr: 100 });
  });
});
