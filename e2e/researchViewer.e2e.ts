// The research viewer in the browser, opened from the scalp screen's toolbar against the real backend on
// the seeded simulated market: the index research the backend ran at start, fresh, with the live index
// price, the per-timeframe chips and plan card, the snapshot and table; BANKNIFTY on a click; and
// "⬇ Export PDF" handing the standalone page to the frame's print call.
import type { Browser, Page } from 'playwright-core';
import type { ResearchOutput } from '../wire/index.ts';
import { apiCall, browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const executable = browserPath();
// Friday 9 January 2026, 10:00 IST: inside the session.
const simStart = '2026-01-09T04:30:00Z';

describe.skipIf(!executable)('research viewer in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let testPage: TestPage;
  let page: Page;

  beforeAll(async () => {
    backend = await startBackend({ serveUi: false, env: { VELLISTRO_SIM_START: simStart } });
    testPage = await serveTestPage('scalpScreen.html', backend.origin);
    browser = await launchBrowser(executable!);
    page = await browser.newPage({ viewport: { width: 1500, height: 1100 } });
    page.on('pageerror', (err) => console.error('page error:', err.message));
    // Records the page each research print hands to its frame's print call, instead of a print dialog.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { __printed: string[] };
      w.__printed = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLIFrameElement && node.contentWindow) {
              const frame = node;
              frame.contentWindow!.print = () => void w.__printed.push(frame.contentDocument!.documentElement.outerHTML);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(testPage.url);
    await page.getByTestId('top-pick-card').first().waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
  });

  const viewer = () => page.getByTestId('research-viewer');

  it('shows NIFTY\'s fresh research with the live price, chips, plan card and report chain', async () => {
    const stored = await apiCall<ResearchOutput>(backend, 'GET', '/research/output?symbol=NIFTY');
    expect(stored.data_status).toBe('FRESH');
    await page.getByRole('button', { name: '🧠 Vellistro Research' }).click();
    const card = viewer().getByTestId('signal-card');
    await card.waitFor({ timeout: 20000 });
    expect(await card.getByText('Live price').count()).toBe(1);
    expect(await card.getByText('NIFTY · NSE live').count()).toBe(1);
    expect(await viewer().getByTestId('freshness-banner').count()).toBe(0);
    expect(await card.textContent()).toContain(stored.signal!);
    const first = await viewer().getByTestId('shown-price').textContent();
    // the price follows the index ticks
    await page.waitForFunction((p) => document.querySelector('[data-testid="shown-price"]')?.textContent !== p, first, { timeout: 15000 });

    const chips = card.getByRole('button');
    expect((await chips.allTextContents()).map((t) => t.split(' ')[0])).toEqual(['1W', '1D', '1H', '15m']);
    expect(await viewer().getByTestId('plan-card').textContent()).toMatch(/^1D Trade Plan/);
    await chips.nth(2).click();
    expect(await viewer().getByTestId('plan-card').textContent()).toMatch(/^1H Trade Plan/);
    expect(await viewer().textContent()).toContain('Deterministic Snapshot · ground truth');
    expect(await viewer().locator('tbody tr').count()).toBe(4);
    expect(await viewer().getByText('No deep-research reports in this run (deterministic snapshot only).').count()).toBe(1);
    await saveScreenshot(page, 'research-viewer-nifty');
  });

  it('switches to BANKNIFTY and prints the standalone page through the frame\'s print call', async () => {
    await viewer().getByRole('button', { name: 'BANKNIFTY' }).click();
    await viewer().getByText('BANKNIFTY · NSE live').waitFor({ timeout: 20000 });
    await viewer().getByRole('button', { name: '⬇ Export PDF' }).click();
    const printed = await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed[0], null, { timeout: 5000 });
    const html = (await printed.jsonValue()) as string;
    expect(html).toContain('<title>Vellistro Research — BANKNIFTY</title>');
    expect(html).toContain("script-src 'none'");
    expect(html).toContain('Multi-Timeframe Read (Per-TF Bias)');
    expect(html).not.toContain('Trade Plan');
    // the frame goes 2 s after the print call
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0, null, { timeout: 5000 });
    const sheet = await browser.newPage({ viewport: { width: 900, height: 1200 } });
    await sheet.setContent(html);
    await saveScreenshot(sheet, 'research-printed-page');
    await sheet.close();
  });
});
