import { describe, expect, it } from 'vitest';
import type { OptionChainRow } from '../../../wire/regions.ts';
import { computeMaxPainStrike } from './maxPain.ts';

function chain(strikes: number[], ce: (number | undefined)[], pe: (number | undefined)[]): OptionChainRow[] {
  return strikes.map((strike, i) => ({ strike, ce: { oi: ce[i] }, pe: { oi: pe[i] } }));
}

describe('computeMaxPainStrike', () => {
  // Worked by hand: what holders are paid if NIFTY settles at K, in OI × points.
  //   K    calls below K                      puts above K                        total
  //  100   0                                  3·10 + 1·20 + 2·30 + 5·40 = 310     310
  //  110   3·10 = 30                          1·10 + 2·20 + 5·30 = 200            230
  //  120   3·20 + 1·10 = 70                   2·10 + 5·20 = 120                   190
  //  130   3·30 + 1·20 + 2·10 = 130           5·10 = 50                           180  ← least
  //  140   3·40 + 1·30 + 2·20 = 190           0                                   190
  // Weighting puts below and calls above instead would pick 110: this chain tells the two apart.
  const handWorked = chain([100, 110, 120, 130, 140], [3, 1, 2, 0, 0], [1, 3, 1, 2, 5]);

  it('picks the strike that pays option holders least', () => {
    expect(computeMaxPainStrike(handWorked)).toBe(130);
  });

  it('does not depend on the order of the rows', () => {
    expect(computeMaxPainStrike([...handWorked].reverse())).toBe(130);
  });

  it('counts a missing leg or open interest as 0', () => {
    const rows: OptionChainRow[] = [
      { strike: 100, ce: { oi: 3 }, pe: null },
      { strike: 110, ce: { oi: 1 }, pe: { oi: 3 } },
      { strike: 120, ce: { oi: 2 }, pe: { oi: 1 } },
      { strike: 130, ce: {}, pe: { oi: 2 } },
      { strike: 140, pe: { oi: 5 } },
    ];
    // Same as the worked chain except the put OI of 100, which never pays at 100 or above.
    expect(computeMaxPainStrike(rows)).toBe(130);
  });

  it('gives the first strike in row order among equals, and null for no rows', () => {
    expect(computeMaxPainStrike(chain([100, 110, 120], [0, 0, 0], [0, 0, 0]))).toBe(100);
    expect(computeMaxPainStrike([])).toBeNull();
  });

  it('skips a row without a usable strike instead of spoiling every sum', () => {
    const rows = [...handWorked, { strike: Number.NaN, ce: { oi: 9 }, pe: { oi: 9 } }];
    expect(computeMaxPainStrike(rows)).toBe(130);
  });
});
