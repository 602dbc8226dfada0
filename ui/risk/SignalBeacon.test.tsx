import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignalBeaconEntry, SignalFeed } from '../../wire/alerts.ts';
import { api } from '../core/api.ts';
import { SignalBeacon } from './SignalBeacon.tsx';

// The once-per-key rule is the alert centre's own (tested there); here only the calls are recorded.
const chimes = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../core/alerts.ts', async (original) => ({
  ...(await original<typeof import('../core/alerts.ts')>()),
  chimeOnce: (key: string, side?: string, notice?: unknown) => {
    chimes.calls.push([key, side, notice]);
    return true;
  },
}));

const entry = (seq: number, over: Partial<SignalBeaconEntry> = {}): SignalBeaconEntry => ({
  seq,
  ts: new Date().toISOString(),
  mode: 'sector',
  side: 'BUY',
  label: `TCS ${seq}`,
  symbol: 'TCS',
  ...over,
});
const batch = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + n - 1 - i));

function feed(...answers: SignalFeed[]) {
  const spy = vi.spyOn(api, 'signalFeed');
  for (const a of answers) spy.mockResolvedValueOnce(a);
  spy.mockResolvedValue({ signals: [], latest_seq: 0 });
  return spy;
}
const next = () => act(() => vi.advanceTimersByTimeAsync(20000));
const tap = () => {
  const button = screen.getByTestId('beacon-button');
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
};

beforeEach(() => {
  vi.useFakeTimers();
  chimes.calls.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SignalBeacon', () => {
  it('a first answer of 25 seeds silently; later answers count up from the cursor, toast and chime their first entry only', async () => {
    const spy = feed({ signals: batch(1, 25), latest_seq: 25 }, { signals: batch(26, 3), latest_seq: 28 }, { signals: batch(29, 8), latest_seq: 36 });
    render(<SignalBeacon onJump={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('beacon-badge')).toBeNull();
    expect(chimes.calls).toEqual([]);

    await next();
    expect(spy.mock.calls.map((c) => c[0])).toEqual([0, 25]);
    expect(spy.mock.calls[1][1]).toBe(30);
    expect(screen.getByTestId('beacon-badge').textContent).toBe('3');
    expect(screen.getByTestId('beacon-toast').textContent).toContain('SECTOR signal · BUY');
    expect(screen.getByTestId('beacon-toast').textContent).toContain('TCS 28');
    expect(chimes.calls).toEqual([['beacon:28', 'buy', { title: 'SECTOR signal · BUY', body: 'TCS 28' }]]);
    expect(screen.getByTestId('beacon-button').dataset.pulsing).toBe('true');

    await next();
    expect(screen.getByTestId('beacon-badge').textContent).toBe('9+');
    expect(chimes.calls.map((c) => c[0])).toEqual(['beacon:28', 'beacon:36']);

    tap();
    expect(screen.queryByTestId('beacon-badge')).toBeNull();
    expect(screen.getAllByTestId('beacon-row')).toHaveLength(36);
    expect(screen.queryByTestId('beacon-toast')).toBeNull();
  });

  it('a jump passes screen ids only, and closes the panel and the toast either way', async () => {
    const onJump = vi.fn();
    feed({ signals: [], latest_seq: 4 }, { signals: [entry(5, { mode: 'flow' })], latest_seq: 5 }, { signals: [entry(6, { mode: 'scalp', side: 'PE' })], latest_seq: 6 });
    render(<SignalBeacon onJump={onJump} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await next();
    fireEvent.click(screen.getByTestId('beacon-toast'));
    expect(onJump).not.toHaveBeenCalled();
    expect(screen.queryByTestId('beacon-toast')).toBeNull();

    await next();
    tap();
    fireEvent.click(screen.getAllByTestId('beacon-row')[0]);
    expect(onJump.mock.calls).toEqual([['scalp']]);
    expect(screen.queryByTestId('beacon-panel')).toBeNull();
  });

  it('with the panel open an answer pulses without badge or toast; both show after closing', async () => {
    feed({ signals: [], latest_seq: 1 }, { signals: batch(2, 2), latest_seq: 3 });
    render(<SignalBeacon onJump={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    tap();
    await next();
    expect(screen.getByTestId('beacon-button').dataset.pulsing).toBe('true');
    expect([screen.queryByTestId('beacon-badge'), screen.queryByTestId('beacon-toast')]).toEqual([null, null]);
    tap();
    expect(screen.getByTestId('beacon-badge').textContent).toBe('2');
    expect(screen.getByTestId('beacon-toast')).toBeTruthy();
  });

  it('with the chime box cleared nothing sounds', async () => {
    feed({ signals: [], latest_seq: 8 }, { signals: [entry(9)], latest_seq: 9 }, { signals: [entry(10)], latest_seq: 10 });
    render(<SignalBeacon onJump={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await next();
    expect(chimes.calls).toHaveLength(1);
    tap();
    fireEvent.click(screen.getByLabelText('Chime'));
    await next();
    expect(chimes.calls).toHaveLength(1);
  });
});
