// Seasonality from daily closes: a month's return is its last close against the last close of the month
// before; a year's return is its months compounded (its last close against the last close of the year
// before). Fifteen calendar years and the current one. The aggregate runs over finished months and
// finished years only, so the month in progress never counts as a whole month.
import type { Candle, SeasonalityAggregate, SeasonalityTable, SeasonalityYear } from '../../wire/index.ts';

export const SEASONALITY_YEARS = 15;
export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const r2 = (v: number) => Math.round(v * 100) / 100;

function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function stats(values: readonly number[]) {
  const sum = values.reduce((a, b) => a + b, 0);
  const pos = values.filter((v) => v > 0).length;
  return {
    avg: values.length ? r2(sum / values.length) : null,
    median: values.length ? r2(median(values)!) : null,
    sum: values.length ? r2(sum) : null,
    pos,
    total: values.length,
    wr: values.length ? Math.round((pos / values.length) * 1000) / 10 : null,
  };
}

/** The first calendar year covered at chart time `now`. */
export function seasonalityStartYear(now: number): number {
  return new Date(now * 1000).getUTCFullYear() - SEASONALITY_YEARS;
}

/**
 * The table from chart-time daily bars reaching back into the year before the first one (for its first
 * month's base close) and up to `now` (chart time).
 */
export function seasonalityTable(bars: readonly Candle[], now: number): SeasonalityTable {
  const today = new Date(now * 1000);
  const endYear = today.getUTCFullYear();
  const currentMonth = today.getUTCMonth();
  const startYear = endYear - SEASONALITY_YEARS;
  // last close of every month, keyed year·12 + month
  const monthClose = new Map<number, number>();
  for (const b of bars) {
    const d = new Date(b.time * 1000);
    monthClose.set(d.getUTCFullYear() * 12 + d.getUTCMonth(), b.close);
  }
  const rows: SeasonalityYear[] = [];
  const finishedMonths: number[][] = Array.from({ length: 12 }, () => []);
  const finishedYears: { year: number; annual: number }[] = [];
  for (let year = startYear; year <= endYear; year++) {
    const months: (number | null)[] = [];
    let growth = 1;
    let any = false;
    for (let m = 0; m < 12; m++) {
      const key = year * 12 + m;
      const close = monthClose.get(key);
      const base = monthClose.get(key - 1);
      if (close === undefined || base === undefined || !(base > 0)) {
        months.push(null);
        continue;
      }
      const ret = (close / base - 1) * 100;
      growth *= close / base;
      any = true;
      months.push(r2(ret));
      const inProgress = year === endYear && m === currentMonth;
      if (!inProgress) finishedMonths[m].push(ret);
    }
    if (!any && year < endYear && rows.length === 0) continue;
    const withData = months.filter((v): v is number => v !== null);
    const annual = any ? r2((growth - 1) * 100) : null;
    const fullYear = year < endYear && withData.length === 12;
    if (fullYear) finishedYears.push({ year, annual: (growth - 1) * 100 });
    rows.push({ year, months, annual, pos_months: withData.filter((v) => v > 0).length, n_months: withData.length });
  }
  const monthly = finishedMonths.map(stats);
  const annualStats = stats(finishedYears.map((y) => y.annual));
  let best: { year: number; annual: number } | null = null;
  let worst: { year: number; annual: number } | null = null;
  for (const y of finishedYears) {
    if (!best || y.annual > best.annual) best = y;
    if (!worst || y.annual < worst.annual) worst = y;
  }
  const agg: SeasonalityAggregate = {
    avg: monthly.map((s) => s.avg),
    median: monthly.map((s) => s.median),
    sum: monthly.map((s) => s.sum),
    pos: monthly.map((s) => s.pos),
    total: monthly.map((s) => s.total),
    wr: monthly.map((s) => s.wr),
    annual: {
      ...annualStats,
      neg: finishedYears.filter((y) => y.annual < 0).length,
      best_val: best ? r2(best.annual) : null,
      best_year: best ? best.year : null,
      worst_val: worst ? r2(worst.annual) : null,
      worst_year: worst ? worst.year : null,
    },
  };
  return {
    months: MONTH_LABELS,
    start_year: rows.length ? rows[0].year : startYear,
    end_year: endYear,
    n_years: rows.length,
    rows,
    current_month: { month: currentMonth + 1 },
    agg,
  };
}

/** The current month's bias: up in 60 % of years or more with a positive average, or the mirror. */
export function seasonalBias(table: SeasonalityTable): { bias: 'BULLISH' | 'BEARISH' | 'NEUTRAL'; month: number; avg: number | null; wr: number | null; note: string } {
  const month = table.current_month?.month ?? 1;
  const i = month - 1;
  const avg = table.agg.avg[i];
  const wr = table.agg.wr[i];
  let bias: 'BULLISH' | 'BEARISH' | 'NEUTRAL' = 'NEUTRAL';
  if (wr !== null && avg !== null && wr >= 60 && avg > 0) bias = 'BULLISH';
  else if (wr !== null && avg !== null && wr <= 40 && avg < 0) bias = 'BEARISH';
  const name = MONTH_LABELS[i];
  const note =
    table.agg.total[i] === 0
      ? `${name}: no finished ${name} in the history yet`
      : `${name} has closed higher in ${table.agg.pos[i]} of ${table.agg.total[i]} years, ${avg! >= 0 ? '+' : ''}${avg}% on average — ${bias.toLowerCase()} bias`;
  return { bias, month, avg, wr, note };
}
