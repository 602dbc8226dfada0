/*
 * Mounts the sector screen and three of its parts in a test DOM and checks what the user sees
 * against the calls made on `api`. The spied `api` methods stand in for the backend, while
 * settings and trade mode go through the real app store, so a store change drives the components
 * as it would in the app. Tests about elapsed time run on fake timers and flush promises with an
 * empty async `act`; the others poll with `waitFor` on real time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SectorScanResult, SectorSignal } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { defaultScanSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { SectorEnterButton } from './SectorEnterButton.tsx';
import { SectorSignalsTable } from './SectorSignalsTable.tsx';
import { SectorScreen } from './SectorScreen.tsx';
import { SectorConstituentsModal } from './SectorConstituentsModal.tsx';

/**
 * Base sector row; a test that needs a second sector spreads it and overrides the name and
 * whatever else it checks.
 */
const row = { sector: 'NIFTY IT', ltp: 100, prev_close: 99, pct_change: 1, rs_vs_nifty: 0.4, breadth: 60, greens: 6, stock_count: 10, trend_score: 70, rank: 1, momentum: 0.1 };
/**
 * Leaves out the price, bias and volume fields, so rendering it also runs the row's fallbacks for
 * missing values.
 */
const signal: SectorSignal = { symbol: 'TCS', signal: 'BUY_CE', sector: 'NIFTY IT', sector_rank: 1, atm_strike: 3500, score: 88, confidence: 'HIGH', is_fno: true, reason: 'r', why_signals: ['because'] };
/**
 * The merge is shallow: an override of `sectors` or `scan_log` replaces that whole value, so a
 * partial log would lose its other fields.
 */
const result = (over: Partial<SectorScanResult> = {}): SectorScanResult => ({
  ts: '2026-01-07T06:00:00.000Z',
  duration_ms: 42,
  sectors: [row],
  opportunities: [signal],
  scan_log: {
    force_live: false,
    market_open: true,
    checked: 2,
    passed: 1,
    blocked: 1,
    vix: 0,
    trades_today: 0,
    min_score_threshold: 58,
    gates: { trend_dir: 1 },
    last_rejected: [],
    passed_details: [{ label: 'TCS CE', score: 88, confidence: 'HIGH' }],
    passed_list: ['TCS CE'],
  },
  market_pulse: null,
  ...over,
});

beforeEach(() => {
  // The store is a module-level object that outlives a test, so settings and mode are put back
  // here; the spread hands out a copy and leaves the shared defaults untouched.
  useAppStore.setState({ scanSettings: { ...defaultScanSettings }, tradeMode: 'paper' });
  for (const list of ['todayTrades', 'closedTodayTrades', 'openTrades'] as const) vi.spyOn(api, list).mockResolvedValue({ trades: [] });
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the fake clock and the spies
  // they were started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SectorScreen', () => {
  it('scans once per setting change with auto refresh off, and restarts the timer on a new interval', async () => {
    // Fake timers must be in place before the render, or the screen would start its refresh timer
    // on the real clock.
    vi.useFakeTimers();
    const scan = vi.spyOn(api, 'scan').mockResolvedValue(result());
    useAppStore.setState({ scanSettings: { ...defaultScanSettings, auto_refresh: false } });
    render(<SectorScreen />);
    // An empty async `act` lets the resolved scan promise settle and its state update render,
    // without moving the clock.
    await act(async () => {});
    expect(scan).toHaveBeenCalledTimes(1);
    expect(scan).toHaveBeenLastCalledWith({ force_live: false, min_score: 58, show_watch: false });
    act(() => useAppStore.getState().setScanSettings({ min_score: 70 }));
    await act(async () => {
      // Two minutes with auto refresh off must add nothing: the count of 2 is the mount scan plus
      // the one for `min_score`.
      await vi.advanceTimersByTimeAsync(120_000);
    });
    expect(scan).toHaveBeenCalledTimes(2);
    expect(scan).toHaveBeenLastCalledWith({ force_live: false, min_score: 70, show_watch: false });

    // Turning refresh on is itself a setting change, so it scans at once (call 3) before any
    // interval has passed.
    act(() => useAppStore.getState().setScanSettings({ auto_refresh: true, refresh_seconds: 15 }));
    await act(async () => {});
    expect(scan).toHaveBeenCalledTimes(3);
    // Scans at once again (call 4) and starts a fresh 30 s period.
    act(() => useAppStore.getState().setScanSettings({ refresh_seconds: 30 }));
    await act(async () => {});
    expect(scan).toHaveBeenCalledTimes(4);
    await act(async () => {
      // A leftover 15 s timer would have fired within these 29 s and made the count 5.
      await vi.advanceTimersByTimeAsync(29_000);
    });
    expect(scan).toHaveBeenCalledTimes(4); // the 15 s timer is gone
    await act(async () => {
      // Completes the 30 s, so the fifth call can only come from the new interval.
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(scan).toHaveBeenCalledTimes(5);
  });

  it('keeps the last good result beside the red box of a failed scan', async () => {
    // The queued answers are used in order: the mount scan succeeds, the click on refresh fails.
    const scan = vi.spyOn(api, 'scan').mockResolvedValueOnce(result()).mockRejectedValueOnce(new Error('backend down'));
    render(<SectorScreen />);
    // Read synchronously after the render, before the scan promise can settle, so there is no
    // result yet.
    expect(screen.getByTestId('sector-status').textContent).toContain('Booting first scan…');
    await waitFor(() => expect(screen.getByTestId('sector-status').textContent).toMatch(/Last scan .* · 42ms/));
    fireEvent.click(screen.getByText('🔄 Refresh now'));
    await waitFor(() => expect(screen.getByTestId('sector-scan-error').textContent).toBe('Scan failed: backend down'));
    expect(scan).toHaveBeenCalledTimes(2);
    // The signal row comes from the first scan, which shows that the failure left the earlier
    // result in place.
    expect(screen.getAllByTestId('signal-row')).toHaveLength(1);
    // A `vix` of 0 reads as a dash, whereas 0 trades is printed as a real zero.
    expect(screen.getByTestId('console-vix').textContent).toBe('VIX — · Trades 0 · Min 58');
  });

  it('opens the constituents of a chosen sector with its rank among all rows, and the views modal', async () => {
    // With two rows the modal's "Rank #1 / 2" takes the 1 from the row's own rank and the 2 from
    // the number of rows.
    vi.spyOn(api, 'scan').mockResolvedValue(result({ sectors: [row, { ...row, sector: 'NIFTY AUTO', rank: 2, trend_score: 60 }] }));
    // The volume is shown in crores: 12,345,678 / 10,000,000 = 1.2345678, hence "1.23Cr".
    const stocks = vi.spyOn(api, 'sectorStocks').mockResolvedValue({ sector: 'NIFTY IT', stocks: [{ symbol: 'TCS', ltp: 3500, change_pct: 1, volume: 12_345_678 }] });
    render(<SectorScreen />);
    await waitFor(() => expect(screen.getAllByTestId('strength-row')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('strength-row')[0]);
    await waitFor(() => expect(screen.getByTestId('constituents-modal')).toBeTruthy());
    expect(stocks).toHaveBeenCalledWith('NIFTY IT');
    expect(screen.getByTestId('constituents-figures').textContent).toContain('Rank #1 / 2');
    await waitFor(() => expect(screen.getAllByTestId('constituent-row')[0].textContent).toContain('1.23Cr'));
    fireEvent.click(screen.getByText('✕ Close'));
    expect(screen.queryByTestId('constituents-modal')).toBeNull();

    fireEvent.click(screen.getByText('⊞ Full views'));
    expect(screen.getByTestId('sector-views-modal')).toBeTruthy();
    // Picking in the views modal closes it and opens the constituents, so one click has to do
    // both.
    fireEvent.click(screen.getAllByTestId('ranking-row')[1]);
    expect(screen.queryByTestId('sector-views-modal')).toBeNull();
    await waitFor(() => expect(stocks).toHaveBeenLastCalledWith('NIFTY AUTO'));
  });
});

describe('SectorEnterButton', () => {
  it('enters paper at one click, shows the premium and quantity, then the button again after 6 s', async () => {
    vi.useFakeTimers();
    const enter = vi.spyOn(api, 'enterSectorSignal').mockResolvedValue({ tradingsymbol: 'TCS26JAN3500CE', premium: 41.25, qty: 175, trade_id: 1 });
    render(<SectorEnterButton signal={signal} onRefused={() => {}} />);
    fireEvent.click(screen.getByText('💰 Enter'));
    await act(async () => {});
    expect(enter).toHaveBeenCalledWith(expect.objectContaining({ mode: 'paper', ignore_liquidity: false, strike: 3500 }));
    expect(screen.getByTestId('sector-enter-result').textContent).toBe('✓ ₹41.25 ×175');
    await act(async () => {
      // The result gives way to the button only once the full 6 s have run.
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(screen.getByText('💰 Enter')).toBeTruthy();
  });

  it('needs a second click for a live entry and for a live "Buy anyway", which sends ignore_liquidity', async () => {
    useAppStore.setState({ tradeMode: 'live' });
    // Only the first attempt is refused; later calls fall back to the standing success answer.
    const enter = vi
      .spyOn(api, 'enterSectorSignal')
      .mockRejectedValueOnce(new Error('Option spread TOO WIDE'))
      .mockResolvedValue({ tradingsymbol: 'TCS26JAN3500CE', premium: 40, qty: 175, trade_id: 2 });
    render(<SectorEnterButton signal={signal} onRefused={() => {}} />);
    fireEvent.click(screen.getByText('💰 Enter'));
    // In live mode the first click only arms the button, so no order may have been sent yet.
    expect(enter).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('⚠ Confirm LIVE'));
    await waitFor(() => expect(screen.getByText('⚠ Buy anyway')).toBeTruthy());
    expect(enter).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 'live', ignore_liquidity: false }));
    fireEvent.click(screen.getByText('⚠ Buy anyway'));
    // Still 1, the refused attempt: "Buy anyway" has to be confirmed as well before it sends
    // anything.
    expect(enter).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('⚠ Confirm LIVE'));
    await waitFor(() => expect(screen.getByTestId('sector-enter-result').textContent).toBe('✓ ₹40.00 ×175'));
    expect(enter).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 'live', ignore_liquidity: true }));
  });

  it('keeps a refusal whole beside its row until dismissed or the next entry, on any row', async () => {
    vi.useFakeTimers();
    const why = '✗ the sector desk already holds an open position (INFY26JAN1600CE) and multi-entry is off';
    // `slice(2)` drops the leading mark and space, because the component puts them in front of the
    // error text itself.
    const enter = vi.spyOn(api, 'enterSectorSignal').mockRejectedValue(new Error(why.slice(2)));
    const other: SectorSignal = { ...signal, symbol: 'WIPRO', atm_strike: 300 };
    const view = render(<SectorSignalsTable opps={[signal, other]} />);
    // Both rows carry the same button label, so the lookup is limited to one row and repeated at
    // each call to get the current element.
    const enterOf = (i: number) => within(screen.getAllByTestId('signal-row')[i]).getByText('💰 Enter');
    fireEvent.click(enterOf(0));
    await act(async () => {});
    // The trailing ✕ is the label of the dismiss button, which `textContent` includes.
    expect(screen.getByTestId('signal-refusal').textContent).toBe(`${why}✕`);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    // still there, and still there when the next scan has moved the ATM strike
    view.rerender(<SectorSignalsTable opps={[{ ...signal, atm_strike: 3550 }, other]} />);
    // The strike moved from 3500 to 3550 and the refusal still finds its row, so `refusalKey` must
    // not depend on the strike.
    expect(screen.getByTestId('signal-refusal').textContent).toBe(`${why}✕`);
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(screen.queryByTestId('signal-refusal')).toBeNull();

    fireEvent.click(enterOf(0));
    await act(async () => {});
    expect(screen.getAllByTestId('signal-refusal')).toHaveLength(1);
    // An entry that never settles proves that the old refusal goes when the new attempt starts,
    // not when its answer arrives.
    enter.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.click(enterOf(1));
    expect(screen.queryByTestId('signal-refusal')).toBeNull();
  });
});

describe('SectorConstituentsModal', () => {
  it('shows only the list of the sector chosen last', async () => {
    // Assigned inside the promise executor, which runs as soon as NIFTY IT is requested; the `!`
    // tells the compiler so.
    let release!: (v: { sector: string; stocks: { symbol: string; ltp: number; change_pct: number; volume: number }[] }) => void;
    vi.spyOn(api, 'sectorStocks').mockImplementation((name) =>
      name === 'NIFTY IT' ? new Promise((r) => (release = r)) : Promise.resolve({ sector: name, stocks: [{ symbol: 'MARUTI', ltp: 1, change_pct: 0, volume: 0 }] }),
    );
    const view = render(<SectorConstituentsModal sector={row} sectorCount={13} onClose={() => {}} />);
    view.rerender(<SectorConstituentsModal sector={{ ...row, sector: 'NIFTY AUTO' }} sectorCount={13} onClose={() => {}} />);
    await waitFor(() => expect(screen.getAllByTestId('constituent-row')).toHaveLength(1));
    // The first sector's answer arrives last and must be dropped, or TCS would replace MARUTI
    // under the wrong heading.
    await act(async () => release({ sector: 'NIFTY IT', stocks: [{ symbol: 'TCS', ltp: 1, change_pct: 0, volume: 0 }] }));
    expect(screen.getByTestId('constituent-row').textContent).toContain('MARUTI');
    // MARUTI has zero change and zero volume, so the third card has no breakout to name.
    expect(screen.getAllByTestId('highlight-card')[2].textContent).toBe('Breakout ⚡NoneNo breakout today');
  });
});
