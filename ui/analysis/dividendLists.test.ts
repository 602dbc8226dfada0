/*
 * Checks how dividend stocks are counted, split, sorted and averaged. Six shared stocks, three in
 * bucket PI and three in LT, feed the first two tests; the average test builds its own.
 */
import type { DividendStock } from '../../wire/analysis.ts';
import { averageYield, sortBucket, splitBuckets, zoneCounts } from './dividendLists.ts';

function stock(symbol: string, zone: DividendStock['zone'], yld: number, extra: Partial<DividendStock> = {}): DividendStock {
  return {
    symbol, name: symbol, sector: 'X', zone, accumulate_signals: null, dip_pct: null, rsi: null, yield: yld, div_incoming: false,
    div_ex_date: '', div_amount: '', ltp: 100, freshness: null, available: true, bucket: 'PI', ...extra,
  };
}

describe('dividend lists', () => {
  // C has the lowest yield in PI and E the last zone in LT, so only div_incoming can bring them to
  // the front.
  const stocks = [
    stock('A', 'HOLD', 5),
    stock('B', 'ACCUMULATE', 3),
    stock('C', 'RICH', 0, { div_incoming: true }),
    stock('D', 'AVOID', 1, { bucket: 'LT' }),
    stock('E', '—', 2, { bucket: 'LT', div_incoming: true }),
    stock('F', 'ACCUMULATE', 4, { bucket: 'LT' }),
  ];

  it('an incoming dividend sorts first; then yield or zone order', () => {
    expect(sortBucket(stocks.filter((s) => s.bucket === 'PI'), 'yield').map((s) => s.symbol)).toEqual(['C', 'A', 'B']);
    expect(sortBucket(stocks.filter((s) => s.bucket !== 'PI'), 'zone').map((s) => s.symbol)).toEqual(['E', 'F', 'D']);
  });

  it('counts ignore Accumulate-only; the buckets follow it', () => {
    // The zone "—" of E has no counter, so the four zones add up to 5 of 6 stocks, yet E still
    // counts as incoming.
    expect(zoneCounts(stocks)).toEqual({ ACCUMULATE: 2, HOLD: 1, RICH: 1, AVOID: 1, incoming: 2 });
    const only = splitBuckets(stocks, true);
    expect(only.passive.map((s) => s.symbol)).toEqual(['B']);
    expect(only.longTerm.map((s) => s.symbol)).toEqual(['F']);
  });

  it('average yield, "—" for an empty bucket', () => {
    // A stock with yield 0 stays in the divisor: (5 + 0) / 2 = 2.5.
    expect(averageYield([stock('A', 'HOLD', 5), stock('B', 'HOLD', 0)])).toBe('2.5');
    expect(averageYield([])).toBe('—');
  });
});
