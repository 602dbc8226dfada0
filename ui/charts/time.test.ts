/*
 * Checks the chart clock and the candle shift with plain numbers and no rendering. Expected bar
 * starts are written as UTC dates carrying India wall-clock digits, because chart time is epoch
 * time plus the fixed offset.
 */
import { formingBarStart, intervalSeconds, istOffsetSeconds, toChartTime } from './time.ts';

describe('chart time', () => {
  it('puts a tick at 10:07:30 India time into the 5-minute bar of 10:05, and 10:10:00 into a new one', () => {
    const utc = Date.UTC(2026, 2, 2, 4, 37, 30) / 1000; // 10:07:30 India time
    expect(formingBarStart(utc, intervalSeconds['5minute'])).toBe(Date.UTC(2026, 2, 2, 10, 5) / 1000);
    // 150 seconds later is exactly 10:10:00, so a tick on the boundary opens the new bar instead
    // of ending the old one.
    expect(formingBarStart(utc + 150, 300)).toBe(Date.UTC(2026, 2, 2, 10, 10) / 1000);
  });

  it('knows the four intraday intervals and no other key', () => {
    expect(intervalSeconds).toEqual({ minute: 60, '3minute': 180, '5minute': 300, '15minute': 900 });
    expect(intervalSeconds['day']).toBeUndefined();
    expect(intervalSeconds['constructor']).toBeUndefined();
  });

  it('shifts candles to chart time without touching the originals', () => {
    const candles = [{ time: 1000, open: 1, high: 2, low: 0, close: 1 }];
    expect(toChartTime(candles)[0].time).toBe(1000 + istOffsetSeconds);
    expect(candles[0].time).toBe(1000);
  });

  it('leaves out bars without a finite time and prices', () => {
    const good = { time: 1000, open: 1, high: 2, low: 0, close: 1, volume: 5 };
    // In turn: null, a non-object, a time given as text, a NaN price, and a record with no high,
    // low or close.
    const broken = [null, 7, { ...good, time: '1000' }, { ...good, close: NaN }, { time: 2000, open: 1 }];
    expect(toChartTime([...broken, good] as never)).toEqual([{ ...good, time: 1000 + istOffsetSeconds }]);
  });
});
