// Breakout boards: each underlying on its traded contract (MCX: the nearest future of every commodity the
// market lists; index: the NIFTY and BANKNIFTY near-month futures) against the previous trading day's high,
// low and close and today's opening range (its first 15 minutes). Before the market opens the levels stand
// "pre-open"; once today's price has gone above the previous day's high the row is "triggered" long, below
// its low "triggered" short (the first of the two to break counts); within 0.3 % of either extreme it is on
// "watch" on that side; without a quote "no-data"; else inside the "range". MCX rows come nearest to their
// level first; the index rows in their fixed order.
import type { BreakoutCandles, BreakoutOverview, BreakoutRow, Candle, CandleInterval, EnginePosition } from '../../wire/index.ts';
import { istMinuteOfDay } from '../clock.ts';
import { notFound, unprocessable } from '../refusals.ts';
import { dayStartEpoch, istDayNumber, isTradingDay, sessionHours, type SessionExchange } from '../market/calendar.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { istDate } from '../clock.ts';
import { wholeNumberParam } from '../wholeNumbers.ts';

export const OPENING_RANGE_MIN = 15;
export const WATCH_PCT = 0.3;
export const INDEX_UNDERLYINGS = ['NIFTY', 'BANKNIFTY'] as const;

export type BoardKind = 'mcx' | 'idx';

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The nearest future of `root` on `exchange` that has not expired on the feed's India date. */
export function nearestFuture(feed: MarketFeed, root: string, exchange: 'MCX' | 'NFO'): Instrument | undefined {
  const today = istDate(feed.now());
  let front: Instrument | undefined;
  for (const i of feed.instruments()) {
    if (i.exchange !== exchange || i.kind !== 'future' || i.underlying !== root || !i.expiry || i.expiry < today) continue;
    if (!front || i.expiry < front.expiry!) front = i;
  }
  return front;
}

/** Every MCX commodity the market lists a future for, in the listing's order. */
export function listedMcxRoots(feed: MarketFeed): string[] {
  const roots: string[] = [];
  for (const i of feed.instruments()) {
    if (i.exchange === 'MCX' && i.kind === 'future' && i.underlying && !roots.includes(i.underlying)) roots.push(i.underlying);
  }
  return roots;
}

export function boardRoots(feed: MarketFeed, board: BoardKind): string[] {
  return board === 'mcx' ? listedMcxRoots(feed) : [...INDEX_UNDERLYINGS];
}

export function boardExchange(board: BoardKind): SessionExchange {
  return board === 'mcx' ? 'MCX' : 'NSE';
}

/** The traded contract of a board's underlying. */
export function tradedContract(feed: MarketFeed, board: BoardKind, root: string): Instrument | undefined {
  return nearestFuture(feed, root, board === 'mcx' ? 'MCX' : 'NFO');
}

/** The day's levels of one contract as they stand at the feed's time. */
export interface DayLevels {
  prior_high: number | null;
  prior_low: number | null;
  prior_close: number | null;
  or_high: number | null;
  or_low: number | null;
  /** Today's minute bars from the session open up to now, the forming one last. */
  today: Candle[];
  /** Session open and close, minutes of the India day. */
  open: number;
  close: number;
}

export function dayLevels(feed: MarketFeed, contract: Instrument, board: BoardKind, now = feed.now()): DayLevels {
  const day = istDayNumber(now);
  const hours = sessionHours(boardExchange(board), day);
  const dayStart = dayStartEpoch(day);
  const daily = feed.candles(contract.symbol, 'day', now - 20 * 86400, now).filter((c) => c.time < dayStart);
  const prior = daily.at(-1);
  const sessionStart = dayStart + hours.open * 60;
  const today = now >= sessionStart && isTradingDay(day) ? feed.candles(contract.symbol, 'minute', sessionStart, now) : [];
  const orBars = today.filter((c) => c.time < sessionStart + OPENING_RANGE_MIN * 60);
  return {
    prior_high: prior?.high ?? null,
    prior_low: prior?.low ?? null,
    prior_close: prior?.close ?? null,
    or_high: orBars.length ? Math.max(...orBars.map((c) => c.high)) : null,
    or_low: orBars.length ? Math.min(...orBars.map((c) => c.low)) : null,
    today,
    open: hours.open,
    close: hours.close,
  };
}

/** The first bar of `bars` that trades beyond a previous-day extreme, with its side. */
export function firstBreak(bars: readonly Candle[], high: number, low: number): { side: 'L' | 'S'; time: number } | null {
  for (const c of bars) {
    const up = c.high > high;
    const down = c.low < low;
    if (up && down) return { side: c.close >= c.open ? 'L' : 'S', time: c.time };
    if (up) return { side: 'L', time: c.time };
    if (down) return { side: 'S', time: c.time };
  }
  return null;
}

/** One row of a board at the feed's time. */
export function breakoutRow(feed: MarketFeed, board: BoardKind, root: string, open: EnginePosition | null): BreakoutRow {
  const contract = tradedContract(feed, board, root);
  const quote = contract ? feed.quote(contract.symbol) : undefined;
  const base: BreakoutRow = {
    underlying: root,
    sym: contract?.symbol ?? null,
    last: null,
    chg_pct: null,
    state: 'no-data',
    side: 'L',
    level: null,
    dist_pct: null,
    prior_high: null,
    prior_low: null,
    prior_close: null,
    or_high: null,
    or_low: null,
    open,
  };
  if (!contract || !quote || !(quote.ltp > 0)) return base;
  const now = feed.now();
  const lv = dayLevels(feed, contract, board, now);
  const last = quote.ltp;
  const prev = quote.ohlc?.close ?? lv.prior_close;
  const row: BreakoutRow = {
    ...base,
    last,
    chg_pct: prev ? round2(((last - prev) / prev) * 100) : null,
    state: 'range',
    prior_high: lv.prior_high,
    prior_low: lv.prior_low,
    prior_close: lv.prior_close,
    or_high: lv.or_high,
    or_low: lv.or_low,
  };
  const { prior_high: hi, prior_low: lo } = lv;
  if (hi === null || lo === null) return row;
  const minute = istMinuteOfDay(now);
  const distTo = (level: number) => round2(((last - level) / level) * 100);
  if (!isTradingDay(istDayNumber(now)) || minute < lv.open) {
    const side = Math.abs(last - hi) <= Math.abs(last - lo) ? 'L' : 'S';
    const level = side === 'L' ? hi : lo;
    return { ...row, state: 'pre-open', side, level, dist_pct: distTo(level) };
  }
  const broke = firstBreak(lv.today, hi, lo);
  if (broke) {
    const level = broke.side === 'L' ? hi : lo;
    return { ...row, state: 'triggered', side: broke.side, level, dist_pct: distTo(level) };
  }
  const side = Math.abs(last - hi) <= Math.abs(last - lo) ? 'L' : 'S';
  const level = side === 'L' ? hi : lo;
  const dist = distTo(level);
  return { ...row, state: Math.abs(dist) <= WATCH_PCT ? 'watch' : 'range', side, level, dist_pct: dist };
}

const hhmm = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** A board's overview; `openOf` gives the engine's open position on an underlying. */
export function breakoutOverview(feed: MarketFeed, board: BoardKind, openOf: (root: string) => EnginePosition | null): BreakoutOverview {
  const now = feed.now();
  const rows = boardRoots(feed, board).map((root) => breakoutRow(feed, board, root, openOf(root)));
  if (board === 'mcx') {
    const key = (r: BreakoutRow) => (r.dist_pct === null ? Infinity : Math.abs(r.dist_pct));
    rows.sort((a, b) => key(a) - key(b));
  }
  return { as_of: hhmm(istMinuteOfDay(now)), trading_day: isTradingDay(istDayNumber(now)), rows };
}

const CHART_INTERVALS: readonly CandleInterval[] = ['5minute', '15minute', 'day'];
const CHART_DAYS_MAX = 400;

/** The chart's reply: the contract's bars of the interval over `days` calendar days, with the day's levels. */
export function breakoutCandles(feed: MarketFeed, board: BoardKind, query: Record<string, string | undefined>): BreakoutCandles {
  const root = (query.underlying ?? '').trim().toUpperCase();
  if (!root) throw unprocessable('underlying is required');
  if (!boardRoots(feed, board).includes(root)) throw notFound(`${root} is not on the ${board === 'mcx' ? 'MCX' : 'index'} board`);
  const interval = (query.interval ?? '5minute') as CandleInterval;
  if (!CHART_INTERVALS.includes(interval)) throw unprocessable(`interval must be one of ${CHART_INTERVALS.join(', ')}`);
  const days = wholeNumberParam(query.days, 'days', interval === 'day' ? 120 : interval === '15minute' ? 30 : 15, 1, CHART_DAYS_MAX);
  const contract = tradedContract(feed, board, root);
  if (!contract) throw notFound(`no future is listed for ${root}`);
  const now = feed.now();
  const lv = dayLevels(feed, contract, board, now);
  return {
    bars: feed.candles(contract.symbol, interval, now - days * 86400, now),
    prior_high: lv.prior_high,
    prior_low: lv.prior_low,
    prior_close: lv.prior_close,
    or_high: lv.or_high,
    or_low: lv.or_low,
    sym: contract.symbol,
  };
}
