// Constants, tables and formatters of the paper-engine monitor dialogs: short volatility, the
// scalp and KOS harnesses, gamma blast, the MCX engine and the research paper trades.
import type { CSSProperties } from 'react';
import type { EnginePosition } from '../../../wire/regions.ts';
import { lookupOwn, ownTable } from './ownTable.ts';

export { formatRupees, formatRupeesWithPlus, formatSignedRupees } from '../../core/format.ts';

export const shortVolRefreshMs = 15_000;
export const shortVolGold = '#C9A84C';
/** Engine on; also eligible, live available and positive P&L. */
export const shortVolGreen = '#22C55E';
/** Engine off. */
export const shortVolGrey = '#6B7280';
/** An engaged kill switch. */
export const shortVolKillColor = '#F87171';

export interface StrategyMeta {
  icon: string;
  label: string;
  color: string;
  blurb: string;
}

export const shortVolStrategyMeta = ownTable<StrategyMeta>({
  shortvol: {
    icon: '🌩',
    label: 'Short-Vol',
    color: '#22d3ee',
    blurb: 'high-IV-rank morning short-straddle — forward paper track',
  },
});

export interface ShortVolStats {
  win_pct: number | null;
  net_pnl: number | null;
  closed: number | null;
  open: number;
  avg_wl: number | null;
}

export const emptyShortVolStats: Readonly<ShortVolStats> = Object.freeze({
  win_pct: null,
  net_pnl: null,
  closed: null,
  open: 0,
  avg_wl: null,
});

export const kosHarnessTimeframes: readonly string[] = ['1m', '3m', '5m', '15m'];

export interface StrategyVariant {
  key: string;
  label: string;
  color: string;
  hint: string;
}

export const mcxStrategyVariants: readonly StrategyVariant[] = [
  { key: 'pdhl', label: 'PDH/PDL', color: '#22c55e', hint: 'prior-day high/low breakout → hold to close (validated)' },
  { key: 'eve', label: 'Evening', color: '#60a5fa', hint: 'evening momentum-continuation (17:00–20:00, exit 23:30)' },
];

/** A pill button drawn in one colour, on a faint fill of it. */
export function pillButtonStyle(color: string): CSSProperties {
  return {
    fontSize: 10,
    fontWeight: 700,
    padding: '2px 8px',
    borderRadius: 9999,
    color,
    border: `1px solid ${color}`,
    background: `${color}18`,
    cursor: 'pointer',
  };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Mean win over mean loss; null without at least one win and one loss. */
export function avgWinLossRatio(positions: readonly EnginePosition[]): number | null {
  const wins: number[] = [];
  const losses: number[] = [];
  for (const p of positions) {
    const pnl = isNumber(p?.net_pnl) ? p.net_pnl : 0;
    if (pnl > 0) wins.push(pnl);
    else if (pnl < 0) losses.push(-pnl);
  }
  if (wins.length === 0 || losses.length === 0) return null;
  return mean(wins) / mean(losses);
}

/** "MM-DD HH:MM" of a "YYYY-MM-DDTHH:MM…" (or blank-separated) timestamp; "—" when empty. */
export function formatShortTimestamp(timestamp: string | null | undefined): string {
  if (typeof timestamp !== 'string' || timestamp === '') return '—';
  return timestamp.slice(5, 16).replace('T', ' ');
}

/** 0.625 gives "62.5%". */
export function formatFractionPercent(fraction: unknown): string {
  return isNumber(fraction) ? `${(fraction * 100).toFixed(1)}%` : '—';
}

/** Two decimals; with `plus`, a "+" in front of zero and positive numbers. */
export function formatDecimal2(value: unknown, plus = false): string {
  if (!isNumber(value)) return '—';
  return `${plus && value >= 0 ? '+' : ''}${value.toFixed(2)}`;
}

export function signColor(value: unknown): string {
  if (!isNumber(value)) return '#8a93a3';
  return value >= 0 ? '#22C55E' : '#EF4444';
}

export function optionSideColor(side: string | null | undefined): string {
  return side === 'CE' ? '#22C55E' : '#EF4444';
}

/** "+0.00%" for 0; a negative keeps its own minus. */
export function formatSignedPercent2dp(percent: unknown): string {
  if (!isNumber(percent)) return '—';
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%`;
}

const researchTfShortLabels = ownTable<string>({ weekly: '1W', daily: '1D', '1hr': '1H', '15min': '15m' });

/** "1W", "1D", "1H", "15m"; another key shows itself. */
export function researchTfShortLabel(timeframe: string): string {
  return lookupOwn(researchTfShortLabels, timeframe) ?? timeframe;
}

/** "+1.5R", "-0.8R". */
export function formatRMultiple(r: unknown): string {
  if (!isNumber(r)) return '—';
  return `${r >= 0 ? '+' : ''}${r.toFixed(1)}R`;
}

const indianDecimal2 = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 123456.7 gives "1,23,456.70": a price to its 0.05 tick, as the monitors show prices; `missing` for none. */
export function formatIndianDecimal2(value: unknown, missing = '—'): string {
  return isNumber(value) ? indianDecimal2.format(value) : missing;
}

const istDayTime = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "dd/mm HH:MM" in India time; a text that does not parse shows as `formatShortTimestamp` does. */
export function formatIstDayTime(timestamp: string | null | undefined): string {
  if (typeof timestamp !== 'string' || timestamp === '') return '—';
  const at = Date.parse(timestamp);
  if (Number.isNaN(at)) return formatShortTimestamp(timestamp);
  return istDayTime.format(at).replace(',', '');
}
