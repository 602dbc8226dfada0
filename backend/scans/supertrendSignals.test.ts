/*
 * Checks the scan's bar joining and its query parsing on hand-made input alone, so no market feed
 * or running pass is needed.
 */
import type { Candle } from '../../wire/index.ts';
import { fourHourBars, parseSignalOptions } from './supertrendSignals.ts';

// 2026-03-12 09:15 India time, epoch seconds
const OPEN = Date.UTC(2026, 2, 12, 3, 45) / 1000;
/**
 * Highs rise and lows fall with i, so a joined bar's extremes come from its last hour, and the
 * flat volume of 10 makes the sum count the bars joined.
 */
const hour = (i: number, day = 0): Candle => ({ time: OPEN + day * 86400 + i * 3600, open: 100 + i, high: 110 + i, low: 90 - i, close: 101 + i, volume: 10 });

describe('four-hour bars', () => {
  it('join each day\'s 60-minute bars from 09:15: 09:15-13:15, then 13:15 to the close', () => {
    const day = [0, 1, 2, 3, 4, 5, 6].map((i) => hour(i));
    const next = [0, 1].map((i) => hour(i, 1));
    // Hours 0 to 3 give high 110 + 3, low 90 − 3 and volume 4 × 10; the second block holds just
    // three bars, yet the next day still starts a new one.
    expect(fourHourBars([...day, ...next])).toEqual([
      { time: OPEN, open: 100, high: 113, low: 87, close: 104, volume: 40 },
      { time: OPEN + 4 * 3600, open: 104, high: 116, low: 84, close: 107, volume: 30 },
      { time: OPEN + 86400, open: 100, high: 111, low: 89, close: 102, volume: 20 },
    ]);
  });
});

describe('signal options', () => {
  it('take the defaults for missing values and refuse values outside their lists', () => {
    expect(parseSignalOptions({})).toEqual({ tf: '1h', orb: false, orbTf: '5m', scope: 'fno', fresh: false });
    expect(parseSignalOptions({ tf: '4h', orb: 'true', orb_tf: '1h', scope: 'all', fresh: 'true' })).toEqual({ tf: '4h', orb: true, orbTf: '1h', scope: 'all', fresh: true });
    // Each query breaks one option; matching is exact, so a change of case is refused too.
    for (const q of [{ tf: '1H' }, { orb: '1' }, { orb_tf: '5min' }, { scope: 'FNO' }, { fresh: 'yes' }]) {
      expect(() => parseSignalOptions(q), JSON.stringify(q)).toThrow(/must be/);
    }
  });
});
