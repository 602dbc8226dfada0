/*
 * Checks the entry hook by rendering it without a screen, stubbing the API calls it makes, and
 * reading what was sent and which refusal is left. The store is shared by all the tests here, so
 * it is put back before each one, and the spies are restored after each. The cases run from a
 * priced chain buy, through a blocked and a failed entry, to a refusal that watches the desk's
 * open trades. A table at the end covers the pure step behind that watch, without React or timers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeEntryRequest, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { defaultScalpSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { entryBlock } from './entryGuard.ts';
import { streakStatus } from './scalpFixtures.ts';
import { candidateFromChainLeg } from './scalpEntry.ts';
import { useScalpEntry } from './useScalpEntry.ts';
import { heldRefusalStep } from './heldRefusal.ts';
import { journalTrade } from '../trades/journal/journalFixtures.ts';

/**
 * The null `ts_exit` comes before the spread, so a trade is open unless a test overrides it.
 */
const openTrade = (id: number, over: Partial<TradeRecord> = {}): TradeRecord => journalTrade({ id, ts_exit: null, ...over });

/**
 * With `ltp` 80 and a lot size of 75, two lots of this leg make a quantity of 150.
 */
const leg = { tradingsymbol: 'NIFTY26MAR22400PE', ltp: 80, delta: -0.4, volume: 1200, oi: 5000, lot_size: 75 };

describe('useScalpEntry', () => {
  // Empty ticks make the hook fall back from the live tick to the leg's own `ltp`. The settings
  // are copied, so no test shares the defaults object.
  beforeEach(() => useAppStore.setState({ ticks: {}, scalpSettings: { ...defaultScalpSettings }, tradeMode: 'live' }));
  afterEach(() => vi.restoreAllMocks());

  it('prices a chain buy at the leg’s chain premium without a tick, in the mode of the moment', async () => {
    const enter = vi.spyOn(api, 'enterTrade').mockResolvedValue({ trade_id: 7 });
    const { result } = renderHook(() => useScalpEntry(2, null));
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    const sent = enter.mock.calls[0][0] as TradeEntryRequest;
    // Traced from the premium of 80: the stop is 15 below at 65, the target 15 above at 95, and
    // the quantity is 2 lots × 75 = 150.
    expect(sent).toMatchObject({ signal: 'BUY_PE', entry_price: 80, sl: 65, target: 95, qty: 150, mode: 'live', slippage_rs: 0 });
    // The second target lies 30 above the premium: 80 + 30 = 110.
    expect((sent.analysis as { target_t2: number }).target_t2).toBe(110);
    expect(result.current.refusal).toBeNull();
  });

  it('refuses a chain buy during a cooldown with the cooldown text and sends nothing', async () => {
    const enter = vi.spyOn(api, 'enterTrade');
    const block = entryBlock(streakStatus({ cooldown_active: true, minutes_remaining: 7 }), null);
    const { result } = renderHook(() => useScalpEntry(1, block));
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    expect(enter).not.toHaveBeenCalled();
    expect(result.current.refusal).toEqual({ text: '🛑 Loss-streak cooldown active — 7 min remaining. Trading paused.', from: 'chain' });
  });

  it('keeps a refusal as "enter failed" for the control that asked until the next entry or a dismissal, and frees the key', async () => {
    // This refusal text names an open position, which starts the hook's watch, so the open-trades
    // read needs an answer here too.
    vi.spyOn(api, 'openTrades').mockResolvedValue({ trades: [openTrade(5)] });
    const enter = vi.spyOn(api, 'enterTrade').mockRejectedValue(new Error('scalp already holds an open position'));
    const { result } = renderHook(() => useScalpEntry(1, null));
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    expect(result.current.refusal).toEqual({ text: 'enter failed: scalp already holds an open position', from: 'chain' });
    expect(result.current.busy.size).toBe(0);
    enter.mockResolvedValue({ trade_id: 8 });
    // The same strike and type are asked again. The call goes out only because the failed try
    // removed its key in `finally`, and the old refusal is cleared before sending.
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    expect(result.current.refusal).toBeNull();
    enter.mockRejectedValue(new Error('max 1 open'));
    // The same leg as a card's candidate: only the route differs, so the refusal must now carry
    // `card`.
    await act(() => result.current.enterScalpCandidate({ ...candidateFromChainLeg(leg, 22400, 'PE', 80, defaultScalpSettings) }, 80));
    expect(result.current.refusal).toEqual({ text: 'enter failed: max 1 open', from: 'card' });
    act(() => result.current.dismissRefusal());
    expect(result.current.refusal).toBeNull();
  });

  it('clears a refusal for the desk’s open position once that position has closed, and no other refusal', async () => {
    vi.useFakeTimers();
    try {
      // Trade 6 belongs to another source mode. It stays open throughout, so the refusal can only
      // clear if the watch leaves it out.
      const open = vi.spyOn(api, 'openTrades').mockResolvedValue({ trades: [openTrade(5), openTrade(6, { source_mode: 'sector' })] });
      vi.spyOn(api, 'enterTrade').mockRejectedValue(new Error('scalp already holds an open position and multi-entry is off'));
      const { result } = renderHook(() => useScalpEntry(1, null));
      await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
      // Moves the faked clock so the watch can read while trade 5 is still open; the refusal has
      // to survive that.
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(result.current.refusal?.text).toBe('enter failed: scalp already holds an open position and multi-entry is off');
      // the scalp trade closes; the sector one stays open
      open.mockResolvedValue({ trades: [openTrade(6, { source_mode: 'sector' })] });
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(result.current.refusal).toBeNull();

      vi.spyOn(api, 'enterTrade').mockRejectedValue(new Error('the NFO market is closed'));
      // Drops the calls counted during the first watch, so the later check sees only reads made
      // for the new refusal.
      open.mockClear();
      await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
      await act(() => vi.advanceTimersByTimeAsync(8000));
      // A closed market is no open position of the desk, so the watch stays disabled and no read
      // is made.
      expect(open).not.toHaveBeenCalled();
      expect(result.current.refusal?.text).toBe('enter failed: the NFO market is closed');
    } finally {
      // Runs even when an expectation throws, so the faked clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('heldRefusalStep', () => {
  // Columns: the case, the ids named so far (null before the first read), the ids open now, the
  // ids kept, and whether the refusal clears. The first read fixes the names; later ids such as 9
  // are not added. One closed name is enough: with 5 and 7 named and only 7 open, it clears.
  it.each([
    ['first read, still open', null, [5], [5], false],
    ['the named one still open', [5], [5, 9], [5], false],
    ['the named one closed, another open', [5], [9], [5], true],
    ['the desk holds none', [5], [], [5], true],
    ['closed before the first read', null, [], [], true],
    ['one of two at the limit closed', [5, 7], [7], [5, 7], true],
  ])('%s', (_, named, open, kept, cleared) => {
    expect(heldRefusalStep(named, open)).toEqual({ named: kept, cleared });
  });
});
