import { CANDLE_INTERVALS, type Candle, type CandleInterval } from '../../wire/index.ts';
import { notFound, unprocessable } from '../refusals.ts';
import type { Instrument, MarketFeed } from './types.ts';

/** Calendar days of history when the caller names none. */
export const DEFAULT_DAYS: Record<CandleInterval, number> = {
  minute: 5,
  '3minute': 10,
  '5minute': 30,
  '15minute': 60,
  '60minute': 365,
  day: 1095,
};

/** The broker's per-request history limits, in days; a longer request is cut to these. */
export const MAX_DAYS: Record<CandleInterval, number> = {
  minute: 60,
  '3minute': 100,
  '5minute': 100,
  '15minute': 200,
  '60minute': 400,
  day: 2000,
};

export function parseInterval(value: unknown): CandleInterval {
  const text = value === undefined || value === '' ? 'minute' : String(value);
  if (!(CANDLE_INTERVALS as readonly string[]).includes(text)) {
    throw unprocessable(`interval must be one of ${CANDLE_INTERVALS.join(', ')}`);
  }
  return text as CandleInterval;
}

export function parseDays(value: unknown, interval: CandleInterval): number {
  if (value === undefined || value === '') return DEFAULT_DAYS[interval];
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw unprocessable('days must be a whole number of at least 1');
  return Math.min(n, MAX_DAYS[interval]);
}

/** Finds an instrument by symbol, preferring the named exchange. */
export function findInstrument(feed: MarketFeed, symbol: unknown, exchange?: unknown): Instrument {
  const text = typeof symbol === 'string' ? symbol.trim() : '';
  if (!text) throw unprocessable('symbol is required');
  const found = feed.instrument(text, typeof exchange === 'string' ? exchange : undefined) ?? feed.instrument(text);
  if (!found) throw notFound(`unknown instrument: ${text}`);
  return found;
}

/** Bars of the last `days` calendar days up to now, the forming bar included. */
export function recentCandles(feed: MarketFeed, symbol: string, interval: CandleInterval, days: number): Candle[] {
  const now = feed.now();
  return feed.candles(symbol, interval, now - days * 86400, now);
}
