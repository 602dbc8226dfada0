// Records of the research reads of one stock: the deterministic Tier-1 score, the multi-timeframe
// snapshot with its market context, the AI-written deep report and the status of the trader's AI keys.
import type { ResearchTimeframe } from './regions.ts';

export type ResearchStance = 'LONG' | 'SHORT' | 'HOLD' | 'NO_TRADE';

/** Entry, stop and the two targets of an actionable read. */
export interface ResearchKeyLevels {
  entry: number;
  sl: number;
  t1: number;
  t2: number;
}

/** Answer of `researchScore`: the deterministic confluence read of one stock on one timeframe. */
export interface ResearchTier1 {
  symbol: string;
  exchange: string;
  tf: string;
  stance: ResearchStance;
  /** 0 to 100. */
  confidence: number;
  /** Points for minus points against. */
  net: number;
  setup_type?: string;
  /** "TREND_UP", "RISK_OFF_DOWN", "HIGH_VOL_CHOP" or "NEUTRAL_RANGE"; absent while NIFTY's daily history is too short. */
  regime?: string;
  /** Present for LONG and SHORT only. */
  key_levels?: ResearchKeyLevels;
  /** Reward (to T1) over risk; present with `key_levels`. */
  rr?: number;
  /** Why the read stands aside; present for NO_TRADE. */
  no_trade_reason?: string;
  evidence_for: string[];
  evidence_against: string[];
  /** Notes that change neither the stance nor the confidence. */
  context: string[];
}

/** One timeframe row of the snapshot; only `_error` when that timeframe could not be read. */
export interface ResearchSnapshotRow {
  last?: number;
  rsi?: number;
  adx?: number;
  /** The analyser's verdict label on that timeframe. */
  verdict?: string;
  /** "up", "down" or "flat": the close against a rising or falling EMA20. */
  trend?: string;
  support_resistance?: { resistance: number | null; support: number | null };
  _error?: string;
}

/** The option-chain context of an index; only `_error` for any other symbol or a failed read. */
export interface ResearchSnapshotOptions {
  pcr_oi?: number;
  /** Percent. */
  atm_iv?: number;
  ce_wall_strike?: number;
  pe_wall_strike?: number;
  _error?: string;
}

/** The market-wide regime from NIFTY's daily chart. */
export interface ResearchSnapshotRegime {
  /** "TREND_UP", "RISK_OFF_DOWN", "HIGH_VOL_CHOP" or "NEUTRAL_RANGE"; null while NIFTY's history is too short. */
  trend: string | null;
  composite: string | null;
  /** India VIX. */
  vix: number | null;
}

/** Answer of `researchSnapshot`. */
export interface ResearchSnapshot {
  symbol: string;
  exchange: string;
  tf: string;
  /** Present when the multi-timeframe option is on. */
  multi_tf?: Partial<Record<ResearchTimeframe, ResearchSnapshotRow>>;
  options: ResearchSnapshotOptions;
  regime: ResearchSnapshotRegime | null;
}

/** Keys of the report chain's sections, in order. */
export const RESEARCH_SECTION_KEYS = [
  'market_report',
  'news_report',
  'sentiment_report',
  'fundamentals_report',
  'bull',
  'bear',
  'investment_plan',
  'trader_investment_plan',
  'risk_debate',
  'final_trade_decision',
] as const;
export type ResearchSectionKey = (typeof RESEARCH_SECTION_KEYS)[number];

/** Section key to that section's text; a section may be missing or blank. */
export type ResearchReports = Partial<Record<string, string>>;

export interface DeepResearchMeta {
  /** Names of the providers that wrote at least one section, in first-use order. */
  providers: string[];
  /** Tokens spent, from the providers' usage figures. */
  tokens: number;
  /** Present when no key is stored, the network failed or every configured provider failed. */
  llm_error?: string;
}

/** Answer of `researchDeep`. */
export interface DeepResearchResult {
  symbol: string;
  exchange: string;
  tf: string;
  /** "Buy", "Overweight", "Hold", "Underweight" or "Sell". */
  signal: string;
  time_horizon?: string;
  meta: DeepResearchMeta;
  reports: ResearchReports;
  /** When the run finished, ISO 8601. */
  generated_at: string;
}

export type ResearchProviderId = 'gemini' | 'groq' | 'openrouter' | 'openai';

export interface ResearchProviderStatus {
  provider: ResearchProviderId;
  label: string;
  set: boolean;
  /** "••••" and the key's last four characters; empty when no key is stored. */
  masked: string;
  key_url: string;
}

/** Answer of `researchKeysStatus`, `researchKeySet` and `researchKeyClear`. */
export interface ResearchKeyStatus {
  any_set: boolean;
  providers: ResearchProviderStatus[];
  /** How keys are kept: encrypted by the OS keystore ("dpapi", "keyring") or held in memory until the backend stops. */
  storage: 'dpapi' | 'keyring' | 'memory';
}
