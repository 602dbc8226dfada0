// The morning brief in the desktop app: the real shell, the built page and the real backend on the
// simulated market, with Telegram answered by a local Bot API stand-in. The brief shows in its locked
// frame, is kept as a PDF in Downloads (no dialog program on PATH) and goes to the group as a document.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startTelegramStandIn, type TelegramStandIn } from '../backend/testing/telegramStandIn.ts';
import type { MorningBriefMeta } from '../wire/context.ts';
import { APP_LAUNCHER, appEnv, launchDesktopShell, missingForDesktopTest, virtualDisplay, type DesktopShell } from './desktop.ts';
import { apiCall, freePort, saveScreenshot } from './harness.ts';

const missing = missingForDesktopTest('morning brief desktop test');
const BOT_TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
const CHAT = '-1001234567890';

describe.skipIf(missing !== null)('the morning brief in the desktop app', () => {
  let work: string;
  let downloads: string;
  let display: { display: string; stop: () => void };
  let shell: DesktopShell;
  let page: Page;
  let telegram: TelegramStandIn;
  let backend: { origin: string; token: string };

  beforeAll(async () => {
    telegram = await startTelegramStandIn();
    work = mkdtempSync(join(tmpdir(), 'vellistro-desktop-brief-'));
    const home = join(work, 'home');
    downloads = join(home, 'Downloads');
    const emptyBin = join(work, 'bin');
    for (const d of [home, emptyBin]) mkdirSync(d, { recursive: true });
    const launcher = join(work, 'launch.mts');
    writeFileSync(launcher, APP_LAUNCHER);
    display = await virtualDisplay(200);
    const port = await freePort();
    const userData = join(work, 'user-data');
    const env = appEnv({ bin: emptyBin, home, display: display.display, userData, port, extra: { VELLISTRO_TELEGRAM_API: telegram.origin } });
    shell = await launchDesktopShell({ launcher, env, userData, pageUrl: 'http://127.0.0.1:', pageName: 'the app page' });
    page = shell.page;
    const token = await page.evaluate(() => window.vellistro?.apiToken ?? '');
    backend = { origin: `http://127.0.0.1:${port}`, token };
    await apiCall(backend, 'PUT', '/alerts/telegram-config', { chat_id: CHAT, token: BOT_TOKEN });
  });

  afterAll(async () => {
    await shell?.stop('SIGTERM');
    display?.stop();
    await telegram?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('shows the brief in its frame, keeps it as a PDF and sends it to the Telegram group', async () => {
    // The broker login, as the trader does it with an address of their own browser.
    await page.getByTestId('broker-login').waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: '🔑 Open Kite Login — Start Session' }).click();
    const loginUrl = (await page.getByTestId('unopened-link-url').textContent({ timeout: 15000 })) ?? '';
    const authorize = /href="([^"]*\/sim-broker\/authorize[^"]*)"/.exec(await (await fetch(loginUrl)).text())?.[1];
    const redirected = await (await fetch(new URL(authorize!.replace(/&amp;/g, '&'), loginUrl))).text();
    const requestToken = /data-testid="request-token">([^<]+)</.exec(redirected)?.[1];
    await page.getByPlaceholder('Paste request_token here…').fill(requestToken!);
    await page.getByRole('button', { name: 'Submit — Begin Trading Session' }).click();
    await page.getByTestId('broker-login').waitFor({ state: 'detached', timeout: 30000 });

    const { date } = await apiCall<MorningBriefMeta>(backend, 'GET', '/dashboard/morning-brief/meta');
    await page.keyboard.press('Control+0');
    await page.getByTestId('dashboard-screen').waitFor();
    // The dashboard opens a brief the trader has not seen by itself; otherwise its button does.
    const viewer = page.getByTestId('horizon-brief-modal');
    // It may open by itself at any moment, even while the button is being clicked: try the button until it shows.
    await expect
      .poll(
        async () =>
          (await viewer.isVisible()) ||
          (await page.getByRole('button', { name: '🌅 Horizon' }).click({ timeout: 1000 }).then(
            () => viewer.isVisible(),
            () => viewer.isVisible(),
          )),
        { timeout: 30000 },
      )
      .toBe(true);
    await expect.poll(() => viewer.getByTestId('horizon-title').textContent(), { timeout: 20000 }).toBe(`🌅 Horizon · ${date} · Morning Outlook`);
    const frame = viewer.locator('iframe[title="Morning Brief"]');
    await frame.waitFor({ timeout: 30000 });
    expect(await frame.getAttribute('sandbox')).toBe('');
    const inside = page.frameLocator('iframe[title="Morning Brief"]');
    await inside.locator('body').waitFor();
    expect(await inside.locator('script').count()).toBe(0);
    expect((await inside.locator('body').textContent())?.length ?? 0).toBeGreaterThan(100);
    await saveScreenshot(page, 'horizon-brief-viewer');

    await viewer.getByRole('button', { name: '⬇ PDF' }).click();
    await viewer.getByTestId('horizon-status').getByText('✓ PDF saved').waitFor({ timeout: 30000 });
    const saved = readdirSync(downloads);
    expect(saved).toEqual([`Korvane_Horizon_${date}.pdf`]);
    expect(readFileSync(join(downloads, saved[0])).subarray(0, 5).toString()).toBe('%PDF-');

    page.once('dialog', (dialog) => void dialog.accept());
    const before = telegram.documents.length;
    await viewer.getByRole('button', { name: '✈ Telegram' }).click();
    await viewer.getByTestId('horizon-status').getByText('✓ Sent to Telegram').waitFor({ timeout: 30000 });
    // On a weekday evening the window's daily sender also delivers the day's brief, with its own caption.
    const sent = telegram.documents.slice(before).filter((d) => !d.caption.startsWith('🌅 Good morning —'));
    expect(sent.map((d) => [d.token, d.chat_id, d.head.slice(0, 5), d.type])).toEqual([[BOT_TOKEN, CHAT, '%PDF-', 'application/pdf']]);
    await saveScreenshot(page, 'horizon-brief-sent');
  });
});
