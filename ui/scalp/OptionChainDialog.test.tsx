/*
 * Pins what OptionChainDialog shows, when it loads and how its buy buttons lock. api.scalpChain is
 * replaced by a spy, and live ticks are put straight into the app store. One fixed chain of three
 * rows serves the tests that load data. Ticks are emptied before each test, and timers and mocks
 * are restored after it, so neither leaks into the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionChain } from '../../wire/regions.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { OptionChainDialog } from './OptionChainDialog.tsx';

/**
 * The premium can be overridden so that one row can carry a zero.
 */
const ce = (strike: number, ltp = 100) => ({ tradingsymbol: `NIFTY${strike}CE`, ltp, oi: 12000, volume: 3400, iv: 13.21, delta: 0.512, gamma: 0.0012, lot_size: 75 });
const pe = (strike: number) => ({ tradingsymbol: `NIFTY${strike}PE`, ltp: 90, oi: 15000, volume: 2100, iv: 14, delta: -0.488, gamma: 0.0011, lot_size: 75 });

/**
 * The rows cover three cases: a zero call premium, a complete pair at the money and a missing put.
 * The totals agree with them: 3 × 12000 calls and 2 × 15000 puts.
 */
const chain: OptionChain = {
  underlying: 'NIFTY', expiry: '2026-01-13', spot: 25012.4, prev_close: 24900, atm: 25000, strike_gap: 50, days_to_expiry: 4,
  rows: [
    { strike: 24950, ce: ce(24950, 0), pe: pe(24950) },
    { strike: 25000, ce: ce(25000), pe: pe(25000) },
    { strike: 25050, ce: ce(25050), pe: null },
  ],
  ce_oi_total: 36000, pe_oi_total: 30000,
};

/**
 * Leaving out onEnter gives the dialog without buy buttons, and an empty expiry is the case in
 * which it must not load.
 */
function show(onEnter?: (...args: unknown[]) => unknown, expiry = '2026-01-13') {
  return render(<OptionChainDialog open symbol="NIFTY" expiry={expiry} centerStrike={25000} onClose={() => {}} onEnter={onEnter} />);
}

describe('OptionChainDialog', () => {
  beforeEach(() => useAppStore.setState({ ticks: {} }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks nothing without an expiry and keeps the loading line', () => {
    const load = vi.spyOn(api, 'scalpChain');
    show(undefined, '');
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('Loading chain…')).toBeTruthy();
  });

  it('shows ten strikes a side, the summary, a missing leg across its side and a failure', async () => {
    const load = vi.spyOn(api, 'scalpChain').mockResolvedValue(chain);
    show(() => {});
    expect(await screen.findByTestId('chain-summary')).toHaveProperty('textContent', 'spot ₹25012.40 · ATM 25000 · 4d to expiry · live ticks');
    expect(load).toHaveBeenCalledWith('NIFTY', '2026-01-13', 10);
    const lastRow = screen.getByTestId('chain-row-25050');
    // Seven call cells, the strike and one cell spanning the seven put columns make nine.
    expect(lastRow.children).toHaveLength(9);
    expect(lastRow.children[8]).toHaveProperty('colSpan', 7);
    expect(lastRow.children[7].textContent).toBe('25050');
    expect(screen.getByTestId('chain-row-25000').dataset.atm).toBe('true');
    // Without unmounting first, the next lookup by test id could find rows of the earlier render.
    cleanup();
    show();
    const plain = await screen.findByTestId('chain-row-25000');
    // Without onEnter each side loses its B column: 6 + 1 + 6 = 13.
    expect(plain.children).toHaveLength(13);
    expect(screen.queryAllByText('B')).toHaveLength(0);
    cleanup();
    // Spying again on the same method replaces its earlier answer, so this render sees the
    // failure.
    vi.spyOn(api, 'scalpChain').mockRejectedValue(new Error('no quote for NIFTY 50'));
    show();
    expect(await screen.findByText('Failed: no quote for NIFTY 50')).toBeTruthy();
  });

  it('follows a live tick’s premium and OI without asking again, and shows a zero premium as —', async () => {
    const load = vi.spyOn(api, 'scalpChain').mockResolvedValue(chain);
    show(() => {});
    await screen.findByTestId('chain-row-25000');
    const first = screen.getByTestId('chain-row-24950');
    expect(first.querySelector('[data-testid="ce-ltp"]')!.textContent).toBe('—');
    // The cell hides a zero premium behind a dash, while the button's hint still prints it as a
    // price.
    expect(first.querySelector('button')!.title).toBe('Buy CE @ ₹0.00');
    // Ticks are keyed by trading symbol. Only the call at 25000 gets one, which is why its row
    // must show exactly one live dot.
    act(() => useAppStore.setState({ ticks: { NIFTY25000CE: { symbol: 'NIFTY25000CE', ltp: 104.5, oi: 13000, volume: 3500 } } }));
    // The row's cells may subscribe to the store just after the row shows: wait for the tick to reach them.
    await waitFor(() =>
      expect(screen.getByTestId('chain-row-25000').querySelector('[data-testid="ce-oi"]')!.textContent).toBe((13000).toLocaleString()),
    );
    const row = screen.getByTestId('chain-row-25000');
    expect(row.querySelector('[data-testid="ce-ltp"]')!.textContent).toBe('104.50');
    expect(row.querySelectorAll('[data-testid="live-dot"]')).toHaveLength(1);
    // The new values came through the store, so the chain was requested just the once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('locks a B button for 1500 ms and until its entry answers; other legs stay usable', async () => {
    vi.spyOn(api, 'scalpChain').mockResolvedValue(chain);
    // Holds the resolvers of entries not yet answered, oldest first. answer() settles the oldest,
    // while pop() settles the newest.
    const answers: (() => void)[] = [];
    const answer = () => answers.shift()!();
    const onEnter = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
    show(onEnter);
    const row = await screen.findByTestId('chain-row-25000');
    // Switched on only after the row was found, because findBy waits on real timers.
    vi.useFakeTimers();
    const [ceBuy, peBuy] = row.querySelectorAll('button');
    fireEvent.click(ceBuy);
    // The second click falls within the lock and must not send another entry.
    fireEvent.click(ceBuy);
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(onEnter).toHaveBeenCalledWith(chain.rows[1].ce, 25000, 'CE');
    expect(ceBuy.textContent).toBe('…');
    fireEvent.click(peBuy);
    expect(onEnter).toHaveBeenLastCalledWith(chain.rows[1].pe, 25000, 'PE');
    // Settles the put's entry, the newest, and leaves the call's pending.
    answers.pop()!();
    // the slow entry has not answered: still locked after 1500 ms
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(ceBuy.textContent).toBe('…');
    // The 1500 ms have long passed, so the answer alone releases the button.
    await act(async () => answer());
    expect(ceBuy.textContent).toBe('B');
    fireEvent.click(ceBuy);
    // Call, put and call again make three entries.
    expect(onEnter).toHaveBeenCalledTimes(3);
    // a fast entry still holds the lock for 1500 ms
    await act(async () => answer());
    // The entry is already answered, but only 1400 ms have gone by, so the click below must be
    // ignored.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    fireEvent.click(ceBuy);
    expect(onEnter).toHaveBeenCalledTimes(3);
    // Completes the 1500 ms; with both conditions met the next click goes through as the fourth
    // entry.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(ceBuy);
    expect(onEnter).toHaveBeenCalledTimes(4);
  });
});
