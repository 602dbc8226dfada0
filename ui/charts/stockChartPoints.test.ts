/*
 * Pins the moving averages, both VWAPs and the year-low search to hand-worked values on tiny
 * candle lists, then checks which interval each analysis timeframe opens.
 */
import type { Candle } from '../../wire/market.ts';
import { initialStockChartInterval } from './stockChartConfig.ts';
import { anchoredVwapPoints, dailyVwapPoints, emaPoints, smaPoints, yearLowIndex } from './stockChartPoints.ts';

const day = 86400;
/** Candles from [time, high, low, close, volume?] rows; open = close. */
function candles(rows: [number, number, number, number, number?][]): Candle[] {
  // The volume key is left out, not set to undefined, when a row has none.
  return rows.map(([time, high, low, close, volume]) => ({ time, open: close, high, low, close, ...(volume === undefined ? {} : { volume }) }));
}

describe('stock chart point lists', () => {
  const closes = [10, 11, 12, 13, 14].map((c, i) => ({ time: 100 + i, open: c, high: c, low: c, close: c }));

  it('EMA starts at bar n − 1 with the mean of the first n closes (hand-worked, n = 3, α = 0.5)', () => {
    // The seed is (10 + 11 + 12) / 3 = 11, then 0.5 × 13 + 0.5 × 11 = 12, then 13.
    expect(emaPoints(closes, 3)).toEqual([
      { time: 102, value: 11 },
      { time: 103, value: 12 },
      { time: 104, value: 13 },
    ]);
    expect(emaPoints(closes, 6)).toEqual([]);
  });

  it('SMA gives the mean of the last n closes from bar n − 1', () => {
    expect(smaPoints(closes, 4)).toEqual([
      { time: 103, value: 11.5 },
      { time: 104, value: 12.5 },
    ]);
    expect(smaPoints(closes, 200)).toEqual([]);
  });

  it('the daily VWAP restarts each chart day and waits for volume; a missing volume counts 0', () => {
    const list = candles([
      [day + 100, 12, 9, 9], // typical 10, no volume: no point yet
      [day + 200, 21, 18, 21, 1], // typical 20
      [day + 300, 33, 27, 30, 3], // typical 30
      [2 * day + 100, 6, 3, 3, 2], // new day: typical 4
    ]);
    // The second value is (20 × 1 + 30 × 3) / 4 = 27.5. The last candle falls on a new day, so the
    // sums restart and its own typical price, 4, is the result.
    expect(dailyVwapPoints(list)).toEqual([
      { time: day + 200, value: 20 },
      { time: day + 300, value: 27.5 },
      { time: 2 * day + 100, value: 4 },
    ]);
    expect(dailyVwapPoints(candles([[100, 2, 1, 1.5], [200, 2, 1, 1.5, 0]]))).toEqual([]);
  });

  it('anchors the daily VWAP at the earliest lowest low of the last 252 candles and never resets it', () => {
    const lows = Array.from({ length: 300 }, (_, i) => (i === 10 ? 1 : i === 100 || i === 200 ? 5 : 50));
    const list = lows.map((low, i) => ({ time: i * day, open: 60, high: 70, low, close: 60, volume: 1 }));
    // The search starts at 300 − 252 = 48, and its strict comparison keeps the earlier of two
    // equal lows.
    expect(yearLowIndex(list)).toBe(100); // bar 10 is older than 252 candles; 100 and 200 tie
    expect(yearLowIndex(list.slice(0, 50))).toBe(10);
    expect(yearLowIndex([])).toBe(-1);
    const points = anchoredVwapPoints(list, 100);
    // One point for each bar from 100 to 299, since every candle has volume.
    expect(points).toHaveLength(200);
    expect(points[0]).toEqual({ time: 100 * day, value: (70 + 5 + 60) / 3 });
  });
});

it.each([
  [undefined, 'day'],
  ['15min', '15minute'],
  ['1hr', '60minute'],
  ['daily', 'day'],
  ['weekly', 'day'],
  ['monthly', 'day'],
  ['constructor', 'day'],
])('the analysis timeframe %s opens the chart on %s', (tf, interval) => {
  // "constructor" gives "day" because the lookup table has no prototype; on an ordinary object the
  // inherited function would be found and returned.
  expect(initialStockChartInterval(tf)).toBe(interval);
});
