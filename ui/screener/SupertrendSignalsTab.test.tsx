/*
 * Renders the Signals tab against a mocked API and a fake clock, and checks what it stores, what
 * it asks for and when it asks again. Each test starts from empty storage and a freshly reset
 * mock, so stored settings must be seeded before rendering. Replies arrive through promises and
 * repeats through timers, so a test has to advance the clock first and then flush before it looks
 * at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { SupertrendSignalScan } from '../../wire/baskets.ts';
import { SupertrendSignalsTab } from './SupertrendSignalsTab.tsx';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const apiMock = vi.hoisted(() => ({ screenerSignals: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * By default this is a finished pass whose two entries sit on either side of the badge limit: 2
 * bars is still hot, 3 is not.
 */
const reply = (fields: Partial<SupertrendSignalScan> = {}): SupertrendSignalScan => ({
  scanning: false,
  universe: 85,
  scanned: 85,
  scanned_at: '2026-03-12T14:05:00+05:30',
  green: [
    { symbol: 'AAA', sector: 'NIFTY IT', price: 101.5, bars: 2 },
    { symbol: 'BBB', sector: 'NIFTY IT', price: 99, bars: 3 },
  ],
  red: [],
  ...fields,
});
/**
 * Lets the handlers of an already settled promise run inside act, so their state updates are
 * rendered before the next assertion.
 */
const flush = () => act(async () => void (await Promise.resolve()));

beforeEach(() => {
  localStorage.clear();
  // The reset also discards one-time replies left queued by an earlier test; the default reply
  // then has to be set again.
  apiMock.screenerSignals.mockReset().mockResolvedValue(reply());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('SupertrendSignalsTab', () => {
  it('opens off on empty storage and writes the six defaults', () => {
    render(<SupertrendSignalsTab />);
    expect(apiMock.screenerSignals).not.toHaveBeenCalled();
    expect(screen.getByText('Scan is off. Turn it ON to list Dual-Supertrend green / red names.')).toBeTruthy();
    // The defaults reach storage without any click, because the write effect also runs after the
    // first render.
    expect(['on', 'tf', 'orb', 'orbtf', 'scope', 'fresh'].map((k) => localStorage.getItem(`vellistro_signals_${k}`))).toEqual(['0', '1h', '0', '5m', 'fno', '1']);
  });

  it.each([
    ['"true" is not on, "false" is fresh', { on: 'true', fresh: 'false' }, false, null],
    ['a timeframe, window or universe outside its list falls back', { on: '1', tf: '2h', orbtf: '30m', scope: 'nifty' }, true, ['1h', false, '5m', 'fno', true]],
    ['stored values are taken', { on: '1', tf: '15m', orb: '1', orbtf: '1h', scope: 'all', fresh: '0' }, true, ['15m', true, '1h', 'all', false]],
  ])('reads storage: %s', async (_name, stored, on, args) => {
    // Has to come before render, since the component reads storage only in its state initialiser.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`vellistro_signals_${k}`, v);
    render(<SupertrendSignalsTab />);
    await flush();
    expect(apiMock.screenerSignals).toHaveBeenCalledTimes(on ? 1 : 0);
    if (args) expect(apiMock.screenerSignals).toHaveBeenCalledWith(...args);
  });

  it('asks again 12 s after a running pass, 60 s after a finished one, 30 s after a failure', async () => {
    localStorage.setItem('vellistro_signals_on', '1');
    apiMock.screenerSignals.mockResolvedValueOnce(reply({ scanning: true }));
    render(<SupertrendSignalsTab />);
    await flush();
    expect(screen.getByTestId('signals-status').textContent).toBe('⟳ scanning 85 names… (first pass ~1-2 min)');
    // Stops one millisecond short of the delay and then steps over it, which pins 12 s exactly
    // rather than at most 12 s.
    await act(async () => vi.advanceTimersByTime(11_999));
    expect(apiMock.screenerSignals).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(apiMock.screenerSignals).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('signals-status').textContent).toBe('85/85 scanned · 14:05');
    expect(screen.getByText('🔥 2c')).toBeTruthy();
    expect(screen.getByText('3c')).toBeTruthy();
    // Queued now but used by the third request, the one due 60 s after the finished pass.
    apiMock.screenerSignals.mockRejectedValueOnce(new Error('backend busy'));
    await act(async () => vi.advanceTimersByTime(59_999));
    expect(apiMock.screenerSignals).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(screen.getByTestId('signals-error').textContent).toBe('backend busy');
    // A failure leaves the last good reply in place, so both rows stay listed beside the error.
    expect(screen.getAllByTestId('signal-row')).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(30_000));
    await flush();
    expect(apiMock.screenerSignals).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('signals-error')).toBeNull();
  });

  it('drops the reply in flight when an option changes and asks for the new one at once', async () => {
    localStorage.setItem('vellistro_signals_on', '1');
    let old!: (r: SupertrendSignalScan) => void;
    // The first request stays pending until the test calls old, so the option change happens while
    // it is in flight.
    apiMock.screenerSignals.mockReturnValueOnce(new Promise((r) => (old = r)));
    apiMock.screenerSignals.mockResolvedValueOnce(reply({ green: [{ symbol: 'NEW', sector: 'X', price: 1, bars: 0 }] }));
    render(<SupertrendSignalsTab />);
    fireEvent.click(screen.getByRole('button', { name: '15m' }));
    await flush();
    expect(apiMock.screenerSignals).toHaveBeenLastCalledWith('15m', false, '5m', 'fno', true);
    // The outdated reply lands after the new one; without the cancelled flag it would replace NEW
    // with OLD.
    await act(async () => old(reply({ green: [{ symbol: 'OLD', sector: 'X', price: 1, bars: 0 }] })));
    await flush();
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(screen.queryByText('OLD')).toBeNull();
    expect(localStorage.getItem('vellistro_signals_tf')).toBe('15m');
    fireEvent.click(screen.getByTestId('signals-switch'));
    expect(screen.queryByText('NEW')).toBeNull();
  });
});
