// The engine cards of the report's By Engine tab. Pure.
import type { EnginePaperStats, PaperAccount } from '../../../wire/index.ts';
import { engineRegistry } from '../../core/engineRegistry.ts';
import { reportSignedRupees } from './reportMoney.ts';

export const reportEngineIcons: Readonly<Record<string, string>> = {
  scalp: '🎯',
  sector: '📊',
  orb: '🚀',
  flow: '🌊',
  engine: '🧠',
  hedge: '🧮',
  shortvol: '🎢',
  mcx: '🪙',
  idxpdhl: '📈',
  valuebasket: '🐢',
};

export interface ReportEngineIdentity {
  label: string;
  color: string;
  icon: string;
}

/** Every registry engine with its label and colour and the report's icon ("•" where it has none). */
export const reportEngineTable: ReadonlyMap<string, ReportEngineIdentity> = new Map(
  engineRegistry.map((e) => [
    e.key,
    { label: e.label, color: e.color, icon: Object.prototype.hasOwnProperty.call(reportEngineIcons, e.key) ? reportEngineIcons[e.key] : '•' },
  ]),
);

/** Who a card shows: the report's table for a registry engine, else the record's own identity. */
export function engineIdentity(record: Pick<EnginePaperStats, 'key' | 'label' | 'icon' | 'color'>): ReportEngineIdentity {
  return reportEngineTable.get(record.key) ?? { label: record.label || record.key, icon: record.icon || '•', color: record.color || '#888' };
}

/** The engines with any trade, in the answer's order. */
export function activeEngines(account: Pick<PaperAccount, 'engines'>): EnginePaperStats[] {
  return (account.engines ?? []).filter((e) => e.closed_trades + e.open_trades > 0);
}

/** The R block is shown once the harness has any trade. */
export function showsRBlock(account: Pick<PaperAccount, 'rmult'>): boolean {
  const r = account.rmult;
  return !!r && r.closed + r.open > 0;
}

/** "+1.50R" style: a sign for 0 or more, two decimals, "R". */
export function rText(value: number | null | undefined): string {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const r = Math.round(v * 100) / 100 || 0; // never "-0.00R"
  return `${r >= 0 ? '+' : ''}${r.toFixed(2)}R`;
}

/** An engine's realised result: R multiples for an "R" engine, else rupees. */
export function engineResultText(record: Pick<EnginePaperStats, 'unit' | 'realized_pnl'>): string {
  return record.unit === 'R' ? rText(record.realized_pnl) : reportSignedRupees(record.realized_pnl);
}
