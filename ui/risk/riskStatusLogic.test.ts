/*
 * Fixes the wording and limits of the risk status view: cap cards, lot counts, the loss-streak
 * line, the gate mode and the exposure caption. Inputs that are missing or malformed are included,
 * because these helpers must still return something showable for them.
 */
import { clampLots, exposureCaption, gateModeOf, lotLabel, parseLots, pnlCapView, streakLine } from './riskStatusLogic.ts';

describe('P&L against its cap', () => {
  // The loss percentage is passed in, not worked out from amount and cap. At 130 the bar stops at
  // 100 while the caption keeps 130%. The last row shows a breach colouring the bar even when the
  // amount is a gain.
  it.each([
    ['flat day', 0, false, 0, { amount: '+₹0', amountTone: 'profit', barPct: 0, barTone: 'profit', caption: 'Cap ₹10000' }],
    ['a gain', 1234.6, false, 0, { amount: '+₹1235', amountTone: 'profit', barPct: 0, barTone: 'profit', caption: 'Cap ₹10000' }],
    ['a loss under the cap', -4500, false, 45, { amount: '₹4500', amountTone: 'loss', barPct: 45, barTone: 'warning', caption: '45% of cap (₹10000)' }],
    ['a loss past the cap', -13000, true, 130, { amount: '₹13000', amountTone: 'loss', barPct: 100, barTone: 'loss', caption: '130% of cap (₹10000)' }],
    ['a gain on a breached card', 10, true, 0, { amount: '+₹10', amountTone: 'profit', barPct: 0, barTone: 'loss', caption: 'Cap ₹10000' }],
  ] as const)('%s', (_name, pnl, breached, lossPct, expected) => {
    expect(pnlCapView(pnl, 10000, breached, lossPct)).toEqual(expected);
  });

  it('reads a missing figure as 0 rather than NaN', () => {
    expect(pnlCapView(undefined, null, false, Number.NaN)).toMatchObject({ amount: '+₹0', caption: 'Cap ₹0', barPct: 0 });
  });
});

describe('lots', () => {
  // Rounding comes before the limits, with 2.5 going up to 3. NaN needs a separate check, as
  // Math.min and Math.max would pass it through.
  it.each([
    [0, 1],
    [-3, 1],
    [250, 100],
    [2.5, 3],
    [7, 7],
    [Number.NaN, 1],
  ])('asking %s keeps %s', (asked, kept) => expect(clampLots(asked)).toBe(kept));

  it('parses base-10 whole numbers and ignores other text', () => {
    // The explicit base makes 08 read as 8, and text without leading digits gives null rather than
    // a default lot.
    expect([parseLots('12'), parseLots('08'), parseLots('abc'), parseLots('')]).toEqual([12, 8, null, null]);
  });

  it('words one lot in the singular only', () => {
    expect([lotLabel(1), lotLabel(2), lotLabel(100)]).toEqual(['1 lot', '2 lots', '100 lots']);
  });
});

describe('loss-streak line', () => {
  // The noun follows the remaining count, 3 − 2 = 1 in the first row. Zero losses return early,
  // whatever the trigger is.
  it.each([
    [2, 3, '1 more loss triggers 30m cooldown'],
    [1, 3, '2 more losses triggers 30m cooldown'],
    [0, 3, 'No recent losses'],
  ])('%s of %s losses', (losses, trigger, line) => {
    expect(streakLine({ consecutive_losses: losses, trigger_at: trigger, cooldown_minutes: 30 })).toBe(line);
  });
});

describe('global gate', () => {
  // The match is case-sensitive and falls back to paper, so a null or empty answer can't read as
  // live.
  it.each([
    [{ mode: 'live' }, 'live'],
    [{ mode: 'LIVE' }, 'paper'],
    [{ mode: 'paper' }, 'paper'],
    [{}, 'paper'],
    [null, 'paper'],
  ])('%o reads %s', (gate, mode) => expect(gateModeOf(gate)).toBe(mode));
});

it('rounds the open exposure to whole rupees', () => {
  expect(exposureCaption(123456.7)).toBe('Exposure ₹123457 · all engines');
});
