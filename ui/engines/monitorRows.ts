// Pure picks of the engine monitor dialogs: which rows a list shows, the variant rows of the scalp
// harness, the short-vol summary, the research track's rates, and the texts built from a status.
import type { EnginePosition, ResearchPaperStatus } from '../../wire/index.ts';
import { avgWinLossRatio } from '../charts/regions/engineRegion.ts';
import type { SurvivorshipVariant } from './survivorship.ts';

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first `n` rows of `recent` whose status is "CLOSED", in the order given. */
export function closedRows(recent: readonly EnginePosition[] | null | undefined, n = Infinity): EnginePosition[] {
  return (Array.isArray(recent) ? recent : []).filter((p) => p?.status === 'CLOSED').slice(0, n);
}

/** A number with `digits` decimals, or `missing` when it is none. */
export function fixed(value: unknown, digits: number, missing = '—'): string {
  return isNumber(value) ? value.toFixed(digits) : missing;
}

/** The scalp harness's three variants, with the thresholds of the status shown (85 and 75 when missing). */
export function harnessStrictnessVariants(status: { strict?: unknown; loose?: unknown } | null | undefined): SurvivorshipVariant[] {
  const strict = isNumber(status?.strict) ? status.strict : 85;
  const loose = isNumber(status?.loose) ? status.loose : 75;
  return [
    { key: 'strict', label: `Strict ≥${strict}`, color: '#ef4444', hint: 'tightest — fewest, highest-conviction' },
    { key: 'current', label: 'Current', color: '#c9a961', hint: 'the live auto threshold' },
    { key: 'loose', label: `Loose ≥${loose}`, color: '#22c55e', hint: 'loosest — admits the most' },
  ];
}

/** "strict" red, "loose" green, any other gold. */
export function variantColor(variant: string | null | undefined): string {
  return variant === 'strict' ? '#ef4444' : variant === 'loose' ? '#22c55e' : '#c9a961';
}

export function capitalised(text: string | null | undefined): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/** The short-vol dialog's five figures. */
export interface ShortVolSummary {
  win_pct: number | null;
  net_pnl: number | null;
  closed: number | null;
  open: number;
  avg_wl: number | null;
}

/** From the status (null when its read failed) and the positions list (null likewise). */
export function shortVolSummary(
  status: { stats?: { win_pct?: unknown; net_pnl?: unknown; closed?: unknown }; open?: unknown } | null,
  positions: { recent?: readonly EnginePosition[] } | null,
): ShortVolSummary {
  const stats = status?.stats;
  const pick = (v: unknown) => (isNumber(v) ? v : null);
  return {
    win_pct: pick(stats?.win_pct),
    net_pnl: pick(stats?.net_pnl),
    closed: pick(stats?.closed),
    open: Array.isArray(status?.open) ? status.open.length : 0,
    avg_wl: positions && Array.isArray(positions.recent) ? avgWinLossRatio(positions.recent) : null,
  };
}

/** "+₹1234" or "₹-1234": no grouping, no decimals; "—" for none. */
export function plainSignedRupees(value: number | null): string {
  if (!isNumber(value)) return '—';
  return `${value >= 0 ? '+' : ''}₹${Math.round(value)}`;
}

/** The rank clamped to 0..100, 0 when missing: the fill of the rank bar. */
export function rankFill(rank: unknown): number {
  return isNumber(rank) ? Math.min(100, Math.max(0, rank)) : 0;
}

/** "MM-DD HH:MM" of an entry, or the month and day of the trade date when the entry time is missing. */
export function entryDayText(p: EnginePosition, short: (ts: string | null | undefined) => string): string {
  const text = short(p.ts_entry);
  return text === '—' && typeof p.trade_date === 'string' && p.trade_date ? p.trade_date.slice(5) : text;
}

/** A side counts as long when it holds "long" in any case. */
export function isLongSide(side: unknown): boolean {
  return typeof side === 'string' && side.toLowerCase().includes('long');
}

/** wins ÷ trades × 100 with no decimals and "%", "—" without trades. */
export function winRateText(wins: unknown, trades: unknown): string {
  return isNumber(trades) && trades > 0 && isNumber(wins) ? `${((wins / trades) * 100).toFixed(0)}%` : '—';
}

/** Open trades of a timeframe in the research status. */
export function openOfTimeframe(status: Pick<ResearchPaperStatus, 'open'> | null, tf: string): number {
  return (Array.isArray(status?.open) ? status.open : []).filter((t) => t?.tf === tf).length;
}

/** The gamma-blast setup line from the status (empty places for missing fields). */
export function gammaSetupLine(s: { entry_window?: unknown; lb_min?: unknown; mom_thr_pct?: unknown; sl_pct?: unknown; eod?: unknown }): string {
  const w = Array.isArray(s.entry_window) ? s.entry_window : [];
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `Setup: NIFTY expiry-day · entry ${t(w[0])}–${t(w[1])} · ${t(s.lb_min)}-min momentum ≥${t(s.mom_thr_pct)}% → ATM {CE up / PE down} buy · SL ${t(s.sl_pct)}% · exit ${t(s.eod)}`;
}
