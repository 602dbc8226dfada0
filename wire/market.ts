/** The latest quote of one instrument; one per symbol in the window's store. */
export interface LiveTick {
  /** Store key: "NIFTY 50", "NIFTY BANK", an option trading symbol, a sector index name. */
  symbol: string;
  ltp: number;
  /** The day's bar; `close` is the previous session's close. */
  ohlc?: { open: number; high: number; low: number; close: number };
  /** Time of the quote (ISO text); views only watch it for change. */
  ts?: string;
  volume?: number;
  oi?: number;
}

/** One frame of the tick socket. */
export type LiveFeedMessage =
  | { type: 'tick'; data: LiveTick }
  | { type: 'snapshot'; data: Record<string, LiveTick> };

/** A bar: `time` in epoch seconds of the bar start. */
export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

/** A line point on a chart. */
export interface ChartPoint {
  time: number;
  value: number;
  color?: string;
}

/** Intraday and daily candle intervals the backend serves. */
export const CANDLE_INTERVALS = ['minute', '3minute', '5minute', '15minute', '60minute', 'day'] as const;
export type CandleInterval = (typeof CANDLE_INTERVALS)[number];

export type Exchange = 'NSE' | 'NFO' | 'MCX' | 'BSE' | 'BFO';

export interface ScalpCandlesQuery {
  symbol: string;
  interval?: string;
  exchange?: string;
  days?: number;
}

export interface ScalpCandlesAnswer {
  symbol: string;
  interval: CandleInterval;
  exchange: string;
  bars: Candle[];
}
