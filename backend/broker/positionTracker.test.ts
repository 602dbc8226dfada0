import type { TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import { ExitNotFilled } from './exitFailure.ts';
import type { OrderPath } from './orderPath.ts';
import { PositionTracker } from './positionTracker.ts';

/**
 * One open live trade (stop 90) behind an order path whose exits fail as told: what the tracker sends as the
 * price sits below the stop, and when.
 */
function harness(failure: () => Error) {
  const trade = { id: 1, symbol: 'OPT', signal: 'BUY_CE', source_mode: 'scalp', trade_mode: 'live', entry_price: 100, sl: 90, target: 110, be_level: 100, be_triggered: 0, mid_trail_triggered: 0, slippage_rs: 0, order_status: 'COMPLETE', ts_exit: null } as unknown as TradeRow;
  let pending = false;
  const sent: number[] = [];
  const orders = {
    journal: { open: () => [{ ...trade }], updateTrail: () => {}, updateLastPrices: () => {} },
    exitPending: () => pending,
    closeAtMarket: async () => {
      sent.push(Date.now());
      trade.order_status = 'SELL_FAILED';
      throw failure();
    },
  } as unknown as OrderPath;
  const tracker = new PositionTracker({} as MarketFeed, orders);
  tracker.reload();
  return { tracker, sent, setPending: (p: boolean) => (pending = p), tick: () => tracker.onTick({ symbol: 'OPT', ltp: 85 }) };
}

afterEach(() => vi.restoreAllMocks());

describe('stop exits that do not fill', () => {
  it('tries an exit a later try may mend again after a growing pause, five times, then waits for the trader', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, tick } = harness(() => new ExitNotFilled('the exit order did not fill and was cancelled', true));
    await tick();
    await tick(); // within the pause: nothing is sent
    expect(sent).toHaveLength(1);
    for (const pause of [5000, 10_000, 20_000, 40_000, 60_000]) {
      now += pause - 1;
      await tick();
      now += 1;
      await tick();
    }
    expect(sent.map((t) => t - 1_000_000)).toEqual([0, 5000, 15_000, 35_000, 75_000, 135_000]);
    now += 600_000;
    await tick();
    expect(sent).toHaveLength(6);
  });

  it.each([
    ['a refusal repeating cannot mend', () => new ExitNotFilled('the broker rejected the exit order 1: RMS:Blocked', false)],
    ['an order whose status cannot be read', () => new ExitNotFilled('the status of the exit order 1 cannot be read', false)],
  ])('sends nothing more after %s', async (_label, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, tick } = harness(failure);
    await tick();
    await tick();
    expect(sent).toHaveLength(1);
  });

  it('sends no exit while an earlier exit order of the trade is pending', async () => {
    const { sent, tick, setPending } = harness(() => new Error('unused'));
    setPending(true);
    await tick();
    expect(sent).toEqual([]);
  });
});
