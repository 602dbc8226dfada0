/*
 * Drives the whole StockScreener through its rendered text and buttons, with the API module mocked
 * and browser storage real. The first group covers scanning, narrowing, sorting, stars, filters
 * and tabs on real timers, letting replies land through settle. The second covers the candle sync
 * on fake timers, where time moves only through tick. Both share the mocks that beforeEach rearms,
 * so a test overrides just the replies it cares about, mostly with one-shot values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ScreenerRow, ScreenerScanRequest, ScreenerScanResult } from '../../wire/screener.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { screenerRow } from './screenerFixture.ts';
import { screenerWatchKey } from './screenerWatch.ts';
import { StockScreener } from './StockScreener.tsx';

// Vitest hoists this call above the imports, so the component gets these functions too. The
// factory therefore cannot use variables from this file, and an API method the screen starts to
// call must be added here.
vi.mock('../core/api.ts', () => ({
  api: {
    screenerPresets: vi.fn(),
    screenerPresetStats: vi.fn(),
    screenerScan: vi.fn(),
    screenerRefresh: vi.fn(),
    screenerSyncCandles: vi.fn(),
    screenerSyncCandlesStatus: vi.fn(),
  },
}));

const scanMock = vi.mocked(api.screenerScan);
const syncMock = vi.mocked(api.screenerSyncCandles);
const statusMock = vi.mocked(api.screenerSyncCandlesStatus);

/**
 * Matched is ten more than the rows, so a test can tell the two counts apart: four rows give 14.
 * Fields in over replace the defaults because they are spread last.
 */
function scanResult(preset: string, rows: ScreenerRow[], over: Partial<ScreenerScanResult> = {}): ScreenerScanResult {
  return { rows, matched: rows.length + 10, universe: 707, preset, preset_label: preset, warehouse_empty: false, ...over };
}

/**
 * EXT has the best score but is extended, so the fresh-only switch hides it. CCC lacks a score and
 * an ADX to exercise missing values. Score, RSI and ADX are chosen so that sorting on them gives
 * different orders.
 */
const baseRows = [
  screenerRow('EXT', { score: 95, avwap_state: 'extended' }),
  screenerRow('AAA', { score: 80, rsi: 40, adx: 30 }),
  screenerRow('BBB', { score: 60, rsi: 70, adx: 10 }),
  screenerRow('CCC', { score: null, rsi: 55, adx: null }),
];

/**
 * Lets a test decide when, and in which order, replies arrive. The executor runs synchronously, so
 * resolve is already set on return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One real timer turn inside act lets the already resolved mock promises and the state updates
 * behind them finish. Under fake timers it would hang, because nothing advances its setTimeout;
 * use tick there.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Symbols in display order. queryAll gives an empty list for no rows, where getAll would throw.
 */
const tableSymbols = () => screen.queryAllByTestId('screener-row').map((r) => within(r).getByTitle('Deep-dive analysis').textContent);
/**
 * A string name must match in full, so '⚙ Filters' does not find '⚙ Filters (3)' and the lookup
 * itself checks the count.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Request of the most recent scan, whatever its outcome; undefined if none was sent.
 */
const lastBody = () => scanMock.mock.calls.at(-1)?.[0] as ScreenerScanRequest;

// The stats give one preset with an edge, one without and one marked na, to cover the three chip
// looks.
beforeEach(() => {
  // Stars live in localStorage and would otherwise carry over into the next test.
  window.localStorage.clear();
  vi.mocked(api.screenerPresets).mockResolvedValue({
    presets: [
      { key: 'pullback_leader', label: 'Pullback leader' },
      { key: 'momentum', label: 'Momentum' },
      { key: 'value', label: 'Value' },
    ],
  });
  vi.mocked(api.screenerPresetStats).mockResolvedValue({
    stats: {
      pullback_leader: { t: 2, fwd_ret: 1.1, fwd_days: 40, win: 56, n: 400, na: false },
      momentum: { t: 1.2, fwd_ret: 0.4, fwd_days: 40, win: 51, n: 300, na: false },
      value: { t: 5, fwd_ret: 1, fwd_days: 40, win: 60, n: 12, na: true },
    },
  });
  // Resetting also drops call counts and unused one-shot replies, which the exact call counts
  // below depend on.
  scanMock.mockReset();
  // Echoes the requested preset back, as the real reply names the preset it belongs to.
  scanMock.mockImplementation(async (body) => scanResult(body?.preset ?? 'pullback_leader', baseRows));
  syncMock.mockReset();
  statusMock.mockReset();
  vi.mocked(api.screenerRefresh).mockReset();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into a test that waits with settle.
  vi.useRealTimers();
});

describe('stock screener', () => {
  it('scans the pullback leader at mount and shows chips with badges, picks without extended names and the table', async () => {
    render(<StockScreener onAnalyze={() => {}} />);
    await settle();
    // Mounting alone sends one scan, with no click; later counts of 2 mean exactly one rescan.
    expect(scanMock).toHaveBeenCalledTimes(1);
    expect(lastBody()).toEqual({ preset: 'pullback_leader', limit: 150, live: true });
    const chips = screen.getAllByTestId('screener-preset');
    // The chip marked na has no badge although its t of 5 is the highest.
    expect(chips.map((c) => c.textContent)).toEqual(['Pullback leader✓', 'Momentum⚠', 'Value']);
    expect(chips[0].title).toBe('edge: +1.1%/40d, t2, win56%, n400');
    expect(chips[1].title).toBe('no edge: 0.4%/40d, t1.2, n300');
    // fresh-only hides the extended EXT
    expect(screen.getByTestId('screener-count').textContent).toBe('3 shown · 14 of 707');
    // CCC is in the table but not among the picks, as it has no score.
    expect(screen.getAllByTestId('screener-pick').map((p) => within(p).getByText(/^[A-Z]{3}$/).textContent)).toEqual(['AAA', 'BBB']);
    expect(tableSymbols()).toEqual(['AAA', 'BBB', 'CCC']);

    // Switching off fresh-only brings EXT back into both the table and the picks without a new
    // scan reply.
    fireEvent.click(button('🌱 Fresh only'));
    expect(tableSymbols()).toEqual(['EXT', 'AAA', 'BBB', 'CCC']);
    expect(screen.getAllByTestId('screener-pick')[0].textContent).toContain('EXT');
    // Even with the highest score, 95, EXT carries no top-quartile tooltip in this list of four
    // rows.
    expect(screen.getAllByTestId('screener-row')[0].title).toBe('');
  });

  it('an empty table says which narrowing emptied it, and the line goes once rows show', async () => {
    // The single row is extended. The message counts that 1 row, not the 11 that scanResult
    // reports as matched.
    scanMock.mockResolvedValueOnce(scanResult('pullback_leader', [baseRows[0]], { preset_label: 'Pullback Leader' }));
    render(<StockScreener />);
    await settle();
    expect(tableSymbols()).toEqual([]);
    expect(screen.getByTestId('screener-empty-reason').textContent).toBe(
      'The 1 Pullback Leader match is extended (price stretched far above its base) — switch off 🌱 Fresh only to see it.',
    );
    fireEvent.click(button('🌱 Fresh only'));
    expect(tableSymbols()).toEqual(['EXT']);
    expect(screen.queryByTestId('screener-empty-reason')).toBeNull();
  });

  it('header clicks sort, flip and switch, with missing values last', async () => {
    render(<StockScreener />);
    await settle();
    // A first click on a column sorts downwards: RSI 70, 55, 40 is BBB, CCC, AAA. The next click
    // on it reverses that.
    fireEvent.click(screen.getByRole('columnheader', { name: 'RSI' }));
    expect(screen.getByRole('columnheader', { name: 'RSI ▼' })).toBeTruthy();
    expect(tableSymbols()).toEqual(['BBB', 'CCC', 'AAA']);
    fireEvent.click(screen.getByRole('columnheader', { name: 'RSI ▼' }));
    expect(tableSymbols()).toEqual(['AAA', 'CCC', 'BBB']);
    // Moving to another column starts downwards again and takes the arrow off the old one, which
    // the exact name 'RSI' proves.
    fireEvent.click(screen.getByRole('columnheader', { name: 'ADX' }));
    expect(screen.getByRole('columnheader', { name: 'ADX ▼' })).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'RSI' })).toBeTruthy();
    expect(tableSymbols()).toEqual(['AAA', 'BBB', 'CCC']);
    fireEvent.click(screen.getByRole('columnheader', { name: 'ADX ▼' }));
    // Upwards gives 10, then 30, with CCC still last: a missing ADX is not treated as the smallest
    // value.
    expect(tableSymbols()).toEqual(['BBB', 'AAA', 'CCC']);
  });

  it('stars persist; the star total counts every stored symbol; watch-only counts the visible rows', async () => {
    // ZZZ is in no scan result, so the star total and the number of watched rows must differ.
    window.localStorage.setItem(screenerWatchKey, JSON.stringify(['ZZZ']));
    const openChart = vi.spyOn(useAppStore.getState(), 'openStockChart');
    // Puts the spy into the store state, so a component that reads the action from there calls it.
    useAppStore.setState({ openStockChart: openChart });
    render(<StockScreener />);
    await settle();
    expect(button('⭐ 1')).toBeTruthy();
    fireEvent.click(button('⭐ 1'));
    expect(screen.getByTestId('screener-count').textContent).toBe('0 watched');
    expect(tableSymbols()).toEqual([]);
    expect((button('⬇ Excel') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('⭐ 1'));
    // EXT is hidden by fresh-only, so index 1 is BBB. Its symbol is appended after ZZZ in storage.
    const row = screen.getAllByTestId('screener-row')[1];
    fireEvent.click(within(row).getByTitle('Add to watchlist'));
    expect(JSON.parse(window.localStorage.getItem(screenerWatchKey)!)).toEqual(['ZZZ', 'BBB']);
    fireEvent.click(button('⭐ 2'));
    expect(screen.getByTestId('screener-count').textContent).toBe('1 watched');
    expect(tableSymbols()).toEqual(['BBB']);
    // With watch-only on, BBB is the only row, so the tooltip lookup is unambiguous.
    fireEvent.click(screen.getByTitle('Remove from watchlist'));
    expect(JSON.parse(window.localStorage.getItem(screenerWatchKey)!)).toEqual(['ZZZ']);
    fireEvent.click(button('⭐ 1'));
    fireEvent.click(within(screen.getAllByTestId('screener-row')[0]).getByTitle('Chart'));
    expect(openChart).toHaveBeenCalledWith('AAA');
  });

  it('a slow reply of an earlier preset is never shown, and only the newest scan ends the scanning line', async () => {
    const first = deferred<ScreenerScanResult>();
    const second = deferred<ScreenerScanResult>();
    // Removes the default reply, leaving just the two promises this test controls.
    scanMock.mockReset();
    scanMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<StockScreener />);
    await settle();
    fireEvent.click(screen.getAllByTestId('screener-preset')[1]);
    expect(lastBody().preset).toBe('momentum');
    // The first preset answers after momentum was chosen. Its row must not appear, and its end
    // must not remove the scanning line of the newer request.
    await act(async () => first.resolve(scanResult('pullback_leader', [screenerRow('OLD')])));
    expect(screen.getByText('Scanning 707 stocks…')).toBeTruthy();
    await act(async () => second.resolve(scanResult('momentum', [screenerRow('NEW')], { universe: 700 })));
    expect(tableSymbols()).toEqual(['NEW']);
    expect(screen.queryByText(/Scanning/)).toBeNull();

    // Now the replies arrive in reverse: the newest lands first, and the older one must not
    // replace it afterwards. The scanning line shows 700, taken from the last accepted result.
    const third = deferred<ScreenerScanResult>();
    const fourth = deferred<ScreenerScanResult>();
    scanMock.mockReturnValueOnce(third.promise).mockReturnValueOnce(fourth.promise);
    fireEvent.click(screen.getAllByTestId('screener-preset')[2]);
    fireEvent.click(screen.getAllByTestId('screener-preset')[0]);
    expect(screen.getByText('Scanning 700 stocks…')).toBeTruthy();
    await act(async () => fourth.resolve(scanResult('pullback_leader', [screenerRow('LATEST')])));
    await act(async () => third.resolve(scanResult('value', [screenerRow('STALE')])));
    expect(tableSymbols()).toEqual(['LATEST']);
  });

  it('a failed scan shows its message over the last good result; the next scan clears it', async () => {
    render(<StockScreener />);
    await settle();
    // Only the next scan fails; the one after it falls back to the default reply and clears the
    // message.
    scanMock.mockRejectedValueOnce(new Error('warehouse locked'));
    fireEvent.click(button('↻ Scan'));
    await settle();
    expect(screen.getByTestId('screener-error').textContent).toBe('warehouse locked');
    expect(tableSymbols()).toEqual(['AAA', 'BBB', 'CCC']);
    fireEvent.click(button('↻ Scan'));
    await settle();
    expect(screen.queryByTestId('screener-error')).toBeNull();
  });

  it('custom filters: apply rescans with the map, reopen from it, and Clear rescans without filters', async () => {
    render(<StockScreener />);
    await settle();
    fireEvent.click(button('⚙ Filters'));
    fireEvent.change(screen.getByLabelText('V-Score min'), { target: { value: '55' } });
    fireEvent.change(screen.getByLabelText('ADX min'), { target: { value: '20' } });
    fireEvent.change(screen.getByLabelText('RS max'), { target: { value: '-2.5' } });
    fireEvent.click(button('Apply'));
    await settle();
    // Input text arrives as numbers, sign and fraction included, and a blank side is left out: RS
    // has only max -2.5.
    expect(lastBody()).toEqual({ preset: 'pullback_leader', filters: { score: { min: 55 }, adx: { min: 20 }, rs20: { max: -2.5 } }, limit: 150, live: true });
    expect(button('⚙ Filters (3)')).toBeTruthy();
    expect(screen.getByTestId('screener-filter-panel')).toBeTruthy();

    // These edits are never applied. Closing and reopening must bring back 55 and an empty PE,
    // which shows that the panel reads the applied filters and not its old draft.
    fireEvent.change(screen.getByLabelText('V-Score min'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('RS max'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('PE max'), { target: { value: '30' } });
    fireEvent.click(button('⚙ Filters (3)'));
    expect(screen.queryByTestId('screener-filter-panel')).toBeNull();
    fireEvent.click(button('⚙ Filters (3)'));
    expect((screen.getByLabelText('V-Score min') as HTMLInputElement).value).toBe('55');
    expect((screen.getByLabelText('PE max') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByLabelText('V-Score min'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('RS max'), { target: { value: '' } });
    fireEvent.click(button('Apply'));
    await settle();
    // A field with both sides blank disappears from the map; only the untouched ADX bound remains.
    expect(lastBody().filters).toEqual({ adx: { min: 20 } });

    // Filters belong to the screen rather than the preset, so they go along with the switch to
    // momentum.
    fireEvent.click(screen.getAllByTestId('screener-preset')[1]);
    await settle();
    expect(lastBody()).toEqual({ preset: 'momentum', filters: { adx: { min: 20 } }, limit: 150, live: true });

    fireEvent.click(button('Clear'));
    await settle();
    // toEqual ignores keys set to undefined, so this accepts an absent filters key or an undefined
    // one.
    expect(lastBody()).toEqual({ preset: 'momentum', limit: 150, live: true });
    expect(button('⚙ Filters')).toBeTruthy();
    // Closes and reopens the panel, to show that the cleared state was applied and not just
    // blanked in the inputs.
    fireEvent.click(button('⚙ Filters'));
    fireEvent.click(button('⚙ Filters'));
    expect((screen.getByLabelText('ADX min') as HTMLInputElement).value).toBe('');
  });

  it('switching tabs keeps the result, sort and switches without a rescan', async () => {
    render(<StockScreener />);
    await settle();
    fireEvent.click(screen.getByRole('columnheader', { name: 'RSI' }));
    fireEvent.click(button('🌱 Fresh only'));
    fireEvent.click(button('📅 Basket'));
    expect(screen.queryByTestId('screener-table')).toBeNull();
    expect(screen.getByTestId('basket-tab')).toBeTruthy();
    fireEvent.click(button('Scanner'));
    // EXT sets no RSI in this file, so its place between BBB at 70 and CCC at 55 comes from the
    // fixture's default.
    expect(tableSymbols()).toEqual(['BBB', 'EXT', 'CCC', 'AAA']);
    expect(button('Show all')).toBeTruthy();
    // The state outlives the Scanner tab: coming back shows the earlier result with only the mount
    // scan ever sent.
    expect(scanMock).toHaveBeenCalledTimes(1);
  });

  it('an empty warehouse hides picks and table; a stale one warns above them', async () => {
    scanMock.mockResolvedValueOnce(scanResult('pullback_leader', [], { warehouse_empty: true }));
    const { unmount } = render(<StockScreener />);
    await settle();
    expect(screen.getByTestId('screener-warehouse-empty').textContent).toContain('Warehouse empty — the screener needs its nightly stock-data build.');
    expect(screen.queryByTestId('screener-table')).toBeNull();
    // Removes the first screen, so the queries below see only the second one.
    unmount();
    scanMock.mockResolvedValueOnce(scanResult('pullback_leader', baseRows, { warehouse: { stale: true, age_days: 4, last_date: '2026-12-28' } }));
    render(<StockScreener />);
    await settle();
    expect(screen.getByTestId('screener-warehouse-stale').textContent).toBe(
      '⚠️ Stock warehouse is 4d stale (last bar 2026-12-28) — these technicals are frozen. Run ⟳ Data off-market to refresh before trusting the scan.',
    );
    expect(screen.getByTestId('screener-table')).toBeTruthy();
  });

  it('"⟳ Data" rebuilds the fundamentals and rescans; a failure shows its message', async () => {
    render(<StockScreener />);
    await settle();
    vi.mocked(api.screenerRefresh).mockResolvedValueOnce({ refreshed: 200, failed: 0 });
    fireEvent.click(button('⟳ Data'));
    // Checked before settling, while the refresh promise is still pending; afterwards the label
    // would be back to ⟳ Data.
    expect(button('…refreshing')).toBeTruthy();
    await settle();
    expect(scanMock).toHaveBeenCalledTimes(2);
    vi.mocked(api.screenerRefresh).mockRejectedValueOnce(new Error('fundamentals source down'));
    fireEvent.click(button('⟳ Data'));
    await settle();
    // A failed rebuild uses the same error line as a failed scan, and the button becomes usable
    // again.
    expect(screen.getByTestId('screener-error').textContent).toBe('fundamentals source down');
    expect(button('⟳ Data')).toBeTruthy();
  });
});

describe('candle sync', () => {
  // Advances the fake clock and lets promises settle along the way, inside act so that React
  // applies the updates. Zero runs only what is already due.
  const tick = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  // The start's reply turns the poll on, whose first call is then one timer turn away.
  async function startSync() {
    fireEvent.click(button('⟳ Candles'));
    await tick(0);
    await tick(0);
  }

  // The clock must be faked before rendering, so that every timer the screen starts is under the
  // test's control.
  async function mountWithFakeTimers() {
    vi.useFakeTimers();
    render(<StockScreener />);
    await tick(0);
  }

  it('a busy first reply still polls every 3 s; finishing without a summary reads "done" and rescans', async () => {
    // Busy means that a sync was already running. The screen must still wait for its end as if it
    // had started it.
    syncMock.mockResolvedValue({ busy: true, started: false });
    statusMock
      .mockResolvedValueOnce({ running: true, last_summary: null, last_error: null })
      .mockResolvedValueOnce({ running: true, last_summary: null, last_error: null })
      .mockResolvedValueOnce({ running: false, last_summary: '', last_error: null });
    await mountWithFakeTimers();
    await startSync();
    expect(button('…syncing')).toBeTruthy();
    // The first poll comes at once; the 3 s spacing counts from there. At 2900 ms there is still
    // one call, and 100 ms later there are two.
    expect(statusMock).toHaveBeenCalledTimes(1);
    await tick(2900);
    expect(statusMock).toHaveBeenCalledTimes(1);
    await tick(100);
    expect(statusMock).toHaveBeenCalledTimes(2);
    expect(button('…syncing')).toBeTruthy();
    // Still just the mount scan: new candles are fetched into the table only when the sync has
    // ended.
    expect(scanMock).toHaveBeenCalledTimes(1);
    await tick(3000);
    expect(button('⟳ Candles · done')).toBeTruthy();
    expect(scanMock).toHaveBeenCalledTimes(2);
    // Three more intervals pass without a call, so the finished reply really stopped the poll.
    await tick(9000);
    expect(statusMock).toHaveBeenCalledTimes(3);
  });

  it('a summary reads "synced <summary>"', async () => {
    syncMock.mockResolvedValue({ busy: false, started: true });
    statusMock.mockResolvedValue({ running: false, last_summary: '707 symbols · 707 new bars · 2026-12-31', last_error: null });
    await mountWithFakeTimers();
    await startSync();
    expect(button('⟳ Candles · synced 707 symbols · 707 new bars · 2026-12-31')).toBeTruthy();
  });

  it('a failing status poll ends the wait quietly, keeping the status text, without a rescan', async () => {
    syncMock.mockResolvedValue({ busy: true, started: false });
    // One failure is enough to stop: three intervals later there is still a single status call.
    // The button is free again and keeps the text from the busy reply.
    statusMock.mockRejectedValueOnce(new Error('backend restarting'));
    await mountWithFakeTimers();
    await startSync();
    expect(button('⟳ Candles · already running…')).toBeTruthy();
    expect(screen.queryByTestId('screener-error')).toBeNull();
    await tick(9000);
    expect(statusMock).toHaveBeenCalledTimes(1);
    expect(scanMock).toHaveBeenCalledTimes(1);
  });

  it('a refused start shows its message; a top-up that failed is not reported done', async () => {
    // A refused start goes to the error line, and the Candles button must stay usable for the
    // second attempt below.
    syncMock.mockRejectedValueOnce(new Error('sync refused'));
    await mountWithFakeTimers();
    await startSync();
    expect(screen.getByTestId('screener-error').textContent).toBe('sync refused');
    syncMock.mockResolvedValueOnce({ busy: false, started: true });
    // Carries both a summary and an error. The error wins: the label reads "failed" instead of
    // "synced …", and no rescan follows.
    statusMock.mockResolvedValueOnce({ running: false, last_summary: '707 symbols · 0 new bars · 2026-12-30', last_error: 'feed timed out' });
    await startSync();
    expect(button('⟳ Candles · failed')).toBeTruthy();
    expect(screen.getByTestId('screener-error').textContent).toBe('feed timed out');
    expect(scanMock).toHaveBeenCalledTimes(1);
  });

  it('the poll stops when the screen closes', async () => {
    syncMock.mockResolvedValue({ busy: false, started: true });
    // Reports running forever, so only closing the screen can end the poll.
    statusMock.mockResolvedValue({ running: true, last_summary: null, last_error: null });
    vi.useFakeTimers();
    const { unmount } = render(<StockScreener />);
    await tick(0);
    await startSync();
    await tick(3000);
    // One call at the start and one after 3 s show that the poll is alive; without this the
    // unchanged count after unmount would prove nothing.
    expect(statusMock).toHaveBeenCalledTimes(2);
    unmount();
    await tick(9000);
    expect(statusMock).toHaveBeenCalledTimes(2);
  });
});
