/*
 * Tests the broker login screen as rendered, with the api object spied on and the real app store
 * behind it. The tests cover sending the token, opening the login address, the note for a browser
 * that did not start, and the market countdown. Results are read from the DOM and from the store's
 * authenticated flag. Mocks, fake timers and store state are shared by the whole file, so they are
 * put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from './api.ts';
import { BrokerLoginScreen, unusableLoginUrlText } from './BrokerLoginScreen.tsx';
import { useAppStore } from './store.ts';
import { browserNotStartedText } from './UnopenedLinkNote.tsx';
import type { OpenFailure, VellistroBridge } from '../../wire/bridge.ts';

/**
 * Taken at import, before a test has changed the store, so that each test can start from the same
 * state.
 */
const initialState = useAppStore.getState();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The second argument replaces the whole state instead of merging, so keys added by a test do
  // not survive.
  useAppStore.setState(initialState, true);
});

const field = () => screen.getByPlaceholderText('Paste request_token here…') as HTMLInputElement;
/**
 * The async act also lets the promise steps started by the key press run before the next
 * assertion.
 */
const enter = () => act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));

describe('BrokerLoginScreen', () => {
  it('sends the trimmed token once, however often Enter is pressed while it runs, and starts the session', async () => {
    // A placeholder until the Promise below is built; its executor runs at once and puts the real
    // resolver here, so the test decides when the exchange ends.
    let finish: (v: unknown) => void = () => {};
    const exchange = vi.spyOn(api, 'exchange').mockReturnValue(new Promise((done) => (finish = done)));
    render(<BrokerLoginScreen />);
    await enter();
    expect(exchange).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '   ' } });
    await enter();
    expect(exchange).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '  abc123  ' } });
    await enter();
    // This second Enter arrives while the first exchange is still pending, so submit must return
    // early. The call list below proves that one request was sent, with '  abc123  ' cut to
    // 'abc123'.
    await enter();
    expect(exchange.mock.calls).toEqual([['abc123']]);
    expect((screen.getByText('Authenticating…') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish({ authenticated: true }));
    expect(useAppStore.getState().authenticated).toBe(true);
  });

  it('shows the backend error text and keeps the token for another try', async () => {
    vi.spyOn(api, 'exchange').mockRejectedValue(new Error('invalid or expired request_token: log in again to get a new one'));
    render(<BrokerLoginScreen />);
    fireEvent.change(field(), { target: { value: 'stale' } });
    await act(async () => fireEvent.click(screen.getByText('Submit — Begin Trading Session')));
    expect(screen.getByTestId('login-error').textContent).toBe('invalid or expired request_token: log in again to get a new one');
    // The typed token must survive a failure, since the catch branch sets only the error.
    expect(field().value).toBe('stale');
    expect(useAppStore.getState().authenticated).toBe(null);
  });

  it('opens the login address in a new window, or shows why it cannot', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const loginUrl = vi.spyOn(api, 'loginUrl').mockResolvedValue({ url: 'http://127.0.0.1:8001/sim-broker/login?api_key=k&v=3' });
    render(<BrokerLoginScreen />);
    const button = screen.getByText('🔑 Open Kite Login — Start Session');
    await act(async () => fireEvent.click(button));
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8001/sim-broker/login?api_key=k&v=3', '_blank', 'noopener,noreferrer');
    loginUrl.mockRejectedValue(new Error('the broker API key is not set: save it first'));
    await act(async () => fireEvent.click(button));
    expect(screen.getByTestId('login-error').textContent).toBe('the broker API key is not set: save it first');
    // Still one call in total: the second click failed while fetching the address and never
    // reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('when the OS browser could not be started, says so and shows the address to copy', async () => {
    const listeners: Array<(f: OpenFailure) => void> = [];
    // Only the one bridge method that this test drives is supplied, hence the cast. Unsubscribing
    // removes the callback from the array, which lets the test observe the cleanup.
    window.vellistro = {
      onOpenFailed: (callback: (f: OpenFailure) => void) => {
        listeners.push(callback);
        return () => listeners.splice(listeners.indexOf(callback), 1);
      },
    } as unknown as VellistroBridge;
    try {
      const { unmount } = render(<BrokerLoginScreen />);
      expect(screen.queryByTestId('unopened-link')).toBeNull();
      act(() => listeners.forEach((l) => l({ url: 'https://zerodha.com/open-account', error: 'spawn xdg-open ENOENT' })));
      expect(screen.getByTestId('unopened-link').textContent).toContain(browserNotStartedText);
      expect(screen.getByTestId('unopened-link-url').textContent).toBe('https://zerodha.com/open-account');
      unmount();
      // An empty array shows that unmounting the screen removed its listener.
      expect(listeners).toEqual([]);
    } finally {
      // The afterEach above does not touch the bridge, so it is removed here even when an
      // assertion fails.
      delete window.vellistro;
    }
  });

  // The cases fail at different steps of the check: 'javascript:alert(1)' parses but has the wrong
  // protocol, 'not an address' makes the URL constructor throw, and undefined is not a string. All
  // of them must end in the same message.
  it.each([['javascript:alert(1)'], ['not an address'], [''], [undefined]])('never opens a login address %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(api, 'loginUrl').mockResolvedValue({ url } as { url: string });
    render(<BrokerLoginScreen />);
    await act(async () => fireEvent.click(screen.getByText('🔑 Open Kite Login — Start Session')));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-error').textContent).toBe(unusableLoginUrlText);
  });

  // The dates are a Saturday and a Monday, in IST. One second before 09:15 leaves 00:00:01; from
  // 09:15 to the 15:30 close is 06:15:00; from 15:30 to 09:15 the next day is 17:45:00. The exact
  // times 09:15:00 and 15:30:00 already belong to the state that begins there.
  it.each([
    ['2026-01-10T11:00:00+05:30', 'Weekend · Market closed', '🔒 CLOSED'],
    ['2026-01-05T09:14:59+05:30', 'Market opens in', '00:00:01'],
    ['2026-01-05T09:15:00+05:30', 'Market closes in', '06:15:00'],
    ['2026-01-05T15:30:00+05:30', 'Next session opens in', '17:45:00'],
  ])('at %s shows "%s" and %s', async (at, label, count) => {
    // The clock must be faked before render, because the component reads the time in its first
    // render and starts its interval on mount.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
    render(<BrokerLoginScreen />);
    expect(screen.getByTestId('market-state-label').textContent).toBe(label);
    expect(screen.getByTestId('market-countdown').textContent).toBe(count);
    expect(screen.getAllByTestId('zerodha-fact')).toHaveLength(6);
  });

  it('counts down every second', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-05T09:14:58+05:30'));
    render(<BrokerLoginScreen />);
    expect(screen.getByTestId('market-countdown').textContent).toBe('00:00:02');
    // Advancing the timers moves the faked date as well, so the interval callback computes a new
    // value: 2 seconds left, then 1, then the open state with its full 06:15:00.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('market-countdown').textContent).toBe('00:00:01');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('market-countdown').textContent).toBe('06:15:00');
  });
});
