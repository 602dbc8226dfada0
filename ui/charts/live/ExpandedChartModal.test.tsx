/*
 * Tests for ExpandedChartModal over a fake chart adapter and a mocked candle request, so the
 * assertions can read what was drawn from plain arrays. mount renders the modal with fifty
 * three-minute bars, and the tests then drive it with clicks, keys, store ticks or new props. The
 * mocked adapter pushes every chart it makes into h.charts, which tells a rebuild from an update:
 * a rebuild adds an entry, a tick does not. The clock stands at 10:07 Indian time, inside the last
 * default bar. Charts, request mock and ticks are shared by the tests, so beforeEach clears them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { LineSeriesOptions } from '../adapter/types.ts';
import type { Candle } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { useAppStore } from '../../core/store.ts';
import type { FakeChart, FakeSeries } from '../adapter/fakeChart.ts';
import { kosFixtureDay } from '../kos/kosFixture.ts';
import { defaultKorvaneInstance } from './defaultInstances.ts';
import { ExpandedChartModal } from './ExpandedChartModal.tsx';

/**
 * vi.mock factories are moved above the imports, so the list they fill is created through
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[] }));

vi.mock('../adapter/lightweightChart.ts', async () => {
  const { createFakeChart } = await import('../adapter/fakeChart.ts');
  return {
    createChartAdapter: () => {
      const chart = createFakeChart();
      h.charts.push(chart);
      return chart;
    },
  };
});

vi.mock('../../core/api.ts', () => ({ api: { scalpCandles: vi.fn() } }));
const scalpCandles = vi.mocked(api.scalpCandles);

const ist = 19800;
/**
 * Month index 2 is March; the result is in seconds whose UTC reading equals the Indian wall clock,
 * the time scale of the chart.
 */
const at = (hh: number, mm: number) => Date.UTC(2026, 2, 2, hh, mm) / 1000;

/**
 * Flat bars `seconds` apart, the last one starting at `last`: 50 bars of 180 s up to 10:06 begin
 * at 07:39.
 */
function chartBars(count: number, seconds: number, last: number, base = 100): Candle[] {
  return Array.from({ length: count }, (_, i) => ({ time: last - (count - 1 - i) * seconds, open: base, high: base + 2, low: base - 2, close: base + 1 }));
}

/**
 * Looked up anew at each call, because a rebuilt chart is a new entry at the end of the list.
 */
const chart = () => h.charts[h.charts.length - 1];
const candles = () => chart().series.find((s) => s.kind === 'candle') as FakeSeries<Candle>;
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

/**
 * A promise the test settles itself, which holds a request in flight while ticks and clicks
 * arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

function mount(props: Partial<Parameters<typeof ExpandedChartModal>[0]> = {}) {
  const onClose = vi.fn();
  const all = {
    bars: chartBars(50, 180, at(10, 6)),
    symbol: 'NIFTY 50',
    exchange: 'NSE',
    interval: '3minute',
    overlayIndicators: [],
    onClose,
    ...props,
  };
  const view = render(<ExpandedChartModal {...all} />);
  // Each rerender starts from the props of the mount, so changes from an earlier rerender do not
  // carry over.
  return { onClose, view, rerender: (more: Partial<typeof all>) => view.rerender(<ExpandedChartModal {...all} {...more} />) };
}

beforeEach(() => {
  h.charts.length = 0;
  scalpCandles.mockReset();
  useAppStore.setState({ ticks: {} });
  // Only Date is faked, so the timers that waitFor polls with keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date((at(10, 7) - ist) * 1000));
});

afterEach(() => vi.useRealTimers());

describe('ExpandedChartModal', () => {
  it('labels the intervals and shows the live chart\'s bars again, without a request, on a switch back', async () => {
    scalpCandles.mockResolvedValue({ symbol: 'NIFTY 50', interval: 'minute', exchange: 'NSE', bars: chartBars(70, 60, at(10, 7) - ist) });
    const { rerender } = mount();
    expect(screen.getAllByRole('button').map((b) => b.textContent).slice(0, 4)).toEqual(['m', '3m', '5m', '15m']);
    expect(candles().data).toHaveLength(50);
    fireEvent.click(screen.getByRole('button', { name: 'm' }));
    expect(screen.getByText('loading…')).toBeTruthy();
    await waitFor(() => expect(candles().data).toHaveLength(70));
    expect(scalpCandles).toHaveBeenCalledWith('NIFTY 50', 'minute', 'NSE', 5);
    expect(screen.queryByText('loading…')).toBeNull();
    // The live chart gains a bar while minute candles are on screen; the switch back has to show
    // all 51, not the 50 present at opening.
    rerender({ bars: chartBars(51, 180, at(10, 9)) });
    fireEvent.click(screen.getByRole('button', { name: '3m' }));
    expect(candles().data).toHaveLength(51);
    expect(scalpCandles).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual(['3m']);
  });

  it('builds no chart for an empty answer until another interval is chosen', async () => {
    scalpCandles.mockResolvedValue({ symbol: 'X', interval: 'minute', exchange: 'NFO', bars: [] });
    mount({ exchange: 'NFO' });
    fireEvent.click(screen.getByRole('button', { name: '5m' }));
    // The old chart is removed before the empty candle list is looked at, so h.charts still holds
    // one chart, now a removed one.
    await waitFor(() => expect(chart().removed).toBe(true));
    expect(h.charts).toHaveLength(1);
    expect(scalpCandles).toHaveBeenCalledWith('NIFTY 50', '5minute', 'NFO', 7);
    fireEvent.click(screen.getByRole('button', { name: '3m' }));
    expect(h.charts).toHaveLength(2);
  });

  it('ignores ticks while another interval loads and goes back to the shown interval when the load fails', async () => {
    const load = deferred<never>();
    scalpCandles.mockReturnValue(load.promise);
    mount();
    const before = candles().data[candles().data.length - 1];
    fireEvent.click(screen.getByRole('button', { name: '15m' }));
    act(() => useAppStore.getState().pushTick({ symbol: 'NIFTY 50', ltp: 500, ts: 'a' }));
    expect(candles().data[candles().data.length - 1]).toEqual(before);
    await act(async () => load.reject(new Error('down')));
    expect(pressed()).toEqual(['3m']);
    expect(screen.queryByText('loading…')).toBeNull();
    // The failed load never changed the shown candles, so nothing is rebuilt.
    expect(h.charts).toHaveLength(1);
    // The 3-minute chart takes ticks again: 10:07 lies in the 10:06 bar.
    act(() => useAppStore.getState().pushTick({ symbol: 'NIFTY 50', ltp: 501, ts: 'b' }));
    expect(candles().data[candles().data.length - 1]).toEqual({ ...before, high: 501, close: 501 });
  });

  // The view starts at most 120 bars back and ends 8 past the last: 500 candles give 380 to 508,
  // while 100 start at 0.
  it.each([
    [100, { from: 0, to: 108 }],
    [500, { from: 380, to: 508 }],
  ])('with %i candles first shows %o', (count, range) => {
    mount({ bars: chartBars(count, 180, at(10, 6)) });
    expect(chart().logicalRange).toEqual(range);
  });

  it.each([
    ['NSE', 50, true],
    ['NSE', 39, false],
    ['NFO', 60, false],
  ])('on %s with %i candles offers the KOS panel: %s', (exchange, count, offered) => {
    // Just the offered case runs the KOS engine and gets the fixture day; for the refused ones
    // flat bars will do.
    const bars = exchange === 'NSE' && count >= 40 ? kosFixtureDay.slice(0, count) : chartBars(count, 180, at(10, 6));
    mount({ exchange, bars, showKos: true });
    expect(!!screen.queryByText('🎯 KOS ▾')).toBe(offered);
    if (offered) {
      fireEvent.click(screen.getByText('🎯 KOS ▾'));
      expect(screen.getByText('🎯 KOS 3m')).toBeTruthy();
      expect(chart().series.filter((s) => s.kind === 'line').map((s) => (s.options as LineSeriesOptions).color)).toEqual(['#f23645', '#FFD700']);
    }
  });

  it('draws the live chart\'s indicator instances, a series per result line, with the stats at the top left', () => {
    mount({ overlayIndicators: [defaultKorvaneInstance], bars: kosFixtureDay });
    expect(chart().series.filter((s) => s.kind === 'line').length).toBeGreaterThan(0);
    expect(screen.getByTestId('indicator-stats').style.top).toBe('8px');
  });

  it('closes on Escape, an outside click or ✕, not on a click inside, and takes its chart and key listener along', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const { onClose, view } = mount();
    fireEvent.click(screen.getByTestId('expanded-chart-area'));
    expect(onClose).not.toHaveBeenCalled();
    // onClose is a bare spy, so the modal stays mounted and each of the three ways adds one call.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('expanded-chart'));
    fireEvent.click(screen.getByRole('button', { name: 'Close chart' }));
    expect(onClose).toHaveBeenCalledTimes(3);
    view.unmount();
    expect(chart().removed).toBe(true);
    expect(removed.mock.calls.some((c) => c[0] === 'keydown')).toBe(true);
    removed.mockRestore();
  });
});
