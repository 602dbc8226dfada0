// What the page keeps in its browser storage survives a restart of the desktop app: the real shell, the
// built page and the real backend, started again on one user-data folder, also when another program has
// taken the page's port in between. The window's profile keeps no passwords.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { watchlistKey } from '../ui/analysis/watchlist.ts';
import { navOnboardedKey } from '../ui/help/navigatorTables.ts';
import { APP_LAUNCHER, appEnv, launchDesktopShell, missingForDesktopTest, virtualDisplay, type DesktopShell } from './desktop.ts';
import { freePort, saveScreenshot } from './harness.ts';

const missing = missingForDesktopTest('desktop settings test');

describe.skipIf(missing !== null)('settings kept across launches of the desktop app', () => {
  let work: string;
  let display: { display: string; stop: () => void };
  let env: NodeJS.ProcessEnv;
  let launcher: string;
  let userData: string;
  let shell: DesktopShell | null = null;
  let squatter: Server | null = null;

  const start = async () => {
    // Chromium leaves its DevTools port file in the profile; the next launch writes a new one.
    rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    shell = await launchDesktopShell({ launcher, env, userData, pageUrl: 'http://127.0.0.1:', pageName: 'the app page' });
    await shell.page.getByTestId('broker-login').or(shell.page.getByTestId('more-button')).first().waitFor({ timeout: 60000 });
    return shell;
  };
  const stop = async () => {
    await shell?.stop('SIGTERM');
    shell = null;
  };
  const kept = (s: DesktopShell) =>
    s.page.evaluate(([w, t]) => ({ watchlist: localStorage.getItem(w), tour: localStorage.getItem(t) }), [watchlistKey, navOnboardedKey] as const);

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-desktop-settings-'));
    const home = join(work, 'home');
    const emptyBin = join(work, 'bin');
    for (const d of [home, emptyBin]) mkdirSync(d, { recursive: true });
    launcher = join(work, 'launch.mts');
    writeFileSync(launcher, APP_LAUNCHER);
    display = await virtualDisplay(230);
    userData = join(work, 'user-data');
    env = appEnv({ bin: emptyBin, home, display: display.display, userData, port: await freePort() });
  });

  afterAll(async () => {
    await stop();
    await new Promise((r) => (squatter ? squatter.close(r) : r(undefined)));
    display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('reads back the watchlist and the finished tour after a restart, and after its port was taken', async () => {
    const first = await start();
    const origin = new URL(first.page.url()).origin;
    await first.page.evaluate(([w, t]) => {
      localStorage.setItem(w, JSON.stringify(['RELIANCE']));
      localStorage.setItem(t, '1');
    }, [watchlistKey, navOnboardedKey] as const);
    await stop();
    expect(JSON.parse(readFileSync(join(userData, 'page_port.json'), 'utf8'))).toEqual({ port: Number(new URL(origin).port) });
    // The profile the browser wrote back at its close still keeps no passwords.
    const prefs = JSON.parse(readFileSync(join(userData, 'chromium-profile', 'Default', 'Preferences'), 'utf8')) as { credentials_enable_service?: boolean; profile?: { password_manager_enabled?: boolean } };
    expect([prefs.credentials_enable_service, prefs.profile?.password_manager_enabled]).toEqual([false, false]);

    const second = await start();
    expect(new URL(second.page.url()).origin).toBe(origin);
    expect(await kept(second)).toEqual({ watchlist: '["RELIANCE"]', tour: '1' });
    await stop();

    // Another program holds the page's port: the page moves to a new one and its settings go with it.
    squatter = createServer();
    await new Promise<void>((r) => squatter!.listen(Number(new URL(origin).port), '127.0.0.1', r));
    const third = await start();
    const moved = new URL(third.page.url()).origin;
    expect(moved).not.toBe(origin);
    expect(await kept(third)).toEqual({ watchlist: '["RELIANCE"]', tour: '1' });
    expect(third.output()).toContain(`carried over from ${origin} to ${moved}`);
    console.log(`desktop settings screenshot: ${await saveScreenshot(third.page, 'desktop-settings-kept')}`);
  });
});
