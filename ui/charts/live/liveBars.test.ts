/*
 * Checks the live chart's bar rules: reading trade times, folding a live price into the forming
 * bar, the recompute signature and the reset range. The forming-bar cases share two bars, at 10:00
 * and 10:05. Their ticks are floored to a bar start first, because the functions under test
 * compare bar starts and not tick times.
 */
import type { Candle } from '../../../wire/market.ts';
import { barsForComputation, computationSignature, resetLogicalRange, tickedBar, wallClockAsUtcSeconds } from './liveBars.ts';
import { defaultKorvaneInstance } from './defaultInstances.ts';

const at = (h: number, m: number, s = 0) => Date.UTC(2026, 2, 2, h, m, s) / 1000; // chart time: India wall clock as UTC
/**
 * High and low just enclose open and close, so a close of 102 gives high 102 and low 100, and a
 * wider range in a result must come from the tick.
 */
const bar = (time: number, close: number): Candle => ({ time, open: 100, high: Math.max(100, close), low: Math.min(100, close), close });

describe('wallClockAsUtcSeconds', () => {
  // The time without seconds and the day-first date miss the pattern, while month 13 matches it
  // and fails the range check.
  it.each([
    ['2026-03-02 10:07:30', at(10, 7, 30)],
    ['2026-03-02T10:07:30', at(10, 7, 30)],
    ['2026-03-02 10:07', 0],
    ['02-03-2026 10:07:30', 0],
    ['2026-13-02 10:07:30', 0],
    ['', 0],
    [null, 0],
  ])('%s → %i', (text, expected) => {
    expect(wallClockAsUtcSeconds(text)).toBe(expected);
  });
});

describe('the forming bar on a 5-minute chart', () => {
  const bars = [bar(at(10, 0), 101), bar(at(10, 5), 102)];
  // Floors to 300 seconds, so 10:07:30 becomes 10:05:00 and 10:04:59 becomes 10:00:00.
  const bucket = (h: number, m: number, s: number) => Math.floor(at(h, m, s) / 300) * 300;

  it('extends the 10:05 bar with a tick at 10:07:30 and opens a new bar at 10:10:00', () => {
    expect(tickedBar(bars[1], 104, bucket(10, 7, 30))).toEqual({ time: at(10, 5), open: 100, high: 104, low: 100, close: 104 });
    expect(tickedBar(bars[1], 99, bucket(10, 7, 30))).toEqual({ time: at(10, 5), open: 100, high: 102, low: 99, close: 99 });
    expect(tickedBar(bars[1], 103, bucket(10, 10, 0))).toEqual({ time: at(10, 10), open: 103, high: 103, low: 103, close: 103 });
  });

  it('ignores a tick older than the last bar', () => {
    expect(tickedBar(bars[1], 104, bucket(10, 4, 59))).toBeNull();
    // The bucket equals the first bar's time, yet that bar stays as it is because only the last
    // bar is compared.
    expect(barsForComputation(bars, 104, bucket(10, 4, 59))).toEqual(bars);
  });

  it('folds the live price into the bars the overlays compute on', () => {
    expect(barsForComputation(null, 104, bucket(10, 7, 30))).toEqual([]);
    expect(barsForComputation(bars, null, bucket(10, 7, 30))).toEqual(bars);
    expect(barsForComputation(bars, 104, bucket(10, 7, 30)).at(-1)).toEqual({ ...bars[1], high: 104, close: 104 });
    const opened = barsForComputation(bars, 103, bucket(10, 10, 0));
    expect(opened).toHaveLength(3);
    expect(opened[2]).toEqual({ time: at(10, 10), open: 103, high: 103, low: 103, close: 103 });
  });

  it('changes the signature with the last bar and the instances only', () => {
    const base = computationSignature(bars, [defaultKorvaneInstance]);
    // A copied array gives the same text, since the signature is built from values and not from
    // array identity.
    expect(computationSignature([...bars], [defaultKorvaneInstance])).toBe(base);
    expect(computationSignature([bars[0], { ...bars[1], close: 103 }], [defaultKorvaneInstance])).not.toBe(base);
    expect(computationSignature([{ ...bars[0], close: 90 }, bars[1]], [defaultKorvaneInstance])).toBe(base);
    expect(computationSignature(bars, [{ ...defaultKorvaneInstance, params: { vpRows: 30 } }])).not.toBe(base);
  });
});

it('resets the view to the last 80 bars and 8 empty slots', () => {
  // 81 − 80 = 1 and 81 + 8 = 89; with 50 bars the start would be −30 and is held at 0.
  expect(resetLogicalRange(81)).toEqual({ from: 1, to: 89 });
  expect(resetLogicalRange(50)).toEqual({ from: 0, to: 58 });
});
