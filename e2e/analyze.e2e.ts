// The analyze screen against the real backend on the seeded market, as a new trader meets it: a typed
// symbol with its four tabs, a timeframe switch, a quick pick, a saved watchlist chip, the sector table
// and the dividend screener leading to an analysis, the chart dialog and an unknown symbol.
import type { Browser, Page } from 'playwright-core';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const executable = browserPath();
/**
 * For waits that hang on the backend's answers. Waits without it keep Playwright's default limit.
 */
const slow = { timeout: 60000 };

// All tests share one page and one backend and run as a sequence: each starts on the screen the
// one before it left. Running one alone, or reordering them, breaks these starting points.
describe.skipIf(!executable)('analyze screen in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let testPage: TestPage;
  let page: Page;

  // The backend comes first because the test page is served against its origin. The browser loads
  // the page last, when both can answer.
  beforeAll(async () => {
    backend = await startBackend();
    testPage = await serveTestPage('analyze.html', backend.origin);
    browser = await launchBrowser(executable!);
    page = await browser.newPage({ viewport: { width: 1500, height: 1000 } });
    await page.goto(testPage.url);
  });

  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
  });

  // These are functions because the page is assigned only in beforeAll, after this block has been
  // read. A locator is looked up again on each use, so it also survives a re-render.
  const header = () => page.getByTestId('analysis-header');
  const symbolInput = () => page.getByLabel('Symbol');
  // Without exact, Playwright matches names by substring and ignores case, so a short name such as
  // INFY could also hit a longer label.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  // Waits for the symbol inside the header, not for the header alone, since the header of the
  // previous analysis may still be showing.
  async function analysisOf(symbol: string): Promise<void> {
    await header().getByText(symbol, { exact: true }).waitFor(slow);
  }

  // Needs a screen with the back button, which both an analysis and the error screen have. The
  // "Quick:" label tells that the landing screen is there.
  async function backToLanding(): Promise<void> {
    await button('← Watchlist').click();
    await page.getByText('Quick:').waitFor();
  }

  // Must stay ahead of the test that saves TCS, because it expects an empty watchlist.
  it('lands on the quick picks, the watchlist bar and the first sector table', async () => {
    await page.getByText('Empty — analyze a stock and click ⭐ to save').waitFor();
    await page.getByTestId('sector-row').first().waitFor(slow);
    expect(await page.getByLabel('Sector').inputValue()).not.toBe('');
    await saveScreenshot(page, 'analyze-landing');
  });

  it('"tcs" and Enter show the header and four tabs with figures', async () => {
    await symbolInput().fill('tcs');
    await symbolInput().press('Enter');
    await analysisOf('TCS');
    const top = await header().textContent();
    // Digits must run unbroken from the rupee sign to a point with two decimals: ₹4200.50 matches,
    // ₹4,200.50 does not.
    expect(top).toMatch(/₹\d+\.\d\d/);
    // A score out of 13 or out of 14 passes.
    expect(top).toMatch(/\/1[34]/);
    // the printed report holds a hidden copy of the tabs; the screen's is the visible one
    await page.getByText('RSI (14) — Relative Strength Index').filter({ visible: true }).waitFor();
    // Accepts the figure with or without a decimal, as in "47.3% of 52-week range" or "47% of
    // 52-week range". The anchors demand that this is the element's whole text, and the count that
    // one visible element has it.
    expect(await page.getByText(/^\d+\.\d%? of 52-week range$|^\d+% of 52-week range$/).filter({ visible: true }).count()).toBe(1);
    await saveScreenshot(page, 'analyze-technical');

    await tab('Fundamental').click();
    await page.getByText('P/E (Trailing)').filter({ visible: true }).waitFor();
    expect(await page.getByTestId('figure-row').filter({ hasText: 'Net Profit Margin', visible: true }).textContent()).toMatch(/\d+\.\d%/);
    await saveScreenshot(page, 'analyze-fundamental');

    await tab('Framework').click();
    await page.getByText(/^Technical Signals \(net/).filter({ visible: true }).waitFor();
    expect(await page.getByTestId('factor-row').count()).toBeGreaterThanOrEqual(18);
    await saveScreenshot(page, 'analyze-framework');

    await tab('Seasonality').click();
    await page.getByTestId('seasonality-heatmap').filter({ visible: true }).waitFor();
    expect(await page.getByText(/Monthly % returns from simulated market/).count()).toBe(1);
    await saveScreenshot(page, 'analyze-seasonality');
  });

  // The previous test ended on Seasonality, so finding Technical selected shows that a new
  // analysis returns to the first tab. Switching back to Daily restores the timeframe for the
  // tests that follow.
  it('a timeframe switch analyses the same symbol again on that timeframe', async () => {
    await button('1 Hour').click();
    await header().getByText('1 Hour', { exact: true }).waitFor(slow);
    expect(await tab('Technical').getAttribute('aria-selected')).toBe('true');
    expect(await header().textContent()).toMatch(/\/1[34]/);
    await button('Daily').click();
    await header().getByText('Daily', { exact: true }).waitFor(slow);
  });

  // The wait for a canvas makes sure that a chart is drawn, not just an empty dialog. Waiting for
  // detached asks for the dialog to leave the DOM; hiding it would not do.
  it('the chart dialog opens on the analysed symbol and closes', async () => {
    await button('📈 Chart').click();
    const dialog = page.getByTestId('stock-chart-modal');
    await dialog.locator('canvas').first().waitFor(slow);
    await saveScreenshot(page, 'analyze-chart');
    await dialog.getByRole('button', { name: '✕ Close' }).first().click();
    await dialog.waitFor({ state: 'detached' });
  });

  // The button's change to "★ Saved" is awaited before leaving, so the chip is not looked for too
  // early. The search stays inside the bar because a TCS button elsewhere on the landing screen
  // would not prove the saving.
  it('a saved symbol comes back as a watchlist chip that analyses it', async () => {
    await header().getByRole('button', { name: '⭐ Save' }).click();
    await header().getByRole('button', { name: '★ Saved' }).waitFor();
    await backToLanding();
    const bar = page.getByTestId('watchlist-bar');
    await bar.getByRole('button', { name: 'TCS', exact: true }).click();
    await analysisOf('TCS');
  });

  it('a quick pick analyses its symbol', async () => {
    await backToLanding();
    await button('INFY').click();
    await analysisOf('INFY');
  });

  // The first row depends on the market data, so its symbol is read from the row instead of being
  // written here, and before the clicks, while the row is still on screen. The first click only
  // expands the row; the button inside it starts the analysis.
  it('the sector table leads to an analysis of its row', async () => {
    await backToLanding();
    const row = page.getByTestId('sector-row').first();
    await row.waitFor(slow);
    const symbol = (await row.locator('b').first().textContent()) ?? '';
    await row.click();
    await page.getByText('Vol vs 20-day avg').waitFor();
    await saveScreenshot(page, 'analyze-sector-expanded');
    await row.getByRole('button', { name: 'Analyze →' }).click();
    await analysisOf(symbol);
  });

  // Disabled rows are passed over because they can't be clicked. The header count of 0 beforehand
  // shows that the header awaited later comes from this click.
  it('the dividend screener leads to an analysis of a payer', async () => {
    await backToLanding();
    await button('💰 Dividend').click();
    const row = page.locator('[data-testid="dividend-row"]:not([disabled])').first();
    await row.waitFor(slow);
    await saveScreenshot(page, 'analyze-dividend');
    const before = await page.getByTestId('analysis-header').count();
    expect(before).toBe(0);
    await row.click();
    await header().waitFor(slow);
    expect(await header().textContent()).toMatch(/₹\d+\.\d\d/);
  });

  // The symbol may appear in several elements, so the last one is awaited. No header may be left
  // from an earlier analysis, and the final step proves that the error screen has a way back.
  it('an unknown symbol shows the backend error and leads back', async () => {
    await symbolInput().fill('NOSUCHSTOCK');
    await symbolInput().press('Enter');
    await page.getByText(/NOSUCHSTOCK/).last().waitFor(slow);
    expect(await header().count()).toBe(0);
    await saveScreenshot(page, 'analyze-error');
    await backToLanding();
  });
});
