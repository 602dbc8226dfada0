// Colours and counts of the seasonality views. Heatmap: green above 0, red below, grey at 0, the
// strength 0.15 + 0.08 per percent point up to 0.80. Year focus strip: green above 0, red at 0 or
// below, strength 0.08 per point between 0.15 and 0.85. Win rates are coloured by their distance
// from 50 %, positive-month counts by their distance from half the months with data.
import { clamp } from '../core/format.ts';
import type { SeasonalityTable, SeasonalityYear } from '../../wire/analysis.ts';

export interface CellColor {
  background: string;
  color: string;
}

const greyText = '#9ca3af';
const emptyCell: CellColor = { background: 'rgba(125,140,163,0.1)', color: greyText };
const zeroCell: CellColor = { background: 'rgba(125,140,163,0.2)', color: '#ffffff' };
export const currentMonthCell: CellColor = { background: 'rgba(225,180,40,0.45)', color: '#ffffff' };

const round3 = (x: number) => Math.round(x * 1000) / 1000;

function shade(v: number, strength: number): CellColor {
  const a = round3(strength);
  return { background: v > 0 ? `rgba(34,150,78,${a})` : `rgba(196,58,58,${a})`, color: '#ffffff' };
}

/** The heatmap's colour of a percent value. */
export function heatmapCellColor(v: number | null | undefined): CellColor {
  if (typeof v !== 'number' || !Number.isFinite(v)) return emptyCell;
  if (v === 0) return zeroCell;
  return shade(v, Math.min(0.8, 0.15 + 0.08 * Math.abs(v)));
}

/** The focus strip's colour of a month's return; 0 counts as a loss here. */
export function focusCellColor(v: number | null | undefined): CellColor {
  if (typeof v !== 'number' || !Number.isFinite(v)) return emptyCell;
  return shade(v > 0 ? v : -1, clamp(0.08 * Math.abs(v), 0.15, 0.85));
}

/** A value cell: 2 decimals and "%", or "—". */
export function formatCellValue(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? `${v.toFixed(2)}%` : '—';
}

export function positiveMonths(row: SeasonalityYear): number {
  return row.pos_months ?? row.months.filter((m) => typeof m === 'number' && m > 0).length;
}

export function monthsWithData(row: SeasonalityYear): number {
  return row.n_months ?? row.months.filter((m) => typeof m === 'number').length;
}

/** The rows shown: the last `maxRows` when given and fewer than all. */
export function shownRows(s: SeasonalityTable, maxRows?: number): SeasonalityYear[] {
  return maxRows !== undefined && s.rows.length > maxRows ? s.rows.slice(s.rows.length - maxRows) : s.rows;
}

const nbsp = '\u00a0';

export function heatmapTitle(s: SeasonalityTable, shown: readonly SeasonalityYear[], symbol: string, exchange: string): string {
  const first = shown.length > 0 ? shown[0].year : s.start_year;
  const of = shown.length < s.n_years ? ` of ${s.n_years}` : '';
  return `Seasonality Monthly — ${exchange}:${symbol}${nbsp} | ${nbsp}${first}–${s.end_year}${nbsp} (${shown.length} yrs${of})`;
}

/** The AVG row's last cell: the mean of the shown rows' positive months, out of 12. */
export function averagePositiveMonths(shown: readonly SeasonalityYear[]): string {
  if (shown.length === 0) return '—';
  const total = shown.reduce((sum, row) => sum + positiveMonths(row), 0);
  return `${(total / shown.length).toFixed(1)}/12`;
}

/** The colour of a row's positive-months cell, or of "—" when it has no month data. */
export function positiveMonthsColor(row: SeasonalityYear): CellColor {
  const m = monthsWithData(row);
  return m === 0 ? emptyCell : heatmapCellColor(positiveMonths(row) - m / 2);
}

/** A win rate's colour: its distance from 50 %. */
export function winRateColor(wr: number | null | undefined): CellColor {
  return heatmapCellColor(typeof wr === 'number' ? wr - 50 : null);
}

/** The row the year focus shows: the chosen year's, else the last. */
export function focusedRow(s: SeasonalityTable, year: number | null): SeasonalityYear | undefined {
  const wanted = year ?? s.end_year;
  return s.rows.find((r) => r.year === wanted) ?? s.rows[s.rows.length - 1];
}

/** A number as sent, in its shortest form, with "+" before 0 and above. */
export function plusAtZero(v: number): string {
  return v >= 0 ? `+${v}` : String(v);
}
