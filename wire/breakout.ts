// Records of the breakout boards: the MCX and index overviews of each underlying against its previous
// day's range, the candle reply of their chart, the MCX macro drivers and correlation matrix, the MCX
// engine's capital plans and the OI-bias engine's read of the market.
import type { Candle } from './market.ts';
import type { EnginePosition } from './engines.ts';

/** Where an underlying stands against its previous day's range. */
export type BreakoutState = 'pre-open' | 'triggered' | 'watch' | 'range' | 'no-data';

/** One underlying of a breakout overview. */
export interface BreakoutRow {
  /** "GOLDM", "NIFTY": the name shown and the row's key. */
  underlying: string;
  /** The traded contract's symbol. */
  sym: string | null;
  last: number | null;
  /** Change of the day in percent (1.5 means 1.5 %). */
  chg_pct: number | null;
  state: BreakoutState;
  /** "L": the previous day's high (long); "S": its low (short). */
  side: 'L' | 'S';
  /** The level of the signal: the broken extreme, or the one nearest to the price. */
  level: number | null;
  /** Signed distance of `last` from `level` in percent. */
  dist_pct: number | null;
  prior_high: number | null;
  prior_low: number | null;
  prior_close: number | null;
  /** High and low of the day's opening range (its first 15 minutes). */
  or_high: number | null;
  or_low: number | null;
  /** The engine's open position on this underlying. */
  open: EnginePosition | null;
}

/** Answer of `mcxOverview` and `idxOverview`. */
export interface BreakoutOverview {
  /** India clock of the snapshot, "HH:MM". */
  as_of: string;
  /** Today is a trading day of the exchange. */
  trading_day: boolean;
  rows: BreakoutRow[];
}

/** Answer of `mcxCandles` and `idxCandles`: the contract's bars with the levels its board trades on. */
export interface BreakoutCandles {
  bars: Candle[];
  prior_high: number | null;
  prior_low: number | null;
  prior_close: number | null;
  or_high: number | null;
  or_low: number | null;
  sym: string | null;
  error?: string;
}

/** One macro driver of the metals. */
export interface McxMacroDriver {
  name: string;
  /** Shown for context; its bias still counts. */
  context_only: boolean;
  chg_pct: number | null;
  /** +1 bullish for metals, −1 bearish, 0 none. */
  bias: number;
}

/** Answer of `mcxMacro`. */
export interface McxMacro {
  /** Σ bias: above 0 a bullish lean for metals, below 0 a bearish one. */
  lean: number;
  lean_label: string;
  drivers: McxMacroDriver[];
}

/** Answer of `mcxCorrelation`. */
export interface McxCorrelationMatrix {
  labels: string[];
  /** Row i, column j: the correlation of daily log returns of labels i and j, or null. */
  matrix: (number | null)[][];
  note: string;
}

/** One capital plan of the MCX engine. */
export interface McxCapitalPlan {
  label: string;
  universe: string[];
  /** Rupees of risk allowed per trade. */
  risk_cap: number;
  max_concurrent: number;
  note: string;
}

/** Answer of `oibiasOverview`: the OI-bias engine's read of NIFTY now. */
export interface OiBiasRead {
  pcr: number | null;
  bias: 'bullish' | 'bearish' | 'neutral';
  price_dir: 'up' | 'down' | 'flat';
  confluence: boolean;
  spot: number | null;
  day_open: number | null;
  pcr_bull: number;
  pcr_bear: number;
  /** "HH:MM" India time. */
  as_of: string;
}
