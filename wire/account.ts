/** One engine's all-time paper figures. */
export interface EnginePaperStats {
  key: string;
  label: string;
  icon: string;
  color: string;
  /** An engine no longer traded. */
  retired: boolean;
  /** "R" when the figures are R multiples, else "₹". */
  unit: string;
  realized_pnl: number;
  realized_today: number;
  closed_trades: number;
  open_trades: number;
  wins: number;
  losses: number;
  /** Percent, or null without closed trades. */
  win_rate: number | null;
}

/** The paper account, all engines together. */
export interface PaperAccount {
  initial: number;
  balance: number;
  realized_pnl: number;
  return_pct: number;
  available: number;
  /** Capital in open trades: a bought option or share at entry price × quantity, a future at its margin. */
  deployed: number;
  /** The part of `deployed` that open futures hold: their indicative margin. */
  futures_margin?: number;
  engines?: EnginePaperStats[];
  rmult?: {
    r_sum: number;
    closed: number;
    open: number;
    wins: number;
    losses: number;
    win_rate: number | null;
    avg_r: number | null;
  };
  by_mode?: { scalp: EnginePaperStats; sector: EnginePaperStats };
  hedge?: EnginePaperStats;
  shortvol?: EnginePaperStats;
  mcx?: EnginePaperStats;
  idx?: EnginePaperStats;
}

export interface SetPaperBalanceRequest {
  /** Rupees as a number; the window reads the trader's digit groups and decimals. */
  initial_balance: number;
}

export interface ResetPaperTradesAnswer {
  removed: number;
}

/** The loss-streak and expiry-day guards of the option scalper. */
export interface LossStreakStatus {
  consecutive_losses: number;
  trigger_at: number;
  cooldown_active: boolean;
  cooldown_minutes: number;
  minutes_remaining: number | null;
  is_expiry_day: boolean;
  expiry_day_halted: boolean;
  expiry_past_cutoff: boolean;
  expiry_cutoff_hhmm?: string;
  expiry_losses?: number;
  expiry_loss_limit: number;
}

/** The broker funds as `liveAccount` answers them, in rupees. */
export interface LiveAccount {
  /** False when the broker login is missing. */
  available: boolean;
  cash?: number | null;
  /** Margin in use. */
  used?: number | null;
  net?: number | null;
  /** Marked-to-market profit or loss. */
  m2m?: number | null;
}
