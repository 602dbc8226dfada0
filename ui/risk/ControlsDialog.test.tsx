import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendStatus, TfTrends } from '../../wire/operations.ts';
import * as alerts from '../core/alerts.ts';
import { api } from '../core/api.ts';
import { defaultScalpSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { ControlsDialog } from './ControlsDialog.tsx';

vi.mock('../core/alerts.ts', async (original) => ({
  ...(await original<typeof import('../core/alerts.ts')>()),
  ensureNotificationPermission: vi.fn(async () => false),
}));

const initialState = useAppStore.getState();
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

const trends: TfTrends = {
  ready: true,
  alignments: [
    { sector: 'NIFTY IT', '1hr': 'UP', '15m': 'UP', '5m': 'UP', label: 'BULL' },
    { sector: 'NIFTY METAL', '1hr': 'DOWN', '15m': 'SIDEWAYS', '5m': 'FLAT', label: 'MIXED' },
  ],
};
const status: BackendStatus = {
  ws: { open: true, symbols_cached: 42 },
  tf_cache: { ready: true, cells_filled: 30, cells_total: 36 },
  instruments: { total: 1500, nse: 1200, nfo: 300 },
};

function sectorBackend(mode: 'paper' | 'live', enabled: boolean) {
  return {
    trends: vi.spyOn(api, 'tfTrends').mockResolvedValue(trends),
    status: vi.spyOn(api, 'status').mockResolvedValue(status),
    auto: vi.spyOn(api, 'sectorAutoTrade').mockResolvedValue({ enabled, mode }),
    setAuto: vi.spyOn(api, 'setSectorAutoTrade').mockResolvedValue({ enabled, mode: 'paper' }),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.spyOn(api, 'scalpAutoTrade').mockResolvedValue({ enabled: false, mode: 'paper', underlyings: [] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  useAppStore.setState(initialState, true);
});

describe('ControlsDialog', () => {
  it('opens on the tab of the screen and follows a change of screen while open', async () => {
    sectorBackend('paper', false);
    const { rerender } = render(<ControlsDialog open mode="sector" onClose={() => {}} />);
    await flush();
    expect(screen.getByRole('tab', { name: '📊 Sector Controls' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('Greeks Filters')).toBeNull();
    rerender(<ControlsDialog open mode="scalp" onClose={() => {}} />);
    expect(screen.getByText('Greeks Filters')).toBeTruthy();
  });
});

describe('ScalpControls', () => {
  const open = async () => {
    render(<ControlsDialog open mode="scalp" onClose={() => {}} />);
    await flush();
  };

  it.each([
    ['CE Delta to', '1.2', 'ce_delta_max', 1],
    ['Max IV', '400', 'iv_max', 300],
    ['No-Trade Lower', '45.6', 'rsi_no_trade_lower', 46],
    ['Min Volume', '250.5', 'vol_min', 251],
  ] as const)('typing into %s %s stores %s = %d', async (label, typed, field, stored) => {
    await open();
    fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
    expect(useAppStore.getState().scalpSettings[field]).toBe(stored);
  });

  it('the slippage line shows one decimal; declining the reset changes nothing', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('Paper Slippage'), { target: { value: '0.25' } });
    expect(screen.getByTestId('slippage-line').textContent).toBe('Paper mode: +₹0.3 entry · −₹0.3 exit');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByText('↺ Reset to defaults'));
    expect(useAppStore.getState().scalpSettings.paper_slippage_rs).toBe(0.25);
    fireEvent.click(screen.getByText('↺ Reset to defaults'));
    expect(confirm).toHaveBeenLastCalledWith('Reset all scalp settings to defaults?');
    expect(useAppStore.getState().scalpSettings).toEqual(defaultScalpSettings);
  });

  it('with notices denied, "Windows" stays off after the alert', async () => {
    useAppStore.getState().setScalpSettings({ alert_windows: false });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await open();
    fireEvent.click(screen.getByRole('switch', { name: /Windows/ }));
    await flush();
    expect(alerts.ensureNotificationPermission).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Notification permission denied or unavailable. Enable it in your browser/system settings.');
    expect(useAppStore.getState().scalpSettings.alert_windows).toBe(false);
  });

  it('the Signal Alerts switch sends paper even while the header is live, and shows the reply', async () => {
    useAppStore.setState({ tradeMode: 'live' });
    const set = vi.spyOn(api, 'setScalpAutoTrade').mockResolvedValue({ enabled: true, mode: 'paper', underlyings: [] });
    await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Signal Alerts' }));
    await flush();
    expect(set).toHaveBeenCalledWith(true, 'paper');
    expect(screen.getByText('ENABLED')).toBeTruthy();
  });
});

describe('SectorControls', () => {
  const open = async () => {
    render(<ControlsDialog open mode="sector" onClose={() => {}} />);
    await flush();
  };

  it('until all three reads answer: negative boxes, 0 counts, warming trends', async () => {
    vi.spyOn(api, 'tfTrends').mockImplementation(() => new Promise(() => {}));
    vi.spyOn(api, 'status').mockResolvedValue(status);
    vi.spyOn(api, 'sectorAutoTrade').mockResolvedValue({ enabled: false, mode: 'paper' });
    await open();
    expect(screen.getByTestId('status-ws').textContent).toBe('● WebSocket OFFLINE0 symbols streaming');
    expect(screen.getByTestId('status-tf').textContent).toBe('● TF Cache WARMING0/27 cells filled');
    expect(screen.getByText('Warming up… (~15s)')).toBeTruthy();
  });

  it('shows the trends and status of the backend; the forced-live warning follows its box', async () => {
    sectorBackend('paper', false);
    await open();
    const rows = screen.getByTestId('tf-trends').textContent;
    expect(rows).toContain('IT▲▲▲BULL');
    expect(rows).toContain('METAL▼?—MIXED');
    expect(screen.getByTestId('status-tf').textContent).toBe('● TF Cache READY30/36 cells filled');
    expect(screen.queryByText('⚠ Market hours gate OFF — paper trade only')).toBeNull();
    fireEvent.click(screen.getByLabelText('🔒 Force Live Mode (Testing)'));
    expect(useAppStore.getState().scanSettings.force_live).toBe(true);
    expect(screen.getByText('⚠ Market hours gate OFF — paper trade only')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Interval'), { target: { value: '60' } });
    expect(useAppStore.getState().scanSettings.refresh_seconds).toBe(60);
    expect(screen.getByText('Interval — 60s')).toBeTruthy();
  });

  it('a backend live arm under a paper header shows the locked live button chosen; live → paper sends paper once', async () => {
    const b = sectorBackend('live', true);
    await open();
    const live = screen.getByText('🔒 Live') as HTMLButtonElement;
    expect([live.disabled, live.getAttribute('aria-pressed')]).toEqual([true, 'true']);

    act(() => useAppStore.setState({ tradeMode: 'live' }));
    act(() => useAppStore.setState({ tradeMode: 'paper' }));
    await flush();
    expect(b.setAuto.mock.calls).toEqual([[true, 'paper']]);
  });
});
