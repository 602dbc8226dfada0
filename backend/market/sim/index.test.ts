/*
 * Drives the simulated market with pinned clocks and checks that its candles, quotes and lookups
 * tell one consistent story. Feeds are never started, so no ticker runs and each price is computed
 * on demand from the seed and the clock. Tests either compare two feeds built alike, or move one
 * feed's clock and compare what it says before and after. Minute bars serve as the reference:
 * longer bars are rebuilt from them with BarBuilder, and quotes are held against the last bar.
 * Feeds shared by a describe block keep their clock fixed, while tests that move time build their
 * own.
 */
import { CANDLE_INTERVALS, type Candle, type CandleInterval } from '../../../wire/index.ts';
import { BarBuilder, INTERVAL_SECONDS } from './candles.ts';
import { createSimMarket, type SimMarketOptions } from './index.ts';
import { buildSeriesTable } from './series.ts';

/** Epoch ms of an India wall-clock time. */
const ist = (text: string) => Date.parse(`${text}+05:30`);
/**
 * Adding 19800 seconds (5 h 30 min) before formatting makes the UTC string read as India time. The
 * slice drops the seconds, so 03:45:00 UTC on 2026-01-06 becomes "2026-01-06 09:15", which tests
 * then cut into a date and a time.
 */
const istOf = (sec: number) => new Date((sec + 19800) * 1000).toISOString().slice(0, 16).replace('T', ' ');

// Tuesday 2026-01-06 11:07:23, inside the session, a NIFTY weekly expiry.
const TUESDAY = ist('2026-01-06T11:07:23');

/**
 * The feed's clock reads the variable now, so set moves time for a feed that already exists and
 * keeps whatever it has cached. Options are spread last and can override the seed or the clock;
 * without hours the feed falls back to "always".
 */
function feedAt(ms: number, options: SimMarketOptions = {}) {
  let now = ms;
  const feed = createSimMarket({ seed: 11, clock: () => now, ...options });
  return { feed, set: (t: number) => (now = t), sec: () => now / 1000 };
}

/**
 * Reads the spot at the feed's current time, so the chosen strike depends on when this is called.
 * The expiry comes from the first matching instrument, which makes the result depend on the order
 * of the listing. An underlying other than NIFTY is measured against NIFTY BANK.
 */
function atmOption(feed: ReturnType<typeof createSimMarket>, underlying: string, type: 'CE' | 'PE'): string {
  const spot = feed.quote(underlying === 'NIFTY' ? 'NIFTY 50' : 'NIFTY BANK')!.ltp;
  const options = feed.instruments().filter((i) => i.kind === 'option' && i.underlying === underlying && i.option_type === type);
  const nearest = options.filter((i) => i.expiry === options[0].expiry);
  nearest.sort((a, b) => Math.abs(a.strike! - spot) - Math.abs(b.strike! - spot));
  return nearest[0].symbol;
}

/**
 * Compares in units of ticks with a tolerance, because decimal prices do not divide exactly: 0.15
 * / 0.05 gives 2.9999999999999996, which an exact integer test would reject.
 */
const onTick = (x: number, tick: number) => Math.abs(x / tick - Math.round(x / tick)) < 1e-6;

describe('history candles', () => {
  const { feed, sec } = feedAt(TUESDAY, { hours: 'market' });
  const option = atmOption(feed, 'NIFTY', 'CE');
  const symbols: [string, number][] = [
    ['NIFTY 50', 0.05],
    ['HDFCBANK', 0.05],
    ['NIFTY IT', 0.05],
    ['INDIA VIX', 0.0025],
    [option, 0.05],
    ['NIFTY26JANFUT', 0.05],
    ['CRUDEOIL26JANFUT', 1],
  ];
  // Calendar days to look back per interval, long enough to yield more than two bars across
  // weekends. From Tuesday 11:07, three days reach back to Saturday, so the minute case covers
  // Monday and Tuesday morning.
  const DAYS: Record<CandleInterval, number> = { minute: 3, '3minute': 4, '5minute': 6, '15minute': 10, '60minute': 30, day: 120 };

  it('is the same for the same seed and differs for another', () => {
    const other = createSimMarket({ seed: 12, clock: () => TUESDAY, hours: 'market' });
    // A second instance with its own caches. Equality with the shared feed, which has already
    // answered other requests, shows that prices follow from the seed and not from the order of
    // earlier calls.
    const again = createSimMarket({ seed: 11, clock: () => TUESDAY, hours: 'market' });
    for (const s of ['NIFTY 50', 'RELIANCE', option]) {
      for (const interval of ['minute', '15minute', 'day'] as const) {
        const a = feed.candles(s, interval, sec() - 5 * 86400, sec());
        expect(again.candles(s, interval, sec() - 5 * 86400, sec())).toEqual(a);
        expect(other.candles(s, interval, sec() - 5 * 86400, sec())).not.toEqual(a);
      }
      expect(again.quote(s)).toEqual(feed.quote(s));
    }
  });

  it.each(CANDLE_INTERVALS.map((i) => [i]))('%s bars start on India-time boundaries and hold their OHLC', (interval) => {
    const s = INTERVAL_SECONDS[interval];
    for (const [symbol, tick] of symbols) {
      const bars = feed.candles(symbol, interval, sec() - DAYS[interval] * 86400, sec());
      expect(bars.length, symbol).toBeGreaterThan(2);
      bars.forEach((b, i) => {
        // Boundaries are counted from India midnight, not from the session's opening. The NSE open
        // at 09:15 is 33300 seconds into the day, a multiple of 900 but not of 3600, so the first
        // hourly bar is stamped 09:00 although its trading starts at 09:15.
        expect((b.time + 19800) % s).toBe(0);
        // Strictly greater, so a repeated bar fails as well as one out of order.
        if (i > 0) expect(b.time).toBeGreaterThan(bars[i - 1].time);
        expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
        expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
        expect(b.low).toBeGreaterThan(0);
        for (const p of [b.open, b.high, b.low, b.close]) expect(onTick(p, tick), `${symbol} ${p}`).toBe(true);
      });
      expect(bars.at(-1)!.time).toBeLessThanOrEqual(sec());
    }
  });

  it('folds the minute bars into every longer interval', () => {
    for (const [symbol] of symbols) {
      const from = sec() - 3 * 86400;
      // Minutes are read from a day before the range, so a long bar that began before its start
      // would still have its earlier minutes. The builder then gets the same from and to as the
      // feed call it is compared with.
      const minutes = feed.candles(symbol, 'minute', from - 86400, sec());
      for (const interval of CANDLE_INTERVALS) {
        if (interval === 'minute') continue;
        const b = new BarBuilder(INTERVAL_SECONDS[interval], from, sec());
        for (const m of minutes) b.add(m.time, m.open, m.high, m.low, m.close, m.volume ?? 0);
        expect(feed.candles(symbol, interval, from, sec()), `${symbol} ${interval}`).toEqual(b.out);
      }
    }
  });

  it('gives the same day bars whether the minutes of those days were made before or not', () => {
    // a sector index and two of its stocks share one group; a fresh feed summarises their days unasked
    const group = ['NIFTY IT', 'INFY', 'TCS'];
    const from = sec() - 30 * 86400;
    // This feed is asked for day bars only, while minutesFirst below must produce minutes before
    // it is asked for days. Two separate feeds are needed, since one feed's cache could hide a
    // difference between the two routes.
    const daysFirst = feedAt(TUESDAY, { hours: 'market' }).feed;
    const fromDays = group.map((s) => daysFirst.candles(s, 'day', from, sec()));
    const minutesFirst = feedAt(TUESDAY, { hours: 'market' }).feed;
    // The copy is reversed so that group keeps its order, and the stocks are requested before
    // their index. Position i therefore maps back to group.length - 1 - i: TCS is i = 0 here and
    // sits at fromDays[2].
    for (const [i, s] of [...group].reverse().entries()) {
      const minutes = minutesFirst.candles(s, 'minute', from, sec());
      const b = new BarBuilder(86400, from, sec());
      for (const m of minutes) b.add(m.time, m.open, m.high, m.low, m.close, m.volume ?? 0);
      expect(minutesFirst.candles(s, 'day', from, sec()), s).toEqual(b.out);
      expect(fromDays[group.length - 1 - i], s).toEqual(b.out);
    }
  });

  it("gives each day's close alone as its day bar closes, today's forming bar included", () => {
    const from = sec() - 400 * 86400;
    // A symbol that resolves to a contract without a price series gets an empty list from
    // dailyCloses, so futures and the option are left out.
    for (const [symbol] of symbols.filter(([s]) => !s.endsWith('FUT') && s !== option)) {
      const day = feedAt(TUESDAY, { hours: 'market' }).feed.candles(symbol, 'day', from, sec());
      // Another fresh feed, so the closes cannot be read from day bars that the line above has
      // already caused to be built.
      const closes = feedAt(TUESDAY, { hours: 'market' }).feed.dailyCloses!(symbol, from, sec());
      expect(closes, symbol).toEqual(day.map((b) => ({ time: b.time, close: b.close })));
    }
  });

  it('ends every interval with a forming bar that agrees with the quote', () => {
    for (const [symbol] of symbols) {
      const q = feed.quote(symbol)!;
      for (const interval of CANDLE_INTERVALS) {
        const last = feed.candles(symbol, interval, sec() - 3 * 86400, sec()).at(-1)!;
        const s = INTERVAL_SECONDS[interval];
        // The India offset is added before flooring and removed after. At 11:07:23 the 3-minute
        // bar starts at 11:06 and the hourly one at 11:00; flooring plain UTC would put the hourly
        // start at 10:30 India time.
        const start = interval === 'day' ? Math.floor((sec() + 19800) / 86400) * 86400 - 19800 : Math.floor((sec() + 19800) / s) * s - 19800;
        expect(last.time).toBe(start);
        expect(last.close, `${symbol} ${interval}`).toBe(q.ltp);
      }
      const day = feed.candles(symbol, 'day', sec() - 86400, sec()).at(-1)!;
      // The quote's ohlc.close is left out because it holds the previous session's close, whereas
      // the day bar's close is the latest price.
      expect({ open: day.open, high: day.high, low: day.low }).toEqual({ open: q.ohlc!.open, high: q.ohlc!.high, low: q.ohlc!.low });
      if (q.volume !== undefined) expect(day.volume).toBe(q.volume);
    }
  });

  it("opens each day with a gap from the last session's close, which the quote reports", () => {
    const days = feed.candles('NIFTY 50', 'day', sec() - 365 * 86400, sec());
    // After slice(1), index i points at the day before d in the full list. The share is held to 80
    // percent and not to all days, since a small gap can round to the same tick.
    const gaps = days.slice(1).filter((d, i) => d.open !== days[i].close).length;
    expect(gaps).toBeGreaterThan(days.length * 0.8);
    // The last day bar is today's forming one, so the last completed session is at -2.
    expect(feed.quote('NIFTY 50')!.ohlc!.close).toBe(days.at(-2)!.close);
    const moves = days.slice(1).map((d, i) => Math.abs(Math.log(d.close / days[i].close)));
    const big = moves.filter((m) => m > 0.015).length;
    expect(big).toBeGreaterThan(0); // trend and event days
    expect(big).toBeLessThan(moves.length * 0.25);
  });

  it('keeps past history to the trading calendar and session hours', () => {
    const jan = feed.candles('NIFTY 50', 'day', ist('2025-12-29T00:00:00') / 1000, sec()).map((b) => istOf(b.time).slice(0, 10));
    expect(jan).toEqual(['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-05', '2026-01-06']);
    const holiday = feedAt(ist('2026-01-16T10:00:00'), { hours: 'market' }).feed;
    const around = holiday.candles('RELIANCE', 'day', ist('2026-01-12T00:00:00') / 1000, ist('2026-01-16T10:00:00') / 1000);
    // The 15th is a Thursday missing as a holiday, and the 16th is the feed's own day, present as
    // a forming bar.
    expect(around.map((b) => istOf(b.time).slice(0, 10))).toEqual(['2026-01-12', '2026-01-13', '2026-01-14', '2026-01-16']);
    const minutes = feed.candles('NIFTY 50', 'minute', sec() - 2 * 86400, sec());
    // Comparing strings works because hours and minutes are zero-padded. Bars are stamped with
    // their start, so the last one of a session ending at 15:30 is 15:29.
    for (const b of minutes) expect(istOf(b.time).slice(11) >= '09:15' && istOf(b.time).slice(11) < '15:30').toBe(true);
  });

  it('keeps MCX open until 23:55 while US daylight saving is off, until 23:30 while it is on', () => {
    // US clocks moved on Sunday 2026-03-08; the Friday before still trades winter hours.
    const { feed } = feedAt(ist('2026-03-10T12:00:00'), { hours: 'market' });
    // Summarises each date as first minute, last minute and bar count. The count catches holes
    // that the end points would miss: 09:00 to 23:55 is 14 h 55 min, or 895 bars, and closing at
    // 23:30 leaves 870.
    const lastMinutes = (symbol: string) => {
      const bars = feed.candles(symbol, 'minute', ist('2026-03-05T00:00:00') / 1000, ist('2026-03-09T23:59:00') / 1000);
      const byDay = new Map<string, string[]>();
      for (const b of bars) {
        const [date, time] = istOf(b.time).split(' ');
        byDay.set(date, [...(byDay.get(date) ?? []), time]);
      }
      return [...byDay].map(([date, times]) => [date, times[0], times.at(-1), times.length]);
    };
    expect(lastMinutes('CRUDEOIL26MARFUT')).toEqual([
      ['2026-03-05', '09:00', '23:54', 895],
      ['2026-03-06', '09:00', '23:54', 895],
      ['2026-03-09', '09:00', '23:29', 870],
    ]);
    expect(lastMinutes('GOLDM26APRFUT').map((d) => d[2])).toEqual(['23:54', '23:54', '23:29']);
    // Monday morning shows Friday's late close; the day bar is the whole winter session.
    const monday = feedAt(ist('2026-03-09T08:00:00'), { hours: 'market' }).feed;
    // Monday 08:00 is before the 09:00 opening, so the last bar in the range is still Friday's.
    const friday = monday.candles('CRUDEOIL26MARFUT', 'minute', ist('2026-03-06T23:50:00') / 1000, monday.now()).at(-1)!;
    expect(istOf(friday.time)).toBe('2026-03-06 23:54');
    expect(monday.quote('CRUDEOIL26MARFUT')!.ltp).toBe(friday.close);
    const day = monday.candles('CRUDEOIL26MARFUT', 'day', ist('2026-03-06T00:00:00') / 1000, monday.now()).at(-1)!;
    expect(day.close).toBe(friday.close);
    // A winter contract trades to 23:55 on its expiry day.
    const expiring = feedAt(ist('2026-01-19T23:50:00'), { hours: 'market' }).feed;
    expect(expiring.instrument('CRUDEOIL26JANFUT')).toBeDefined();
    expect(expiring.candles('CRUDEOIL26JANFUT', 'minute', expiring.now() - 120, expiring.now()).at(-1)!.time).toBe(
      ist('2026-01-19T23:50:00') / 1000,
    );
  });

  it('quotes the matched opening price in the pre-open, with no bar of the day yet', () => {
    const { feed, set } = feedAt(ist('2026-01-07T09:05:00'), { hours: 'market' });
    const yesterday = feed.quote('NIFTY 50')!;
    // Picked at 09:05, before the matched price appears at 09:08, so the strike follows
    // yesterday's close. The same symbol is kept for the later comparisons even if another strike
    // has become nearest.
    const option = atmOption(feed, 'NIFTY', 'CE');
    set(ist('2026-01-07T09:10:00'));
    const pre = feed.quote('NIFTY 50')!;
    const preOption = feed.quote(option)!;
    expect(pre.ohlc!.close).toBe(yesterday.ltp);
    // With nothing traded yet, open, high and low all collapse to the matched price, while close
    // stays on the previous session.
    expect(pre.ohlc).toEqual({ open: pre.ltp, high: pre.ltp, low: pre.ltp, close: yesterday.ltp });
    expect(feed.candles('NIFTY 50', 'minute', ist('2026-01-07T00:00:00') / 1000, feed.now())).toEqual([]);
    expect(feed.candles('NIFTY 50', 'day', ist('2026-01-06T00:00:00') / 1000, feed.now()).map((b) => istOf(b.time))).toEqual([
      '2026-01-06 00:00',
    ]);
    set(ist('2026-01-07T09:14:59'));
    expect(feed.quote('NIFTY 50')!.ltp).toBe(pre.ltp);
    set(ist('2026-01-07T09:16:00'));
    const first = feed.candles('NIFTY 50', 'minute', ist('2026-01-07T09:15:00') / 1000, feed.now())[0];
    expect(first.open).toBe(pre.ltp);
    expect(feed.candles(option, 'minute', ist('2026-01-07T09:15:00') / 1000, feed.now())[0].open).toBe(preOption.ltp);
  });

  it('shapes intraday volume like a U', () => {
    const minutes = feed.candles('RELIANCE', 'minute', ist('2026-01-05T00:00:00') / 1000, ist('2026-01-05T15:30:00') / 1000);
    const avg = (list: Candle[]) => list.reduce((a, b) => a + (b.volume ?? 0), 0) / list.length;
    const open = avg(minutes.slice(0, 15));
    // Positions count minutes from 09:15, so 150 to 209 are 11:45 to 12:44. This relies on the
    // session having no missing minute. The factors below are loose lower bounds, because single
    // bars are noisy.
    const noon = avg(minutes.slice(150, 210));
    const close = avg(minutes.slice(-15));
    expect(open).toBeGreaterThan(noon * 1.5);
    expect(close).toBeGreaterThan(noon * 1.2);
  });
});

describe('live quotes', () => {
  it('move the forming bar with every tick inside a minute', () => {
    const { feed, set } = feedAt(ist('2026-01-06T11:07:00'));
    let high = -Infinity;
    let low = Infinity;
    let seen = 0;
    const prices = new Set<number>();
    for (let s = 0; s < 60; s++) {
      set(ist('2026-01-06T11:07:00') + s * 1000);
      const ltp = feed.quote('NIFTY 50')!.ltp;
      prices.add(ltp);
      high = Math.max(high, ltp);
      low = Math.min(low, ltp);
      const bar = feed.candles('NIFTY 50', 'minute', feed.now() - 60, feed.now()).at(-1)!;
      expect(bar.close).toBe(ltp);
      // The bar may have touched prices between two sampled seconds, so its high can exceed the
      // highest quote seen. Comparing with seen also requires that the forming high never falls
      // from one second to the next.
      expect(bar.high).toBeGreaterThanOrEqual(high);
      expect(bar.low).toBeLessThanOrEqual(low);
      expect(bar.high).toBeGreaterThanOrEqual(seen);
      seen = bar.high;
    }
    expect(prices.size).toBeGreaterThan(10);
    set(ist('2026-01-06T11:08:30'));
    // At 11:08:30 the last bar is the forming 11:08 one, so the finished 11:07 bar is at -2. Its
    // high must equal the one shown at 11:07:59, meaning that completing the minute changes
    // nothing.
    const done = feed.candles('NIFTY 50', 'minute', feed.now() - 120, feed.now()).at(-2)!;
    expect(done.high).toBe(seen);
  });

  it('show a session live, and the same minutes later as history', () => {
    const live = feedAt(ist('2026-01-09T14:00:30'));
    const later = feedAt(ist('2026-01-12T10:00:00'));
    const from = ist('2026-01-09T09:15:00') / 1000;
    // Ends before the forming 14:00 minute. The last quarter-hour bar, 13:45 to 13:59, is then
    // complete in both feeds and can be compared exactly.
    const to = ist('2026-01-09T13:59:00') / 1000;
    expect(live.feed.candles('HDFCBANK', 'minute', from, to)).toEqual(later.feed.candles('HDFCBANK', 'minute', from, to));
    expect(live.feed.candles('NIFTY 50', '15minute', from, to)).toEqual(later.feed.candles('NIFTY 50', '15minute', from, to));
  });

  it('run at any hour when the market is always open, from the start of the hour', () => {
    const { feed, set, sec } = feedAt(ist('2026-01-10T03:20:00')); // a Saturday
    const today = feed.candles('NIFTY 50', 'minute', sec() - 3600, sec());
    expect(istOf(today[0].time)).toBe('2026-01-10 03:00');
    const before = feed.quote('NIFTY 50')!;
    expect(before.ohlc!.close).toBe(feed.candles('NIFTY 50', 'day', sec() - 3 * 86400, sec()).at(-2)!.close);
    set(ist('2026-01-10T21:00:00'));
    const after = feed.quote('NIFTY 50')!;
    expect(after.ltp).not.toBe(before.ltp);
    // An hourly bar at 20:00 shows that a day without a regular session keeps running past the
    // usual 15:30 close.
    expect(feed.candles('NIFTY 50', '60minute', sec() - 86400, sec()).map((b) => istOf(b.time).slice(11))).toContain('20:00');
    // The weekend session is not a past session: on Monday the history skips it.
    const monday = feedAt(ist('2026-01-12T09:30:00')).feed;
    const days = monday.candles('NIFTY 50', 'day', ist('2026-01-08T00:00:00') / 1000, ist('2026-01-12T09:30:00') / 1000);
    expect(days.map((b) => istOf(b.time).slice(0, 10))).toEqual(['2026-01-08', '2026-01-09', '2026-01-12']);
  });

  it('close each exchange at its usual hour on a trading day when the market is always open', () => {
    const { feed, set } = feedAt(ist('2026-01-06T15:29:30'));
    const crude = () => feed.quote('CRUDEOIL26JANFUT')!;
    set(ist('2026-01-06T15:31:00'));
    const closed = feed.quote('NIFTY 50')!;
    const lastBar = feed.candles('NIFTY 50', 'minute', ist('2026-01-06T15:00:00') / 1000, feed.now()).at(-1)!;
    expect(istOf(lastBar.time)).toBe('2026-01-06 15:29');
    expect(closed.ltp).toBe(lastBar.close);
    const evening = crude().ltp;
    set(ist('2026-01-06T21:00:00'));
    expect(feed.quote('NIFTY 50')!.ltp).toBe(closed.ltp);
    expect(crude().ltp).not.toBe(evening);
    // MCX's winter evening ends at 23:55, then it holds too
    set(ist('2026-01-06T23:56:00'));
    const late = crude().ltp;
    set(ist('2026-01-06T23:59:00'));
    expect(crude().ltp).toBe(late);
    // the next day's history shows the day as the regular session it was
    const next = feedAt(ist('2026-01-07T10:00:00'), { hours: 'market' }).feed;
    // This feed uses the other hours mode and never saw the 6th live, so equality shows that the
    // close depends on neither.
    expect(next.candles('NIFTY 50', 'day', ist('2026-01-06T00:00:00') / 1000, ist('2026-01-06T23:00:00') / 1000)[0].close).toBe(closed.ltp);
  });

  it('freeze outside the session when the market keeps its hours', () => {
    const { feed, set } = feedAt(ist('2026-01-06T16:00:00'), { hours: 'market' });
    const closed = feed.quote('NIFTY 50')!;
    const crude = feed.quote('CRUDEOIL26JANFUT')!;
    set(ist('2026-01-06T21:00:00'));
    expect(feed.quote('NIFTY 50')!.ltp).toBe(closed.ltp);
    expect(feed.quote('CRUDEOIL26JANFUT')!.ltp).not.toBe(crude.ltp);
    set(ist('2026-01-07T08:30:00'));
    const early = feed.quote('NIFTY 50')!;
    expect(early.ltp).toBe(closed.ltp);
    // Before the new session the whole quote still describes the 6th, including the close of the
    // session before it. Only once the 7th has opened does ohlc.close move on to the 6th's own
    // close.
    expect(early.ohlc).toEqual(closed.ohlc);
    set(ist('2026-01-07T09:16:00'));
    expect(feed.quote('NIFTY 50')!.ohlc!.close).toBe(closed.ltp);
    set(ist('2026-01-10T11:00:00')); // Saturday: Friday's close
    const friday = feed.candles('NIFTY 50', 'day', feed.now() - 3 * 86400, feed.now()).at(-1)!;
    expect(istOf(friday.time).slice(0, 10)).toBe('2026-01-09');
    expect(feed.quote('NIFTY 50')!.ltp).toBe(friday.close);
  });
});

describe('the market model', () => {
  const { feed, sec } = feedAt(ist('2026-06-10T15:00:00'), { hours: 'market' });

  it('moves each sector index as the weighted mean of its constituents', () => {
    const table = buildSeriesTable();
    for (const [sector, members] of table.constituents) {
      const from = ist('2026-06-09T09:15:00') / 1000;
      const to = ist('2026-06-09T15:29:00') / 1000;
      const index = feed.candles(sector, '5minute', from, to);
      // The index and its stocks take their base close from the same range, because the weighted
      // mean holds only for moves measured from a common starting point.
      const idxClose = feed.candles(sector, 'day', from - 7 * 86400, from - 1).at(-1)!.close;
      const stocks = members.map((m) => ({
        w: m.weight,
        bars: feed.candles(m.series.key, '5minute', from, to),
        prev: feed.candles(m.series.key, 'day', from - 7 * 86400, from - 1).at(-1)!.close,
      }));
      for (let k = 0; k < index.length; k += 7) {
        // Log moves are summed by weight without dividing, so the weights must add up to 1.
        // Weights of 0.6 and 0.4 with moves of 0.010 and -0.005 give 0.006 - 0.002 = 0.004 for the
        // index.
        const mean = stocks.reduce((a, s) => a + s.w * Math.log(s.bars[k].close / s.prev), 0);
        // Equal up to the rounding of prices to the tick.
        expect(Math.abs(Math.log(index[k].close / idxClose) - mean), sector).toBeLessThan(6e-4);
      }
    }
  });

  it('moves INDIA VIX against NIFTY and lets stocks follow the market', () => {
    const change = (s: string) => {
      const d = feed.candles(s, 'day', sec() - 365 * 86400, sec());
      return d.slice(1).map((b, i) => Math.log(b.close / d[i].close));
    };
    // Pearson correlation, pairing the two lists by position, so both symbols must have bars for
    // the same days. An empty list would throw, since reduce has no starting value here.
    const corr = (a: number[], b: number[]) => {
      const ma = a.reduce((x, y) => x + y) / a.length;
      const mb = b.reduce((x, y) => x + y) / b.length;
      let c = 0;
      let va = 0;
      let vb = 0;
      a.forEach((x, i) => {
        c += (x - ma) * (b[i] - mb);
        va += (x - ma) ** 2;
        vb += (b[i] - mb) ** 2;
      });
      return c / Math.sqrt(va * vb);
    };
    const nifty = change('NIFTY 50');
    expect(corr(change('INDIA VIX'), nifty)).toBeLessThan(-0.5);
    expect(corr(change('NIFTY BANK'), nifty)).toBeGreaterThan(0.6);
    expect(corr(change('RELIANCE'), nifty)).toBeGreaterThan(0.3);
    // Root mean square around zero, not around the mean, so a steady drift would count as
    // volatility too. The bounds accept a typical daily move between 0.5 and 1.3 percent.
    const sd = Math.sqrt(nifty.reduce((a, x) => a + x * x, 0) / nifty.length);
    expect(sd).toBeGreaterThan(0.005);
    expect(sd).toBeLessThan(0.013);
  });
});

describe('lookups', () => {
  const { feed, sec } = feedAt(TUESDAY);

  it('answers nothing for unknown symbols and for ranges ending before they start', () => {
    expect(feed.quote('NOPE')).toBeUndefined();
    expect(feed.candles('NOPE', 'day', 0, sec())).toEqual([]);
    expect(feed.candles('NIFTY 50', 'day', sec(), sec() - 86400)).toEqual([]);
    // The range lies wholly after the feed's clock, so nothing is drawn for the future.
    expect(feed.candles('NIFTY 50', 'minute', sec() + 60, sec() + 3600)).toEqual([]);
    expect(feed.instrument('NIFTY 50', 'NFO')).toBeUndefined();
    expect(feed.instrument('NIFTY 50', 'NSE')?.kind).toBe('index');
    // The cast gets an invalid interval past the type checker. The feed checks the interval before
    // it resolves the symbol, so this throws where an unknown symbol would return an empty list.
    expect(() => feed.candles('NIFTY 50', 'week' as CandleInterval, 0, sec())).toThrow(/interval/);
  });
});
