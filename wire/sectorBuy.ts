// Records of the manual stock-option buy: the quote the backend resolves for a stock, a strike and a side,
// and the listed strikes of a stock's nearest monthly options.
import type { SectorStrikesAnswer } from './ops/sectorsResearch.ts';

/** Answer of `resolveSectorOption`: one stock option with its proposed stop and first target. */
export interface SectorOptionQuote {
  /** Trading symbol on NFO. */
  tradingsymbol: string;
  /** "YYYY-MM-DD", chosen by the backend. */
  expiry: string;
  strike: number;
  option_type: 'CE' | 'PE';
  /** Premium (last traded price). */
  ltp: number;
  /** Proposed stop-loss premium. */
  sl?: number | null;
  /** Proposed first target (T1) premium. */
  target?: number | null;
  delta?: number | null;
  gamma?: number | null;
  theta?: number | null;
  vega?: number | null;
  /** Implied volatility, percent. */
  iv?: number | null;
  oi: number;
  volume: number;
  lot_size: number;
  /** The signal's score and confidence, echoed when the request carried them. */
  score?: number | null;
  confidence?: string | number | null;
}

/** Answer of `sectorStrikes`: the strikes in order, `atm` the one nearest the spot. */
export type SectorStrikeList = SectorStrikesAnswer;
