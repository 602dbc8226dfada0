/**
 * The simulated market: the backend's default feed, seeded and deterministic.
 *
 * Path model. Every index, stock and commodity has one price path, and everything (history
 * candles of every interval, live quotes, futures, option premiums) is read off it.
 * - Daily level (`dailyModel.ts`): each trading day draws, per random component, an overnight gap
 *   and an open-to-close move. Components are the market factor (whose volatility is INDIA VIX of
 *   the day before; about one day in ten it trends), an own noise per factor index, a sector
 *   factor with slow momentum per sector, an idiosyncratic part per stock (with rare event gaps)
 *   and one per commodity. NIFTY 50, NIFTY BANK and the other broad indices are the market factor
 *   times a loading plus their own noise; a sector index is its loading on the market plus its
 *   sector factor, and its stocks are arranged so that the index is exactly the weighted mean of
 *   their log moves. INDIA VIX is a mean-reverting sum of shocks that load against the market's.
 *   Closes chain over the calendar's trading days from the anchor day (2026-01-01).
 * - Intraday (`intraday.ts`): each component walks in five-minute blocks with U-shaped
 *   volatility and is bridged to its daily move, so the regular session ends on the daily close;
 *   each block gets a high and low beyond its open and close and a U-shaped volume. Where minute
 *   detail is needed a block is refined into five minutes that start at its open, end at its close
 *   and touch its high and low, so every interval agrees with the minute bars.
 * - Inside a minute (`subminute.ts`): eight knots from open to close touching the high and low;
 *   the live price moves along them, so the forming bar always equals the quote.
 * - Derivatives (`derivatives.ts`): futures at spot × carry to expiry, options by Black-Scholes
 *   with a smile around an ATM volatility tied to INDIA VIX; their bars are priced at the
 *   underlying's sub-minute points (the minute's open, where its high and low were made, its close).
 * Every draw comes from a stream keyed by (seed, component or series, day), so any day is generated
 * alone, cached per group and day, and identical whether it is seen live or later as history.
 *
 * Sessions. Past days follow the calendar (NSE 09:15-15:30, MCX 09:00-23:30 India time, or 23:55
 * while US daylight saving is off; weekdays that are not holidays; the holiday list covers 2026,
 * other years close on weekends only). With hours "always" today is a session day for every
 * exchange, from the usual opening (or from the start of the earliest hour the feed has seen today);
 * on a trading day each exchange still closes at its usual hour (MCX after its evening), while a day
 * without a session runs at any hour (the backend's clock itself moves on to the next trading day's
 * opening after the last close); with "market" the calendar holds for today too and quotes freeze
 * outside the session, except that NSE quotes its matched opening price from 09:08, in the pre-open.
 */
import type { Candle, CandleInterval, LiveTick } from '../../../wire/index.ts';
import { CANDLE_INTERVALS } from '../../../wire/index.ts';
import type { Instrument, MarketFeed, OptionGreeks } from '../types.ts';
import { contractCandles, seriesCandles, seriesCloses } from './candles.ts';
import { INDEX_YIELD, RISK_FREE_RATE, contractValue, roundPrice, type DerivativeSpec } from './derivatives.ts';
import { futureSymbol } from './contracts.ts';
import { dayOfIso } from '../calendar.ts';
import { TokenRegistry, buildListing, derivativeRoots, resolveContract, seriesInstruments, type Listing } from './listing.ts';
import { PricePaths, type HoursMode } from './paths.ts';
import { Quoter } from './quotes.ts';
import { buildSeriesTable, type Series } from './series.ts';
import { Ticker } from './ticker.ts';
import { runSliced } from '../../slicedWork.ts';

export type { HoursMode } from './paths.ts';

export interface SimMarketOptions {
  /** Seed of every draw (VELLISTRO_SIM_SEED). */
  seed?: number;
  /** Interval at which every streamed symbol ticks once, in milliseconds. */
  tickMs?: number;
  /** The feed's clock in epoch milliseconds; tests pin it. */
  clock?: () => number;
  /** "always": today is a session that runs at any hour; "market": the exchange calendar holds. */
  hours?: HoursMode;
  /**
   * Once started and ticking, draw ahead in the background the day summaries the first daily reads need (the
   * backend does; a test that reads a few bars has no use for it).
   */
  drawHistory?: boolean;
}

export const DEFAULT_SIM_SEED = 20260101;

interface Resolved {
  instrument: Instrument;
  series?: Series;
  contract?: DerivativeSpec;
}

const UNLISTED_CACHE = 4000;
const WARM_DAYS = 1100;
const WARM_SYMBOLS = 20;
/** Days of daily bars behind a stock's daily analysis, and behind an index's weekly read. */
const HISTORY_DAYS = 800;
const INDEX_HISTORY_DAYS = 2200;

export function createSimMarket(options: SimMarketOptions = {}): MarketFeed {
  const seed = options.seed ?? DEFAULT_SIM_SEED;
  const tickMs = options.tickMs ?? 1000;
  const hours = options.hours ?? 'always';
  const clock = options.clock ?? Date.now;
  if (!Number.isFinite(seed)) throw new Error(`simulated market: the seed must be a number, got ${seed}`);
  if (!(tickMs > 0)) throw new Error(`simulated market: tickMs must be positive, got ${tickMs}`);
  if (hours !== 'always' && hours !== 'market') throw new Error(`simulated market: hours must be "always" or "market"`);

  const table = buildSeriesTable();
  const nowSec = () => clock() / 1000;
  const paths = new PricePaths(table, seed, hours, nowSec);
  const quoter = new Quoter(paths);
  const tokens = new TokenRegistry();
  const roots = derivativeRoots(table);
  const unlisted = new Map<string, Resolved | null>();
  const indicesAndStocks = new Map<string, Resolved>(seriesInstruments(table, tokens).map((r) => [r.instrument.symbol, r]));
  let listing: Listing | undefined;

  const currentListing = (): Listing => {
    const day = paths.todayDay();
    if (!listing || listing.day !== day) listing = buildListing(table, paths.daily, day, tokens, seed);
    return listing;
  };

  const resolve = (symbol: string, exchange?: string): Resolved | undefined => {
    const plain = indicesAndStocks.get(symbol);
    if (plain) return !exchange || exchange === plain.instrument.exchange ? plain : undefined;
    const l = currentListing();
    const list = l.bySymbol.get(symbol);
    if (list) {
      const instrument = exchange ? list.find((i) => i.exchange === exchange) : list[0];
      if (!instrument) return undefined;
      return { instrument, series: l.seriesOf.get(symbol), contract: l.contracts.get(symbol) };
    }
    let hit = unlisted.get(symbol);
    if (hit === undefined) {
      hit = resolveContract(table, roots, symbol, tokens, seed) ?? null;
      if (unlisted.size >= UNLISTED_CACHE) unlisted.clear();
      unlisted.set(symbol, hit);
    }
    if (!hit || (exchange && hit.instrument.exchange !== exchange)) return undefined;
    return hit;
  };

  const quoteAt = (r: Resolved, tSec: number, ts: string): LiveTick | undefined => {
    if (r.series) return quoter.seriesTick(r.series, tSec, ts);
    if (r.contract) return quoter.contractTick(r.contract, tSec, ts);
    return undefined;
  };

  const sessionOf = (r: Resolved) => (r.series ?? r.contract!.series).session;

  const ticker = new Ticker(
    {
      symbols: () => currentListing().streamed,
      live: (symbol) => {
        const r = resolve(symbol);
        if (!r) return false;
        if (r.contract && nowSec() >= r.contract.expiryEpoch) return false;
        // The pre-open's matched price is streamed too, though it stays put until the open.
        const pos = paths.position(sessionOf(r), nowSec());
        return pos.live || pos.preOpen === true;
      },
      quote: (symbol, ms, ts) => {
        const r = resolve(symbol);
        return r ? quoteAt(r, ms / 1000, ts) : undefined;
      },
    },
    tickMs,
    clock,
  );

  // A started feed builds today's listing, the last three years of daily closes and each streamed
  // contract's day so far in small steps, so neither the first ticks nor the first history request
  // of the window stall the event loop.
  let warming: ReturnType<typeof setImmediate> | null = null;
  function* warmSteps(): Generator<void> {
    currentListing();
    yield;
    const today = paths.todayDay();
    for (let back = 100; back <= WARM_DAYS; back += 100) {
      paths.daily.prevClose(table.nifty, today - back);
      yield;
    }
    const symbols = currentListing().streamed;
    for (let i = 0; i < symbols.length; i += WARM_SYMBOLS) {
      for (const s of symbols.slice(i, i + WARM_SYMBOLS)) feed.quote(s);
      yield;
    }
  }
  /** Warms up, then starts ticking, then (when asked) draws the history ahead. */
  const warmUpAndTick = () => {
    const steps = warmSteps();
    const next = () => {
      warming = null;
      if (!steps.next().done) warming = setImmediate(next);
      else {
        ticker.start();
        if (options.drawHistory) drawHistoryAhead();
      }
    };
    warming = setImmediate(next);
  };

  // Every group's days behind a daily analysis, then the index group's further back for the weekly reads.
  let drawing: Promise<void> | null = null;
  let drawn!: () => void;
  const historyDrawn = new Promise<void>((resolve) => (drawn = resolve));
  if (!options.drawHistory) drawn();
  const drawHistoryAhead = () => {
    if (drawing) return;
    const today = paths.todayDay();
    const stopped = () => !ticker.running;
    const market = table.groups.filter((g) => g.kind === 'market');
    drawing = (async () => {
      await runSliced(paths.summarySlices(table.groups, today - HISTORY_DAYS, stopped));
      await runSliced(paths.summarySlices(market, today - INDEX_HISTORY_DAYS, stopped));
    })()
      .catch(() => {
        // drawn on demand instead
      })
      .finally(() => {
        drawing = null;
        drawn();
      });
  };

  const feed: MarketFeed = {
    instruments: () => currentListing().instruments,
    instrument: (symbol, exchange) => resolve(symbol, exchange)?.instrument,
    candles(symbol: string, interval: CandleInterval, fromSec: number, toSec: number): Candle[] {
      if (!CANDLE_INTERVALS.includes(interval)) throw new Error(`unknown candle interval: ${String(interval)}`);
      const r = resolve(symbol);
      if (!r || !Number.isFinite(fromSec) || !Number.isFinite(toSec)) return [];
      if (r.series) return seriesCandles(paths, r.series, interval, fromSec, toSec);
      return contractCandles(paths, r.contract!, interval, fromSec, toSec);
    },
    dailyCloses(symbol: string, fromSec: number, toSec: number) {
      const r = resolve(symbol);
      if (!r?.series || !Number.isFinite(fromSec) || !Number.isFinite(toSec)) return [];
      return seriesCloses(paths, r.series, fromSec, toSec);
    },
    historyDrawn: () => historyDrawn,
    quote(symbol: string): LiveTick | undefined {
      const r = resolve(symbol);
      if (!r) return undefined;
      const ms = clock();
      return quoteAt(r, ms / 1000, new Date(ms).toISOString());
    },
    quoteAt(symbol: string, atSec: number): LiveTick | undefined {
      const r = resolve(symbol);
      if (!r || !Number.isFinite(atSec) || atSec > nowSec()) return undefined;
      return quoteAt(r, atSec, new Date(atSec * 1000).toISOString());
    },
    greeks(symbol: string): OptionGreeks | undefined {
      const r = resolve(symbol);
      return r?.contract ? quoter.greeks(r.contract, nowSec()) : undefined;
    },
    indexFutureAt(root: string, expiry: string, spot: number, atSec: number): number | undefined {
      const r = /^\d{4}-\d{2}-\d{2}$/.test(expiry) ? resolve(futureSymbol(root, dayOfIso(expiry))) : undefined;
      if (!r?.contract || r.contract.kind !== 'future' || r.contract.carryKey === 0 || !(spot > 0)) return undefined;
      return roundPrice(r.contract, contractValue(r.contract, spot, 0, atSec));
    },
    indexCarryRate: RISK_FREE_RATE - INDEX_YIELD,
    streamedSymbols: () => currentListing().streamed,
    onTick: (listener) => ticker.onTick(listener),
    now: nowSec,
    start: () => {
      if (!ticker.running && !warming) warmUpAndTick();
    },
    stop: () => {
      if (warming) clearImmediate(warming);
      warming = null;
      ticker.stop();
      drawn();
    },
  };
  return feed;
}
