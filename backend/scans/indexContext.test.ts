/*
 * Pins the cut-offs and fallbacks of the pure market-read functions with hand-made numbers, so no
 * feed or database is needed. The index-context cases share one small option ladder, and the
 * intraday cases turn lists of closes into bars. The daily cases pass averages or closes straight
 * in.
 */
import type { Candle } from '../../wire/index.ts';
import { centralPivotRange, maxPainOf, oiWalls, pcrSignal, putCallRatio } from './indexContext.ts';
import { marketModeOf } from './marketMode.ts';
import { regimeOf } from './macroRegime.ts';
import { pctAbove200Sma } from './washout.ts';

describe('index context', () => {
  it('builds the pivot range with TC above BC and the classic R1, S1', () => {
    // P = 100, BC = 101: TC = 99 would sit below, so the two swap
    expect(centralPivotRange(110, 92, 98)).toEqual({ pp: 100, tc: 101, bc: 99, r1: 108, s1: 90, cpr_width_pct: 2 });
    expect(centralPivotRange(0, 92, 98)).toBeNull();
  });

  // Upper cut-offs are inclusive, lower ones are not: 1.15 already reads BULLISH, while exactly
  // 0.85 drops to BEARISH and 0.6 to OVERBOUGHT.
  it.each([
    [1.5, 'OVERSOLD'],
    [1.15, 'BULLISH'],
    [1.149, 'NEUTRAL'],
    [0.86, 'NEUTRAL'],
    [0.85, 'BEARISH'],
    [0.61, 'BEARISH'],
    [0.6, 'OVERBOUGHT'],
  ])('PCR %d reads %s', (value, signal) => expect(pcrSignal(value)).toBe(signal));

  it('has no PCR without call open interest', () => {
    expect(putCallRatio(0, 500)).toBeNull();
    expect(putCallRatio(1000, 1234)).toEqual({ value: 1.23, signal: 'BULLISH' });
  });

  // Max pain is 110: settling there pays calls 10 × 10 and puts 10 × 5, 150 in all, against 400 at
  // 100 and 500 at 120.
  const rows = [
    { strike: 100, ce: { oi: 10 }, pe: { oi: 50 } },
    { strike: 110, ce: { oi: 30 }, pe: { oi: 30 } },
    { strike: 120, ce: { oi: 60 }, pe: { oi: 5 } },
  ];

  it.each([
    [114, 'AT', 4], // within half the 10-point gap
    [115, 'AT', 5],
    [116, 'ABOVE', 6],
    [104, 'BELOW', -6],
  ])('spot %d stands %s max pain', (spot, direction, distance) => {
    expect(maxPainOf(rows, spot, 10)).toEqual({ strike: 110, direction, distance });
  });

  it('finds the walls at the largest open interest of each side', () => {
    expect(oiWalls(rows)).toEqual({ ce_wall: 120, pe_wall: 100 });
    // A missing leg counts as zero open interest, which never makes a wall.
    expect(oiWalls([{ strike: 100 }])).toEqual({ ce_wall: null, pe_wall: null });
  });
});

describe('intraday market read', () => {
  // Equal volumes and symmetric highs and lows make the volume-weighted price the plain mean of
  // the closes.
  const bars = (closes: number[]): Candle[] =>
    closes.map((c, i) => ({ time: 1767757500 + i * 60, open: c, high: c + 0.5, low: c - 0.5, close: c, volume: 100 }));
  const rising = Array.from({ length: 40 }, (_, i) => 20000 + i * 5);

  it.each([
    [rising, 23, 'HIGH VIX'],
    [rising.slice(0, 29), 14, 'UNKNOWN'],
    [Array.from({ length: 40 }, (_, i) => 20000 + (i % 2)), 14, 'SLOW'],
    [rising, 14, 'BULLISH'],
    [[...rising].reverse(), 14, 'BEARISH'],
    [[...rising, ...Array.from({ length: 30 }, (_, i) => 20195 - i)], 14, 'RANGE'], // falling, still above VWAP
  ])('reads %#: %s', (closes, vix, mode) => expect(marketModeOf(bars(closes), vix).mode).toBe(mode));
});

describe('daily reads', () => {
  // The last row fits neither trend, as 97 is above the 50-day 95, and ADX 30 rules out chop
  // despite VIX 25.
  it.each([
    [[110, 105, 100, 25, 20], 'TREND_UP'],
    [[110, 105, 100, 15, 20], 'HIGH_VOL_CHOP'],
    [[110, 105, 100, 15, 12], 'NEUTRAL_RANGE'],
    [[90, 95, 100, 30, 25], 'RISK_OFF_DOWN'],
    [[97, 95, 100, 30, 25], 'NEUTRAL_RANGE'],
  ] as const)('close, SMA50, SMA200, ADX, VIX %j read %s', (args, regime) => expect(regimeOf(...(args as unknown as [number, number, number, number, number]))).toBe(regime));

  it('counts the stocks above their 200-day average among those with 200 closes', () => {
    const up = Array.from({ length: 200 }, (_, i) => 100 + i);
    const down = [...up].reverse();
    // One of four full series is above, giving 25; the 150-close series must stay out of the
    // denominator.
    expect(pctAbove200Sma([up, down, down, down, up.slice(0, 150)])).toBe(25);
  });
});
