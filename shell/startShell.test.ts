/*
 * Runs the shell's start-up and shut-down against fakes of the platform, while files such as
 * config.json and page_port.json go to a real temporary folder. `launch` calls startShell without
 * waiting; `launched` also moves the fake clock one second and hands back the shell and its
 * window. Tests then act through the page's bridge or the fakes and look at the recorded
 * processes, loaded addresses and log lines. Launches within one test share the user-data folder,
 * so a later one reads what an earlier one stored; passing both the same desktop or storages makes
 * them share that too.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ShellLog } from './log.ts';
import { FakeDesktop, FakeEncryption, FakePlatform, type FakeWindow } from './platform/fake.ts';
import { startShell, type RunningShell } from './startShell.ts';

// Real file I/O runs beside the fake clock: move the clock in small steps, each after a real pause.
const realSetTimeout = globalThis.setTimeout;
/**
 * A single jump would pass over timers that are set only after a file operation ends. advance(250)
 * moves by 100, 100 and 50.
 */
async function advance(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 100) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    await vi.advanceTimersByTimeAsync(Math.min(100, ms - done));
  }
  // Lets file work begun by the last step finish and runs timers already due. For advance(0) the
  // loop is skipped and this is all that happens.
  await new Promise((resolve) => realSetTimeout(resolve, 2));
  await vi.advanceTimersByTimeAsync(0);
}

const PAGE_ORIGIN = 'http://127.0.0.1:5999';
/**
 * Must equal the path the shell works out for itself on the fake platform; otherwise the file
 * `launch` registers is not the one looked for and no backend starts.
 */
const BACKEND_EXE = join('/app/resources', 'backend', 'vellistro-backend', 'vellistro-backend.exe');

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'vellistro-shell-'));
  // From here on the global setTimeout is the fake one, so `advance` needs the reference taken
  // when the module loaded.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(userData, { recursive: true, force: true });
});

/**
 * Info, warnings and errors land in one list under the same prefix, so a test can check a line's
 * text but not its level. The backend's own output is dropped.
 */
function quietLog(): ShellLog & { lines: string[] } {
  const lines: string[] = [];
  const push = (m: string) => lines.push(`[main] ${m}`);
  return { lines, info: push, warn: push, error: push, backendOut: () => undefined, backendErr: () => undefined };
}

interface Launch {
  platform: FakePlatform;
  log: ReturnType<typeof quietLog>;
  /**
   * Still pending when `launch` returns. It resolves to null when the launch did not get the lock
   * or was quit during start-up.
   */
  started: Promise<RunningShell | null>;
}

interface LaunchOptions {
  env?: NodeJS.ProcessEnv;
  desktop?: FakeDesktop;
  /**
   * Only an explicit false leaves the backend executable out of the fake file list; undefined
   * counts as present.
   */
  exe?: boolean;
  encryption?: FakeEncryption;
  /** Ports another program holds: the page server passes over them. */
  takenPorts?: number[];
  storages?: Map<string, Map<string, string>>;
}

/** A page server on the port asked for when it is free, else on the first free one from 5999. */
async function fakePageServer(preferredPort: number, taken: number[]) {
  // A preference of 0 means any port. If 5999 is both preferred and taken, the search starts at
  // 5999 again and the loop moves on to 6000.
  let port = preferredPort === 0 || taken.includes(preferredPort) ? 5999 : preferredPort;
  while (taken.includes(port)) port++;
  return { origin: `http://127.0.0.1:${port}`, port, close: async () => undefined };
}

/**
 * On return startShell has run only up to its request for the instance lock: channels are
 * registered, but there is no backend or window yet. A test can therefore still change the fakes,
 * such as the backend's health or the load hook, before it moves the clock.
 */
function launch(opts: LaunchOptions = {}): Launch {
  const platform = new FakePlatform({ userDataDir: userData, desktop: opts.desktop, encryption: opts.encryption, storages: opts.storages });
  if (opts.exe !== false) platform.processes.files.add(BACKEND_EXE);
  const log = quietLog();
  const started = startShell({
    platform,
    env: { PATH: '/bin', ...opts.env },
    log,
    // Nothing really listens. The page folder is the temporary folder, which has no index.html, so
    // outside development mode the shell logs a "page not built" line and carries on.
    servePage: (_dir, preferredPort) => fakePageServer(preferredPort, opts.takenPorts ?? []),
    pageDir: userData,
  });
  return { platform, log, started };
}

/**
 * For launches that are expected to succeed: one second covers the health wait of a healthy
 * backend. The `shell!` would hide a null, so a launch that is refused, quit or still waiting has
 * to use `launch`.
 */
async function launched(opts: Parameters<typeof launch>[0] = {}) {
  const l = launch(opts);
  await advance(1000);
  const shell = await l.started;
  return { ...l, shell: shell!, win: l.platform.mainWindow() as FakeWindow };
}

describe('start-up', () => {
  it('starts the backend with its environment, waits for health, then opens the guarded window', async () => {
    const { platform, win, shell } = await launched();
    const [child] = platform.processes.children;
    expect(child.command).toBe(BACKEND_EXE);
    // Only the listed variables are compared; others may be present. Without saved keys the broker
    // variables are empty strings, not absent.
    expect(child.options.env).toMatchObject({
      PATH: '/bin',
      VELLISTRO_PACKAGED: '1',
      VELLISTRO_PORT: '8001',
      VELLISTRO_DB_PATH: join(userData, 'vellistro.db'),
      VELLISTRO_GREETINGS_DIR: join(userData, 'greetings'),
      VELLISTRO_API_TOKEN: shell.values.apiToken,
      KITE_API_KEY: '',
      KITE_API_SECRET: '',
    });
    expect(win.loaded).toEqual([`${PAGE_ORIGIN}/`]);
    expect(win.options).toMatchObject({ width: 1600, height: 1000, minWidth: 1200, minHeight: 720, backgroundColor: '#0A0E1A' });
    const bridge = win.page().vellistro!;
    expect(bridge.apiBase).toBe('http://127.0.0.1:8001');
    expect(bridge.apiToken).toBe(shell.values.apiToken);
    expect(bridge.packaged).toBe(true);
  });

  it('makes a fresh 48-hex token each launch, the same one for every page load within it', async () => {
    const first = await launched();
    const again = first.win.page().vellistro!.apiToken;
    expect(first.shell.values.apiToken).toMatch(/^[0-9a-f]{48}$/);
    expect(again).toBe(first.shell.values.apiToken);
    first.platform.app.quit();
    const second = await launched();
    expect(second.shell.values.apiToken).toMatch(/^[0-9a-f]{48}$/);
    expect(second.shell.values.apiToken).not.toBe(first.shell.values.apiToken);
  });

  it('takes the port from VELLISTRO_PORT', async () => {
    const { platform, win } = await launched({ env: { VELLISTRO_PORT: '18123' } });
    expect(platform.processes.children[0].options.env.VELLISTRO_PORT).toBe('18123');
    expect(win.page().vellistro!.apiBase).toBe('http://127.0.0.1:18123');
  });

  it('keeps the page on one origin across launches, and carries its storage over when that port is taken', async () => {
    const storages = new Map<string, Map<string, string>>();
    const quitShell = (platform: FakePlatform) => platform.app.quit();
    // No port is stored yet, so the shell asks for port 0, gets 5999 and writes that to
    // page_port.json.
    const first = await launched({ storages });
    expect(first.win.loaded).toEqual([`${PAGE_ORIGIN}/`]);
    first.platform.storage(PAGE_ORIGIN).set('korvane_watchlist', '["RELIANCE"]').set('vls_nav_onboarded_v1', '1');
    quitShell(first.platform);

    const second = await launched({ storages, env: { VELLISTRO_PORT: '8001' } });
    expect(second.win.loaded).toEqual([`${PAGE_ORIGIN}/`]);
    quitShell(second.platform);

    // The shell asks for the stored 5999 and gets 6000. It rebuilds the old origin by putting the
    // stored port into the new one, copies both entries before the page loads, and then stores
    // 6000.
    const third = await launched({ storages, takenPorts: [5999] });
    const moved = 'http://127.0.0.1:6000';
    expect(third.win.loaded).toEqual([`${moved}/`]);
    expect(Object.fromEntries(third.platform.storage(moved))).toEqual({ korvane_watchlist: '["RELIANCE"]', vls_nav_onboarded_v1: '1' });
    expect(third.log.lines).toContain(`[main] the page's port was taken: 2 stored settings carried over from ${PAGE_ORIGIN} to ${moved}`);
    expect(JSON.parse(readFileSync(join(userData, 'page_port.json'), 'utf8'))).toEqual({ port: 6000 });
    quitShell(third.platform);

    // The new port is the one kept: the next launch finds it free and carries nothing.
    const fourth = await launched({ storages });
    expect(fourth.win.loaded).toEqual([`${moved}/`]);
    expect(fourth.log.lines.filter((l) => l.includes('carried over'))).toEqual([]);
  });

  it('never asks for the backend\'s port for the page, even when a launch kept it', async () => {
    // 8001 is the backend's default port. Nothing holds it here, so the fake server would grant it
    // if the shell asked; the shell asks for port 0 instead.
    writeFileSync(join(userData, 'page_port.json'), '{"port":8001}');
    const { win } = await launched();
    expect(win.loaded).toEqual([`${PAGE_ORIGIN}/`]);
  });

  it('with no backend executable names the path, waits the full 30 s, then loads the app into the window', async () => {
    const l = launch({ exe: false });
    // One second short of the 30 s limit.
    await advance(29000);
    // The browser window is up during the wait, still on its blank page.
    expect(l.platform.windows.all().map((w) => (w as FakeWindow).loaded)).toEqual([[]]);
    // 29 s + 2 s passes the limit. A health wait that runs out does not fail the start-up: the
    // page is loaded all the same.
    await advance(2000);
    await l.started;
    expect(l.platform.windows.all().map((w) => (w as FakeWindow).loaded)).toEqual([[`${PAGE_ORIGIN}/`]]);
    expect(l.log.lines).toContain(`[main] backend exe not found: ${BACKEND_EXE}`);
    expect(l.platform.processes.children).toHaveLength(0);
  });

  it('in development mode spawns nothing, waits for nothing and loads the development address', async () => {
    const l = launch({ env: { VELLISTRO_DEV_URL: 'http://localhost:5173/' } });
    // No fake time has to pass, because development mode skips the page server, the backend and
    // the health wait.
    await advance(0);
    await l.started;
    const win = l.platform.mainWindow()!;
    expect(l.platform.processes.children).toHaveLength(0);
    expect(win.loaded).toEqual(['http://localhost:5173/']);
    expect(win.page('http://localhost:5173').vellistro!.apiBase).toBe('');
    expect(win.navigate('http://localhost:5173/other')).toBe(true);
    // As text this begins with the app's origin, so a guard comparing prefixes would let it
    // through. It does not even parse as an address, since its port is not a number.
    expect(win.navigate('http://localhost:5173.example.net/')).toBe(false);
  });

  it('a second launch starts nothing and brings the first window back from minimised', async () => {
    // Sharing the desktop puts both launches on one machine, so the second fails to get the lock
    // the first holds.
    const desktop = new FakeDesktop();
    const first = await launched({ desktop });
    first.win.minimized = true;
    const second = launch({ desktop });
    await advance(1000);
    await expect(second.started).resolves.toBeNull();
    expect(second.platform.quitRequested).toBe(true);
    expect(second.platform.processes.children).toHaveLength(0);
    // The lock is requested before the backend or a window is started, so a refused launch has
    // nothing to undo.
    expect(second.platform.windows.all()).toHaveLength(0);
    expect(first.win.restoreCount).toBe(1);
    expect(first.win.focusCount).toBe(1);
    expect(first.platform.processes.children).toHaveLength(1);
  });
});

describe('shut-down', () => {
  it('closing the last window stops the backend and quits; nothing respawns', async () => {
    const { platform, win } = await launched();
    await win.close();
    // Gives a delayed respawn time to show. `children` keeps processes that have ended, so a
    // respawn would raise its count to 2 even if that process was stopped again.
    await advance(20000);
    expect(platform.quitRequested).toBe(true);
    expect(platform.processes.alive()).toHaveLength(0);
    expect(platform.processes.children).toHaveLength(1);
  });

  it('quitting during the health wait kills the backend, leaves no window and respawns nothing', async () => {
    const l = launch();
    // Early enough to affect the first health check, as the backend has not been started yet.
    l.platform.processes.health = 'down';
    await advance(5000);
    l.platform.app.quit();
    // 5 s + 40 s goes beyond the 30 s limit, so a start-up that ignored the quit would have loaded
    // the page by now.
    await advance(40000);
    await expect(l.started).resolves.toBeNull();
    // The window is created before the health wait, so start-up itself has to close it before
    // resolving to null.
    expect(l.platform.windows.all()).toHaveLength(0);
    expect(l.platform.processes.alive()).toHaveLength(0);
    expect(l.platform.processes.children).toHaveLength(1);
  });
});

describe('credentials channels', () => {
  it('saving trims, stores encrypted, restarts the backend with the new values and no respawn follows', async () => {
    const { platform, win } = await launched();
    const bridge = win.page().vellistro!;
    const first = platform.processes.children[0];
    // Awaited only after the clock has moved: a fake timer that the restart depends on would
    // otherwise never fire.
    const answer = bridge.setCreds('  KEY9 ', '  top-secret\t');
    await advance(1000);
    await expect(answer).resolves.toEqual({ ok: true });
    expect(first.killed).toBe(true);
    expect(platform.processes.children).toHaveLength(2);
    expect(platform.processes.children[1].options.env).toMatchObject({ KITE_API_KEY: 'KEY9', KITE_API_SECRET: 'top-secret' });
    // Searches the raw text, so the plain secret would be found under any field name.
    expect(readFileSync(join(userData, 'config.json'), 'utf8')).not.toContain('top-secret');
    // The page can read the key back, but learns only whether a secret exists.
    await expect(bridge.getCreds()).resolves.toEqual({ key: 'KEY9', hasSecret: true });
    // The first process was stopped deliberately. If its exit were treated as a crash, a third
    // child would appear in this time.
    await advance(20000);
    expect(platform.processes.children).toHaveLength(2);
    platform.app.quit();
    expect(platform.processes.alive()).toHaveLength(0);
  });

  it.each([
    ['an empty secret', 'KEY', ''],
    ['a blank-only key', '   ', 'secret'],
    ['a key that is not text', 42, 'secret'],
  ])('refuses %s and touches neither file nor backend', async (_name, key, secret) => {
    const { platform, win } = await launched();
    // The cast only satisfies the type checker: 42 reaches the channel as a number, so the check
    // has to happen at run time.
    const answer = await win.page().vellistro!.setCreds(key as string, secret);
    expect(answer).toEqual({ ok: false, error: 'API key and secret are both required' });
    expect(platform.processes.children).toHaveLength(1);
    // A launch alone writes no config.json, so the read throws unless the refused call created the
    // file.
    expect(() => readFileSync(join(userData, 'config.json'))).toThrow();
  });

  it('a secret that cannot be encrypted is held for the launch and reaches the restarted backend', async () => {
    const { platform, win } = await launched({ encryption: new FakeEncryption(false) });
    const answer = win.page().vellistro!.setCreds('K', 'S');
    await advance(1000);
    await answer;
    // The exact match rules out a secret field in any form, so the restarted backend can only have
    // received the secret from memory.
    expect(JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8'))).toEqual({ key: 'K' });
    expect(platform.processes.last()!.options.env.KITE_API_SECRET).toBe('S');
  });
});

describe('the bridge', () => {
  it('refuses callers other than the main window top frame on the app origin', async () => {
    const { platform, win } = await launched();
    await expect(win.page().vellistro!.appVersion()).resolves.toBe('1.0.0');
    // The bridge script gives no object to a foreign origin or an inner frame...
    expect(win.page('http://127.0.0.1:5999.evil.test').vellistro).toBeUndefined();
    expect(win.page(PAGE_ORIGIN, { top: false }).vellistro).toBeUndefined();
    // ...and the shell refuses their requests even when they reach the channel.
    await expect(platform.invoke('creds:get', undefined, { windowId: win.id, isTopFrame: false, origin: PAGE_ORIGIN })).rejects.toThrow('refused');
    await expect(platform.invoke('creds:get', undefined, { windowId: win.id, isTopFrame: true, origin: 'http://127.0.0.1:6000' })).rejects.toThrow('refused');
    // Each of these three requests breaks just one condition: frame, origin or window. Passing the
    // other two must not be enough.
    await expect(platform.invoke('creds:get', undefined, { windowId: null, isTopFrame: true, origin: PAGE_ORIGIN })).rejects.toThrow('refused');
  });

  it('the channel opens only allowed https links; the guards hand every web and mail address to the OS', async () => {
    const { platform, win } = await launched({ env: { VELLISTRO_LINK_HOSTS: 'korvane.example' } });
    const page = win.page();
    // Listing korvane.example also admits its www subdomain. The next call fails on its scheme
    // alone, the one after on its host.
    await expect(page.vellistro!.openExternal('https://www.korvane.example/help')).resolves.toEqual({ ok: true });
    await expect(page.vellistro!.openExternal('http://korvane.example/')).resolves.toEqual({ ok: false, error: 'url not allowed' });
    await expect(page.vellistro!.openExternal('https://zerodha.com/open-account')).resolves.toEqual({ ok: false, error: 'url not allowed' });
    // Same address as the one just refused: window.open goes through the guards, which hand it to
    // the OS. The page gets null because no app window opens.
    expect(page.open('https://zerodha.com/open-account')).toBeNull();
    page.open('file:///etc/passwd');
    expect(win.navigate('http://korvane.example/away')).toBe(false);
    expect(win.navigate('mailto:someone@korvane.example')).toBe(false);
    // Neither a web nor a mail address, so it is blocked without being handed on, like the file:
    // address above.
    expect(win.navigate('ms-settings:privacy')).toBe(false);
    expect(win.navigate(`${PAGE_ORIGIN}/index.html#x`)).toBe(true);
    // The hand-over to the OS is asynchronous, so the list is read only after pending work has
    // run.
    await advance(0);
    expect(platform.opened).toEqual(['https://www.korvane.example/help', 'https://zerodha.com/open-account', 'http://korvane.example/away', 'mailto:someone@korvane.example']);
    expect(platform.windows.all()).toHaveLength(1);
    expect(win.url()).toBe(`${PAGE_ORIGIN}/index.html#x`);
  });

  it('with the real broker and no keys anywhere, asks the page for them and starts the backend once they are saved', async () => {
    const { platform, win } = await launched({ env: { VELLISTRO_BROKER: 'kite' } });
    const bridge = win.page().vellistro!;
    // Start-up skips both the spawn and the health wait here, yet still opens the window, since
    // that is where the keys are entered.
    expect(platform.processes.children).toHaveLength(0);
    await expect(bridge.getCreds()).resolves.toEqual({ key: '', hasSecret: false, required: true });
    await expect(bridge.backendStatus()).resolves.toEqual({ state: 'waiting', lastError: null });
    const answer = bridge.setCreds('KEY9', 'top-secret');
    await advance(1000);
    await expect(answer).resolves.toEqual({ ok: true });
    expect(platform.processes.children).toHaveLength(1);
    expect(platform.processes.children[0].options.env).toMatchObject({ VELLISTRO_BROKER: 'kite', KITE_API_KEY: 'KEY9', KITE_API_SECRET: 'top-secret' });
    await expect(bridge.backendStatus()).resolves.toEqual({ state: 'running', lastError: null });
    platform.app.quit();
  });

  it('keys in the shell environment reach the backend when none are saved', async () => {
    const { platform, win } = await launched({ env: { VELLISTRO_BROKER: 'kite', KITE_API_KEY: 'ENVKEY', KITE_API_SECRET: 'env-secret' } });
    expect(platform.processes.children[0].options.env).toMatchObject({ KITE_API_KEY: 'ENVKEY', KITE_API_SECRET: 'env-secret' });
    // getCreds reports saved keys only, so it stays empty although the backend has keys. There is
    // no `required` flag, because the environment already supplies them.
    await expect(win.page().vellistro!.getCreds()).resolves.toEqual({ key: '', hasSecret: false });
    platform.app.quit();
  });

  it('tells the page when the OS browser could not be started for a link', async () => {
    const { platform, win } = await launched();
    const seen: unknown[] = [];
    win.page().vellistro!.onOpenFailed((failure) => seen.push(failure));
    // Replaces the method on the desktop object the shell already holds, so the next hand-over
    // rejects.
    platform.desktop.openExternal = async () => {
      throw new Error('spawn xdg-open ENOENT');
    };
    // window.open cannot report a failed hand-over to the page, so the failure arrives as a
    // separate event.
    win.page().open('https://zerodha.com/open-account');
    await advance(0);
    expect(seen).toEqual([{ url: 'https://zerodha.com/open-account', error: 'spawn xdg-open ENOENT' }]);
  });

  it('answers the requests the page makes while it is still loading', async () => {
    const l = launch();
    let seen: unknown = 'nothing';
    // Runs during the page load, before start-up is over. The shell must already have recorded its
    // main window and origin by then; if it recorded the window only after loading, this request
    // would be refused.
    l.platform.onLoad = async (win) => {
      seen = await win.page().vellistro!.getCreds();
    };
    await advance(1000);
    await l.started;
    expect(seen).toEqual({ key: '', hasSecret: false });
  });

  it('delivers update events to the page until it unsubscribes', async () => {
    const { platform, win } = await launched();
    const bridge = win.page().vellistro!;
    const seen: unknown[] = [];
    const stop = bridge.onUpdateStatus((s) => seen.push(s));
    platform.bridge.emit('update:status', { phase: 'up-to-date', version: '1.0.0' });
    stop();
    // Sent after unsubscribing, so it must not reach `seen`.
    platform.bridge.emit('update:status', { phase: 'error', error: 'x' });
    expect(seen).toEqual([{ phase: 'up-to-date', version: '1.0.0' }]);
  });
});
