/*
 * Checks how signalFreshness stages a move and how actionableCall words the advice. Synthetic
 * closes cross a flat EMA20 at a known bar, so age and distance can be worked out by hand. The
 * last test skips the staging and hands literal stages to the table.
 */
import { actionableCall } from './callTable.ts';
import { signalFreshness } from './freshness.ts';

/** 30 bars under a flat EMA of 100, then `after` bars above it, the price climbing `step` a bar. */
function series(after: number, step: number) {
  // The 30 leading bars put the cross at index 30, past index 20 where the search for it stops;
  // with 3 bars after it the age is 32 − 30 = 2.
  const closes = [...Array(30).fill(99), ...Array.from({ length: after }, (_, i) => 101 + i * step)];
  return { closes, ema20: closes.map(() => 100) };
}

describe('signal freshness', () => {
  // With an ATR of 2, the last closes of 101.4, 105 and 120 lie 0.7, 2.5 and 10 ATR from the
  // cross.
  it.each([
    ['a cross 2 bars ago within 1.5 ATR', series(3, 0.2), 'bull', 50, 'FRESH', 2],
    ['a cross 2 bars ago but 3 ATR away', series(3, 2), 'bull', 50, 'IN_PROGRESS', 2],
    ['a long run far from the cross', series(20, 1), 'bull', 50, 'EXTENDED', 19],
    ['RSI at an extreme on a buy', series(3, 0.2), 'bull', 80, 'EXHAUSTED', 2],
    ['a sell with the price above EMA20', series(3, 0.2), 'bear', 50, 'COUNTER_TREND', 2],
    ['a WAIT verdict', series(3, 0.2), 'none', 50, 'NONE', -1],
  ] as const)('%s', (_, s, direction, rsi, stage, age) => {
    const f = signalFreshness({ ...s, atr: 2, rsi, direction });
    expect([f.stage, f.age_bars]).toEqual([stage, age]);
  });

  it('measures the move from the EMA20 at the cross', () => {
    const f = signalFreshness({ ...series(3, 0.5), atr: 2, rsi: 50, direction: 'bull' });
    // The last close is 101 + 2 × 0.5 = 102, against 100 at the cross.
    expect(f.move_pct).toBe(2);
  });

  it('never shorts an extended or exhausted buy, and waits on a WAIT', () => {
    const fresh = (stage: 'EXTENDED' | 'EXHAUSTED' | 'FRESH') => ({ stage, label: '', note: '', age_bars: 1, move_pct: 1 });
    expect(actionableCall('bull', fresh('EXTENDED')).call.action).toContain("DON'T SHORT");
    expect(actionableCall('bull', fresh('EXHAUSTED')).call.action).toContain("DON'T SHORT");
    expect(actionableCall('bull', fresh('FRESH')).call.tone).toBe('up');
    expect(actionableCall('bear', fresh('FRESH')).guide.if_holding.tone).toBe('down');
    expect(actionableCall('none', fresh('FRESH')).call.action).toBe('WAIT');
  });
});
