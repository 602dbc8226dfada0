/*
 * Checks the pure functions behind a leg chart: trade markers with their paths, the exit colour,
 * the forming bar and the view range after a load. Plain literals go in and whole results are
 * compared, so a change in marker text, colour or order fails here.
 */
import type { Candle } from '../../wire/market.ts';
import { exitColor, legRecentRange, liveLegBar, tradeMarks } from './optionLegMarks.ts';

/**
 * tradeMarks adds these seconds (5 h 30 min) to trade times, so an entry at 1000 is drawn at
 * 20800.
 */
const ist = 19800;

describe('leg chart trade marks', () => {
  it('draws a closed trade as an entry arrow, an exit circle and a dotted path, sorted by time', () => {
    // The input is out of time order, so the expected markers also prove the sort. The trade
    // without an exit adds one marker and no path.
    const { markers, paths } = tradeMarks([
      { entryTime: 2000, entryPrice: 100, side: 'pe' as 'PE' },
      { entryTime: 1000, entryPrice: 100.25, exitTime: 1600, exitPrice: 112.3, side: 'CE', result: 'WIN', points: 12.05 },
    ]);
    // Rounding touches only the text: 100.25 reads 100.3, while the path keeps 100.25.
    expect(markers).toEqual([
      { time: 1000 + ist, position: 'belowBar', shape: 'arrowUp', color: '#22C55E', text: 'E ₹100.3' },
      { time: 1600 + ist, position: 'aboveBar', shape: 'circle', color: '#22C55E', text: 'X ₹112.3 +12.1' },
      { time: 2000 + ist, position: 'aboveBar', shape: 'arrowDown', color: '#EF4444', text: 'E ₹100.0' },
    ]);
    expect(paths).toEqual([{ color: '#22C55E', points: [{ time: 1000 + ist, value: 100.25 }, { time: 1600 + ist, value: 112.3 }] }]);
  });

  it.each([
    ['WIN', -3, '#22C55E'],
    ['loss', 2, '#22C55E'], // points above 0 are tested first
    ['LOSS', undefined, '#EF4444'],
    [undefined, -1, '#EF4444'],
    [undefined, 0, '#C9A84C'],
    ['BE', undefined, '#C9A84C'],
  ])('exit of result %s and points %s is %s', (result, points, color) => {
    expect(exitColor(result, points)).toBe(color);
  });

  it('clears every marker when no entry has a price', () => {
    expect(tradeMarks([{ entryTime: 1000, entryPrice: null as unknown as number, side: 'CE' }])).toEqual({ markers: [], paths: [] });
  });
});

describe('leg chart bars', () => {
  const last: Candle = { time: 600, open: 100, high: 102, low: 99, close: 101 };

  it.each([
    ['widens the last bar inside its bucket', 103, 600, { time: 600, open: 100, high: 103, low: 99, close: 103 }],
    ['opens a bar in a later bucket', 98, 660, { time: 660, open: 98, high: 98, low: 98, close: 98 }],
    ['ignores an earlier bucket', 98, 540, null],
    ['ignores a premium of 0', 0, 600, null],
    ['ignores a missing premium', null, 600, null],
  ])('%s', (_name, price, bucket, bar) => {
    expect(liveLegBar(last, price, bucket)).toEqual(bar);
  });

  // With 200 bars the range runs from 200 − 80 to 200 + 4; exactly 80 bars is not over the limit,
  // so null.
  it('shows the last 80 of 200 bars with 4 empty slots, and fits 80 or fewer', () => {
    expect(legRecentRange(200)).toEqual({ from: 120, to: 204 });
    expect(legRecentRange(80)).toBeNull();
  });
});
