// The scanner console's figures: the gate rejection lines and the passed signals of one scan log.
import type { SectorPassedDetail, SectorScanLog } from '../../wire/index.ts';
import { rejectionReasonLabel, structuralRejectionReasons } from '../charts/regions/sectorRegion.ts';

export interface GateLine {
  key: string;
  label: string;
  count: number;
  /** The bar's length, 0 to 1 of the largest count. */
  share: number;
  structural: boolean;
}

/** Gates with a rejection, the most first (equal counts keep the log's order). */
export function gateLines(gates: Readonly<Record<string, number>>): GateLine[] {
  const entries = Object.entries(gates);
  const scale = Math.max(0, ...entries.map(([, n]) => n)) || 1;
  return entries
    .map(([key, count], order) => ({ key, count, order }))
    .sort((a, b) => b.count - a.count || a.order - b.order)
    .filter((e) => e.count > 0)
    .map(({ key, count }) => ({
      key,
      count,
      share: count / scale,
      structural: structuralRejectionReasons.has(key),
      label: rejectionReasonLabel(key) + (structuralRejectionReasons.has(key) ? ' ·str' : ''),
    }));
}

/** The passed signals: the details, or the bare labels as MEDIUM entries without a score. */
export function passedEntries(log: Pick<SectorScanLog, 'passed_details' | 'passed_list'>): SectorPassedDetail[] {
  if (log.passed_details && log.passed_details.length > 0) return log.passed_details;
  return (log.passed_list ?? []).map((label) => ({ label, score: 0, confidence: 'MEDIUM' }));
}

export function vixText(vix: number): string {
  return vix > 0 ? vix.toFixed(2) : '—';
}
