// What the report's Screener tab shows of the positional paper basket. Pure.
import type { BasketPosition, BasketSummary } from '../../../wire/reports.ts';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Closed positions from live signals with a return, in the answer's order; seed rows never show. */
export function keptClosedPositions(closed: readonly BasketPosition[]): BasketPosition[] {
  return closed.filter((p) => p.source === 'live' && finite(p.pnl_pct));
}

/** "+1.25%" for 0 or more, "-3.10%" below, "—" when absent. */
export function signedPercent(value: number | null | undefined): string {
  return finite(value) ? `${value >= 0 ? '+' : ''}${value.toFixed(2)}%` : '—';
}

export interface BasketTile {
  label: string;
  value: string;
  sub?: string;
  tone?: 'gain' | 'loss';
}

export function basketTiles(b: BasketSummary): BasketTile[] {
  const stats = b.stats ?? { closed: 0, open: 0 };
  const avg = stats.avg_pnl_pct;
  return [
    { label: 'Closed', value: String(stats.closed ?? 0) },
    { label: 'Win rate', value: finite(stats.win_pct) ? `${stats.win_pct}%` : '—' },
    { label: 'Avg return', value: signedPercent(avg), tone: finite(avg) ? (avg >= 0 ? 'gain' : 'loss') : undefined },
    { label: 'Open', value: String(stats.open ?? 0) },
    { label: 'Auto', value: b.enabled ? 'ON' : 'off', sub: 'paper basket' },
  ];
}

/** The open positions, then the kept closed ones. */
export function basketRows(b: BasketSummary): BasketPosition[] {
  return [...(b.open ?? []), ...keptClosedPositions(b.closed ?? [])];
}

export const twoDecimals = (v: number | null | undefined, otherwise: string) => (finite(v) ? v.toFixed(2) : otherwise);

/** Green above 0, red below, dim at 0 or when absent. */
export const returnTone = (v: number | null | undefined): 'gain' | 'loss' | 'flat' => (finite(v) && v > 0 ? 'gain' : finite(v) && v < 0 ? 'loss' : 'flat');
