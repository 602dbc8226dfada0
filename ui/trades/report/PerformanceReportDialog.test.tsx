/*
 * Renders the report dialog against a faked api and checks what its tabs request and show.
 * fakeReport gives the usual requests a nearly empty answer, and a test then replaces the one it
 * is about before rendering. Answers made with deferred are settled by hand, which lets a test
 * decide the order in which requests finish. Most checks read the text of the current tab panel,
 * where label, value and note run together without blanks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type {
  PaperAccount,
  PerformanceBehavior,
  PerformanceHeatmap,
  PerformancePeriodRow,
  PerformanceSessions,
  PerformanceStats,
  TradeRecord,
} from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { todayIsoDate, isoDateDaysAgo } from '../../core/format.ts';
import { marketNow, noteMarketTime, resetMarketClock } from '../../core/marketClock.ts';
import { PerformanceReportDialog } from './PerformanceReportDialog.tsx';
import { reportExportActions } from './reportExports.ts';
import { reportStats } from './reportFixtures.ts';

const stats = reportStats;

/**
 * A trade with null for both pnl and ts_exit stands for one that is still open; the other fields
 * are the same for every trade built here.
 */
const trade = (id: number, pnl: number | null, ts_exit: string | null): TradeRecord => ({
  id,
  date: '2026-01-05',
  ts_entry: '2026-01-05 09:20:00',
  ts_exit,
  symbol: 'NIFTY2610625000CE',
  signal: 'BUY_CE',
  qty: 65,
  entry_price: 100,
  sl: 80,
  original_sl: 80,
  target: 120,
  be_triggered: 0,
  mid_trail_triggered: 0,
  pnl,
});

/**
 * The defaults describe a period with a single trade that lost 500, so total, average, best and
 * worst all agree. A test that overrides one of them should override the related ones as well,
 * since nothing is recomputed.
 */
const row = (period: string, fields: Partial<PerformancePeriodRow> = {}): PerformancePeriodRow => ({
  period,
  trades: 1,
  wins: 0,
  losses: 1,
  be: 0,
  pnl: -500,
  avg_pnl: -500,
  win_rate: 0,
  best: -500,
  worst: -500,
  ...fields,
});

/** An answer the test hands out when it chooses. */
function deferred<T>() {
  // The two placeholders give the variables a value before the promise is made. The executor runs
  // synchronously inside the Promise constructor, so both are replaced by the real functions
  // before deferred returns.
  let resolve: (value: T) => void = () => {};
  let reject: (err: Error) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Answers seven api methods and returns the spies for call checks. Signals, Hedge and Screener are
 * not covered, so a test that opens one of those tabs must fake its request itself. It has to be
 * called before a test's own spyOn, or it would replace the special answer.
 */
function fakeReport() {
  const summary = vi.spyOn(api, 'performance').mockResolvedValue({ stats: stats({ total: 1, open: 1 }) });
  // One open trade, in step with the summary above it, which counts one trade in total and one
  // open.
  const trades = vi.spyOn(api, 'performanceTrades').mockResolvedValue({ trades: [trade(1, null, null)] });
  const series = vi.spyOn(api, 'performanceTimeseries').mockResolvedValue({ granularity: 'day', rows: [] });
  const sessions = vi.spyOn(api, 'performanceSessions').mockResolvedValue({ buckets: [] } satisfies PerformanceSessions);
  const behavior = vi.spyOn(api, 'performanceBehavior').mockResolvedValue({
    by_signal: [],
    by_exit: [],
    holding_time: { avg_minutes: 0, min_minutes: 0, max_minutes: 0 },
  } satisfies PerformanceBehavior);
  const heatmap = vi.spyOn(api, 'performanceHeatmap').mockResolvedValue({ cells: [] } satisfies PerformanceHeatmap);
  const paper = vi.spyOn(api, 'paperAccount').mockResolvedValue({
    initial: 500000,
    balance: 500000,
    realized_pnl: 0,
    return_pct: 0,
    available: 500000,
    deployed: 0,
    engines: [],
  } satisfies PaperAccount);
  return { summary, trades, series, sessions, behavior, heatmap, paper };
}

/**
 * A function rather than a stored element, so that each check looks up the panel that is on screen
 * at that moment.
 */
const body = () => screen.getByRole('tabpanel');
const openTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const chip = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PerformanceReportDialog', () => {
  // Puts the real api methods back, so no answer set by one test reaches the next.
  afterEach(() => vi.restoreAllMocks());

  it('opens on the summary of the ALL range with no engine or mode; open trades only give PF 0.00 and +₹0', async () => {
    const { summary, trades } = fakeReport();
    render(<PerformanceReportDialog open onClose={() => {}} />);
    // The ALL range reaches back 20 times 365 days, that is 7300 days; leap days are not counted,
    // so it is not exactly 20 calendar years.
    const start = isoDateDaysAgo(20 * 365);
    expect(screen.getByTestId('report-range').textContent).toBe(`${start} → ${todayIsoDate()}`);
    expect(screen.getByRole('button', { name: 'ALL' }).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(body().textContent).toContain('No closed trades in this range'));
    // The two undefined arguments are the engine and the mode: with no filter chosen, neither is
    // sent as a text.
    expect(summary).toHaveBeenCalledWith(start, todayIsoDate(), undefined, undefined);
    expect(trades).toHaveBeenCalledWith(start, todayIsoDate(), undefined, undefined);
    const tile = (label: string) => within(body()).getByText(label).parentElement!;
    expect(tile('Profit Factor').textContent).toBe('Profit Factor0.00');
    expect(tile('Expectancy / Trade').textContent).toBe('Expectancy / Trade+₹0');
    // Reads as the label "Trades", the value "1" and the note "0 closed · 1 open", joined because
    // textContent adds no separators.
    expect(tile('Trades').textContent).toBe('Trades10 closed · 1 open');
    // One dash is the value and the other the symbol below it; with nothing closed there is
    // neither.
    expect(tile('Largest Win').textContent).toBe('Largest Win——');
  });

  it('shows no Largest Win when every trade lost, and no Largest Loss when every trade won', async () => {
    fakeReport();
    // Here the best result is itself a loss of 120, so showing it as the largest win would be
    // wrong. The next line is the mirror case, where even the worst result is a gain of 40.
    const lost = { best_pnl: -120, best_symbol: 'SBIN', worst_pnl: -900, worst_symbol: 'TCS' };
    const won = { best_pnl: 900, best_symbol: 'TCS', worst_pnl: 40, worst_symbol: 'SBIN' };
    // The answers are used up in order: the first belongs to the opening range and the second to
    // the request that the 90D chip sets off.
    vi.spyOn(api, 'performance')
      .mockResolvedValueOnce({ stats: stats({ total: 2, closed: 2, losses: 2, ...lost }) })
      .mockResolvedValueOnce({ stats: stats({ total: 2, closed: 2, wins: 2, ...won }) });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    const tile = (label: string) => within(body()).getByText(label).parentElement!.textContent;
    await waitFor(() => expect(tile('Largest Win')).toBe('Largest Win——'));
    expect(tile('Largest Loss')).toBe('Largest Loss₹-900TCS');
    chip('90D');
    await waitFor(() => expect(tile('Largest Loss')).toBe('Largest Loss——'));
    expect(tile('Largest Win')).toBe('Largest Win+₹900TCS');
  });

  it('filters the windowed tabs by the engine chip and leaves By Engine unfiltered', async () => {
    const { summary, heatmap, paper } = fakeReport();
    render(<PerformanceReportDialog open onClose={() => {}} />);
    chip('Index PDH/PDL');
    chip('🔴 Live');
    // The hint shows the engine's key, not the label on its chip.
    expect(screen.getByText('· idxpdhl only')).toBeTruthy();
    await waitFor(() => expect(summary).toHaveBeenLastCalledWith(expect.any(String), expect.any(String), 'idxpdhl', 'live'));
    openTab('🔥 Heatmap');
    await waitFor(() => expect(heatmap).toHaveBeenCalledWith(expect.any(String), expect.any(String), 'idxpdhl', 'live'));
    openTab('⚙ By Engine');
    await waitFor(() => expect(body().textContent).toContain('No engine activity yet'));
    // One call with no arguments at all: neither the dates nor the two chosen filters reach this
    // request.
    expect(paper).toHaveBeenCalledTimes(1);
    expect(paper).toHaveBeenCalledWith();
    chip('30D');
    // The engine group's "All" comes before the mode group's.
    fireEvent.click(screen.getAllByRole('button', { name: 'All' })[0]);
    // Lets pending effects and promises finish first. Without it the count below could pass simply
    // because a repeated request had not yet been made.
    await act(async () => {});
    expect(paper).toHaveBeenCalledTimes(1);
  });

  it('drops a summary answer that arrives after the range changed', async () => {
    fakeReport();
    const first = deferred<{ stats: PerformanceStats }>();
    const second = deferred<{ stats: PerformanceStats }>();
    // The first promise answers the opening range and the second the 90D range. They are resolved
    // in the opposite order below, so the outdated answer comes last.
    vi.spyOn(api, 'performance').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<PerformanceReportDialog open onClose={() => {}} />);
    chip('90D');
    await act(async () => second.resolve({ stats: stats({ net_pnl: 4200 }) }));
    await waitFor(() => expect(body().textContent).toContain('+₹4,200'));
    // By now the newer figures are on screen; a component that showed whatever arrived last would
    // replace 4200 with -999 here.
    await act(async () => first.resolve({ stats: stats({ net_pnl: -999 }) }));
    expect(body().textContent).toContain('+₹4,200');
    expect(body().textContent).not.toContain('₹-999');
  });

  it('drops a period answer that arrives after the tab changed', async () => {
    const { series } = fakeReport();
    const daily = deferred<{ granularity: string; rows: PerformancePeriodRow[] }>();
    // Daily waits for the test while Monthly answers at once, so the Monthly rows are already
    // drawn when the daily answer finally arrives.
    series.mockImplementation(async (granularity) =>
      granularity === 'day' ? daily.promise : { granularity: 'month', rows: [row('2026-01', { pnl: 700, best: 700, worst: 700, wins: 1, losses: 0 })] },
    );
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('📅 Daily');
    openTab('🗓 Monthly');
    await waitFor(() => expect(body().textContent).toContain('2026-01'));
    await act(async () => daily.resolve({ granularity: 'day', rows: [row('2026-01-05')] }));
    expect(body().textContent).not.toContain('2026-01-05');
    // Confirms that the rows seen above came from a request for months and not from a reused daily
    // one.
    expect(series).toHaveBeenCalledWith('month', expect.any(String), expect.any(String), undefined, undefined);
  });

  it('shows only the failure when either summary request fails', async () => {
    fakeReport();
    // Only the trades request fails; the summary request still succeeds. Together with the exact
    // comparison below, this shows that no part of the summary is drawn beside the message.
    vi.spyOn(api, 'performanceTrades').mockRejectedValue(new Error('start must be a date YYYY-MM-DD'));
    render(<PerformanceReportDialog open onClose={() => {}} />);
    await waitFor(() => expect(body().textContent).toBe('Failed: start must be a date YYYY-MM-DD'));
  });

  it('sends a cleared date field as an empty bound', async () => {
    const { summary } = fakeReport();
    render(<PerformanceReportDialog open onClose={() => {}} />);
    // Clearing the field is passed on as an empty text. The end date stays as it was, and no
    // earlier start date is put in its place.
    fireEvent.change(screen.getByLabelText('Start date'), { target: { value: '' } });
    await waitFor(() => expect(summary).toHaveBeenLastCalledWith('', todayIsoDate(), undefined, undefined));
  });

  it('takes the ALL range on the market clock at the first opening and keeps it over a later midnight', async () => {
    fakeReport();
    // Milliseconds in a day, used to move the market clock by whole days against the local one.
    const day = 86_400_000;
    const onClose = () => {};
    try {
      // Built closed at the window's start, before the backend told the market time.
      const { rerender } = render(<PerformanceReportDialog open={false} onClose={onClose} />);
      // Sets the market clock three days behind the local clock. Had the dialog fixed its range
      // when it was first built, its end would be the local date and the checks below would fail.
      noteMarketTime(Date.now() - 3 * day);
      rerender(<PerformanceReportDialog open onClose={onClose} />);
      const end = todayIsoDate(marketNow());
      expect(end).toBe(todayIsoDate(Date.now() - 3 * day));
      expect(screen.getByTestId('report-range').textContent).toBe(`${isoDateDaysAgo(20 * 365, marketNow())} → ${end}`);
      rerender(<PerformanceReportDialog open={false} onClose={onClose} />);
      // Moves the market clock one day on, from three days behind to two, while the dialog is
      // closed. The end date must still be the one taken at the first opening.
      noteMarketTime(Date.now() - 2 * day);
      rerender(<PerformanceReportDialog open onClose={onClose} />);
      expect((screen.getByLabelText('End date') as HTMLInputElement).value).toBe(end);
    } finally {
      // The market clock is shared by the whole module and is not a mock, so restoreAllMocks does
      // not touch it. Resetting it in the finally block protects later tests even when a check
      // fails.
      resetMarketClock();
    }
  });

  it('keeps tab, range and filters over a close and loads the tab again on reopening', async () => {
    const { heatmap } = fakeReport();
    const onClose = vi.fn();
    const { rerender } = render(<PerformanceReportDialog open onClose={onClose} />);
    openTab('🔥 Heatmap');
    chip('Sector');
    await waitFor(() => expect(body().textContent).toContain('No trades in this range'));
    fireEvent.click(screen.getByRole('button', { name: '✕ Close' }));
    // The button only reports the wish to close. The dialog goes away when the parent sets open to
    // false, which the rerender below does.
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<PerformanceReportDialog open={false} onClose={onClose} />);
    expect(screen.queryByTestId('performance-report')).toBeNull();
    // Counted while closed, so the check at the end measures only what the reopening adds: exactly
    // one request.
    const calls = heatmap.mock.calls.length;
    rerender(<PerformanceReportDialog open onClose={onClose} />);
    expect(screen.getByRole('tab', { name: '🔥 Heatmap' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('· sector only')).toBeTruthy();
    await waitFor(() => expect(heatmap.mock.calls.length).toBe(calls + 1));
  });

  it('sends the list tabs their own inputs: Signals no mode, Hedge only the range, Screener nothing', async () => {
    fakeReport();
    // Spying again on a method that is already faked gives back the same spy with its answer kept,
    // which is why the single trade from fakeReport still appears below.
    const trades = vi.spyOn(api, 'performanceTrades');
    const signals = vi.spyOn(api, 'signalDecisions').mockResolvedValue({ decisions: [], summary: { total: 0, executed: 0, blocked: 0, by_engine: {} } });
    const hedge = vi.spyOn(api, 'performanceHedge').mockResolvedValue({ stats: { count: 0, wins: 0, losses: 0, net_pnl: 0, avg_pnl: 0 }, trades: [] });
    const basket = vi.spyOn(api, 'screenerPositional').mockResolvedValue({ enabled: false, stats: { closed: 0, open: 0 }, open: [], closed: [] });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    chip('MCX');
    chip('🔴 Live');
    const start = isoDateDaysAgo(20 * 365);
    openTab('📔 Trades');
    await waitFor(() => expect(body().textContent).toContain('1 trades'));
    expect(trades).toHaveBeenLastCalledWith(start, todayIsoDate(), 'mcx', 'live');
    openTab('📡 Signals');
    // The last argument is "all" and not a mode: Live is chosen at this point, yet it is not
    // passed on, while the engine is.
    await waitFor(() => expect(signals).toHaveBeenCalledWith(start, todayIsoDate(), 'mcx', 'all'));
    openTab('🧮 Hedge');
    await waitFor(() => expect(body().textContent).toBe('No closed spreads in this range'));
    // A call with exactly two arguments, so neither mcx nor live is sent along.
    expect(hedge).toHaveBeenCalledWith(start, todayIsoDate());
    openTab('🧠 Screener');
    await waitFor(() => expect(body().textContent).toContain('No positional signals yet'));
    expect(basket).toHaveBeenCalledWith();
  });

  it('disables both export buttons while one runs', async () => {
    fakeReport();
    const build = deferred<void>();
    // Keeps the real function for the finally block. The next line replaces it by plain
    // assignment, which restoreAllMocks would not undo.
    const { excel: realExcel } = reportExportActions;
    reportExportActions.excel = vi.fn(() => build.promise);
    try {
      render(<PerformanceReportDialog open onClose={() => {}} />);
      const pdf = screen.getByTitle('Download the full branded PDF report') as HTMLButtonElement;
      expect(pdf.disabled).toBe(false);
      fireEvent.click(screen.getByTitle('Download the full report as a multi-sheet Excel workbook'));
      const excel = screen.getByTitle('Download the full report as a multi-sheet Excel workbook') as HTMLButtonElement;
      expect(excel.textContent).toBe('⏳ Building…');
      // The running export locks its own button and the PDF one, so a second export cannot be
      // started from either until the promise settles.
      expect(excel.disabled).toBe(true);
      expect(pdf.disabled).toBe(true);
      // The export receives the range as an object with start and end; what the second argument
      // holds is left open here.
      expect(reportExportActions.excel).toHaveBeenCalledWith({ start: isoDateDaysAgo(20 * 365), end: todayIsoDate() }, expect.anything());
      // Resolving inside act lets React apply the state change before the buttons are read again.
      await act(async () => build.resolve());
      expect(excel.textContent).toBe('📊 Export full report — Excel');
      expect(excel.disabled).toBe(false);
    } finally {
      reportExportActions.excel = realExcel;
    }
  });

  it('shows the printable report of the unfiltered range beside the dialog box only while the PDF is made', async () => {
    const { summary } = fakeReport();
    // Left pending so that the test can look at the page while the PDF is being made, a state that
    // would otherwise pass too quickly to see.
    const bridgeCall = deferred<{ ok: true; filePath: string }>();
    const exportReportPdf = vi.fn(() => bridgeCall.promise);
    // Stands in for the bridge object that the export expects on window. It is deleted in the
    // finally block, so later tests run without it.
    window.vellistro = { exportReportPdf } as unknown as typeof window.vellistro;
    try {
      render(<PerformanceReportDialog open onClose={() => {}} />);
      chip('Scalp');
      fireEvent.click(screen.getByTitle('Download the full branded PDF report'));
      const printable = await screen.findByTestId('printable-report', undefined, { timeout: 3000 });
      // The Scalp chip is active, yet a call with the two dates alone must exist: the printed
      // report ignores the filters.
      expect(summary).toHaveBeenCalledWith(isoDateDaysAgo(20 * 365), todayIsoDate());
      // The printable report must lie inside the backdrop but outside the dialog box, so both
      // ancestors are checked.
      expect(printable.closest('[data-testid="performance-report"]')).toBeNull();
      expect(printable.closest('[data-testid="report-backdrop"]')).toBeTruthy();
      await waitFor(() => expect(exportReportPdf).toHaveBeenCalledTimes(1));
      // The class on the body is present only during the export. It is checked again after the
      // bridge has answered, because a class left behind would affect the whole page.
      expect(document.body.classList.contains('korvane-print-mode')).toBe(true);
      await act(async () => bridgeCall.resolve({ ok: true, filePath: 'x.pdf' }));
      expect(screen.queryByTestId('printable-report')).toBeNull();
      expect(document.body.classList.contains('korvane-print-mode')).toBe(false);
      expect(screen.getByTitle('Download the full branded PDF report').textContent).toBe('📄 Export full report — PDF');
    } finally {
      delete window.vellistro;
    }
  });

});

describe('report tabs', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each case is a tab with an answer of the wrong shape: a missing object, a text where rows
  // belong, or, for Behavior, two valid lists without the holding time. The requests themselves
  // succeed, so the failure arises only when the answer is drawn.
  it.each([
    ['📊 Summary', () => vi.spyOn(api, 'performance').mockResolvedValue({} as never)],
    ['📅 Daily', () => vi.spyOn(api, 'performanceTimeseries').mockResolvedValue({ granularity: 'day', rows: 'none' } as never)],
    ['🕐 Sessions', () => vi.spyOn(api, 'performanceSessions').mockResolvedValue({} as never)],
    ['🧠 Behavior', () => vi.spyOn(api, 'performanceBehavior').mockResolvedValue({ by_signal: [], by_exit: [] } as never)],
  ])('shows an answer the %s tab cannot draw as a failure, and the other tabs still draw', async (tab, breakIt) => {
    // React writes errors thrown while drawing to the console; muting it keeps these expected ones
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeReport();
    // Must follow fakeReport, whose proper answer it replaces.
    breakIt();
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab(tab);
    await waitFor(() => expect(body().textContent).toMatch(/^Failed: the answer could not be shown \(.+\)$/));
    // Opens Daily as the working tab, except when Daily is the broken one; then Sessions takes its
    // place.
    openTab(tab === '📅 Daily' ? '🕐 Sessions' : '📅 Daily');
    await waitFor(() => {
      // Both conditions are needed: a tab that stayed on "Loading…" would also be free of the word
      // "Failed".
      expect(body().textContent).not.toContain('Failed');
      expect(body().textContent).not.toBe('Loading…');
    });
  });

  it('writes a win rate that is not a number as "—", never "NaN%"', async () => {
    const { summary, series } = fakeReport();
    // The rate is spoiled in two places, in the summary here and in a daily row on the next line,
    // because the two tabs draw it separately.
    summary.mockResolvedValue({ stats: stats({ win_rate_pct: Number.NaN }) });
    series.mockResolvedValue({ granularity: 'day', rows: [row('2026-01-05', { win_rate: Number.NaN })] });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    await waitFor(() => expect(within(body()).getByText('Win Rate').parentElement!.textContent).toBe('Win Rate—'));
    openTab('📅 Daily');
    await waitFor(() => expect(body().textContent).toContain('2026-01-05'));
    expect(body().textContent).not.toContain('NaN');
  });

  it('writes a losing best trade as ₹-500, not +₹-500, with a red bar left of the centre', async () => {
    const { series } = fakeReport();
    series.mockResolvedValue({
      granularity: 'day',
      rows: [row('2026-01-05'), row('2026-01-06', { pnl: 250, avg_pnl: 125, best: 300, worst: -50, wins: 1, trades: 2, win_rate: 50 })],
    });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('📅 Daily');
    await waitFor(() => expect(body().textContent).toContain('2026-01-05'));
    // The heading adds up the rows: 1 and 2 trades make 3, and -500 plus 250 makes -250.
    expect(body().textContent).toContain('Periods 2·Trades 3·Net ₹-250');
    // Finds the row through its period text and returns all its cell texts. The checks below keep
    // the first eight, which are the period and its figures.
    const cells = (period: string) => [...within(body()).getByText(period).closest('tr')!.querySelectorAll('td')].map((td) => td.textContent);
    expect(cells('2026-01-05').slice(0, 8)).toEqual(['2026-01-05', '1', '0 / 1', '0%', '₹-500', '₹-500', '₹-500', '₹-500']);
    expect(cells('2026-01-06').slice(0, 8)).toEqual(['2026-01-06', '2', '1 / 1', '50%', '+₹250', '+₹125', '+₹300', '₹-50']);
    expect(body().textContent).not.toContain('+₹-');
    const [loss, gain] = within(body()).getAllByTestId('pnl-bar');
    // Each half of the track is 50 percent wide and the largest amount, 500, fills one half. The
    // loss of 500 therefore gets 50 percent on the left, and the gain of 250 gets 25 percent on
    // the right.
    expect([loss.dataset.side, loss.style.width]).toEqual(['left', '50%']);
    expect([gain.dataset.side, gain.style.width]).toEqual(['right', '25%']);
  });

  it('shows "No data" for a period tab without rows', async () => {
    fakeReport();
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('📆 Yearly');
    await waitFor(() => expect(body().textContent).toContain('No data'));
    // The heading is still drawn without rows, and an empty sum counts as a gain of 0 with a plus
    // sign.
    expect(body().textContent).toContain('Net +₹0');
  });

  it('draws the heatmap over the market hours only: an evening cell has no column and no part in the total', async () => {
    fakeReport();
    vi.spyOn(api, 'performanceHeatmap').mockResolvedValue({
      cells: [
        { date: '2026-01-05', hour: 9, pnl: 1200, trades: 2 },
        { date: '2026-01-05', hour: 20, pnl: -3000, trades: 1 },
      ],
    });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('🔥 Heatmap');
    await waitFor(() => expect(body().textContent).toContain('P&L by Date × Hour'));
    // The hours from 9 to 15 each get a column although only one of them has a trade, and the cell
    // at hour 20 adds none.
    const heads = [...body().querySelectorAll('th')].map((th) => th.textContent);
    expect(heads).toEqual(['Date', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', 'Total']);
    const rowCells = [...screen.getByTestId('heatmap-row-2026-01-05').querySelectorAll('td')];
    // The last cell is the row total. It is 1200 and not -1800, because the loss of 3000 at hour
    // 20 has no column.
    expect(rowCells.at(-1)!.textContent).toBe('+₹1200');
    // The evening loss still sets the scale: the 9 o'clock cell is not at full intensity.
    expect((within(body()).getByTitle('2026-01-05 9:00 — 2 trades, ₹1200') as HTMLElement).style.background).toBe('rgba(34, 197, 94, 0.46)');
    expect(within(body()).getByTitle('2026-01-05 9:00 — 2 trades, ₹1200').textContent).toBe('+1200');
  });

  it('shows the time-of-day cards with their windows and the total', async () => {
    fakeReport();
    // Holds the fields both sessions share. It has no name and no net result, so spreading it last
    // cannot overwrite the two values set before it.
    const bucket = { trades: 2, wins: 1, losses: 1, avg_pnl: -50, win_rate: 50, best: -20, worst: -80 };
    vi.spyOn(api, 'performanceSessions').mockResolvedValue({
      buckets: [
        { bucket: 'Morning', net_pnl: 600, ...bucket },
        { bucket: 'Evening', net_pnl: -100, ...bucket },
      ],
    });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('🕐 Sessions');
    await waitFor(() => expect(body().textContent).toContain('Time-of-Day Performance'));
    expect(screen.getByTestId('session-Morning').textContent).toContain('9:15-11:00');
    expect(screen.getByTestId('session-Evening').textContent).toContain('after 15:30');
    expect(screen.getByTestId('session-Evening').textContent).toContain('Best ₹-20 · Worst ₹-80');
    // The sum of the two net results: 600 minus 100.
    expect(body().textContent).toContain('Total net across sessions: +₹500');
  });

  it('shows calls, puts, other, the exit reasons and the holding time', async () => {
    fakeReport();
    // Builds a bucket of three trades with two wins; the average follows from the net result, so
    // 900 gives 300. A null name stands for trades without an exit reason.
    const b = (bucket: string | null, net_pnl: number) => ({ bucket, trades: 3, wins: 2, win_rate: 66.67, net_pnl, avg_pnl: net_pnl / 3 });
    vi.spyOn(api, 'performanceBehavior').mockResolvedValue({
      by_signal: [b('CE', 900), b('PE', -300), b('OTHER', 0)],
      by_exit: [b('Target hit', 1200), b(null, -600)],
      holding_time: { avg_minutes: 12.345, min_minutes: 0.5, max_minutes: 95 },
    });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('🧠 Behavior');
    await waitFor(() => expect(body().textContent).toContain('📈 CALL (CE)'));
    expect(body().textContent).toContain('📉 PUT (PE)');
    expect(body().textContent).toContain('⚙ OTHER (futures / spreads)');
    const lines = screen.getAllByTestId('exit-line').map((l) => l.textContent);
    // The rate of 66.67 is rounded to 67, and the bucket without a name is written as "—". These
    // amounts carry no thousands separator, unlike the ones on the engine cards.
    expect(lines).toEqual(['Target hit3 tr67% win+₹1200', '—3 tr67% win₹-600']);
    expect(body().textContent).toContain('Average12.3 min');
    expect(body().textContent).toContain('Shortest0.5 min');
    expect(body().textContent).toContain('Longest95.0 min');
  });

  it('shows the engines with trades and the R block from the paper account', async () => {
    fakeReport();
    // Three engines cover the cases: one with closed trades in rupees, a retired one counted in R
    // with no win rate, and one without any trades.
    vi.spyOn(api, 'paperAccount').mockResolvedValue({
      initial: 500000,
      balance: 501000,
      realized_pnl: 1000,
      return_pct: 0.2,
      available: 501000,
      deployed: 0,
      engines: [
        { key: 'scalp', label: 'Scalp', icon: '🎯', color: '#e0a33e', retired: false, unit: '₹', realized_pnl: 1000, realized_today: 0, closed_trades: 4, open_trades: 0, wins: 3, losses: 1, win_rate: 75 },
        { key: 'kosh', label: 'KOS', icon: '🔬', color: '#94a3b8', retired: true, unit: 'R', realized_pnl: 1.5, realized_today: 0, closed_trades: 2, open_trades: 0, wins: 1, losses: 1, win_rate: null },
        { key: 'mcx', label: 'MCX', icon: '🪙', color: '#c9a961', retired: false, unit: '₹', realized_pnl: 0, realized_today: 0, closed_trades: 0, open_trades: 0, wins: 0, losses: 0, win_rate: null },
      ],
      rmult: { r_sum: 1.5, closed: 2, open: 0, wins: 1, losses: 1, win_rate: 50, avg_r: 0.75 },
    });
    render(<PerformanceReportDialog open onClose={() => {}} />);
    openTab('⚙ By Engine');
    await waitFor(() => expect(body().textContent).toContain('All-time · authoritative'));
    expect(screen.getByTestId('report-engine-scalp').textContent).toBe('🎯Ashwini · Scalp+₹1,000Closed4Open0W / L3/1Win %75%');
    // Name and icon differ from those in the answer, "KOS" and the microscope, so the card does
    // not simply repeat the record. The result is in R with two decimals, and the null rate
    // becomes "—".
    expect(screen.getByTestId('report-engine-kosh').textContent).toBe('•Shatabhisha · KOS Harnessretired+1.50RClosed2Open0W / L1/1Win %—');
    // This engine has neither open nor closed trades, so it gets no card even though the account
    // lists it.
    expect(screen.queryByTestId('report-engine-mcx')).toBeNull();
    // The same R result appears a second time in its own card, which is filled from rmult and ends
    // with the average R instead of a win rate.
    expect(body().textContent).toContain('🔬KOS Harnessindex R · not in balance+1.50RClosed2Open0W / L1/1Avg R0.75');
  });
});
