// Navigation to the first painted price, in Chromium, against the compiled backend as `npm start` runs it:
// cold (a browser with an empty cache, as at the first start of the day) and warm (a reload), each with the
// bytes the page moved over the network. The trader is logged in and has seen the brief and the tour, so the
// dashboard's market pulse is the first thing with a price.
import type { Browser } from 'playwright-core';
import { markBriefSeen } from '../e2e/briefSeen.ts';
import { browserPath, launchBrowser, startBackend, type RunningBackend } from '../e2e/harness.ts';
import { navOnboardedKey } from '../ui/help/navigatorTables.ts';
import { buildUi, logInToSimBroker, percentile } from './browserBench.ts';
import { shippedBackend } from './shippedBackend.ts';

const RUNS = 7;
const GOAL_MS = 250;

/** Installed before the page loads: the time of the first pulse price drawn with digits, after its frame. */
const FIRST_PRICE = `(() => {
  const seen = () => [...document.querySelectorAll('[data-testid^="pulse-price-"]')].some((el) => /\\d/.test(el.textContent || ''));
  const done = () => requestAnimationFrame(() => setTimeout(() => { window.__firstPrice = performance.now(); }, 0));
  const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); done(); } });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Load {
  ms: number;
  bytes: number;
}

async function load(browser: Browser, backend: RunningBackend, reloads: number): Promise<Load[]> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await markBriefSeen(backend, context);
  await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(navOnboardedKey)}, '1')` });
  await context.addInitScript({ content: FIRST_PRICE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // the page's own files, not the API's answers
  let bytes = 0;
  const apiRequests = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (new URL(e.request.url).pathname.startsWith('/api/')) apiRequests.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (!apiRequests.has(e.requestId)) bytes += e.encodedDataLength;
  });
  const out: Load[] = [];
  try {
    for (let i = 0; i <= reloads; i++) {
      bytes = 0;
      if (i === 0) await page.goto(`${backend.origin}/`);
      else await page.reload();
      await page.waitForFunction(() => typeof (window as unknown as { __firstPrice?: number }).__firstPrice === 'number', undefined, { timeout: 30000 });
      const ms = await page.evaluate(() => (window as unknown as { __firstPrice: number }).__firstPrice);
      if (process.env.VELLISTRO_BENCH_TRACE) {
        const entries = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${e.name.replace(location.origin, '')} ${e.startTime.toFixed(0)}→${e.responseEnd.toFixed(0)}`),
        );
        console.log(i === 0 ? 'cold' : 'warm', ms.toFixed(0), '\n ', entries.join('\n  '));
      }
      out.push({ ms, bytes });
    }
  } finally {
    await context.close();
  }
  return out;
}

export default async function pageLoad(): Promise<void> {
  const executable = browserPath();
  if (!executable) {
    console.log('pageLoad: skipped, no Chromium found');
    return;
  }
  const uiDir = await buildUi();
  const backend = await startBackend({ ...shippedBackend(), env: { ...shippedBackend().env, VELLISTRO_UI_DIR: uiDir, VELLISTRO_BROKER: 'sim' } });
  const browser = await launchBrowser(executable);
  try {
    // the day's broker login, once: later pages find the session
    const context = await browser.newContext();
    await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(navOnboardedKey)}, '1')` });
    const page = await context.newPage();
    await page.goto(`${backend.origin}/`);
    await logInToSimBroker(context, page);
    await context.close();

    const cold: Load[] = [];
    const warm: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [first, ...reloads] = await load(browser, backend, 2);
      cold.push(first!);
      warm.push(...reloads);
    }
    const ms = (list: Load[]) => list.map((l) => l.ms).sort((a, b) => a - b);
    const kb = (list: Load[]) => percentile(list.map((l) => l.bytes).sort((a, b) => a - b), 50) / 1024;
    console.log(`navigation → first painted price, ${RUNS} cold loads and ${warm.length} reloads (goal ≤ ${GOAL_MS} ms):`);
    console.log(`  cold: median ${percentile(ms(cold), 50).toFixed(0)} ms, p90 ${percentile(ms(cold), 90).toFixed(0)} ms, ${kb(cold).toFixed(0)} KB of the page's files moved`);
    console.log(`  warm: median ${percentile(ms(warm), 50).toFixed(0)} ms, p90 ${percentile(ms(warm), 90).toFixed(0)} ms, ${kb(warm).toFixed(1)} KB of the page's files moved`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
