// The screener's paper baskets and its supertrend signal scan, as the backend answers them.
import type { BasketPosition, BasketSummary } from './reports.ts';

/** One position of the score-weighted positional basket. */
export interface PositionalBasketPosition extends BasketPosition {
  sector?: string | null;
  /** Shares held. */
  qty?: number | null;
  live_price?: number | null;
  prev_close?: number | null;
  /** Return since entry, percent. */
  live_pnl_pct?: number | null;
  /** Move since the previous close, percent. */
  day_pnl_pct?: number | null;
  /** Trading days held. */
  age_days?: number | null;
  hold_days?: number | null;
  /** The planned exit day, "YYYY-MM-DD". */
  target_exit?: string | null;
  /** Why it closed: "TIME" on its exit day, "MANUAL" by the trader. */
  reason?: string | null;
}

/** The basket's money: rupees, except the per cent and the day count. */
export interface PositionalBasketSizing {
  capital: number;
  deployed: number;
  utilization_pct: number;
  available: number;
  /** capital ÷ hold_days. */
  daily_budget: number;
  /** What today's entries may still invest: the daily budget less what was invested today, within what is free. */
  invest_today: number;
  hold_days: number;
}

/** Answer of `screenerPositional`. */
export interface PositionalBasketSummary extends BasketSummary {
  open: PositionalBasketPosition[];
  closed: PositionalBasketPosition[];
  sizing?: PositionalBasketSizing;
}

/** Answer of `screenerPositionalClose`. */
export interface PositionalCloseAnswer {
  basket: PositionalBasketSummary;
  closed: number;
  /** Positions left open for want of a live price. */
  skipped: number;
}

/** Answer of `screenerPositionalCapital` and `screenerPositionalSetCapital`. */
export interface PositionalCapitalAnswer {
  capital: number;
}

/** One open or closed position of a strategy basket. */
export interface StrategyBasketPosition {
  id: number;
  symbol: string;
  /** Shares; lots for a future position, whose `lot_size` says the shares of one. */
  qty?: number | null;
  entry_price: number;
  entry_date: string;
  live_price?: number | null;
  live_pnl?: number | null;
  live_pnl_pct?: number | null;
  age_days?: number | null;
  exit_price?: number | null;
  exit_date?: string | null;
  pnl_pct?: number | null;
  /** "OPEN" or "CLOSED". */
  status: string;
  /** Exit reason code ("STOP", "TRAIL", "TIME", "POS52W", ...). */
  reason?: string | null;
  /** The place in its 52-week range at entry, 0-100. */
  pos52w?: number | null;
  cur_pos52w?: number | null;
  stop?: number | null;
  /** The break-even stop is armed. */
  armed?: boolean;
  /** "future" or "cash". */
  vehicle?: string | null;
  lot_size?: number | null;
}

export interface StrategyBasketStats {
  open: number;
  closed: number;
  win_pct: number | null;
  avg_pnl_pct: number | null;
  /** Realised P&L, rupees. */
  net_pnl: number;
  /** Share of names at two times their entry or more, percent. */
  x2_pct?: number | null;
}

/** One pending NR7 setup: a long fires the next trading day when the price breaks its high. */
export interface Nr7Setup {
  id: string;
  symbol: string;
  scan_date: string;
  score?: number | null;
  nr7_high: number;
  nr7_low: number;
  nr7_range: number;
  turnover?: number | null;
}

/** Answer of the four strategy basket reads (`hmBasket`, `rsBasket`, `nr7Basket`, `vbBasket`). */
export interface StrategyBasket {
  key: string;
  enabled: boolean;
  kill_switch: boolean;
  capital: number;
  deployed?: number;
  available?: number;
  note?: string;
  /** NIFTY stands above its 200-day average: new entries are allowed. */
  regime_on?: boolean;
  open_live_pnl: number;
  stats: StrategyBasketStats;
  open: StrategyBasketPosition[];
  closed?: StrategyBasketPosition[];
  recent?: StrategyBasketPosition[];
  vehicle?: 'future' | 'cash';
  mode?: 'raw' | 'coil';
  slots?: number;
  lots?: number;
  last_scan?: string | null;
  pending_count?: number;
  pending?: Nr7Setup[];
}

/** One name of the supertrend signal scan. */
export interface SupertrendSignalEntry {
  symbol: string;
  sector: string;
  price: number;
  /** Bars since both supertrends turned this colour. */
  bars: number;
}

/** Answer of `screenerSignals`. */
export interface SupertrendSignalScan {
  /** A pass over the universe is running. */
  scanning: boolean;
  /** Names in the chosen universe. */
  universe: number;
  /** Names the served pass scanned. */
  scanned: number;
  /** When the served pass ended, ISO date-time; absent before the first pass ends. */
  scanned_at?: string;
  green?: SupertrendSignalEntry[];
  red?: SupertrendSignalEntry[];
}
