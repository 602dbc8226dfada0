// A backend that freezes (SIGSTOP) leaves the page's socket open and silent: the page shows the feed as lost
// within a few seconds and is live again as soon as the backend runs on.
import type { Browser } from 'playwright-core';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Takes one backend through live, frozen and live again, watching the page's feed label at each
 * stage. The process is paused, not ended, so its connections are not closed. Browser, backend and
 * page server are held outside the test so that afterAll can release them after a failure at any
 * step.
 */
const TOKEN = 'feed'.repeat(12);
const executable = browserPath();

describe.skipIf(!executable)('a frozen backend in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend | null = null;
  let testPage: TestPage | null = null;
  let frozen = false;

  beforeAll(async () => {
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    // A stopped process does not act on SIGTERM until it is continued. Without this, stop() would
    // wait out its five seconds and then have to use SIGKILL.
    if (frozen && backend) process.kill(backend.process.pid!, 'SIGCONT');
    await browser?.close();
    await backend?.stop();
    await testPage?.close();
  });

  it('shows the feed lost within 5 s of a freeze and live again as soon as the backend runs on', async () => {
    backend = await startBackend({ token: TOKEN, serveUi: false });
    const page = await browser.newPage();
    // Runs before the page's own scripts, which therefore find the backend's address and token
    // already on `window`.
    await page.addInitScript(
      ([apiBase, apiToken]) => {
        (window as unknown as { vellistro: object }).vellistro = { apiBase, apiToken };
      },
      [backend.origin, TOKEN],
    );
    testPage = await serveTestPage('livePrices.html', backend.origin);
    await page.goto(testPage.url);
    const state = page.getByTestId('feed-state');
    await state.getByText('Live').waitFor({ timeout: 20000 });

    const pid = backend.process.pid!;
    process.kill(pid, 'SIGSTOP');
    frozen = true;
    const frozenAt = Date.now();
    await state.getByText('Connecting…').waitFor({ timeout: 5000 });
    expect(Date.now() - frozenAt).toBeLessThan(5000);
    await saveScreenshot(page, 'frozen-feed-lost');

    process.kill(pid, 'SIGCONT');
    frozen = false;
    const resumedAt = Date.now();
    // The short limit makes this a check on how fast the page recovers, not just that it does.
    await state.getByText('Live').waitFor({ timeout: 1500 });
    expect(Date.now() - resumedAt).toBeLessThan(1500);
    await saveScreenshot(page, 'frozen-feed-live-again');
  }, 60000);
});
