/*
 * Tests for LiveCandleChart over a fake chart adapter, a mocked API and the app's store. A typical
 * test answers scalpCandles with bars in epoch seconds, renders the component, waits in built for
 * the first chart, then pushes ticks or fires mouse events and reads the result from the recorded
 * fake series or the DOM. Bar times and the clock have to agree, since the clock decides which bar
 * a tick falls in; at and moment give the same wall time in the two scales. Tests that step
 * through the reload timer fake all timers, the others only Date. Mocks, charts and store state
 * are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { LineSeriesOptions } from '../adapter/types.ts';
import type { Candle } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { useAppStore } from '../../core/store.ts';
import type { FakeChart, FakeChartConversions, FakeSeries } from '../adapter/fakeChart.ts';
import { kosFixtureDay } from '../kos/kosFixture.ts';
import { corpus } from '../testing/corpus.ts';
import { getIndicatorCompute } from '../indicators/registry.ts';
import { korvaneInstances } from './defaultInstances.ts';
import { LiveCandleChart } from './LiveCandleChart.tsx';
import { testTrade } from './testTrade.ts';

/**
 * `conversions` is read when a chart is made, so a test has to set it before it renders.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[], conversions: {} as FakeChartConversions }));

vi.mock('../adapter/lightweightChart.ts', async () => {
  const { createFakeChart } = await import('../adapter/fakeChart.ts');
  return {
    createChartAdapter: () => {
      const chart = createFakeChart(h.conversions);
      h.charts.push(chart);
      return chart;
    },
  };
});

// The mock has just these three calls; mockReset also drops their answers, so a test or its
// describe block sets new ones.
vi.mock('../../core/api.ts', () => ({ api: { scalpCandles: vi.fn(), updateTrade: vi.fn(), exitTrade: vi.fn() } }));

const scalpCandles = vi.mocked(api.scalpCandles);
const updateTrade = vi.mocked(api.updateTrade);
const exitTrade = vi.mocked(api.exitTrade);

/**
 * Seconds the Indian clock runs ahead of UTC: 5 h 30 min.
 */
const ist = 19800;
/** Chart time (India wall clock as UTC) of 2 March 2026 at h:m:s. */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 2, 2, hh, mm, ss) / 1000;
/** The epoch moment whose India wall clock is h:m:s. */
const moment = (hh: number, mm: number, ss = 0) => new Date((at(hh, mm, ss) - ist) * 1000);

/** Bars of `seconds` each ending with the one that starts at `last` (chart time), as the backend sends them. */
function backendBars(count: number, seconds: number, last: number): Candle[] {
  return Array.from({ length: count }, (_, i) => {
    // Prices run from 100 to 106 and start over, so the overlays get a moving input that is the
    // same on each run.
    const p = 100 + (i % 7);
    // The offset is taken off here and the component adds it again: 30 bars of 300 s ending at
    // 10:05 begin at 07:40 and appear on the chart at those wall times.
    return { time: last - (count - 1 - i) * seconds - ist, open: p, high: p + 2, low: p - 2, close: p + 1, volume: 10 };
  });
}

/**
 * Symbol, interval and exchange are fixed whatever was asked, so the tests check the request
 * arguments instead.
 */
const answer = (bars: Candle[]) => ({ symbol: 'X', interval: 'minute' as const, exchange: 'NFO', bars });

/**
 * The expectations below rest on its defaults: id 7, entry 100, stop 90, quantity 65.
 */
const trade = testTrade;

/**
 * The newest chart, which is the modal's once the expanded view has opened.
 */
const chart = () => h.charts[h.charts.length - 1];
const candles = () => chart().series.find((s) => s.kind === 'candle' && !s.removed) as FakeSeries<Candle>;
const lastBar = () => candles().data[candles().data.length - 1];

/**
 * act lets the effects that follow the store change finish before the test reads the chart. The
 * header takes `close` as the previous close.
 */
function tick(symbol: string, ltp: number, ts: string) {
  act(() => useAppStore.getState().pushTick({ symbol, ltp, ts, ohlc: { open: 100, high: 110, low: 90, close: 100 } }));
}

/** Waits for the chart and for the overlays drawn in the renders after it. */
async function built() {
  // Before the first chart exists the lookup throws; waitFor takes that as not yet and tries
  // again.
  await waitFor(() => expect(candles()?.data.length ?? 0).toBeGreaterThan(0));
  await act(async () => {});
}

beforeEach(() => {
  h.charts.length = 0;
  h.conversions = {};
  // With only Date faked, waitFor and the findBy queries keep their real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The starting time lies halfway through the five-minute bar of 10:05 and in the minute bar of
  // 10:07.
  vi.setSystemTime(moment(10, 7, 30));
  useAppStore.setState({ ticks: {}, showSupertrend: false });
  scalpCandles.mockReset();
  updateTrade.mockReset();
  exitTrade.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveCandleChart: candles and the forming bar', () => {
  it('extends the 10:05 bar with a tick at 10:07:30, opens a bar at 10:10:00 and ignores a stale tick', async () => {
    scalpCandles.mockResolvedValue(answer(backendBars(30, 300, at(10, 5))));
    render(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="5minute" />);
    await built();
    expect(scalpCandles).toHaveBeenCalledWith('NIFTY 50', '5minute', 'NSE', 5);
    // The last of the 30 bars has base price 101, so it starts with high 103 and close 102; the
    // tick at 150 has to move those two and leave open and low.
    const fetched = lastBar();
    expect(fetched.time).toBe(at(10, 5));

    tick('NIFTY 50', 150, 't1');
    expect(lastBar()).toEqual({ ...fetched, high: 150, close: 150 });
    expect(candles().data).toHaveLength(30);

    // Exactly 10:10:00 belongs to the new bar, which opens flat at the tick's price.
    vi.setSystemTime(moment(10, 10, 0));
    tick('NIFTY 50', 151, 't2');
    expect(candles().data).toHaveLength(31);
    expect(lastBar()).toEqual({ time: at(10, 10), open: 151, high: 151, low: 151, close: 151 });

    // One second before 10:10 the clock points to the 10:05 bar, which is older than the last one:
    // the candles stay, while the header takes the price of 90.
    vi.setSystemTime(moment(10, 9, 59));
    tick('NIFTY 50', 90, 't3');
    expect(lastBar()).toEqual({ time: at(10, 10), open: 151, high: 151, low: 151, close: 151 });
    expect(screen.getByTestId('chart-ltp').textContent).toBe('₹90');
  });

  it('reloads every 15 s, keeps the bars on a failed reload and stops when it goes', async () => {
    // The Date-only fake from beforeEach goes first, because here the reload timer must be fake
    // too and is moved by hand.
    vi.useRealTimers();
    vi.useFakeTimers();
    vi.setSystemTime(moment(10, 7, 30));
    scalpCandles.mockResolvedValueOnce(answer(backendBars(30, 60, at(10, 7))));
    const view = render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" />);
    // Advancing by 0 ms lets the answered request settle without reaching the first reload.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(candles().data).toHaveLength(30);
    scalpCandles.mockRejectedValueOnce(new Error('down'));
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(candles().data).toHaveLength(30);
    // Unlike a failed first load, a failed reload shows no message.
    expect(screen.queryByText(/down/)).toBeNull();
    scalpCandles.mockResolvedValueOnce(answer(backendBars(31, 60, at(10, 8))));
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(candles().data).toHaveLength(31);
    expect(scalpCandles).toHaveBeenCalledTimes(3);
    view.unmount();
    // Four reload periods pass after unmounting, and the count of three stays.
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(scalpCandles).toHaveBeenCalledTimes(3);
    expect(chart().removed).toBe(true);
    expect(chart().listenerCount()).toBe(0);
  });

  it('keeps the error of a failed first load above the chart that a later reload fills', async () => {
    vi.useRealTimers();
    vi.useFakeTimers();
    vi.setSystemTime(moment(10, 7, 30));
    scalpCandles.mockRejectedValueOnce(new Error('down'));
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('⚠ down')).toBeTruthy();
    expect(h.charts).toHaveLength(0);
    scalpCandles.mockResolvedValueOnce(answer(backendBars(30, 60, at(10, 7))));
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(candles().data).toHaveLength(30);
    expect(screen.getByText('⚠ down')).toBeTruthy();
    expect(screen.getByTestId('live-chart-area').style.height).toBe('450px');
  });

  it('draws the supertrend pair, gives it the reloaded bars and rebuilds the chart when it is switched', async () => {
    vi.useRealTimers();
    vi.useFakeTimers();
    vi.setSystemTime(moment(10, 7, 30));
    useAppStore.setState({ showSupertrend: true });
    scalpCandles.mockResolvedValueOnce(answer(backendBars(30, 60, at(10, 7))));
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A function, since the switch at the end makes a second chart and the pair has to be looked
    // up there.
    const pair = () => chart().series.filter((s) => s.kind === 'line' && !s.removed);
    expect(pair()).toHaveLength(2);
    const before = pair().map((s) => s.data.length);
    // Ten more bars with the same end: the line lengths must change while the last point stays at
    // 10:07.
    scalpCandles.mockResolvedValueOnce(answer(backendBars(40, 60, at(10, 7))));
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(pair().map((s) => s.data.length)).not.toEqual(before);
    expect(pair().every((s) => s.data[s.data.length - 1]?.time === at(10, 7))).toBe(true);
    act(() => useAppStore.setState({ showSupertrend: false }));
    expect(h.charts).toHaveLength(2);
    expect(h.charts[0].removed).toBe(true);
    expect(pair()).toEqual([]);
  });

  it('writes the live price, its change against the previous close and the live dot in the header', async () => {
    scalpCandles.mockResolvedValue(answer(backendBars(30, 60, at(10, 7))));
    render(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="minute" />);
    await built();
    expect(screen.queryByTitle('Live')).toBeNull();
    // 24567.5 against the previous close of 24600 is −32.5, and 32.5 / 24600 gives 0.13%.
    act(() => useAppStore.getState().pushTick({ symbol: 'NIFTY 50', ltp: 24567.5, ts: 'a', ohlc: { open: 0, high: 0, low: 0, close: 24600 } }));
    expect(screen.getByTestId('chart-ltp').textContent).toBe('₹24,567.5');
    expect(screen.getByText('▼ 32.50 (−0.13%)').style.color).toBe('rgb(239, 68, 68)');
    expect(screen.getByTitle('Live')).toBeTruthy();
    // No change counts as a rise, with a plus sign and in green, and the price is grouped the
    // Indian way, 1,24,600.
    act(() => useAppStore.getState().pushTick({ symbol: 'NIFTY 50', ltp: 124600, ts: 'b', ohlc: { open: 0, high: 0, low: 0, close: 124600 } }));
    expect(screen.getByTestId('chart-ltp').textContent).toBe('₹1,24,600');
    expect(screen.getByText('▲ 0.00 (+0.00%)').style.color).toBe('rgb(34, 197, 94)');
  });

  // 80 is the last count shown whole; with 81 the view runs from 81 − 80 = 1 to 81 + 8 = 89.
  it.each([
    [80, 'fit'],
    [81, 'range'],
  ])('with %i bars shows them %s', async (count, how) => {
    scalpCandles.mockResolvedValue(answer(backendBars(count, 60, at(10, 7))));
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" />);
    await built();
    if (how === 'fit') expect(chart().fitted).toBe(1);
    else expect(chart().logicalRange).toEqual({ from: 1, to: 89 });
  });

  // An error with an empty message falls back to a general text.
  it.each([
    [new Error('boom'), '⚠ boom'],
    [new Error(''), '⚠ Failed to load'],
  ])('shows a failed first load: %s', async (failure, text) => {
    scalpCandles.mockRejectedValue(failure);
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" />);
    expect(screen.getByText('Loading option candles…')).toBeTruthy();
    await screen.findByText(text);
  });

  it.each([
    ['NFO', '⚠ Option expired or no bars available'],
    ['NSE', '⚠ No bars — market may be closed'],
  ])('on %s with no bars says so, and closes a stuck trade at its entry price', async (exchange, text) => {
    scalpCandles.mockResolvedValue(answer([]));
    exitTrade.mockResolvedValue(undefined);
    const onAdjust = vi.fn();
    render(<LiveCandleChart symbol="OPT" exchange={exchange} interval="minute" trade={trade()} onAdjust={onAdjust} />);
    await screen.findByText(text);
    fireEvent.click(screen.getByText('Close stuck trade ×'));
    await waitFor(() => expect(onAdjust).toHaveBeenCalledTimes(1));
    expect(exitTrade).toHaveBeenCalledWith(7, 100, 'stuck', 0);
    // Without bars no chart is built at all, yet the trade can be closed.
    expect(h.charts).toHaveLength(0);
  });

  // The order is the trade's own last price, then the tick, then the entry price of 100.
  it.each([
    // the trade's last price, the tick, the price asked
    [84.5, 91, 84.5],
    [null, 91, 91],
    [null, null, 100],
  ])('asks a stuck close at the last price known (last_price %s, tick %s → %s)', async (last, tickPrice, asked) => {
    scalpCandles.mockResolvedValue(answer([]));
    exitTrade.mockResolvedValue(undefined);
    if (tickPrice !== null) tick('OPT', tickPrice, '2026-03-02T10:07:30');
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={trade({ last_price: last })} />);
    fireEvent.click(await screen.findByText('Close stuck trade ×'));
    await waitFor(() => expect(exitTrade).toHaveBeenCalledWith(7, asked, 'stuck', 0));
  });

  it('shows why a stuck trade was not closed, beside the button, and clears it on the next try', async () => {
    scalpCandles.mockResolvedValue(answer([]));
    // The first try is refused and the second goes through, so one render covers both outcomes.
    exitTrade.mockRejectedValueOnce(new Error('trade #7 is already closed')).mockResolvedValueOnce(undefined);
    const onAdjust = vi.fn();
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={trade()} onAdjust={onAdjust} />);
    fireEvent.click(await screen.findByText('Close stuck trade ×'));
    expect((await screen.findByRole('alert')).textContent).toBe('⚠ Not closed: trade #7 is already closed');
    expect(onAdjust).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Close stuck trade ×'));
    await waitFor(() => expect(onAdjust).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LiveCandleChart: a trade', () => {
  // Runs after the outer beforeEach, whose resets would otherwise wipe these. Price and y add up
  // to 300, so the stop at 90 lies at y 210 and a mouse position can be worked out from a price.
  beforeEach(() => {
    h.conversions = { priceToY: (p) => 300 - p, yToPrice: (y) => 300 - y };
    scalpCandles.mockResolvedValue(answer(backendBars(40, 60, at(10, 7))));
  });

  it('draws the entry, the lock line and the engine\'s T2, and saves a dragged stop as one rounded field', async () => {
    updateTrade.mockResolvedValue(undefined);
    const onAdjust = vi.fn();
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={trade()} onAdjust={onAdjust} />);
    await built();
    // The risk is 100 − 90 = 10, which puts the 1.5R line at 100 + 15 = 115. Stop and T1 are not
    // in this list because they are drawn as draggable lines.
    expect(candles().priceLines.map((l) => [l.options.title, l.options.price])).toEqual([
      ['Entry', 100],
      ['1.5R →lock', 115],
      ['T2 ✓', 125],
    ]);
    expect(candles().markers).toEqual([{ time: at(10, 0), position: 'belowBar', shape: 'arrowUp', color: '#22C55E', text: 'Entry ₹100.0' }]);
    const sl = await screen.findByTestId('drag-SL');
    expect(screen.getByTestId('drag-T1')).toBeTruthy();
    expect(screen.queryByTestId('drag-BE')).toBeNull();
    fireEvent.mouseDown(sl);
    // In jsdom an element's box starts at 0, so clientY is the chart's y: 204.877 reads back as
    // 95.123 and is saved as 95.12.
    fireEvent.mouseMove(window, { clientY: 300 - 95.123 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(onAdjust).toHaveBeenCalledTimes(1));
    expect(updateTrade).toHaveBeenCalledWith(7, { sl: 95.12 });
  });

  it('shows a refused save at the chart and puts the line back at the saved level', async () => {
    updateTrade.mockRejectedValue(new Error('the stop-loss must stay below the target'));
    const onAdjust = vi.fn();
    // Keeps the expected log out of the test output and lets it be checked below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={trade()} onAdjust={onAdjust} />);
    fireEvent.mouseDown(await screen.findByTestId('drag-SL'));
    fireEvent.mouseMove(window, { clientY: 300 - 120 });
    // The tag follows the mouse before anything is saved; after the refusal it must read the old
    // 90.00 again.
    expect(screen.getByTestId('drag-tag-SL').textContent).toBe('SL 120.00');
    fireEvent.mouseUp(window);
    await screen.findByText('⚠ update failed: the stop-loss must stay below the target');
    await waitFor(() => expect(screen.getByTestId('drag-tag-SL').textContent).toBe('SL 90.00'));
    expect(onAdjust).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('update failed', expect.any(Error));
    logged.mockRestore();
  });

  it('shows a closed trade without draggable lines, marks entry and exit joined by a path, and zooms to them', async () => {
    // The profit is (112 − 100) × 65 = 780, or 12.0% of the entry.
    const closed = trade({ ts_exit: '2026-03-02 10:10:00', exit_price: 112, pnl: 780, result: 'WIN' });
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={closed} />);
    await built();
    expect(candles().markers.map((m) => m.text)).toEqual(['Entry ₹100.0', 'Exit ₹112.0 (+12.0)']);
    const path = chart().series.find((s) => s.kind === 'line' && !s.removed)!;
    expect(path.options).toMatchObject({ lineStyle: 'dotted', lineWidth: 2, color: '#22C55E' });
    expect(path.data).toEqual([
      { time: at(10, 0), value: 100 },
      { time: at(10, 10), value: 112 },
    ]);
    // A quarter of an hour is added on both sides of the entry at 10:00 and the exit at 10:10.
    expect(chart().timeRange).toEqual({ from: at(9, 45), to: at(10, 25) });
    expect(screen.queryByTestId('drag-SL')).toBeNull();
    expect(screen.getByText('exit ₹112.00')).toBeTruthy();
    expect(screen.getByText('✓ WIN')).toBeTruthy();
    expect(screen.getByTestId('chart-trade-pnl').textContent).toBe('+₹780.00 (12.0%)');
  });

  it('reads an open trade\'s profit off the live price, and shows the trail chip once the lock fired', async () => {
    // Both flags are set, and the trail chip has to win over the break-even chip.
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={trade({ mid_trail_triggered: 1, be_triggered: 1 })} />);
    await built();
    expect(screen.getByTestId('chart-trade-pnl').textContent).toBe('+₹0.00 (0.0%)');
    expect(screen.getByText('×65')).toBeTruthy();
    // (99.5 − 100) × 65 = −32.50, a loss of 0.5% of the entry.
    tick('OPT', 99.5, 'a');
    expect(screen.getByTestId('chart-trade-pnl').textContent).toBe('₹-32.50 (-0.5%)');
    expect(screen.getByText('🔒 +1R · TRAIL')).toBeTruthy();
    expect(screen.queryByText(/🛡 BE/)).toBeNull();
    // Once fired, the lock line stays at its price and gets another title and colour.
    expect(candles().priceLines.find((l) => l.options.price === 115)?.options).toMatchObject({ title: '1.5R ✓', color: '#78716C' });
  });

  it('adds the BE line once break-even fired', async () => {
    // With break-even fired but not the lock, the chip names both the BE state and the level the
    // lock waits at, 115.
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" trade={trade({ be_triggered: 1, be_level: 100.5 })} />);
    expect((await screen.findByTestId('drag-tag-BE')).textContent).toBe('BE 100.50');
    expect(screen.getByText('🛡 BE · 1.5R@115')).toBeTruthy();
  });
});

describe('LiveCandleChart: overlays, KOS, menu and the expanded view', () => {
  it('draws the Korvane overlays and their stats box', async () => {
    // The corpus is in chart time, so the offset comes off to make it look like an answer of the
    // API.
    scalpCandles.mockResolvedValue(answer(corpus.slice(0, 120).map((c) => ({ ...c, time: c.time - ist }))));
    render(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="5minute" showKorvane />);
    await built();
    await screen.findByText('▲ KORVANE');
    const lines = chart().series.filter((s) => s.kind === 'line' && !s.removed);
    expect(lines.map((s) => (s.options as LineSeriesOptions).color)).toEqual(['#22C55E', '#EAB308']);
    expect(lines.every((s) => s.data.length > 0)).toBe(true);
  });

  it('moves only each line\'s last point on a tick inside the forming bar, and recomputes in full when a bar opens', async () => {
    const bars = corpus.slice(0, 120).map((c) => ({ ...c, time: c.time - ist }));
    // The start of the last bar, back in chart time; the clock is then set 60 s into that bar.
    const formingStart = bars[bars.length - 1].time + ist;
    vi.setSystemTime(new Date((formingStart + 60 - ist) * 1000));
    scalpCandles.mockResolvedValue(answer(bars));
    render(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="5minute" showKorvane />);
    await built();
    await screen.findByText('▲ KORVANE');
    const lines = chart().series.filter((s) => s.kind === 'line' && !s.removed) as FakeSeries<{ time: number; value: number }>[];
    // Spied on after the first draw, so only later full redraws are counted.
    const setData = lines.map((s) => vi.spyOn(s, 'setData'));
    const levelLines = candles().priceLines;
    const price = bars[bars.length - 1].close * 1.01;

    tick('NIFTY 50', price, 'inside');
    // The candle series holds the fetched bars with the tick folded into the forming one.
    const full = korvaneInstances.map((i) => getIndicatorCompute(i.defId)!(candles().data, i.params).lines[0].points.at(-1));
    // The moved points must equal a full computation over the same candles: the shortcut may save
    // work but not change a value.
    expect(lines.map((s) => s.data.at(-1))).toEqual(full);
    expect(setData.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    // toBe compares identity, so the list of level lines must be the very same one, not an equal
    // new one.
    expect(candles().priceLines).toBe(levelLines);

    // 305 s after its start the old bar is over, so the tick opens the next one and both lines are
    // set once in full.
    vi.setSystemTime(new Date((formingStart + 300 + 5 - ist) * 1000));
    tick('NIFTY 50', price, 'next bar');
    expect(setData.every((spy) => spy.mock.calls.length === 1)).toBe(true);
    expect(lines[1].data.at(-1)?.time).toBe(formingStart + 300);
  });

  it('with KOS over fewer than 40 bars shows no KOS button, clears the markers and reports no position once', async () => {
    scalpCandles.mockResolvedValue(answer(backendBars(30, 180, at(10, 6))));
    const onKosPosition = vi.fn();
    render(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="3minute" showKos onKosPosition={onKosPosition} />);
    await built();
    // Two ticks give the chart occasion to report again; null must still come just once.
    tick('NIFTY 50', 101, 'a');
    tick('NIFTY 50', 102, 'b');
    expect(screen.queryByText('🎯 KOS ▾')).toBeNull();
    expect(candles().markers).toEqual([]);
    expect(onKosPosition.mock.calls).toEqual([[null]]);
    // The day candles are requested even though the intraday bars are too few for KOS.
    expect(scalpCandles).toHaveBeenCalledWith('NIFTY 50', 'day', 'NSE', 200);
  });

  it('runs KOS on an index chart: its two lines, its markers and the panel behind the button', async () => {
    // Day candles are answered empty, so KOS has to work from the intraday bars alone.
    scalpCandles.mockImplementation(async (_s, interval) =>
      answer(interval === 'day' ? [] : kosFixtureDay.map((c) => ({ ...c, time: c.time - ist }))),
    );
    const onKosPosition = vi.fn();
    const view = render(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="5minute" showKos onKosPosition={onKosPosition} />);
    fireEvent.click(await screen.findByText('🎯 KOS ▾'));
    const panel = screen.getByTestId('kos-panel');
    expect(within(panel).getByText('🎯 KOS 15m')).toBeTruthy();
    expect(within(panel).getByText('📈 TRACKER (spot-R est.)')).toBeTruthy();
    const colours = chart().series.filter((s) => s.kind === 'line' && !s.removed).map((s) => (s.options as LineSeriesOptions).color);
    expect(colours).toEqual(['#f23645', '#FFD700']);
    expect(candles().priceLines.map((l) => l.options.title)).toEqual(['OR High', 'OR Low']);
    expect(onKosPosition.mock.calls).toEqual([[null]]);
    // Switched off: its lines, levels and panel go.
    view.rerender(<LiveCandleChart symbol="NIFTY 50" exchange="NSE" interval="5minute" onKosPosition={onKosPosition} />);
    expect(chart().series.filter((s) => s.kind === 'line' && !s.removed)).toEqual([]);
    expect(candles().priceLines).toEqual([]);
    expect(screen.queryByTestId('kos-panel')).toBeNull();
  });

  it('never runs KOS on an option chart', async () => {
    // 60 bars would be enough for KOS, so it is the exchange that stops it; the single request
    // shows that no day candles are fetched either.
    scalpCandles.mockResolvedValue(answer(backendBars(60, 60, at(10, 7))));
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" showKos />);
    await built();
    expect(scalpCandles).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('🎯 KOS ▾')).toBeNull();
  });

  it('resets, fits and goes to live from the right-click menu', async () => {
    scalpCandles.mockResolvedValue(answer(backendBars(50, 60, at(10, 7))));
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" />);
    await built();
    const area = screen.getByTestId('live-chart-area');
    // Opens the menu anew each time, as a choice closes it.
    const choose = (text: string) => {
      fireEvent.contextMenu(area, { clientX: 40, clientY: 50 });
      fireEvent.click(screen.getByText(text));
      expect(screen.queryByRole('menu')).toBeNull();
    };
    choose('↺ Reset chart');
    // Reset sets a range even for few bars: 50 is under 80, so it starts at 0, and it ends at 50 +
    // 8 = 58.
    expect(chart().logicalRange).toEqual({ from: 0, to: 58 });
    choose('⛶ Fit all bars');
    // The first of the two fits came from the initial view, which shows up to 80 bars whole.
    expect(chart().fitted).toBe(2);
    choose('▶ Go to live');
    expect(chart().scrolledToLatest).toBe(1);
    fireEvent.contextMenu(area);
    fireEvent.click(area);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens the expanded view on a double-click and keeps updating underneath after it closes', async () => {
    scalpCandles.mockResolvedValue(answer(backendBars(50, 60, at(10, 7))));
    render(<LiveCandleChart symbol="OPT" exchange="NFO" interval="minute" label="MY OPTION" />);
    await built();
    // Taken before the double-click: the modal's chart then becomes the newest, and candles()
    // would find that one.
    const live = candles();
    fireEvent.doubleClick(screen.getByTestId('live-chart-area'));
    expect(within(screen.getByTestId('expanded-chart')).getByText('MY OPTION')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('expanded-chart')).toBeNull();
    // The series held from before must take the tick, which shows that the live chart was not
    // rebuilt.
    tick('OPT', 140, 'x');
    expect(live.data[live.data.length - 1].close).toBe(140);
  });
});
