// The figures the sector views draw: a sector's change and relative strength moved by the live ticks,
// display names, the bar scale and the stat cards of the bar panels.
import type { LiveTick, SectorScanRow } from '../../wire/index.ts';
import { ownTick } from '../core/store.ts';
import { istTimeText } from '../core/format.ts';

export { packTreemapRows } from '../dashboard/starMap.ts';
export { sectorHeatColor, scoreTextClass } from '../charts/regions/sectorRegion.ts';

export const NIFTY_TICK = 'NIFTY 50';

type Ticks = Readonly<Record<string, LiveTick>>;

/** The sector's change, from its tick where the store holds one. */
export function liveChange(row: Pick<SectorScanRow, 'sector' | 'ltp' | 'prev_close' | 'pct_change'>, ticks: Ticks): number {
  const tick = ownTick(ticks, row.sector);
  const price = tick?.ltp ?? row.ltp;
  // A tick without a close falls back to the row's; a close of 0 is no base for a change, so the row's own change shows.
  const prev = tick?.ohlc?.close ?? row.prev_close;
  return prev ? ((price - prev) / prev) * 100 : row.pct_change;
}

export const isLive = (row: Pick<SectorScanRow, 'sector'>, ticks: Ticks): boolean => ownTick(ticks, row.sector) !== undefined;

/** NIFTY 50's live change, or null without a full tick. */
export function niftyLiveChange(ticks: Ticks): number | null {
  const tick = ownTick(ticks, NIFTY_TICK);
  const close = tick?.ohlc?.close;
  if (!tick?.ltp || !close) return null;
  return ((tick.ltp - close) / close) * 100;
}

/** The sector's RS against NIFTY 50 from the live ticks, or the row's own figure. */
export function liveRs(row: SectorScanRow, ticks: Ticks): number {
  const nifty = niftyLiveChange(ticks);
  return nifty === null ? row.rs_vs_nifty : liveChange(row, ticks) - nifty;
}

/** The index name without its first "NIFTY ". */
export function displayName(sector: string): string {
  return sector.replace('NIFTY ', '');
}

/** "+1.23" / "-0.45". */
export function signed(value: number, digits = 2): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
}

/** The half-width of the diverging bars: at least 0.5. */
export function barScale(values: readonly number[]): number {
  return Math.max(0.5, ...values.map((v) => Math.abs(v)));
}

export interface BarItem {
  sector: string;
  value: number;
  live: boolean;
}

export function sortedBars(rows: readonly SectorScanRow[], valueOf: (row: SectorScanRow) => number, ticks: Ticks): BarItem[] {
  return rows.map((r) => ({ sector: r.sector, value: valueOf(r), live: isLive(r, ticks) })).sort((a, b) => b.value - a.value);
}

const mean = (values: readonly number[]) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0);

export interface StatCard {
  label: string;
  value: string;
  extra?: string;
  tone: 'up' | 'down' | 'neutral';
}

export function rsStatCards(items: readonly BarItem[]): StatCard[] {
  const first = items[0];
  const last = items[items.length - 1];
  const avg = mean(items.map((i) => i.value));
  return [
    { label: 'Strongest', value: first ? displayName(first.sector) : '—', extra: first ? `RS ${signed(first.value)}%` : undefined, tone: 'up' },
    { label: 'Weakest', value: last ? displayName(last.sector) : '—', extra: last ? `RS ${signed(last.value)}%` : undefined, tone: 'down' },
    {
      label: 'Outperformers',
      value: String(items.filter((i) => i.value > 0).length),
      extra: `${items.filter((i) => i.value < 0).length} under`,
      tone: 'up',
    },
    { label: 'Avg RS', value: `${signed(avg)}%`, tone: avg >= 0 ? 'up' : 'down' },
  ];
}

/** Flat within ±0.05 %. */
export function changeStatCards(items: readonly BarItem[]): StatCard[] {
  const first = items[0];
  const last = items[items.length - 1];
  const avg = mean(items.map((i) => i.value));
  const up = items.filter((i) => i.value > 0.05).length;
  const down = items.filter((i) => i.value < -0.05).length;
  return [
    { label: 'Best', value: first ? displayName(first.sector) : '—', extra: first ? `${signed(first.value)}%` : undefined, tone: 'up' },
    { label: 'Worst', value: last ? displayName(last.sector) : '—', extra: last ? `${signed(last.value)}%` : undefined, tone: 'down' },
    { label: 'Advances / Declines', value: `${up} / ${down}`, extra: `${items.length - up - down} flat`, tone: 'neutral' },
    { label: 'Sector Avg', value: `${signed(avg)}%`, tone: avg >= 0 ? 'up' : 'down' },
  ];
}

/** Where the strength table's RS dot sits, in percent of its track: ±2.5 reaches the ends. */
export function rsDotPercent(rs: number): number {
  return 50 + Math.max(-50, Math.min(50, (rs / 2.5) * 50));
}

/** Rows by trend score, the highest first; ties keep the backend's order. */
export function byTrendScore(rows: readonly SectorScanRow[]): SectorScanRow[] {
  return [...rows].sort((a, b) => b.trend_score - a.trend_score);
}

export type ScoreTone = 'up' | 'warn' | 'down';

export function scoreTone(score: number): ScoreTone {
  if (score >= 66) return 'up';
  if (score >= 33) return 'warn';
  return 'down';
}

/** "14:05:09": a scan time as the trader's clock shows it. */
export function scanClock(ts: string): string {
  const d = new Date(ts);
  return Number.isNaN(d.getTime()) ? ts : istTimeText(d);
}

/** The sector row of a chosen name in the current result, exactly as named; none when it is not there. */
export function findSectorRow(rows: readonly SectorScanRow[], name: string): SectorScanRow | null {
  return rows.find((r) => r.sector === name) ?? null;
}
