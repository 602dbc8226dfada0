import type { Candle, CandleInterval, Exchange, LiveTick } from '../../wire/index.ts';

export type InstrumentKind = 'index' | 'equity' | 'future' | 'option';

/** One tradable or quotable instrument of the market layer. */
export interface Instrument {
  /** Quote key and trading symbol: "NIFTY 50", "RELIANCE", "NIFTY2610623500CE", "CRUDEOIL26FEBFUT". */
  symbol: string;
  exchange: Exchange;
  kind: InstrumentKind;
  /** Broker-style numeric token. */
  instrument_token: number;
  /** Display name ("Reliance Industries", "Nifty 50"). */
  name: string;
  /** The underlying's key for derivatives ("NIFTY", "RELIANCE", "CRUDEOIL"); the stock itself for equities. */
  underlying?: string;
  /** Sector index name ("NIFTY IT") for F&O stocks and their derivatives. */
  sector?: string;
  lot_size: number;
  tick_size: number;
  /** "YYYY-MM-DD" for derivatives. */
  expiry?: string;
  strike?: number;
  option_type?: 'CE' | 'PE';
}

/** Option greeks and implied volatility of one option at a moment. */
export interface OptionGreeks {
  iv: number; // percent
  delta: number;
  gamma: number;
  theta: number; // rupees per day
  vega: number; // rupees per volatility point
}

/**
 * A source of market data: the simulated market by default, the broker's feed otherwise.
 * Times are epoch seconds; candle times are bar starts on India-time boundaries.
 */
export interface MarketFeed {
  /** Every instrument known to the feed. */
  instruments(): readonly Instrument[];
  /** Look one instrument up by symbol (and exchange when two share a symbol). */
  instrument(symbol: string, exchange?: string): Instrument | undefined;
  /** Bars of `interval` whose start lies in [fromSec, toSec]; the last one may be the forming bar. */
  candles(symbol: string, interval: CandleInterval, fromSec: number, toSec: number): Candle[];
  /**
   * Daily closes (bar start and close) whose day starts in [fromSec, toSec], the last one today's price so
   * far: for reads of many years that need no highs, lows or volumes. Feeds that keep no cheaper form leave
   * it out, and the daily candles stand in.
   */
  dailyCloses?(symbol: string, fromSec: number, toSec: number): { time: number; close: number }[];
  /** The latest quote of one instrument, computed at the feed's current time. */
  quote(symbol: string): LiveTick | undefined;
  /** A quote as it stood at an earlier moment; only feeds that can price the past have it. */
  quoteAt?(symbol: string, atSec: number): LiveTick | undefined;
  /**
   * An index future of `expiry` priced by the feed's own carry rule from the index's price `spot` at
   * `atSec`; only feeds that model carry have it.
   */
  indexFutureAt?(root: string, expiry: string, spot: number, atSec: number): number | undefined;
  /** The fair annual carry (fraction) of the index futures the feed prices; only feeds that model carry have it. */
  indexCarryRate?: number;
  /** Greeks of an option at the feed's current time. */
  greeks(symbol: string): OptionGreeks | undefined;
  /** Symbols whose ticks are streamed on the socket. */
  streamedSymbols(): readonly string[];
  /** Subscribe to ticks; returns the unsubscribe function. */
  onTick(listener: (tick: LiveTick) => void): () => void;
  /**
   * Resolves once the history the feed draws ahead after its start is there (or the drawing ended early), so
   * that background work reading years of bars can wait for it instead of drawing them there and then; only
   * feeds that draw ahead have it.
   */
  historyDrawn?(): Promise<void>;
  /** Current time of the feed in epoch seconds (the wall clock for the simulated market). */
  now(): number;
  start(): void;
  stop(): void;
}
