// The hedge screen and the engine room in the browser against the real backend on the seeded simulated
// market at a fixed moment: a backtest, a manual calendar spread entered and exited and the basis CSV read
// back; then engine-auto armed through its confirm, a sub-engine killed and a paper dispatch that shows in
// today's engine trades.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { browserPath, saveScreenshot, type RunningBackend } from './harness.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';
import type { TestPage } from './testPage.ts';

/**
 * Looked up once while the file loads, because skipIf needs the answer before any hook runs. With
 * no browser path the whole suite is skipped, which is why the non-null assertion in beforeAll
 * holds.
 */
const executable = browserPath();
// A Friday afternoon on which both indices' sub-engines agree on calls.
const SIM_START = '2026-01-09T14:00:00+05:30';

describe.skipIf(!executable)('hedge screen and engine room in the browser', () => {
  let session: BrowserSession;
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;

  beforeAll(async () => {
    // One backend serves both tests, so what the first one stores is still there for the second.
    // The simulated broker and fixed start make the dates and the call signal asserted below
    // repeatable.
    session = await startBrowserSession(executable!, { env: { VELLISTRO_BROKER: 'sim', VELLISTRO_SIM_START: SIM_START } });
    ({ browser, backend } = session);
    page = await session.serve('engines.html');
  });

  // The optional chaining matters when startBrowserSession failed: session is then still unset,
  // and a plain call would add a second error to the first.
  afterAll(() => session?.close());

  // Gives each test its own tab, with the screen picked by the query string. An uncaught page
  // error is only logged here and does not fail the test. Downloads must be accepted for the CSV
  // step to read the file from disk.
  async function open(screen: 'hedge' | 'engine'): Promise<Page> {
    const tab = await browser.newPage({ viewport: { width: 1440, height: 1000 }, acceptDownloads: true });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(`${page.url}?screen=${screen}`);
    return tab;
  }

  it('runs a backtest, enters and exits a manual spread, and exports the basis history as CSV', async () => {
    const tab = await open('hedge');
    const card = tab.getByTestId('hedge-card-NIFTY');
    await card.waitFor({ timeout: 30000 });
    await tab.getByTestId('basis-chart').waitFor({ timeout: 30000 });

    await tab.getByRole('button', { name: '⏪ Backtest' }).click();
    const backtest = tab.getByTestId('hedge-backtest');
    await backtest.waitFor({ timeout: 30000 });
    // The end date is pinned to 8 January, the day before the simulated Friday, while the bar
    // count and first date may vary.
    expect(await backtest.textContent()).toMatch(/Backtest · NIFTY · \d+ bars \(\d{4}-\d{2}-\d{2} → 2026-01-08\)/);
    expect(await backtest.textContent()).toContain('win rate');

    // Playwright refuses to click a locator that matches several elements, so this works only
    // while the card holds a single button.
    await card.getByRole('button').click();
    const message = tab.getByTestId('hedge-message');
    // The number 1 relies on a backend with no earlier spread. Entering another one before this
    // point would shift it, and with it the hedge-open-1 and hedge-closed-1 ids used below.
    await expect.poll(() => message.textContent(), { timeout: 15000 }).toMatch(/^✅ Entered spread #1 \(NIFTY\)/);
    const exit = tab.getByTestId('hedge-open-1').getByRole('button', { name: 'Exit' });
    await exit.waitFor({ timeout: 15000 });
    await saveScreenshot(tab, 'hedge-spread-open');
    await exit.click();
    await expect.poll(() => message.textContent(), { timeout: 15000 }).toMatch(/^Closed #1 · net ₹-?\d/);
    await tab.getByTestId('hedge-closed-1').waitFor({ timeout: 15000 });

    await tab.getByRole('button', { name: '📊 Sheet' }).click();
    const rows = await tab.getByTestId('basis-sheet-row').count();
    expect(rows).toBeGreaterThan(400);
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event and run into its timeout.
    const [download] = await Promise.all([tab.waitForEvent('download'), tab.getByRole('button', { name: '📥 CSV' }).click()]);
    expect(download.suggestedFilename()).toBe('vellistro-basis-NIFTY.csv');
    const lines = readFileSync((await download.path())!, 'utf8').split('\n');
    expect(lines[0]).toBe('date,near_expiry,far_expiry,near_close,far_close,spread_pts,days_between,basis_annual_pct,fair_carry_pct,deviation_pct,z');
    // One header plus one line per row on screen, so 450 rows need 451 lines. A newline at the end
    // of the file would add an empty string to the split and break this.
    expect(lines).toHaveLength(rows + 1);
    expect(lines[1].endsWith(',')).toBe(true); // the first rows have no z
    // The gap of 28 days is the 4 days left in January after the 27th plus 24 in February. Unlike
    // the first data line, this one must end in a z value with three decimals.
    expect(lines.at(-1)).toMatch(/^2026-01-08,2026-01-27,2026-02-24,[\d.]+,[\d.]+,[\d.-]+,28,[\d.-]+,5\.3,[\d.-]+,-?\d+\.\d{3}$/);
    await saveScreenshot(tab, 'hedge-screen');

    // the hedge screen's observatory is the account-wide one
    await tab.getByRole('button', { name: '🔭 Observatory' }).click();
    const observatory = tab.getByTestId('observatory-dialog');
    await observatory.getByTestId('account-panel').waitFor({ timeout: 15000 });
    expect(await observatory.getByTestId('account-panel').textContent()).toContain('Account P&L · account-wide');
    expect(await observatory.textContent()).not.toContain('Hedge · Account');
    await saveScreenshot(tab, 'hedge-observatory');
    await tab.close();
  });

  it('arms engine-auto through its confirm, kills a sub-engine and dispatches a paper trade into today\'s engine trades', async () => {
    const tab = await open('engine');
    const prompts: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each must
    // be answered or the page stays blocked. Accepting makes the confirm return true, and the kept
    // message is checked after arming.
    tab.on('dialog', (d) => {
      prompts.push(d.message());
      void d.accept();
    });
    // The accessible name includes the state, so this locator stops matching once the engine is
    // armed and the next step needs one of its own.
    const arm = tab.getByRole('button', { name: '○ ENGINE-AUTO: OFF' });
    await arm.waitFor({ timeout: 30000 });
    await tab.getByTestId('action-BANKNIFTY').waitFor({ timeout: 45000 });
    const dispatch = tab.getByTestId('confluence-card-BANKNIFTY').getByRole('button', { name: '📄 Dispatch (paper)' });
    expect(await dispatch.isDisabled()).toBe(true);
    expect(await dispatch.getAttribute('title')).toBe('Arm Engine-auto first');

    await arm.click();
    await tab.getByRole('button', { name: '● ENGINE-AUTO: ARMED' }).waitFor();
    expect(prompts[0]).toContain('ARM confluence-driven dispatch?');

    await tab.getByTestId('kill-SCALP').click();
    await expect.poll(() => tab.getByTestId('kill-SCALP').textContent()).toContain('(killed)');
    expect(await tab.getByTestId('engine-message').textContent()).toBe('SCALP KILLED');
    // The label alone would only prove what the page shows; this asks the backend whether the
    // first index's scalp engine really stopped.
    await expect.poll(async () => (await backendJson('/dashboard')).indices[0].engines.scalp.active).toBe(false);

    // The call signal has to stand with SCALP already killed, and dispatch has to become enabled,
    // before the click makes sense.
    await expect.poll(() => tab.getByTestId('action-BANKNIFTY').textContent(), { timeout: 20000 }).toBe('▲ BUY CALL');
    await expect.poll(() => dispatch.isDisabled()).toBe(false);
    await dispatch.click();
    await expect.poll(() => tab.getByTestId('engine-message').textContent(), { timeout: 15000 }).toMatch(/^📄 BANKNIFTY paper trade #\d+ placed$/);
    // Trades with the hedge source mode, such as those of a spread entered by the first test, are
    // left out so that the count covers this dispatch alone.
    const trades = (await backendJson('/trades/today')).trades.filter((t: { source_mode: string }) => t.source_mode !== 'hedge');
    expect(trades).toHaveLength(1);
    expect(trades[0]).toMatchObject({ source_mode: 'engine', signal: 'BUY_CE' });
    await expect.poll(() => tab.getByText(trades[0].symbol).count(), { timeout: 15000 }).toBeGreaterThan(0);
    await saveScreenshot(tab, 'engine-room');
    await tab.close();
  });

  // Reads a backend path directly, without going through the page. The HTTP status is not looked
  // at, so an error answer shows up as a failed expectation on its body.
  async function backendJson(path: string) {
    return (await fetch(`${backend.origin}/api/v1${path}`)).json();
  }
});
