/*
 * Tests the star map dialog with a mocked internals call, fake timers for its polling and the real
 * store for ticks. Each index has its own panel and request, so the tests check that one can fail,
 * stay empty or wait without disturbing the other. Ticks are pushed through the store, the way a
 * tile receives them.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useAppStore } from '../core/store.ts';
import { StarMapModal } from './StarMapModal.tsx';

/**
 * Hoisted together with vi.mock, whose factory runs before ordinary constants are initialised.
 */
const apiMock = vi.hoisted(() => ({ internals: vi.fn<(index: string) => Promise<unknown>>() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * The weights add up to 100, which keeps the weighted averages easy to work out by hand.
 */
const bank = { stocks: [{ symbol: 'HDFCBANK', weight_pct: 60, ltp: 1600, change_pct: 1.2 }, { symbol: 'SBIN', weight_pct: 40, ltp: 800, change_pct: -0.5 }] };
const nifty = { stocks: [{ symbol: 'RELIANCE', weight_pct: 100, ltp: 2900, change_pct: 0.3 }] };
/**
 * Advancing by 0 ms lets pending promises settle without reaching the next poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  apiMock.internals.mockReset();
  // The store outlives a render, so ticks from one test would otherwise colour the next.
  useAppStore.setState({ ticks: {} });
});
afterEach(() => vi.useRealTimers());

describe('star map', () => {
  it('reads "Loading" in both panels until replies come, and a failing index falls back alone', async () => {
    // A promise that never settles holds both panels in their loading state.
    apiMock.internals.mockImplementation(() => new Promise(() => {}));
    const { unmount } = render(<StarMapModal open onClose={() => {}} />);
    await flush();
    expect(screen.getByTestId('star-map-banknifty').textContent).toBe('Loading BANKNIFTY…');
    expect(screen.getByTestId('star-map-nifty50').textContent).toBe('Loading NIFTY 50…');
    // Without this the second render would put duplicate test ids on the page and the
    // single-element queries would throw.
    unmount();

    apiMock.internals.mockImplementation(async (index) => (index === 'BANKNIFTY' ? bank : nifty));
    render(<StarMapModal open onClose={() => {}} />);
    await flush();
    expect(screen.getByTestId('star-tile-RELIANCE')).toBeTruthy();

    apiMock.internals.mockImplementation(async (index) => (index === 'BANKNIFTY' ? bank : Promise.reject(new Error('down'))));
    await act(() => vi.advanceTimersByTimeAsync(15000));
    // A failed poll returns its panel to the loading text even though tiles were shown before.
    expect(screen.getByTestId('star-map-nifty50').textContent).toBe('Loading NIFTY 50…');
    expect(screen.getByTestId('star-tile-HDFCBANK')).toBeTruthy();
    // Sorted because the order of the two requests does not matter.
    expect(apiMock.internals.mock.calls.map((c) => c[0]).slice(-2).sort()).toEqual(['BANKNIFTY', 'NIFTY50']);
  });

  it('moves a tile with its ticks: price, change, colour, live dot and the weighted move', async () => {
    apiMock.internals.mockImplementation(async (index) => (index === 'BANKNIFTY' ? bank : nifty));
    render(<StarMapModal open onClose={() => {}} />);
    await flush();
    const panel = screen.getByTestId('star-map-banknifty');
    const tile = () => screen.getByTestId('star-tile-HDFCBANK');
    expect(within(tile()).getByTestId('star-tile-change').textContent).toBe('+1.20%');
    expect(within(tile()).queryByTestId('star-tile-live')).toBeNull();

    // The change is measured from the previous close: (1470 − 1500) / 1500 = −2.00%, replacing the
    // polled +1.20%.
    act(() => useAppStore.getState().pushTicks([{ symbol: 'HDFCBANK', ltp: 1470, ohlc: { open: 1500, high: 1510, low: 1460, close: 1500 } }]));
    expect(within(tile()).getByTestId('star-tile-change').textContent).toBe('-2.00%');
    expect(within(tile()).getByText('₹1,470')).toBeTruthy();
    expect(tile().style.background).toBe('rgba(239, 68, 68, 0.39)');
    expect(within(tile()).getByTestId('star-tile-live')).toBeTruthy();
    // −2 × 60 % + −0.5 × 40 % = −1.40
    expect(within(panel).getByTestId('star-map-counts').textContent).toBe('Stocks: 2▲ 0▼ 2Wtd Avg: -1.40%');
    // The top gainer is the highest change, even when it is negative: −0.50 beats −2.00.
    expect(within(panel).getByTestId('star-mover-up').textContent).toBe('Top GainerSBIN-0.50%');
  });

  it('an empty index shows no constituents and empty mover cards', async () => {
    apiMock.internals.mockResolvedValue({ stocks: [] });
    render(<StarMapModal open onClose={() => {}} />);
    await flush();
    const panel = screen.getByTestId('star-map-nifty50');
    // With no weights to divide by, the average must read zero and not NaN.
    expect(within(panel).getByTestId('star-map-counts').textContent).toBe('Stocks: 0▲ 0▼ 0Wtd Avg: +0.00%');
    expect(within(panel).getByText('No constituents')).toBeTruthy();
    expect([within(panel).getByTestId('star-mover-up').textContent, within(panel).getByTestId('star-mover-down').textContent]).toEqual(['—', '—']);
  });

  it('polls only while open and drops a reply that lands after closing', async () => {
    let answer: (v: unknown) => void = () => {};
    // Each call overwrites answer, so it ends up resolving the last request made.
    apiMock.internals.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { rerender } = render(<StarMapModal open onClose={() => {}} />);
    await flush();
    rerender(<StarMapModal open={false} onClose={() => {}} />);
    answer(nifty);
    await act(() => vi.advanceTimersByTimeAsync(60000));
    // These two are the requests from opening, one per index; a minute closed adds none.
    expect(apiMock.internals).toHaveBeenCalledTimes(2);
    apiMock.internals.mockImplementation(() => new Promise(() => {}));
    rerender(<StarMapModal open onClose={() => {}} />);
    await flush();
    // The reopened requests never settle, so tiles here could only come from the late reply.
    expect(screen.getByTestId('star-map-nifty50').textContent).toBe('Loading NIFTY 50…');
  });
});
