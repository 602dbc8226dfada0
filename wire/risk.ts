// Records of the risk desk: the live risk state, the observe-only portfolio advisory, the live gate's
// two-factor guard and the persisted risk settings. Amounts are rupees.

/** Daily figures of `RiskState`, all engines. */
export interface RiskDaily {
  /** Net P&L today: realized plus the open positions' mark-to-market. */
  pnl: number;
  /** Share of the daily cap today's loss uses, in percent (0 while not losing). */
  loss_pct: number;
  trades: number;
  wins: number;
  losses: number;
}

/** Figures of the rolling 7-day window. */
export interface RiskWeekly {
  pnl: number;
  loss_pct: number;
  trades: number;
}

export interface RiskLimits {
  /** Positive rupee amounts. */
  max_daily_loss: number;
  max_weekly_loss: number;
  /** Percent drawdown from the day's starting equity. */
  kill_switch_pct: number;
}

/** Which limit is reached. */
export interface RiskBreaches {
  daily_loss: boolean;
  weekly_loss: boolean;
  trades_today: boolean;
  open_positions: boolean;
}

/** One engine's entry limits as they stand now. */
export interface RiskEngineState {
  /** Engine key. */
  engine: string;
  open: number;
  /** Effective concurrent cap: 1 while multi-entry is off. */
  concurrent_cap: number;
  at_concurrent: boolean;
  /** Entries today. */
  today: number;
  daily_cap: number;
  at_daily: boolean;
  multi_entry: boolean;
}

/**
 * The trade that took a loss over its cap: the first closed trade at which the running loss reached the cap,
 * or, when open positions' marks carried it over, the open position losing most.
 */
export interface RiskCapTrade {
  /** Engine key of the trade. */
  engine: string;
  trade_id: number;
  symbol: string;
  /** Its P&L counted toward the cap: realized, or marked while still open. */
  pnl: number;
  /** Still open: its mark, not its close, reached the cap. */
  open: boolean;
}

/** An engine stopped by its own loss cap while the account itself may trade on. */
export interface RiskEngineStop {
  engine: string;
  /** The gate's refusal text for the engine's entries. */
  reason: string;
  trade: RiskCapTrade | null;
}

/** Answer of `riskState` (GET "/risk/state"); a loss is a negative `pnl`. */
export interface RiskState {
  halted: boolean;
  /** Why trading is halted; empty while not halted. */
  halt_reason: string;
  /** While halted by a loss: the engine and trade that reached the cap; null otherwise. */
  halted_by: RiskCapTrade | null;
  /** The engines each stopped by its own loss cap, by engine key. */
  engine_stops: RiskEngineStop[];
  daily: RiskDaily;
  weekly: RiskWeekly;
  limits: RiskLimits;
  breaches: RiskBreaches;
  open_positions: number;
  /** Σ entry price × quantity of the open positions. */
  open_exposure: number;
  per_engine: RiskEngineState[];
}

export type AdvisorySeverity = 'high' | 'med' | 'info';

/** One gate of the portfolio advisory; it counts as blocking when `would_block` and not "info". */
export interface AdvisoryGate {
  gate: string;
  would_block: boolean;
  severity: AdvisorySeverity;
  detail: string;
}

/** Net directional risk of one exposure key (an underlying). */
export interface NetExposure {
  /** Rupees at risk to the stops, bullish positive, bearish negative. */
  net_risk: number;
  /** Open positions. */
  n: number;
}

export interface PortfolioSnapshot {
  /** Drawdown of the paper equity against its peak, percent. */
  portfolio_dd_pct: number;
  open_mtm: number | null;
  vix: number | null;
  event_today: string | null;
  net_exposure: Record<string, NetExposure>;
  capital: number;
  thresholds: { net_exposure_cap_pct: number };
}

/** Answer of `portfolioAdvisory` (GET "/risk/portfolio-advisory"): observe only, blocks nothing. */
export interface PortfolioAdvisory {
  snapshot: PortfolioSnapshot;
  gates: AdvisoryGate[];
}

/** Answer of `live2faStatus` (GET "/risk/live-2fa"). */
export interface Live2faStatus {
  /** The live gate needs an authenticator code. */
  enabled: boolean;
}

/** Answer of `live2faSetup`: the pending enrolment, answered once and never after it is enabled. */
export interface Live2faSetup {
  /** Base32 key for typing into an authenticator app. */
  secret: string;
  /** otpauth:// URI carrying the same key, shown as a QR code. */
  otpauth_uri: string;
}

/** Answer of `live2faEnable` and `live2faDisable`. */
export interface Live2faResult {
  enabled: boolean;
}

export type CapMode = 'two_tier' | 'per_engine' | 'global';

/**
 * The persisted risk settings; rupee amounts are positive numbers meaning a loss of that size. The
 * backend keeps members it does not know, so the record may carry more.
 */
export interface RiskSettings {
  cap_mode: CapMode;
  max_daily_loss: number;
  max_weekly_loss: number;
  kill_switch_pct: number;
  /** Generic per-engine daily sub-cap, for an engine without its own. */
  max_daily_loss_per_engine: number;
  /** Own daily caps; 0 falls back to the generic sub-cap. */
  daily_loss_by_engine: Record<string, number>;
  weekly_loss_by_engine: Record<string, number>;
  /** A missing entry counts as off. */
  multi_entry_by_engine: Record<string, boolean>;
  /** New entries per day; a missing entry counts as 1. */
  max_daily_by_engine: Record<string, number>;
  /** Open positions at once while multi-entry is on; a missing entry counts as 1. */
  max_concurrent_by_engine: Record<string, number>;
  /** Account-wide trades per day (all engines). */
  max_trades_per_day: number;
  /** Account-wide open positions (all engines). */
  max_open_positions: number;
  [member: string]: unknown;
}

/** Answer of `riskSettings`, `riskSettingsSave` and `riskSettingsReset`. */
export interface RiskSettingsAnswer {
  settings: RiskSettings;
}
