/*
 * Exercises the trade chart panel against a fake chart library and a mocked API, then checks the
 * pure chart rules on their own. The panel tests render it, let the mocked answers arrive, and
 * inspect the fake charts' series and price lines or the requests sent. Drags are simulated with
 * mouse events, which works because the fake chart maps prices to pixels by a fixed formula. The
 * created charts collect in one shared list that is emptied before each test. The rule tests need
 * no rendering and pin exact numbers, texts and boundary cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Candle, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import type { FakeChart, FakeSeries } from '../charts/adapter/fakeChart.ts';
import { testTrade } from '../charts/live/testTrade.ts';
import { OpenTradeChartPanel } from './OpenTradeChartPanel.tsx';
import {
  crossedLevelQuestion,
  dayMarkers,
  followedTrades,
  nextSelection,
  optionHeadline,
  tradeChartRange,
  tradePriceLines,
  underlyingOfTradingSymbol,
  wallClockAsUtcSeconds,
} from './openTradeChart.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so the list their factory fills has to be hoisted
 * as well to exist by then.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[] }));
// With y = 300 - price, a stop at 90 sits at pixel 210, and a test can aim at any price by moving
// the mouse to 300 minus that price.
vi.mock('../charts/adapter/lightweightChart.ts', async () => {
  const { createFakeChart } = await import('../charts/adapter/fakeChart.ts');
  return {
    createChartAdapter: () => {
      const chart = createFakeChart({ priceToY: (p) => 300 - p, yToPrice: (y) => 300 - y });
      h.charts.push(chart);
      return chart;
    },
  };
});
// Every API call the panel and its charts make is replaced, so nothing reaches a server and each
// test decides the answers.
vi.mock('../core/api.ts', () => ({ api: { openTrades: vi.fn(), scalpCandles: vi.fn(), todayTrades: vi.fn(), updateTrade: vi.fn() } }));

/**
 * An open option trade with entry 100, stop 90 and target 110; a test overrides just the fields it
 * is about.
 */
const trade = (f: Partial<TradeRecord> = {}) => testTrade({ id: 9, symbol: 'HDFCBANK26JAN1650CE', source_mode: 'sector', entry_price: 100, sl: 90, target: 110, ...f });
/**
 * Thirty one-minute bars, few enough that the chart fits them all instead of choosing a recent
 * range.
 */
const bars: Candle[] = Array.from({ length: 30 }, (_, i) => ({ time: 1_772_426_000 + i * 60, open: 100, high: 102, low: 98, close: 101 }));
/**
 * Waits one timer turn inside act, so resolved promises and the state updates they cause are
 * flushed. Tests that need the candles call it twice: the trades must arrive before the charts
 * mount and request their bars.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Tells the option's chart from the underlying's by its Entry line, as the underlying is drawn
 * without trade lines.
 */
const optionCandles = () =>
  h.charts.map((c) => c.series.find((s) => s.kind === 'candle') as FakeSeries<Candle>).find((s) => s.priceLines.some((l) => l.options.title === 'Entry'));

beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array.
  h.charts.length = 0;
  vi.clearAllMocks();
  // The store outlives a single test, so ticks and switches are set back. With the supertrend off,
  // the line series counted further down come from the overlay alone.
  useAppStore.setState({ ticks: {}, showSupertrend: false, pivotMode: 'trad' });
  vi.mocked(api.scalpCandles).mockResolvedValue({ symbol: 'X', interval: 'minute', exchange: 'NFO', bars });
  vi.mocked(api.todayTrades).mockResolvedValue({ trades: [] });
});

describe('OpenTradeChartPanel', () => {
  // A trade without a source mode is left out just like a scalp trade, so the panel has nothing to
  // follow and renders empty.
  it('renders nothing without a sector or orb trade, never a scalp one', async () => {
    vi.mocked(api.openTrades).mockResolvedValue({ trades: [trade({ source_mode: 'scalp' }), trade({ id: 3, source_mode: null })] });
    const { container } = render(<OpenTradeChartPanel mode="sector" />);
    await settle();
    expect(container.innerHTML).toBe('');
  });

  it('draws the underlying beside the option with its lines, and saves a dragged SL as one field', async () => {
    vi.mocked(api.openTrades).mockResolvedValue({ trades: [trade()] });
    vi.mocked(api.updateTrade).mockResolvedValue(undefined);
    render(<OpenTradeChartPanel mode="sector" />);
    await settle();
    await settle();
    expect(api.scalpCandles).toHaveBeenCalledWith('HDFCBANK', 'minute', 'NSE');
    expect(api.scalpCandles).toHaveBeenCalledWith('HDFCBANK26JAN1650CE', 'minute', 'NFO');
    // A single followed trade gets no tabs to choose from.
    expect(screen.queryAllByTestId('open-trade-tab')).toHaveLength(0);
    expect(optionCandles()!.priceLines.map((l) => l.options.title)).toEqual(expect.arrayContaining(['Entry', '1.5R →lock+1R', 'T2 (auto-close)']));
    const sl = await screen.findByTestId('drag-SL');
    fireEvent.mouseDown(sl);
    // Pixel 207.653 maps back to 92.347, which is sent rounded to 92.35.
    fireEvent.mouseMove(window, { clientY: 300 - 92.347 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(api.updateTrade).toHaveBeenCalledWith(9, { sl: 92.35 }));
    // The first call is the one made on mounting; the second shows that a successful save
    // refetches the trades at once.
    await waitFor(() => expect(api.openTrades).toHaveBeenCalledTimes(2));
  });

  it('shows a failed save at the chart and asks before a stop dropped above the live price', async () => {
    vi.mocked(api.openTrades).mockResolvedValue({ trades: [trade()] });
    vi.mocked(api.updateTrade).mockRejectedValue(new Error('sl must be below the price'));
    // Gives the option a live price of 104, against which the dropped stops are compared.
    useAppStore.setState({ ticks: { HDFCBANK26JAN1650CE: { symbol: 'HDFCBANK26JAN1650CE', ltp: 104 } } });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(<OpenTradeChartPanel mode="sector" />);
    await settle();
    await settle();
    fireEvent.mouseDown(await screen.findByTestId('drag-SL'));
    // A stop at 106 lies above 104, so the question appears, and the refusal must prevent any
    // request.
    fireEvent.mouseMove(window, { clientY: 300 - 106 });
    fireEvent.mouseUp(window);
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('SL ₹106.00 is at or above the live price ₹104.00'));
    expect(api.updateTrade).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    // The handle is looked up again because the refused drop mounted a new one in its place.
    fireEvent.mouseDown(screen.getByTestId('drag-SL'));
    // A stop at 95 is below the live price, so it goes straight to the save, which the mock
    // rejects.
    fireEvent.mouseMove(window, { clientY: 300 - 95 });
    fireEvent.mouseUp(window);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '⚠ update failed: sl must be below the price');
    // After the failure the tag shows the stored stop of 90 again, not the dropped 95.
    expect(screen.getByTestId('drag-tag-SL').textContent).toBe('SL 90.00');
    confirm.mockRestore();
  });

  it('draws the Korvane overlay until Δ SMC is switched off', async () => {
    vi.mocked(api.openTrades).mockResolvedValue({ trades: [trade()] });
    render(<OpenTradeChartPanel mode="sector" />);
    await settle();
    await settle();
    // Rebuilt charts stay in the list marked as removed, so they are filtered out before counting.
    const live = () => h.charts.filter((c) => !c.removed);
    const lines = () => live().flatMap((c) => c.series.filter((s) => s.kind === 'line' && !s.removed));
    expect(live()).toHaveLength(2);
    expect(lines()).toHaveLength(2);
    fireEvent.click(screen.getByText('Δ SMC'));
    await settle();
    // Switching the overlay rebuilds both charts, so two are still live but none of the overlay's
    // lines remain.
    expect(live()).toHaveLength(2);
    expect(lines()).toHaveLength(0);
    expect(screen.queryByTestId('indicator-stats')).toBeNull();
  });

  it('says so instead of an empty underlying chart when no stock symbol can be derived', async () => {
    // The stock's name starts with digits, for which no underlying is derived.
    vi.mocked(api.openTrades).mockResolvedValue({ trades: [trade({ symbol: '360ONE26JAN1200CE' })] });
    render(<OpenTradeChartPanel mode="sector" />);
    await settle();
    expect(screen.getByTestId('no-underlying-chart').textContent).toBe('No underlying chart for 360ONE26JAN1200CE');
  });
});

describe('open-trade chart rules', () => {
  // Index options map to the index's full name, lower case is raised, and a symbol without an
  // expiry comes back unchanged. A name starting with a digit, or no text, gives null.
  it.each([
    ['NIFTY2610624000CE', 'NIFTY 50'],
    ['BANKNIFTY26JAN52000PE', 'NIFTY BANK'],
    ['M&M26JAN3000CE', 'M&M'],
    ['bajaj-auto26jan9000pe', 'BAJAJ-AUTO'],
    ['HDFCBANK', 'HDFCBANK'],
    ['360ONE26JAN1200CE', null],
    ['', null],
  ])('underlying of %j is %j', (symbol, expected) => expect(underlyingOfTradingSymbol(symbol)).toBe(expected));

  // The time is read as written and counted as if it were UTC: the offset and the fraction are
  // dropped, and words before the date are skipped. A date without a time gives 0.
  it.each([
    ['2026-01-07 10:15:30', Date.UTC(2026, 0, 7, 10, 15, 30) / 1000],
    ['2026-01-07T10:15:30.123+05:30', Date.UTC(2026, 0, 7, 10, 15, 30) / 1000],
    ['entered 2026-01-07 09:20:00', Date.UTC(2026, 0, 7, 9, 20, 0) / 1000],
    ['2026-01-07', 0],
    ['', 0],
  ])('wall clock of %j', (text, expected) => expect(wallClockAsUtcSeconds(text)).toBe(expected));

  // At 61 bars the view starts at index 1, leaving out the oldest bar, and ends at 64, a little
  // past the last index of 60.
  it('fits 60 bars and shows 61 from 1 to 64', () => {
    expect(tradeChartRange(60)).toBeNull();
    expect(tradeChartRange(61)).toEqual({ from: 1, to: 64 });
  });

  // One R is target minus entry, here 10: 100 + 1.5 × 10 = 115, while T2 lies 2 R up for a sector
  // trade and 2.5 R up for an orb trade.
  it('places 1.5R at 115 and T2 at 120 for a sector trade, T2 at 125 for an orb trade', () => {
    const lines = (source_mode: string) => tradePriceLines({ entry_price: 100, target: 110, source_mode, mid_trail_triggered: 0 }).map((l) => [l.title, l.price]);
    expect(lines('sector')).toEqual([['Entry', 100], ['1.5R →lock+1R', 115], ['T2 (auto-close)', 120]]);
    expect(lines('orb')[2]).toEqual(['T2 (auto-close)', 125]);
    expect(tradePriceLines({ entry_price: 100, target: 95, source_mode: 'sector', mid_trail_triggered: 1 }).map((l) => l.title)).toEqual(['Entry', '1.5R ✓']);
  });

  // Entry and exit are both 100, so the result is 0.0, neither gain nor loss. The trade in B has
  // no exit and another symbol, and must add neither marker nor line.
  it('marks an exit equal to its entry with the gold circle "0.0" and ignores other symbols', () => {
    const day = [
      { symbol: 'A', signal: 'BUY_CE', entry_price: 100, ts_entry: '2026-01-07 10:00:00', ts_exit: '2026-01-07 10:30:00', exit_price: 100 },
      { symbol: 'B', signal: 'BUY_PE', entry_price: 50, ts_entry: '2026-01-07 09:00:00', ts_exit: null, exit_price: null },
    ];
    const { markers, paths } = dayMarkers(day, 'A');
    expect(markers.map((m) => m.text)).toEqual(['E ₹100.0', 'X ₹100.0 0.0']);
    expect(markers[1]).toMatchObject({ shape: 'circle', color: '#C9A84C', position: 'aboveBar' });
    expect(paths).toHaveLength(1);
  });

  // Selection 2 survives because its trade is still listed; the unknown 5 falls back to the first
  // trade, and an empty list gives null.
  it('follows sector and orb trades and keeps the selection while its trade stays open', () => {
    const kept = followedTrades([trade({ id: 1 }), trade({ id: 2, source_mode: 'orb' }), trade({ id: 3, source_mode: '' })], 'sector');
    expect(kept.map((t) => t.id)).toEqual([1, 2]);
    expect(nextSelection(kept, 2)).toBe(2);
    expect(nextSelection(kept, 5)).toBe(1);
    expect(nextSelection([], 1)).toBeNull();
  });

  it('heads the option chart with the profit and the trail badge', () => {
    // Even with a quantity of 0 the profit reads 5.00, the gain of one unit from 100 to 105.
    expect(optionHeadline(trade({ qty: 0, be_triggered: 1 }), 105, null)).toMatchObject({ price: 105, profitText: '+₹5.00 (5.00%)', badge: '🛡 BE · next 1.5R @ 115.00' });
    expect(optionHeadline(trade({ mid_trail_triggered: 1 }), null, 99).badge).toBe('🔒 +1R · 🔄 CANDLE TRAIL');
  });

  // A stop or break-even level asks when it lands above the live price, a target when it lands
  // below. Without a live price nothing is asked.
  it.each([
    ['sl', 104, 103, true],
    ['sl', 102, 103, false],
    ['target', 102, 103, true],
    ['target', 110, 103, false],
    ['be_level', 103.5, 103, true],
    ['sl', 104, null, false],
  ] as const)('a %s dropped at %d with the price at %j asks: %s', (field, dropped, live, asks) => {
    expect(crossedLevelQuestion(field, dropped, live) !== null).toBe(asks);
  });
});
