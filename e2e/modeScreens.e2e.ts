// The built page as `npm start` serves it: each mode screen of the header loads its own chunk on first use
// and paints, and the first load carries none of them.
import type { Browser, Page } from 'playwright-core';
import { markBriefSeen } from './briefSeen.ts';
import { SIM_BROKER_ENV, logInWithSimBroker } from './frameSession.ts';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { navOnboardedKey } from '../ui/help/navigatorTables.ts';

/**
 * Keeps one simulated-broker backend and one browser for a single test, which notes the script
 * responses under /assets/ and holds that list against the chunk names in MODES. The listener goes
 * on before the page is opened, because it cannot report responses that came earlier. The list's
 * length after the tour of the modes is then the baseline for the return visit. Without a browser
 * path the suite is skipped.
 */
const executable = browserPath();

/** Each header mode and the chunk its screen comes in. */
const MODES = [
  ['scalp', 'OptionScalpScreen'],
  ['sector', 'SectorScreen'],
  ['hedge', 'HedgeScreen'],
  ['mcx', 'McxScreen'],
  ['idx', 'IndexPdhlScreen'],
  ['analyze', 'StockAnalyzer'],
  ['screener', 'StockScreener'],
] as const;

describe.skipIf(!executable)('mode screens from their own chunks', () => {
  let browser: Browser;
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ env: SIM_BROKER_ENV });
    browser = await launchBrowser(executable!);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('loads no screen chunk for the dashboard, then each screen\'s chunk once when its mode is first chosen', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // The script is passed as source text, so JSON.stringify turns the key into a quoted literal.
    // Init scripts run before the page's own, so the flag is already stored when the app starts.
    await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(navOnboardedKey)}, '1')` });
    await markBriefSeen(backend, context);
    const tab: Page = await context.newPage();
    const scripts: string[] = [];
    tab.on('response', (res) => {
      const path = new URL(res.url()).pathname;
      if (path.startsWith('/assets/') && path.endsWith('.js')) scripts.push(path);
    });
    await tab.goto(backend.origin);
    await logInWithSimBroker(context, tab);
    await tab.locator('[data-testid^="pulse-price-"]').first().waitFor({ timeout: 20000 });
    // Filters the list afresh on each call. The dash ends the name, so a chunk whose longer name
    // merely begins the same is not counted.
    const chunkOf = (name: string) => scripts.filter((s) => s.startsWith(`/assets/${name}-`));
    for (const [, chunk] of MODES) expect(chunkOf(chunk), chunk).toEqual([]);

    for (const [mode, chunk] of MODES) {
      await tab.getByTestId(`mode-${mode}`).click();
      await tab.waitForFunction(() => !document.querySelector('[data-testid="view-loading"]'), undefined, { timeout: 20000 });
      const main = tab.locator('[data-testid=main-area]');
      // The loading marker can be gone before the screen has its text, so this polls until over 20
      // characters show.
      await expect.poll(async () => (await main.innerText()).trim().length, { timeout: 20000 }).toBeGreaterThan(20);
      expect(chunkOf(chunk), chunk).toHaveLength(1);
      await saveScreenshot(tab, `mode-screen-${mode}`);
    }
    // back and forth again: nothing loads twice
    const before = scripts.length;
    await tab.getByTestId('mode-scalp').click();
    await tab.getByTestId('mode-dashboard').click();
    await tab.locator('[data-testid^="pulse-price-"]').first().waitFor();
    expect(scripts.length).toBe(before);
    await context.close();
  }, 120000);
});
