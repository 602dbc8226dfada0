/*
 * Tests the breakout chart from the outside: which candles it asks for, what it shows while
 * waiting or after a failure, and how its menu opens and closes. Loaders are passed in as
 * candlesFn, and their promises are left pending, resolved or rejected to hold the chart in the
 * state under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BreakoutChart } from './BreakoutChart.tsx';

// Vitest hoists this above the imports, so the chart gets the stub; its promise never settles.
vi.mock('../core/api.ts', () => ({ api: { mcxCandles: vi.fn(() => new Promise(() => {})) } }));

/**
 * The zero timer lets waiting promise callbacks run, and act applies their state updates before
 * the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('BreakoutChart', () => {
  it('loads nothing without an underlying', async () => {
    const load = vi.fn(() => new Promise<unknown>(() => {}));
    render(<BreakoutChart underlying="" candlesFn={load} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Loading chart…')).toBeTruthy();
  });

  it('asks for the days of each interval, shows a reply error and a failed call in place of the chart, and tries again on another interval', async () => {
    // Order matters: the first load takes the reply with an error, and the load after the 1D click
    // takes the rejection.
    const load = vi.fn<(u: string, i: string, d: number) => Promise<unknown>>().mockResolvedValueOnce({ bars: [], error: 'no contract' }).mockRejectedValueOnce(new Error('boom'));
    render(<BreakoutChart underlying="GOLDM" candlesFn={load} />);
    await settle();
    expect(load).toHaveBeenLastCalledWith('GOLDM', '5minute', 15);
    expect(screen.getByText('Chart unavailable — no contract')).toBeTruthy();
    fireEvent.click(screen.getByText('1D'));
    await settle();
    expect(load).toHaveBeenLastCalledWith('GOLDM', 'day', 120);
    expect(screen.getByText('Chart unavailable — Error: boom')).toBeTruthy();
    expect(screen.getByText('Piv')).toBeTruthy();
  });

  it('drops a reply that arrives after the underlying changed', async () => {
    let first: (v: unknown) => void = () => {};
    // The first request is held open through its resolver and later ones never settle, so only the
    // late reply could change the text.
    const load = vi.fn<(u: string) => Promise<unknown>>().mockImplementationOnce(() => new Promise((r) => (first = r))).mockImplementation(() => new Promise(() => {}));
    const view = render(<BreakoutChart underlying="GOLDM" candlesFn={load} />);
    view.rerender(<BreakoutChart underlying="SILVERM" candlesFn={load} />);
    first({ bars: [], error: 'late' });
    await settle();
    expect(screen.queryByText(/late/)).toBeNull();
    expect(screen.getByText('Loading chart…')).toBeTruthy();
  });

  it('opens its menu on a right click and closes it on any other press in the chart or on an item', async () => {
    render(<BreakoutChart underlying="" />);
    const area = screen.getByTestId('breakout-chart-area');
    fireEvent.contextMenu(area);
    expect(screen.getByText('⤢ Auto-scale price')).toBeTruthy();
    // Button 1 is the middle one, so closing is shown not to depend on a left press.
    fireEvent.mouseDown(area, { button: 1 });
    expect(screen.queryByText('⤢ Auto-scale price')).toBeNull();
    fireEvent.contextMenu(area);
    // A browser sends the press before the click; if the press closed the menu, the next lookup
    // would throw.
    fireEvent.mouseDown(screen.getByText('⛶ Fit all bars'));
    fireEvent.click(screen.getByText('⛶ Fit all bars'));
    expect(screen.queryByText('⛶ Fit all bars')).toBeNull();
  });
});
