// The page's tick socket against the real backend: ticks reach the store, the backend dies and comes
// back on the same port, the socket reconnects by itself and ticks flow again.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT, UI_DIR, browserPath, launchBrowser, screenshotPath, startBackend, type RunningBackend } from './harness.ts';

const TOKEN = 'c0ffee'.repeat(8);
const executable = browserPath();

/** The backend again on a port it had before (the page's socket address is fixed for its life). */
async function startOnPort(port: number): Promise<{ stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellistro-e2e-'));
  const child = spawn(process.execPath, [join(ROOT, 'bin', 'vellistro-backend.js')], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELLISTRO_PORT: String(port),
      VELLISTRO_DATA_DIR: dataDir,
      VELLISTRO_SIM_SEED: '20260101',
      VELLISTRO_UI_DIR: UI_DIR,
      VELLISTRO_API_TOKEN: TOKEN,
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('backend exited early');
    if (Date.now() > deadline) throw new Error('backend not healthy in 30 s');
    const healthy = await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false);
    if (healthy) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGKILL');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function killHard(backend: RunningBackend): Promise<void> {
  const exited = new Promise((r) => backend.process.once('exit', r));
  backend.process.kill('SIGKILL');
  await exited;
  await backend.stop();
}

const ltp = (page: Page) => page.getByTestId('ltp-NIFTY 50').textContent();

/** Waits until the NIFTY 50 price shown differs from `before` (a fresh tick reached the store). */
async function nextPrice(page: Page, before: string | null): Promise<string> {
  await page.waitForFunction(
    (prev) => {
      const text = document.querySelector('[data-testid="ltp-NIFTY 50"]')?.textContent ?? '—';
      return text !== '—' && text !== prev;
    },
    before,
    { timeout: 20000 },
  );
  return (await ltp(page)) ?? '';
}

describe.skipIf(!executable)('live feed in the browser', () => {
  let browser: Browser;
  let first: RunningBackend | null = null;
  let second: { stop(): Promise<void> } | null = null;

  beforeAll(async () => {
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await first?.stop();
    await second?.stop();
  });

  it('reconnects after the backend is killed and started again, and ticks flow again', async () => {
    first = await startBackend({ token: TOKEN });
    const page = await browser.newPage();
    await page.addInitScript(
      ([apiBase, apiToken]) => {
        (window as unknown as { vellistro: object }).vellistro = { apiBase, apiToken };
      },
      [first.origin, TOKEN],
    );
    await page.goto(`${first.origin}/`);
    const state = page.getByTestId('feed-state');
    await state.getByText('Live').waitFor({ timeout: 20000 });
    const one = await nextPrice(page, null);
    await nextPrice(page, one);
    const lastTick = await page.getByTestId('last-tick').textContent();
    expect(lastTick).toMatch(/^Last tick \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const port = first.port;
    await killHard(first);
    first = null;
    await state.getByText('Connecting…').waitFor({ timeout: 10000 });
    const stale = await ltp(page);

    second = await startOnPort(port);
    await state.getByText('Live').waitFor({ timeout: 15000 });
    const after = await nextPrice(page, stale);
    await nextPrice(page, after);

    const shot = screenshotPath('live-feed-reconnected');
    mkdirSync(dirname(shot), { recursive: true });
    await page.screenshot({ path: shot, fullPage: true });
  });
});
