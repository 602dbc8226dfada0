// Constants, colours and display formats of the portfolio analytics. Pure: no React, no I/O.
import type { ProfitFactorValue, TraderDnaScores } from '../../../wire/index.ts';
import { engineRegistryWithIcons } from '../../core/engineRegistry.ts';
import { dimInk, green, red } from '../../core/frameTheme.ts';
import { IST_ZONE } from '../../core/format.ts';

const missing = '—';

export const analyticsWindowDays: readonly number[] = [30, 90, 180, 365];

export const analyticsGreen = '#34d399';
export const analyticsRed = '#f87171';
export const analyticsBlue = '#60a5fa';
export const analyticsGold = '#c9a84c';
export const analyticsGridColor = '#23293a';
export const analyticsMutedColor = '#8b94a7';
export const analyticsAmber = '#f59e0b';

const filterKeys = [
  'scalp',
  'sector',
  'hedge',
  'shortvol',
  'mcx',
  'idxpdhl',
  'oibias',
  'kostr',
  'sectorfut',
  'gammablast',
  'scalp_harness',
  'kosh',
  'heromomo',
  'valuebasket',
];

/** The engine selector: all engines (the empty key) first, then each engine by its registry label. */
export const engineFilterOptions: readonly { key: string; label: string }[] = [
  { key: '', label: 'All engines' },
  ...filterKeys.map((key) => ({ key, label: engineRegistryWithIcons.get(key)?.label ?? key })),
];

/** The six axes around the hexagon, clockwise from the top. */
export const traderDnaAxes: readonly { key: keyof TraderDnaScores; label: string }[] = [
  { key: 'accuracy', label: 'Hit Rate' },
  { key: 'profit_factor_score', label: 'Profit Factor' },
  { key: 'payoff_score', label: 'Payoff' },
  { key: 'expectancy_score', label: 'Expectancy' },
  { key: 'risk_control', label: 'Discipline' },
  { key: 'activity', label: 'Frequency' },
];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Rounded to `decimals` places, never −0. */
function rounded(value: number, decimals: number): number {
  const f = 10 ** decimals;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r;
}

/** The value in en-IN grouping with exactly `decimals` decimals; "—" when missing. */
export function formatIndianNumber(value: number | null | undefined, decimals = 0): string {
  if (!isNumber(value)) return missing;
  return rounded(value, decimals).toLocaleString('en-IN', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** "₹" and the whole-rupee size in en-IN grouping, after the minus sign "−" when negative: −₹1,234. */
export function formatRupeesWithMinus(amount: number | null | undefined): string {
  if (!isNumber(amount)) return missing;
  const whole = rounded(amount, 0);
  return `${whole < 0 ? '−' : ''}₹${Math.abs(whole).toLocaleString('en-IN')}`;
}

export function formatProfitFactor(pf: ProfitFactorValue | null | undefined): string {
  if (pf === 'inf') return '∞';
  return formatIndianNumber(pf, 2);
}

/** 30s, 45m, 1.5h, 2.0d. */
export function formatHoldMinutes(minutes: number | null | undefined): string {
  if (!isNumber(minutes)) return missing;
  if (minutes < 1) return `${Math.round(minutes * 60)}s`;
  if (minutes < 60) return `${Math.round(minutes)}m`;
  if (minutes < 1440) return `${(minutes / 60).toFixed(1)}h`;
  return `${(minutes / 1440).toFixed(1)}d`;
}

/** "05 Jan, 14:20" in India time; "—" when empty or not a date. */
export function formatDayMonthTime(text: string | null | undefined): string {
  if (!text) return missing;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return missing;
  return at.toLocaleString('en-IN', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: IST_ZONE });
}

/** Text colour by sign: up above 0, down below, dimmed at 0. */
export function signTextClass(value: number | null | undefined): string {
  if (!isNumber(value) || value === 0) return dimInk;
  return value > 0 ? green : red;
}

/** Bar colour by sign. */
export function analyticsSignColor(value: number): string {
  return value > 0 ? analyticsGreen : value < 0 ? analyticsRed : analyticsMutedColor;
}

/** Below 40 red, 40 to 70 gold, above 70 green. */
export function dnaScoreColor(score: number): string {
  if (score < 40) return '#ef4444';
  if (score <= 70) return '#c9a84c';
  return '#22c55e';
}

export type StyleTagTone = 'down' | 'up' | 'amber' | 'neutral';

/** The colours of a style tag, by the first word group it contains. */
export function styleTagClass(tag: string): StyleTagTone {
  const t = tag.toLowerCase();
  if (t.includes('negative')) return 'down';
  if (t.includes('positive') || t.includes('high accuracy') || t.includes('risk-controlled')) return 'up';
  if (t.includes('marginal')) return 'amber';
  return 'neutral';
}
