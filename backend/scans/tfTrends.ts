// Timeframe trends: the direction of supertrend (10, 3) on 1-hour, 15-minute and 5-minute bars. "UP"
// while price rides above the band, "DOWN" below it, "FLAT" while there are too few bars to tell. A sector
// index reads "BULL" when all three are up, "BEAR" when all three are down, "MIXED" otherwise. The sector
// controls show the sector indices; the sector scan reads the same for its stocks.
import type { CandleInterval, TfTrendAlignment, TfTrends } from '../../wire/index.ts';
import { supertrendLine } from '../../ui/charts/series/supertrend.ts';
import type { MarketFeed } from '../market/types.ts';

export type TrendWord = 'UP' | 'DOWN' | 'FLAT';
export type TfKey = '1hr' | '15m' | '5m';

const ST_PERIOD = 10;
const ST_MULTIPLIER = 3;

/** Each timeframe with the days of bars read for it: enough for the supertrend over holidays and weekends. */
const TIMEFRAMES: readonly { key: TfKey; interval: CandleInterval; days: number }[] = [
  { key: '1hr', interval: '60minute', days: 15 },
  { key: '15m', interval: '15minute', days: 6 },
  { key: '5m', interval: '5minute', days: 4 },
];

export type SymbolTrend = Record<TfKey, TrendWord> & { label: string };

function trendOf(feed: MarketFeed, symbol: string, interval: CandleInterval, days: number, now: number): TrendWord {
  const bars = feed.candles(symbol, interval, now - days * 86400, now);
  if (bars.length < ST_PERIOD + 1) return 'FLAT';
  const dir = supertrendLine(bars, ST_MULTIPLIER, ST_PERIOD).dir.at(-1);
  return dir === -1 ? 'UP' : dir === 1 ? 'DOWN' : 'FLAT';
}

export function alignmentLabel(words: readonly TrendWord[]): string {
  if (words.every((w) => w === 'UP')) return 'BULL';
  if (words.every((w) => w === 'DOWN')) return 'BEAR';
  return 'MIXED';
}

/** Remembers each symbol's trends for the market minute they were read in. */
class TrendCache {
  private minute = -1;
  private bySymbol = new Map<string, SymbolTrend>();

  constructor(private readonly feed: MarketFeed) {}

  of(symbol: string): SymbolTrend {
    const now = this.feed.now();
    const minute = Math.floor(now / 60);
    if (minute !== this.minute) {
      this.minute = minute;
      this.bySymbol = new Map();
    }
    let trend = this.bySymbol.get(symbol);
    if (!trend) {
      const words = TIMEFRAMES.map((tf) => trendOf(this.feed, symbol, tf.interval, tf.days, now));
      trend = { '1hr': words[0], '15m': words[1], '5m': words[2], label: alignmentLabel(words) };
      this.bySymbol.set(symbol, trend);
    }
    return trend;
  }
}

const caches = new WeakMap<MarketFeed, TrendCache>();

/** The three trends of one symbol (a sector index or a stock) at the feed's current minute. */
export function tfTrendOf(feed: MarketFeed, symbol: string): SymbolTrend {
  let cache = caches.get(feed);
  if (!cache) {
    cache = new TrendCache(feed);
    caches.set(feed, cache);
  }
  return cache.of(symbol);
}

/** The sector indices of the market, in the feed's order: indices that F&O stocks name as their sector. */
export function sectorIndices(feed: MarketFeed): string[] {
  const named = new Set(feed.instruments().flatMap((i) => (i.sector ? [i.sector] : [])));
  return feed.instruments().filter((i) => i.kind === 'index' && named.has(i.symbol)).map((i) => i.symbol);
}

export function tfTrends(feed: MarketFeed): TfTrends {
  const alignments: TfTrendAlignment[] = sectorIndices(feed).map((sector) => ({ sector, ...tfTrendOf(feed, sector) }));
  return { alignments, ready: alignments.length > 0 && alignments.every((a) => filledCells(a) === TIMEFRAMES.length) };
}

function filledCells(a: Pick<TfTrendAlignment, TfKey>): number {
  return TIMEFRAMES.filter((tf) => a[tf.key] !== 'FLAT').length;
}

/** The status line of the trend cells: filled ones out of three per sector index. */
export function tfCacheStatus(feed: MarketFeed): { ready: boolean; cells_filled: number; cells_total: number } {
  const { alignments, ready } = tfTrends(feed);
  return {
    ready,
    cells_filled: alignments.reduce((n, a) => n + filledCells(a), 0),
    cells_total: alignments.length * TIMEFRAMES.length,
  };
}
