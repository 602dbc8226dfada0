// What a row of the report's Trades tab shows, and which analysis dialog its stored analysis opens. Pure.
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import type { ScalpCandidate, SectorSignal, TradeRecord } from '../../../wire/index.ts';
import { textOf } from '../analysis/analysisFormat.ts';
import { looksLikeSectorSignal, parseStoredAnalysis } from '../analysis/analysisRoute.ts';
import { buildEngineAnalysisData } from '../analysis/engineAnalysis.ts';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Fixed decimals, never "-0" / "-0.0". */
function fixedText(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return Number(text) === 0 ? (0).toFixed(decimals) : text;
}

export interface TradeRowTimes {
  entryDay: string;
  exitDay: string | null;
  overnight: boolean;
  /** "HH:MM", or "?" without an entry time. */
  inTime: string;
  /** The exit's "MM-DD " when overnight, then its "HH:MM", or "—" while open. */
  outTime: string;
  open: boolean;
}

export function tradeRowTimes(t: Pick<TradeRecord, 'ts_entry' | 'ts_exit' | 'date'>): TradeRowTimes {
  const entryDay = t.ts_entry ? t.ts_entry.slice(0, 10) : t.date;
  const exitDay = t.ts_exit ? t.ts_exit.slice(0, 10) : null;
  const overnight = exitDay !== null && exitDay !== entryDay;
  const inTime = t.ts_entry?.slice(11, 16) || '?';
  const exitClock = t.ts_exit?.slice(11, 16) || '—';
  return {
    entryDay,
    exitDay,
    overnight,
    inTime,
    outTime: `${overnight && exitDay ? `${exitDay.slice(5)} ` : ''}${exitClock}`,
    open: !t.ts_exit,
  };
}

export const overnightTitle = (times: TradeRowTimes) => `Held overnight — entered ${times.entryDay}, closed ${times.exitDay}`;

/** The signal without its first "BUY_", or "—". */
export const signalText = (signal: string | null | undefined) => (signal ? signal.replace('BUY_', '') : '—');
export const isCallSignal = (signal: string | null | undefined) => (signal ?? '').includes('CE');

export const twoDecimalsOrDash = (v: number | null | undefined) => (finite(v) ? v.toFixed(2) : '—');

/** "+₹1234" for 0 or more, "₹-500" for a loss, "—" without a pnl. */
export function pnlText(pnl: number | null | undefined): string {
  if (!finite(pnl)) return '—';
  return `${pnl >= 0 ? '+' : ''}₹${fixedText(pnl, 0)}`;
}

/** The percent with one decimal; its sign follows the pnl (a missing pnl counts as 0). */
export function pnlPctText(pnlPct: number | null | undefined, pnl: number | null | undefined): string {
  if (!finite(pnlPct)) return '—';
  return `${(finite(pnl) ? pnl : 0) >= 0 ? '+' : ''}${fixedText(pnlPct, 1)}%`;
}

/** Green or red by the pnl; undefined (uncoloured) without one. */
export const pnlTone = (pnl: number | null | undefined): 'gain' | 'loss' | undefined => (finite(pnl) ? (pnl >= 0 ? 'gain' : 'loss') : undefined);

export const resultText = (result: string | null | undefined) => (result || 'OPEN').toUpperCase();

export const isAutoTrade = (notes: string | null | undefined) => (notes ?? '').startsWith('🤖');

export type ReportAnalysisTarget =
  | { kind: 'engine'; data: EngineAnalysisData }
  | { kind: 'sector'; opp: SectorSignal }
  | { kind: 'scalp'; candidate: ScalpCandidate };

const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The dialog a trade's stored analysis opens from the report: a hedge record by its keys, whatever the
 * trade's engine; then flow and confluence-engine trades; then a sector signal; anything else as a scalp
 * candidate. Text that is not JSON of a record opens nothing.
 */
export function reportAnalysisTarget(t: Pick<TradeRecord, 'analysis_json' | 'source_mode' | 'signal'>): ReportAnalysisTarget | null {
  const stored = parseStoredAnalysis(t.analysis_json);
  if (stored.kind !== 'record') return null;
  const a = stored.analysis;
  if (has(a, 'spread_id') || has(a, 'pct_basis') || has(a, 'near_symbol')) {
    return { kind: 'engine', data: { engine: 'hedge', setup: textOf(a.strategy) ?? 'calendar spread', side: t.signal, raw: a } };
  }
  const src = (t.source_mode ?? '').toLowerCase();
  if (src === 'flow' || src === 'engine') return { kind: 'engine', data: buildEngineAnalysisData(a, src) };
  if (looksLikeSectorSignal(a)) return { kind: 'sector', opp: a as unknown as SectorSignal };
  return { kind: 'scalp', candidate: a as unknown as ScalpCandidate };
}
