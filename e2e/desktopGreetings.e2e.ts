// A festival greeting image set and removed through the real shell, as a trader does it from the guide's
// Holidays tab: "🖼 Manage", "Upload" on a festival, the image chosen in the desktop's file dialog (here a
// stand-in dialog program on PATH that answers one picture), then "✕". The built page, the real shell
// and the real backend on the simulated market.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../shell/platform/findChromium.ts';
import { missingForDesktopTest, until, virtualDisplay } from './desktop.ts';
import { freePort, ROOT, saveScreenshot } from './harness.ts';

const missing = missingForDesktopTest('desktop greetings browser test');

const LAUNCHER = `import { launchShell } from ${JSON.stringify(join(ROOT, 'shell', 'launch.ts'))};
await launchShell({ chromiumArgs: ['--remote-debugging-port=0'] });
`;

// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe.skipIf(missing !== null)('festival greeting images in the desktop app', () => {
  let work: string;
  let greetings: string;
  let display: { display: string; stop: () => void };
  let shell: ChildProcess;
  let output = '';
  let exited: Promise<number | null>;
  let browser: Browser;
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
    writeFileSync(launcher, LAUNCHER);
    display = await virtualDisplay(200);
    const userData = join(work, 'user-data');
    greetings = join(userData, 'greetings');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: bin,
      HOME: home,
      DISPLAY: display.display,
      VELLISTRO_CHROMIUM: findChromium() ?? '',
      VELLISTRO_USER_DATA: userData,
      VELLISTRO_PORT: String(await freePort()),
      VELLISTRO_BROKER: 'sim',
      VELLISTRO_SIM_SEED: '20260101',
    };
    for (const name of ['VELLISTRO_DEV_URL', 'DBUS_SESSION_BUS_ADDRESS', 'XDG_RUNTIME_DIR', 'XDG_CURRENT_DESKTOP', 'KITE_API_KEY', 'KITE_API_SECRET']) delete env[name];
    shell = spawn(process.execPath, ['--import', 'tsx', launcher], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    shell.stdout?.on('data', (c) => (output += String(c)));
    shell.stderr?.on('data', (c) => (output += String(c)));
    exited = new Promise((r) => shell.once('exit', (code) => r(code)));
    const portFile = join(userData, 'chromium-profile', 'DevToolsActivePort');
    const cdpPort = await until('the window', () => {
      if (shell.exitCode !== null) throw new Error(`the shell ended early (${shell.exitCode})\n${output}`);
      return existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0];
    }, 60000);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    page = await until('the app page', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('http://127.0.0.1:')), 60000);
  });

  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    if (shell && shell.exitCode === null) shell.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 15000))]);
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
