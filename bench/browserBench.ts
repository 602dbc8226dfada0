// Helpers of the benchmarks that drive the built terminal in Chromium.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { ROOT, UI_DIR } from '../e2e/harness.ts';

/**
 * Builds the page as `npm run build` does, into dist/ui. A build made inside a test run carries React's
 * development checks, which would be timed too.
 */
export async function buildUi(): Promise<string> {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
  return UI_DIR;
}

/** A second built page to measure beside this one (an earlier build, say), from VELLISTRO_BENCH_BASELINE_UI. */
export function baselineUi(): string | null {
  return process.env.VELLISTRO_BENCH_BASELINE_UI || null;
}

/** The daily broker login with the simulated broker's request token, as a trader does it. */
export async function logInToSimBroker(context: BrowserContext, tab: Page): Promise<void> {
  await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
  const popup = context.waitForEvent('page');
  await tab.getByText('🔑 Open Kite Login — Start Session').click();
  const broker = await popup;
  await broker.getByText('Log in as SIM001').click();
  const token = (await broker.getByTestId('request-token').textContent())?.trim() ?? '';
  await broker.close();
  await tab.getByPlaceholder('Paste request_token here…').fill(token);
  await tab.getByPlaceholder('Paste request_token here…').press('Enter');
  await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor();
}

/** The p-th percentile (nearest rank) of ascending values; NaN when there are none. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}
