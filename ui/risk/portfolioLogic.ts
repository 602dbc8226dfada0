// The observe-only portfolio advisory as the risk dialog shows it: which gates would block a new
// entry, and which net directional exposures stand above the backend's threshold of the capital.
import type { AdvisoryGate, NetExposure, PortfolioSnapshot } from '../../wire/risk.ts';
import { formatRupees } from '../core/format.ts';

export const portfolioPollMs = 30_000;

/** Blocking: the gate would block and is more than information. */
export function isBlocking(gate: Pick<AdvisoryGate, 'would_block' | 'severity'>): boolean {
  return gate.would_block === true && gate.severity !== 'info';
}

export function blockingCount(gates: readonly AdvisoryGate[]): number {
  return gates.filter(isBlocking).length;
}

export type GateTone = 'red' | 'amber' | 'green' | 'normal' | 'dim';

/** The dot before a gate line: red for a blocking "high" gate, amber for another blocking one, else green. */
export function gateDotTone(gate: AdvisoryGate): GateTone {
  if (!isBlocking(gate)) return 'green';
  return gate.severity === 'high' ? 'red' : 'amber';
}

/** The gate name: by severity when it would block (info in normal text), dim when it would not. */
export function gateNameTone(gate: AdvisoryGate): GateTone {
  if (!gate.would_block) return 'dim';
  if (gate.severity === 'high') return 'red';
  if (gate.severity === 'med') return 'amber';
  return 'normal';
}

/** An exposure is over its threshold when its magnitude exceeds the cap factor of the capital. */
export function exposureOverCap(exposure: Pick<NetExposure, 'net_risk'>, snapshot: Pick<PortfolioSnapshot, 'capital' | 'thresholds'>): boolean {
  const factor = snapshot.thresholds?.net_exposure_cap_pct;
  if (typeof factor !== 'number' || typeof snapshot.capital !== 'number' || typeof exposure.net_risk !== 'number') return false;
  return Math.abs(exposure.net_risk) > factor * snapshot.capital;
}

export interface SnapshotTiles {
  drawdown: string;
  openMtm: string;
  vix: string;
  event: string;
}

export function snapshotTiles(snapshot: PortfolioSnapshot): SnapshotTiles {
  const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  return {
    drawdown: present(snapshot.portfolio_dd_pct) ? `${snapshot.portfolio_dd_pct}%` : '—',
    openMtm: present(snapshot.open_mtm) ? formatRupees(snapshot.open_mtm) : '—',
    vix: present(snapshot.vix) ? snapshot.vix.toFixed(2) : '—',
    event: typeof snapshot.event_today === 'string' && snapshot.event_today !== '' ? snapshot.event_today : 'none',
  };
}
