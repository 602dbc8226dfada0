// Sums and bars of the report's period table and exit-reason lines. Pure.
import type { PerformancePeriodRow } from '../../../wire/index.ts';

const known = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export interface PeriodTotals {
  periods: number;
  trades: number;
  pnl: number;
}

/** The line above the table; missing trades or pnl count as 0. */
export function periodTotals(rows: readonly Pick<PerformancePeriodRow, 'trades' | 'pnl'>[]): PeriodTotals {
  return {
    periods: rows.length,
    trades: rows.reduce((sum, r) => sum + known(r.trades), 0),
    pnl: rows.reduce((sum, r) => sum + known(r.pnl), 0),
  };
}

/** The greatest magnitude of the values, at least 1, so that bars scale against it. */
export function largestMagnitude(values: readonly (number | null | undefined)[]): number {
  return values.reduce<number>((big, v) => Math.max(big, Math.abs(known(v))), 1);
}

export interface CentredBar {
  /** Share of the whole track, 0 to 50 percent. */
  widthPct: number;
  /** Right of the centre for 0 or more, left of it for a loss. */
  side: 'right' | 'left';
}

/** A bar from the track's centre: the largest magnitude fills half the track. */
export function centredBar(value: number | null | undefined, largest: number): CentredBar {
  const v = known(value);
  return { widthPct: (Math.abs(v) / largest) * 50, side: v >= 0 ? 'right' : 'left' };
}
