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

/**
 * One frame of the tick socket. The snapshot opens every connection and, with the heartbeat, carries
 * the backend's market clock (`market_time`, epoch ms) that the window's clock follows; `backend_id`
 * names the backend's run, so a window can tell a restarted backend.
 */
export type LiveFeedMessage =
  | { type: 'tick'; data: LiveTick }
  | { type: 'snapshot'; data: Record<string, LiveTick>; market_time?: number; backend_id?: string };

/** Sent in a second that carried no other frame; windows that keep no clock ignore it. */
export interface HeartbeatFrame {
  type: 'heartbeat';
  market_time: number;
}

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
