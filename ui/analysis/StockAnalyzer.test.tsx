/*
 * Drives the stock analyser through its visible controls with the API and the chart window
 * replaced by mocks. Most tests queue an answer, render, act, let pending promises finish and then
 * read the screen. Tests about overlapping requests use promises they settle by hand, so that they
 * decide the order of the answers. Browser storage, the app store and the mocks outlive a single
 * test and are therefore reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { analysisFixture } from './analysisFixture.ts';
import { StockAnalyzer } from './StockAnalyzer.tsx';
import { watchlistKey } from './watchlist.ts';

vi.mock('../core/api.ts', () => ({
  // the printed report's verdict section reads the research strip; its answer never comes here
  api: { analyzeStock: vi.fn(), sectorList: vi.fn(), sectorAnalyzeTable: vi.fn(), dividendScan: vi.fn(), researchScore: vi.fn(() => new Promise(() => undefined)) },
}));
// The stub prints its props as text, which lets a test read the symbol, timeframe and levels
// handed to the chart without drawing one.
vi.mock('../charts/StockChartModal.tsx', () => ({
  StockChartModal: (p: { open: boolean; symbol: string; tf?: string; support?: number; resistance?: number }) =>
    p.open ? <div data-testid="chart-stub">{`${p.symbol} ${p.tf} ${p.support} ${p.resistance}`}</div> : null,
}));

const analyzeStock = vi.mocked(api.analyzeStock);

/**
 * Gives a promise that the test settles from outside. The exclamation marks tell the compiler that
 * both functions are assigned, which holds because the Promise constructor runs its callback at
 * once.
 */
function deferred() {
  let resolve!: (value: StockAnalysis) => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<StockAnalysis>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, and act makes
 * React apply the resulting state updates before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Looks the field up on each call, so the tests don't hold on to an element that a render may have
 * replaced.
 */
const input = () => screen.getByLabelText('Symbol') as HTMLInputElement;
const enter = () => fireEvent.keyDown(input(), { key: 'Enter' });
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

beforeEach(() => {
  localStorage.clear();
  // Drops recorded calls as well as one-time answers that an earlier test queued but did not use.
  analyzeStock.mockReset();
  vi.mocked(api.sectorList).mockResolvedValue({ sectors: [] });
  vi.mocked(api.dividendScan).mockResolvedValue({ stocks: [], dividend_data_available: true });
  // A symbol left in the store would start an analysis as soon as the next test renders.
  useAppStore.setState({ analyzeSymbol: null });
});

describe('StockAnalyzer', () => {
  // Upper-casing shows while typing, but the spaces stay in the field and are trimmed only for the
  // request: the field reads TCS with its spaces, the call gets TCS.
  it('analyses a typed symbol trimmed and upper-cased, on the selected exchange and timeframe', async () => {
    analyzeStock.mockResolvedValue(analysisFixture({ symbol: 'TCS' }));
    render(<StockAnalyzer />);
    expect(document.activeElement).toBe(input());
    type('  tcs ');
    expect(input().value).toBe('  TCS ');
    fireEvent.click(screen.getByRole('button', { name: 'BSE' }));
    enter();
    expect(analyzeStock).toHaveBeenCalledWith('TCS', 'BSE', 'daily');
    await settle();
    expect(screen.getByTestId('analysis-header')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Technical' }).getAttribute('aria-selected')).toBe('true');
  });

  // Pressing Enter twice starts two requests for the same symbol. The older one answers first, and
  // at that point neither its data nor the end of the loading line may show, as the newer one is
  // still open.
  it('when requests overlap only the latest answer shows and the loading line stays until it ends', async () => {
    const first = deferred();
    const second = deferred();
    analyzeStock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<StockAnalyzer />);
    type('INFY');
    enter();
    enter();
    first.resolve(analysisFixture({ symbol: 'OLD' }));
    await settle();
    expect(screen.getByTestId('analysis-loading').textContent).toContain('Fetching Daily data for INFY…');
    second.resolve(analysisFixture({ symbol: 'INFY' }));
    await settle();
    expect(within(screen.getByTestId('analysis-header')).getByText('INFY')).toBeTruthy();
    expect(screen.queryByText('OLD')).toBeNull();
  });

  it('a late failure of an older request is dropped; the latest failure shows and Watchlist leads back', async () => {
    const first = deferred();
    const second = deferred();
    analyzeStock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<StockAnalyzer />);
    type('INFY');
    enter();
    // With a symbol in the field, picking a timeframe starts a request at once, which makes this
    // the second and latest one.
    fireEvent.click(screen.getByRole('button', { name: '1 Hour' }));
    expect(analyzeStock).toHaveBeenLastCalledWith('INFY', 'NSE', '1hr');
    second.reject(new Error('Unknown symbol INFY'));
    await settle();
    // The older request answers only after the newer one has failed, and its result must not
    // replace the error message.
    first.resolve(analysisFixture());
    await settle();
    expect(screen.getByText('Unknown symbol INFY')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '← Watchlist' }));
    await settle();
    expect(input().value).toBe('');
    expect(screen.getByText('Quick:')).toBeTruthy();
  });

  // The mock echoes the requested symbol. Weekly is only remembered at first, then used by the
  // quick pick SBIN and again by Refresh, which takes the symbol from the field rather than from
  // the analysis on screen.
  it('a timeframe with an empty input only selects it; Refresh analyses the edited input; a new answer opens Technical', async () => {
    analyzeStock.mockImplementation(async (symbol) => analysisFixture({ symbol }));
    render(<StockAnalyzer />);
    fireEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    expect(analyzeStock).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'SBIN' }));
    expect(analyzeStock).toHaveBeenLastCalledWith('SBIN', 'NSE', 'weekly');
    await settle();
    // Leaves the Technical tab first, so that the last check proves the new answer switched back
    // to it.
    fireEvent.click(screen.getByRole('tab', { name: 'Framework' }));
    type('AXISBANK');
    fireEvent.click(screen.getByRole('button', { name: '↺ Refresh' }));
    await settle();
    expect(analyzeStock).toHaveBeenLastCalledWith('AXISBANK', 'NSE', 'weekly');
    expect(screen.getByRole('tab', { name: 'Technical' }).getAttribute('aria-selected')).toBe('true');
  });

  // The symbol is put in the store before rendering, and the request and the clearing are both
  // checked before any answer arrives. The chart then receives support 90 and resistance 110 from
  // the analysis.
  it('takes over the store symbol and clears it; opens the chart with the analysis levels', async () => {
    analyzeStock.mockResolvedValue(
      analysisFixture({ symbol: 'HCLTECH', tf: 'daily', technical: { support_resistance: { support: 90, resistance: 110, near_support: false, near_resistance: false } } }),
    );
    useAppStore.setState({ analyzeSymbol: 'HCLTECH' });
    render(<StockAnalyzer />);
    expect(analyzeStock).toHaveBeenCalledWith('HCLTECH', 'NSE', 'daily');
    expect(useAppStore.getState().analyzeSymbol).toBeNull();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '📈 Chart' }));
    expect(screen.getByTestId('chart-stub').textContent).toBe('HCLTECH daily 90 110');
  });

  // The second answer never comes, which keeps the loading line on screen; its source names can
  // then only stem from the first answer.
  it('names the last answer sources in the next loading line', async () => {
    const later = deferred();
    analyzeStock.mockResolvedValueOnce(analysisFixture({ data_source: { candles: 'the broker', fundamentals: 'company book', series_exchange: 'NSE' } }));
    analyzeStock.mockReturnValueOnce(later.promise);
    render(<StockAnalyzer initialSymbol="tcs" />);
    expect(analyzeStock).toHaveBeenCalledWith('TCS', 'NSE', 'daily');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '↺ Refresh' }));
    expect(screen.getByTestId('analysis-loading').textContent).toContain('Candles from the broker · fundamentals from company book');
  });
});

describe('summary header', () => {
  // Passing initialSymbol starts the analysis without any typing, so the header is there once the
  // mocked answer has settled.
  async function show(data: StockAnalysis) {
    analyzeStock.mockResolvedValue(data);
    render(<StockAnalyzer initialSymbol={data.symbol} />);
    await settle();
    return screen.getByTestId('analysis-header');
  }

  // The denominator is the max of the reply, 11.5 here, not a fixed number.
  it('a strong sell reads AVOID — WEAKEST; the ceiling follows max; a fall reads ▼ -1.50%', async () => {
    const header = await show(analysisFixture({ change_pct: -1.5, verdict: { label: 'STRONG SELL', description: '' }, scores: { total: -7, max: 11.5 } }));
    expect(within(header).getByTestId('verdict-text').textContent).toBe('AVOID — WEAKEST');
    expect(within(header).getByTestId('score').textContent).toBe('-7/11.5');
    expect(within(header).getByText('▼ -1.50%')).toBeTruthy();
  });

  // ADX decides whether the whole chip group appears, so the VWAP and ATR values given here have
  // no effect.
  it('shows no indicator chips without ADX, even with VWAP and ATR', async () => {
    const header = await show(analysisFixture({ technical: { vwap: 99, atr: 2 } }));
    expect(within(header).queryByTestId('indicator-chips')).toBeNull();
  });

  // The values are rounded to whole numbers: 24.6 to 25, 1234.4 to 1234 and 17.6 to 18. The price
  // of 1300 lies above the VWAP, hence the upward mark. Text of neighbouring chips joins without a
  // space in textContent, which explains 1234ATR.
  it('with ADX the chips read ADX, the anchored VWAP side and ATR', async () => {
    const header = await show(analysisFixture({ ltp: 1300, technical: { adx: 24.6, eff_vwap: 1234.4, vwap_kind: 'anchored', atr: 17.6 } }));
    expect(within(header).getByTestId('indicator-chips').textContent).toBe('ADX 25▲ AVWAP ₹1234ATR ₹18');
  });

  // The button's name changes with the saved state, so finding the second name already proves that
  // the header rendered again after saving. A missing storage entry counts as an empty list.
  it('a saved symbol toggles in storage from the header', async () => {
    const header = await show(analysisFixture({ symbol: 'TCS' }));
    fireEvent.click(within(header).getByRole('button', { name: '⭐ Save' }));
    expect(JSON.parse(localStorage.getItem(watchlistKey) ?? '[]')).toEqual(['TCS']);
    fireEvent.click(within(header).getByRole('button', { name: '★ Saved' }));
    expect(JSON.parse(localStorage.getItem(watchlistKey) ?? '[]')).toEqual([]);
  });
});
