// Saving a Telegram bot token in the auto-trade panel against the real backend and a local Bot API
// stand-in: a token the Bot API refuses is not stored and the panel shows the backend's reason; a good one
// connects.
import type { Browser, Page } from 'playwright-core';
import { startTelegramStandIn, type TelegramStandIn } from '../backend/testing/telegramStandIn.ts';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Looked up while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before beforeAll runs.
 */
const executable = browserPath();
const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
const REVOKED = '987654321:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDxyz';
const CHAT = '-1001234567890';

describe.skipIf(!executable)('the Telegram token check in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let telegram: TelegramStandIn;
  let page: TestPage;

  beforeAll(async () => {
    telegram = await startTelegramStandIn();
    telegram.refuseToken(REVOKED);
    backend = await startBackend({ serveUi: false, env: { VELLISTRO_BROKER: 'sim', VELLISTRO_TELEGRAM_API: telegram.origin } });
    page = await serveTestPage('frame.html', backend.origin);
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails part-way: whatever was not started is still
    // undefined, and the rest still gets closed.
    await browser?.close();
    await page?.close();
    await backend?.stop();
    await telegram?.close();
  });

  it('shows why a refused token was not saved, then connects with a good one', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const tab: Page = await context.newPage();
    await tab.goto(page.url);
    await tab.getByTestId('navigator-button').waitFor();
    const closeNavigator = tab.getByLabel('Close navigator');
    // count() does not wait, so the navigator is closed only if it is open at this moment; the
    // wait for its button above gives the frame time to render.
    if (await closeNavigator.count()) await closeNavigator.click();
    await tab.getByTestId('autotrade-button').click();
    const panel = tab.getByTestId('autotrade-panel');
    await panel.waitFor();

    await panel.getByLabel('Bot token').fill(REVOKED);
    await panel.getByLabel('Chat id').fill(CHAT);
    await panel.getByText('Save & connect').click();
    const message = panel.getByTestId('autotrade-message');
    // Waiting for the message comes first because the status below is read once, without retrying.
    await message.getByText('✗ the Telegram API refused this bot token (401 Unauthorized); the token was not saved').waitFor();
    expect(await panel.getByTestId('autotrade-telegram-status').textContent()).toBe('⚠ not set — add your bot token + group below');
    await saveScreenshot(tab, 'telegram-token-refused');

    // Only the token is typed again; the status expected below still names the chat id entered
    // with the refused token.
    await panel.getByLabel('Bot token').fill(TOKEN);
    await panel.getByText('Save & connect').click();
    await panel.getByTestId('autotrade-telegram-status').getByText(`✓ connected · group ${CHAT}`).waitFor();
    // The exact list means one check per save, in order; a repeated check of either token would
    // fail here.
    expect(telegram.checked).toEqual([REVOKED, TOKEN]);
    await context.close();
  });
});
