/*
 * Builds a simulated market with a fixed seed and a settable clock, and checks what it lists
 * against exact symbols, expiries, lots and strikes. The first suite shares one feed, frozen on a
 * February morning, and reads the list taken there. The two others build their own feeds to cross
 * an expiry and a year end. Expected dates are written out by hand, not computed, so a change to
 * the calendar, the contract rules or the symbol forms shows up here.
 */
import type { Instrument } from '../types.ts';
import { createSimMarket } from './index.ts';
import { SECTORS, stockLotSize } from './universe.ts';

/**
 * Reads a wall-clock text without a zone as India time: 2026-02-25T10:00:00 becomes 04:30 UTC,
 * whatever zone the machine runs in.
 */
const ist = (text: string) => Date.parse(`${text}+05:30`);

/**
 * The clock closes over `now`, so `set` moves time for the feed that already exists. `list` is
 * read once at `ms`; after `set`, a test has to call `feed.instruments()` again to see the new
 * day.
 */
function listedAt(ms: number) {
  let now = ms;
  const feed = createSimMarket({ seed: 3, clock: () => now });
  return { feed, list: feed.instruments(), set: (t: number) => (now = t) };
}

/**
 * ISO dates sort chronologically as plain text. `pred` should pick derivatives, because a row
 * without an expiry would put an undefined in the result.
 */
const expiries = (list: readonly Instrument[], pred: (i: Instrument) => boolean) => [...new Set(list.filter(pred).map((i) => i.expiry))].sort();

describe('the listing on an India date', () => {
  // Wednesday 2026-02-25: Holi moves next Tuesday's expiry to Monday 2 March; 31 March is a holiday too.
  const { feed, list } = listedAt(ist('2026-02-25T10:00:00'));
  const options = (root: string) => list.filter((i) => i.kind === 'option' && i.underlying === root);

  it('lists NIFTY weeklies and the monthly with their symbol forms', () => {
    const nifty = options('NIFTY');
    // Three weeklies and the monthly: the last Tuesday of March is the holiday on the 31st, so the
    // monthly moves back to Monday the 30th.
    expect(expiries(nifty, () => true)).toEqual(['2026-03-02', '2026-03-10', '2026-03-17', '2026-03-30']);
    // Takes the first call of that expiry whatever its strike, which is why the patterns below
    // leave the strike as digits.
    const one = (expiry: string) => nifty.find((i) => i.expiry === expiry && i.option_type === 'CE')!;
    // The weekly form is year, month digit and two-digit day (26, 3, 02) before the strike; the
    // monthly form has the month's letters and no day.
    expect(one('2026-03-02').symbol).toMatch(/^NIFTY26302\d+CE$/);
    expect(one('2026-03-10').symbol).toMatch(/^NIFTY26310\d+CE$/);
    expect(one('2026-03-30').symbol).toMatch(/^NIFTY26MAR\d+CE$/);
    expect(one('2026-03-02')).toMatchObject({ exchange: 'NFO', lot_size: 65, tick_size: 0.05 });
    expect(nifty.find((i) => i.symbol === `NIFTY26302${one('2026-03-02').strike}PE`)?.option_type).toBe('PE');
  });

  // 51 is the centre strike plus 25 on either side.
  it('puts 51 strikes a step apart around the previous close', () => {
    const prev = feed.quote('NIFTY 50')!.ohlc!.close;
    for (const [root, step, spot] of [
      ['NIFTY', 50, prev],
      ['BANKNIFTY', 100, feed.quote('NIFTY BANK')!.ohlc!.close],
    ] as const) {
      // One expiry and one option type, so every strike occurs once and the gaps between
      // neighbours equal the step.
      const first = options(root).filter((i) => i.expiry === '2026-03-30' && i.option_type === 'CE');
      const strikes = first.map((i) => i.strike!).sort((a, b) => a - b);
      expect(strikes).toHaveLength(51);
      strikes.forEach((k, i) => i > 0 && expect(k - strikes[i - 1]).toBe(step));
      // Index 25 is the middle of 51. Rounding to the nearest step leaves it at most half a step
      // away: a close of 25130 with step 50 centres on 25150, 20 off.
      expect(Math.abs(strikes[25] - spot)).toBeLessThanOrEqual(step / 2);
    }
  });

  it('lists BANKNIFTY monthlies, index and stock futures for two months, stock options for one', () => {
    expect(expiries(options('BANKNIFTY'), () => true)).toEqual(['2026-03-30', '2026-04-28']);
    expect(options('BANKNIFTY')[0].symbol).toMatch(/^BANKNIFTY26MAR\d+(CE|PE)$/);
    for (const [root, lot] of [
      ['NIFTY', 65],
      ['BANKNIFTY', 30],
      ['FINNIFTY', 60],
      ['MIDCPNIFTY', 120],
      ['NIFTYNXT50', 25],
    ] as const) {
      // Comparing the whole array also fixes the order, near month first, and fails if a third
      // month appears.
      const futs = list.filter((i) => i.kind === 'future' && i.underlying === root);
      expect(futs.map((i) => [i.symbol, i.expiry, i.lot_size])).toEqual([
        [`${root}26MARFUT`, '2026-03-30', lot],
        [`${root}26APRFUT`, '2026-04-28', lot],
      ]);
    }
    const reliance = list.filter((i) => i.underlying === 'RELIANCE');
    expect(reliance.filter((i) => i.kind === 'future').map((i) => i.symbol)).toEqual(['RELIANCE26MARFUT', 'RELIANCE26APRFUT']);
    const ro = reliance.filter((i) => i.kind === 'option');
    expect(expiries(ro, () => true)).toEqual(['2026-03-30']);
    expect(ro.filter((i) => i.option_type === 'PE')).toHaveLength(21);
    // The stock's own row names itself as underlying and is listed before its contracts, so
    // `reliance[0]` supplies the stock's lot.
    expect(ro.every((i) => i.sector === 'NIFTY ENERGY' && i.lot_size === reliance[0].lot_size)).toBe(true);
  });

  it('lists MCX futures of the current and next contract month', () => {
    // Keyed by symbol, so order is not checked, but a missing or extra contract fails. Each
    // contract has its own calendar: on this day crude oil is already at March while natural gas
    // still has a February contract, and GOLD goes from April to June.
    const mcx = Object.fromEntries(list.filter((i) => i.exchange === 'MCX' && i.kind === 'future').map((i) => [i.symbol, [i.expiry, i.lot_size, i.tick_size]]));
    expect(mcx).toEqual({
      CRUDEOIL26MARFUT: ['2026-03-19', 100, 1],
      CRUDEOIL26APRFUT: ['2026-04-17', 100, 1],
      CRUDEOILM26MARFUT: ['2026-03-19', 10, 1],
      CRUDEOILM26APRFUT: ['2026-04-17', 10, 1],
      NATURALGAS26FEBFUT: ['2026-02-26', 1250, 0.1],
      NATURALGAS26MARFUT: ['2026-03-25', 1250, 0.1],
      NATGASMINI26FEBFUT: ['2026-02-26', 250, 0.1],
      NATGASMINI26MARFUT: ['2026-03-25', 250, 0.1],
      GOLD26APRFUT: ['2026-04-02', 100, 1],
      GOLD26JUNFUT: ['2026-06-05', 100, 1],
      GOLDM26MARFUT: ['2026-03-05', 10, 1],
      GOLDM26APRFUT: ['2026-04-02', 10, 1],
      SILVER26MARFUT: ['2026-03-05', 30, 1],
      SILVER26MAYFUT: ['2026-05-05', 30, 1],
      SILVERM26FEBFUT: ['2026-02-27', 5, 1],
      SILVERM26APRFUT: ['2026-04-30', 5, 1],
      COPPER26FEBFUT: ['2026-02-27', 2500, 0.05],
      COPPER26MARFUT: ['2026-03-30', 2500, 0.05],
    });
  });

  it('covers the indices and a sector universe of F&O stocks with lots worth ₹5-10 lakh', () => {
    const indices = list.filter((i) => i.kind === 'index').map((i) => i.symbol);
    for (const s of ['NIFTY 50', 'NIFTY BANK', 'INDIA VIX', 'NIFTY FIN SERVICE', 'NIFTY MIDCAP SELECT', 'NIFTY NEXT 50', 'NIFTY IT', 'NIFTY PSU BANK']) {
      expect(indices).toContain(s);
    }
    const stocks = list.filter((i) => i.kind === 'equity');
    expect(stocks.length).toBeGreaterThanOrEqual(60);
    expect(stocks.length).toBeLessThanOrEqual(90);
    for (const s of stocks) expect(indices).toContain(s.sector);
    for (const sector of SECTORS) {
      for (const [symbol, , base] of sector.stocks) {
        // Rupee value of one lot at the base price; a lot of 500 at 1400 would be 7 lakh, inside
        // the band.
        const value = stockLotSize(base) * base;
        expect(value, symbol).toBeGreaterThanOrEqual(5e5);
        expect(value, symbol).toBeLessThanOrEqual(1e6);
      }
    }
  });

  it('streams indices, stocks, futures and the index options, not stock options', () => {
    const streamed = new Set(feed.streamedSymbols());
    // Equal sizes mean that no symbol is streamed twice.
    expect(streamed.size).toBe(feed.streamedSymbols().length);
    for (const i of list) {
      // Also true for MCX options, whose underlying is a root such as GOLD, so they too are
      // expected to be absent from the stream.
      const stockOption = i.kind === 'option' && i.underlying !== 'NIFTY' && i.underlying !== 'BANKNIFTY';
      expect(streamed.has(i.symbol), i.symbol).toBe(!stockOption);
    }
    expect(feed.quote(list.find((i) => i.kind === 'option' && i.underlying === 'INFY')!.symbol)?.ltp).toBeGreaterThan(0);
    const tokens = new Set(list.map((i) => i.instrument_token));
    expect(tokens.size).toBe(list.length);
  });
  it('lists options on each MCX front-month future, in its monthly form, priced and with OI but not streamed', () => {
    const gold = list.filter((i) => i.kind === 'option' && i.underlying === 'GOLD');
    expect(expiries(gold, () => true)).toEqual(['2026-04-02']);
    expect(gold.filter((i) => i.option_type === 'CE')).toHaveLength(21);
    expect(gold.every((i) => i.exchange === 'MCX' && /^GOLD26APR\d+(CE|PE)$/.test(i.symbol) && i.lot_size === 100)).toBe(true);
    const streamed = new Set(feed.streamedSymbols());
    expect(gold.some((i) => streamed.has(i.symbol))).toBe(false);
    // Rows run by rising strike with the call before the put, so index 10 is the call of the sixth
    // strike, five steps below the centre. Being a call, it must have a positive delta.
    const quote = feed.quote(gold[10].symbol)!;
    expect(quote.ltp).toBeGreaterThan(0);
    expect(quote.oi).toBeGreaterThan(0);
    expect(feed.greeks(gold[10].symbol)!.delta).toBeGreaterThan(0);
  });
});

describe('the listing as the clock crosses an expiry', () => {
  it('drops expired contracts the next day, yet still resolves them by symbol', () => {
    // Expiry day itself, before the close: the contracts expiring today are still listed.
    const { feed, set } = listedAt(ist('2026-01-27T14:00:00'));
    const jan = feed.instruments().find((i) => i.symbol === 'NIFTY26JANFUT')!;
    expect(jan.expiry).toBe('2026-01-27');
    // 27 January is also the monthly expiry, so despite the variable's name this option carries
    // the monthly symbol form.
    const weekly = feed.instruments().find((i) => i.kind === 'option' && i.expiry === '2026-01-27' && i.underlying === 'NIFTY')!;
    set(ist('2026-01-28T09:30:00'));
    const symbols = feed.instruments().map((i) => i.symbol);
    expect(symbols).not.toContain('NIFTY26JANFUT');
    // With January gone, the two listed months become February and March.
    expect(symbols).toContain('NIFTY26MARFUT');
    expect(feed.streamedSymbols()).not.toContain(weekly.symbol);
    // Deep equality includes the instrument token, so it must not change when the contract leaves
    // the list.
    expect(feed.instrument('NIFTY26JANFUT')).toEqual(jan);
    const bars = feed.candles(weekly.symbol, 'minute', feed.now() - 3 * 86400, feed.now());
    // Bar times are epoch seconds; adding 19800 (5 h 30 min) makes the UTC text read as India
    // time. The last bar is the minute starting 15:29 on expiry day, although the request runs to
    // the next morning.
    expect(new Date((bars.at(-1)!.time + 19800) * 1000).toISOString().slice(0, 16)).toBe('2026-01-27T15:29');
    expect(feed.quote(weekly.symbol)!.ltp).toBe(bars.at(-1)!.close);
    expect(feed.instrument('NIFTY26JAN99999XE')).toBeUndefined();
    expect(feed.instrument('NIFTY2612725000CE')).toBeUndefined(); // a monthly expiry in the weekly form
  });
});

describe('the listing across the turn of the year', () => {
  it('lists and resolves 2027 contracts in their symbol forms', () => {
    const { feed, list } = listedAt(ist('2026-12-30T10:00:00'));
    const nifty = list.filter((i) => i.kind === 'option' && i.underlying === 'NIFTY');
    // The December expiry has passed by the 30th, so the whole ladder lies in 2027, its fourth
    // entry being the monthly.
    expect(expiries(nifty, () => true)).toEqual(['2027-01-05', '2027-01-12', '2027-01-19', '2027-01-26']);
    const ce = (expiry: string) => nifty.find((i) => i.expiry === expiry && i.option_type === 'CE')!.symbol;
    expect(ce('2027-01-05')).toMatch(/^NIFTY27105\d+CE$/);
    expect(ce('2027-01-26')).toMatch(/^NIFTY27JAN\d+CE$/);
    expect(list.filter((i) => i.kind === 'future' && i.underlying === 'NIFTY').map((i) => i.symbol)).toEqual(['NIFTY27JANFUT', 'NIFTY27FEBFUT']);
    expect(list.filter((i) => i.kind === 'future' && i.exchange === 'MCX' && i.underlying === 'CRUDEOIL').map((i) => [i.symbol, i.expiry])).toEqual([
      ['CRUDEOIL27JANFUT', '2027-01-19'],
      ['CRUDEOIL27FEBFUT', '2027-02-19'],
    ]);
    // None of these three is listed on 30 December: a weekly further out, an expired one whose
    // month is written D for December, and a monthly beyond the two listed.
    expect(feed.instrument('NIFTY2720926000CE')).toMatchObject({ expiry: '2027-02-09', strike: 26000, lot_size: 65 });
    expect(feed.instrument('NIFTY26D2226000PE')).toMatchObject({ expiry: '2026-12-22' });
    expect(feed.instrument('BANKNIFTY27MAR52000PE')).toMatchObject({ expiry: '2027-03-30' });
  });
});
