// Records of the confluence engine and its engine room: the merged decision of the SCALP, FLOW and PA
// sub-engines per index, the engine's switches, its dispatch and the win rate of its trades.

export type ConfluenceSide = 'BUY_CALL' | 'BUY_PUT';
export type ConfluenceAction = ConfluenceSide | 'NO_TRADE';
export type SubEngineName = 'SCALP' | 'FLOW' | 'PA';

/** GET "/engine/status", and the answer of POST "/engine/auto" and "/engine/kill". */
export interface ConfluenceEngineStatus {
  engine_auto: boolean;
  engines: Record<SubEngineName, { killed: boolean; time_stop_min: number }>;
}

/** One sub-engine's lean. */
export interface ConfluenceIntent {
  engine: SubEngineName;
  side: ConfluenceSide;
  strike?: number | null;
  /** 0 to 100. */
  strength: number;
  /** 0 to 1. */
  confidence: number;
  /** The first element names the engine's rule; the others are shown. */
  tag: string[];
}

/** The merged decision of one index; `ConfluenceDecision` of analysis.ts is the subset a trade keeps. */
export interface ConfluenceEngineDecision {
  action: ConfluenceAction;
  final_score: number;
  base_score: number;
  location_score: number;
  agree_count: number;
  max_strength: number;
  veto: boolean;
  reason: string;
  location_type?: string | null;
  engines: SubEngineName[];
}

/** GET "/confluence/<index>". */
export interface ConfluenceRead {
  index: string;
  regime: string;
  bias: string;
  no_trade: boolean;
  no_trade_reason: string;
  decision?: ConfluenceEngineDecision;
  intents?: ConfluenceIntent[];
}

export interface ConfluenceWinRateBucket {
  bucket: string | null;
  total: number;
  wins: number;
  losses: number;
  open: number;
  win_rate: number | null;
  avg_score?: number | null;
}

export interface ConfluenceWinRateAnswer {
  by: string;
  days: number;
  buckets: ConfluenceWinRateBucket[];
}
