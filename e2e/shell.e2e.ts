// The real shell under a virtual display: one guarded window, the bridge, the supervised backend,
// the one-instance rule and the shut-down.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../shell/platform/findChromium.ts';
import { missingForDesktopTest, until, virtualDisplay } from './desktop.ts';
import { freePort, screenshotPath } from './harness.ts';

/**
 * Null means the desktop tools this suite needs are all there; any other value skips the whole
 * describe block below.
 */
const missing = missingForDesktopTest('shell browser test');

const ROOT = resolve(import.meta.dirname, '..');
const LINK_HOST = 'korvane.example';

/** A process that ended but was not yet reaped (a zombie) counts as gone. */
function alive(pid: number): boolean {
  // Signal 0 delivers nothing to the process; the call merely throws when the pid does not exist,
  // which is what the catch turns into "gone".
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The stat line starts with the pid, the name in brackets and a one-letter state. For "4711
    // (node) Z 1 ..." the pattern matches, so the process counts as gone. The greedy `.*` lets the
    // name itself contain spaces or brackets.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // Without a readable stat entry, for instance on a system that has no /proc, the answer of
    // signal 0 stands.
    return true;
  }
}

/** The page the window shows: it marks itself, so a reload or a replacement shows. */
const STAND_IN_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>KORVANE VELLISTRO · Indian Market Terminal</title>
<style>body{margin:0;background:#0A0E1A;color:#E2E8F0;font:16px system-ui;padding:40px}h1{color:#38BDF8}a{color:#FBBF24}</style></head>
<body><h1>KORVANE VELLISTRO</h1><p id="bridge">no bridge</p><p id="version">version: not asked</p><p id="backend">backend: not asked</p>
<script>
window.__marker = Math.random();
const b = window.vellistro;
if (b) {
  b.appVersion().then((v) => { document.getElementById('version').textContent = 'version ' + v; }, (e) => { document.getElementById('version').textContent = 'version refused: ' + e.message; });
  document.getElementById('bridge').textContent = 'bridge: apiBase ' + b.apiBase + ', token ' + (b.apiToken ? b.apiToken.length + ' characters' : 'missing');
  fetch(b.apiBase + '/api/v1/auth/status', { headers: { 'content-type': 'application/json', 'X-Vellistro-Token': b.apiToken } })
    .then((r) => { document.getElementById('backend').textContent = 'backend: /api/v1/auth/status answered ' + r.status; })
    .catch((e) => { document.getElementById('backend').textContent = 'backend: ' + e.message; });
}
</script></body></html>`;

/** Used only when the real backend cannot start in this checkout: health, token and CORS as the real one. */
const STAND_IN_BACKEND = `import { createServer } from 'node:http';
const token = process.env.VELLISTRO_API_TOKEN;
createServer((req, res) => {
  const origin = req.headers.origin;
  if (origin && /^http:\\/\\/127\\.0\\.0\\.1(:\\d+)?$/.test(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-headers', 'content-type, x-vellistro-token');
    res.setHeader('vary', 'origin');
  }
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  if (req.url === '/health') return res.writeHead(200).end('ok');
  if (req.url.startsWith('/api/') && token && req.headers['x-vellistro-token'] !== token) {
    return res.writeHead(401, { 'content-type': 'application/json' }).end('{"detail":"unauthorized"}');
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end('{"authenticated":false}');
}).listen(Number(process.env.VELLISTRO_PORT), '127.0.0.1');
`;

/** True when the checkout's own backend launcher serves its health probe within the time. */
async function realBackendStarts(work: string): Promise<boolean> {
  const port = await freePort();
  // The probe gets its own data folder under the test's work directory and the stores named in the
  // environment below all point into it, so a trial start does not write to the databases or token
  // file of the checkout.
  const data = join(work, 'probe-data');
  mkdirSync(data, { recursive: true });
  const child = spawn(process.execPath, [join(ROOT, 'bin', 'vellistro-backend.js')], {
    cwd: join(ROOT, 'bin'),
    stdio: 'ignore',
    env: {
      ...process.env,
      VELLISTRO_PORT: String(port),
      VELLISTRO_DB_PATH: join(data, 'vellistro.db'),
      VELLISTRO_MARKET_DB: join(data, 'market_data.db'),
      VELLISTRO_PARQUET_ROOT: join(data, 'market_data'),
      VELLISTRO_TOKEN_FILE: join(data, 'access_token.json'),
      VELLISTRO_GREETINGS_DIR: join(data, 'greetings'),
    },
  });
  try {
    // Both 'exited' and 'healthy' are truthy and end the polling, so a backend that dies at once
    // does not cost the full 30 seconds. A refused connection or another status yields false and
    // is tried again. Afterwards just 'healthy' maps to true; an early exit and a timeout both
    // become false, so the caller can fall back instead of failing.
    return await until('the backend probe', async () => {
      if (child.exitCode !== null) return 'exited';
      return (await fetch(`http://127.0.0.1:${port}/health`).catch(() => null))?.status === 200 && 'healthy';
    }, 30000).then((state) => state === 'healthy', () => false);
  } finally {
    // Runs on every outcome, because the probe must not outlive this function; the shell under
    // test starts its own backend later on another port request.
    child.kill('SIGKILL');
  }
}

/** Starts the real shell through a small launcher that records links handed to the OS. */
function launcherSource(pageDir: string, openedFile: string, backendExe: string | null): string {
  // The paths go into generated source, so JSON.stringify turns them into quoted literals with
  // backslashes and quotes escaped. With a null `backendExe` the expression becomes
  // JSON.stringify(undefined), which the template prints as the bare word undefined, so the
  // launcher passes no executable at all; passing null through directly would have written null
  // instead.
  return `import { appendFileSync } from 'node:fs';
import { launchShell } from ${JSON.stringify(join(ROOT, 'shell', 'launch.ts'))};
await launchShell({
  pageDir: ${JSON.stringify(pageDir)},
  backendExe: ${JSON.stringify(backendExe ?? undefined)},
  chromiumArgs: ['--remote-debugging-port=0'],
  desktop: {
    openExternal: async (url) => appendFileSync(${JSON.stringify(openedFile)}, url + '\\n'),
    openPath: async () => '',
    downloadsDir: () => ${JSON.stringify(tmpdir())},
  },
});
`;
}

/**
 * `output` is a function because the text keeps growing while the process runs. `exited` resolves
 * with the exit code, or with null when a signal ended the process, and can be awaited more than
 * once.
 */
interface ShellRun {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

// The tests share one running shell, `first`, and depend on their order: the second launch and the
// backend crash need it alive, and the last test closes its window for good. A new test that needs
// the window belongs before that one.
describe.skipIf(missing !== null)('the desktop shell in Chromium', () => {
  let work: string;
  let display: { display: string; stop: () => void };
  let env: NodeJS.ProcessEnv;
  let launcher: string;
  let openedFile: string;
  let first: ShellRun;
  let browser: Browser;
  let page: Page;
  let port: number;
  let userData: string;

  // Starts the launcher with the shared environment, so calling it twice gives two launches on the
  // same user data folder and port. The working directory is the checkout because the launcher
  // lies in a temporary folder, and `--import tsx` is resolved from the working directory. Output
  // and exit listeners are attached right after the spawn so that an early failure is still
  // recorded.
  const run = (): ShellRun => {
    const child = spawn(process.execPath, ['--import', 'tsx', launcher], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (c) => (output += String(c)));
    child.stderr?.on('data', (c) => (output += String(c)));
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    return { child, output: () => output, exited };
  };
  // Reads the pids from the first shell's log, in the order the backends were started. After one
  // crash the list holds two entries, the dead process first and its replacement second.
  const backendPids = () => [...first.output().matchAll(/\[main\] backend started, pid (\d+)/g)].map((m) => Number(m[1]));
  // The launcher appends one address per line and the file does not exist until the first one,
  // hence the empty list. Filtering drops the empty string that follows the last newline.
  const opened = () => (existsSync(openedFile) ? readFileSync(openedFile, 'utf8').split('\n').filter(Boolean) : []);
  const appPages = () => browser.contexts().flatMap((c) => c.pages());

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-shell-e2e-'));
    display = await virtualDisplay();
    const pageDir = join(work, 'page');
    mkdirSync(pageDir);
    writeFileSync(join(pageDir, 'index.html'), STAND_IN_PAGE);
    openedFile = join(work, 'opened.txt');
    launcher = join(work, 'launch.mts');
    let backendExe: string | null = null;
    // The launcher is written after this probe because its source depends on the result:
    // `backendExe` stays null when the checkout's backend works, and otherwise names the small
    // replacement script.
    if (!(await realBackendStarts(work))) {
      backendExe = join(work, 'stand-in-backend.mjs');
      writeFileSync(backendExe, STAND_IN_BACKEND);
      console.warn('the checkout\'s backend did not start; the shell test runs on a stand-in backend');
    }
    writeFileSync(launcher, launcherSource(pageDir, openedFile, backendExe));
    port = await freePort();
    userData = join(work, 'user-data');
    env = {
      ...process.env,
      DISPLAY: display.display,
      VELLISTRO_CHROMIUM: findChromium() ?? '',
      VELLISTRO_USER_DATA: userData,
      VELLISTRO_PORT: String(port),
      VELLISTRO_LINK_HOSTS: LINK_HOST,
      VELLISTRO_SIM_SEED: '20260101',
    };
    // The environment is copied from the caller's, so a development address set there would
    // otherwise be handed on to the shell, while this suite expects the page written to `pageDir`.
    delete env.VELLISTRO_DEV_URL;
    first = run();
    // The launcher passes debugging port 0, which makes Chromium pick a free port and write it to
    // the first line of this file in its profile. An absent file gives false and an empty one
    // gives '', so both keep the polling going until a number is there.
    const portFile = join(userData, 'chromium-profile', 'DevToolsActivePort');
    const cdpPort = await until('the window', () => {
      if (first.child.exitCode !== null) throw new Error(`the shell ended early (${first.child.exitCode})`);
      return existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0];
    }, 60000).catch((err) => {
      // The shell's own output is added to the error, since the reason for a failed start is found
      // there and not in the timeout message.
      throw new Error(`${err.message}\n${first.output()}`);
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    page = await until('the app page', () => appPages().find((p) => p.url().startsWith('http://127.0.0.1:')), 60000);
    // The page fills in both lines asynchronously, so the tests must not read them earlier. The
    // version line changes on success and on refusal alike, but the backend line gets the word
    // "answered" just when the request received a response; a failed fetch therefore ends in the
    // timeout here.
    await page.waitForFunction(
      () => document.getElementById('backend')?.textContent?.includes('answered') && !document.getElementById('version')?.textContent?.includes('not asked'),
      null,
      { timeout: 40000 },
    );
  });

  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    if (first && first.child.exitCode === null) first.child.kill('SIGTERM');
    // Leftover backends are killed after the shell has gone, because a running shell replaces a
    // killed backend. The work folder goes last, as the shell and the browser profile live in it.
    await first?.exited;
    for (const pid of backendPids()) if (alive(pid)) process.kill(pid, 'SIGKILL');
    display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('opens one window whose page gets the origin and the token from the bridge, and the backend takes the token', async () => {
    expect(appPages()).toHaveLength(1);
    const bridge = await page.evaluate(() => ({ apiBase: window.vellistro?.apiBase, apiToken: window.vellistro?.apiToken, packaged: window.vellistro?.packaged }));
    expect(bridge.apiBase).toBe(`http://127.0.0.1:${port}`);
    expect(bridge.apiToken).toMatch(/^[0-9a-f]{48}$/);
    expect(bridge.packaged).toBe(false);
    expect(await page.locator('#backend').textContent()).toBe('backend: /api/v1/auth/status answered 200');
    // The same request without the token header, sent from the same page, must be refused; this
    // proves that the 200 above was owed to the token.
    const refused = await page.evaluate(async (base) => (await fetch(`${base}/api/v1/auth/status`)).status, bridge.apiBase as string);
    expect(refused).toBe(401);
    // The token is on no command line.
    const processList = spawnSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).stdout;
    expect(processList).not.toContain(bridge.apiToken);
    // The page's first bridge request, made while it loads, is answered.
    expect(await page.locator('#version').textContent()).toMatch(/^version \d+\.\d+\.\d+/);
    const shot = screenshotPath('shell-window');
    await page.screenshot({ path: shot });
    console.log(`shell window screenshot: ${shot}`);
  });

  it('opens at 1600 × 1000 and holds the window at its minimum size of 1200 × 720', async () => {
    // Window size is not part of Playwright's page API, so the test speaks the DevTools protocol
    // directly and needs the id of the window that holds this page.
    const cdp = await page.context().newCDPSession(page);
    try {
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      const bounds = async () => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } }).bounds;
      expect(await bounds()).toMatchObject({ width: 1600, height: 1000 });
      // Both sides are below the minimum, so 900 × 500 has to become exactly 1200 × 720. The
      // correction comes after the resize, which is why the bounds are polled rather than read
      // once.
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 900, height: 500 } });
      await until('the window to grow back', async () => {
        const now = await bounds();
        return now.width === 1200 && now.height === 720;
      }, 5000);
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1600, height: 1000 } });
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  });

  it('refuses the bridge to an inner frame', async () => {
    const answer = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      // A srcdoc frame inherits the origin of the page, so the test can look into its window. That
      // also makes it the stricter case, as the origin alone cannot tell this frame from the page.
      frame.srcdoc = '<p>inner</p>';
      document.body.appendChild(frame);
      await new Promise((r) => frame.addEventListener('load', r, { once: true }));
      const inner = frame.contentWindow as unknown as Record<string, unknown>;
      const invoke = inner.__vellistroInvoke as ((c: string, a?: unknown) => Promise<unknown>) | undefined;
      const result = { hasBridge: 'vellistro' in inner, call: 'no binding' };
      // Two results pass: the frame has no binding at all, or it has one and the call is rejected,
      // in which case `call` holds the error message. Just a fulfilled call gives 'answered' and
      // fails the test.
      if (invoke) result.call = await invoke('creds:get').then(() => 'answered', (e: Error) => e.message);
      frame.remove();
      return result;
    });
    expect(answer.hasBridge).toBe(false);
    expect(answer.call).not.toBe('answered');
  });

  it('never leaves the page nor opens a window, whichever way an address is opened', async () => {
    // The marker is a random number set while the page loads, so a reload shows up as a different
    // value even when the address stays the same.
    const marker = await page.evaluate(() => (window as unknown as { __marker: number }).__marker);
    const pageOrigin = new URL(page.url()).origin;
    const pagePort = new URL(page.url()).port;
    const addresses = [
      'https://evil.example/',
      `https://${LINK_HOST}.evil.example/`,
      `https://evil.example/?u=https://${LINK_HOST}/`,
      `http://${LINK_HOST}/plain-http`,
      `http://localhost:${pagePort}/`,
      `${pageOrigin}.evil.example/`,
      'file:///etc/passwd',
      `https://www.${LINK_HOST}/allowed`,
    ];
    const ways = {
      // `void` discards the result, so that evaluate does not try to send a window object back to
      // the test.
      script: (url: string) => page.evaluate((u) => void window.open(u), url),
      location: (url: string) => page.evaluate((u) => void (location.href = u), url),
      link: (url: string) =>
        page.evaluate((u) => {
          const a = document.createElement('a');
          a.href = u;
          a.target = '_blank';
          document.body.appendChild(a);
          a.click();
          a.remove();
        }, url),
      sameWindowLink: (url: string) =>
        page.evaluate((u) => {
          const a = document.createElement('a');
          a.href = u;
          document.body.appendChild(a);
          a.click();
          a.remove();
        }, url),
    };
    for (const [way, openIt] of Object.entries(ways)) {
      for (const url of addresses) {
        await openIt(url).catch(() => undefined);
        await new Promise((r) => setTimeout(r, 300));
        // If the page had been replaced or lost, this read gives null or another number, and the
        // comparison below names the way and the address that caused it.
        const still = await page.evaluate(() => (window as unknown as { __marker: number }).__marker).catch(() => null);
        expect({ way, url, marker: still, origin: new URL(page.url()).origin }).toEqual({ way, url, marker, origin: pageOrigin });
      }
    }
    await new Promise((r) => setTimeout(r, 1800));
    expect(appPages()).toHaveLength(1);
    // Every web address went to the browser of the OS, in every way; the local file and the address
    // that does not parse went nowhere.
    const web = addresses.filter((url) => url.startsWith('http') && url !== `${pageOrigin}.evil.example/`).map((url) => new URL(url).href);
    const handed = opened();
    expect(new Set(handed)).toEqual(new Set(web));
    // The set comparison above ignores repeats, so this counts them: six addresses opened in four
    // ways must give each address exactly four times, neither lost nor handed over twice.
    for (const url of web) expect({ url, times: handed.filter((u) => u === url).length }).toEqual({ url, times: Object.keys(ways).length });
  });

  it('a second launch exits at once and brings the first window forward', async () => {
    const second = run();
    // The timer resolves with a text instead of rejecting, so a launch that hangs fails the next
    // check with 'still running' as the received value.
    const code = await Promise.race([second.exited, new Promise((r) => setTimeout(() => r('still running'), 15000))]);
    expect(code).toBe(0);
    expect(second.output()).not.toContain('backend started');
    await until('the first window to be told', () => first.output().includes('another launch: bringing the window forward'));
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    expect(appPages()).toHaveLength(1);
  });

  it('a killed backend is replaced within a few seconds', async () => {
    const [pid] = backendPids();
    process.kill(pid, 'SIGKILL');
    // The log names the new pid before the backend need be able to answer, so health is awaited
    // separately. Ten seconds leave ample room for the 2000 ms pause before the respawn.
    const replacement = await until('a new backend', () => backendPids().find((p) => p !== pid), 10000);
    await until('the new backend to be healthy', async () => (await fetch(`http://127.0.0.1:${port}/health`).catch(() => null))?.status === 200, 30000);
    expect(alive(replacement)).toBe(true);
    expect(first.output()).toContain('[main] backend crashed — respawning in 2000ms (attempt 1)');
  });

  it('closing the window ends the shell and leaves no backend process', async () => {
    // Taken before the window closes, the list covers the backend killed in the previous test as
    // well as its replacement; none of them may be left.
    const pids = backendPids();
    await page.close();
    const code = await Promise.race([first.exited, new Promise((r) => setTimeout(() => r('still running'), 15000))]);
    expect(code).toBe(0);
    for (const pid of pids) expect(alive(pid)).toBe(false);
    // With nothing listening the fetch rejects, the catch gives null and the status is undefined.
    // Any HTTP answer, even an error, would mean that a server still holds the port.
    expect((await fetch(`http://127.0.0.1:${port}/health`).catch(() => null))?.status).toBeUndefined();
  });
});
