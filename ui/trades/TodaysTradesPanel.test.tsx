/*
 * Drives the trades panel against an in-memory journal that replaces the API client, from loading
 * and filtering by mode to closing trades one by one or all together. Exits change the journal's
 * rows, and the panel sees that only by loading again, so the tests cover the reload as well as
 * the call. Some tests wait in real time, while those about polling use fake timers and step the
 * clock by hand. Store contents are set before each test, and mocks and timers are restored after
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { CloseAllResult, PositionMismatch, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { defaultScalpSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { TodaysTradesPanel } from './TodaysTradesPanel.tsx';
import { sampleTrade } from './testing/sampleTrade.ts';

/**
 * The id is part of the symbol, so trade 2 is NIFTY2610625020CE and a tick for one trade cannot
 * reach another.
 */
function trade(id: number, fields: Partial<TradeRecord> = {}): TradeRecord {
  return sampleTrade({ id, symbol: `NIFTY26106250${id}0CE`, trade_mode: 'paper', ...fields });
}

/** A journal behind the mocked client: the three lists are views of it, exits close its rows. */
function fakeBackend(initial: TradeRecord[]) {
  const rows = new Map(initial.map((t) => [t.id, t]));
  // Read afresh on each call, so a load after an exit sees the changed row.
  const all = () => [...rows.values()];
  // Returned to the test, which can change it between polls to make loads fail or to report
  // mismatches.
  const state = { failLoads: false, mismatches: [] as PositionMismatch[] };
  // The filter runs when the list is requested, not when the mock is set up. An exit time is what
  // moves a trade from the open list to the closed one.
  const list = (pick: (t: TradeRecord) => boolean) => async () => {
    if (state.failLoads) throw new Error('502 Bad Gateway');
    return { trades: all().filter(pick) };
  };
  vi.spyOn(api, 'todayTrades').mockImplementation(list(() => true));
  vi.spyOn(api, 'closedTodayTrades').mockImplementation(list((t) => !!t.ts_exit));
  vi.spyOn(api, 'openTrades').mockImplementation(list((t) => !t.ts_exit));
  vi.spyOn(api, 'brokerMismatches').mockImplementation(async () => ({ checked_at: '2026-01-05T04:30:00.000Z', mismatches: state.mismatches }));
  // Stores a new row object with an exit time, so the next load lists the trade as closed. An exit
  // of trade 1 at 104 gives (104 - 100) × 65 = 260.
  const exitTrade = vi.spyOn(api, 'exitTrade').mockImplementation(async (id, price) => {
    const row = rows.get(Number(id))!;
    rows.set(row.id, { ...row, ts_exit: '2026-01-05 10:00:00', exit_price: price, pnl: (price - row.entry_price) * row.qty, result: 'WIN' });
    return { ok: true };
  });
  // Only spied on, with no answer of its own, so a test that confirms a close-all must first
  // supply one.
  const closeAllTrades = vi.spyOn(api, 'closeAllTrades');
  return { rows, state, exitTrade, closeAllTrades };
}

const panel = () => screen.getByTestId('todays-trades-panel');
/**
 * Retries until the panel's whole text matches, which covers the asynchronous loads. It relies on
 * real timers.
 */
const shows = (text: string | RegExp) => waitFor(() => expect(panel().textContent).toMatch(text));

describe('TodaysTradesPanel', () => {
  beforeEach(() => {
    // The slippage of 2.5 differs from 0, so the tests can tell a paper exit from a live one.
    useAppStore.setState({ ticks: {}, scalpSettings: { ...defaultScalpSettings, paper_slippage_rs: 2.5 } });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Needed after the polling tests; a fake clock left in place would stall the waits of the next
    // test.
    vi.useRealTimers();
  });

  it('shows "No trades yet today" and no summary strip for an empty scalp book', async () => {
    fakeBackend([]);
    render(<TodaysTradesPanel />);
    await shows('No trades yet today');
    expect(panel().textContent).toContain("📔 Today's Trades");
    expect(panel().textContent).toContain('0 open · 0 closed');
    expect(screen.queryByTestId('trades-summary')).toBeNull();
  });

  it('shows each position the broker and the journal disagree on, with both quantities, in every layout', async () => {
    const { state } = fakeBackend([trade(1, { trade_mode: 'live' })]);
    // Set before the first render, so the first check already brings both. The second is a short
    // position the journal does not know, which must keep its minus sign.
    state.mismatches = [
      { symbol: 'NIFTY2610625000CE', exchange: 'NFO', broker_qty: 130, journal_qty: 65 },
      { symbol: 'RELIANCE', exchange: 'NSE', broker_qty: -10, journal_qty: 0 },
    ];
    const { unmount } = render(<TodaysTradesPanel />);
    await waitFor(() => expect(screen.getAllByTestId('broker-mismatch')).toHaveLength(2));
    expect(screen.getAllByTestId('broker-mismatch').map((el) => el.textContent)).toEqual([
      '⚠ BROKER MISMATCH · NIFTY2610625000CE (NFO) · broker qty 130 · journal qty 65 — check the broker',
      '⚠ BROKER MISMATCH · RELIANCE (NSE) · broker qty -10 · journal qty 0 — check the broker',
    ]);
    unmount();
    render(<TodaysTradesPanel mode="sector" />);
    await waitFor(() => expect(screen.getAllByTestId('broker-mismatch')).toHaveLength(2));
  });

  it("lists the scalp engine's merged trades, the live P&L its card shows at the tick newer than its last price, no Close All for one trade", async () => {
    // A null source mode belongs to the scalp book together with "scalp". The match is
    // case-sensitive, so "SCALP" stays out, as does the sector trade.
    fakeBackend([
      trade(1, { last_price: 104, source_mode: null }),
      trade(2, { ts_exit: '2026-01-05 09:50:00', pnl: 325, result: 'WIN', source_mode: 'scalp' }),
      trade(3, { source_mode: 'sector' }),
      trade(4, { source_mode: 'SCALP' }),
    ]);
    // This tick is newer than the last price of 104 and must win in the header as well as on the
    // card.
    useAppStore.setState({ ticks: { [trade(1).symbol]: { symbol: trade(1).symbol, ltp: 130 } as never } });
    render(<TodaysTradesPanel mode="scalp" />);
    await shows('1 open · 1 closed');
    expect(screen.getByTestId('open-trade-1')).toBeTruthy();
    expect(screen.getByTestId('closed-trade-2')).toBeTruthy();
    expect(screen.queryByTestId('open-trade-3')).toBeNull();
    expect(screen.queryByTestId('open-trade-4')).toBeNull();
    // (130 - 100) × 65 = 1,950. The 325 of the closed trade is not part of the live figure.
    expect(screen.getByTestId('live-pnl').textContent).toBe('● Live P&L +₹1,950');
    expect(screen.getByTestId('open-trade-1').textContent).toContain('+₹1,950.00 (30.00%)');
    expect(screen.getByText('Open Positions')).toBeTruthy();
    expect(screen.getByText('Closed Today')).toBeTruthy();
    expect(screen.queryByText(/Close All/)).toBeNull();
  });

  it('closes a paper trade with the paper slippage and a live one with none, reloading before onChanged', async () => {
    const backend = fakeBackend([trade(1, { last_price: 104 }), trade(2, { last_price: 98, trade_mode: 'live' })]);
    // Records how many loads of the open list had run at the moment onChanged fired, which proves
    // the order of reload and callback.
    const loadsAtChange: number[] = [];
    const onChanged = vi.fn(() => loadsAtChange.push(vi.mocked(api.openTrades).mock.calls.length));
    render(<TodaysTradesPanel onChanged={onChanged} />);
    await shows('2 open · 0 closed');
    fireEvent.click(screen.getAllByRole('button', { name: '@ LTP' })[0]);
    await shows('1 open · 1 closed');
    // The price is the backend's 104, since no tick is set, and the last argument is the paper
    // slippage from the settings.
    expect(backend.exitTrade).toHaveBeenLastCalledWith(1, 104, 'Manual close', 2.5);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(loadsAtChange).toEqual([2]); // the first load and the reload after the exit

    // Only the live trade is still open, so just one such button exists.
    fireEvent.click(screen.getByRole('button', { name: '@ SL' }));
    await shows('0 open · 2 closed');
    expect(backend.exitTrade).toHaveBeenLastCalledWith(2, 85, 'SL hit', 0);
  });

  it('keeps the trade and the error after a failed close, until a close-all starts', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend([trade(1), trade(2)]);
    // Fails the first exit only.
    backend.exitTrade.mockRejectedValueOnce(new Error('no market price for NIFTY2610625010CE'));
    backend.closeAllTrades.mockResolvedValue({ closed: 0, failed: [] });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const onChanged = vi.fn();
    render(<TodaysTradesPanel onChanged={onChanged} />);
    // Advancing by zero lets the promises of the first load settle inside act without moving the
    // clock to the next poll.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '@ T1' })[0]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('no market price for NIFTY2610625010CE')).toBeTruthy();
    // A failed exit changed nothing, so the parent must not be told to refresh.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('open-trade-1')).toBeTruthy();
    // The button must be usable again, so that the close can be retried.
    expect((screen.getAllByRole('button', { name: '@ T1' })[0] as HTMLButtonElement).disabled).toBe(false);

    await act(async () => vi.advanceTimersByTimeAsync(4000)); // a successful poll
    // A good poll clears a load error but not an exit error, which would otherwise vanish before
    // it is read.
    expect(screen.getByText('no market price for NIFTY2610625010CE')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '⊗ Close All (2)' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // Without a mode the panel works on the scalp book. Close-all passes slippage 0 even for paper
    // trades, unlike a single exit.
    expect(backend.closeAllTrades).toHaveBeenCalledWith('scalp', 0);
    expect(screen.queryByText('no market price for NIFTY2610625010CE')).toBeNull();
  });

  it('keeps the old list when a load fails and shows why until the next load succeeds', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend([trade(1)]);
    render(<TodaysTradesPanel />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('open-trade-1')).toBeTruthy();
    backend.state.failLoads = true;
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    // A failed load must not empty the list, or open positions would seem to be gone.
    expect(screen.getByTestId('open-trade-1')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('502 Bad Gateway');
    backend.state.failLoads = false;
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes a sector book as "sector" then "orb", slippage 0, and lists what failed', async () => {
    // The sector view also covers "orb" trades, so two of the three belong to it and the button
    // counts 2.
    const backend = fakeBackend([
      trade(1, { source_mode: 'sector', trade_mode: 'live' }),
      trade(2, { source_mode: 'orb' }),
      trade(3, { source_mode: 'scalp' }),
    ]);
    const answers: CloseAllResult[] = [
      { closed: 1, failed: [] },
      { closed: 0, failed: [{ id: 2, symbol: 'NIFTY2610625020CE' }] },
    ];
    // Answers are handed out in call order, the first for "sector" and the second for "orb".
    backend.closeAllTrades.mockImplementation(async () => answers.shift()!);
    // The first prompt is declined and later ones are accepted, so one test covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const onChanged = vi.fn();
    render(<TodaysTradesPanel mode="sector" onChanged={onChanged} />);
    await shows("🎯 Today's Sector Trades");
    const closeAll = await screen.findByRole('button', { name: '⊗ Close All (2)' });
    expect(closeAll.title).toBe('Close all 2 open positions at live price');

    fireEvent.click(closeAll);
    // The live-order warning appears because one of the two trades is live; the count includes the
    // paper one.
    expect(confirm).toHaveBeenLastCalledWith(
      'Close ALL 2 open sector positions at the live LTP — ⚠️ LIVE SELL orders will be placed.\n\nProceed?',
    );
    expect(backend.closeAllTrades).not.toHaveBeenCalled();

    fireEvent.click(closeAll);
    // The message adds up both answers: 1 + 0 closed, and the failed lists joined into one.
    await shows('Closed 1; 1 failed: NIFTY2610625020CE');
    // One call per source mode, in this order.
    expect(backend.closeAllTrades.mock.calls).toEqual([
      ['sector', 0],
      ['orb', 0],
    ]);
    // Once for the whole close-all, not once per call, and also when some trades failed.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('reads a close-all answer with a malformed failed list or count as nothing failed, and still reloads', async () => {
    const backend = fakeBackend([trade(1), trade(2)]);
    // A text in place of the count and an object in place of the array must neither throw nor be
    // shown as failures.
    backend.closeAllTrades.mockResolvedValue({ closed: 'two', failed: { id: 1 } } as unknown as CloseAllResult);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const onChanged = vi.fn();
    render(<TodaysTradesPanel onChanged={onChanged} />);
    fireEvent.click(await screen.findByRole('button', { name: '⊗ Close All (2)' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows only the error of a close-all call that throws, without reloading', async () => {
    const backend = fakeBackend([trade(1), trade(2)]);
    backend.closeAllTrades.mockRejectedValue(new Error('backend closing'));
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const onChanged = vi.fn();
    render(<TodaysTradesPanel onChanged={onChanged} />);
    fireEvent.click(await screen.findByRole('button', { name: '⊗ Close All (2)' }));
    await shows('backend closing');
    // In contrast to an answer that lists failures, a rejected call ends the close-all with the
    // error alone.
    expect(onChanged).not.toHaveBeenCalled();
    // The busy state must be lifted after the error too, or the button would stay blocked.
    expect((screen.getByRole('button', { name: '⊗ Close All (2)' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('draws the summary strip and two columns outside the scalp mode', async () => {
    fakeBackend([
      trade(1, { source_mode: 'engine' }),
      trade(2, { source_mode: 'engine', ts_exit: '2026-01-05 09:40:00', pnl: 500 }),
      trade(3, { source_mode: 'engine', ts_exit: '2026-01-05 09:45:00', pnl: -200 }),
      trade(4, { source_mode: 'engine', ts_exit: '2026-01-05 09:55:00', pnl: null }),
    ]);
    render(<TodaysTradesPanel mode="engine" />);
    await shows('1 open · 3 closed');
    // 500 - 200 + 0 = 300. The null P&L counts as break-even, and it stays in the win rate's base:
    // 1 win of 3 closed is 33%.
    expect(screen.getByTestId('trades-summary').textContent).toBe('PnL Today +₹3001W1L1BEWin Rate 33%1 live position');
    expect(screen.getByText('Open (1)')).toBeTruthy();
    expect(screen.getByText('Closed (3)')).toBeTruthy();
    expect(screen.queryByTestId('live-pnl')).toBeNull(); // no open trade has a backend price yet
  });

  it('says so when an engine column is empty', async () => {
    // A P&L of exactly 0 is break-even, neither won nor lost.
    fakeBackend([trade(1, { source_mode: 'flow', ts_exit: '2026-01-05 09:40:00', pnl: 0 })]);
    render(<TodaysTradesPanel mode="flow" />);
    await shows('0 open · 1 closed');
    expect(panel().textContent).toContain('No open positions');
    // Each column has its own empty text, so the filled closed column must not show one.
    expect(panel().textContent).not.toContain('No closed trades');
    expect(screen.getByTestId('trades-summary').textContent).toContain('0W0L1BE');
  });
});
