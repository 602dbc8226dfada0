// The stock screener against the real backend on the seeded market, once its warehouse has filled: the
// pullback-leader scan at mount, chips with their edge badges, a sorted column, the star, fresh and 55-70
// switches, custom filters, both exports read back, a candle top-up to its end and the analyzer overlay.
import { readFileSync } from 'node:fs';
import { parseString } from '@fast-csv/parse';
import type { Browser, Page } from 'playwright-core';
import type { ScreenerScanRequest, ScreenerStatusAnswer } from '../wire/screener.ts';
import { apiCall, browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * The tests are one continuous visit: a single backend, served page and tab live through all of
 * them, and each test starts from the preset, sorting and filters the previous one left. The first
 * loads the page, the second moves to the All preset, and the filter, export and candle tests rely
 * on that preset still being chosen. rescanBy ties a user action to the scan it sets off, while
 * column and symbols read the table as shown, to be compared with requests, exported files and
 * stored state.
 */
const executable = browserPath();
const slow = { timeout: 60000 };

/**
 * Gathers the parser's row events and resolves at its end event; a parse error rejects. With
 * headers off the heading line stays in as row 0, so data starts at index 1.
 */
function parseCsv(text: string): Promise<string[][]> {
  return new Promise((done, fail) => {
    const rows: string[][] = [];
    parseString(text, { headers: false })
      .on('data', (r: string[]) => rows.push(r))
      .on('error', fail)
      .on('end', () => done(rows));
  });
}

describe.skipIf(!executable)('stock screener in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let testPage: TestPage;
  let page: Page;

  beforeAll(async () => {
    backend = await startBackend();
    // The first start fills the warehouse in small steps; the screen is met once it is full.
    const deadline = Date.now() + 90000;
    for (;;) {
      // Both conditions are needed: "not running" alone would accept a warehouse still empty, and
      // "not empty" alone one that is only partly filled.
      const status = await apiCall<ScreenerStatusAnswer>(backend, 'GET', '/screener/status');
      if (!status.running && !status.warehouse_empty) break;
      // The hook itself may take 180 s, so a stuck fill ends with this message and not with a bare
      // hook timeout.
      if (Date.now() > deadline) throw new Error('the warehouse did not fill in 90 s');
      await new Promise((r) => setTimeout(r, 500));
    }
    testPage = await serveTestPage('screener.html', backend.origin);
    browser = await launchBrowser(executable!);
    page = await browser.newPage({ viewport: { width: 1600, height: 1000 }, acceptDownloads: true });
  }, 180000);

  // The optional calls cover a beforeAll that failed halfway, when the later variables were never
  // assigned.
  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
  });

  // A string name must match in full, so '⚙ Filters' does not find the button while it reads '⚙
  // Filters (2)'.
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const rows = () => page.getByTestId('screener-row');
  const count = () => page.getByTestId('screener-count');
  // Anchored at both ends with room for one badge, so 'All' can't pick a longer label that
  // contains it. The label enters the pattern unescaped and must hold no special regex characters.
  const chip = (label: string) => page.getByTestId('screener-preset').filter({ hasText: new RegExp(`^${label}[✓⚠]?$`) });
  const scanBody = (req: { postData(): string | null }) => JSON.parse(req.postData() ?? '{}') as ScreenerScanRequest;
  const isScan = (req: { url(): string; method(): string }) => req.url().endsWith('/api/v1/screener/scan') && req.method() === 'POST';

  /** The texts of one column's cells, top to bottom. */
  async function column(label: string): Promise<string[]> {
    const headers = await page.getByTestId('screener-table').locator('thead th').allTextContents();
    // The sorted column carries an arrow in its heading, which is cut off first: 'RSI ▼' is found
    // as 'RSI'.
    const at = headers.findIndex((h) => h.replace(/ [▼▲]$/, '') === label);
    // findIndex counts from 0 and nth-child from 1, so index 5 reads cell 6. An unknown label
    // gives -1, hence nth-child(0), which matches nothing and yields an empty list.
    return page.getByTestId('screener-table').locator(`tbody tr td:nth-child(${at + 1})`).allTextContents();
  }
  const symbols = () => page.getByTestId('screener-table').getByTitle('Deep-dive analysis').allTextContents();

  // Runs an action and returns the body of the scan request it causes. Both waits are set up
  // before the action, because Playwright reports only what happens after the wait begins and a
  // quick scan would be missed.
  async function rescanBy(action: () => Promise<void>): Promise<ScreenerScanRequest> {
    const request = page.waitForRequest(isScan);
    const reply = page.waitForResponse((r) => isScan(r.request()));
    await action();
    const body = scanBody(await request);
    await reply;
    // The reply's arrival doesn't mean the table is redrawn, so the rows are left alone until the
    // scanning notice has gone.
    await page.getByText(/^Scanning \d+ stocks…$/).waitFor({ state: 'detached' });
    return body;
  }

  it('scans the pullback leader at mount; the chips carry their edge badges', async () => {
    const body = await rescanBy(() => page.goto(testPage.url).then(() => undefined));
    expect(body).toEqual({ preset: 'pullback_leader', limit: 150, live: true });
    await count().waitFor(slow);
    // the rows on show come first when the fresh-only switch hides some of the matches
    expect(await count().textContent()).toMatch(/^(\d+ shown · )?\d+ of \d+$/);
    // The edges are replayed when first asked for, so their badges may come after the scan's rows.
    const badged = page.getByTestId('screener-preset').filter({ hasText: /[✓⚠]$/ }).first();
    await badged.waitFor(slow);
    const chips = await page.getByTestId('screener-preset').allTextContents();
    expect(chips.length).toBeGreaterThanOrEqual(9);
    // Two forms pass, such as "edge: +1.8%/40d, t2.4" and "no edge: -0.3%/40d, t-0.6".
    expect(await badged.getAttribute('title')).toMatch(/^(edge: \+|no edge: )-?[\d.]+%\/40d, t-?[\d.]+/);
    expect(await chip('Pullback Leader').getAttribute('aria-pressed')).toBe('true');
    await saveScreenshot(page, 'screener-pullback');
  });

  it('the All preset: a column sorts both ways, the switches narrow the rows', async () => {
    await rescanBy(() => chip('All').click());
    expect(await rows().count()).toBeGreaterThan(20);

    await page.getByRole('columnheader', { name: 'RSI', exact: true }).click();
    const rsiDown = (await column('RSI')).filter((t) => t !== '—').map(Number);
    // The copy matters: sort works in place, and sorting rsiDown itself would compare the list
    // with itself and pass whatever the order.
    expect(rsiDown).toEqual([...rsiDown].sort((a, b) => b - a));
    await page.getByRole('columnheader', { name: 'RSI ▼' }).click();
    const rsiUp = (await column('RSI')).filter((t) => t !== '—').map(Number);
    expect(rsiUp).toEqual([...rsiUp].sort((a, b) => a - b));
    await page.getByRole('columnheader', { name: 'V-Score', exact: true }).click();

    // Counted while the table still shows fresh rows only; the next click lifts that limit, so the
    // second count must be larger.
    const fresh = await rows().count();
    await button('🌱 Fresh only').click();
    const all = await rows().count();
    expect(all).toBeGreaterThan(fresh);
    expect(await column('AVWAP↑')).toBeDefined();
    await button('Show all').click();

    await button('🎯 55-70').click();
    const band = (await column('V-Score')).map(Number);
    // The band includes 55 and leaves out 70. A cell without a number becomes NaN and fails.
    expect(band.every((s) => s >= 55 && s < 70)).toBe(true);
    await button('🎯 55-70').click();

    const [first, second] = (await symbols()).slice(0, 2);
    await rows().nth(0).getByTitle('Add to watchlist').click();
    await rows().nth(1).getByTitle('Add to watchlist').click();
    // The button's name holds the number of stars, so finding it under this exact name already
    // shows that both were counted.
    await button('⭐ 2').click();
    expect(await count().textContent()).toBe('2 watched');
    expect(await symbols()).toEqual([first, second]);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vellistro_screener_watch'))) ?? '[]')).toEqual([first, second]);
    await saveScreenshot(page, 'screener-watchlist');
    await button('⭐ 2').click();
  });

  it('⚙ Filters rescans with the bounds on top of the preset, and Clear without them', async () => {
    await button('⚙ Filters').click();
    await page.getByLabel('V-Score min', { exact: true }).fill('60');
    await page.getByLabel('RSI max', { exact: true }).fill('65');
    const body = await rescanBy(() => button('Apply').click());
    expect(body).toEqual({ preset: 'all', filters: { score: { min: 60 }, rsi: { max: 65 } }, limit: 150, live: true });
    await button('⚙ Filters (2)').waitFor();
    const scores = (await column('V-Score')).map(Number);
    expect(scores.length).toBeGreaterThan(0);
    expect(scores.every((s) => s >= 60)).toBe(true);
    // Dashes are not filtered out here: they become NaN, and NaN <= 65 is false, so a stock
    // without an RSI must not survive the bound.
    expect((await column('RSI')).every((t) => Number(t) <= 65)).toBe(true);
    await saveScreenshot(page, 'screener-filters');
    const cleared = await rescanBy(() => button('Clear').click());
    // The whole body is compared, so even an empty filters object left behind by Clear would fail.
    expect(cleared).toEqual({ preset: 'all', limit: 150, live: true });
    await button('⚙ Filters').click();
  });

  it('"⬇ Excel" saves the visible rows in table order, read back by a CSV parser', async () => {
    const download = page.waitForEvent('download');
    await button('⬇ Excel').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^vellistro-screener-all-\d{4}-\d\d-\d\d\.csv$/);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const parsed = await parseCsv(readFileSync((await file.path())!, 'utf8'));
    expect(parsed[0]).toHaveLength(24);
    expect(parsed[0].slice(0, 4)).toEqual(['Symbol', 'Name', 'Sector', 'V-Score']);
    expect(parsed.slice(1).map((r) => r[0])).toEqual(await symbols());
    const scores = await column('V-Score');
    // The file holds plain numbers where the table holds text: a dash becomes an empty field, and
    // "61.50" becomes "61.5" because String drops the trailing zero.
    expect(parsed.slice(1).map((r) => r[3])).toEqual(scores.map((s) => (s === '—' ? '' : String(Math.round(Number(s) * 100) / 100))));
    expect(parsed.slice(1).every((r) => r[11] === '' || r[11] === 'Y')).toBe(true);
  });

  it('"⬇ PDF" opens the page that prints itself, with the same rows', async () => {
    await page.evaluate(() => {
      // The test browser has no print dialog to wait on; the page's own call is counted instead.
      const open = window.open.bind(window);
      window.open = (...args) => {
        const w = open(...args);
        if (w) (w as Window & { print: () => void }).print = () => ((w as unknown as { printed: boolean }).printed = true);
        return w;
      };
    });
    const popup = page.waitForEvent('popup');
    await button('⬇ PDF').click();
    const printable = await popup;
    await printable.waitForLoadState();
    expect(await printable.title()).toBe('Korvane Vellistro — Screener (All)');
    expect(await printable.locator('thead th').count()).toBe(24);
    expect(await printable.locator('tbody tr').count()).toBe(await rows().count());
    expect(await printable.locator('tbody tr td:nth-child(1)').allTextContents()).toEqual(await symbols());
    expect(await printable.locator('.sub').textContent()).toMatch(/^\d+ stocks · generated .+ · ranking aid, not investment advice$/);
    expect(await printable.evaluate(() => (window as unknown as { printed?: boolean }).printed)).toBe(true);
    await printable.setViewportSize({ width: 1400, height: 900 });
    await saveScreenshot(printable, 'screener-printable');
    await printable.close();
  });

  it('"⟳ Candles" tops the warehouse up to its end and rescans', async () => {
    // Set up by hand instead of through rescanBy, because the rescan comes after the top-up and
    // may need longer than Playwright's default wait.
    const rescan = page.waitForRequest(isScan, { timeout: 60000 });
    await button('⟳ Candles').click();
    // The pattern is anchored to the two closing labels, so any other text on the button keeps the
    // wait going.
    await button(/^⟳ Candles · (synced .+|done)$/).waitFor(slow);
    expect(scanBody(await rescan).preset).toBe('all');
    expect(await button(/^⟳ Candles · /).textContent()).toMatch(/^⟳ Candles · (synced \d+ symbols · \d+ new bars · \d{4}-\d\d-\d\d|done)$/);
    await saveScreenshot(page, 'screener-candles');
  });

  it('a symbol opens the analyzer overlay on that stock', async () => {
    const [symbol] = await symbols();
    await rows().nth(0).getByTitle('Deep-dive analysis').click();
    const overlay = page.getByTestId('analyzer-overlay');
    await overlay.getByText(`🔭 ANALYZER · ${symbol}`).waitFor();
    await overlay.getByTestId('analysis-header').getByText(symbol, { exact: true }).waitFor(slow);
    await saveScreenshot(page, 'screener-analyzer');
  });
});
