// A frozen backend (SIGSTOP: its sockets stay open and silent, nothing closes them) seen from the built
// terminal in Chromium: the time until the window shows the feed as offline, and, once the backend runs
// again (SIGCONT), the time until it shows it live. Measured from the signal to the footer's change.
import type { Page } from 'playwright-core';
import { browserPath, launchBrowser, saveScreenshot, startBackend } from '../e2e/harness.ts';
import { baselineUi, buildUi, logInToSimBroker } from './browserBench.ts';

const FROZEN_MS = 10_000;
/** Longer than this counts as never. */
const GIVE_UP_MS = 20_000;

export interface FrozenFeedResult {
  /** From SIGSTOP to "WS OFFLINE"; null: still "WS LIVE" after `GIVE_UP_MS`. */
  staleAfterMs: number | null;
  /** From SIGCONT to "WS LIVE" again. */
  liveAgainAfterMs: number | null;
}

/** Milliseconds until the footer's socket state reads `text`, or null. */
async function until(page: Page, text: string, from: number): Promise<number | null> {
  try {
    await page.waitForFunction((want) => document.querySelector('[data-testid="footer-ws"]')?.textContent === want, text, {
      timeout: GIVE_UP_MS,
      polling: 20,
    });
    return Date.now() - from;
  } catch {
    return null;
  }
}

async function measure(executable: string, uiDir: string): Promise<FrozenFeedResult> {
  const backend = await startBackend({
    env: { VELLISTRO_UI_DIR: uiDir, KITE_API_KEY: 'bench-key', KITE_API_SECRET: 'bench-secret', VELLISTRO_BROKER: 'sim' },
  });
  const browser = await launchBrowser(executable);
  const pid = backend.process.pid!;
  let stopped = false;
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${backend.origin}/`);
    await logInToSimBroker(context, page);
    await until(page, 'WS LIVE', Date.now());
    await page.waitForTimeout(2000);

    const frozenAt = Date.now();
    process.kill(pid, 'SIGSTOP');
    stopped = true;
    const staleAfterMs = await until(page, 'WS OFFLINE', frozenAt);
    await saveScreenshot(page, 'bench-frozen-backend-offline');
    await page.waitForTimeout(Math.max(0, FROZEN_MS - (Date.now() - frozenAt)));
    const resumedAt = Date.now();
    process.kill(pid, 'SIGCONT');
    stopped = false;
    const liveAgainAfterMs = await until(page, 'WS LIVE', resumedAt);
    return { staleAfterMs, liveAgainAfterMs };
  } finally {
    if (stopped) process.kill(pid, 'SIGCONT');
    await browser.close();
    await backend.stop();
  }
}

const ms = (v: number | null) => (v === null ? `not within ${GIVE_UP_MS / 1000} s` : `${(v / 1000).toFixed(2)} s`);

export default async function runFrozenFeedBench(): Promise<FrozenFeedResult | null> {
  const executable = browserPath();
  if (!executable) return null;
  const current = await measure(executable, await buildUi());
  console.log(`A backend frozen for ${FROZEN_MS / 1000} s, seen by the built terminal in Chromium`);
  console.log(`this build: shown offline ${ms(current.staleAfterMs)} after the freeze, live again ${ms(current.liveAgainAfterMs)} after it runs again`);
  const baseline = baselineUi();
  if (baseline) {
    const before = await measure(executable, baseline);
    console.log(`baseline ${baseline}: shown offline ${ms(before.staleAfterMs)} after the freeze, live again ${ms(before.liveAgainAfterMs)} after it runs again`);
  }
  return current;
}
