import type { Instrument } from '../market/types.ts';
import { createSimFundamentals, quarterEnds } from './simFundamentals.ts';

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
    const index: Instrument = { ...stock('NIFTY 50', ''), kind: 'index' };
    expect(source.fundamentals(index, { ltp: 1, prev_close: 1 }, '2026-01-06')).toEqual({ ok: false, error: expect.stringMatching(/index/) });
    expect(source.dividend(index, { ltp: 1, prev_close: 1 }, '2026-01-06')).toBeNull();
  });

  it('dates the next ex-dividend today or later, within a year', () => {
    const source = createSimFundamentals(3);
    for (const s of ['A1', 'B2', 'C3', 'D4', 'E5'].map((x) => stock(x, 'NIFTY FMCG'))) {
      const d = source.dividend(s, { ltp: 500, prev_close: 500 }, '2026-12-30')!;
      expect(d.ex_date >= '2026-12-30' && d.ex_date <= '2027-12-30').toBe(true);
      expect(d.amount).toBeGreaterThan(0);
    }
  });
});
