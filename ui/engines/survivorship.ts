// What the survivorship tiles and table show of a `SurvivorshipStats`: the backend decides every figure;
// these only fill in a variant it has not booked yet and pick the texts and tones.
import type { SurvivorshipStats, SurvivorshipVariantStats } from '../../wire/engineMonitors.ts';

/** One row definition of a survivorship table, fixed by the dialog. */
export interface SurvivorshipVariant {
  /** The `by_variant` key. */
  key: string;
  label: string;
  /** Hex colour of its pill. */
  color: string;
  /** Tooltip of the label. */
  hint: string;
}

export const emptyVariantStats: Readonly<SurvivorshipVariantStats> = Object.freeze({
  closed: 0,
  win_pct: 0,
  net_pnl: 0,
  open: 0,
  worst_trade: 0,
  return_on_risk: null,
  trustworthy: false,
});

/** The variant's figures, zeros when the backend has none for it. */
export function variantStats(stats: Partial<SurvivorshipStats> | null | undefined, key: string): SurvivorshipVariantStats {
  const byVariant = stats?.by_variant;
  const own = byVariant && Object.prototype.hasOwnProperty.call(byVariant, key) ? byVariant[key] : undefined;
  return own ? { ...emptyVariantStats, ...own } : { ...emptyVariantStats };
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function winPctText(v: SurvivorshipVariantStats): string {
  return (num(v.closed) ?? 0) > 0 ? `${v.win_pct}%` : '—';
}

/** ≥ 0 (missing as 0) reads up. */
export function isUp(value: unknown): boolean {
  return (num(value) ?? 0) >= 0;
}

export function survivorText(trustworthy: boolean, minN: unknown): { text: string; hint: string | null } {
  const n = num(minN) ?? '';
  return trustworthy ? { text: `✓ ≥${n}`, hint: null } : { text: 'not yet', hint: `needs ≥${n} closed AND ≥1 loss` };
}
