// What the browser tests of the real shell share: tools on PATH, waiting on a probe, a virtual display,
// starting the shell and reaching its window.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../shell/platform/findChromium.ts';
import { ROOT } from './harness.ts';

/** A launcher for the shell as the desktop app starts it, with a DevTools port to attach to. */
export const APP_LAUNCHER = `import { launchShell } from ${JSON.stringify(join(ROOT, 'shell', 'launch.ts'))};
await launchShell({ chromiumArgs: ['--remote-debugging-port=0'] });
`;

/**
 * The opening of a launcher that builds the real shell's Chromium platform by hand: `record(kind, value)`
 * appends one JSON line to `recordFile`, and `base`, `log` and `servePage` are ready for the platform the
 * rest of the launcher makes.
 */
export function recordingLauncherPrelude(recordFile: string): string {
  const path = (p: string) => JSON.stringify(join(ROOT, p));
  return `import { appendFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { consoleLog } from ${path('shell/log.ts')};
import { servePage } from ${path('shell/pageServer.ts')};
import { createChromiumPlatform } from ${path('shell/platform/chromium.ts')};
import { findChromium } from ${path('shell/platform/findChromium.ts')};
import { startShell } from ${path('shell/startShell.ts')};
const record = (kind, value) => appendFileSync(${JSON.stringify(recordFile)}, JSON.stringify({ kind, value }) + '\\n');
const log = consoleLog();
const base = createChromiumPlatform({ executablePath: findChromium(), userDataDir: process.env.VELLISTRO_USER_DATA, appDir: ${JSON.stringify(ROOT)}, log, extraArgs: ['--remote-debugging-port=0'] });
`;
}

/** The values a recording launcher wrote under `kind`, oldest first; none before the file exists. */
export function recordedValues(recordFile: string, kind: string): unknown[] {
  return (existsSync(recordFile) ? readFileSync(recordFile, 'utf8').split('\n').filter(Boolean) : [])
    .map((line) => JSON.parse(line) as { kind: string; value: unknown })
    .filter((r) => r.kind === kind)
    .map((r) => r.value);
}

/** Variables a desktop test clears so that the trader's own desktop and keys do not leak into the shell. */
const DESKTOP_VARIABLES = ['VELLISTRO_DEV_URL', 'DBUS_SESSION_BUS_ADDRESS', 'XDG_RUNTIME_DIR', 'XDG_DOWNLOAD_DIR', 'XDG_CONFIG_HOME', 'XDG_CURRENT_DESKTOP', 'KITE_API_KEY', 'KITE_API_SECRET'];

/** The environment of the desktop app on the simulated market: only `bin` on PATH, its own home and data. */
export function appEnv(options: { bin: string; home: string; display: string; userData: string; port: number; extra?: NodeJS.ProcessEnv }): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: options.bin,
    HOME: options.home,
    DISPLAY: options.display,
    VELLISTRO_CHROMIUM: findChromium() ?? '',
    VELLISTRO_USER_DATA: options.userData,
    VELLISTRO_PORT: String(options.port),
    VELLISTRO_BROKER: 'sim',
    VELLISTRO_SIM_SEED: '20260101',
    ...options.extra,
  };
  for (const name of DESKTOP_VARIABLES) delete env[name];
  return env;
}

export interface DesktopShell {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  /** Everything the shell printed so far. */
  output: () => string;
  exited: Promise<number | null>;
  /** Closes Chromium, ends the shell if it still runs and waits up to 15 s for it. */
  stop: (signal: NodeJS.Signals) => Promise<void>;
}

/**
 * Starts the shell from `launcher` and attaches over DevTools to its first page whose address starts with
 * `pageUrl`. A shell that fails to come up is ended before the error is thrown.
 */
export async function launchDesktopShell(options: { launcher: string; env: NodeJS.ProcessEnv; userData: string; pageUrl: string; pageName: string }): Promise<DesktopShell> {
  const shell = spawn(process.execPath, ['--import', 'tsx', options.launcher], { cwd: ROOT, env: options.env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  shell.stdout?.on('data', (c) => (output += String(c)));
  shell.stderr?.on('data', (c) => (output += String(c)));
  const exited = new Promise<number | null>((r) => shell.once('exit', (code) => r(code)));
  let browser: Browser | undefined;
  const stop = async (signal: NodeJS.Signals) => {
    // Chromium outlives a killed shell and goes on writing its profile, which the test is about to remove:
    // close it first and wait until it has gone.
    if (browser?.isConnected()) {
      const gone = new Promise((r) => browser!.once('disconnected', r));
      await browser
        .newBrowserCDPSession()
        .then((session) => session.send('Browser.close'))
        .catch(() => undefined);
      await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
    }
    await browser?.close().catch(() => undefined);
    if (shell.exitCode === null && shell.signalCode === null) shell.kill(signal);
    await Promise.race([exited, new Promise((r) => setTimeout(r, 15000))]);
  };
  try {
    const portFile = join(options.userData, 'chromium-profile', 'DevToolsActivePort');
    const cdpPort = await until('the window', () => {
      if (shell.exitCode !== null) throw new Error(`the shell ended early (${shell.exitCode})\n${output}`);
      return existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0];
    }, 60000);
    const connected = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    browser = connected;
    const page = await until(options.pageName, () => connected.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(options.pageUrl)), 60000);
    return { process: shell, browser: connected, page, output: () => output, exited, stop };
  } catch (err) {
    await stop('SIGKILL');
    throw err;
  }
}

export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * What a shell test lacks (a Chromium, a display or Xvfb), or null. The reason is printed; under CI=true
 * something missing is a failure, not a skip.
 */
export function missingForDesktopTest(label: string): string | null {
  let missing: string | null = null;
  if (!findChromium()) missing = 'no Chromium found (install Debian chromium or set VELLISTRO_CHROMIUM)';
  else if (!process.env.DISPLAY && !onPath('Xvfb')) missing = 'no display and no Xvfb to make one';
  if (missing && process.env.CI === 'true') throw new Error(`${label} cannot run: ${missing}`);
  if (missing) console.warn(`${label} skipped: ${missing}`);
  return missing;
}

export async function until<T>(
  what: string,
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 20000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A virtual display when none is set, from the first free display number at or above `from`. */
export async function virtualDisplay(from = 140): Promise<{ display: string; stop: () => void }> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => undefined };
  for (let n = from; n < from + 60; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const ready = await until(`Xvfb :${n}`, () => existsSync(`/tmp/.X11-unix/X${n}`) || xvfb.exitCode !== null, 10000);
    if (ready && xvfb.exitCode === null) return { display: `:${n}`, stop: () => xvfb.kill() };
  }
  throw new Error('no free display number for Xvfb');
}
