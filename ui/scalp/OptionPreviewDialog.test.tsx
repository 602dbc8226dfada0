/*
 * Tests the preview dialog from both ends: what its fields and Enter button send to the caller,
 * and how its chart follows candle requests and ticks. The show helper renders it with spies for
 * closing, entering and the entered notice, and returns a way to re-render with other props.
 * Charts are fakes collected in a hoisted list, so the tests can also check that they are removed.
 * Tests that step through the close delay fake the timers after rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Candle, TradeEntryRequest } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import type { FakeChart, FakeSeries } from '../charts/adapter/fakeChart.ts';
import { OptionPreviewDialog, type PreviewEnter } from './OptionPreviewDialog.tsx';
import type { PreviewCandidate } from './optionPreview.ts';

/**
 * Hoisted so that the mock factory, which runs before this module's own constants exist, can push
 * charts into it.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[] }));

vi.mock('../charts/adapter/lightweightChart.ts', async () => {
  const { createFakeChart } = await import('../charts/adapter/fakeChart.ts');
  return {
    createChartAdapter: () => {
      // A plain mapping between price and pixel: price 100 sits at y 200, and y 200 reads back as
      // 100. Each function undoes the other.
      const chart = createFakeChart({ priceToY: (p) => 300 - p, yToPrice: (y) => 300 - y });
      h.charts.push(chart);
      return chart;
    },
  };
});

vi.mock('../core/api.ts', () => ({ api: { scalpCandles: vi.fn() } }));
const scalpCandles = vi.mocked(api.scalpCandles);

const ist = 19800;
/** Epoch seconds of 2 March 2026 at h:m India time. */
const epoch = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 2, 2, hh, mm, ss) / 1000 - ist;

/** One-minute bars as the backend sends them, the last one starting at 10:07. */
const bars: Candle[] = Array.from({ length: 30 }, (_, i) => ({ time: epoch(9, 38) + i * 60, open: 100, high: 102, low: 98, close: 101 }));
const answer = (list: Candle[]) => ({ symbol: 'X', interval: 'minute' as const, exchange: 'NFO', bars: list });

const candidate: PreviewCandidate = {
  tradingsymbol: 'NIFTY2630224000CE',
  strike: 24000,
  option_type: 'CE',
  ltp: 100,
  sl: 90,
  target: 115,
  lot_size: 50,
  score: 71,
  confidence: 'HIGH',
  delta: 0.52,
  volume: 12000,
  oi: 34000,
};

/**
 * May be undefined: before the first chart exists, or once the candle series has been removed.
 */
const candles = () => h.charts[h.charts.length - 1]?.series.find((s) => s.kind === 'candle' && !s.removed) as FakeSeries<Candle> | undefined;

function show(props: Partial<Parameters<typeof OptionPreviewDialog>[0]> = {}) {
  const onClose = vi.fn();
  const onEntered = vi.fn();
  // Resolves with trade 41 by default; a test of refusals passes its own function instead.
  const enter = vi.fn<PreviewEnter>().mockResolvedValue({ trade_id: 41 });
  const all = { open: true, candidate, symbol: 'NIFTY', onClose, onEntered, enter, ...props };
  const view = render(<OptionPreviewDialog {...all} />);
  // Re-renders from the props of the first call plus the given changes. Changes do not add up, so
  // a test must repeat any it wants to keep.
  return { ...view, onClose, onEntered, enter, rerenderWith: (next: Partial<typeof all>) => view.rerender(<OptionPreviewDialog {...all} {...next} />) };
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

beforeEach(() => {
  h.charts.length = 0;
  // The store outlives each test. Without ticks the premium falls back to the candidate's ltp of
  // 100, and paper is the mode expected in the request.
  useAppStore.setState({ ticks: {}, showSupertrend: false, tradeMode: 'paper' });
  scalpCandles.mockReset();
  scalpCandles.mockResolvedValue(answer(bars));
});

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('OptionPreviewDialog: fields and entry', () => {
  it('enters 2 lots of 50 with a typed stop to 2 decimals through the caller, then closes 1200 ms later', async () => {
    const { enter, onEntered, onClose } = show();
    // Waits on real timers; they are faked further down, once there is nothing left to poll for.
    await waitFor(() => expect(candles()?.data.length).toBe(30));
    type('preview-sl', 'abc'); // not a number: the stop stays
    type('preview-sl', '95.123');
    type('preview-lots', '2');
    expect(screen.getByText('= 100 shares (50/lot)')).toBeTruthy();
    expect(screen.getByTestId('preview-enter').textContent).toBe('💰 Enter 2L × ₹100.00');
    // the hint is the button's tooltip, not a line of its own
    expect(screen.getByTestId('preview-enter').title).toBe('2 lots × 50 = 100 shares · cost ≈ ₹10000');
    expect(screen.queryByText(/shares · cost/)).toBeNull();
    // The risk uses the stop as typed: (100 − 95.123) × 100 shares = 487.70, where the rounded
    // stop would give 488.00. The reward is 15 × 100 = 1500, and 1500 / 487.70 is 3.08.
    expect(screen.getByTestId('preview-risk').textContent).toBe('Risk: ₹487.70 · Reward: ₹1500.00 · R:R 1:3.08');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-enter'));
    });
    const [request, lots] = enter.mock.calls[0] as [TradeEntryRequest, number];
    expect(lots).toBe(2);
    // The stop is rounded to 95.12 in the request, and the quantity is in shares, 2 × 50, while
    // the lots go along as the second argument.
    expect(request).toMatchObject({ qty: 100, sl: 95.12, target: 115, entry_price: 100, notes: 'preview · 2 lots (50/lot) · score=71', mode: 'paper' });
    expect(screen.getByTestId('preview-result').textContent).toBe('✓ Trade #41 placed');
    expect(onEntered).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay, then the last one, which pins it at exactly 1200 ms.
    act(() => vi.advanceTimersByTime(1199));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0.5', '= 50 shares (50/lot)'],
    ['2.6', '= 150 shares (50/lot)'],
  ])('lots typed as %s give %s', async (typed, subtitle) => {
    show();
    // Lots end up whole and at least one: 0.5 gives 1 lot, or 50 shares, and 2.6 rounds to 3 lots,
    // or 150.
    type('preview-lots', typed);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('never lets the close timer of a closed dialog close the preview opened after it', async () => {
    const { rerenderWith, onClose } = show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-enter'));
    });
    // Closing happens while the 1200 ms timer is pending. The 5000 ms below go well past it, so a
    // surviving timer would call onClose on the second preview.
    rerenderWith({ open: false });
    rerenderWith({ open: true, candidate: { ...candidate, tradingsymbol: 'NIFTY2630224100CE', strike: 24100 } });
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('preview-title').textContent).toBe('NIFTY 24100 CE · Preview');
  });

  it('cancels the close timer when it is given another candidate while open', async () => {
    const { rerenderWith, onClose } = show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-enter'));
    });
    // The dialog stays open here, so the change of candidate alone has to cancel the timer.
    rerenderWith({ candidate: { ...candidate, tradingsymbol: 'NIFTY2630223900PE', option_type: 'PE', strike: 23900 } });
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows a refused entry next to the button and stays open', async () => {
    const { onClose, onEntered } = show({ enter: vi.fn<PreviewEnter>().mockRejectedValue(new Error('kill switch active')) });
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-enter'));
    });
    // The message of the rejected promise is shown as it is, after the cross, and neither callback
    // runs.
    expect(screen.getByTestId('preview-result').textContent).toBe('✗ kill switch active');
    expect([onClose.mock.calls.length, onEntered.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps Enter disabled while the caller blocks entries, and with no live premium', () => {
    const block = { label: '🛑 Cooldown', hint: 'paused', message: 'paused' };
    const { rerenderWith } = show({ block });
    const button = () => screen.getByTestId('preview-enter') as HTMLButtonElement;
    expect([button().disabled, button().textContent]).toEqual([true, '🛑 Cooldown']);
    // Lifts the block and sets the premium to 0 with no tick in the store, so the missing price
    // alone must keep the button disabled.
    rerenderWith({ block: null, candidate: { ...candidate, ltp: 0 } });
    expect(button().disabled).toBe(true);
  });
});

describe('OptionPreviewDialog: candles and the live bar', () => {
  it('keeps the one-minute candles under a red badge when 15m has none', async () => {
    show();
    await waitFor(() => expect(candles()?.data.length).toBe(30));
    // Applies to the next request alone, the one made by the click on 15m. Its empty reply must
    // leave the 30 bars already drawn in place.
    scalpCandles.mockResolvedValueOnce(answer([]));
    fireEvent.click(screen.getByText('15m'));
    await waitFor(() => expect(screen.getByTestId('preview-chart-error').textContent).toBe('No candles for 15m — try another timeframe'));
    expect(candles()?.data.length).toBe(30);
    expect(scalpCandles).toHaveBeenLastCalledWith('NIFTY2630224000CE', '15minute', 'NFO');
  });

  it('offers a retry when the first load fails', async () => {
    // An empty error message makes the dialog fall back to its own text. The rejection is used up
    // by the first load, so the retry gets the normal bars.
    scalpCandles.mockRejectedValueOnce(new Error(''));
    show();
    await waitFor(() => expect(screen.getByText('⚠ candle fetch failed')).toBeTruthy());
    fireEvent.click(screen.getByText('↻ Retry'));
    await waitFor(() => expect(candles()?.data.length).toBe(30));
  });

  it('widens the last bar with a tick inside it and opens a bar with one of a later minute', async () => {
    // Only the date is faked, so waitFor can still poll while the minute is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(epoch(10, 7, 20) * 1000));
    show();
    await waitFor(() => expect(candles()?.data.length).toBe(30));
    const push = (ltp: number, ts: string) => act(() => useAppStore.getState().pushTick({ symbol: candidate.tradingsymbol, ltp, ts }));
    push(104, 'a');
    // The bar keeps its open and low while high and close move to 104. The time is in chart time,
    // hence the added offset.
    expect(candles()!.data.at(-1)).toEqual({ time: epoch(10, 7) + ist, open: 100, high: 104, low: 98, close: 104, volume: undefined });
    // Five seconds into the next minute, so the tick of 103 opens a flat bar at 10:08 instead of
    // widening the one of 10:07.
    vi.setSystemTime(new Date(epoch(10, 8, 5) * 1000));
    push(103, 'b');
    expect(candles()!.data.length).toBe(31);
    expect(candles()!.data.at(-1)).toEqual({ time: epoch(10, 8) + ist, open: 103, high: 103, low: 103, close: 103 });
    // The button's price follows the same tick, not the candidate's original 100.
    expect(screen.getByTestId('preview-enter').textContent).toBe('💰 Enter 1L × ₹103.00');
  });

  it('leaves no chart behind after opening and closing many times', async () => {
    // Starts closed, so that each pass of the loop is one full opening and closing.
    const { rerenderWith } = show({ open: false });
    for (let i = 0; i < 10; i++) {
      rerenderWith({ open: true });
      await waitFor(() => {
        // Exactly one more chart per opening; a second one created by a re-render would break the
        // count.
        expect(h.charts.length).toBe(i + 1);
        expect(candles()).toBeTruthy();
      });
      rerenderWith({ open: false });
    }
    expect(h.charts.length).toBe(10);
    // Checks the listeners as well as the removal, since a removed chart that still has
    // subscribers would keep them alive.
    expect(h.charts.every((c) => c.removed && c.listenerCount() === 0)).toBe(true);
  });
});
