/*
 * Checks how several trade lists become one, first the merge alone and then the loading that feeds
 * it. The loading tests pass in a small source object whose three functions stand for the today,
 * closed and open requests, so order, failure and malformed answers can be set per test. Together
 * they fix that one failed request fails the whole load, while a bad entry costs no more than
 * itself.
 */
import type { TradeListAnswer, TradeRecord } from '../../wire/index.ts';
import { loadTodaysTrades, mergeTradeLists } from './mergeTrades.ts';
import { sampleTrade } from './testing/sampleTrade.ts';

/**
 * `fields` comes last, so it can also replace the symbol made from the id.
 */
function trade(id: number, fields: Partial<TradeRecord> = {}): TradeRecord {
  return sampleTrade({ id, symbol: `SYM${id}`, ...fields });
}

describe('mergeTradeLists', () => {
  it('keeps the place of first appearance, lets a later list replace the record, and appends new ids', () => {
    const today = [trade(1, { last_price: 101 }), trade(2), trade(3)];
    const closed = [trade(2, { ts_exit: '2026-01-05 10:00:00', pnl: 325 })];
    const open = [trade(4), trade(1, { last_price: 105 })];
    // Id 1 is in the first and the last list: it keeps place 0 but takes the open list's price,
    // 105 instead of 101.
    const merged = mergeTradeLists(today, closed, open);
    expect(merged.map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect(merged[0].last_price).toBe(105);
    expect(merged[1].pnl).toBe(325);
  });

  it('counts a trade that only the open list holds as one of today’s', () => {
    expect(mergeTradeLists([], [], [trade(9)]).map((t) => t.id)).toEqual([9]);
    expect(mergeTradeLists()).toEqual([]);
  });
});

describe('loadTodaysTrades', () => {
  const answer = (...trades: TradeRecord[]): Promise<TradeListAnswer> => Promise.resolve({ trades });

  it('asks all three lists at once and merges them today, closed, open', async () => {
    const asked: string[] = [];
    let release!: () => void;
    // Holds back all three answers. Each request notes its name before waiting here, so requests
    // made one after another would have noted just 'today' by the time of the check.
    const gate = new Promise<void>((r) => (release = r));
    const slow = (name: string, value: TradeListAnswer) => async () => {
      asked.push(name);
      await gate;
      return value;
    };
    const loading = loadTodaysTrades({
      todayTrades: slow('today', { trades: [trade(1), trade(2)] }),
      closedTodayTrades: slow('closed', { trades: [trade(2, { result: 'WIN' })] }),
      openTrades: slow('open', { trades: [trade(3)] }),
    });
    await Promise.resolve();
    expect(asked).toEqual(['today', 'closed', 'open']);
    release();
    const merged = await loading;
    expect(merged.map((t) => [t.id, t.result ?? null])).toEqual([
      [1, null],
      [2, 'WIN'],
      [3, null],
    ]);
  });

  it('fails when any list fails, and reads an answer without trades as empty', async () => {
    await expect(
      loadTodaysTrades({
        todayTrades: () => answer(trade(1)),
        closedTodayTrades: () => Promise.reject(new Error('503 Service Unavailable')),
        openTrades: () => answer(),
      }),
    ).rejects.toThrow('503 Service Unavailable');
    const odd = await loadTodaysTrades({
      todayTrades: () => Promise.resolve({} as TradeListAnswer),
      closedTodayTrades: () => Promise.resolve(null as unknown as TradeListAnswer),
      openTrades: () => answer(trade(5)),
    });
    expect(odd.map((t) => t.id)).toEqual([5]);
  });

  it('leaves out entries that are no trade record, keeping the rest', async () => {
    // Of these five entries just the last has a numeric id; the text id '4' is dropped, not
    // converted.
    const junk = [null, 'x', { symbol: 'NO ID' }, { id: '4' }, trade(6)] as unknown as TradeRecord[];
    const merged = await loadTodaysTrades({
      todayTrades: () => Promise.resolve({ trades: junk }),
      closedTodayTrades: () => Promise.resolve({ trades: 'none' } as unknown as TradeListAnswer),
      openTrades: () => answer(trade(7)),
    });
    expect(merged.map((t) => t.id)).toEqual([6, 7]);
  });

  it('reads a text member that holds something else as empty, and leaves a sound trade untouched', async () => {
    const sound = trade(9, { notes: 'manual' });
    // `signal` is a required text and becomes '', while `notes` and `result` are optional and
    // become null.
    const odd = { ...trade(8), notes: 7, signal: null, result: { text: 'WIN' } } as unknown as TradeRecord;
    const [fixed, same] = await loadTodaysTrades({
      todayTrades: () => answer(odd, sound),
      closedTodayTrades: () => answer(),
      openTrades: () => answer(),
    });
    expect([fixed.notes, fixed.signal, fixed.result, fixed.symbol]).toEqual([null, '', null, 'SYM8']);
    // Identity, not equality: a trade is copied only when a member has to be replaced.
    expect(same).toBe(sound);
  });
});
