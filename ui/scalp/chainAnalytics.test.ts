/*
 * Pins the chain figures to sums small enough to check by hand: gamma exposure and its flip, OI
 * walls and totals, net Greeks, ATM IV and max pain. Most cases go through one helper with a fixed
 * spot and ATM, while the flip is also tested alone on bare exposure lists. Empty and one-sided
 * chains fix what the figures fall back to.
 */
import type { OptionChainRow } from '../../wire/regions.ts';
import { computeChainAnalytics, gammaFlipStrike } from './chainAnalytics.ts';
import { formatSignedCompact } from '../core/format.ts';

/**
 * A spot of 100 makes spot² × 1% equal 100, so an exposure is simply 100 times the net γ × OI.
 */
const run = (rows: OptionChainRow[], spot = 100, atm = 100) => computeChainAnalytics({ rows, spot, atm });

describe('computeChainAnalytics', () => {
  it('gives the gamma exposure of a strike with calls positive, puts negative, by spot², the OI in shares taken as it is', () => {
    // (0.01 × 50 − 0.02 × 10) × 100 = 30. Multiplying the call side by its lot of 2 would give 80.
    const a = run([{ strike: 100, ce: { oi: 50, gamma: 0.01, lot_size: 2 }, pe: { oi: 10, gamma: 0.02 } }]);
    expect(a.gexArr).toEqual([{ strike: 100, gex: expect.closeTo(30, 9) }]);
    expect(a.netGex).toBeCloseTo(30, 9);
    expect(a.gexMax).toBeCloseTo(30, 9);
  });

  it('puts a NIFTY chain of share OI at a net GEX of crores, not lakhs of crores', () => {
    // 50 lakh shares of calls at γ 0.0005 against 30 lakh of puts at 0.0004, spot 25,000, lot 75
    const a = computeChainAnalytics({
      spot: 25000,
      atm: 25000,
      rows: [{ strike: 25000, ce: { oi: 5_000_000, gamma: 0.0005, lot_size: 75 }, pe: { oi: 3_000_000, gamma: 0.0004, lot_size: 75 } }],
    });
    // (0.0005 × 50,00,000 − 0.0004 × 30,00,000) × 25,000² × 1% = ₹812.5 crore
    expect(a.netGex).toBeCloseTo(8.125e9, 0);
    // A crore is 10,000,000, so 8.125e9 is 812.50 of them; twelve times that must stay in crores
    // too.
    expect(formatSignedCompact(-a.netGex)).toBe('-812.50Cr');
    expect(formatSignedCompact(-12 * a.netGex)).toBe('-9,750.00Cr');
  });

  it.each([
    ['−5, −3, +10, +2 flips at the third strike', [-5, -3, 10, 2], 300],
    ['+5, +1, −7 flips at the third strike', [5, 1, -7], 300],
    ['one sign never flips', [4, 1, 9], null],
    ['a start from zero is no flip', [0, 3], null],
  ])('gamma flip: %s', (_name, gexes, flip) => {
    // Strikes are numbered 100, 200, 300 by position. The first case sums to −5, −8, +2 and flips
    // at 300; walked in reverse order it would run 2, 12, 9, 4 and never flip.
    expect(gammaFlipStrike(gexes.map((gex, i) => ({ strike: (i + 1) * 100, gex })))).toBe(flip);
    // the walk goes by ascending strike whatever the given order
    expect(gammaFlipStrike(gexes.map((gex, i) => ({ strike: (i + 1) * 100, gex })).reverse())).toBe(flip);
  });

  it('keeps the lower of two equal PE walls, the totals, pcr and net Greeks with their signs', () => {
    const a = run([
      { strike: 100, ce: { oi: 10, delta: 0.6 }, pe: { oi: 40, delta: -0.4 } },
      { strike: 150, ce: { oi: 30, delta: 0.4 }, pe: { oi: 40, delta: -0.6 } },
    ]);
    // A later strike must have strictly more OI to take the wall, so on a tie the first row given
    // stays.
    expect(a.maxPe).toEqual({ strike: 100, oi: 40 });
    expect(a.maxCe).toEqual({ strike: 150, oi: 30 });
    expect([a.tCe, a.tPe, a.maxOI, a.pcr]).toEqual([40, 80, 40, 2]);
    // Put deltas carry their own minus and are added, unlike put gamma in the exposure, which is
    // subtracted.
    expect(a.nD).toBeCloseTo(6 - 16 + 12 - 24, 9);
  });

  it('reads an empty chain and one without calls as zeros with unit scales', () => {
    // Both maxima start at 1, so dividing by them stays finite even with no rows.
    expect(run([])).toEqual({
      maxOI: 1, tCe: 0, tPe: 0, maxCe: { strike: 0, oi: 0 }, maxPe: { strike: 0, oi: 0 },
      nD: 0, nG: 0, nT: 0, nV: 0, atmIv: null, pcr: 0, mp: null, netGex: 0, flip: null, gexArr: [], gexMax: 1,
    });
    // A put OI of 0.5 lies under that floor of 1, and without call OI the ratio is 0 instead of a
    // division by zero.
    const noCalls = run([{ strike: 100, pe: { oi: 0.5 } }]);
    expect([noCalls.tCe, noCalls.pcr, noCalls.maxOI]).toEqual([0, 0, 1]);
    expect(noCalls.maxCe).toEqual({ strike: 0, oi: 0 });
  });

  it.each([
    ['a PE-only ATM row takes the PE IV', [{ strike: 100, pe: { iv: 14.2 } }], 14.2],
    ['a CE IV of 0 counts as a value', [{ strike: 100, ce: { iv: 0 }, pe: { iv: 14.2 } }], 0],
    ['no ATM row gives none', [{ strike: 150, ce: { iv: 12 } }], null],
  ])('ATM IV: %s', (_name, rows, iv) => {
    // The helper's ATM of 100 picks the row, so a chain with only strike 150 has no IV to offer.
    expect(run(rows as OptionChainRow[]).atmIv).toBe(iv);
  });

  it.each([
    // holders receive calls below and puts above the settlement; 100 (PE 3), 200, 300 (CE 1) ties at 0
    ['the worked example', [{ strike: 100, pe: { oi: 3 } }, { strike: 200 }, { strike: 300, ce: { oi: 1 } }], 100],
    // weighing puts below and calls above instead would give 200 here
    ['a chain where the weightings differ', [{ strike: 100, ce: { oi: 10 } }, { strike: 200, ce: { oi: 1 }, pe: { oi: 1 } }, { strike: 300, pe: { oi: 2 } }], 100],
  ])('max pain by what holders receive: %s', (_name, rows, mp) => {
    // In the second chain holders receive 500 at 100, 1,200 at 200 and 2,100 at 300, so 100 is the
    // least.
    expect(run(rows as OptionChainRow[]).mp).toBe(mp);
  });
});
