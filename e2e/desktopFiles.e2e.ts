// The desktop app as a new trader meets it on a machine with no dialog program and no way to start the
// OS browser (PATH holds neither zenity, kdialog nor xdg-open): the broker login shows its address to
// copy, and the journal workbook and the report PDF land in the Downloads folder under their names.
// The real shell, the built page and the real backend on the simulated market, on a port that is not
// the default one.

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TradeEntryRequest } from '../wire/index.ts';
import { APP_LAUNCHER, appEnv, launchDesktopShell, missingForDesktopTest, until, virtualDisplay, type DesktopShell } from './desktop.ts';
import { apiCall, farPaperEntry, freePort, nearMoneyNiftyCall, saveScreenshot, tickSnapshot } from './harness.ts';
import { markBriefSeen } from './briefSeen.ts';

/**
 * Worked out while the file loads, because `skipIf` needs the answer before any hook runs. With
 * CI=true it throws instead of skipping.
 */
const missing = missingForDesktopTest('desktop files browser test');

// The tests share one shell and page and run in order: the export test uses the session that the
// login test begins.
describe.skipIf(missing !== null)('the desktop app without a dialog program or an OS browser', () => {
  let work: string;
  let home: string;
  let downloads: string;
  let display: { display: string; stop: () => void };
  let shell: DesktopShell;
  let page: Page;
  let port: number;
  let backend: { origin: string; token: string };

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-desktop-files-'));
    home = join(work, 'home');
    // Only named here, not created. `appEnv` removes `XDG_DOWNLOAD_DIR`, so the folder under this
    // test's own home is the one expected.
    downloads = join(home, 'Downloads');
    // This empty folder becomes the whole PATH, so no helper program can be found. The shell
    // itself still starts, as it is spawned by the full path of the running Node.
    const emptyBin = join(work, 'bin');
    for (const d of [home, emptyBin]) mkdirSync(d, { recursive: true });
    // The `.mts` ending makes the launcher an ES module wherever the temporary folder lies; its
    // top-level `await` needs that.
    const launcher = join(work, 'launch.mts');
    writeFileSync(launcher, APP_LAUNCHER);
    // Without a DISPLAY, numbers 180 to 239 are tried.
    display = await virtualDisplay(180);
    port = await freePort();
    const userData = join(work, 'user-data');
    const env = appEnv({ bin: emptyBin, home, display: display.display, userData, port });
    // The address is given without a port, so the page is found whichever local port serves it.
    shell = await launchDesktopShell({ launcher, env, userData, pageUrl: 'http://127.0.0.1:', pageName: 'the app page' });
    page = shell.page;
    // Direct API calls from this test use the token the page itself holds.
    const token = await page.evaluate(() => window.vellistro?.apiToken ?? '');
    backend = { origin: `http://127.0.0.1:${port}`, token };
    await markBriefSeen(backend, null, page);
  });

  // The shell must end before its folder is removed, since Chromium still writes its profile
  // there, and before the display it draws on goes away.
  afterAll(async () => {
    await shell?.stop('SIGTERM');
    display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('the broker login shows the address to copy when the OS browser cannot be started, and the login still works', async () => {
    await page.getByTestId('broker-login').waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: '🔑 Open Kite Login — Start Session' }).click();
    const shown = page.getByTestId('unopened-link-url');
    await shown.waitFor({ timeout: 15000 });
    const loginUrl = (await shown.textContent()) ?? '';
    // The backend's real port, not the default one.
    expect(loginUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/sim-broker/login\\?`));
    expect(await page.getByTestId('unopened-link').textContent()).toContain('The browser could not be started.');
    await saveScreenshot(page, 'desktop-login-no-browser');

    // The same notice element is used again and is already visible, so the wait below polls for
    // its text to change from the login address to this one.
    await page.getByRole('link', { name: /Open a Zerodha account/ }).click();
    await until('the account address', async () => (await shown.textContent()) === 'https://zerodha.com/open-account', 15000);
    // The link must not have opened a second tab or window in the app's own Chromium.
    expect(shell.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
    await saveScreenshot(page, 'desktop-signup-no-browser');

    // The trader opens the copied address in a browser of their own and logs in there.
    const loginPage = await (await fetch(loginUrl)).text();
    // The link is cut out of raw HTML, so its ampersands are still escaped: `?a=1&amp;b=2` has to
    // become `?a=1&b=2` before it is requested.
    const authorize = /href="([^"]*\/sim-broker\/authorize[^"]*)"/.exec(loginPage)?.[1];
    expect(authorize).toBeTruthy();
    // Resolving against `loginUrl` lets a relative link work. `fetch` follows redirects by itself,
    // so this text is the final page, which shows the request token.
    const redirected = await (await fetch(new URL(authorize!.replace(/&amp;/g, '&'), loginUrl))).text();
    const requestToken = /data-testid="request-token">([^<]+)</.exec(redirected)?.[1];
    expect(requestToken).toBeTruthy();
    await page.getByPlaceholder('Paste request_token here…').fill(requestToken!);
    await page.getByRole('button', { name: 'Submit — Begin Trading Session' }).click();
    // The login screen leaving the DOM is the sign that the pasted token was accepted.
    await page.getByTestId('broker-login').waitFor({ state: 'detached', timeout: 30000 });
  });

  it('keeps the journal workbook and the report PDF in Downloads under their own names and says where', async () => {
    // One closed paper trade, so that the journal has a row to export.
    const option = nearMoneyNiftyCall(await tickSnapshot(backend.origin, backend.token));
    // Entered and closed through the API rather than the screens; the id returned by the entry is
    // what the exit is addressed to.
    const entry: TradeEntryRequest = farPaperEntry(option);
    const { trade_id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry);
    await apiCall(backend, 'POST', `/trades/${trade_id}/exit`, { exit_price: option.ltp, reason: 'Manual close', slippage_rs: 0 });

    await page.getByRole('button', { name: '📔 Journal' }).click();
    const journal = page.getByTestId('trade-journal');
    const excel = journal.getByRole('button', { name: '⬇ Excel' });
    // The button becoming enabled is taken as the sign that the journal has loaded the closed
    // trade.
    await until('the trade in the journal', () => excel.isEnabled(), 30000);
    const notice = page.getByTestId('saved-file-notice');
    // Returns the path from the notice's second span. A notice left open would satisfy the wait at
    // once with the old path, so each one is closed before the next export.
    const savedPath = async () => {
      await until('the saved-file notice', () => notice.getByText('✓ Saved to').isVisible(), 30000);
      return (await notice.locator('span').nth(1).textContent()) ?? '';
    };
    await excel.click();
    const workbook = await savedPath();
    expect(workbook).toMatch(new RegExp(`^${downloads}/Korvane_Journal_\\d{4}-\\d\\d-\\d\\d_to_\\d{4}-\\d\\d-\\d\\d\\.xlsx$`));
    // An xlsx workbook is a ZIP archive, and those begin with the letters PK.
    expect(readFileSync(workbook).subarray(0, 2).toString()).toBe('PK');
    await saveScreenshot(page, 'desktop-journal-saved');
    // A second export never replaces the first.
    await notice.getByRole('button', { name: '✕ Close' }).click();
    await excel.click();
    // The same export gets a counter before its ending: `name.xlsx`, then `name (1).xlsx`.
    expect(await savedPath()).toBe(workbook.replace(/\.xlsx$/, ' (1).xlsx'));
    await notice.getByRole('button', { name: '✕ Close' }).click();
    await journal.getByRole('button', { name: '✕ Close' }).click();

    await page.getByRole('button', { name: '📈 Performance' }).click();
    await page.getByRole('button', { name: '📄 Export full report — PDF' }).click();
    const pdf = await savedPath();
    expect(pdf).toMatch(new RegExp(`^${downloads}/Korvane_Performance_\\d{4}-\\d\\d-\\d\\d_to_\\d{4}-\\d\\d-\\d\\d\\.pdf$`));
    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
    await saveScreenshot(page, 'desktop-report-pdf-saved');
    // Two workbooks and one PDF; a leftover partial file would break the count.
    expect(readdirSync(downloads).sort()).toHaveLength(3);
    // `output()` holds everything printed since the start, so this covers all three saves.
    expect(shell.output()).not.toContain('no file dialog is available');
  });

  it('the page names its icon and the icon is served', async () => {
    // The `href` property gives the absolute address, which `fetch` in Node needs; the raw
    // attribute may be relative.
    const icons = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map((l) => l.href));
    // Without this check a page with no icon would pass, as the loop would have nothing to test.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect((await fetch(icon)).status).toBe(200);
  });
});
