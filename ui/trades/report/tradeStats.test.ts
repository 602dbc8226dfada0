/*
 * Checks the report figures computed from a trade list, and the text form of the profit factor.
 * Table rows pass small lists through computeTradeStats and compare the whole result, so the gross
 * sums, ratio, mean and running equity are pinned together. Some lists are out of exit order,
 * which alters the equity series but not the sums.
 */
import type { TradeRecord } from '../../../wire/index.ts';
import { computeTradeStats, profitFactorText } from './tradeStats.ts';

type T = Pick<TradeRecord, 'pnl' | 'ts_exit' | 'date'>;
/**
 * The date defaults to the first ten characters of the exit time. It affects the sort only when
 * ts_exit is null, because the sort key takes the exit time first.
 */
const closed = (pnl: number, ts_exit: string | null, date = ts_exit ? ts_exit.slice(0, 10) : '2026-01-05'): T => ({ pnl, ts_exit, date });
const open: T = { pnl: null, ts_exit: null, date: '2026-01-05' };

describe('computeTradeStats', () => {
  it.each<[string, T[], { gross_profit: number; gross_loss: number; profit_factor: number; expectancy: number; equity: number[] }]>([
    ['no trades', [], { gross_profit: 0, gross_loss: 0, profit_factor: 0, expectancy: 0, equity: [] }],
    ['open trades only', [open, { ...open, pnl: undefined }], { gross_profit: 0, gross_loss: 0, profit_factor: 0, expectancy: 0, equity: [] }],
    [
      'wins only',
      [closed(300, '2026-01-05 10:00:00'), closed(200, '2026-01-05 09:30:00')],
      { gross_profit: 500, gross_loss: 0, profit_factor: Infinity, expectancy: 250, equity: [200, 500] },
    ],
    [
      'a zero P&L counts as a trade and adds nothing to the profit',
      [closed(0, '2026-01-05 10:00:00'), closed(-300, '2026-01-05 11:00:00'), closed(600, '2026-01-05 12:00:00')],
      { gross_profit: 600, gross_loss: -300, profit_factor: 2, expectancy: 100, equity: [0, -300, 300] },
    ],
    [
      // "2026-01-05" sorts before "2026-01-05 09:20:00", so the trade without an exit time goes first that day.
      'a missing ts_exit sorts by its date',
      [closed(100, '2026-01-05 09:20:00'), closed(-40, null, '2026-01-05'), closed(10, '2026-01-04 15:00:00'), open],
      { gross_profit: 110, gross_loss: -40, profit_factor: 2.75, expectancy: 70 / 3, equity: [10, -30, 70] },
    ],
    ['losses only', [closed(-50, '2026-01-05 10:00:00')], { gross_profit: 0, gross_loss: -50, profit_factor: 0, expectancy: -50, equity: [-50] }],
  ])('%s', (_name, trades, expected) => {
    expect(computeTradeStats(trades)).toEqual(expected);
  });

  it('keeps the list order of trades with equal exit keys', () => {
    const same = '2026-01-05 10:00:00';
    // The partial sums expose the order: 5, then 5 - 7 = -2, then -2 + 1 = -1. Any reordering of
    // the equal keys would change them, though the total would stay -1.
    expect(computeTradeStats([closed(5, same), closed(-7, same), closed(1, same)]).equity).toEqual([5, -2, -1]);
  });

  it('writes the profit factor with two decimals, ∞ without losses', () => {
    expect(profitFactorText(Infinity)).toBe('∞');
    expect(profitFactorText(0)).toBe('0.00');
    // The double nearest 1.005 lies slightly below it, so toFixed(2) gives 1.00 and not 1.01.
    expect(profitFactorText(1.005)).toBe('1.00');
  });
});
