// Answers of the performance report and the portfolio analytics. Every figure is a query over the journal:
// closed trades (with an exit time) carry the profit and loss; money is rupees rounded to paise, percentages
// have two decimals. Report periods, sessions, hours and weekdays go by the India date and time of the entry;
// the portfolio's window and months go by the exit.

/** Headline figures of a date range. */
export interface PerformanceStats {
  net_pnl: number;
  /** Winning share of closed trades, percent; 0 without closed trades. */
  win_rate_pct: number;
  total: number;
  closed: number;
  open: number;
  wins: number;
  losses: number;
  break_even: number;
  /** Mean of the winning trades; null without one. */
  avg_win: number | null;
  /** Mean of the losing trades (negative); null without one. */
  avg_loss: number | null;
  /** Best closed trade, signed: negative when every trade lost; null without closed trades. */
  best_pnl: number | null;
  best_symbol: string | null;
  worst_pnl: number | null;
  worst_symbol: string | null;
}

/** Answer of `performance`. */
export interface PerformanceSummary {
  stats: PerformanceStats;
}

export type PerformanceGranularity = 'day' | 'month' | 'year';

/** One period of closed trades; period is "YYYY-MM-DD", "YYYY-MM" or "YYYY" of the entry date. */
export interface PerformancePeriodRow {
  period: string;
  trades: number;
  wins: number;
  losses: number;
  be: number;
  pnl: number;
  avg_pnl: number;
  win_rate: number;
  /** Signed: a period whose best trade lost has a negative best. */
  best: number;
  worst: number;
}

/** Answer of `performanceTimeseries`: the periods holding closed trades, earliest first. */
export interface PerformanceTimeseries {
  granularity: PerformanceGranularity;
  rows: PerformancePeriodRow[];
}

/** Time of day of the entry: before 11:00, 11:00 to 13:00, 13:00 to 15:30, and from 15:30 (MCX evening). */
export type SessionBucketName = 'Morning' | 'Midday' | 'Afternoon' | 'Evening';

export interface PerformanceSessionBucket {
  bucket: SessionBucketName;
  trades: number;
  wins: number;
  losses: number;
  net_pnl: number;
  avg_pnl: number;
  win_rate: number;
  best: number;
  worst: number;
}

/** Answer of `performanceSessions`: the buckets holding closed trades, in time-of-day order. */
export interface PerformanceSessions {
  buckets: PerformanceSessionBucket[];
}

export interface PerformanceBehaviorBucket {
  /** by_signal: "CE", "PE" or "OTHER"; by_exit: the exit reason, null for a trade closed without one. */
  bucket: string | null;
  trades: number;
  wins: number;
  win_rate: number;
  net_pnl: number;
  avg_pnl: number;
}

/** Answer of `performanceBehavior`. */
export interface PerformanceBehavior {
  /** In the order CE, PE, OTHER; only those with closed trades. */
  by_signal: PerformanceBehaviorBucket[];
  /** Most trades first. */
  by_exit: PerformanceBehaviorBucket[];
  /** Minutes from entry to exit of closed trades; all 0 without one. */
  holding_time: { avg_minutes: number; min_minutes: number; max_minutes: number };
}

export interface PerformanceHeatmapCell {
  date: string;
  /** Hour of the entry, 0 to 23; MCX evening hours included. */
  hour: number;
  pnl: number;
  trades: number;
}

/** Answer of `performanceHeatmap`: one cell per date and hour holding closed trades, by date then hour. */
export interface PerformanceHeatmap {
  cells: PerformanceHeatmapCell[];
}

/** A profit factor, or "inf" when there are winners and no losers. */
export type ProfitFactorValue = number | 'inf';

export interface TraderDnaScores {
  accuracy: number;
  profit_factor_score: number;
  payoff_score: number;
  expectancy_score: number;
  risk_control: number;
  activity: number;
}

export interface TraderDnaRaw {
  win_rate_pct: number;
  profit_factor: ProfitFactorValue;
  /** Average win over the size of the average loss; null without both a winner and a loser. */
  payoff: number | null;
  expectancy: number;
  max_drawdown_pct: number;
  trades_per_day: number;
}

export interface PortfolioDirectionBlock {
  trades: number;
  win_pct: number;
  net: number;
}

export interface PortfolioInstrumentRow {
  symbol: string;
  engine: string;
  trades: number;
  win_pct: number;
  /** Percent of the trades with a direction that were long; null when none had one. */
  long_pct: number | null;
  avg_hold_min: number;
  net: number;
  /** Share of the window's closed trades, percent. */
  share_pct: number;
}

export interface PortfolioRecentTrade {
  symbol: string;
  engine: string;
  side: 'Long' | 'Short' | 'Neutral';
  qty: number;
  entry_price: number;
  exit_price: number | null;
  hold_min: number;
  pnl: number | null;
  /** Exit time with its India offset, "YYYY-MM-DDTHH:MM:SS+05:30". */
  ts_exit: string;
}

export interface PortfolioCharts {
  equity_curve: { equity: number }[];
  /** Percent below the running peak, 0 or negative. */
  drawdown: { dd_pct: number }[];
  by_session: { label: SessionBucketName; pnl: number }[];
  /** Mon to Sun. */
  by_weekday: { label: string; pnl: number }[];
  /** Hours 0 to 23. */
  by_hour: { hour: number; pnl: number }[];
  hold_distribution: { label: string; count: number }[];
  /** "YYYY-MM" of the exit, earliest first; only months with trades. */
  monthly_pnl: { month: string; pnl: number }[];
  long_short: { long: PortfolioDirectionBlock; short: PortfolioDirectionBlock; neutral: PortfolioDirectionBlock };
  streaks: { current: number; current_type: 'win' | 'loss' | 'none'; longest_win: number; longest_loss: number };
  best_worst: {
    best: { symbol: string; pnl: number } | null;
    worst: { symbol: string; pnl: number } | null;
    avg_win: number | null;
    avg_loss: number | null;
  };
  by_instrument: PortfolioInstrumentRow[];
  /** The last 20 closed trades, latest first. */
  recent: PortfolioRecentTrade[];
}

export interface PortfolioKpis {
  /** Starting capital plus the window's realised profit and loss. */
  account_equity: number;
  realized_pnl: number;
  win_rate: number;
  profit_factor: ProfitFactorValue;
  max_drawdown_pct: number;
  sharpe_daily: number;
  total_trades: number;
  avg_hold_min: number;
}

/** Answer of `portfolio`: closed trades whose exit falls in the last `days` India calendar days. */
export interface PortfolioAnalytics {
  meta: { closed: number; low_sample: boolean };
  profile: TraderDnaScores & { raw: TraderDnaRaw };
  style: { label: string; tags: string[]; description: string };
  tips: { tone: 'warn' | 'info' | 'good'; text: string }[];
  stats: {
    closed: number;
    net_pnl: number;
    hold_median_min: number;
    long_pct: number | null;
    long_count: number;
    short_count: number;
  };
  /** Absent for an empty window. */
  kpis?: PortfolioKpis;
  charts: PortfolioCharts;
}
