/*
 * Renders the dialog with the live chart inside it, replacing just the chart adapter and the api,
 * and checks titles, colours, the entry marker, a saved drag and closing. Bars come from the
 * mocked candle request, and charts built by the component land in a shared list that the tests
 * read back. Chart checks therefore wait, while title checks can run straight after render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Candle, TradeRecord } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { useAppStore } from '../../core/store.ts';
import type { FakeChart, FakeSeries } from '../adapter/fakeChart.ts';
import { TradeChartDialog } from './TradeChartDialog.tsx';
import { testTrade } from './testTrade.ts';

/**
 * Hoisted because vi.mock factories move above the imports; a plain const would not be initialised
 * yet when the adapter factory refers to it.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[] }));

vi.mock('../adapter/lightweightChart.ts', async () => {
  const { createFakeChart } = await import('../adapter/fakeChart.ts');
  return {
    createChartAdapter: () => {
      // Price and y mirror each other around 300, so a test can pick the pointer position for a
      // price: y 188 reads back as 112.
      const chart = createFakeChart({ priceToY: (p) => 300 - p, yToPrice: (y) => 300 - y });
      h.charts.push(chart);
      return chart;
    },
  };
});

vi.mock('../../core/api.ts', () => ({ api: { scalpCandles: vi.fn(), updateTrade: vi.fn(), exitTrade: vi.fn() } }));

const bars: Candle[] = Array.from({ length: 30 }, (_, i) => ({ time: 1_772_426_000 + i * 60, open: 100, high: 102, low: 98, close: 101 }));

const trade = (fields: Partial<TradeRecord> = {}): TradeRecord => testTrade({ id: 9, ...fields });

/**
 * Reads the newest chart. Before one exists this throws, which waitFor treats as a reason to try
 * again.
 */
const candles = () => h.charts[h.charts.length - 1].series.find((s) => s.kind === 'candle') as FakeSeries<Candle>;

beforeEach(() => {
  // Emptied in place, since the adapter mock keeps pushing into this same array.
  h.charts.length = 0;
  useAppStore.setState({ ticks: {}, showSupertrend: false });
  vi.mocked(api.scalpCandles).mockResolvedValue({ symbol: 'X', interval: 'minute', exchange: 'NFO', bars });
  vi.mocked(api.updateTrade).mockReset();
});

describe('TradeChartDialog', () => {
  it('draws nothing without a trade', () => {
    const { container } = render(<TradeChartDialog trade={null} onClose={() => {}} onAdjusted={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  // A missing profit counts as 0, which passes the `>= 0` test and so gets both the plus sign and
  // the green.
  it('titles a closed trade with its profit, +₹0 in green when the profit is missing', async () => {
    render(<TradeChartDialog trade={trade({ ts_exit: '2026-03-02 10:20:00', exit_price: 100, result: 'BE' })} onClose={() => {}} onAdjusted={() => {}} />);
    expect(screen.getByTestId('trade-chart-title').textContent).toBe('📉 Closed Trade · NIFTY2630225000CE — entry → exit +₹0 · BE');
    expect(screen.getByTestId('trade-chart-profit').style.color).toBe('rgb(34, 197, 94)');
    await waitFor(() => expect(api.scalpCandles).toHaveBeenCalledWith('NIFTY2630225000CE', 'minute', 'NFO', 7));
  });

  // -450.4 rounds to -450, and the minus comes from the number itself, hence its place after the
  // ₹.
  it('writes a loss as ₹-450 in red', () => {
    render(<TradeChartDialog trade={trade({ ts_exit: '2026-03-02 10:20:00', exit_price: 93, pnl: -450.4, result: 'LOSS' })} onClose={() => {}} onAdjusted={() => {}} />);
    expect(screen.getByTestId('trade-chart-profit').textContent).toBe('₹-450 · LOSS');
    expect(screen.getByTestId('trade-chart-profit').style.color).toBe('rgb(239, 68, 68)');
  });

  it('titles a put\'s chart in red and points its entry marker down', async () => {
    render(<TradeChartDialog trade={trade({ signal: 'BUY_PE', symbol: 'NIFTY2630225000PE' })} onClose={() => {}} onAdjusted={() => {}} />);
    expect(screen.getByTestId('trade-chart-title').textContent).toBe('📈 Active Trade · NIFTY2630225000PE — drag SL / T1 / BE');
    // Text queries match an element's whole text, so the longer title does not match and the
    // chart's own label is found.
    expect(screen.getAllByText('NIFTY2630225000PE')[0].style.color).toBe('rgb(239, 68, 68)');
    await waitFor(() => expect(candles()?.markers[0]).toMatchObject({ position: 'aboveBar', shape: 'arrowDown' }));
  });

  it('calls onAdjusted once a dragged level is saved', async () => {
    vi.mocked(api.updateTrade).mockResolvedValue(undefined);
    const onAdjusted = vi.fn();
    render(<TradeChartDialog trade={trade()} onClose={() => {}} onAdjusted={onAdjusted} />);
    const t1 = await screen.findByTestId('drag-T1');
    fireEvent.mouseDown(t1);
    // Move and release go to the window, not the handle. clientY 188 becomes price 112, saved as
    // `target` alone.
    fireEvent.mouseMove(window, { clientY: 300 - 112 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(onAdjusted).toHaveBeenCalledTimes(1));
    expect(api.updateTrade).toHaveBeenCalledWith(9, { target: 112 });
  });

  it('closes on ✕ and on the backdrop, not on a click inside', async () => {
    const onClose = vi.fn();
    render(<TradeChartDialog trade={trade()} onClose={onClose} onAdjusted={() => {}} />);
    // Lets the resolved candle request settle inside act before the clicks start.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('trade-chart-title'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('trade-chart-dialog'));
    fireEvent.click(screen.getByRole('button', { name: 'Close trade chart' }));
    // One call from the backdrop and one from the button; a button click that also counted as a
    // backdrop click would make three.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
