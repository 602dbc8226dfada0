/*
 * Tests the header notice for a broker session that ended, using the real store and a spied
 * authStatus. Fake timers carry the poll to its first read, after which the DOM and the store are
 * checked. The test functions are not imported, so the file relies on Vitest's globals being
 * enabled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { api } from './api.ts';
import { BrokerSessionNotice, brokerSessionPollMs } from './BrokerSessionNotice.tsx';
import { useAppStore } from './store.ts';

describe('BrokerSessionNotice', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so code that waits on
  // timers does not hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('says the session ended once the backend reports it, and its click opens the broker login', async () => {
    useAppStore.setState({ authenticated: true });
    vi.spyOn(api, 'authStatus').mockResolvedValue({ authenticated: false, session_ended: true });
    render(<BrokerSessionNotice />);
    await act(() => vi.advanceTimersByTimeAsync(brokerSessionPollMs));
    const notice = screen.getByTestId('broker-session-ended');
    expect(notice.textContent).toBe('⚠ broker session ended: log in again');
    fireEvent.click(notice);
    expect(useAppStore.getState().authenticated).toBe(false);
    expect(screen.queryByTestId('broker-session-ended')).toBeNull();
  });

  it('shows nothing while the session runs', async () => {
    useAppStore.setState({ authenticated: true });
    const status = vi.spyOn(api, 'authStatus').mockResolvedValue({ authenticated: true, session_ended: false });
    render(<BrokerSessionNotice />);
    await act(() => vi.advanceTimersByTimeAsync(brokerSessionPollMs));
    // Exactly one read after one full period: the poll's first look is delayed by that period
    // instead of happening on mount.
    expect(status).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('broker-session-ended')).toBeNull();
  });
});
