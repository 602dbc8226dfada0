/**
 * History candles of every interval, built by folding minute bars (rounded to the tick) into
 * India-time buckets, so every interval is exactly the aggregate of the minute bars.
 */
import type { Candle, CandleInterval } from '../../../wire/index.ts';
import { dayStartEpoch, istDayNumber } from '../calendar.ts';
import { derivativeMinute, newRawBar } from './derivativeBars.ts';
import { roundPrice, type DerivativeSpec } from './derivatives.ts';
import type { PricePaths, SessionWindow } from './paths.ts';
import { FOLD_FIELDS, barStart } from './blockFold.ts';
import { BLOCK } from './intraday.ts';
import type { Series } from './series.ts';
import { runningExtremes, type RunningExtremes } from './subminute.ts';

export const INTERVAL_SECONDS: Readonly<Record<CandleInterval, number>> = {
  minute: 60,
  '3minute': 180,
  '5minute': 300,
  '15minute': 900,
  '60minute': 3600,
  day: 86400,
};

/** Folds time-ordered minute bars into bars of one interval whose start lies in [from, to]. */
export class BarBuilder {
  readonly out: Candle[] = [];
  private last: Candle | undefined;

  constructor(
    private readonly seconds: number,
    private readonly from: number,
    private readonly to: number,
  ) {}

  add(t: number, open: number, high: number, low: number, close: number, volume: number): void {
    const start = barStart(t, this.seconds);
    if (start < this.from || start > this.to) return;
    const bar = this.last;
    if (bar && bar.time === start) {
      if (high > bar.high) bar.high = high;
      if (low < bar.low) bar.low = low;
      bar.close = close;
      bar.volume = (bar.volume ?? 0) + volume;
      return;
    }
    this.last = { time: start, open, high, low, close, volume };
    this.out.push(this.last);
  }
}

/** Range of days to visit for bars starting in [from, to]; undefined when there is none. */
function dayRange(from: number, to: number): [number, number] | undefined {
  if (!(to >= from)) return undefined;
  return [istDayNumber(from), istDayNumber(to)];
}

const ext: RunningExtremes = { high: 0, highT: 0, low: 0, lowT: 0, price: 0 };

function addSeriesMinutes(paths: PricePaths, s: Series, w: SessionWindow, from: number, b: BarBuilder): void {
  const md = paths.minutes(s, w.day);
  const inv = s.tickInv;
  const r = (x: number) => Math.round(x * inv) / inv;
  const base = dayStartEpoch(w.day);
  for (let m = from; m <= w.end; m++) {
    const k = m - md.first;
    const open = k === 0 ? md.open : md.close[k - 1];
    if (m === w.end && w.sec < 60) {
      runningExtremes(paths.knots(s, md, k), w.sec, ext);
      b.add(base + m * 60, r(open), r(ext.high), r(ext.low), r(ext.price), Math.floor((md.volume[k] * w.sec) / 60));
    } else {
      b.add(base + m * 60, r(open), r(md.high[k]), r(md.low[k]), r(md.close[k]), md.volume[k]);
    }
  }
}

/** A window folded from whole blocks where it can (intervals of five minutes and up), minutes elsewhere. */
function addSeriesWindow(paths: PricePaths, s: Series, w: SessionWindow, seconds: number, b: BarBuilder): void {
  if (seconds % (BLOCK * 60) !== 0) {
    addSeriesMinutes(paths, s, w, w.start, b);
    return;
  }
  const { bars, next } = paths.folded(s, w, seconds);
  for (let i = 0; i < bars.length; i += FOLD_FIELDS) b.add(bars[i], bars[i + 1], bars[i + 2], bars[i + 3], bars[i + 4], bars[i + 5]);
  if (next <= w.end) addSeriesMinutes(paths, s, w, next, b);
}

/** Candles of an index, stock or commodity path. */
export function seriesCandles(paths: PricePaths, s: Series, interval: CandleInterval, from: number, to: number): Candle[] {
  const now = paths.nowSec();
  const range = dayRange(from, Math.min(to, now));
  if (!range) return [];
  const seconds = INTERVAL_SECONDS[interval];
  const b = new BarBuilder(seconds, from, to);
  const today = paths.todayDay();
  const inv = s.tickInv;
  const r = (x: number) => Math.round(x * inv) / inv;
  for (const w of paths.windows(s.session, range[0], range[1], now)) {
    if (interval === 'day' && w.day < today) {
      const [o, h, l, c, v] = paths.summary(s, w.day);
      b.add(dayStartEpoch(w.day), r(o), r(h), r(l), r(c), v);
    } else {
      addSeriesWindow(paths, s, w, seconds, b);
    }
  }
  return b.out;
}

/**
 * Daily closes of an index, stock or commodity path: past days straight from the daily chain (the close its
 * day candle ends on, with no intraday path drawn), today from its bars so far.
 */
export function seriesCloses(paths: PricePaths, s: Series, from: number, to: number): { time: number; close: number }[] {
  const now = paths.nowSec();
  const range = dayRange(from, Math.min(to, now));
  if (!range) return [];
  const today = paths.todayDay();
  const inv = s.tickInv;
  const out: { time: number; close: number }[] = [];
  for (const w of paths.windows(s.session, range[0], range[1], now)) {
    const time = dayStartEpoch(w.day);
    if (time < from || time > to) continue;
    if (w.day < today) out.push({ time, close: Math.round(paths.daily.regularClose(s, w.day) * inv) / inv });
    else {
      const last = seriesCandles(paths, s, 'day', time, to).at(-1);
      if (last) out.push({ time, close: last.close });
    }
  }
  return out;
}

/** Trading days before its expiry that a contract has history for. */
export const CONTRACT_HISTORY_DAYS = 100;

/** The latest instant a contract trades: its expiry close, a hair before the closing minute ends. */
export function contractTime(contract: DerivativeSpec, nowSec: number): number {
  return Math.min(nowSec, contract.expiryEpoch - 0.001);
}

const raw = newRawBar();
const DAY_CACHE_LIMIT = 20000;
const contractDays = new WeakMap<PricePaths, Map<string, Float64Array>>();

function addContractWindow(paths: PricePaths, contract: DerivativeSpec, w: SessionWindow, b: BarBuilder): void {
  const md = paths.minutes(contract.series, w.day);
  const vmd = contract.exchange === 'NFO' ? paths.minutes(paths.table.vix, w.day) : undefined;
  const base = dayStartEpoch(w.day);
  const r = (x: number) => roundPrice(contract, x);
  let prev: number | undefined;
  for (let m = w.start; m <= w.end; m++) {
    const k = m - md.first;
    derivativeMinute(paths, contract, md, vmd, k, m === w.end ? w.sec : 60, raw, prev);
    prev = raw.close;
    b.add(base + m * 60, r(raw.open), r(raw.high), r(raw.low), r(raw.close), raw.volume);
  }
}

/** Day bar of a contract on a past trading day (cached). */
function contractDay(paths: PricePaths, contract: DerivativeSpec, w: SessionWindow): Float64Array {
  let cache = contractDays.get(paths);
  if (!cache) {
    cache = new Map();
    contractDays.set(paths, cache);
  }
  const key = `${contract.symbol}:${w.day}`;
  let hit = cache.get(key);
  if (hit) return hit;
  const b = new BarBuilder(86400, -Infinity, Infinity);
  addContractWindow(paths, contract, w, b);
  const c = b.out[0];
  hit = Float64Array.of(c.open, c.high, c.low, c.close, c.volume ?? 0);
  if (cache.size >= DAY_CACHE_LIMIT) cache.clear();
  cache.set(key, hit);
  return hit;
}

/** Candles of a future or option. */
export function contractCandles(
  paths: PricePaths,
  contract: DerivativeSpec,
  interval: CandleInterval,
  from: number,
  to: number,
): Candle[] {
  const now = contractTime(contract, paths.nowSec());
  const range = dayRange(from, Math.min(to, now));
  if (!range) return [];
  const first = Math.max(range[0], contract.expiryDay - Math.ceil((CONTRACT_HISTORY_DAYS * 7) / 5));
  const last = Math.min(range[1], contract.expiryDay);
  const b = new BarBuilder(INTERVAL_SECONDS[interval], from, to);
  const today = paths.todayDay();
  for (const w of paths.windows(contract.series.session, first, last, now)) {
    if (interval === 'day' && w.day < today) {
      const [o, h, l, c, v] = contractDay(paths, contract, w);
      b.add(dayStartEpoch(w.day), o, h, l, c, v);
    } else {
      addContractWindow(paths, contract, w, b);
    }
  }
  return b.out;
}
