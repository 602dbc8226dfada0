// Answers of the desk reads and switches that no screen draws: the IV-rank history, the account-wide
// switches, the MCX variants, the analyser's backtest, the research run list and the value-basket close.
import type { PositionalCloseAnswer, StrategyBasket } from './baskets.ts';

/** One daily close of the at-the-money IV the short-vol engine ranks. */
export interface IvRankHistoryPoint {
  /** India date "YYYY-MM-DD". */
  date: string;
  /** Percent, two decimals. */
  atm_iv: number;
}

/** Answer of `ivRankHistory`: the last n closes, oldest first, the last one today's live value. */
export interface IvRankHistory {
  symbol: string;
  n: number;
  history: IvRankHistoryPoint[];
}

/** Answer of `killSwitch`, `setKillSwitch`, `multiPosition` and `setMultiPosition`. */
export interface AccountSwitchState {
  active: boolean;
}

/** Answer of `mcxVariants`: the variants the MCX engine trades from now on. */
export interface McxVariantsAnswer {
  variants: string[];
}

/** One trade of the analyser's backtest. */
export interface BacktestTrade {
  /** Bar times, India wall clock: "YYYY-MM-DD" on daily and weekly bars, "YYYY-MM-DD HH:MM" intraday. */
  entry_time: string;
  entry_price: number;
  exit_time: string;
  exit_price: number;
  bars_held: number;
  return_pct: number;
  /** "HOLD" (max_hold reached), "SELL" (the opposite verdict) or "END" (the data ran out). */
  exit_reason: 'HOLD' | 'SELL' | 'END';
  /** The verdict that made the entry. */
  verdict: string;
}

/** Answer of `backtestScore`. */
export interface BacktestScore {
  symbol: string;
  exchange: string;
  tf: string;
  max_hold: number;
  /** Bars walked after the warm-up. */
  bars_tested: number;
  trades: number;
  /** Percent of trades with a positive return; null without trades. */
  win_rate: number | null;
  avg_return_pct: number | null;
  /** The trades compounded, percent. */
  total_return_pct: number;
  /** The deepest fall of the compounded trade equity from its peak, percent (0 or more). */
  max_drawdown_pct: number;
  trade_list: BacktestTrade[];
}

/** One stored research run of `researchList`. */
export interface ResearchRunSummary {
  id: number;
  /** "index" for the scheduled NIFTY and BANKNIFTY runs, "deep" for a stock's deep report. */
  source: 'index' | 'deep';
  symbol: string;
  /** "start", "bar", "close" (index runs) or the deep report's timeframe. */
  kind: string;
  /** ISO time of the run. */
  time: string | null;
  /** The AI providers that wrote its report; empty when none did. */
  providers: string[];
  signal: string | null;
  confidence: number | null;
  price: number | null;
  price_target: number | null;
  time_horizon: string | null;
  has_reports: boolean;
  llm_error: string | null;
}

export interface ResearchListAnswer {
  runs: ResearchRunSummary[];
}

/** Answer of `vbClose`: the value basket after the close, with what was closed and skipped. */
export interface ValueBasketCloseAnswer extends Omit<PositionalCloseAnswer, 'basket'> {
  basket: StrategyBasket;
}
