// What the baskets read of the market: the screener's scored facts of every stock (live in session), a
// stock's daily bars with today's quote as the last bar, its live price, and NIFTY's regime (its price
// against its 200-day average).
import type { Candle } from '../../wire/index.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { NIFTY } from '../warehouse/warehouse.ts';
import { withLiveBar, type StockScreener } from './screener.ts';
import type { StockFacts } from './screenerColumns.ts';
import { fnoStockSymbols } from './washout.ts';

const last = (v: readonly number[]) => v[v.length - 1];

export interface BasketMarket {
  feed: MarketFeed;
  /** Every stock's scored facts; empty while the warehouse holds nothing. */
  facts(): StockFacts[];
  /**
   * Reads the stored bars and works the moment's facts out across turns of the event loop, so that `facts`,
   * `bars` and `storedBars` then answer at once.
   */
  prepareFacts?(): Promise<void>;
  /** Daily bars, oldest first, today's quote as the last bar when there is one. */
  bars(symbol: string): readonly Candle[];
  /** Daily bars of closed sessions as the warehouse stores them (up to the last completed day). */
  storedBars(symbol: string): readonly Candle[];
  /** The live price, or null without a quote. */
  price(symbol: string): number | null;
  /** NIFTY above its 200-day average: null while its history is too short. */
  regimeOn(): boolean | null;
  /** Stocks with listed futures. */
  fno(): string[];
}

export function basketMarket(feed: MarketFeed, screener: StockScreener): BasketMarket {
  const bars = (symbol: string): readonly Candle[] => {
    const stored = screener.storedBars().get(symbol) ?? [];
    return withLiveBar(stored, feed, symbol, dayStartEpoch(istDayNumber(feed.now()))) ?? stored;
  };
  return {
    feed,
    facts: () => screener.facts(true),
    prepareFacts: async () => {
      await screener.storedBarsSliced();
      await screener.factsSliced(true);
    },
    bars,
    storedBars: (symbol) => screener.storedBars().get(symbol) ?? [],
    price(symbol) {
      const q = feed.quote(symbol);
      return q && q.ltp > 0 ? q.ltp : null;
    },
    regimeOn() {
      const closes = bars(NIFTY).map((b) => b.close);
      const sma = last(smaSeries(closes, 200));
      return Number.isFinite(sma) ? last(closes) > sma : null;
    },
    fno: () => fnoStockSymbols(feed),
  };
}

/** The last value of the simple average of the closes, or NaN without enough bars. */
export function lastSma(bars: readonly Candle[], length: number): number {
  return bars.length >= length ? last(smaSeries(bars.map((b) => b.close), length)) : NaN;
}
