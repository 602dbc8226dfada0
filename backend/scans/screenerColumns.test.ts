/*
 * Checks the screener's pure helpers on small made-up series whose answers can be worked out by
 * hand. One builder makes the daily candles for the weekly grouping, the supertrend and the sector
 * ranking, while the return ranks, edge figures and month ends take plain numbers or dates. No
 * case shares changing state with another, so they can run in any order.
 */
import type { Candle } from '../../wire/index.ts';
import { avwapState, fiveDayBars, sectorStandings, supertrendState } from './screenerColumns.ts';
import { edgeOf, monthEnds } from './screenerPresetStats.ts';
import { percentRanks } from './screenerScore.ts';

const bar = (i: number, close: number, volume = 100): Candle => ({
  time: i * 86400,
  open: close,
  high: close + 0.5,
  low: close - 0.5,
  close,
  volume,
});

describe('screener column helpers', () => {
  it('groups weekly bars of 5 days counted back from the last day', () => {
    const bars = Array.from({ length: 7 }, (_, i) => bar(i, 10 + i, i + 1));
    // Grouping starts at the newest bar, so the short group is the oldest: bars 0 and 1 give
    // volume 1 + 2 = 3.
    expect(fiveDayBars(bars)).toEqual([
      { time: 0, open: 10, high: 11.5, low: 9.5, close: 11, volume: 3 },
      { time: 2 * 86400, open: 12, high: 16.5, low: 11.5, close: 16, volume: 3 + 4 + 5 + 6 + 7 },
    ]);
  });

  // Both limits are inclusive. The row passes its distance rounded to two decimals, so 6.004 reads
  // as 6 and stays fresh, and 6.01 is the first early value.
  it.each([
    [-4, 'fresh'],
    [6, 'fresh'],
    [6.01, 'early'],
    [15, 'early'],
    [15.01, 'extended'],
    [null, null],
  ])('reads %s above the anchored VWAP as %s', (ext, state) => {
    expect(avwapState(ext)).toBe(state);
  });

  it('counts the bars since the dual supertrend turned', () => {
    const rally = Array.from({ length: 40 }, (_, i) => bar(i, 100 + i));
    expect(supertrendState(rally).sig).toBe('green');
    // One fall from 139 to 60 turns both lines on the same bar, so the state skips mixed and its
    // count restarts at 0.
    const collapse = [...rally, bar(40, 60)];
    expect(supertrendState(collapse)).toEqual({ sig: 'red', bars: 0 });
    expect(supertrendState([...collapse, bar(41, 59)])).toEqual({ sig: 'red', bars: 1 });
    // Five bars are fewer than either line's period (10 and 7), so there is no state to count
    // from.
    expect(supertrendState(rally.slice(0, 5))).toEqual({ sig: null, bars: null });
  });

  it('ranks sectors by 20-day RS against NIFTY, the top third strong and the bottom third weak', () => {
    const nifty = Array.from({ length: 25 }, (_, i) => bar(i, 100));
    // Index 4, 20 bars before the last, still holds 100, so the 20-day return equals the gain in
    // percent; NIFTY is flat and leaves the order unchanged.
    const sector = (gain: number) => Array.from({ length: 25 }, (_, i) => bar(i, i < 5 ? 100 : 100 + gain));
    const gains = [5, -3, 9, 1, 0, -7];
    const standings = sectorStandings(new Map(gains.map((g) => [`S${g}`, sector(g)])), nifty);
    // With six sectors a third is floor(6 / 3) = 2, so two lead and two lag.
    expect([...standings].map(([name, s]) => [name, s.rank, s.strong, s.weak])).toEqual([
      ['S9', 1, true, false],
      ['S5', 2, true, false],
      ['S1', 3, false, false],
      ['S0', 4, false, false],
      ['S-3', 5, false, true],
      ['S-7', 6, false, true],
    ]);
    expect(standings.get('S9')!.count).toBe(6);
  });

  it('ranks six-month returns from 0 to 1, ties sharing their mean rank', () => {
    // Sorted, the two 5s hold places 2 and 3 of 0 to 4, so each gets 2.5 / 4 = 0.625.
    const ranks = percentRanks(new Map([['a', 5], ['b', 1], ['c', 5], ['d', 9], ['e', -2]]));
    expect(Object.fromEntries(ranks)).toEqual({ e: 0, b: 0.25, a: 0.625, c: 0.625, d: 1 });
    expect(percentRanks(new Map([['only', 3]])).get('only')).toBe(1);
  });
});

describe('preset edge statistics', () => {
  it('takes t as the mean over sd/√n (ten names beating by 2 points, ten level: t = √19)', () => {
    const excess = [...Array(10).fill(2), ...Array(10).fill(0)];
    // The mean is 1 and the squared deviations sum to 20, so sd = √(20/19) and t = √19 ≈ 4.36. A
    // level name is no win, hence 50.
    expect(edgeOf(excess)).toEqual({ t: 4.36, fwd_ret: 1, fwd_days: 40, win: 50, n: 20, na: false });
    expect(edgeOf(excess.slice(1))).toEqual({ t: null, fwd_ret: null, fwd_days: 40, win: null, n: 19, na: true });
  });

  it('replays at the last trading day of each month', () => {
    const days = ['2026-01-29', '2026-01-30', '2026-02-02', '2026-02-27', '2026-03-02'];
    // The list's last day counts even in mid-month; presetStats later skips month ends without 40
    // days after them.
    expect(monthEnds(days)).toEqual([
      { day: '2026-01-30', index: 1 },
      { day: '2026-02-27', index: 3 },
      { day: '2026-03-02', index: 4 },
    ]);
  });
});
