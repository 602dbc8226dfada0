// Records of the backend's paper engines: the status every engine answers with its positions, and the
// roster through which the auto-trade control switches the paper engines together or one by one.

/** One paper position of an engine; each engine fills the fields that fit it. */
export interface EnginePosition {
  /** Unique within the engine (the journal's trade id). */
  id?: number | string;
  status?: 'OPEN' | 'CLOSED';
  /** "YYYY-MM-DD HH:MM:SS" India time. */
  ts_entry?: string;
  ts_exit?: string | null;
  /** Which shadow variant or timeframe took it. */
  variant?: string | null;
  tf?: string | null;
  symbol?: string;
  underlying?: string | null;
  strike?: number | null;
  opt_type?: 'CE' | 'PE' | null;
  /** Futures and sold options: "L" long, "S" short. */
  side?: 'L' | 'S' | null;
  /** Option premium, or the combination's net premium. */
  entry_premium?: number | null;
  entry_straddle?: number | null;
  /** Index level at entry. */
  entry?: number | null;
  sl?: number | null;
  /** Index level of the stop. */
  stop?: number | null;
  target?: number | null;
  live_price?: number | null;
  live_pnl?: number | null;
  live_pnl_pct?: number | null;
  margin?: number | null;
  lots?: number | null;
  qty?: number | null;
  /** Rupees once closed; positive for a win, negative for a loss. */
  net_pnl?: number | null;
  result?: 'WIN' | 'LOSS' | null;
  /** The exit reason code as the engine names it. */
  reason?: string | null;
  /** Profit multiple of the initial risk once closed. */
  r_multiple?: number | null;
  /** Fill price of the exit once closed. */
  exit_price?: number | null;
  /** Stock futures: the stock, its sector and the second target. */
  stock?: string | null;
  sector?: string | null;
  t2?: number | null;
  /** The scan score of the candidate that opened it (scalp harness), or the signal score out of 6 (KOS harness). */
  score?: number | null;
  /** Short volatility: the straddle's premium at exit, the IV rank at entry and the India trading date. */
  exit_straddle?: number | null;
  iv_rank?: number | null;
  trade_date?: string | null;
  /** Gamma blast: the index momentum over the look-back at entry, percent. */
  mom_pct?: number | null;
  /** KOS harness: the option's current premium and unrealised rupees while open, its exit premium once closed. */
  live_premium?: number | null;
  unreal_pnl?: number | null;
  exit_premium?: number | null;
  /** KOS harness: the index stop sits at break-even. */
  be?: boolean | null;
  /** KOS harness: the result in R multiples of the index risk. */
  r_mult?: number | null;
}

/** The statistics every engine's status carries; engines may add their own. */
export interface EngineStats {
  /** Realized rupees of the closed positions. */
  net_pnl: number;
  /** Closed positions. */
  closed: number;
  /** Closed positions, as some dialogs name them. */
  trades: number;
  /** Percent of the closed positions that won (57 means 57 %). */
  win_pct: number;
  open: number;
  wins: number;
  losses: number;
  /** Average closed win and loss, best and worst closed result, rupees; null without such a trade. */
  avg_win?: number | null;
  avg_loss?: number | null;
  best_trade?: number | null;
  worst_trade?: number | null;
  /** Average win ÷ |average loss|; null without both a win and a loss. */
  rr?: number | null;
}

/** The status of a paper engine (GET "<engine path>/status"); engines add fields at the top level. */
export interface EngineStatus {
  /** Engine key. */
  key: string;
  enabled: boolean;
  /** New entries blocked; open positions still exit by their own rules. */
  kill_switch: boolean;
  open: EnginePosition[];
  /** The latest positions, open and closed, newest first. */
  recent: EnginePosition[];
  stats: EngineStats;
}

/** Answer of an engine's positions operation (GET "<engine path>/positions?n="). */
export interface EnginePositionsAnswer {
  open: EnginePosition[];
  recent: EnginePosition[];
}

/** Answer of an engine's enable, kill and reset operations. */
export interface EngineSwitchAnswer {
  ok: boolean;
  enabled: boolean;
  kill_switch: boolean;
}

/** One paper engine in the roster. */
export interface PaperEngineRosterEntry {
  key: string;
  label: string;
  enabled: boolean;
  /** That engine's kill switch is on. */
  kill: boolean;
}

/** The backend's paper research engines (`enginesStatus`, `enginesAll`, `enginesOne`). */
export interface PaperEngineRoster {
  enabled_count: number;
  total: number;
  all_on: boolean;
  all_off: boolean;
  engines: PaperEngineRosterEntry[];
}

/** One paper engine with whether its entries are sent to Telegram. */
export interface PaperEngineSignalEntry {
  key: string;
  label: string;
  signal: boolean;
}
