// The read-outs of the scalp screen's tiles, column captions and context strip, as plain text and
// tones: VIX bands, P&L, spot and change, where the index stands against the CPR and how wide it is,
// the max-pain badge and the filters the scan applied.
import type { LiveTick, ScalpScanResult } from '../../wire/index.ts';
import { shortNumber } from './scalpEntry.ts';
import { istTimeText } from '../core/format.ts';

export type Tone = 'up' | 'down' | 'warn' | 'gold' | 'dim' | 'ink';

/** "Extreme" above 25, "High" above 20, "Low" below 14, else "Normal" (also without a value). */
export function vixBand(vix: number | null | undefined): string {
  if (typeof vix !== 'number') return 'Normal';
  if (vix > 25) return 'Extreme';
  if (vix > 20) return 'High';
  if (vix < 14) return 'Low';
  return 'Normal';
}

export function vixValue(vix: number | null | undefined): string {
  return typeof vix === 'number' && vix !== 0 ? vix.toFixed(2) : '—';
}

/** "+₹0", "₹-120": a plus when 0 or more, a loss keeps its minus after the rupee sign. */
export function pnlValue(total: number | null | undefined): { text: string; tone: Tone } {
  if (typeof total !== 'number' || !Number.isFinite(total)) return { text: '—', tone: 'ink' };
  const whole = Math.round(total) === 0 ? 0 : Math.round(total);
  return total >= 0 ? { text: `+₹${whole}`, tone: 'up' } : { text: `₹${whole}`, tone: 'down' };
}

export function pnlLine(pnl: ScalpScanResult['pnl'] | null | undefined): string {
  if (!pnl) return 'today';
  return `${pnl.n_closed} closed · ${(pnl.win_pct ?? 0).toFixed(0)}% wins`;
}

export interface SpotRead {
  spot: number | undefined;
  live: boolean;
  change: number;
  pct: number;
  up: boolean;
}

/** The index spot: the live tick, else the scan's; the change against the previous close. */
export function spotRead(tick: LiveTick | undefined, scan: ScalpScanResult | null): SpotRead {
  const spot = tick?.ltp ?? scan?.spot;
  const prev = tick?.ohlc?.close ?? scan?.prev_close;
  const change = spot !== undefined && prev !== undefined ? spot - prev : (scan?.spot_change ?? 0);
  const pct = prev ? (change / prev) * 100 : (scan?.spot_pct ?? 0);
  return { spot, live: tick !== undefined, change, pct, up: change >= 0 };
}

const spotFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

export function spotValue(spot: number | undefined): string {
  return spot ? `₹${spotFormat.format(spot)}` : '—';
}

export function spotLine(read: SpotRead): string {
  return `${read.up ? '+' : ''}${read.pct.toFixed(2)}% vs prev close`;
}

/** A moment's India time of day with a 24-hour clock. */
export function scanTime(ts: string | null | undefined): string {
  if (!ts) return '—';
  const date = new Date(ts);
  if (Number.isNaN(date.getTime())) return '—';
  return istTimeText(date);
}

// ── Column captions ──────────────────────────────────────────────────────

/** "Δ: 0.3 → 0.6", from the scan's CE range, else the settings'. */
export function ceCaption(scan: ScalpScanResult | null, fallback: [number, number]): string {
  const [min, max] = scan?.filters?.delta_range ?? fallback;
  return `Δ: ${shortNumber(min)} → ${shortNumber(max)}`;
}

/** "Δ: −0.55 → −0.35": the PE range the scan applied, else the one asked for. */
export function peCaption(scan: ScalpScanResult | null, fallback: [number, number]): string {
  const [min, max] = scan?.filters?.pe_delta_range ?? fallback;
  return `Δ: ${signedShort(min)} → ${signedShort(max)}`;
}

function signedShort(value: number): string {
  return value < 0 ? `−${shortNumber(-value)}` : shortNumber(value);
}

// ── Context strip ────────────────────────────────────────────────────────

export type CprPosition = 'ABOVE' | 'BELOW' | 'INSIDE';

export function cprPosition(price: number | undefined, tc: number, bc: number): CprPosition | null {
  if (price === undefined) return null;
  if (price > tc) return 'ABOVE';
  if (price < bc) return 'BELOW';
  return 'INSIDE';
}

export const cprPositionTone: Record<CprPosition, Tone> = { ABOVE: 'up', BELOW: 'down', INSIDE: 'warn' };

/** "Narrow" below 0.3 %, "Wide" above 1 %, else "Normal"; none without a width. */
export function cprWidth(width: number | null | undefined): { word: string | null; tone: Tone; text: string } {
  if (typeof width !== 'number') return { word: null, tone: 'ink', text: '(—)' };
  const text = `(${width.toFixed(2)}%)`;
  if (width < 0.3) return { word: 'Narrow', tone: 'up', text };
  if (width > 1) return { word: 'Wide', tone: 'warn', text };
  return { word: 'Normal', tone: 'ink', text };
}

export function maxPainColor(direction: string | null | undefined): string {
  if (direction === 'BELOW') return '#00c853';
  if (direction === 'ABOVE') return '#e53935';
  return '#c9a961';
}

/** "▼ 42 pts" (above) or "▲ 42 pts"; none at the strike or without a distance. */
export function maxPainBadge(distance: number | null | undefined, direction: string | null | undefined): string | null {
  if (typeof distance !== 'number' || direction === 'AT') return null;
  return `${direction === 'ABOVE' ? '▼' : '▲'} ${Math.abs(distance).toFixed(0)} pts`;
}

type Filters = Partial<ScalpScanResult['filters']>;

/** "BLOCKED · ADX unmeasured" or "BLOCKED · ADX 14.2 < 20" while the ADX gate holds; null otherwise. */
export function adxBlockText(filters: Filters): string | null {
  if (filters.adx_blocked !== true) return null;
  if (filters.adx_unmeasured) return 'BLOCKED · ADX unmeasured';
  return `BLOCKED · ADX ${shortNumber(filters.adx ?? 0)} < ${shortNumber(filters.adx_min_required ?? 20)}`;
}

/** "Filters: Δ 0.3–0.6 · IV ≤ 45 · γ ≥ 0.0005 · Vol ≥ 1000", each piece only when present. */
export function filterSummary(filters: Filters): string {
  let text = 'Filters:';
  const range = Array.isArray(filters.delta_range)
    ? filters.delta_range
    : typeof filters.delta_min === 'number' && typeof filters.delta_max === 'number'
      ? [filters.delta_min, filters.delta_max]
      : null;
  if (range) text += ` Δ ${shortNumber(range[0])}–${shortNumber(range[1])}`;
  if (typeof filters.iv_max === 'number') text += ` · IV ≤ ${shortNumber(filters.iv_max)}`;
  if (typeof filters.gamma_min === 'number') text += ` · γ ≥ ${shortNumber(filters.gamma_min)}`;
  if (typeof filters.volume_min === 'number') text += ` · Vol ≥ ${shortNumber(filters.volume_min)}`;
  return text;
}
