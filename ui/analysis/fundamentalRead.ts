// How the Fundamental tab shows and grades company figures. Units are fixed on the wire: dividend yield,
// profit margin, revenue growth, ROE and promoter holding come as fractions (0.18 is 18 %); earnings
// growth is a percent; debt to equity is debt as a percent of equity. Grades: P/E cheap below 20 and
// expensive above 40; PEG undervalued below 1 and overvalued above 2; P/B under book below 1 and premium
// above 5; revenue growth strong above 15 % and weak below 5 %; margin high above 15 % and thin below 5 %;
// ROE strong above 15 % and weak below 8 %; earnings growth strong above 15 % and negative below 0;
// debt low below 50 % of equity and high above 150 %; holding high from 50 % and low below 30 %.
import type { EpsQuarter } from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';

const missing = '—';

type Maybe = number | null | undefined;

function isNum(v: Maybe): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A fraction as a percent (0.18 → 18); null when missing. */
export function normalizePercent(v: Maybe): number | null {
  return isNum(v) ? v * 100 : null;
}

/** A fraction written as a percent to 1 decimal: 0.121 → "12.1%". */
export function formatPercentValue(v: Maybe): string {
  const p = normalizePercent(v);
  return p === null ? missing : `${p.toFixed(1)}%`;
}

/** Rupees as crore: "₹1.5L Cr", "₹2.5K Cr", "₹900 Cr". */
export function formatMarketCap(v: Maybe): string {
  if (!isNum(v)) return missing;
  const c = v / 1e7;
  if (c >= 100000) return `₹${(c / 100000).toFixed(1)}L Cr`;
  if (c >= 1000) return `₹${(c / 1000).toFixed(1)}K Cr`;
  return `₹${c.toFixed(0)} Cr`;
}

export function fixed(v: Maybe, decimals: number, suffix = ''): string {
  return isNum(v) ? `${v.toFixed(decimals)}${suffix}` : missing;
}

export function rupees(v: Maybe, decimals: number): string {
  return isNum(v) ? `₹${v.toFixed(decimals)}` : missing;
}

export type BadgeTone = 'up' | 'down' | 'amber' | 'neutral';
export interface Badge {
  text: string;
  tone: BadgeTone;
}

/** A grade by two cut-offs: below `low` one badge, above `high` another, else the middle one. */
function band(v: number, low: number, high: number, below: Badge, above: Badge, middle: Badge): Badge {
  if (v < low) return below;
  if (v > high) return above;
  return middle;
}

const fair: Badge = { text: 'Fair', tone: 'amber' };
const moderate: Badge = { text: 'Moderate', tone: 'amber' };

export const badges = {
  pe: (v: number) => band(v, 20, 40, { text: 'Cheap', tone: 'up' }, { text: 'Expensive', tone: 'down' }, fair),
  peg: (v: number) => band(v, 1, 2, { text: 'Undervalued', tone: 'up' }, { text: 'Overvalued', tone: 'down' }, fair),
  pbv: (v: number) => band(v, 1, 5, { text: 'Under Book', tone: 'up' }, { text: 'Premium', tone: 'neutral' }, { text: 'Normal', tone: 'neutral' }),
  /** Revenue growth in percent. */
  revenueGrowth: (pct: number) => band(pct, 5, 15, { text: 'Weak', tone: 'down' }, { text: 'Strong', tone: 'up' }, moderate),
  /** Net margin in percent. */
  margin: (pct: number) => band(pct, 5, 15, { text: 'Thin', tone: 'down' }, { text: 'High', tone: 'up' }, moderate),
  /** ROE in percent. */
  roe: (pct: number) => band(pct, 8, 15, { text: 'Weak', tone: 'down' }, { text: 'Strong', tone: 'up' }, moderate),
  earningsGrowth: (pct: number) => band(pct, 0, 15, { text: 'Negative', tone: 'down' }, { text: 'Strong', tone: 'up' }, moderate),
  /** Debt as a percent of equity, as sent. */
  debtEquity: (v: number) => band(v, 50, 150, { text: 'Low Debt', tone: 'up' }, { text: 'High Debt', tone: 'down' }, moderate),
  /** Holding in percent. */
  holding: (pct: number): Badge => (pct >= 50 ? { text: 'High', tone: 'up' } : pct < 30 ? { text: 'Low', tone: 'down' } : moderate),
};

export interface EpsBar {
  x: number;
  width: number;
  height: number;
  rising: boolean;
  label: string;
  value: string;
}

export const epsChart = { width: 180, height: 48, maxBar: 40, minBar: 4, gap: 4 };

/** The bars of the quarterly EPS chart; empty with fewer than two quarters. */
export function epsBars(quarters: readonly EpsQuarter[]): EpsBar[] {
  const n = quarters.length;
  if (n < 2) return [];
  const values = quarters.map((q) => q.eps);
  const low = Math.min(...values);
  const span = Math.max(...values) - low || 1;
  const width = Math.floor(epsChart.width / n) - epsChart.gap;
  return quarters.map((q, i) => ({
    x: i * (width + epsChart.gap),
    width,
    height: Math.max(epsChart.minBar, ((q.eps - low) / span) * epsChart.maxBar),
    rising: i === 0 || q.eps >= values[i - 1],
    label: q.period.slice(2, 7),
    value: q.eps.toFixed(1),
  }));
}

/** The line under the chart: first against last quarter. */
export function epsTrendLine(quarters: readonly EpsQuarter[]): { tone: Tone; text: string } {
  const first = quarters[0].eps;
  const last = quarters[quarters.length - 1].eps;
  if (last > first) {
    const tail = first !== 0 ? ` — ${(((last - first) / Math.abs(first)) * 100).toFixed(0)}% over period` : ' over period';
    return { tone: 'up', text: `▲ EPS growing${tail}` };
  }
  if (last < first) return { tone: 'down', text: '▼ EPS declining' };
  return { tone: 'amber', text: '● EPS flat' };
}
