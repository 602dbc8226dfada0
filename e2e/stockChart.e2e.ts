// The stock chart dialog against the real backend: an F&O stock on every timeframe with overlays and the
// price-action analysis, the view menu, closing and opening afresh, the analyze screen's way in, an unknown symbol.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { browserPath, launchBrowser, screenshotPath, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Without a browser path the suite is skipped, which is why the setup may assert that the value is
 * present.
 */
const executable = browserPath();

async function shot(page: Page, name: string): Promise<void> {
  const path = screenshotPath(name);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}

/** Non-transparent pixels on the analysis canvas (0 when there is none). */
function overlayInk(page: Page): Promise<number> {
  // The function runs inside the page and can use nothing from this module. A missing or
  // zero-width canvas returns 0 early, as getImageData throws on an empty area. Pixels are four
  // bytes each with alpha last, so a canvas of two pixels is checked at indexes 3 and 7.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-testid="analysis-overlay"]');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || canvas.width === 0) return 0;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
    return count;
  });
}

/**
 * Waits until a canvas is visible, which says nothing about the timeframe it shows; after a switch
 * the tests therefore also wait for a panel label that belongs to the new timeframe.
 */
async function waitForChart(page: Page): Promise<void> {
  await page.getByTestId('stock-chart-canvas').locator('canvas').first().waitFor({ timeout: 20000 });
}

/**
 * The exact match matters: by default Playwright accepts a part of the name, so '5m' would also
 * find '15m'.
 */
const timeframe = (page: Page, label: string) => page.getByTestId('stock-chart-panel').getByRole('button', { name: label, exact: true });
/**
 * Exact for the same reason: 'VWAP' is contained in 'AVWAP', and '🔱 Analysis' in the name of the
 * panel button.
 */
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

describe.skipIf(!executable)('stock chart dialog in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let testPage: TestPage;

  beforeAll(async () => {
    backend = await startBackend();
    // The page is served against the backend's origin, so the backend has to be up first; the
    // teardown runs in the opposite order.
    testPage = await serveTestPage('stockChart.html', backend.origin);
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
  });

  // The returned array is live: the response listener goes on filling it while the test clicks
  // through the timeframes. An entry is added once its body has been read, and responses other
  // than a 200 from the candles route are ignored.
  async function openPage(query: string): Promise<{ page: Page; candleAnswers: { interval: string; days: string; bars: number }[] }> {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    const candleAnswers: { interval: string; days: string; bars: number }[] = [];
    page.on('response', async (res) => {
      const url = new URL(res.url());
      if (!url.pathname.endsWith('/scalp/candles') || res.status() !== 200) return;
      const body = (await res.json()) as { bars: unknown[] };
      candleAnswers.push({ interval: url.searchParams.get('interval') ?? '', days: url.searchParams.get('days') ?? '', bars: body.bars.length });
    });
    await page.goto(`${testPage.url}?${query}`);
    return { page, candleAnswers };
  }

  it('shows RELIANCE on every timeframe with overlays, the analysis and its panel', async () => {
    const { page, candleAnswers } = await openPage('symbol=RELIANCE&exchange=NSE');
    await waitForChart(page);
    expect(await timeframe(page, '1D').getAttribute('aria-pressed')).toBe('true');
    // This query carries no support or resistance, so the chip is absent here; the analyze screen
    // test below passes both levels and uses it.
    expect(await chip(page, 'S/R').count()).toBe(0);
    await expect.poll(() => page.getByTitle('Live tick').count(), { timeout: 15000 }).toBe(1);
    expect(await page.getByTestId('stock-chart-price').textContent()).toMatch(/^₹\d+\.\d\d$/);
    expect(await page.getByTestId('stock-chart-change').textContent()).toMatch(/^[+-]\d+\.\d\d \([+-]\d+\.\d\d%\)$/);
    expect(await chip(page, 'AVWAP').count()).toBe(1);

    await page.getByRole('button', { name: '🔱 Analysis Panel ▾' }).click();
    const panel = page.getByTestId('analysis-panel');
    await panel.getByText('🔱 KORVANE ANALYSIS').waitFor();
    // The higher timeframe and the labels depend on the selected one: the daily chart is set
    // against the week, 5m and 15m against 1H, and 1H against 4H.
    for (const label of ['HTF (W)', 'PWH / PWL', '52W High', 'Verdict']) await panel.getByText(label, { exact: true }).waitFor();
    // The overlay is drawn some time after its canvas appears, so the pixel count is polled until
    // it leaves 0.
    await expect.poll(() => overlayInk(page), { timeout: 5000 }).toBeGreaterThan(0);
    await shot(page, 'stock-chart-daily-analysis');

    await timeframe(page, '5m').click();
    await waitForChart(page);
    for (const label of ['HTF (1H)', 'PDH / PDL', '252-bar High']) await panel.getByText(label, { exact: true }).waitFor();
    expect(await chip(page, 'VWAP').count()).toBe(1);
    await chip(page, 'EMA20').click();
    await chip(page, 'EMA50').click();
    await chip(page, 'Pivots').click();
    await page.getByRole('button', { name: 'Fib', exact: true }).click();
    await waitForChart(page);
    await expect.poll(() => overlayInk(page), { timeout: 5000 }).toBeGreaterThan(0);
    await shot(page, 'stock-chart-5m-overlays-analysis');

    await timeframe(page, '1H').click();
    await waitForChart(page);
    await panel.getByText('HTF (4H)', { exact: true }).waitFor();
    await timeframe(page, '15m').click();
    await waitForChart(page);
    await panel.getByText('HTF (1H)', { exact: true }).waitFor();

    await chip(page, '🔱 Analysis').click();
    await expect.poll(() => page.getByTestId('analysis-panel').count()).toBe(0);
    expect(await page.locator('canvas[data-testid="analysis-overlay"]').count()).toBe(0);
    const supertrend = chip(page, '〽️ Supertrend');
    // A click toggles the chip, so clicking without this check would switch the overlay off if it
    // were already on.
    if ((await supertrend.getAttribute('aria-pressed')) !== 'true') await supertrend.click();
    await waitForChart(page);
    await shot(page, 'stock-chart-15m-supertrend');

    // Each timeframe's window was asked for and answered with bars.
    const asked = Object.fromEntries(candleAnswers.map((a) => [a.interval, a]));
    // Keyed by interval, a repeated answer replaces the earlier one. The sort is by text, not by
    // length of time, which puts '15minute' before '5minute' and 'day' last.
    expect(Object.keys(asked).sort()).toEqual(['15minute', '5minute', '60minute', 'day']);
    expect([asked.day.days, asked['5minute'].days, asked['60minute'].days, asked['15minute'].days]).toEqual(['1095', '30', '365', '60']);
    for (const a of candleAnswers) expect(a.bars).toBeGreaterThan(200);

    const area = page.getByTestId('stock-chart-area');
    // The menu has two ways to close, and both are checked: choosing an entry, and after opening
    // it again, a left click elsewhere on the chart.
    await area.click({ button: 'right', position: { x: 300, y: 200 } });
    await page.getByRole('menuitem', { name: '⛶ Fit all bars' }).click();
    expect(await page.getByRole('menu').count()).toBe(0);
    await area.click({ button: 'right', position: { x: 300, y: 200 } });
    await area.click({ position: { x: 500, y: 300 } });
    expect(await page.getByRole('menu').count()).toBe(0);

    await page.getByRole('button', { name: '✕ Close' }).click();
    expect(await page.getByTestId('stock-chart-modal').count()).toBe(0);
    await page.getByTestId('reopen').click();
    await waitForChart(page);
    // The dialog was closed on 15m with the analysis switched off. Finding 1D and the analysis
    // pressed shows that reopening starts from the defaults and keeps nothing of the last state.
    expect(await timeframe(page, '1D').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, '🔱 Analysis').getAttribute('aria-pressed')).toBe('true');
    // Five pixels from the corner the click meets the backdrop around the dialog, which has to
    // close it just as the button did.
    await page.getByTestId('stock-chart-modal').click({ position: { x: 5, y: 5 } });
    expect(await page.getByTestId('stock-chart-modal').count()).toBe(0);
    await page.close();
  });

  it('opened from the analyze screen: starts on its timeframe and draws its support and resistance', async () => {
    const { page } = await openPage('from=analyzer&symbol=RELIANCE&exchange=NSE&tf=1hr&support=1200&resistance=1280');
    await waitForChart(page);
    // The query's `tf=1hr` has to select the 1H button, not the 1D that the dialog starts on
    // without it.
    expect(await timeframe(page, '1H').getAttribute('aria-pressed')).toBe('true');
    await chip(page, 'S/R').click();
    expect(await chip(page, 'S/R').getAttribute('aria-pressed')).toBe('true');
    await waitForChart(page);
    await shot(page, 'stock-chart-1h-support-resistance');
    await page.close();
  });

  it("shows the backend's refusal of an unknown symbol in the chart area and draws no chart", async () => {
    const { page } = await openPage('symbol=NOSUCHSTOCK&exchange=NSE');
    const message = page.getByTestId('stock-chart-area').getByText('unknown instrument: NOSUCHSTOCK');
    await message.waitFor({ timeout: 15000 });
    // The computed style reports colours in rgb form, so the expected red is written that way and
    // not as a hex value.
    expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(239, 68, 68)');
    expect(await page.getByTestId('stock-chart-canvas').count()).toBe(0);
    await shot(page, 'stock-chart-unknown-symbol');
    await page.close();
  });
});
