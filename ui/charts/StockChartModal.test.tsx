/*
 * Drives the stock chart dialog through its buttons, menu and props, with the candle request and
 * the chart adapter replaced by fakes. A test queues an answer, opens the dialog, lets the request
 * settle, and then reads the screen or the fake chart that the dialog created. Ticks, the pivot
 * mode and the Supertrend switch live in the shared app store, so they are reset before each test
 * along with the list of charts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Candle, ScalpCandlesAnswer } from '../../wire/market.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { createFakeChart, type FakeChart } from './adapter/fakeChart.ts';
import { createChartAdapter } from './adapter/lightweightChart.ts';
import { closeTopDialog } from '../core/dialogStack.ts';
import { ModalOverlay } from '../core/panels.tsx';
import { StockChartModal } from './StockChartModal.tsx';
import { seededCandles } from './testing/corpus.ts';

// Vitest hoists these mocks above the imports, so the dialog module already receives the fakes
// when it loads.
vi.mock('../core/api.ts', () => ({ api: { scalpCandles: vi.fn() } }));
vi.mock('./adapter/lightweightChart.ts', () => ({ createChartAdapter: vi.fn() }));

const scalpCandles = vi.mocked(api.scalpCandles);
/**
 * The dialog may build several charts in one test, since flipping an overlay replaces the chart.
 * Assertions on the current view therefore go through latestChart, while the array's length tells
 * how many were built.
 */
let charts: FakeChart[] = [];
const latestChart = () => charts[charts.length - 1];

/** Backend-time bars (the dialog adds the India offset itself). */
const bars = (count: number): Candle[] => seededCandles(count, { seed: 9 }).map((c) => ({ ...c, time: c.time - 19800 }));

/**
 * Symbol and interval are fixed whatever was asked for, so what the dialog requested is checked on
 * the mock's call arguments.
 */
function answer(list: Candle[]): ScalpCandlesAnswer {
  return { symbol: 'RELIANCE', interval: 'day', exchange: 'NSE', bars: list };
}

/** A request the test answers when it wants. */
function deferred() {
  // The executor runs synchronously inside the Promise constructor, so resolve is set before the
  // function returns; the exclamation mark tells the compiler so.
  let resolve!: (value: ScalpCandlesAnswer) => void;
  const promise = new Promise<ScalpCandlesAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks, so an already resolved answer reaches
 * the component, and act flushes the state updates it causes.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The props are spread last, so a test can override the symbol or add a timeframe and levels.
 */
function openChart(props: Partial<Parameters<typeof StockChartModal>[0]> = {}) {
  const onClose = vi.fn();
  const view = render(<StockChartModal open symbol="RELIANCE" exchange="NSE" onClose={onClose} {...props} />);
  return { ...view, onClose };
}

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

beforeEach(() => {
  charts = [];
  vi.mocked(createChartAdapter).mockImplementation(() => {
    const chart = createFakeChart();
    charts.push(chart);
    return chart;
  });
  // Resets the calls and any queued one-time answers, so that neither leaks into the next test.
  scalpCandles.mockReset();
  useAppStore.setState({ ticks: {}, showSupertrend: false, pivotMode: 'trad' });
});

describe('StockChartModal', () => {
  it('from the root: starts on 1D with the daily window, no S/R chip, the last close as price and no live dot', async () => {
    const list = bars(200);
    scalpCandles.mockResolvedValue(answer(list));
    openChart();
    expect(screen.getByText('⏳ Loading candles…')).toBeTruthy();
    await settle();
    expect(scalpCandles).toHaveBeenCalledWith('RELIANCE', 'day', 'NSE', 1095);
    expect(pressed('1D')).toBe('true');
    expect(screen.queryByRole('button', { name: 'S/R' })).toBeNull();
    expect(screen.getByTestId('stock-chart-price').textContent).toBe(`₹${list[199].close.toFixed(2)}`);
    expect(screen.queryByTitle('Live tick')).toBeNull();
    // The helper took 19800 seconds (5 h 30 min) off each bar, and the chart must receive them
    // with that offset added back once.
    expect(latestChart().series[0].data[0].time).toBe(list[0].time + 19800);
    // With 200 bars the daily view starts 120 bars before the end, 200 − 120 = 80, and leaves 2
    // bars of room on the right, 202.
    expect(latestChart().logicalRange).toEqual({ from: 80, to: 202 });
  });

  // The timeframe name from the analyze screen selects the starting button, and "weekly" lands on
  // 1D. Passing a support level is what brings up the S/R chip that the root case lacks.
  it.each([
    ['1hr', '1H', '60minute', 365],
    ['weekly', '1D', 'day', 1095],
    ['15min', '15m', '15minute', 60],
  ])('from the analyze screen with "%s": starts on %s', async (tf, button, interval, days) => {
    scalpCandles.mockResolvedValue(answer(bars(50)));
    openChart({ tf, support: 100 });
    await settle();
    expect(pressed(button)).toBe('true');
    expect(scalpCandles).toHaveBeenCalledWith('RELIANCE', interval, 'NSE', days);
    expect(screen.getByRole('button', { name: 'S/R' })).toBeTruthy();
  });

  it('shows the live tick price with its dot', async () => {
    scalpCandles.mockResolvedValue(answer(bars(50)));
    useAppStore.setState({ ticks: { RELIANCE: { symbol: 'RELIANCE', ltp: 1234.5 } } });
    openChart();
    await settle();
    expect(screen.getByTestId('stock-chart-price').textContent).toBe('₹1234.50');
    expect(screen.getByTitle('Live tick')).toBeTruthy();
  });

  it('"No candle data." for an empty answer and the error text for a failure, without a chart', async () => {
    scalpCandles.mockResolvedValueOnce(answer([]));
    const { unmount } = openChart();
    await settle();
    expect(screen.getByText('No candle data.')).toBeTruthy();
    // The first dialog goes away before the second opens, so the queries find only the second
    // one's text.
    unmount();
    scalpCandles.mockRejectedValueOnce(new Error('unknown instrument: NOPE'));
    openChart({ symbol: 'NOPE' });
    await settle();
    expect(screen.getByText('unknown instrument: NOPE').style.color).toBe('rgb(239, 68, 68)');
    expect(charts).toHaveLength(0);
  });

  it('an answer whose bars are not a list shows "No candle data."; broken bars are left out of the chart', async () => {
    // An object with a key 0 can be indexed like a list but is not an array, so it must count as
    // having no candles.
    scalpCandles.mockResolvedValueOnce({ ...answer([]), bars: { 0: bars(1)[0] } as never });
    const { unmount } = openChart();
    await settle();
    expect(screen.getByText('No candle data.')).toBeTruthy();
    unmount();
    const list = bars(50);
    // One null sits among 50 good bars, making 51 entries, and only the 50 may reach the series.
    scalpCandles.mockResolvedValueOnce(answer([...list.slice(0, 10), null as never, ...list.slice(10)]));
    openChart();
    await settle();
    expect(latestChart().series[0].data).toHaveLength(50);
  });

  it('reads the tick stored under the symbol only, never an inherited property of the tick table', async () => {
    scalpCandles.mockResolvedValue(answer(bars(50)));
    // The tick table is a plain object, so a bare lookup of "constructor" would find the inherited
    // Object function and pass for a tick.
    openChart({ symbol: 'constructor' });
    await settle();
    expect(screen.queryByTitle('Live tick')).toBeNull();
  });

  it('keeps the zoom when an overlay flips and resets it when the timeframe changes', async () => {
    scalpCandles.mockResolvedValue(answer(bars(300)));
    openChart();
    await settle();
    const first = latestChart();
    first.logicalRange = { from: 40, to: 70 }; // the trader zoomed
    fireEvent.click(screen.getByRole('button', { name: 'EMA20' }));
    // Flipping an overlay rebuilds the chart, so the old one must be removed with its listeners,
    // and the zoom has to be carried over to the new one.
    expect(first.removed).toBe(true);
    expect(first.listenerCount()).toBe(0);
    expect(latestChart().logicalRange).toEqual({ from: 40, to: 70 });

    fireEvent.click(screen.getByRole('button', { name: '5m' }));
    await settle();
    expect(scalpCandles).toHaveBeenLastCalledWith('RELIANCE', '5minute', 'NSE', 30);
    // The zoom of 40 to 70 is gone: on 5m the view covers the last 90 of 300 bars, from 210, plus
    // 2 on the right.
    expect(latestChart().logicalRange).toEqual({ from: 210, to: 302 });
  });

  it('drops an answer that arrives after the timeframe changed again', async () => {
    const slow = deferred();
    // The first request, for 1D, stays open while the second, for 15m, is answered at once.
    scalpCandles.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(bars(40)));
    openChart();
    fireEvent.click(screen.getByRole('button', { name: '15m' }));
    await settle();
    slow.resolve(answer(bars(400)));
    await settle();
    expect(latestChart().series[0].data).toHaveLength(40);
    // A single chart shows that the late 400 bars were not drawn even briefly.
    expect(charts).toHaveLength(1);
  });

  it('the analysis panel opens from its button; under 30 candles it holds only its header', async () => {
    scalpCandles.mockResolvedValue(answer(bars(20)));
    openChart();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '🔱 Analysis Panel ▾' }));
    const panel = screen.getByTestId('analysis-panel');
    // An exact match on the whole text proves that no verdict rows follow the header and its close
    // button.
    expect(panel.textContent).toBe('🔱 KORVANE ANALYSIS✕');
    fireEvent.click(screen.getByTitle('Collapse'));
    expect(screen.queryByTestId('analysis-panel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '🔱 Analysis' }));
    // Switching the analysis off also takes away the button that opens its panel.
    expect(screen.queryByRole('button', { name: '🔱 Analysis Panel ▾' })).toBeNull();
  });

  it('shows the verdict in the open panel and paints the overlay canvas over the chart', async () => {
    scalpCandles.mockResolvedValue(answer(bars(200)));
    openChart();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '🔱 Analysis Panel ▾' }));
    expect(screen.getByTestId('analysis-panel').textContent).toContain('Verdict');
    expect(document.querySelector('canvas[data-testid="analysis-overlay"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '🔱 Analysis' }));
    expect(document.querySelector('canvas[data-testid="analysis-overlay"]')).toBeNull();
  });

  it('the pivot mode buttons appear with the pivots and set the store', async () => {
    scalpCandles.mockResolvedValue(answer(bars(100)));
    openChart();
    await settle();
    expect(screen.queryByRole('button', { name: 'Fib' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pivots' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fib' }));
    expect(useAppStore.getState().pivotMode).toBe('fib');
    // The pivot levels are price lines on the first series, and their titles carry the mode, so
    // the redraw after the store change shows up here.
    expect(latestChart().series[0].priceLines.some((l) => l.options.title === 'P (Fib)')).toBe(true);
  });

  it('the context menu resets, fits and scrolls the view, and closes on a press in the chart', async () => {
    scalpCandles.mockResolvedValue(answer(bars(300)));
    openChart();
    await settle();
    const area = screen.getByTestId('stock-chart-area');
    fireEvent.contextMenu(area, { clientX: 50, clientY: 60 });
    fireEvent.click(screen.getByRole('menuitem', { name: '⛶ Fit all bars' }));
    expect(latestChart().fitted).toBe(1);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.contextMenu(area);
    latestChart().logicalRange = { from: 0, to: 10 };
    fireEvent.click(screen.getByRole('menuitem', { name: '↺ Reset (stretch recent)' }));
    // The reset applies the opening daily window again: 300 − 120 = 180, up to 302.
    expect(latestChart().logicalRange).toEqual({ from: 180, to: 302 });
    fireEvent.contextMenu(area);
    // A press inside the menu must not count as a press in the chart, or the menu would close
    // before the click reaches its item.
    fireEvent.mouseDown(screen.getByRole('menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: '▶ Go to latest' }));
    expect(latestChart().scrolledToLatest).toBe(1);
    fireEvent.contextMenu(area);
    fireEvent.mouseDown(area);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on the backdrop and on "✕ Close", not on clicks inside, and removes the chart when closed', async () => {
    scalpCandles.mockResolvedValue(answer(bars(100)));
    const { onClose, rerender } = openChart();
    await settle();
    fireEvent.click(screen.getByTestId('stock-chart-area'));
    expect(onClose).not.toHaveBeenCalled();
    // This click lands on the backdrop itself, while the one above started inside the panel and
    // must not close the dialog.
    fireEvent.click(screen.getByTestId('stock-chart-modal'));
    fireEvent.click(screen.getByRole('button', { name: '✕ Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // onClose is only a mock, so the dialog stays open until the parent passes open as false.
    rerender(<StockChartModal open={false} symbol="RELIANCE" exchange="NSE" onClose={onClose} />);
    expect(screen.queryByTestId('stock-chart-panel')).toBeNull();
    expect(latestChart().removed).toBe(true);
  });

  it('opened from the analyzer overlay lies over it: Escape closes the chart first', async () => {
    scalpCandles.mockResolvedValue(answer(bars(50)));
    const closeOverlay = vi.fn();
    // The overlay is opened first, so the chart dialog must end up above it both in z-index and in
    // the dialog stack.
    render(
      <ModalOverlay onClose={closeOverlay} zIndex={1050} testId="analyzer-overlay">
        <span />
      </ModalOverlay>,
    );
    const { onClose } = openChart();
    await settle();
    expect(Number(screen.getByTestId('stock-chart-modal').style.zIndex)).toBeGreaterThan(1050);
    // Closes the top dialog directly instead of sending a key press; only the chart's handler may
    // run.
    closeTopDialog();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(closeOverlay).not.toHaveBeenCalled();
  });
});
