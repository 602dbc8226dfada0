// Navigation to the first painted price, in Chromium, against the compiled backend as `npm start` runs it:
// cold (a browser with an empty cache, as at the first start of the day) and warm (a reload), each with the
// bytes the page moved over the network. The trader is logged in and has seen the brief and the tour, so the
// dashboard's market pulse is the first thing with a price. With VELLISTRO_BENCH_BASELINE_UI naming another
// built page folder (an earlier build, say), that page is measured too, on the same backend, and each figure
// prints beside the baseline's.
import type { Browser } from 'playwright-core';
import { markBriefSeen } from '../e2e/briefSeen.ts';
import { browserPath, launchBrowser, startBackend, type RunningBackend } from '../e2e/harness.ts';
import { navOnboardedKey } from '../ui/help/navigatorTables.ts';
import { baselineUi, buildUi, logInToSimBroker, percentile } from './browserBench.ts';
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

interface Loads {
  cold: Load[];
  warm: Load[];
}

/** Cold loads and reloads of the page in `uiDir`, served by the compiled backend. */
async function measure(executable: string, uiDir: string): Promise<Loads> {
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
    return { cold, warm };
  } finally {
    await browser.close();
    await backend.stop();
  }
}

const sortedMs = (list: Load[]) => list.map((l) => l.ms).sort((a, b) => a - b);
const medianKb = (list: Load[]) => percentile(list.map((l) => l.bytes).sort((a, b) => a - b), 50) / 1024;

function line(label: string, list: Load[], before: Load[] | null, kbDigits: number): string {
  const median = percentile(sortedMs(list), 50);
  const text = `  ${label}: median ${median.toFixed(0)} ms, p90 ${percentile(sortedMs(list), 90).toFixed(0)} ms, ${medianKb(list).toFixed(kbDigits)} KB of the page's files moved`;
  if (!before) return text;
  const was = percentile(sortedMs(before), 50);
  return `${text}; baseline median ${was.toFixed(0)} ms, ${medianKb(before).toFixed(kbDigits)} KB (ratio ${(median / was).toFixed(2)})`;
}

export default async function pageLoad(): Promise<void> {
  const executable = browserPath();
  if (!executable) {
    console.log('pageLoad: skipped, no Chromium found');
    return;
  }
  const current = await measure(executable, await buildUi());
  const baselineDir = baselineUi();
  const baseline = baselineDir ? await measure(executable, baselineDir) : null;
  const { cold, warm } = current;
  console.log(`navigation → first painted price, ${RUNS} cold loads and ${warm.length} reloads (goal ≤ ${GOAL_MS} ms)${baselineDir ? `, beside the baseline ${baselineDir}` : ''}:`);
  console.log(line('cold', cold, baseline?.cold ?? null, 0));
  console.log(line('warm', warm, baseline?.warm ?? null, 1));
}
