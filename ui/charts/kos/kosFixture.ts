// A hand-built 60-bar day of 5-minute NIFTY bars, for replaying the KOS engine by hand. Prices are written
// on a small scale x and placed at 25000 + (x − 100) × 10, so that one unit is ten index points.
import type { Candle } from '../../../wire/market.ts';

const day = Date.UTC(2026, 0, 6) / 1000; // Tuesday 6 January 2026, chart time
const open0915 = day + 9 * 3600 + 15 * 60;
const px = (x: number) => Math.round((25000 + (x - 100) * 10) * 100) / 100;

function bar(i: number, open: number, high: number, low: number, close: number): Candle {
  return { time: open0915 + i * 300, open: px(open), high: px(high), low: px(low), close: px(close) };
}

/** A rising bar: body of one unit, wicks of 0.2. */
function rising(i: number, open: number): Candle {
  return bar(i, open, open + 1.2, open - 0.2, open + 1);
}

function buildDay(): Candle[] {
  const bars: Candle[] = [];
  // 0-6: steady rise from 100; 09:15-09:40 form the opening range (high 106.2, low 99.8).
  for (let i = 0; i <= 6; i++) bars.push(rising(i, 100 + i)); // 6 (09:45): first bar past the range → CE entry at 107, stop 104.8
  bars.push(bar(7, 107, 109.5, 106.9, 108)); // 7: reaches 1 R (109.2), falls back to the entry → BE exit on the same bar
  for (let i = 8; i <= 10; i++) bars.push(rising(i, 100 + i)); // 8, 9: cooldown; 10: CE entry at 111, stop 108.8
  bars.push(bar(11, 111, 111.3, 108.5, 110.5)); // 11: through the stop → SL, booked at 108.8 (−1.0 R)
  for (let i = 12; i <= 14; i++) bars.push(rising(i, 98.5 + i)); // 12, 13: cooldown; 14: CE entry at 113.5, stop 111.3
  for (let i = 15; i <= 20; i++) bars.push(bar(i, 113.5, 113.8, 113.4, 113.6)); // 15-20: plateau, the trail EMA catches up
  bars.push(bar(21, 113.6, 113.7, 111.9, 112)); // 21: closes under the trail EMA above the stop → EMA exit (−0.7 R)
  // 22-59: a slow slide closing under the trail EMA: no CE entry, and too few PE factors for a PE entry.
  let last = 112;
  for (let i = 22; i <= 59; i++) {
    const close = last - 0.05;
    bars.push(bar(i, last, last + 0.1, close - 0.1, close));
    last = close;
  }
  return bars;
}

export const kosFixtureDay = buildDay();

/** 30 rising daily candles before the fixture day: daily close above its EMA with a strong ADX. */
export const kosFixtureDaily: Candle[] = Array.from({ length: 30 }, (_, k) => {
  const open = 24000 + 30 * k;
  return { time: Date.UTC(2025, 11, 1 + k) / 1000, open, high: open + 30, low: open - 5, close: open + 25 };
});

/** The fixture shifted by whole days. */
export function shiftDays(bars: readonly Candle[], days: number): Candle[] {
  return bars.map((b) => ({ ...b, time: b.time + days * 86400 }));
}

/** Options that let the fixture trade on four factors, all day, without a change of character. */
export const kosFixtureOptions = {
  strongOnly: false,
  requireCH: false,
  avoidOpen: false,
  avoidLunch: false,
  avoidClose: false,
  htfCandles: kosFixtureDaily,
};

export { px as kosFixturePrice };
