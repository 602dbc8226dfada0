// Where company data comes from. The analyser asks one source for a stock's fundamentals at its current
// price and for its dividend; the default source is the simulated market's seeded company book.
import type { AnalysisFundamentals } from '../../wire/analysis.ts';
import type { Instrument } from '../market/types.ts';

/** A stock's next dividend as the source knows it. */
export interface DividendInfo {
  /** Annual dividend per share, rupees. */
  amount: number;
  /** "YYYY-MM-DD" of the next ex-date, or "" when the source has none. */
  ex_date: string;
}

/** The price a reading is tied to: the last price, and the previous close that the year's earnings are set at. */
export interface PricePoint {
  ltp: number;
  prev_close: number;
}

export type FundamentalsReading =
  | { ok: true; fundamentals: AnalysisFundamentals }
  /** Why there are none (an index, a symbol the source does not know). */
  | { ok: false; error: string };

export interface FundamentalsSource {
  /** Display name, named in every answer as what served the data. */
  readonly name: string;
  /** Company data at the stock's current price; `today` is the India date "YYYY-MM-DD". */
  fundamentals(instrument: Instrument, price: PricePoint, today: string): FundamentalsReading;
  /** The stock's dividend, or null when it pays none. */
  dividend(instrument: Instrument, price: PricePoint, today: string): DividendInfo | null;
  /** False when the dividend calendar could not be reached. */
  dividendCalendarAvailable(): boolean;
}
