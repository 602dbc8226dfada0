/*
 * Turns hand-written price paths into a market feed driven by a settable clock. Quotes and
 * scripted bars all go back to priceAt, which interpolates between knots: minute bars sample it,
 * and longer bars are merged from minute bars. The scripted path is not read beyond the clock, so
 * a test moves time with setNow and then asks again. Parsed knots and finished minute bars are
 * cached for the life of the feed, so a day's script must not change once it has been read.
 */
import type { Candle, CandleInterval, LiveTick } from '../../wire/index.ts';
import { IST_OFFSET_SECONDS } from '../clock.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';

/** A price script of one trading day: [India "HH:MM", price] knots, linear in between, flat after the last. */
export type DayScript = readonly (readonly [string, number])[];

export interface ScriptedSymbol {
  instrument: Instrument;
  /** Daily bars before the scripted day, oldest first (bar times at India midnight). */
  history?: readonly { date: string; high: number; low: number; close: number }[];
  /** Today's path by India date; no quote before its first knot. */
  days: Record<string, DayScript>;
  /** Open interest of an option, constant. */
  oi?: number;
}

/**
 * Knots sit on whole minutes, so the path inside a finished minute is straight and its two ends
 * already hold the high and low.
 */
const SAMPLES_PER_MINUTE = 6;

/** Epoch seconds of an India wall-clock time. */
export const istEpoch = (date: string, hhmm: string) => Date.parse(`${date}T${hhmm}:00Z`) / 1000 - IST_OFFSET_SECONDS;

/**
 * Shifting by the offset first makes the UTC date read as India's: 20:00 UTC already belongs to
 * the next day.
 */
const indiaDate = (sec: number) => new Date((sec + IST_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);

/**
 * A feed whose prices follow hand-written day scripts, for engine scenarios: every interval's bars are
 * cut from the same minute path, the quote is the path at the clock, and the clock is set by the test.
 */
export function createScriptedFeed(symbols: readonly ScriptedSymbol[], startSec: number): MarketFeed & { setNow(sec: number): void } {
  let now = startSec;
  const bySymbol = new Map(symbols.map((s) => [s.instrument.symbol, s]));

  const knotCache = new Map<string, (readonly [number, number])[]>();
  const priceAt = (s: ScriptedSymbol, t: number): number | undefined => {
    const date = indiaDate(t);
    const script = s.days[date];
    if (!script || script.length === 0) return undefined;
    const key = `${s.instrument.symbol} ${date}`;
    let knots = knotCache.get(key);
    if (!knots) knotCache.set(key, (knots = script.map(([hhmm, p]) => [istEpoch(date, hhmm), p] as const)));
    if (t < knots[0][0]) return undefined;
    // The first segment ending at or after t wins, so knots must be listed in rising time order.
    for (let i = 1; i < knots.length; i++) {
      const [t1, p1] = knots[i];
      if (t <= t1) {
        const [t0, p0] = knots[i - 1];
        // With knots 09:15 at 100 and 09:25 at 110, 09:18 gives 100 + 10 × 180 / 600 = 103.
        return Math.round((p0 + ((p1 - p0) * (t - t0)) / (t1 - t0)) * 100) / 100;
      }
    }
    return knots[knots.length - 1][1];
  };

  // Bars of whole minutes never change: kept once made.
  const closedBars = new Map<string, Candle | undefined>();
  const minuteBar = (s: ScriptedSymbol, start: number): Candle | undefined => {
    const key = `${s.instrument.symbol} ${start}`;
    // A minute still running is rebuilt on each call because its close moves with the clock. The
    // has check lets a stored undefined count as an answer too.
    if (start + 60 <= now && closedBars.has(key)) return closedBars.get(key);
    const bar = makeMinuteBar(s, start);
    if (start + 60 <= now) closedBars.set(key, bar);
    return bar;
  };
  const makeMinuteBar = (s: ScriptedSymbol, start: number): Candle | undefined => {
    if (priceAt(s, start) === undefined) return undefined;
    const prices: number[] = [];
    for (let k = 0; k <= SAMPLES_PER_MINUTE; k++) {
      // Samples stop at the clock: 25 seconds into a minute they fall at 0, 10 and 20, then repeat
      // 25, so the close equals the current quote.
      const p = priceAt(s, Math.min(start + (60 * k) / SAMPLES_PER_MINUTE, now));
      if (p !== undefined) prices.push(p);
    }
    if (prices.length === 0) return undefined;
    return { time: start, open: prices[0], high: Math.max(...prices), low: Math.min(...prices), close: prices[prices.length - 1], volume: 100 };
  };

  const minutes = (s: ScriptedSymbol, from: number, to: number): Candle[] => {
    const out: Candle[] = [];
    for (const date of Object.keys(s.days).sort()) {
      const first = Math.max(Math.ceil(from / 60) * 60, istEpoch(date, '00:00'));
      const last = Math.min(to, now, istEpoch(date, '23:59'));
      for (let t = first; t <= last; t += 60) {
        const bar = minuteBar(s, t);
        if (bar) out.push(bar);
      }
    }
    return out;
  };

  // Needs at least one bar, oldest first, since open and close come from the two ends.
  const merge = (bars: readonly Candle[], time: number): Candle => ({
    time,
    open: bars[0].open,
    high: Math.max(...bars.map((b) => b.high)),
    low: Math.min(...bars.map((b) => b.low)),
    close: bars[bars.length - 1].close,
    volume: bars.reduce((v, b) => v + (b.volume ?? 0), 0),
  });

  const dayStart = (date: string) => istEpoch(date, '00:00');

  const candles = (symbol: string, interval: CandleInterval, from: number, to: number): Candle[] => {
    const s = bySymbol.get(symbol);
    if (!s) return [];
    if (interval === 'day') {
      const out: Candle[] = (s.history ?? []).map((h) => ({ time: dayStart(h.date), open: h.close, high: h.high, low: h.low, close: h.close, volume: 1 }));
      for (const date of Object.keys(s.days).sort()) {
        const bars = minutes(s, dayStart(date), dayStart(date) + 86399);
        if (bars.length) out.push(merge(bars, dayStart(date)));
      }
      // A day bar is stamped at midnight, so the margin keeps the day that contains from, even
      // when from is 10:00.
      return out.filter((b) => b.time >= from - 86399 && b.time <= to);
    }
    const step = { minute: 1, '3minute': 3, '5minute': 5, '15minute': 15, '60minute': 60 }[interval] * 60;
    const bars = minutes(s, Math.floor(from / step) * step, to);
    if (step === 60) return bars.filter((b) => b.time >= from);
    const groups = new Map<number, Candle[]>();
    for (const b of bars) {
      // Buckets follow India's clock, which is half an hour off UTC's hours: 09:47 goes into the
      // 09:00 hour, where unshifted division would give 09:30.
      const key = Math.floor((b.time + IST_OFFSET_SECONDS) / step) * step - IST_OFFSET_SECONDS;
      groups.set(key, [...(groups.get(key) ?? []), b]);
    }
    return [...groups].map(([time, g]) => merge(g, time)).filter((b) => b.time + step > from);
  };

  const quote = (symbol: string): LiveTick | undefined => {
    const s = bySymbol.get(symbol);
    if (!s) return undefined;
    const ltp = priceAt(s, now);
    if (ltp === undefined) return undefined;
    const today = minutes(s, dayStart(indiaDate(now)), now);
    // Without history the current price serves as the previous close, so the day's change reads as
    // zero.
    const prev = s.history?.at(-1)?.close ?? ltp;
    return {
      symbol,
      ltp,
      oi: s.oi,
      ohlc: { open: today[0]?.open ?? ltp, high: Math.max(ltp, ...today.map((b) => b.high)), low: Math.min(ltp, ...today.map((b) => b.low)), close: prev },
    };
  };

  return {
    instruments: () => symbols.map((s) => s.instrument),
    instrument: (symbol, exchange) => {
      const s = bySymbol.get(symbol);
      return s && (!exchange || s.instrument.exchange === exchange) ? s.instrument : undefined;
    },
    candles,
    quote,
    greeks: () => undefined,
    streamedSymbols: () => [],
    // No ticks are pushed, and unsubscribing does nothing; price changes are seen by calling quote
    // or candles again.
    onTick: () => () => undefined,
    now: () => now,
    // The clock may also go back: minutes that are no longer finished bypass the cache and are cut
    // at the new time.
    setNow(sec) {
      now = sec;
    },
    start() {},
    stop() {},
  };
}
