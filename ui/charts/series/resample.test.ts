/*
 * Pins the bucket key that a chart time gets under day, week, month and shorter timeframes, then
 * the bars that merging on those keys produces. Two small helpers supply UTC times in seconds and
 * candles with an optional volume. The key tests come first because the merge depends on them: it
 * compares the key of a bar with that of the bar before it, so a wrong key would split or join
 * bars. Expected keys are written as arithmetic, which keeps the packing of year, month and day
 * visible.
 */
import type { Candle } from '../../../wire/market.ts';
import { resampleBucketKey, resampleCandles } from './resample.ts';

/**
 * The month counts from 0, as in Date.UTC, so at(2026, 2, 1) is 1 March; the division turns
 * milliseconds into the seconds used by chart times.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => Date.UTC(y, m, d, hh, mm) / 1000;
const bar = (time: number, open: number, high: number, low: number, close: number, volume?: number): Candle => ({
  time,
  open,
  high,
  low,
  close,
  volume,
});

describe('resampleBucketKey', () => {
  // For 1 March the key is 2026·10000 + 2·100 + 1, hence the 201. The month timeframe drops the
  // day: floor(20260217 / 100) = 202602. In the last row 899 is the final second of bucket 1234.
  it.each([
    ['1 March at 86400 (month from 0)', at(2026, 2, 1, 10, 5), 86400, 2026 * 10000 + 201],
    ['1 January at 86400', at(2025, 0, 1, 23, 59), 86400, 2025 * 10000 + 1],
    ['29 February of a leap year', at(2024, 1, 29, 9, 15), 86400, 2024 * 10000 + 129],
    ['31 December', at(2026, 11, 31, 15, 29), 86400, 2026 * 10000 + 1131],
    ['a month of 2592000 seconds', at(2026, 2, 17), 2592000, 2026 * 100 + 2],
    ['a 15-minute bucket', 900 * 1234 + 899, 900, 1234],
  ])('%s', (_, time, tf, key) => {
    expect(resampleBucketKey(time, tf)).toBe(key);
  });

  it('reads the UTC calendar date of every day from 1969 to 2101', () => {
    // Negative days check that times before 1970 round down: day −1 at 43210 seconds is −43190,
    // which floor puts in day −1 while truncation would give day 0.
    for (let day = -400; day < 48000; day += 1) {
      const date = new Date(day * 86400000);
      const expected = date.getUTCFullYear() * 10000 + date.getUTCMonth() * 100 + date.getUTCDate();
      // The plain comparison keeps the loop cheap over some 48,000 days; expect runs only on a
      // mismatch, to report both values.
      if (resampleBucketKey(day * 86400 + 43210, 86400) !== expected) {
        expect(resampleBucketKey(day * 86400 + 43210, 86400)).toBe(expected);
      }
    }
  });

  it('counts weeks from Monday: Monday to Sunday share a key, the next Monday opens a new one', () => {
    // 2 March 2026 is day 20514, so the key is floor(20517 / 7) = 2931; Sunday the 8th gives
    // floor(20523 / 7) = 2931 and the next Monday 20524 / 7 = 2932.
    const monday = resampleBucketKey(at(2026, 2, 2, 9, 15), 604800);
    for (let d = 3; d <= 8; d++) expect(resampleBucketKey(at(2026, 2, d, 15, 0), 604800)).toBe(monday);
    expect(resampleBucketKey(at(2026, 2, 9, 9, 15), 604800)).toBe(monday + 1);
  });

  // Dividing the day number by 7 without the shift of 3 would start weeks on Thursday and put
  // these two days in one bucket.
  it('puts a Thursday and the following Wednesday in different weeks', () => {
    const thursday = resampleBucketKey(at(2026, 2, 5, 10), 604800);
    expect(resampleBucketKey(at(2026, 2, 11, 10), 604800)).toBe(thursday + 1);
  });

  // NaN fails the test tfSec > 0 and so throws as well; a check for tfSec <= 0 would let it
  // through.
  it('rejects a timeframe that is not a positive number of seconds', () => {
    expect(() => resampleBucketKey(0, 0)).toThrow(RangeError);
    expect(() => resampleBucketKey(0, NaN)).toThrow(RangeError);
  });
});

describe('resampleCandles', () => {
  it('gives one bar per India day on chart-time intraday bars, timed at the day first bar', () => {
    const bars = [
      bar(at(2026, 2, 2, 9, 15), 100, 105, 99, 104, 10),
      bar(at(2026, 2, 2, 15, 25), 104, 110, 101, 108), // no volume: counts 0
      bar(at(2026, 2, 3, 9, 15), 108, 109, 95, 96, 5),
      bar(at(2026, 2, 3, 9, 20), 96, 98, 90, 97, 7),
    ];
    expect(resampleCandles(bars, 86400)).toEqual([
      { time: bars[0].time, open: 100, high: 110, low: 99, close: 108, volume: 10 },
      { time: bars[2].time, open: 108, high: 109, low: 90, close: 97, volume: 12 },
    ]);
  });

  // The keys run 0, 1, 0. Only neighbouring bars are compared, so the bar at 60 does not join the
  // first bucket and the output keeps input order.
  it('opens a separate bucket when a key comes back after a different one', () => {
    const bars = [bar(0, 1, 1, 1, 1), bar(900, 2, 2, 2, 2), bar(60, 3, 3, 3, 3)];
    expect(resampleCandles(bars, 900).map((b) => b.time)).toEqual([0, 900, 60]);
  });

  it('gives an empty list for no bars', () => {
    expect(resampleCandles([], 86400)).toEqual([]);
  });
});
