/*
 * Tests the footer against the real app store, with just the holiday request stubbed, and tests
 * its time formatter separately. Store actions stand for login, socket and ticks, so the store has
 * to be put back after a test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from './api.ts';
import { lastTickText, StatusFooter } from './StatusFooter.tsx';
import { useAppStore } from './store.ts';

const initialState = useAppStore.getState();
// Unmounting comes first, so the store reset does not redraw a mounted footer. The true argument
// replaces the whole state instead of merging into it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  useAppStore.setState(initialState, true);
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('StatusFooter', () => {
  it('before the login: offline, no tick, no symbols and no holiday fetch', async () => {
    const holiday = vi.spyOn(api, 'holidayToday');
    render(<StatusFooter />);
    // Lets effects and pending promises settle, so a holiday request started on mount would be
    // seen below.
    await act(async () => {});
    expect([text('footer-ws'), text('footer-last-tick'), text('footer-symbols')]).toEqual(['WS OFFLINE', '—', '0']);
    expect(screen.queryByTestId('footer-holiday')).toBeNull();
    expect(holiday).not.toHaveBeenCalled();
    expect(text('status-footer')).toMatch(/KORVANE VELLISTRO v1\.14\.4$/);
    // a healthy backend before the login is not offline: it waits for the login
    act(() => useAppStore.getState().setBackendUp(true));
    expect(text('footer-ws')).toBe('WS AWAITING LOGIN');
  });

  it('follows the socket and the ticks', () => {
    render(<StatusFooter />);
    act(() => {
      useAppStore.getState().setWsOpen(true);
      useAppStore.getState().pushTick({ symbol: 'NIFTY 50', ltp: 24000 });
      // The snapshot repeats one symbol that the tick already brought in, so the count is 2 and
      // not 3.
      useAppStore.getState().mergeSnapshot({ 'NIFTY BANK': { symbol: 'NIFTY BANK', ltp: 51000 }, 'NIFTY 50': { symbol: 'NIFTY 50', ltp: 24001 } });
    });
    expect(text('footer-ws')).toBe('WS LIVE');
    expect(text('footer-symbols')).toBe('2');
    expect(text('footer-last-tick')).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it('polls the holiday hourly while logged in and keeps the last answer when a fetch fails', async () => {
    vi.useFakeTimers();
    const holiday = vi
      .spyOn(api, 'holidayToday')
      .mockResolvedValueOnce({ is_holiday: true, holiday_name: '', next_trading_day: '' })
      .mockRejectedValueOnce(new Error('backend down'))
      .mockResolvedValueOnce({ is_holiday: true, holiday_name: 'Holi', next_trading_day: '2026-03-04' });
    // Login is set before the render because polling is enabled by it.
    useAppStore.getState().setAuth(true);
    render(<StatusFooter />);
    // Advancing by zero runs the first poll, which does not wait for the hour.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(text('footer-holiday')).toBe('🗓 Market Holiday');
    // The second poll rejects, and the notice from the first answer stays.
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(holiday).toHaveBeenCalledTimes(2);
    expect(text('footer-holiday')).toBe('🗓 Market Holiday');
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(text('footer-holiday')).toBe('🗓 Market Holiday — Holi · Next: 2026-03-04');
  });
});

describe('lastTickText', () => {
  it('writes India time with 24-hour two-digit fields, whatever the machine zone', () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'UTC';
      // India is 5:30 ahead of UTC, so 14:05:09 becomes 19:35:09.
      expect(lastTickText('2026-01-05T14:05:09.120Z')).toBe('19:35:09');
      // 18:30:01 plus 5:30 crosses midnight and must read 00, not 24.
      expect(lastTickText('2026-01-05T18:30:01.000Z')).toBe('00:00:01');
      expect(lastTickText(null)).toBe('—');
    } finally {
      process.env.TZ = zone;
    }
  });
});
