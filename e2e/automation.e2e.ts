// The automation widgets in the browser against the real backend: the auto-trade control arms engines
// in paper and sets up Telegram against a local Bot API stand-in, the signal beacon announces a signal
// published while the window runs, and the controls dialog's sector tab shows trends and status.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { publishSignal } from '../backend/journal/signalFeed.ts';
import { openJournal } from '../backend/journal/db.ts';
import { startTelegramStandIn, type TelegramStandIn } from '../backend/testing/telegramStandIn.ts';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const executable = browserPath();
const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
const CHAT = '-1001234567890';

// One backend and one browser context serve all tests, so armed engines, saved settings and
// published signals carry over from one to the next. Each test opens its own tab and closes it at
// the end.
describe.skipIf(!executable)('automation widgets in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let backend: RunningBackend;
  let telegram: TelegramStandIn;
  let page: TestPage;

  beforeAll(async () => {
    telegram = await startTelegramStandIn();
    backend = await startBackend({ serveUi: false, env: { VELLISTRO_BROKER: 'sim', VELLISTRO_TELEGRAM_API: telegram.origin } });
    page = await serveTestPage('frame.html', backend.origin);
    browser = await launchBrowser(executable!);
    context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  });

  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await backend?.stop();
    await telegram?.close();
  });

  // Asks the backend directly, past the window, so a check through it proves that a setting was
  // stored and not merely drawn.
  const getJson = async (path: string) => (await fetch(`${backend.origin}/api/v1${path}`)).json();

  // The callback runs between opening the tab and loading the page, the one moment at which a
  // listener is sure to catch the page's first requests.
  async function openFrame(beforeLoad: (tab: Page) => void = () => {}): Promise<Page> {
    const tab = await context.newPage();
    beforeLoad(tab);
    await tab.goto(page.url);
    // The navigator greets a new window with its panel, which may cover a widget button: close it first.
    await tab.getByTestId('navigator-button').waitFor();
    // count() does not wait, it answers for this instant. That is why the navigator's button is
    // awaited first, and why a window without the panel passes straight on.
    const closeNavigator = tab.getByLabel('Close navigator');
    if (await closeNavigator.count()) await closeNavigator.click();
    return tab;
  }

  it('arms scalp and sector in paper with Live locked, and connects Telegram: "Send test" shows "✓ test sent"', async () => {
    const tab = await openFrame();
    await tab.getByTestId('autotrade-button').click();
    const panel = tab.getByTestId('autotrade-panel');
    await panel.waitFor();
    expect(await tab.getByTestId('autotrade-live-banner').textContent()).toContain('Live locked');
    const scalpRow = tab.getByTestId('autotrade-engine-scalp');
    // Live is checked before anything is armed, so the paper mode read later can't be the result
    // of a switch to Live.
    expect(await scalpRow.getByText('🔒 Live').isDisabled()).toBe(true);

    await panel.getByRole('switch', { name: 'Scalp', exact: true }).click();
    await panel.getByRole('switch', { name: 'Sector', exact: true }).click();
    // The and() joins both conditions on the same element: the Scalp switch, and it must be on.
    // Waiting for it follows the page's update after the click.
    await panel.getByRole('switch', { name: 'Scalp', exact: true }).and(tab.locator('[aria-checked=true]')).waitFor();
    await panel.getByRole('switch', { name: 'Sector', exact: true }).and(tab.locator('[aria-checked=true]')).waitFor();
    // Polled, because the page may show the switch as on before the backend has stored it.
    await expect.poll(() => getJson('/risk/scalp-auto-trade')).toMatchObject({ enabled: true, mode: 'paper' });
    await expect.poll(() => getJson('/risk/sector-auto-trade')).toMatchObject({ enabled: true, mode: 'paper' });

    const tokenField = panel.getByLabel('Bot token');
    expect(await tokenField.getAttribute('type')).toBe('password');
    await tokenField.fill(TOKEN);
    await panel.getByLabel('Chat id').fill(CHAT);
    await panel.getByText('Save & connect').click();
    await panel.getByTestId('autotrade-telegram-status').getByText(`✓ connected · group ${CHAT}`).waitFor();
    // Two checks on the masked form: the full token must not be in it, yet it must begin with the
    // same four characters, so that the user can tell which token is stored.
    const masked = (await panel.getByTestId('autotrade-token-masked').textContent()) ?? '';
    expect(masked).not.toContain(TOKEN);
    expect(masked.startsWith(TOKEN.slice(0, 4))).toBe(true);

    await panel.getByText('Send test').click();
    await panel.getByTestId('autotrade-message').getByText('✓ test sent').waitFor({ timeout: 15000 });
    // Comparing the whole list proves that just one message went out, so saving and connecting
    // sent none of its own, and that it carried the entered token and chat.
    expect(telegram.delivered.map((m) => [m.token, m.chat_id])).toEqual([[TOKEN, CHAT]]);
    await saveScreenshot(tab, 'automation-autotrade');
    await tab.close();
  });

  it('the beacon announces a signal published while the window runs and jumps to its screen', async () => {
    // Opens the same database file the running backend uses, so signals published from this
    // process reach the window through the backend's feed.
    const journal = openJournal(join(backend.dataDir, 'vellistro.db'));
    // Unix time in whole seconds, not the milliseconds of Date.now().
    const now = () => Math.floor(Date.now() / 1000);
    try {
      // One signal before the window opens: the first read only seeds the list.
      publishSignal(journal, { mode: 'scalp', side: 'CE', score: 71, label: 'NIFTY 24000 CE', symbol: 'NIFTY' }, now());
      // Filled in by the callback below. The wait has to be registered before the page loads, or a
      // quick first response would be missed and the await would run into its timeout.
      let firstRead: Promise<unknown> = Promise.resolve();
      const tab = await openFrame((t) => {
        firstRead = t.waitForResponse((r) => r.url().includes('/api/v1/signals/feed'));
      });
      // Holds the second signal back until the first read is answered. Published earlier, it could
      // fall into that read, be taken as already known and raise no toast.
      await firstRead;
      expect(await tab.getByTestId('beacon-badge').count()).toBe(0);

      publishSignal(journal, { mode: 'sector', side: 'BUY', score: 84, label: 'TCS 4200 CE · IT leads', symbol: 'TCS' }, now());
      const toast = tab.getByTestId('beacon-toast');
      await toast.waitFor({ timeout: 30000 });
      expect(await toast.textContent()).toContain('SECTOR signal · BUY · 84');
      // One, although the feed now holds two signals: the one that seeded the list is not counted.
      expect(await tab.getByTestId('beacon-badge').textContent()).toBe('1');
      await saveScreenshot(tab, 'automation-beacon-toast');

      // The signal's mode decides the target, so a sector signal leads to the sector screen. The
      // click also dismisses the toast.
      await toast.click();
      expect(await tab.getByTestId('main-area').getAttribute('data-mode')).toBe('sector');
      expect(await tab.getByTestId('beacon-toast').count()).toBe(0);
      await tab.close();
    } finally {
      // In the finally block so that a failed check does not leave the database file open while
      // the teardown stops the backend.
      journal.close();
    }
  });

  it('the controls dialog opens on the sector tab with the trends and the backend status, and switches to the scalp tab', async () => {
    const tab = await openFrame();
    // The sector screen is chosen first because the test expects the dialog to open on the tab of
    // that mode.
    await tab.getByTestId('mode-sector').click();
    await tab.getByTestId('open-controls').click();
    const dialog = tab.getByRole('region', { name: 'Controls' });
    await dialog.waitFor();
    expect(await dialog.getByRole('tab', { name: '📊 Sector Controls' }).getAttribute('aria-selected')).toBe('true');
    // The live status and the trends arrive some time after the dialog is drawn, hence the longer
    // limits here and below.
    await dialog.getByTestId('status-ws').getByText('LIVE').waitFor({ timeout: 20000 });
    // Requires a number after the label, with thousands separators allowed, as in "Instruments:
    // 1,234". A placeholder such as a dash fails.
    expect(await dialog.getByTestId('status-instruments').textContent()).toMatch(/^Instruments: [\d,]+$/);
    await dialog.getByTestId('tf-trends').waitFor({ timeout: 40000 });
    expect(await dialog.getByTestId('tf-trends').textContent()).toMatch(/[▲▼—]/);
    expect(await dialog.getByText('⚠ Market hours gate OFF — paper trade only').count()).toBe(0);
    await saveScreenshot(tab, 'automation-sector-controls');

    await dialog.getByRole('tab', { name: '🎯 Scalp Controls' }).click();
    // The line shows one decimal, so 0.25 reads as 0.3. The slippage works against the trader on
    // both sides: added to the entry price and taken off the exit price.
    await dialog.getByLabel('Paper Slippage').fill('0.25');
    expect(await dialog.getByTestId('slippage-line').textContent()).toBe('Paper mode: +₹0.3 entry · −₹0.3 exit');
    await saveScreenshot(tab, 'automation-scalp-controls');
    await tab.close();
  });
});
