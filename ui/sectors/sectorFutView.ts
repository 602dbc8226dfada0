// What the sector-futures modal shows of the engine's status: its tiles, summary line and the two tables'
// rows. Pure.
import type { EnginePosition, EngineStats, EngineStatus } from '../../wire/index.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';
import { formatSignedRupees } from '../core/format.ts';

export const sectorFutPollMs = 5000;
export const sectorFutRecentRows = 15;

/** The engine's status as the modal reads it. */
export type SectorFutStatus = Partial<EngineStatus> & {
  lots?: number | null;
  stats?: Partial<EngineStatus['stats']> | null;
  open?: EnginePosition[];
  recent?: EnginePosition[];
};

export type Tone = 'up' | 'down' | 'dim' | null;

export interface SectorFutTile {
  label: string;
  value: string;
  tone: Tone;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function sectorFutTiles(status: SectorFutStatus | null): SectorFutTile[] {
  const stats: Partial<EngineStats> = status?.stats ?? {};
  const net = num(stats.net_pnl);
  const rr = num(stats.rr);
  const closed = num(stats.closed) ?? 0;
  const win = num(stats.win_pct);
  return [
    { label: 'Paper P&L', value: formatSignedRupees(net ?? undefined), tone: (net ?? 0) >= 0 ? 'up' : 'down' },
    { label: 'R:R (vs opt 1.18)', value: rr === null ? '—' : String(rr), tone: rr !== null && rr >= 1.3 ? 'up' : rr !== null && rr > 0 ? null : 'dim' },
    { label: 'Win%', value: closed > 0 && win !== null ? `${win}%` : '—', tone: (win ?? 0) >= 50 ? 'up' : 'down' },
    { label: 'Closed', value: String(closed), tone: null },
  ];
}

export function sectorFutSummary(status: SectorFutStatus | null): string {
  const s: Partial<EngineStats> = status?.stats ?? {};
  return (
    `avg-win ${formatSignedRupees(s.avg_win)} · avg-loss ${formatSignedRupees(s.avg_loss)} · ` +
    `best ${formatSignedRupees(s.best_trade)} · worst ${formatSignedRupees(s.worst_trade)} · open ${num(s.open) ?? 0}`
  );
}

/** The first 15 closed positions of `recent`, in the backend's order. */
export function closedRows(status: SectorFutStatus | null): EnginePosition[] {
  return (status?.recent ?? []).filter((p) => p.status === 'CLOSED').slice(0, sectorFutRecentRows);
}

/** A price to the tick ("226.85"), "" when missing. */
export const priceText = (v: unknown, missing = ''): string => formatIndianDecimal2(v, missing);
