/*
 * Pins the clock to moments of an NSE session and checks the bar, marker and texts drawn for them.
 */
import { act, render, screen } from '@testing-library/react';
import { SessionTimeline } from './SessionTimeline.tsx';

/**
 * The explicit offset makes the instant independent of the machine's time zone.
 */
const ist = (iso: string) => Date.parse(`${iso}+05:30`);

// Faking Date along with the interval makes the component's clock move when timers are advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
afterEach(() => vi.useRealTimers());

it('draws the live bar with its marker, then a full grey bar without one at the close, redrawing every 30 s', () => {
  vi.setSystemTime(ist('2026-01-05T15:29:40'));
  render(<SessionTimeline />);
  const fill = screen.getByTestId('session-fill');
  expect(fill.dataset.live).toBe('true');
  // The session lasts 375 minutes, 09:15 to 15:30; 15:29:40 counts as 374 whole minutes.
  expect(screen.getByTestId('session-marker').style.left).toBe(`${(374 / 375) * 100}%`);
  expect(screen.getByTestId('session-phase-Closing').dataset.current).toBe('true');
  expect(screen.getByTestId('session-clock').textContent).toBe('15:29:40 IST');

  // Thirty seconds on it is 15:30:10, just past the close.
  act(() => vi.advanceTimersByTime(30_000));
  expect(screen.getByTestId('session-status').textContent).toBe('🔒 Market Closed');
  expect([fill.dataset.live, fill.style.width]).toEqual(['false', '100%']);
  expect(screen.queryByTestId('session-marker')).toBeNull();
  expect(document.querySelectorAll('[data-current=true]')).toHaveLength(0);
});

it('puts the marker at the left edge at the open', () => {
  vi.setSystemTime(ist('2026-01-05T09:15:00'));
  render(<SessionTimeline />);
  expect(screen.getByTestId('session-marker').style.left).toBe('0%');
  expect(screen.getByTestId('session-status').textContent).toBe('Opening · Close in 6h 15m');
});
