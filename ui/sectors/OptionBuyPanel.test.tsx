/*
 * Covers the option buy panel, mounted through its modal, and then the pure rules behind its
 * texts, price lines and zoom. The API module and the chart adapter are mocked, so a panel test
 * sets the API answers, opens the modal, waits for the promises to settle, and reads the DOM and
 * the recorded API calls. Charts made during a test collect in one hoisted array, which is emptied
 * before the next one. The rule tests at the end call the functions directly without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Candle, SectorOptionQuote } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import type { FakeChart } from '../charts/adapter/fakeChart.ts';
import { OptionBuyModal } from './OptionBuyModal.tsx';
import { buyButtonState, liquidityWarningText, manualBuyNotes, quoteLines, recentBarsRange, uniqueSortedBars } from './optionBuy.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so the array that the chart mock pushes to has to
 * be created through vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ charts: [] as FakeChart[] }));
// Each chart the panel builds is a recording fake kept in h.charts, which lets a test read back
// its series and price lines.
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
// These are the three API calls the panel makes. Another call added to the panel needs an entry
// here, or it will be undefined under test.
vi.mock('../core/api.ts', () => ({ api: { resolveSectorOption: vi.fn(), scalpCandles: vi.fn(), enterSectorSignal: vi.fn() } }));

const quote: SectorOptionQuote = {
  tradingsymbol: 'HDFCBANK26JAN1650CE', expiry: '2026-01-27', strike: 1650, option_type: 'CE', ltp: 20, sl: 15, target: 25,
  delta: 0.52, iv: 18.44, oi: 123456, volume: 7890, lot_size: 550, score: 0, confidence: null,
};
/**
 * Bars are 300 seconds apart, matching the 5 minute interval, with rising and distinct times, so
 * none is dropped as a duplicate.
 */
const bars = (n: number): Candle[] => Array.from({ length: n }, (_, i) => ({ time: 1_767_600_000 + i * 300, open: 20, high: 21, low: 19, close: 20.5 }));
/**
 * A zero timeout lets the already resolved promises run their callbacks first, and act applies the
 * state updates they cause. The tests rely on one settle covering both the contract lookup and the
 * candle fetch that follows it.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  h.charts.length = 0;
  vi.clearAllMocks();
  useAppStore.setState({ showSupertrend: false });
  vi.mocked(api.resolveSectorOption).mockResolvedValue(quote);
  vi.mocked(api.scalpCandles).mockResolvedValue({ symbol: quote.tradingsymbol, interval: '5minute', exchange: 'NFO', bars: bars(10) });
  // A reset also drops answers queued by an earlier test. Each test that buys has to set its own
  // order answer.
  vi.mocked(api.enterSectorSignal).mockReset();
});

/**
 * Hands back the onEntered mock so that a test can check the success message.
 */
function open(mode: 'paper' | 'live', onEntered = vi.fn(), lots = 1) {
  render(<OptionBuyModal open symbol="HDFCBANK" strike={1650} side="CE" lots={lots} mode={mode} onClose={() => {}} onEntered={onEntered} />);
  return onEntered;
}
const button = () => screen.getByTestId('option-buy-button');

describe('OptionBuyPanel', () => {
  it('resolves, charts with the premium, SL and T1, and buys in paper with one click', async () => {
    // The filled premium 20.04 differs from the quoted 20, so the success text checked below
    // proves that the price comes from the order answer.
    vi.mocked(api.enterSectorSignal).mockResolvedValue({ tradingsymbol: quote.tradingsymbol, premium: 20.04, qty: 1100, trade_id: 1 });
    const entered = open('paper', vi.fn(), 2);
    await settle();
    expect(api.resolveSectorOption).toHaveBeenCalledWith({ symbol: 'HDFCBANK', strike: 1650, option_type: 'CE' });
    expect(api.scalpCandles).toHaveBeenCalledWith(quote.tradingsymbol, '5minute', 'NFO');
    expect(screen.getByTestId('option-buy-contract').textContent).toBe('HDFCBANK26JAN1650CE · exp 01-27');
    expect(screen.getByTestId('option-buy-facts').textContent).toContain('qty 2×550 = 1100');
    expect(screen.getByText('m')).toBeTruthy();
    // The last chart is the mounted one, because the panel builds a new chart whenever its
    // candles, quote or supertrend setting change.
    const candle = h.charts.at(-1)!.series.find((s) => s.kind === 'candle')!;
    expect(candle.priceLines.map((l) => l.options.title)).toEqual(['Premium', 'SL', 'T1']);
    expect(button().textContent).toBe('💰 Buy CE ×2 (paper)');
    fireEvent.click(button());
    await settle();
    expect(api.enterSectorSignal).toHaveBeenCalledWith({
      symbol: 'HDFCBANK', signal: 'BUY_CE', strike: 1650, qty_lots: 2, mode: 'paper', ignore_liquidity: false,
      notes: '✋ manual buy · HDFCBANK 1650 CE ×2 lot', analysis: quote,
    });
    expect(entered).toHaveBeenCalledWith('✓ HDFCBANK26JAN1650CE @ ₹20.04 · qty 1100 (paper)');
  });

  it('in live mode arms on the first click and sends on the second, also for the override', async () => {
    // The first order is refused by the liquidity gate and later ones succeed, so the test walks
    // through arm, refusal, arm again and override.
    vi.mocked(api.enterSectorSignal).mockRejectedValueOnce(new Error('Liquidity gate: spread 7.5% > 5%')).mockResolvedValue({ tradingsymbol: 'X', premium: 1, qty: 550, trade_id: 2 });
    open('live', vi.fn(), 1);
    await settle();
    fireEvent.click(button());
    expect(api.enterSectorSignal).not.toHaveBeenCalled();
    expect(screen.getByText('⚠ LIVE order — real money. Click again to confirm.')).toBeTruthy();
    expect(button().textContent).toBe('⚠ CONFIRM LIVE BUY CE ×1');
    fireEvent.click(button());
    await settle();
    expect(screen.getByTestId('option-buy-warning').textContent).toBe('⚠ spread 7.5% > 5% — thin option, wider slippage. Buy anyway?');
    expect(button().textContent).toBe('⚠ Buy anyway CE ×1 (LIVE)');
    // The refusal disarmed the panel, so this third click sends nothing and the call count stays
    // at 1. The fourth click sends the order with ignore_liquidity set.
    fireEvent.click(button()); // arms again
    expect(api.enterSectorSignal).toHaveBeenCalledTimes(1);
    fireEvent.click(button());
    await settle();
    expect(vi.mocked(api.enterSectorSignal).mock.calls[1][0]).toMatchObject({ ignore_liquidity: true, mode: 'live' });
  });

  it('shows a resolve failure with the buy disabled', async () => {
    vi.mocked(api.resolveSectorOption).mockRejectedValueOnce(new Error('no such strike'));
    open('paper');
    await settle();
    expect(screen.getByText('Resolve failed: no such strike')).toBeTruthy();
    expect((button() as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers a retry when the first candles fail', async () => {
    // Fails just the first fetch; the default answer from beforeEach serves the retry.
    vi.mocked(api.scalpCandles).mockRejectedValueOnce(new Error('boom'));
    open('paper');
    await settle();
    // The message is shown twice, beside the interval buttons and over the empty chart, so a
    // single-match query would throw.
    expect(screen.getAllByText(/boom/).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('↻ Retry'));
    await settle();
    expect(api.scalpCandles).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('↻ Retry')).toBeNull();
  });
});

describe('option buy rules', () => {
  // The two cases sit on either side of the limit. With 46 bars, indexes 0 to 45, the view from 1
  // to 49 leaves out the oldest bar and keeps some room after the newest.
  it.each([
    [45, null],
    [46, { from: 1, to: 49 }],
  ])('%i bars give the view %j', (n, range) => expect(recentBarsRange(n)).toEqual(range));

  it('keeps only the first of bars with one time, sorted', () => {
    const a = { time: 2, open: 1, high: 1, low: 1, close: 1 };
    const b = { ...a, close: 9 };
    // Both a and b have time 2, and a with close 1 stays because it comes first. The bar with time
    // 3 is given first and ends up last.
    expect(uniqueSortedBars([{ ...a, time: 3 }, a, b])).toEqual([a, { ...a, time: 3 }]);
  });

  it('draws no SL or T1 line for a quote without them', () => {
    // A missing level and a zero level both count as not set.
    expect(quoteLines({ ltp: 10, sl: undefined as never, target: 0 }).map((l) => l.title)).toEqual(['Premium']);
  });

  it.each([
    ['Liquidity gate: spread 7.5% > 5%', '⚠ spread 7.5% > 5% — thin option, wider slippage. Buy anyway?'],
    ['too thin', '⚠ too thin — thin option, wider slippage. Buy anyway?'],
  ])('warning of %s', (msg, text) => expect(liquidityWarningText(msg)).toBe(text));

  it('labels the button by state', () => {
    const base = { busy: false, warning: false, mode: 'paper' as const, armed: false, side: 'CE' as const, lots: 1, hasQuote: true };
    expect(buyButtonState({ ...base, warning: true }).text).toBe('⚠ Buy anyway CE ×1 (paper)');
    expect(buyButtonState({ ...base, mode: 'live', armed: true, lots: 2 }).text).toBe('⚠ CONFIRM LIVE BUY CE ×2');
    expect(buyButtonState({ ...base, busy: true })).toMatchObject({ text: '…', disabled: true });
    expect(buyButtonState({ ...base, hasQuote: false }).disabled).toBe(true);
    expect(manualBuyNotes('TCS', 4000, 'PE', 3)).toBe('✋ manual buy · TCS 4000 PE ×3 lot');
  });
});
