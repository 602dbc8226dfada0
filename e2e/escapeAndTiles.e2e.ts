// Escape in the application frame closes the topmost dialog only; the report's Largest Win tile of a range
// where every trade lost reads "—"; the market pulse shows INDIA VIX in points. All against the real backend.
import type { BrowserContext, Page } from 'playwright-core';
import type { MarketPulseSnapshot, PerformanceSummary, TradeEntryRequest, TradeListAnswer } from '../wire/index.ts';
import { todayIsoDate } from '../ui/core/format.ts';
import { reportSignedRupees } from '../ui/trades/report/reportMoney.ts';
import {
  apiCall,
  browserPath,
  farPaperEntry,
  nearMoneyNiftyCall,
  saveScreenshot,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { markBriefSeen } from './briefSeen.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';
import { logInWithSimBroker, SIM_BROKER_ENV } from './frameSession.ts';

/**
 * Runs three independent checks on one backend and one browser context, each in a page that it
 * opens and closes itself. Only the frame test goes through the broker login. The report and pulse
 * tests first ask the API for the figures and then compare the page with them, so they hold for
 * whatever prices the simulated market gives.
 */
const executable = browserPath();

describe.skipIf(!executable)('Escape, report tiles and the VIX tile in the browser', () => {
  let session: BrowserSession;
  let context: BrowserContext;
  let backend: RunningBackend;
  const get = <T>(path: string) => apiCall<T>(backend, 'GET', path);

  beforeAll(async () => {
    session = await startBrowserSession(executable!, { env: SIM_BROKER_ENV });
    backend = session.backend;
    context = await session.browser.newContext({ viewport: { width: 1440, height: 900 } });
    // Done before any page opens; otherwise the dashboard could bring up the morning brief by
    // itself, over the dialogs whose closing is counted below.
    await markBriefSeen(backend, context);
  });

  afterAll(() => session?.close());

  const open = (pageName: string): Promise<Page> => session.open(pageName, { context });

  /** The daily broker login with the simulated broker's request token. */
  async function logIn(tab: Page) {
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    // The context is needed as well as the tab, because the broker's popup arrives there as a new
    // page.
    await logInWithSimBroker(context, tab);
  }

  it('closes the shortcut sheet over the journal first, then the journal', async () => {
    const tab = await open('frame.html');
    await logIn(tab);
    await tab.keyboard.press('j');
    await tab.getByTestId('trade-journal').waitFor();
    await tab.keyboard.press('?');
    await tab.getByTestId('shortcut-sheet').waitFor();
    await saveScreenshot(tab, 'escape-sheet-over-journal');

    // One press may take away one layer only: the sheet's count drops to 0 while the journal's
    // stays at 1.
    await tab.keyboard.press('Escape');
    expect(await tab.getByTestId('shortcut-sheet').count()).toBe(0);
    expect(await tab.getByTestId('trade-journal').count()).toBe(1);
    await saveScreenshot(tab, 'escape-journal-left');
    await tab.keyboard.press('Escape');
    expect(await tab.getByTestId('trade-journal').count()).toBe(0);
    // With nothing left to close, a further Escape must leave the user on the screen and not send
    // them back to the login.
    await tab.keyboard.press('Escape');
    expect(await tab.locator('[data-testid=main-area]').getAttribute('data-gate')).toBe('screen');
    await tab.close();
  });

  it('shows "—" as the Largest Win of a range in which every trade lost', async () => {
    const ticks = await tickSnapshot(backend.origin);
    const call = nearMoneyNiftyCall(ticks);
    // Bought above the market and sold below it: each trade loses the two slippages.
    for (let i = 0; i < 2; i++) {
      // farPaperEntry puts the stop at a fifth of the price and the target at four times it (20
      // and 400 for an option at 100), so the exit call below closes the trade and not the
      // tracker.
      const entry: TradeEntryRequest = farPaperEntry(call, { slippage_rs: 3, source_mode: 'scalp' });
      const { trade_id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry);
      await apiCall(backend, 'POST', `/trades/${trade_id}/exit`, { reason: 'Manual close', slippage_rs: 3 });
    }
    const { trades } = await get<TradeListAnswer>('/trades/today');
    // ISO dates sort by time when sorted as text, so the last one is the latest. With today
    // 2026-01-09 and a trade dated 2026-01-12 the range ends on the 12th. Today is in the list, so
    // it is never empty.
    const end = [todayIsoDate(), ...trades.map((t) => t.date)].sort().at(-1)!;

    const tab = await open('report.html');
    await tab.getByRole('button', { name: 'Open report' }).click();
    const report = tab.getByTestId('performance-report');
    await report.waitFor();
    if (end !== (await report.getByLabel('End date').inputValue())) await report.getByLabel('End date').fill(end);
    const start = await report.getByLabel('Start date').inputValue();
    const { stats } = await get<PerformanceSummary>(`/performance/summary?start=${start}&end=${end}`);
    // Guards the premise: with a single winning trade in the range, the Largest Win tile would
    // rightly show an amount.
    expect([stats.closed, stats.wins]).toEqual([2, 0]);

    // Finds the label by its exact text and steps up to its parent, so the tile's textContent is
    // label, value and symbol run together.
    const tile = (label: string) => report.getByRole('tabpanel').getByText(label, { exact: true }).locator('xpath=..');
    // The loss figure shows that the report's data has arrived. A dash read before that could just
    // mean that nothing was loaded yet.
    await tile('Largest Loss').getByText(reportSignedRupees(stats.worst_pnl)).waitFor({ timeout: 20000 });
    // Two dashes: one in place of the amount, one in place of the symbol.
    expect(await tile('Largest Win').textContent()).toBe('Largest Win——');
    expect(await tile('Largest Loss').textContent()).toBe(`Largest Loss${reportSignedRupees(stats.worst_pnl)}${stats.worst_symbol}`);
    await saveScreenshot(tab, 'report-largest-win-none');
    await tab.close();
  });

  it('shows INDIA VIX in points beside index prices in rupees', async () => {
    const tab = await open('marketPulse.html');
    const card = tab.getByTestId('full');
    const snap = await get<MarketPulseSnapshot>('/market-pulse');
    const vix = snap.indices.find((i) => i.label === 'INDIA VIX');
    expect(vix).toBeDefined();
    const vixPrice = card.getByTestId(`pulse-price-${vix!.symbol}`);
    // Waits for a text that starts with a digit; a missing element counts as empty text and keeps
    // it waiting. The function runs inside the page, so the id is handed over as an argument.
    await tab.waitForFunction(
      (id) => /^\d/.test(document.querySelector(`[data-testid="full"] [data-testid="${id}"]`)?.textContent ?? ''),
      `pulse-price-${vix!.symbol}`,
      { timeout: 20000 },
    );
    // At most three digits and two decimals with no currency sign: 13.45 passes, ₹13.45 does not.
    expect(await vixPrice.textContent()).toMatch(/^\d{1,3}(\.\d{1,2})?$/);
    expect(await card.getByTestId('pulse-price-NIFTY 50').textContent()).toMatch(/^₹[\d,]+(\.\d+)?$/);
    await card.getByTestId(`pulse-tile-${vix!.symbol}`).scrollIntoViewIfNeeded();
    await saveScreenshot(tab, 'pulse-vix-points');
    await tab.close();
  });
});
