// The analyses stored with a trade (its `analysis_json`) beyond the scan records of regions.ts, and the
// record the engine analysis dialog shows.
import type { GateTraceEntry } from './regions.ts';

/** The confluence engine's merged decision, stored as `engine_decision` inside an engine or flow analysis. */
export interface ConfluenceDecision {
  regime?: string | null;
  final_score?: number | null;
  location_type?: string | null;
  /** Names of the engines that agreed. */
  engines?: string[] | null;
}

/** The order an engine or flow decision placed, stored as `execution`. */
export interface EngineExecution {
  option_type?: string | null;
  strike?: number | null;
  entry_premium?: number | null;
}

/** The analysis stored with a trade of the confluence engine or of the flow engine. */
export interface EngineDecisionAnalysis {
  setup?: string | null;
  regime?: string | null;
  side?: string | null;
  strike?: number | null;
  score?: number | null;
  entry_premium?: number | null;
  gate_trace?: GateTraceEntry[] | null;
  engine_decision?: ConfluenceDecision | null;
  execution?: EngineExecution | null;
}

/** The analysis stored with a calendar-spread hedge trade. */
export interface HedgeSpreadAnalysis {
  spread_id?: string | number | null;
  pct_basis?: number | null;
  near_symbol?: string | null;
  strategy?: string | null;
}

export type EngineAnalysisKind = 'flow' | 'engine' | 'hedge';

/** What the engine analysis dialog shows, built from a stored analysis. Absent where its sources are. */
export interface EngineAnalysisData {
  engine: EngineAnalysisKind;
  setup?: string;
  regime?: string;
  side?: string;
  strike?: number;
  score?: number;
  final_score?: number;
  location_type?: string;
  engines?: string[];
  entry_premium?: number;
  gate_trace?: GateTraceEntry[];
  /** The whole parsed analysis. */
  raw: Record<string, unknown>;
}
