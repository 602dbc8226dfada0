/*
 * Exercises OptionLegChart against a fake chart adapter, a mocked candle request and the real app
 * store. Rendering creates a fake chart that is collected in a hoisted list, and the helpers read
 * the newest one to see which bars, lines and markers the component put on it. Ticks are pushed
 * through the store, as the component reads them from there. The clock is pinned inside the last
 * bar, since the forming bar is chosen from the time of day and not from the tick.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Candle } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import type { FakeChart, FakeSeries } from '../charts/adapter/fakeChart.ts';
import type { LineSeriesOptions } from '../charts/adapter/types.ts';
import { OptionLegChart, type OptionLegChartProps } from './OptionLegChart.tsx';

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant of this module.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[] }));

// Swaps the chart library for a fake that keeps what it is given, so tests can read series data
// and ranges without a canvas.
vi.mock('../charts/adapter/lightweightChart.ts', async () => {
  const { createFakeChart } = await import('../charts/adapter/fakeChart.ts');
  return {
    createChartAdapter: () => {
      const chart = createFakeChart();
      h.charts.push(chart);
      return chart;
    },
  };
});

vi.mock('../core/api.ts', () => ({ api: { scalpCandles: vi.fn() } }));
const scalpCandles = vi.mocked(api.scalpCandles);

/**
 * India is 5 h 30 min ahead of UTC, which is 19800 seconds. It is subtracted to get real epochs
 * and added where a chart time is expected.
 */
const ist = 19800;
/**
 * The month is counted from 0, so 2 is March. For 10:06 it takes 10:06 UTC and moves it back to
 * 04:36 UTC, the same moment as 10:06 in India.
 */
const epoch = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 2, 2, hh, mm, ss) / 1000 - ist;
const SYMBOL = 'NIFTY2630224000CE';

/** Three-minute bars, the last starting at 10:06 India time. */
function bars(count: number): Candle[] {
  // Counts back from the newest bar, so a larger count adds older bars and the last one stays at
  // 10:06.
  return Array.from({ length: count }, (_, i) => ({ time: epoch(10, 6) - (count - 1 - i) * 180, open: 100, high: 102, low: 98, close: 101, volume: 10 }));
}
const answer = (list: Candle[]) => ({ symbol: SYMBOL, interval: '3minute' as const, exchange: 'NFO', bars: list });

/**
 * The newest chart, looked up at each call because the list is filled during rendering.
 */
const chart = () => h.charts[h.charts.length - 1];
const candles = () => chart().series.find((s) => s.kind === 'candle') as FakeSeries<Candle>;
/**
 * Removed series stay in the fake's list with a flag, so they are filtered out here to count what
 * is still drawn.
 */
const lines = () => chart().series.filter((s) => s.kind === 'line' && !s.removed);

const base: OptionLegChartProps = { candleSymbol: SYMBOL, liveKey: SYMBOL, exchange: 'NFO', label: '24000 CE', accent: 'up', interval: '3minute', vwap: true };

function push(ltp: number, ts: string) {
  // Wrapped in act so that the component has re-rendered and run its effects before the next
  // assertion.
  act(() => useAppStore.getState().pushTick({ symbol: SYMBOL, ltp, ts }));
}

beforeEach(() => {
  h.charts.length = 0;
  // Just Date is faked here, because waitFor and the component's timers need to keep running.
  // 10:07 falls inside the three-minute bar that began at 10:06.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(epoch(10, 7) * 1000));
  // The store is shared by all tests in the file; a tick left over from one would otherwise move
  // the last bar in the next.
  useAppStore.setState({ ticks: {}, showSupertrend: false });
  scalpCandles.mockReset();
  scalpCandles.mockResolvedValue(answer(bars(200)));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OptionLegChart', () => {
  it('loads the interval\'s days of candles, shows the last 80 of 200 and draws the VWAP', async () => {
    render(<OptionLegChart {...base} />);
    await waitFor(() => expect(candles().data.length).toBe(200));
    expect(scalpCandles).toHaveBeenCalledWith(SYMBOL, '3minute', 'NFO', 5);
    // 200 bars less the 80 shown gives 120, and the right edge lies 4 places past the count, at
    // 204.
    expect(chart().logicalRange).toEqual({ from: 120, to: 204 });
    expect(candles().data[0].time).toBe(bars(200)[0].time + ist);
    expect(lines().map((s) => s.options)).toEqual([{ color: '#06b6d4', lineWidth: 2, lastValueVisible: true, priceLineVisible: false }]);
  });

  it('reloads its candles every 20 s without resetting the trader\'s view', async () => {
    // The timers are faked too, so the 20 s reload can be stepped to the millisecond. Advancing by
    // 0 inside an async act lets the first request settle without waitFor.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(epoch(10, 7) * 1000));
    render(<OptionLegChart {...base} />);
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(candles().data.length).toBe(200);
    // Stands for the trader scrolling; the reload brings 201 bars under the same key, so this
    // range has to survive.
    act(() => chart().setVisibleLogicalRange({ from: 10, to: 50 }));
    scalpCandles.mockResolvedValue(answer(bars(201)));
    await act(async () => {
      vi.advanceTimersByTime(19_999);
    });
    expect(scalpCandles).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(scalpCandles).toHaveBeenCalledTimes(2);
    expect(candles().data.length).toBe(201);
    expect(chart().logicalRange).toEqual({ from: 10, to: 50 });
  });

  it('fits 80 bars or fewer', async () => {
    scalpCandles.mockResolvedValue(answer(bars(80)));
    render(<OptionLegChart {...base} />);
    // At exactly 80 bars the view is fitted once and no logical range is set.
    await waitFor(() => expect(chart().fitted).toBe(1));
    expect(chart().logicalRange).toBeNull();
  });

  it('widens the last bar with the premium and opens a new bar when the bucket moves on', async () => {
    render(<OptionLegChart {...base} />);
    await waitFor(() => expect(candles().data.length).toBe(200));
    push(0, 'a'); // a premium of 0 is no price
    push(104, 'b');
    expect(candles().data.at(-1)).toMatchObject({ time: epoch(10, 6) + ist, high: 104, low: 98, close: 104 });
    // Two seconds into the bar that starts at 10:09. The tick's own ts is just a changing label
    // here; the clock decides that 103 opens a new flat bar.
    vi.setSystemTime(new Date(epoch(10, 9, 2) * 1000));
    push(103, 'c');
    expect(candles().data.length).toBe(201);
    expect(candles().data.at(-1)).toEqual({ time: epoch(10, 9) + ist, open: 103, high: 103, low: 103, close: 103 });
  });

  it('draws the given lines and the markers of a closed trade, and rebuilds them when they change', async () => {
    const markers = [{ entryTime: epoch(10, 0), entryPrice: 100, exitTime: epoch(10, 3), exitPrice: 95, side: 'CE' as const, result: 'LOSS', points: -5 }];
    const { rerender } = render(
      <OptionLegChart {...base} priceLines={[{ price: 100, color: '#e5e7eb', title: 'ENTRY', width: 2, solid: true }, { price: 175, color: '#3b82f6', title: 'PDH' }]} tradeMarkers={markers} />,
    );
    await waitFor(() => expect(candles().data.length).toBe(200));
    expect(candles().priceLines.map((l) => [l.options.title, l.options.lineWidth, l.options.lineStyle])).toEqual([
      ['ENTRY', 2, 'solid'],
      ['PDH', 1, 'dashed'],
    ]);
    expect(candles().markers.map((m) => [m.shape, m.color])).toEqual([
      ['arrowUp', '#22C55E'],
      ['circle', '#EF4444'],
    ]);
    // The dotted line joins the entry to the exit; the VWAP is also a line series, so the style
    // tells them apart.
    expect(lines().filter((s) => (s.options as LineSeriesOptions).lineStyle === 'dotted')).toHaveLength(1);
    rerender(<OptionLegChart {...base} priceLines={[]} tradeMarkers={[]} />);
    expect([candles().priceLines.length, candles().markers.length]).toEqual([0, 0]);
    expect(lines().filter((s) => (s.options as LineSeriesOptions).lineStyle === 'dotted')).toHaveLength(0);
  });

  it('keeps the previous candles when the next instrument\'s request fails, and shows "No instrument" without one', async () => {
    const { rerender } = render(<OptionLegChart {...base} />);
    await waitFor(() => expect(candles().data.length).toBe(200));
    scalpCandles.mockRejectedValue(new Error('down'));
    rerender(<OptionLegChart {...base} candleSymbol="OTHER" liveKey="OTHER" />);
    // Lets the rejected request settle, so the check sees the state after the failure.
    await act(async () => {});
    expect(candles().data.length).toBe(200);
    rerender(<OptionLegChart {...base} candleSymbol={null} liveKey={null} />);
    expect(screen.getByText('No instrument')).toBeTruthy();
    expect(candles().data).toEqual([]);
  });

  it('reloads and removes both supertrend lines when the switch goes off', async () => {
    act(() => useAppStore.setState({ showSupertrend: true }));
    // With the VWAP off, the two supertrend lines are the sole line series to count.
    render(<OptionLegChart {...base} vwap={false} />);
    await waitFor(() => expect(lines()).toHaveLength(2));
    const calls = scalpCandles.mock.calls.length;
    act(() => useAppStore.setState({ showSupertrend: false }));
    await waitFor(() => expect(scalpCandles.mock.calls.length).toBe(calls + 1));
    expect(lines()).toHaveLength(0);
  });

  it('expands on a double-click and resets the view from its menu', async () => {
    const onExpand = vi.fn();
    render(<OptionLegChart {...base} onExpand={onExpand} />);
    await waitFor(() => expect(candles().data.length).toBe(200));
    const box = screen.getByTestId('option-leg-chart');
    fireEvent.doubleClick(box);
    expect(onExpand).toHaveBeenCalledTimes(1);
    // Moves the view away first, so that the reset has something to undo.
    act(() => chart().setVisibleLogicalRange({ from: 0, to: 10 }));
    fireEvent.contextMenu(box);
    fireEvent.click(screen.getByText('↺ Reset chart'));
    expect(chart().logicalRange).toEqual({ from: 120, to: 204 });
    expect(screen.queryByText('↺ Reset chart')).toBeNull();
  });
});
