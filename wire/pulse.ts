// The market pulse: the answer of `marketPulse`, also the `market_pulse` member of a sector scan.

/** One index tile of the pulse, in display order. */
export interface PulseIndexEntry {
  /** Name on the tile; also chooses the live-tick key (`pulseTickKey`). */
  label: string;
  /** The index's quote symbol; identifies the tile in the list. */
  symbol: string;
  ltp: number;
  /** Close of the previous trading day. */
  prev_close: number;
  /** Points from the previous close. */
  change: number;
  /** Percent from the previous close. */
  pct_change: number;
}

export interface GiftNiftyQuote {
  ltp: number;
  pct_change: number;
}

/** Today's breadth over the stock universe. */
export interface AdvanceDecline {
  advances: number;
  declines: number;
  /** Advances as a percent of the stocks that moved. */
  breadth_pct: number;
}

/** A top gainer or loser. */
export interface PulseMover {
  symbol: string;
  ltp: number;
  /** Percent from the previous close. */
  pct: number;
}

/** The backend sends one of these; the window treats any other text as a flat market. */
export type MarketMood = 'BULLISH' | 'BEARISH' | 'NEUTRAL';

export interface MarketPulseSnapshot {
  indices: PulseIndexEntry[];
  gift_nifty: GiftNiftyQuote | null;
  advance_decline: AdvanceDecline;
  /** A `MarketMood` from this backend; any other text reads as flat. */
  market_mood: string;
  top_gainers: PulseMover[];
  top_losers: PulseMover[];
}

/** Live-tick keys of the tile labels that differ from (or name) the quote symbol; other labels are their own key. */
export const pulseLabelTickSymbols: Readonly<Record<string, string>> = {
  SENSEX: 'SENSEX',
  'NIFTY 50': 'NIFTY 50',
  'NIFTY BANK': 'NIFTY BANK',
  'NIFTY FIN SVC': 'NIFTY FIN SERVICE',
  'INDIA VIX': 'INDIA VIX',
  'MIDCAP 100': 'NIFTY MIDCAP 100',
};

/** The live-tick key (and quote symbol) of a tile label. */
export function pulseTickKey(label: string): string {
  return Object.hasOwn(pulseLabelTickSymbols, label) ? pulseLabelTickSymbols[label] : label;
}
