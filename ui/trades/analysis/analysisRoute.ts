// Which analysis dialog a journalled trade's stored analysis opens. Pure.
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import type { ScalpCandidate, SectorSignal, TradeRecord } from '../../../wire/index.ts';
import { isRecord } from './analysisFormat.ts';
import { buildEngineAnalysisData } from './engineAnalysis.ts';

export type StoredAnalysis =
  | { kind: 'none' }
  | { kind: 'corrupt' }
  | { kind: 'record'; analysis: Record<string, unknown> };

/** No text is no analysis; text that is not JSON of a record is a damaged one. */
export function parseStoredAnalysis(json: string | null | undefined): StoredAnalysis {
  if (json === null || json === undefined || json === '') return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { kind: 'corrupt' };
  }
  return isRecord(parsed) ? { kind: 'record', analysis: parsed } : { kind: 'corrupt' };
}

function has(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** Keys `atm_strike` and `signal`, and a signal that begins with "BUY_". */
export function looksLikeSectorSignal(analysis: Record<string, unknown>): boolean {
  return has(analysis, 'atm_strike') && has(analysis, 'signal') && String(analysis.signal).startsWith('BUY_');
}

/** Keys `option_type` and `tradingsymbol`, and not a sector signal. */
export function looksLikeScalpCandidate(analysis: Record<string, unknown>): boolean {
  return has(analysis, 'option_type') && has(analysis, 'tradingsymbol') && !looksLikeSectorSignal(analysis);
}

export type AnalysisRoute =
  | { kind: 'none' }
  | { kind: 'corrupt' }
  | { kind: 'unknown' }
  | { kind: 'engine'; data: EngineAnalysisData }
  | { kind: 'sector'; analysis: SectorSignal }
  | { kind: 'scalp'; analysis: ScalpCandidate };

/**
 * The journal's routing: flow and engine trades by `source_mode`; sector and scalp trades by
 * `source_mode`, or by the analysis's keys when the trade has none; everything else is unrecognised.
 */
export function routeTradeAnalysis(trade: Pick<TradeRecord, 'analysis_json' | 'source_mode'>): AnalysisRoute {
  const stored = parseStoredAnalysis(trade.analysis_json);
  if (stored.kind !== 'record') return stored;
  const { analysis } = stored;
  const src = (trade.source_mode ?? '').toLowerCase();
  if (src === 'flow' || src === 'engine') return { kind: 'engine', data: buildEngineAnalysisData(analysis, src) };
  if (src === 'sector' || (src === '' && looksLikeSectorSignal(analysis))) {
    return { kind: 'sector', analysis: analysis as unknown as SectorSignal };
  }
  if (src === 'scalp' || (src === '' && looksLikeScalpCandidate(analysis))) {
    return { kind: 'scalp', analysis: analysis as unknown as ScalpCandidate };
  }
  return { kind: 'unknown' };
}
