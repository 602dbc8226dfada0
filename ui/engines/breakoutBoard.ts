// Helpers of the MCX and index breakout boards: number formats, the MCX session, tile tints, range-bar
// positions, position totals and tooltips, and the correlation cell colours.
import type { BreakoutRow, EnginePosition } from '../../wire/index.ts';
import { formatShortTimestamp, formatSignedRupees as signedRupees } from '../charts/regions/engineRegion.ts';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export { formatShortTimestamp };
export const formatSignedRupees = (v: unknown): string => signedRupees(v);

/** Rounded to a whole number with en-IN grouping; "—" when missing. */
export function formatRoundedIndian(x: unknown): string {
  return isNum(x) ? Math.round(x).toLocaleString('en-IN') : '—';
}

/** en-IN grouping and at most one decimal; "—" for anything else. */
export function formatIndianOneDecimal(x: unknown): string {
  return isNum(x) ? x.toLocaleString('en-IN', { maximumFractionDigits: 1 }) : '—';
}

export type McxSession = 'closed' | 'pre-open' | 'morning' | 'evening';

/** The MCX session of an "HH:MM" text, compared as text. */
export function mcxSessionOf(asOf: string | null | undefined, tradingDay: boolean | null | undefined): McxSession {
  if (!tradingDay) return 'closed';
  const t = asOf ?? '';
  if (t < '09:00') return 'pre-open';
  if (t < '17:00') return 'morning';
  if (t <= '23:30') return 'evening';
  return 'closed';
}

export function mcxVariantColor(variant: string | null | undefined): string {
  if (variant === 'pdhl') return '#22c55e';
  if (variant === 'eve') return '#60a5fa';
  return '#c9a961';
}

export function shortCommodityLabel(label: string): string {
  if (label === 'USD/INR') return 'INR';
  return label.length > 6 ? label.slice(0, 5) : label;
}

export interface TileTint {
  background: string;
  borderColor: string;
}

const GREEN_RGB = '34,197,94';
const RED_RGB = '239,68,68';
const tint = (rgb: string, fill: number, border: number): TileTint => ({ background: `rgba(${rgb},${fill})`, borderColor: `rgba(${rgb},${border})` });
const NEUTRAL: TileTint = { background: '#111a2e', borderColor: '#27324a' };

function tileTint(chg: unknown, strongAt: number, strong: [number, number]): TileTint {
  const c = isNum(chg) ? chg : 0;
  if (c >= strongAt) return tint(GREEN_RGB, ...strong);
  if (c > 0) return tint(GREEN_RGB, 0.08, 0.25);
  if (c <= -strongAt) return tint(RED_RGB, ...strong);
  if (c < 0) return tint(RED_RGB, 0.08, 0.25);
  return NEUTRAL;
}

export const mcxUnderlyingTileClass = (chg: unknown) => tileTint(chg, 1, [0.18, 0.45]);
export const mcxHeatmapTileClass = (chg: unknown) => tileTint(chg, 1, [0.2, 0.5]);
export const indexUnderlyingTileClass = (chg: unknown) => tileTint(chg, 0.5, [0.18, 0.45]);

/** Where `last` sits in the previous day's range, 0 to 1; null without a usable range. */
export function rangePosition(row: Pick<BreakoutRow, 'prior_low' | 'prior_high' | 'last'>): number | null {
  const { prior_low: lo, prior_high: hi, last } = row;
  if (!isNum(lo) || !isNum(hi) || !isNum(last) || !(hi > lo)) return null;
  return Math.min(1, Math.max(0, (last - lo) / (hi - lo)));
}

export function mcxRangeDotColor(row: Pick<BreakoutRow, 'prior_low' | 'prior_high' | 'last'>): string {
  const { prior_low: lo, prior_high: hi, last } = row;
  if (isNum(last) && isNum(hi) && last >= hi) return '#3ecf8e';
  if (isNum(last) && isNum(lo) && last <= lo) return '#e0605e';
  return '#c9a961';
}

/** Gold beyond the range (strictly), ink inside it. */
export function indexTickOutside(row: Pick<BreakoutRow, 'prior_low' | 'prior_high' | 'last'>): boolean {
  const { prior_low: lo, prior_high: hi, last } = row;
  return isNum(last) && isNum(hi) && isNum(lo) && (last > hi || last < lo);
}

/** Σ live P&L and Σ margin of the open positions, missing values as 0. */
export function positionTotals(open: readonly EnginePosition[]): { pnl: number; margin: number } {
  let pnl = 0;
  let margin = 0;
  for (const p of open) {
    pnl += isNum(p.live_pnl) ? p.live_pnl : 0;
    margin += isNum(p.margin) ? p.margin : 0;
  }
  return { pnl, margin };
}

/** " (+1.25%)" of P over M, or "" when M is 0. */
export function marginPercentText(pnl: number, margin: number): string {
  if (margin === 0) return '';
  return ` (${pnl >= 0 ? '+' : ''}${((pnl / margin) * 100).toFixed(2)}%)`;
}

/** The open lists of an MCX status joined in key order; a plain list stays as it is. */
export function flattenOpen(open: unknown): EnginePosition[] {
  if (Array.isArray(open)) return open as EnginePosition[];
  if (open && typeof open === 'object') return Object.values(open as Record<string, unknown>).flatMap((v) => (Array.isArray(v) ? (v as EnginePosition[]) : []));
  return [];
}

export type McxPosition = EnginePosition & { underlying?: string | null; sym?: string | null; move_pct?: number | null; notional?: number | null };

const plusPct = (v: number) => `${v >= 0 ? '+' : ''}${v}`;
const unsigned = (v: unknown) => formatSignedRupees(v).replace(/^\+/, '');

export function mcxPositionTooltip(p: McxPosition): string {
  const side = p.side === 'L' ? 'LONG' : 'SHORT';
  const ts = typeof p.ts_entry === 'string' && p.ts_entry ? p.ts_entry : null;
  return [
    `${String(p.variant ?? '').toUpperCase()} ${side} ${p.underlying ?? ''}${p.sym ? ` (${p.sym})` : ''}`,
    `Entered: ${ts ? ts.slice(0, 16) : '—'} (${ts ? ts.slice(11, 16) : '—'})`,
    `Entry ${formatRoundedIndian(p.entry)} · SL ${formatRoundedIndian(p.stop)} · TP ${p.target === null || p.target === undefined ? 'hold to close' : formatRoundedIndian(p.target)}`,
    `Live ${formatRoundedIndian(p.live_price)} · unrealized P&L ${formatSignedRupees(p.live_pnl)}${isNum(p.live_pnl_pct) ? ` (${plusPct(p.live_pnl_pct)}% on margin)` : ''}`,
    `Price move from entry: ${isNum(p.move_pct) ? `${plusPct(p.move_pct)}%` : '—'}`,
    `Qty ${p.lots ?? 1} lot · notional ${unsigned(p.notional)} · est. margin ${unsigned(p.margin)}`,
    '(paper — margin is indicative, not a live broker figure)',
  ].join('\n');
}

export function correlationCellColor(value: number | null | undefined): string {
  if (!isNum(value)) return 'transparent';
  const a = Math.min(1, Math.abs(value)) * 0.55;
  const alpha = Math.round(a * 10000) / 10000;
  return value >= 0 ? `rgba(62,207,142,${alpha})` : `rgba(224,96,94,${alpha})`;
}

export function correlationTextColor(value: number | null | undefined): string {
  return isNum(value) && Math.abs(value) > 0.45 ? '#0c0f14' : '#b8b4a6';
}
