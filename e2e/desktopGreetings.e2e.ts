// A festival greeting image set and removed through the real shell, as a trader does it from the guide's
// Holidays tab: "🖼 Manage", "Upload" on a festival, the image chosen in the desktop's file dialog (here a
// stand-in dialog program on PATH that answers one picture), then "✕". The built page, the real shell
// and the real backend on the simulated market.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { APP_LAUNCHER, appEnv, launchDesktopShell, missingForDesktopTest, virtualDisplay, type DesktopShell } from './desktop.ts';
import { freePort, saveScreenshot } from './harness.ts';

const missing = missingForDesktopTest('desktop greetings browser test');

// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe.skipIf(missing !== null)('festival greeting images in the desktop app', () => {
  let work: string;
  let greetings: string;
  let display: { display: string; stop: () => void };
  let shell: DesktopShell;
  let page: Page;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-desktop-greetings-'));
    const home = join(work, 'home');
    const bin = join(work, 'bin');
    for (const d of [home, bin]) mkdirSync(d, { recursive: true });
    const picture = join(work, 'Diwali card.PNG');
    writeFileSync(picture, PNG);
    // The desktop's file dialog, answering the one picture as a trader's choice would.
    writeFileSync(join(bin, 'zenity'), `#!/bin/sh\nprintf '%s\\n' ${JSON.stringify(picture)}\n`);
    chmodSync(join(bin, 'zenity'), 0o755);
    const launcher = join(work, 'launch.mts');
    writeFileSync(launcher, APP_LAUNCHER);
    display = await virtualDisplay(200);
    const userData = join(work, 'user-data');
    greetings = join(userData, 'greetings');
    const env = appEnv({ bin, home, display: display.display, userData, port: await freePort() });
    shell = await launchDesktopShell({ launcher, env, userData, pageUrl: 'http://127.0.0.1:', pageName: 'the app page' });
    page = shell.page;
  });

  afterAll(async () => {
    await shell?.stop('SIGTERM');
    display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('"🖼 Manage" stores a chosen picture under the festival key and "✕" removes it', async () => {
    await page.getByTitle('Guide & About').click({ timeout: 60000 });
    await page.getByRole('tab', { name: /Holidays/ }).click();
    await page.getByRole('button', { name: '🖼 Manage' }).click({ timeout: 30000 });
    const dialog = page.getByTestId('greetings-dialog');
    const diwali = dialog.getByTestId('greeting-diwali');
    await diwali.getByRole('button', { name: 'Upload' }).click();
    await diwali.getByRole('button', { name: 'Replace' }).waitFor({ timeout: 15000 });
    expect(readdirSync(greetings)).toEqual(['diwali.png']);
    expect(await diwali.textContent()).toContain('diwali.jpg');
    expect(await dialog.getByTestId('greetings-count').textContent()).toBe('1 set · auto-posted on the festival morning');
    await saveScreenshot(page, 'desktop-greetings-set');

    await diwali.getByRole('button', { name: 'Remove Diwali' }).click();
    await diwali.getByRole('button', { name: 'Upload' }).waitFor({ timeout: 15000 });
    expect(readdirSync(greetings)).toEqual([]);
    expect(await dialog.getByTestId('greetings-count').textContent()).toBe('0 set · auto-posted on the festival morning');
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(await dialog.count()).toBe(0);
  });
});
