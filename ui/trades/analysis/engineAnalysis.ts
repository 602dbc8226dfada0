// The record the engine analysis dialog shows, built from a stored flow or confluence-engine analysis,
// and the texts the dialog derives from it. Pure.
import type { EngineAnalysisData, EngineAnalysisKind } from '../../../wire/analysis.ts';
import type { GateTraceEntry } from '../../../wire/index.ts';
import { analysisKinds } from '../../core/engineRegistry.ts';
import { isRecord, missing, num, textOf } from './analysisFormat.ts';

const recordedFieldLimit = 18;

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) {
    const t = textOf(v);
    if (t !== null) return t;
  }
  return undefined;
}

function firstNumber(...values: unknown[]): number | undefined {
  for (const v of values) {
    const n = num(v);
    if (n !== null) return n;
  }
  return undefined;
}

/** Builds the dialog's record of a flow ("flow") or confluence-engine ("engine") analysis. */
export function buildEngineAnalysisData(analysis: Record<string, unknown>, engine: 'flow' | 'engine'): EngineAnalysisData {
  const decision: Record<string, unknown> = isRecord(analysis.engine_decision) ? analysis.engine_decision : {};
  const execution: Record<string, unknown> = isRecord(analysis.execution) ? analysis.execution : {};
  const data: EngineAnalysisData = { engine, raw: analysis };
  const fields: Partial<EngineAnalysisData> = {
    setup: firstText(analysis.setup),
    regime: firstText(analysis.regime, decision.regime),
    side: firstText(analysis.side, execution.option_type),
    strike: firstNumber(analysis.strike, execution.strike),
    score: firstNumber(analysis.score),
    final_score: firstNumber(decision.final_score),
    location_type: firstText(decision.location_type),
    engines: Array.isArray(decision.engines) ? decision.engines.filter((e): e is string => typeof e === 'string') : undefined,
    entry_premium: firstNumber(analysis.entry_premium, execution.entry_premium),
    gate_trace: Array.isArray(analysis.gate_trace) ? (analysis.gate_trace as GateTraceEntry[]) : undefined,
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (data as unknown as Record<string, unknown>)[key] = value;
  }
  return data;
}

export interface AnalysisKind {
  icon: string;
  label: string;
  color: string;
}

export function analysisKind(engine: EngineAnalysisKind): AnalysisKind {
  return analysisKinds[engine] ?? analysisKinds.engine;
}

/** Setup, side and "strike <n>" (when set and not 0) joined by " · ", or "—". */
export function engineSubtitle(data: EngineAnalysisData): string {
  const parts = [data.setup, data.side, data.strike ? `strike ${data.strike}` : undefined].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  return parts.length ? parts.join(' · ') : missing;
}

/** The setup, else the agreeing engines joined by " + ", else the kind's label. */
export function engineSummaryTitle(data: EngineAnalysisData): string {
  if (data.setup) return data.setup;
  if (data.engines && data.engines.length) return data.engines.join(' + ');
  return analysisKind(data.engine).label;
}

/** "regime <r> · location <l>" from the present parts; null when neither is present. */
export function engineRegimeLine(data: EngineAnalysisData): string | null {
  const parts = [data.regime ? `regime ${data.regime}` : null, data.location_type ? `location ${data.location_type}` : null];
  const present = parts.filter((p): p is string => p !== null);
  return present.length ? present.join(' · ') : null;
}

/** The analysis's own score, else the decision's final score. */
export function engineShownScore(data: EngineAnalysisData): number | null {
  return data.score ?? data.final_score ?? null;
}

/** The plain fields of the stored analysis in their stored order, at most 18; records and lists are left out. */
export function recordedFields(raw: Record<string, unknown>): { key: string; value: string }[] {
  const out: { key: string; value: string }[] = [];
  for (const [key, value] of Object.entries(raw)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    out.push({ key, value: String(value) });
    if (out.length === recordedFieldLimit) break;
  }
  return out;
}
