/*
 * Checks the seeded company book through its public calls: the quarter calendar, the repeatability
 * of a draw, the refusal of an index, the ex-dividend date, and the ratios and sizes across the
 * universe. A source is built from a seed and then asked about instruments at a given price and
 * date, so no test needs a server or a clock. Expected bounds are read mostly from the sector's
 * own profile and so follow the table when its bands change. The last test reads the index member
 * list, which should rank companies by the same sizes.
 */
import type { Instrument } from '../market/types.ts';
import { SECTORS } from '../market/sim/universe.ts';
import { INDEX_MEMBERS } from '../market/indexMembers.ts';
import { profileOf } from './sectorProfiles.ts';
import { createSimFundamentals, quarterEnds, sizeScore } from './simFundamentals.ts';

/**
 * The draw depends on the seed, symbol and sector, so the constant token and lot size do not make
 * two stocks alike.
 */
const stock = (symbol: string, sector: string): Instrument => ({
  symbol,
  exchange: 'NSE',
  kind: 'equity',
  instrument_token: 1,
  name: `${symbol} Ltd`,
  sector,
  lot_size: 1,
  tick_size: 0.05,
});

// A quarter counts only once its last day has passed: on 2026-03-31 the newest is still December
// 2025, and one day later the whole window moves forward by a quarter.
describe('simulated company book', () => {
  it.each([
    ['2026-01-06', '2024-03-31', '2025-12-31'],
    ['2026-03-31', '2024-03-31', '2025-12-31'],
    ['2026-04-01', '2024-06-30', '2026-03-31'],
  ])('on %s the eight quarters run %s to %s', (today, first, lastEnd) => {
    const q = quarterEnds(today);
    expect([q.length, q[0], q[7]]).toEqual([8, first, lastEnd]);
  });

  it('draws the same company for the same seed, a different one for another, within its sector bands', () => {
    const price = { ltp: 1000, prev_close: 990 };
    // Each read builds a new source, so equal answers come from the seed and not from the map of
    // companies a source keeps.
    const read = (seed: number, s: Instrument) => createSimFundamentals(seed).fundamentals(s, price, '2026-01-06');
    const a = read(1, stock('ALPHA', 'NIFTY FMCG'));
    expect(read(1, stock('ALPHA', 'NIFTY FMCG'))).toEqual(a);
    expect(read(2, stock('ALPHA', 'NIFTY FMCG'))).not.toEqual(a);
    if (!a.ok) throw new Error(a.error);
    // the earnings are set at the previous close, the ratios move with the last price
    expect(a.fundamentals.pe_ratio! * a.fundamentals.trailing_eps!).toBeCloseTo(1000, 9);
    expect(a.fundamentals.roe).toBeGreaterThanOrEqual(0.2);
  });

  it('gives an index no company and no dividend', () => {
    const source = createSimFundamentals(1);
    // Only the kind is changed, because that alone makes the source refuse before it draws a
    // company.
    const index: Instrument = { ...stock('NIFTY 50', ''), kind: 'index' };
    expect(source.fundamentals(index, { ltp: 1, prev_close: 1 }, '2026-01-06')).toEqual({ ok: false, error: expect.stringMatching(/index/) });
    expect(source.dividend(index, { ltp: 1, prev_close: 1 }, '2026-01-06')).toBeNull();
  });

  // Starting on 30 December covers both branches: day 363 falls on that very date, while a day
  // such as 10 has passed and rolls into 2027. ISO dates compare correctly as text. Every stock in
  // this sector pays, so the dividend is not null.
  it('dates the next ex-dividend today or later, within a year', () => {
    const source = createSimFundamentals(3);
    for (const s of ['A1', 'B2', 'C3', 'D4', 'E5'].map((x) => stock(x, 'NIFTY FMCG'))) {
      const d = source.dividend(s, { ltp: 500, prev_close: 500 }, '2026-12-30')!;
      expect(d.ex_date >= '2026-12-30' && d.ex_date <= '2027-12-30').toBe(true);
      expect(d.amount).toBeGreaterThan(0);
    }
  });

  it('seeds every company of the universe at its real size and with P/E, P/B and yield in its sector band', () => {
    const source = createSimFundamentals(20260101);
    const caps = new Map<string, number>();
    for (const sector of SECTORS) {
      const p = profileOf(sector.symbol);
      for (const [symbol, , base] of sector.stocks) {
        // With the last price equal to the previous close, the ratios fall back to the drawn ones
        // and can be held to the bands.
        const read = source.fundamentals(stock(symbol, sector.symbol), { ltp: base, prev_close: base }, '2026-01-06');
        if (!read.ok) throw new Error(read.error);
        const f = read.fundamentals;
        // One crore is 1e7 rupees, so the map holds sizes in crore.
        caps.set(symbol, f.market_cap! / 1e7);
        expect(f.pe_ratio!).toBeGreaterThanOrEqual(p.pe.lo - 1e-9);
        expect(f.pe_ratio!).toBeLessThanOrEqual(p.pe.hi + 1e-9);
        // P/B is P/E times ROE, so its limits are the products of the two bands' ends.
        expect(f.pbv!).toBeGreaterThanOrEqual(p.pe.lo * p.roe.lo - 1e-9);
        expect(f.pbv!).toBeLessThanOrEqual(p.pe.hi * p.roe.hi + 1e-9);
        // A company that pays nothing yields 0, which lies below the band and is skipped.
        if (f.dividend_yield! > 0) {
          expect(f.dividend_yield!).toBeGreaterThanOrEqual(p.dividendYield.lo - 1e-9);
          expect(f.dividend_yield!).toBeLessThanOrEqual(p.dividendYield.hi + 1e-9);
        }
      }
    }
    // the largest companies first, a small miner far below them
    const order = ['RELIANCE', 'HDFCBANK', 'BHARTIARTL', 'TCS', 'ICICIBANK', 'SBIN', 'INFY', 'NMDC', 'ZEEL'];
    expect(order.map((s) => caps.get(s)!).every((cap, i, all) => i === 0 || cap < all[i - 1])).toBe(true);
    expect(caps.get('RELIANCE')!).toBeGreaterThan(1_500_000);
  });

  it('prices a sector leader at the upper part of its P/E band and a small company anywhere in it', () => {
    const source = createSimFundamentals(20260101);
    const pe = (symbol: string, sector: string) => {
      const read = source.fundamentals(stock(symbol, sector), { ltp: 1500, prev_close: 1500 }, '2027-01-01');
      if (!read.ok) throw new Error(read.error);
      return read.fundamentals;
    };
    const energy = profileOf('NIFTY ENERGY').pe;
    const reliance = pe('RELIANCE', 'NIFTY ENERGY');
    // the biggest company: at least 55 % of the way up its band, so never priced as a small refiner
    expect(reliance.pe_ratio!).toBeGreaterThanOrEqual(energy.lo + 0.55 * (energy.hi - energy.lo) - 1e-9);
    // In the 6 to 28 band the 55 % mark is 18.1, which puts EPS near 82.9 at most, under the 88.2
    // allowed here.
    expect(reliance.trailing_eps!).toBeLessThan(1500 / 17);
    expect(reliance.book_value!).toBeLessThan(1500);
    expect(reliance.pbv!).toBeGreaterThan(1);
    expect(sizeScore(1_950_000)).toBeGreaterThan(0.99);
    // Sizes outside the 10,000 to 2,000,000 crore range are clamped, so the score cannot push a
    // P/E out of its band.
    expect([sizeScore(5_000), sizeScore(4_000_000)]).toEqual([0, 1]);
  });

  it('weighs NIFTY 50 by size among its members: the largest first and no media or realty names', () => {
    const top = INDEX_MEMBERS.NIFTY50.map((m) => m.symbol);
    expect(top).toHaveLength(20);
    expect(top.slice(0, 5)).toEqual(['RELIANCE', 'HDFCBANK', 'BHARTIARTL', 'TCS', 'ICICIBANK']);
    for (const outsider of ['SUNTV', 'PVRINOX', 'ZEEL', 'DLF']) expect(top).not.toContain(outsider);
    // A missing SBIN would have index -1 and fail here too.
    expect(top.indexOf('SBIN')).toBeGreaterThan(top.indexOf('HDFCBANK'));
    expect(INDEX_MEMBERS.BANKNIFTY[0].symbol).toBe('HDFCBANK');
  });
});
