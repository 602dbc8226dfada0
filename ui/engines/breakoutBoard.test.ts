/*
 * Pins the pure helpers of the two breakout boards by feeding them values at and around their
 * cut-offs and comparing the exact colour, text or number that comes back. The preset highlight
 * and the plan click rule of the two screens are checked the same way, as plain function calls.
 * Nothing is rendered and no state is shared, so the cases can run in any order.
 */
import { correlationCellColor, correlationTextColor, indexTickOutside, indexUnderlyingTileClass, mcxRangeDotColor, mcxPositionTooltip, mcxSessionOf, mcxUnderlyingTileClass, rangePosition, shortCommodityLabel } from './breakoutBoard.ts';
import { presetActive } from './IndexPdhlScreen.tsx';
import { planClick, type McxStatus } from './McxScreen.tsx';

describe('breakout board helpers', () => {
  // Times are compared as text, which works only because "HH:MM" is zero-padded. 17:00 already
  // belongs to the evening, 23:30 is still in it and 23:31 is not. The trading-day flag is tested
  // first, so 10:00 on a non-trading day is closed.
  it.each([
    ['08:59', true, 'pre-open'],
    ['09:00', true, 'morning'],
    ['17:00', true, 'evening'],
    ['23:30', true, 'evening'],
    ['23:31', true, 'closed'],
    ['10:00', false, 'closed'],
  ] as const)('mcxSessionOf(%s, %s) is %s', (asOf, day, session) => {
    expect(mcxSessionOf(asOf, day)).toBe(session);
  });

  // Each row carries its function because the strong tint starts at 1 for MCX and at 0.5 for the
  // index board, with the threshold itself included. A null change counts as 0 and gets the
  // neutral tile.
  it.each([
    [mcxUnderlyingTileClass, 1, 'rgba(34,197,94,0.18)'],
    [mcxUnderlyingTileClass, 0.99, 'rgba(34,197,94,0.08)'],
    [mcxUnderlyingTileClass, -1, 'rgba(239,68,68,0.18)'],
    [mcxUnderlyingTileClass, 0, '#111a2e'],
    [mcxUnderlyingTileClass, null, '#111a2e'],
    [indexUnderlyingTileClass, 0.5, 'rgba(34,197,94,0.18)'],
    [indexUnderlyingTileClass, 0.49, 'rgba(34,197,94,0.08)'],
  ])('tints a change of %#', (fn, chg, background) => {
    expect(fn(chg).background).toBe(background);
  });

  // The opacity is |value| × 0.55 rounded to four decimals, so −0.5 gives 0.275. Text turns dark
  // only strictly above 0.45, so 0.45 itself stays light.
  it('colours a correlation of −0.5 red at 0.275 with dark text and 0.45 with light text', () => {
    expect(correlationCellColor(-0.5)).toBe('rgba(224,96,94,0.275)');
    expect(correlationTextColor(-0.5)).toBe('#0c0f14');
    expect(correlationTextColor(0.45)).toBe('#b8b4a6');
    expect(correlationCellColor(null)).toBe('transparent');
  });

  it('pins the range dot at the ends and draws no bar without a range', () => {
    expect(rangePosition({ prior_low: 90, prior_high: 110, last: 110 })).toBe(1);
    // (130 − 90) / 20 is 2, which is clamped to 1.
    expect(rangePosition({ prior_low: 90, prior_high: 110, last: 130 })).toBe(1);
    // Equal low and high would divide by zero, so the result is null and not an end position.
    expect(rangePosition({ prior_low: 110, prior_high: 110, last: 100 })).toBeNull();
  });

  // The two boards treat the edge differently: the dot changes colour at 110 and 90 themselves,
  // while the tick counts as outside only beyond them.
  it.each([
    [110, '#3ecf8e', false],
    [130, '#3ecf8e', true],
    [100, '#c9a961', false],
    [90, '#e0605e', false],
    [80, '#e0605e', true],
  ])('colours a last of %s against the range 90 to 110: MCX dot %s, index tick outside %s', (last, dot, outside) => {
    const row = { prior_low: 90, prior_high: 110, last };
    expect(mcxRangeDotColor(row)).toBe(dot);
    expect(indexTickOutside(row)).toBe(outside);
  });

  it('shortens commodity labels', () => {
    // Only labels longer than six characters are cut, and then to five. USD/INR has seven and
    // would become "USD/I" without its own case.
    expect(['USD/INR', 'NATGASMINI', 'GOLDM'].map(shortCommodityLabel)).toEqual(['INR', 'NATGA', 'GOLDM']);
  });

  it('writes a held-to-close position tooltip', () => {
    // The move, notional, lots and P&L percentage are left out on purpose: they give the two
    // dashes, the default of 1 lot and no "% on margin" suffix. The null target becomes "hold to
    // close", and 134000.4 is rounded before en-IN grouping.
    const text = mcxPositionTooltip({ variant: 'pdhl', side: 'S', underlying: 'GOLDM', sym: 'GOLDM26FEBFUT', ts_entry: '2026-01-06 09:52:00', entry: 134000.4, stop: 134500, target: null, live_price: 133900, live_pnl: 1000, margin: 20000 });
    expect(text.split('\n')).toEqual([
      'PDHL SHORT GOLDM (GOLDM26FEBFUT)',
      'Entered: 2026-01-06 09:52 (09:52)',
      'Entry 1,34,000 · SL 1,34,500 · TP hold to close',
      'Live 1,33,900 · unrealized P&L +₹1,000',
      'Price move from entry: —',
      'Qty 1 lot · notional — · est. margin ₹20,000',
      '(paper — margin is indicative, not a live broker figure)',
    ]);
  });

  // The 5000 passed by the test is the fallback for an absent status value, as the last row shows.
  // A value of 0 must match preset 0 and not fall back, and 4999.6 must still light up the 5000
  // preset.
  it.each([
    [4999.6, 5000, true],
    [0, 0, true],
    [4500, 5000, false],
    [4500, 4000, false],
    [undefined, 5000, true],
  ])('highlights the %s status against the %s preset: %s', (value, preset, on) => {
    expect(presetActive(value, 5000, preset)).toBe(on);
  });

  it('confirms plans C and D, sends A and B, and does nothing for the active plan or a plan missing from the status', () => {
    const status = { plan: 'A', plans: { A: {}, B: {}, C: {}, D: {} } } as unknown as McxStatus;
    expect(['A', 'B', 'C', 'D'].map((k) => planClick(status, k))).toEqual(['none', 'send', 'confirm', 'confirm']);
    // D would normally ask for confirmation, but a plan the status does not list must do nothing,
    // just like a missing status.
    expect(planClick({ ...status, plans: { A: {} } } as unknown as McxStatus, 'D')).toBe('none');
    expect(planClick(null, 'B')).toBe('none');
  });
});
