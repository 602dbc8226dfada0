// The grid of the report's date × hour heatmap. Pure.
import type { PerformanceHeatmapCell } from '../../../wire/index.ts';
import { largestMagnitude } from './periodFigures.ts';
import { wholeNumber } from './reportMoney.ts';

/** The hours of the cash market, always shown. */
export const heatmapHours: readonly number[] = [9, 10, 11, 12, 13, 14, 15];

export interface HeatmapGrid {
  dates: string[];
  /** The columns: the cash market's hours only. */
  hours: readonly number[];
  cell: (date: string, hour: number) => PerformanceHeatmapCell | undefined;
  /** The greatest |pnl| of all cells, those outside the columns included, at least 1. */
  largest: number;
  /** The sum of a date's cells in the columns; a cell at another hour counts in no total. */
  total: (date: string) => number;
}

export function heatmapGrid(cells: readonly PerformanceHeatmapCell[]): HeatmapGrid {
  const byKey = new Map<string, PerformanceHeatmapCell>();
  const totals = new Map<string, number>();
  for (const c of cells) {
    byKey.set(`${c.date} ${c.hour}`, c);
    const inColumn = heatmapHours.includes(c.hour) && Number.isFinite(c.pnl);
    totals.set(c.date, (totals.get(c.date) ?? 0) + (inColumn ? c.pnl : 0));
  }
  return {
    dates: [...totals.keys()].sort(),
    hours: heatmapHours,
    cell: (date, hour) => byKey.get(`${date} ${hour}`),
    largest: largestMagnitude(cells.map((c) => c.pnl)),
    total: (date) => totals.get(date) ?? 0,
  };
}

/** From 0.2 for a flat cell to 0.85 for the largest, green for 0 or more, red for a loss. */
export function heatmapColor(pnl: number, largest: number): string {
  const intensity = Math.min(0.85, 0.2 + (Math.abs(pnl) / largest) * 0.65);
  return pnl >= 0 ? `rgba(34, 197, 94, ${intensity})` : `rgba(239, 68, 68, ${intensity})`;
}

/** "09:00" for a column head. */
export function hourHead(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The block's text: "+1200", "-350". */
export function heatmapCellText(pnl: number): string {
  return `${pnl >= 0 ? '+' : ''}${wholeNumber(pnl)}`;
}

/** "2026-01-05 9:00 — 3 trades, ₹1200". */
export function heatmapTooltip(cell: PerformanceHeatmapCell): string {
  return `${cell.date} ${cell.hour}:00 — ${cell.trades} trades, ₹${wholeNumber(cell.pnl)}`;
}
