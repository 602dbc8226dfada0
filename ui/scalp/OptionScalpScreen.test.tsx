import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScalpScanResult, TradeEntryRequest } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { defaultScalpSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { resetScanSession } from '../charts/regions/scalpRegion.ts';
import { OptionScalpScreen } from './OptionScalpScreen.tsx';
import { candidate, scanResult, streakStatus } from './scalpFixtures.ts';
import { journalTrade } from '../trades/journal/journalFixtures.ts';

// The once-per-key rule is the alert centre's own (tested there); here only the calls are recorded.
const chimes = vi.hoisted(() => ({ keys: [] as string[] }));
vi.mock('../core/alerts.ts', async (original) => ({
  ...(await original<typeof import('../core/alerts.ts')>()),
  chimeOnce: (key: string) => {
    chimes.keys.push(key);
    return true;
  },
}));

const notBuilt = () => Promise.reject(new Error('501 Not Implemented'));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function backend(options: { scan?: (query: Record<string, unknown>) => Promise<ScalpScanResult>; streak?: ReturnType<typeof streakStatus> } = {}) {
  vi.spyOn(api, 'scalpExpiries').mockImplementation(async (symbol) => ({
    expiries: symbol === 'NIFTY' ? ['2026-03-10', '2026-03-17'] : ['2026-03-31'],
  }));
  const scan = vi
    .spyOn(api, 'scalpScan')
    .mockImplementation((query) => (options.scan ?? (async () => scanResult()))((query ?? {}) as Record<string, unknown>));
  vi.spyOn(api, 'scalpLotQty').mockResolvedValue({ lots: 3 });
  vi.spyOn(api, 'streakStatus').mockResolvedValue(options.streak ?? streakStatus());
  vi.spyOn(api, 'scalpConfluence').mockResolvedValue({ enabled: false, bonus_pts: 5 });
  vi.spyOn(api, 'shortvolStatus').mockImplementation(notBuilt);
  vi.spyOn(api, 'scalpHarnessStatus').mockImplementation(notBuilt);
  vi.spyOn(api, 'mcxStatus').mockImplementation(notBuilt);
  vi.spyOn(api, 'marketPulse').mockImplementation(notBuilt);
  vi.spyOn(api, 'regimeNow').mockResolvedValue({ composite: 'TREND_UP', as_of: null, close: null, sma50: null, sma200: null, adx: null, vix: null });
  vi.spyOn(api, 'washoutNow').mockResolvedValue({ in_washout: false, pct_above_200sma: 55 });
  for (const list of ['todayTrades', 'closedTodayTrades', 'openTrades'] as const) vi.spyOn(api, list).mockResolvedValue({ trades: [] });
  const enter = vi.spyOn(api, 'enterTrade');
  const reset = vi.spyOn(api, 'streakReset').mockResolvedValue(undefined as never);
  return { scan, enter, reset };
}

const withRows = scanResult({
  buy_ce: Array.from({ length: 7 }, (_, i) => candidate({ strike: 22400 + 50 * i })),
  buy_pe: [candidate({ strike: 22500, option_type: 'PE', gamma: null })],
  top3: [candidate({ strike: 22500, score: 80 })],
});

describe('OptionScalpScreen', () => {
  beforeEach(() => {
    resetScanSession();
    chimes.keys = [];
    useAppStore.setState({ ticks: {}, scalpSettings: { ...defaultScalpSettings }, tradeMode: 'paper' });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('scans the first expiry with both delta ranges and fills the columns, captions and strip', async () => {
    const { scan } = backend({ scan: async () => withRows });
    render(<OptionScalpScreen />);
    await waitFor(() => expect(screen.getAllByTestId('candidate-card')).toHaveLength(6));
    expect(scan.mock.calls[0][0]).toMatchObject({ symbol: 'NIFTY', expiry: '2026-03-10', pe_delta_min: -0.55, pe_delta_max: -0.35 });
    const pe = screen.getByTestId('candidate-column-down');
    expect(pe.textContent).toContain('Δ: −0.55 → −0.35');
    expect(pe.textContent).toContain('γ —');
    expect(within(screen.getByTestId('candidate-column-up')).getAllByTestId('candidate-card')).toHaveLength(5);
    expect(screen.getByTestId('scan-context-strip').textContent).toContain('Checked 42');
    expect(screen.getByTestId('best-pick').textContent).toContain('Best:');
  });

  it('enters a card at its live premium, shows the first-seen premium, and keeps only that key busy', async () => {
    const { enter } = backend({ scan: async () => withRows });
    const pending = deferred<{ trade_id: number }>();
    enter.mockReturnValue(pending.promise);
    render(<OptionScalpScreen />);
    await screen.findByTestId('top-pick-card');
    act(() => useAppStore.setState({ ticks: { NIFTY26MAR22500CE: { symbol: 'NIFTY26MAR22500CE', ltp: 104.5 } } }));
    // Read afresh: a scan still landing may draw the column anew, leaving an earlier card element behind.
    const top = () => screen.getByTestId('top-pick-card');
    await waitFor(() => expect(top().textContent).toContain('💰 Enter @ ₹104.50'));
    expect(top().textContent).toContain('Signal ₹100.00');
    fireEvent.click(within(top()).getByText('💰 Enter @ ₹104.50'));
    const sent = enter.mock.calls[0][0] as TradeEntryRequest;
    expect(sent).toMatchObject({ entry_price: 104.5, sl: 89.5, target: 119.5, qty: 225, mode: 'paper', slippage_rs: 1 });
    expect(sent.notes.startsWith('3 lots')).toBe(true);
    // The CE card and the top pick of the same strike and side share the key; other strikes stay free.
    await waitFor(() => expect(screen.getAllByText('Entering…')).toHaveLength(2));
    expect(screen.getAllByText(/💰 Enter @/).length).toBeGreaterThan(0);
    await act(async () => pending.resolve({ trade_id: 1 }));
    expect(screen.queryByText('Entering…')).toBeNull();
  });

  it('shows a chain buy refused by the backend inside the chain dialog, through the next scans, until dismissed', async () => {
    const { enter, scan } = backend({ scan: async () => withRows });
    enter.mockRejectedValue(new Error('scalp already holds an open position'));
    // the position the refusal names stays open throughout
    vi.spyOn(api, 'openTrades').mockResolvedValue({ trades: [journalTrade({ ts_exit: null })] });
    const chainLeg = { tradingsymbol: 'NIFTY26MAR22500CE', ltp: 100, oi: 1, volume: 1, iv: 13, delta: 0.5, gamma: 0.001, lot_size: 75 };
    vi.spyOn(api, 'scalpChain').mockResolvedValue({
      underlying: 'NIFTY', expiry: '2026-03-10', spot: 22510, prev_close: 22400, atm: 22500, strike_gap: 50, days_to_expiry: 4,
      rows: [{ strike: 22500, ce: chainLeg, pe: null }], ce_oi_total: 1, pe_oi_total: 0,
    });
    render(<OptionScalpScreen />);
    await screen.findByTestId('top-pick-card');
    fireEvent.click(screen.getByText('⛓ Full Chain'));
    const dialog = await screen.findByRole('dialog', { name: 'NIFTY Option Chain' });
    fireEvent.click(await within(dialog).findByText('B'));
    const refusal = await within(dialog).findByTestId('chain-entry-refusal');
    expect(refusal.textContent).toContain('enter failed: scalp already holds an open position');
    const scans = scan.mock.calls.length;
    await waitFor(() => expect(scan.mock.calls.length).toBeGreaterThan(scans), { timeout: 7000 });
    expect(within(dialog).getByTestId('chain-entry-refusal')).toBeTruthy();
    expect(screen.queryByTestId('scalp-entry-refusal')).toBeNull();
    fireEvent.click(within(refusal).getByLabelText('Dismiss'));
    expect(within(dialog).queryByTestId('chain-entry-refusal')).toBeNull();
  }, 30000);

  it('alerts a top pick at 80, but not on a holiday', async () => {
    backend({ scan: async () => withRows });
    render(<OptionScalpScreen />);
    await waitFor(() => expect(chimes.keys).toEqual(['scalp:NIFTY:22500:CE']));
    cleanup();
    chimes.keys = [];
    backend({ scan: async () => ({ ...withRows, holiday_blocked: true, holiday_name: 'Holi' }) });
    render(<OptionScalpScreen />);
    await screen.findByTestId('banner-holiday');
    expect(chimes.keys).toEqual([]);
    expect(screen.getAllByText('🗓 Holiday').length).toBeGreaterThan(0);
  });

  it('during a cooldown labels and disables every enter button; the override asks, then resets', async () => {
    const { enter, reset } = backend({ scan: async () => withRows, streak: streakStatus({ cooldown_active: true, consecutive_losses: 3, minutes_remaining: 20 }) });
    render(<OptionScalpScreen />);
    await screen.findByTestId('banner-cooldown');
    await waitFor(() => expect(screen.getAllByText('🛑 Cooldown')).toHaveLength(7));
    const buttons = screen.getAllByText('🛑 Cooldown');
    buttons.forEach((b) => expect((b as HTMLButtonElement).disabled).toBe(true));
    expect(enter).not.toHaveBeenCalled();

    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByText('Override'));
    expect(reset).not.toHaveBeenCalled();
    vi.mocked(api.streakStatus).mockResolvedValue(streakStatus());
    fireEvent.click(screen.getByText('Override'));
    expect(confirm.mock.calls[1][0]).toBe(
      'Override loss-streak cooldown?\n\nThis bypasses the 30-min forced pause after 3 consecutive losses.\n\nOnly do this if you are sure.',
    );
    await waitFor(() => expect(screen.queryByTestId('banner-cooldown')).toBeNull());
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('drops a late NIFTY reply after a switch to BANKNIFTY and scans BANKNIFTY only once its list arrived', async () => {
    const late = deferred<ScalpScanResult>();
    const { scan } = backend({
      scan: (q) => (q.symbol === 'NIFTY' ? late.promise : Promise.resolve(scanResult({ underlying: 'BANKNIFTY', expiry: '2026-03-31', atm: 51000 }))),
    });
    render(<OptionScalpScreen />);
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('BANKNIFTY'));
    await waitFor(() => expect(screen.getByTestId('tile-ATM STRIKE').textContent).toContain('51000'));
    expect(scan.mock.calls.slice(1).every(([q]) => (q as Record<string, unknown>).expiry === '2026-03-31')).toBe(true);
    await act(async () => late.resolve(withRows));
    expect(screen.getByTestId('tile-ATM STRIKE').textContent).toContain('51000');
    expect(screen.queryAllByTestId('candidate-card')).toHaveLength(0);
  });

  it('keeps the engine counts at 0 while their routes are not there, and shows them once they answer', async () => {
    backend();
    render(<OptionScalpScreen />);
    const shortVol = screen.getByRole('button', { name: '🌩 Short-Vol' });
    await waitFor(() => expect(api.mcxStatus).toHaveBeenCalledTimes(1));
    expect(shortVol.getAttribute('title')).toBe('Short-Vol paper engine — win rate · R:R · P&L');
    cleanup();

    backend();
    vi.mocked(api.shortvolStatus).mockResolvedValue({ open: [{}, {}] } as never);
    vi.mocked(api.scalpHarnessStatus).mockResolvedValue({ stats: { overall: { open: 1 } } } as never);
    render(<OptionScalpScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: /🌩 Short-Vol/ }).getAttribute('title')).toBe('Short-Vol — 2 active trades (win rate · R:R · P&L)'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /🎯 Harness/ }).getAttribute('title')).toBe(
        'Scalp Harness — 1 open shadow (strict/current/loose survivorship)',
      ),
    );
    expect(screen.getByRole('button', { name: /🌩 Short-Vol/ }).textContent).toBe('🌩 Short-Vol2');
  });

  it('runs no scan while the expiry list is empty, and scans at once when only the lot size changes', async () => {
    const { scan } = backend();
    vi.mocked(api.scalpExpiries).mockResolvedValue({ expiries: [] });
    const { unmount } = render(<OptionScalpScreen />);
    await waitFor(() => expect(screen.getByLabelText('Expiry').textContent).toBe('(loading…)'));
    expect(scan).not.toHaveBeenCalled();
    unmount();

    vi.mocked(api.scalpExpiries).mockResolvedValue({ expiries: ['2026-03-10'] });
    render(<OptionScalpScreen />);
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    act(() => useAppStore.getState().setScalpSettings({ lot_size: 75 }));
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(2));
  });
});
