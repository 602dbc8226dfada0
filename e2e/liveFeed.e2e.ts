// The page's tick socket against the real backend: ticks reach the store, the backend dies and comes
// back on the same port, the socket reconnects by itself and ticks flow again.
import type { Browser, Page } from 'playwright-core';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const TOKEN = 'c0ffee'.repeat(8);
const executable = browserPath();

async function killHard(backend: RunningBackend): Promise<void> {
  await backend.kill();
  await backend.stop();
}

const ltp = (page: Page) => page.getByTestId('ltp-NIFTY 50').textContent();

/** Waits until the NIFTY 50 price shown differs from `before` (a fresh tick reached the store). */
async function nextPrice(page: Page, before: string | null, timeout = 20000): Promise<string> {
  await page.waitForFunction(
    (prev) => {
      const text = document.querySelector('[data-testid="ltp-NIFTY 50"]')?.textContent ?? '—';
      return text !== '—' && text !== prev;
    },
    before,
    { timeout },
  );
  return (await ltp(page)) ?? '';
}

describe.skipIf(!executable)('live feed in the browser', () => {
  let browser: Browser;
  let first: RunningBackend | null = null;
  let second: RunningBackend | null = null;
  let testPage: TestPage | null = null;

  beforeAll(async () => {
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await first?.stop();
    await second?.stop();
    await testPage?.close();
  });

  it('reconnects after the backend is killed and started again, and ticks flow again', async () => {
    first = await startBackend({ token: TOKEN, serveUi: false });
    const page = await browser.newPage();
    await page.addInitScript(
      ([apiBase, apiToken]) => {
        (window as unknown as { vellistro: object }).vellistro = { apiBase, apiToken };
      },
      [first.origin, TOKEN],
    );
    testPage = await serveTestPage('livePrices.html', first.origin);
    await page.goto(testPage.url);
    const state = page.getByTestId('feed-state');
    await state.getByText('Live').waitFor({ timeout: 20000 });
    const one = await nextPrice(page, null);
    await nextPrice(page, one);
    const lastTick = await page.getByTestId('last-tick').textContent();
    expect(lastTick).toMatch(/^Last tick \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const port = first.port;
    await killHard(first);
    first = null;
    await state.getByText('Connecting…').waitFor({ timeout: 10000 });
    const stale = await ltp(page);

    second = await startBackend({ token: TOKEN, port, serveUi: false });
    await state.getByText('Live').waitFor({ timeout: 15000 });
    // A backend started while the machine is busy warms its market up before it ticks: allow it time.
    const after = await nextPrice(page, stale, 45000);
    await nextPrice(page, after, 45000);

    await saveScreenshot(page, 'live-feed-reconnected');
  }, 150000);
});
