// The dashboard in the full frame against the real backend on the simulated market, as a new user meets
// it: Ctrl+0 shows the market pulse, the disclaimer, the four galaxy tabs with index prices that move with
// the ticks, the gate checklist and the session timeline; leaving the mode stops every request it made.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { logInWithSimBroker, SIM_BROKER_ENV, startFrameSession, type FrameSession } from './frameSession.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * A missing browser makes this falsy and skips both suites, which is why the hooks below may
 * assert `executable!`.
 */
const executable = browserPath();

/** The dashboard's own reads: its refresh, the pulse, the headlines, the MCX overview and details, the brief. */
const DASHBOARD_PATHS = ['/api/v1/dashboard', '/api/v1/market-pulse', '/api/v1/news/recent', '/api/v1/mcx/'];
/**
 * Matches by prefix on the path alone, so query strings don't matter: `/api/v1/mcx/` covers
 * whatever lies beneath it, and `/api/v1/dashboard?x=1` still counts as a dashboard read.
 */
const isDashboardRead = (request: Request) => DASHBOARD_PATHS.some((p) => new URL(request.url()).pathname.startsWith(p));

// Both tests share one tab and run in order: the second relies on the login and on the dashboard
// the first leaves open.
describe.skipIf(!executable)('dashboard in the browser', () => {
  let session: FrameSession;
  let context: BrowserContext;
  let page: TestPage;
  let tab: Page;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: SIM_BROKER_ENV, viewport: { width: 1440, height: 1100 } });
    // The parentheses are required: a statement starting with `{` would be parsed as a block, not
    // as an assignment to the outer variables.
    ({ context, page } = session);
    // A trader who has seen the navigator's tour once.
    await context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
    // Opened only after the init script is registered, because such a script runs in documents
    // loaded later, not in one already there.
    tab = await context.newPage();
    // Page errors are only printed to explain a failure; they don't fail the test themselves.
    tab.on('pageerror', (err) => console.error('page error:', err.message));
  });

  afterAll(() => session?.close());

  it('shows the pulse, the ticker, the galaxy, the checklist and the timeline on Ctrl+0', async () => {
    await tab.goto(page.url);
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    await logInWithSimBroker(context, tab);
    // Going to sector mode first makes Ctrl+0 a real change of mode, and waiting for `data-mode`
    // proves the shortcuts are already handled.
    await tab.keyboard.press('Control+2');
    await tab.locator('[data-testid=main-area][data-mode=sector]').waitFor({ state: 'attached' });
    await tab.keyboard.press('Control+0');
    const screen = tab.getByTestId('dashboard-screen');
    await screen.waitFor();
    await tab.getByTestId('pulse-price-NIFTY 50').waitFor({ timeout: 20000 });
    await tab.getByTestId('disclaimer-marquee').waitFor();
    await tab.getByText(/^↻ \d\d:\d\d:\d\d$/).waitFor({ timeout: 20000 });
    for (const label of ['Indices', 'Gold · Silver', 'Energy', 'Base metals']) await screen.getByRole('button', { name: label }).waitFor();

    const nifty = tab.getByTestId('index-card-NIFTY');
    await nifty.getByTestId('live-dot').waitFor({ timeout: 20000 });
    // Either verdict is accepted. A locator wait is strict, so the card has to show exactly one of
    // the two texts.
    await nifty.getByText('No directional edge — neutral').or(nifty.getByText('Suggested option')).waitFor();
    // `TREND · ADX 27.5` and `MID · ADX 18` pass; a second decimal such as `27.53` does not.
    expect(await nifty.getByTestId('regime-badge').textContent()).toMatch(/^(TREND|RANGE|COMPRESSION|MID) · ADX \d+(\.\d)?$/);
    const price = nifty.getByTestId('index-price');
    const first = await price.textContent();
    expect(first).toMatch(/^\d{2},\d{3}\.\d{2}$/);
    // The function runs inside the page and can't see variables of this test, so the first price
    // is handed over as an argument. It resolves once a tick has changed the text.
    await tab.waitForFunction((shown) => document.querySelector('[data-testid=index-card-NIFTY] [data-testid=index-price]')?.textContent !== shown, first, {
      timeout: 15000,
    });

    expect(await tab.getByTestId('gate-badge').textContent()).toBe('● All clear');
    // `textContent` joins label and value without a space, hence `Kill SwitchOff`. The test id
    // spells the label with a small s, the visible text with a capital.
    expect(await tab.getByTestId('gate-row-Kill switch').textContent()).toBe('Kill SwitchOff');
    expect(await tab.getByTestId('gate-row-Open trades').textContent()).toBe('Open Trades0');
    // Any of the four phrases passes, so the test doesn't depend on one particular session phase.
    expect(await tab.getByTestId('session-status').textContent()).toMatch(/Weekend|Pre-market|Close in|Market Closed/);
    await saveScreenshot(tab, 'dashboard-indices');

    await screen.getByRole('button', { name: 'Base metals' }).click();
    // A metal without data must still be named on the tab, not silently left out.
    await tab.getByText('ZINC — no data').waitFor();
    await tab.getByTestId('gate-checklist').scrollIntoViewIfNeeded();
    await saveScreenshot(tab, 'dashboard-base-metals');
  });

  it('stops every request of the screen when the trader leaves the mode', async () => {
    const seen: string[] = [];
    const listen = (request: Request) => {
      if (isDashboardRead(request)) seen.push(new URL(request.url()).pathname);
    };
    // Listening starts before the mode changes; what arrives during the change is thrown away
    // below.
    tab.on('request', listen);
    await tab.keyboard.press('Control+2');
    await tab.locator('[data-testid=main-area][data-mode=sector]').waitFor({ state: 'attached' });
    await tab.waitForTimeout(500); // let requests already on their way finish
    // Emptied in place, since `listen` keeps pushing to this same array.
    seen.length = 0;
    // A 15 s timer left running would fire at least once within these 16 s, whatever its phase.
    await tab.waitForTimeout(16_000); // longer than the 15 s refresh
    tab.off('request', listen);
    // Comparing with an empty list, not a length, makes a failure name the paths that were still
    // requested.
    expect(seen).toEqual([]);
  });
});

describe.skipIf(!executable)('commodity cards in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;

  // The backend comes first because the test page is served against its origin; it serves no UI
  // itself.
  beforeAll(async () => {
    backend = await startBackend({ serveUi: false });
    page = await serveTestPage('commodityCards.html', backend.origin);
    browser = await launchBrowser(executable!);
  });

  // Torn down in reverse order of the start. The optional calls cover a setup that failed halfway.
  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await backend?.stop();
  });

  it('shows each card with its front future’s detail, chain and live ticks under the root', async () => {
    const tab = await browser.newPage({ viewport: { width: 1100, height: 520 } });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(page.url);
    const gold = tab.getByTestId('mcx-card-GOLD');
    await gold.getByTestId('live-dot').waitFor({ timeout: 30000 });
    await gold.getByText(/^Expiry \d\d-\d\d$/).waitFor({ timeout: 20000 });
    // The arrow is optional: `TREND ↑ · 12d` and `RANGE · 5d` both match.
    expect(await gold.getByTestId('mcx-badge').textContent()).toMatch(/^(TREND|LEAN|RANGE)( [↑↓])? · \d+d$/);
    await tab.getByTestId('mcx-card-CRUDEOIL').getByText(/^Expiry \d\d-\d\d$/).waitFor({ timeout: 20000 });
    // Unlike gold, where several states pass, crude oil must show this one downward break; only
    // the number of days is left open.
    expect(await tab.getByTestId('mcx-card-CRUDEOIL').getByTestId('mcx-badge').textContent()).toMatch(/^BREAK ↓ · \d+d$/);
    // State and amount are joined without a space, and the minus is the typographic `−`, not a
    // hyphen.
    expect(await tab.getByTestId('mcx-card-CRUDEOIL').getByTestId('mcx-state').textContent()).toBe('▼ PDL BREAK — SHORT−₹1,250');
    await saveScreenshot(tab, 'dashboard-commodity-cards');
  });
});
