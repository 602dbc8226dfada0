// Records the engine monitor dialogs read: the survivorship statistics of the engines that run variants
// side by side, and the status of the short-volatility, scalp-harness, KOS-harness and gamma-blast engines
// and of the research paper track.
import type { EnginePosition, EngineStats, EngineStatus } from './engines.ts';

/** The core of an engine status with its own `open` and `stats` shapes (the KOS harness counts, MCX groups). */
export interface EngineStatusOf<Open = EnginePosition[], Stats = EngineStats> {
  key?: string;
  enabled: boolean;
  kill_switch: boolean;
  open: Open;
  recent: EnginePosition[];
  stats: Stats;
}

/** One variant of a survivorship book. */
export interface SurvivorshipVariantStats {
  closed: number;
  /** Percent (57 means 57 %). */
  win_pct: number;
  net_pnl: number;
  open: number;
  /** The worst single closed result, rupees (0 without a close). */
  worst_trade: number;
  /** Σ net ÷ Σ risk as a fraction; null without a closed risk. */
  return_on_risk: number | null;
  /** At least `min_trustworthy_n` closed and at least one loss. */
  trustworthy: boolean;
}

/** The `stats` of the engines that run several variants on the same signals (scalp harness, MCX). */
export interface SurvivorshipStats {
  overall: { net_pnl: number; closed: number; return_on_risk: number | null; open: number };
  by_variant: Record<string, SurvivorshipVariantStats>;
  min_trustworthy_n: number;
}

/** GET "/shortvol/status". */
export interface ShortVolStatus extends EngineStatus {
  /** The index whose straddles the engine sells; its figures are that index's whatever symbol was asked. */
  underlying?: string;
  lots_sized: number;
  /** Fraction of capital risked by that size. */
  risk_pct: number;
}

/** GET "/iv-rank/today": today's 60-day IV rank of the index's ATM IV and whether the short-vol engine may sell. */
export interface IvRankReading {
  symbol: string;
  /** 0 to 100. */
  iv_rank_60d?: number;
  eligible: boolean;
  threshold: number;
  /** Percent. */
  atm_iv?: number;
  /** Today is an expiry day of the index: the engine skips. */
  expiry: boolean;
  entry: string;
  exit: string;
  live_available: boolean;
  /** The market date of the reading ("YYYY-MM-DD"). */
  date: string;
  eligible_last60?: number;
  last_eligible?: string;
  /** Present when no valid reading could be made. */
  error?: string;
}

/** GET "/scalp-harness/status". */
export interface ScalpHarnessStatus extends EngineStatusOf<EnginePosition[], SurvivorshipStats> {
  /** Score thresholds of the outer variants. */
  strict: number;
  loose: number;
}

/** One timeframe of the KOS harness. */
export interface KosTimeframeStats {
  closed: number;
  win_pct: number;
  net: number;
  /** Rupees per closed trade. */
  exp_pnl: number;
  sum_r: number;
}

/** GET "/kos-harness/status": `open` is a count; the rows come from the positions operation. */
export interface KosHarnessStatus extends EngineStatusOf<number> {
  by_tf: Record<string, KosTimeframeStats>;
}

/** GET "/gamma-blast/status". */
export interface GammaBlastStatus extends EngineStatus {
  entry_window: [string, string];
  lb_min: number;
  mom_thr_pct: number;
  sl_pct: number;
  eod: string;
  note: string;
}

/** One trade of the research paper track. */
export interface ResearchPaperTrade {
  id: number;
  symbol: string;
  /** "weekly", "daily", "1hr" or "15min". */
  tf: string;
  side: 'long' | 'short';
  opened_at?: string;
  entry_ts?: string;
  ts?: string;
  entry: number;
  exit?: number | null;
  stop: number;
  t1: number;
  t2: number;
  t1_hit: boolean;
  margin: number;
  qty: number;
  r?: number | null;
  pnl?: number | null;
  reason?: string | null;
}

/** GET "/research/paper/status". */
export interface ResearchPaperStatus {
  enabled: boolean;
  total_trades: number;
  wins: number;
  total_pnl: number;
  open_count: number;
  per_tf: Record<string, { trades: number; wins: number; r: number; pnl: number }>;
  open: ResearchPaperTrade[];
  recent: ResearchPaperTrade[];
  risk_rs: number;
}
