/*
 * Checks the simulated derivatives market from outside, through the feed's instruments, quotes,
 * candles and Greeks. A helper builds each market from a fixed seed and a clock the test controls,
 * so results repeat, and a chain helper pairs the calls and puts of one expiry by strike. The
 * first group shares one feed frozen mid-session; the later groups build their own and move its
 * clock forward to compare two moments. Limits are loose where prices are rounded or seeded noise
 * plays a part, and exact where two views must agree.
 */
import type { Instrument } from '../types.ts';
import { INDEX_YIELD, RISK_FREE_RATE } from './derivatives.ts';
import { createSimMarket } from './index.ts';

/**
 * Gives epoch milliseconds from an IST wall time written without a zone; the feed itself counts in
 * seconds, hence the conversions by 1000 below.
 */
const ist = (text: string) => Date.parse(`${text}+05:30`);
const YEAR = 365 * 86400;

/**
 * The feed reads `now` through the closure, so `set` moves the same market in time instead of
 * building another.
 */
function market(ms: number) {
  let now = ms;
  const feed = createSimMarket({ seed: 5, clock: () => now });
  return { feed, set: (t: number) => (now = t) };
}

function chain(list: readonly Instrument[], root: string, expiry: string) {
  const byStrike = new Map<number, { ce?: Instrument; pe?: Instrument }>();
  for (const i of list) {
    if (i.kind !== 'option' || i.underlying !== root || i.expiry !== expiry) continue;
    const row = byStrike.get(i.strike!) ?? {};
    if (i.option_type === 'CE') row.ce = i;
    else row.pe = i;
    byStrike.set(i.strike!, row);
  }
  // Ascending strikes matter to callers: the first row is the lowest strike and the last the
  // highest.
  return [...byStrike.entries()].sort((a, b) => a[0] - b[0]);
}

const expirySec = (iso: string) => ist(`${iso}T15:30:00`) / 1000;

describe('option premiums', () => {
  const { feed } = market(ist('2026-01-12T11:30:10'));
  const list = feed.instruments();
  const spot = feed.quote('NIFTY 50')!.ltp;

  it('hold put-call parity against the future of the same expiry', () => {
    const fut = feed.quote('NIFTY26JANFUT')!.ltp;
    // About 15.17 days, or 0.0416 years, which makes the discount factor below roughly 0.9973.
    const T = (expirySec('2026-01-27') - feed.now()) / YEAR;
    const rows = chain(list, 'NIFTY', '2026-01-27').filter(([k]) => Math.abs(k - spot) < 600);
    // Guards against a loop over too few strikes passing without proving anything.
    expect(rows.length).toBeGreaterThan(15);
    // Parity holds because index options take the future's carry deviation into their yield, so
    // both price off one forward. Rounding moves each price by at most 0.025, 0.075 in total.
    for (const [k, { ce, pe }] of rows) {
      const c = feed.quote(ce!.symbol)!.ltp;
      const p = feed.quote(pe!.symbol)!.ltp;
      // Three prices rounded to 0.05 each.
      expect(Math.abs(c - p - (fut - k) * Math.exp(-RISK_FREE_RATE * T)), `strike ${k}`).toBeLessThan(0.2);
    }
  });

  it('give a call and a put of one strike their own volumes, out of the money trading more than in it', () => {
    // Strikes close to spot are left out because minuteVolume picks the favoured side from that
    // minute's underlying price, which may have crossed them during the day.
    const rows = chain(list, 'NIFTY', '2026-01-20').filter(([k]) => Math.abs(k - spot) < 500 && Math.abs(k - spot) > 60);
    expect(rows.length).toBeGreaterThan(10);
    let differ = 0;
    let otmAhead = 0;
    for (const [k, { ce, pe }] of rows) {
      const c = feed.quote(ce!.symbol)!.volume!;
      const p = feed.quote(pe!.symbol)!.volume!;
      if (c !== p) differ++;
      if ((k > spot ? c > p : p > c)) otmAhead++;
    }
    expect(differ).toBe(rows.length);
    expect(otmAhead / rows.length).toBeGreaterThan(0.6);
  });

  it('price futures at a carry that shrinks to expiry, the next month above the near one', () => {
    const near = feed.quote('NIFTY26JANFUT')!.ltp;
    const next = feed.quote('NIFTY26FEBFUT')!.ltp;
    expect(near).toBeGreaterThan(spot);
    expect(next).toBeGreaterThan(near);
    // Fair carry is 0.053 a year, about 0.22% over these 15 days; the 1% limit leaves room for the
    // seeded deviation.
    expect(near / spot - 1).toBeLessThan(0.01);
    expect(feed.quote('CRUDEOIL26FEBFUT')!.ltp).toBeGreaterThan(feed.quote('CRUDEOIL26JANFUT')!.ltp);
  });

  it("let an index future's annualised carry stray from the fair rate, more for the far month, seeded and repeatable", () => {
    const fair = RISK_FREE_RATE - INDEX_YIELD;
    const carryOf = (f: typeof feed, symbol: string, expiry: string, atSec: number) => {
      const spotAt = f.quoteAt!('NIFTY 50', atSec)!.ltp;
      // Inverts spot × exp(carry × years), so the moment must lie before expiry or the division
      // breaks down.
      return Math.log(f.indexFutureAt!('NIFTY', expiry, spotAt, atSec)! / spotAt) / ((expirySec(expiry) - atSec) / YEAR);
    };
    // The oldest sample is 39 days back, 117 days before the March expiry and so still inside the
    // 130-day carry path.
    const days = Array.from({ length: 40 }, (_, i) => feed.now() - i * 86400);
    const near = days.map((t) => carryOf(feed, 'NIFTY26JANFUT', '2026-01-27', t) - fair);
    const far = days.map((t) => carryOf(feed, 'NIFTY26MARFUT', '2026-03-31', t) - fair);
    const rms = (xs: number[]) => Math.sqrt(xs.reduce((s, x) => s + x * x, 0) / xs.length);
    expect(rms(near)).toBeGreaterThan(0.001);
    // The far month stays at the 60-day cap, a spread of 0.013, while the near one runs from about
    // 0.012 down to 0.006.
    expect(rms(far)).toBeGreaterThan(rms(near));
    expect(Math.max(...far.map(Math.abs))).toBeLessThan(0.1);
    // the feed's own future agrees with its rule, and the same seed gives the same market
    const quoted = feed.quote('NIFTY26FEBFUT')!.ltp;
    expect(Math.abs(quoted - feed.indexFutureAt!('NIFTY', '2026-02-24', spot, feed.now())!)).toBeLessThan(0.2);
    expect(market(feed.now() * 1000).feed.quote('NIFTY26FEBFUT')!.ltp).toBe(quoted);
    const other = createSimMarket({ seed: 6, clock: () => feed.now() * 1000 });
    const otherSpot = other.quote('NIFTY 50')!.ltp;
    // Compares log ratios to spot, since another seed also changes the index level and raw prices
    // would differ anyway.
    expect(Math.log(other.quote('NIFTY26FEBFUT')!.ltp / otherSpot)).not.toBeCloseTo(Math.log(quoted / spot), 5);
  });

  it('give Greeks and a smile around an ATM volatility tied to INDIA VIX', () => {
    const rows = chain(list, 'NIFTY', '2026-01-20');
    const [atmK, atm] = rows.reduce((best, r) => (Math.abs(r[0] - spot) < Math.abs(best[0] - spot) ? r : best));
    const ce = feed.greeks(atm.ce!.symbol)!;
    const pe = feed.greeks(atm.pe!.symbol)!;
    expect(ce.delta).toBeGreaterThan(0.35);
    expect(ce.delta).toBeLessThan(0.65);
    // The difference is exp(-yield × years), just under 1, hence the coarse precision.
    expect(ce.delta - pe.delta).toBeCloseTo(1, 1);
    expect(ce.gamma).toBeGreaterThan(0);
    expect(ce.gamma).toBeCloseTo(pe.gamma, 8);
    expect(ce.theta).toBeLessThan(0);
    expect(ce.vega).toBeGreaterThan(0);
    // Both are in percent, and NIFTY's VIX multiple is 1.
    expect(Math.abs(ce.iv - feed.quote('INDIA VIX')!.ltp)).toBeLessThan(2);
    const farPut = rows.find(([k]) => k === atmK - 800)![1].pe!;
    const farCall = rows.find(([k]) => k === atmK + 800)![1].ce!;
    expect(feed.greeks(farPut.symbol)!.iv).toBeGreaterThan(ce.iv);
    expect(feed.greeks(farPut.symbol)!.iv).toBeGreaterThan(feed.greeks(farCall.symbol)!.iv);
    expect(feed.greeks('NIFTY26JANFUT')).toBeUndefined();
    expect(feed.greeks('NIFTY 50')).toBeUndefined();
  });

  it("report the previous session's close of the contract's own day bars", () => {
    for (const symbol of [chain(list, 'NIFTY', '2026-01-27')[20][1].ce!.symbol, 'NIFTY26JANFUT', 'GOLD26FEBFUT']) {
      const days = feed.candles(symbol, 'day', feed.now() - 10 * 86400, feed.now());
      // The last day bar is today's forming one, so the previous session is second from the end.
      expect(feed.quote(symbol)!.ohlc!.close, symbol).toBe(days.at(-2)!.close);
    }
  });

  it('never quote below one tick', () => {
    const rows = chain(list, 'NIFTY', '2026-01-13');
    const far = rows[0][1].pe!;
    expect(feed.quote(far.symbol)!.ltp).toBeGreaterThanOrEqual(0.05);
    for (const b of feed.candles(far.symbol, 'minute', feed.now() - 86400, feed.now())) expect(b.low).toBeGreaterThanOrEqual(0.05);
  });
});

describe('open interest and volume', () => {
  it('peak near the money and at round strikes, and grow through the day', () => {
    const { feed, set } = market(ist('2026-01-12T09:20:00'));
    const list = feed.instruments();
    const prev = feed.quote('NIFTY 50')!.ohlc!.close;
    const rows = chain(list, 'NIFTY', '2026-01-13');
    const oi = (i: Instrument) => feed.quote(i.symbol)!.oi!;
    const early = rows.map(([k, r]) => [k, oi(r.ce!), oi(r.pe!)] as const);
    const maxCall = early.reduce((a, b) => (b[1] > a[1] ? b : a));
    const maxPut = early.reduce((a, b) => (b[2] > a[2] ? b : a));
    // Call interest is centred 0.6 deviations above the previous close and put interest as far
    // below; the 100 points allow for noise and round-strike boosts.
    expect(maxCall[0]).toBeGreaterThanOrEqual(prev - 100);
    expect(maxPut[0]).toBeLessThanOrEqual(prev + 100);
    expect(maxCall[1]).toBeGreaterThan(early[early.length - 1][1] * 3);
    expect(early.every(([, c, p]) => c % 65 === 0 && p % 65 === 0)).toBe(true);
    const round = early.filter(([k]) => k % 500 === 0 && Math.abs(k - prev) < 700);
    for (const [k, c, p] of round) {
      const next = early.find(([kk]) => kk === k + 50)!;
      const before = early.find(([kk]) => kk === k - 50)!;
      // A multiple of 500 gets a 1.7 boost and its neighbours none. Even with noise at its
      // extremes, 1.7 × 0.85 / 1.15 leaves about 1.26.
      expect(c + p, `strike ${k}`).toBeGreaterThan(Math.min(next[1] + next[2], before[1] + before[2]));
    }
    const atm = rows.reduce((a, b) => (Math.abs(b[0] - prev) < Math.abs(a[0] - prev) ? b : a))[1].ce!;
    const far = rows.at(-1)![1].ce!;
    const atmEarly = feed.quote(atm.symbol)!;
    set(ist('2026-01-12T15:10:00'));
    const atmLate = feed.quote(atm.symbol)!;
    expect(atmLate.oi!).toBeGreaterThan(atmEarly.oi!);
    expect(atmLate.volume!).toBeGreaterThan(atmEarly.volume!);
    expect(atmLate.volume!).toBeGreaterThan(feed.quote(far.symbol)!.volume! * 3);
  });
});

describe('expiry', () => {
  it('settles an option at its intrinsic value at the expiry close and freezes it', () => {
    const { feed, set } = market(ist('2026-01-13T15:45:00')); // a weekly expiry, the market always open
    const rows = chain(feed.instruments(), 'NIFTY', '2026-01-13');
    // The minute starting at 15:29 closes at 15:30, the moment of expiry.
    const closeSpot = feed.candles('NIFTY 50', 'minute', ist('2026-01-13T15:29:00') / 1000, ist('2026-01-13T15:29:00') / 1000)[0].close;
    const itm = rows.find(([k]) => k < closeSpot - 200)!;
    const ce = feed.quote(itm[1].ce!.symbol)!;
    expect(Math.abs(ce.ltp - (closeSpot - itm[0]))).toBeLessThan(0.2);
    // The put is worthless here, but roundPrice holds options at one tick.
    expect(feed.quote(itm[1].pe!.symbol)!.ltp).toBe(0.05);
    set(ist('2026-01-13T20:00:00'));
    expect(feed.quote(itm[1].ce!.symbol)!.ltp).toBe(ce.ltp);
    expect(feed.greeks(itm[1].ce!.symbol)!.delta).toBe(1);
    const bars = feed.candles(itm[1].ce!.symbol, '15minute', feed.now() - 86400, feed.now());
    // Adding 19800 seconds makes the UTC text read as IST. The last bar starts at 15:15 and ends
    // at expiry, although the clock says 20:00.
    expect(new Date((bars.at(-1)!.time + 19800) * 1000).toISOString().slice(11, 16)).toBe('15:15');
  });
});
