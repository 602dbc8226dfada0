import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeEntryRequest } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { defaultScalpSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { entryBlock } from './entryGuard.ts';
import { streakStatus } from './scalpFixtures.ts';
import { candidateFromChainLeg } from './scalpEntry.ts';
import { useScalpEntry } from './useScalpEntry.ts';

const leg = { tradingsymbol: 'NIFTY26MAR22400PE', ltp: 80, delta: -0.4, volume: 1200, oi: 5000, lot_size: 75 };

describe('useScalpEntry', () => {
  beforeEach(() => useAppStore.setState({ ticks: {}, scalpSettings: { ...defaultScalpSettings }, tradeMode: 'live' }));
  afterEach(() => vi.restoreAllMocks());

  it('prices a chain buy at the leg’s chain premium without a tick, in the mode of the moment', async () => {
    const enter = vi.spyOn(api, 'enterTrade').mockResolvedValue({ trade_id: 7 });
    const { result } = renderHook(() => useScalpEntry(2, null));
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    const sent = enter.mock.calls[0][0] as TradeEntryRequest;
    expect(sent).toMatchObject({ signal: 'BUY_PE', entry_price: 80, sl: 65, target: 95, qty: 150, mode: 'live', slippage_rs: 0 });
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
    const enter = vi.spyOn(api, 'enterTrade').mockRejectedValue(new Error('scalp already holds an open position'));
    const { result } = renderHook(() => useScalpEntry(1, null));
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    expect(result.current.refusal).toEqual({ text: 'enter failed: scalp already holds an open position', from: 'chain' });
    expect(result.current.busy.size).toBe(0);
    enter.mockResolvedValue({ trade_id: 8 });
    await act(() => result.current.enterFromChainLeg(leg, 22400, 'PE'));
    expect(result.current.refusal).toBeNull();
    enter.mockRejectedValue(new Error('max 1 open'));
    await act(() => result.current.enterScalpCandidate({ ...candidateFromChainLeg(leg, 22400, 'PE', 80, defaultScalpSettings) }, 80));
    expect(result.current.refusal).toEqual({ text: 'enter failed: max 1 open', from: 'card' });
    act(() => result.current.dismissRefusal());
    expect(result.current.refusal).toBeNull();
  });
});
