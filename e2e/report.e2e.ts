// The observatory and the performance report in the browser against the real backend: paper trades are
// entered and closed through the API, then every figure checked below is compared with the backend's answer.
import type { Page } from 'playwright-core';
import type {
  LiveTick,
  PaperAccount,
  PerformanceBehavior,
  PerformanceHeatmap,
  PerformanceSessions,
  PerformanceSummary,
  PerformanceTimeseries,
  PortfolioAnalytics,
  TradeEntryRequest,
  TradeListAnswer,
} from '../wire/index.ts';
import { formatRupees, formatRupeesWithPlus, todayIsoDate } from '../ui/core/format.ts';
import { reportSignedRupees, signedWholeRupees } from '../ui/trades/report/reportMoney.ts';
import {
  apiCall,
  browserPath,
  farPaperEntry,
  nearMoneyNiftyCall,
  saveScreenshot,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { MANY_ENTRIES } from '../backend/testing/entryLimits.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';

/**
 * Without a browser this is falsy and the suite is skipped, beforeAll included.
 */
const executable = browserPath();

/** The weekly NIFTY put at the strike of the given call. */
function matchingPut(ticks: Record<string, LiveTick>, call: LiveTick): LiveTick {
  // The pattern is tied to the end of the symbol, so a strike ending in "25000CE" becomes
  // "25000PE" and a CE elsewhere in the name stays.
  const put = ticks[call.symbol.replace(/CE$/, 'PE')];
  // Stops with the call's symbol in the message, where an undefined put would fail later inside an
  // entry.
  if (!put) throw new Error(`no put beside ${call.symbol}`);
  return put;
}

function entry(option: LiveTick, signal: 'BUY_CE' | 'BUY_PE', source_mode: string, slippage_rs: number): TradeEntryRequest {
  return farPaperEntry(option, { signal, slippage_rs, source_mode });
}

// The tests share one tab and one set of trades, and the counts they expect follow from the
// entries in beforeAll. The first test must close its dialog, because the second goes on in the
// same tab.
describe.skipIf(!executable)('observatory and performance report in the browser', () => {
  let session: BrowserSession;
  let backend: RunningBackend;
  let tab: Page;
  let end: string;
  const get = <T>(path: string) => apiCall<T>(backend, 'GET', path);

  beforeAll(async () => {
    session = await startBrowserSession(executable!);
    backend = session.backend;
    // Sent before the first entry, so the settings are in force for all four trades.
    await apiCall(backend, 'PUT', '/risk/settings', MANY_ENTRIES);

    // The call and its put are taken from one snapshot, so both are looked up in the same set of
    // symbols.
    const ticks = await tickSnapshot(backend.origin);
    const call = nearMoneyNiftyCall(ticks);
    const put = matchingPut(ticks, call);
    const enter = (body: TradeEntryRequest) => apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', body);
    const exit = (id: number, slippage_rs: number) => apiCall(backend, 'POST', `/trades/${id}/exit`, { reason: 'Manual close', slippage_rs });
    // Four entries make the figures checked below: two closed scalp trades, one closed sector
    // trade and one open scalp trade. Adding or moving one changes the totals 4, 3 and 1, the
    // scalp count of 2 and the sector count of 1. The differing slippages give the two scalp
    // trades on the same call different costs.
    const a = await enter(entry(call, 'BUY_CE', 'scalp', 0));
    const b = await enter(entry(call, 'BUY_CE', 'scalp', 3));
    const c = await enter(entry(put, 'BUY_PE', 'sector', 2));
    await enter(entry(put, 'BUY_PE', 'scalp', 0)); // stays open
    await exit(a.trade_id, 0);
    await exit(b.trade_id, 3);
    await exit(c.trade_id, 2);

    // The report ends on today's UTC date; trades are dated by India's calendar, which can be a day ahead.
    const { trades } = await get<TradeListAnswer>('/trades/today');
    // ISO dates sort as text in calendar order, so the last one is the latest: of 2027-03-01 and
    // 2027-03-02 the second is taken. Today's date is in the list, so it is never empty, even
    // without trades.
    end = [todayIsoDate(), ...trades.map((t) => t.date)].sort().at(-1)!;

    // Opened after the trades are closed, so the page's first load already finds them.
    tab = await session.open('report.html', { viewport: { width: 1280, height: 900 } });
  });

  afterAll(async () => {
    await tab?.close();
    await session?.close();
  });

  it('shows the paper account and the portfolio in the observatory, and saves a grouped starting capital', async () => {
    await tab.getByRole('button', { name: 'Open observatory' }).click();
    const dialog = tab.getByTestId('observatory-dialog');
    // The panel has to be there first, because the text checks below read once and do not wait.
    await dialog.getByTestId('account-panel').waitFor({ timeout: 20000 });
    const account = await get<PaperAccount>('/trades/paper-account');
    expect(await dialog.getByTestId('account-balance').textContent()).toBe(formatRupees(account.balance));
    const scalp = account.engines!.find((e) => e.key === 'scalp')!;
    // The fourth trade is a scalp trade too, but it is still open and so does not count.
    expect(scalp.closed_trades).toBe(2);
    expect(await dialog.getByTestId('engine-card-scalp').textContent()).toContain(formatRupeesWithPlus(scalp.realized_pnl));
    expect(await dialog.getByTestId('engine-card-scalp').getAttribute('style')).toContain('inset');

    // No engine or period is picked in the dialog, so the query has to name the ones the dialog
    // opens on: scalp over 90 days.
    const portfolio = await get<PortfolioAnalytics>('/portfolio?engine=scalp&days=90');
    await dialog.getByTestId('trader-dna').waitFor({ timeout: 20000 });
    expect(await dialog.getByTestId('trading-style').textContent()).toContain(portfolio.style.label);
    await saveScreenshot(tab, 'observatory');
    await dialog.getByText('Total trades', { exact: true }).scrollIntoViewIfNeeded();
    // The step to the parent element takes label and value together, so the text reads like "Total
    // trades2" without a blank.
    const totalTrades = dialog.getByText('Total trades', { exact: true }).locator('xpath=..');
    expect(await totalTrades.textContent()).toBe(`Total trades${portfolio.kpis!.total_trades}`);
    await saveScreenshot(tab, 'observatory-portfolio-charts');
    await dialog.getByText('Recent trades', { exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(tab, 'observatory-portfolio-tables');

    // "1,00,000.50" is one lakh and fifty paise; "12,34" is no number, so nothing is sent.
    await dialog.getByTitle('Set starting capital').click();
    await dialog.getByLabel('Starting capital').fill('1,00,000.50');
    await dialog.getByLabel('Starting capital').press('Enter');
    // The button shows whole rupees, so 100000.5 appears as ₹1,00,001. The exact amount can be
    // checked on the backend alone, which is why the next line asks it.
    await dialog.getByTitle('Set starting capital').getByText('₹1,00,001 ✎').waitFor();
    expect((await get<PaperAccount>('/trades/paper-account')).initial).toBe(100000.5);
    await dialog.getByTitle('Set starting capital').click();
    await dialog.getByLabel('Starting capital').fill('12,34');
    // The first amount was confirmed with Enter, this one with the button, so both ways of
    // confirming are used.
    await dialog.getByRole('button', { name: '✓' }).click();
    // The button coming back with the old amount shows that the editor has closed, so the checks
    // after it do not run too early.
    await dialog.getByTitle('Set starting capital').getByText('₹1,00,001 ✎').waitFor();
    expect(await dialog.getByRole('alert').count()).toBe(0);
    expect((await get<PaperAccount>('/trades/paper-account')).initial).toBe(100000.5);
    await saveScreenshot(tab, 'observatory-capital-decimals');

    await dialog.getByRole('button', { name: '🔴 Live · Kite' }).click();
    await dialog.getByText('Live account unavailable').waitFor();
    await dialog.getByRole('button', { name: '✕ Close' }).click();
    // count() does not wait, so the dialog has to be gone as soon as the click returns.
    expect(await tab.getByTestId('observatory-dialog').count()).toBe(0);
  });

  it('walks the report tabs, each agreeing with the backend', async () => {
    await tab.getByRole('button', { name: 'Open report' }).click();
    const report = tab.getByTestId('performance-report');
    await report.waitFor();
    // The report picks its own start date. It is read here and reused in the queries, so page and
    // backend cover the same range.
    const start = (await report.getByLabel('Start date').inputValue())!;
    // Filled just when it differs, which happens when the trades carry a date after the report's
    // default end.
    if (end !== (await report.getByLabel('End date').inputValue())) await report.getByLabel('End date').fill(end);
    const body = report.getByRole('tabpanel');
    const q = `start=${start}&end=${end}`;
    // Finds the label by its exact text and steps to its parent, so the tile's value and note are
    // within reach as well.
    const tile = (label: string) => body.getByText(label, { exact: true }).locator('xpath=..');
    const openTab = (name: string) => report.getByRole('tab', { name }).click();

    const { stats } = await get<PerformanceSummary>(`/performance/summary?${q}`);
    // Checks the range itself before any figure on the page: all four trades must fall inside it.
    expect([stats.total, stats.closed, stats.open]).toEqual([4, 3, 1]);
    // This wait lets the summary arrive. The tile after it is read once, without waiting.
    await tile('Net P&L').getByText(reportSignedRupees(stats.net_pnl)).waitFor({ timeout: 20000 });
    expect(await tile('Trades').textContent()).toBe(`Trades4${stats.closed} closed · ${stats.open} open`);
    await body.getByTestId('equity-curve').waitFor();
    await saveScreenshot(tab, 'report-summary');

    await report.getByRole('button', { name: 'Sector', exact: true }).click();
    // The note confirms that the filter has taken effect before the sector figures are looked for.
    await report.getByText('· sector only').waitFor();
    const sector = (await get<PerformanceSummary>(`/performance/summary?${q}&engine=sector`)).stats;
    await tile('Trades').getByText(`${sector.closed} closed · ${sector.open} open`).waitFor();
    expect(sector.total).toBe(1);
    // Back to all engines, because the queries for the following tabs name none. first() picks one
    // button, since a click on a name that several buttons share would fail.
    await report.getByRole('button', { name: 'All', exact: true }).first().click();

    for (const [name, granularity] of [
      ['📅 Daily', 'day'],
      ['🗓 Monthly', 'month'],
      ['📆 Yearly', 'year'],
    ] as const) {
      await openTab(name);
      const { rows } = await get<PerformanceTimeseries>(`/performance/timeseries?granularity=${granularity}&${q}`);
      // The rows are added before formatting, so paise are not lost: 10.4 and 10.4 make 20.8,
      // where rows rounded first would give 20.
      const net = signedWholeRupees(rows.reduce((s, r) => s + r.pnl, 0));
      // The period count is awaited first, because the text and the table rows below are read at
      // once and could still belong to the previous tab.
      await body.getByText(`Periods ${rows.length}`).waitFor();
      expect(await body.textContent()).toContain(`Net ${net}`);
      expect(await body.locator('tbody tr').count()).toBe(rows.length);
      if (granularity === 'day') await saveScreenshot(tab, 'report-daily');
    }

    await openTab('⚙ By Engine');
    await body.getByTestId('report-engine-scalp').waitFor();
    // The account's figures take no date range. They can be compared with the report because the
    // trades entered in beforeAll all lie within its range.
    const account = await get<PaperAccount>('/trades/paper-account');
    for (const key of ['scalp', 'sector']) {
      const e = account.engines!.find((x) => x.key === key)!;
      expect(await body.getByTestId(`report-engine-${key}`).textContent()).toContain(reportSignedRupees(e.realized_pnl));
    }
    // No trade was entered for this engine, so it must have no card at all, not one with zeros.
    expect(await body.getByTestId('report-engine-mcx').count()).toBe(0);
    await saveScreenshot(tab, 'report-by-engine');

    await openTab('🕐 Sessions');
    const { buckets } = await get<PerformanceSessions>(`/performance/sessions?${q}`);
    await body.getByText('Total net across sessions:').waitFor();
    // Summed over the buckets and then formatted, as with the period rows above.
    expect(await body.textContent()).toContain(signedWholeRupees(buckets.reduce((s, b) => s + b.net_pnl, 0)));
    for (const b of buckets) await body.getByTestId(`session-${b.bucket}`).waitFor();
    await saveScreenshot(tab, 'report-sessions');

    await openTab('🧠 Behavior');
    const behavior = await get<PerformanceBehavior>(`/performance/behavior?${q}`);
    // Both sides were traded and the calls come first, so the order is part of the check.
    expect(behavior.by_signal.map((s) => s.bucket)).toEqual(['CE', 'PE']);
    await body.getByText('📈 CALL (CE)').waitFor();
    await body.getByText('📉 PUT (PE)').waitFor();
    expect(await body.getByTestId('exit-line').count()).toBe(behavior.by_exit.length);
    await saveScreenshot(tab, 'report-behavior');

    await openTab('🔥 Heatmap');
    const { cells } = await get<PerformanceHeatmap>(`/performance/heatmap?${q}`);
    // Needs at least one cell, which the closed trades provide. The row is then looked up by that
    // date.
    const date = cells[0].date;
    const row = body.getByTestId(`heatmap-row-${date}`);
    await row.waitFor();
    // A row totals its date's cells in the market-hour columns 09:00 to 15:00 only.
    const total = cells.filter((c) => c.date === date && c.hour >= 9 && c.hour <= 15).reduce((s, c) => s + c.pnl, 0);
    // The last cell of the row holds the total, after the hour columns.
    expect(await row.locator('td').last().textContent()).toBe(signedWholeRupees(total));
    await saveScreenshot(tab, 'report-heatmap');

    await openTab('📔 Trades');
    // The last tab opened before closing, and so the one that must be selected on reopening.
    await body.getByTestId('trades-tab').waitFor();
    await report.getByRole('button', { name: '✕ Close' }).click();
    expect(await tab.getByTestId('performance-report').count()).toBe(0);

    // Reopening shows the same tab and range.
    await tab.getByRole('button', { name: 'Open report' }).click();
    expect(await tab.getByRole('tab', { name: '📔 Trades' }).getAttribute('aria-selected')).toBe('true');
    expect(await tab.getByLabel('End date').inputValue()).toBe(end);
  });
});
