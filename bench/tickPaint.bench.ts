// Tick to paint in Chromium, on the built terminal against the real backend at about 3,000 ticks a
// second: for every price the dashboard's market pulse redraws, the time from the socket frame's arrival
// in the page to the end of the frame that paints it (p50, p95, p99), and the renderer's main-thread
// busy share over the run. The trader has seen today's morning brief and the guide's tour, so no dialog
// lies over the prices. Measured in the page itself: a socket wrapper stamps each frame, a mutation
// observer sees each redrawn price, and a frame loop posts a task from each frame's callbacks, which runs
// once that frame's rendering is done.
import type { Page } from 'playwright-core';
import { markBriefSeen } from '../e2e/briefSeen.ts';
import { browserPath, launchBrowser, startBackend } from '../e2e/harness.ts';
import { navOnboardedKey } from '../ui/help/navigatorTables.ts';
import { baselineUi, buildUi, logInToSimBroker, percentile } from './browserBench.ts';

const TICK_MS = 300; // every streamed instrument once per 300 ms: about 3,000 ticks a second
const MEASURE_MS = 20_000;

export interface TickPaintResult {
  ticksPerSecond: number;
  samples: number;
  /** Arrival to the end of the painting frame's rendering, ms. */
  p50: number;
  p95: number;
  p99: number;
  /** Arrival to the start of the painting frame, ms. */
  frameStartP95: number;
  /** The painting frame's own work, from its start to the end of its rendering, ms. */
  frameWorkP50: number;
  frameWorkP95: number;
  /** Share of prices shown in the first frame after their tick arrived. */
  nextFramePct: number;
  rendererBusyPct: number;
}

/**
 * Installed before the app loads: stamps frames, watched prices and finished frames. Plain JavaScript text,
 * so that nothing the bench's own compiler adds reaches the page.
 */
const INSTRUMENT = `(() => {
  const bench = { frames: 0, ticks: new Map(), painted: [], started: [], changes: [] };
  window.__bench = bench;
  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        const at = performance.now();
        bench.frames++;
        const text = String(event.data);
        if (!text.startsWith('{"type":"tick"')) return;
        const m = /"symbol":"([^"]+)"/.exec(text);
        if (!m) return;
        const list = bench.ticks.get(m[1]) || [];
        list.push(at);
        bench.ticks.set(m[1], list);
      });
    }
  }
  window.WebSocket = Stamped;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => bench.painted.push(performance.now());
  const loop = () => {
    bench.started.push(performance.now());
    channel.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const start = () => new MutationObserver((records) => {
    const at = performance.now();
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const id = el && el.closest('[data-testid^="pulse-price-"]')?.getAttribute('data-testid');
      if (id) bench.changes.push([id.slice('pulse-price-'.length), at]);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  start();
})();`;

interface Sample {
  /** Arrival to the end of the rendering of the frame that shows it. */
  toPainted: number;
  /** Arrival to the start of that frame. */
  toFrame: number;
  /** Frames begun from its arrival until it showed: 1 is the next frame. */
  frames: number;
}

/** Per redrawn price: the newest tick of its symbol received before the redraw, to the frame that shows it. */
async function samples(page: Page, fromMs: number): Promise<Sample[]> {
  return page.evaluate((from) => {
    type Bench = { ticks: Map<string, number[]>; painted: number[]; started: number[]; changes: [string, number][] };
    const bench = (window as unknown as { __bench: Bench }).__bench;
    const out: Sample[] = [];
    const seen = new Set<string>();
    for (const [symbol, at] of bench.changes) {
      if (at < from) continue;
      const ticks = bench.ticks.get(symbol) ?? [];
      let newest = -1;
      for (const t of ticks) if (t <= at) newest = t;
      if (newest < from || seen.has(`${symbol}:${newest}`)) continue;
      seen.add(`${symbol}:${newest}`);
      const painted = bench.painted.find((p) => p >= at);
      if (painted === undefined) continue;
      // The frame that shows it is the last one begun before its rendering ended.
      const begun = bench.started.filter((t) => t > newest && t <= painted);
      if (begun.length === 0) continue;
      out.push({ toPainted: painted - newest, toFrame: begun[begun.length - 1] - newest, frames: begun.length });
    }
    return out;
  }, fromMs);
}

/** One run against the page built in `uiDir`. */
async function measure(executable: string, uiDir: string): Promise<TickPaintResult> {
  const backend = await startBackend({
    env: {
      VELLISTRO_UI_DIR: uiDir,
      VELLISTRO_SIM_TICK_MS: String(TICK_MS),
      KITE_API_KEY: 'bench-key',
      KITE_API_SECRET: 'bench-secret',
      VELLISTRO_BROKER: 'sim',
    },
  });
  const browser = await launchBrowser(executable);
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await markBriefSeen(backend, context);
    await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(navOnboardedKey)}, '1')` });
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });
    await page.goto(`${backend.origin}/`);
    await logInToSimBroker(context, page);
    await page.locator('[data-testid^="pulse-price-"]').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(3000); // the first snapshot and the first reloads settle
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const frameCount = () => page.evaluate(() => (window as unknown as { __bench: { frames: number } }).__bench.frames);
    const from = await page.evaluate(() => performance.now());
    const frames0 = await frameCount();
    const busy0 = await busy();
    const wall0 = Date.now();
    await page.waitForTimeout(MEASURE_MS);
    const busy1 = await busy();
    const wall = (Date.now() - wall0) / 1000;
    const frames1 = await frameCount();
    const got = await samples(page, from);
    const painted = got.map((x) => x.toPainted).sort((a, b) => a - b);
    const frameStart = got.map((x) => x.toFrame).sort((a, b) => a - b);
    const frameWork = got.map((x) => x.toPainted - x.toFrame).sort((a, b) => a - b);
    return {
      ticksPerSecond: Math.round((frames1 - frames0) / wall),
      samples: got.length,
      p50: percentile(painted, 50),
      p95: percentile(painted, 95),
      p99: percentile(painted, 99),
      frameStartP95: percentile(frameStart, 95),
      frameWorkP50: percentile(frameWork, 50),
      frameWorkP95: percentile(frameWork, 95),
      nextFramePct: (got.filter((x) => x.frames === 1).length / Math.max(1, got.length)) * 100,
      rendererBusyPct: ((busy1 - busy0) / wall) * 100,
    };
  } finally {
    await browser.close();
    await backend.stop();
  }
}

function report(label: string, r: TickPaintResult): void {
  console.log(`${label}: ${r.ticksPerSecond} socket frames a second, ${r.samples} painted prices in ${MEASURE_MS / 1000} s`);
  console.log(`  to the painted frame's end: p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`);
  console.log(`  to the start of the frame that paints it: p95 ${r.frameStartP95.toFixed(1)} ms (one frame: 16.7 ms)`);
  console.log(`  the painting frame's own work, start to end: p50 ${r.frameWorkP50.toFixed(1)} ms, p95 ${r.frameWorkP95.toFixed(1)} ms`);
  console.log(`  shown in the next frame after arrival: ${r.nextFramePct.toFixed(1)} % of prices`);
  console.log(`  renderer main thread busy ${r.rendererBusyPct.toFixed(1)} % of the time`);
}

export default async function runTickPaintBench(): Promise<TickPaintResult | null> {
  const executable = browserPath();
  if (!executable) return null;
  const current = await measure(executable, await buildUi());
  console.log('Tick to paint in Chromium, the built terminal\'s market pulse');
  report('this build', current);
  const baseline = baselineUi();
  if (baseline) {
    const before = await measure(executable, baseline);
    report(`baseline ${baseline}`, before);
    console.log(
      `  ratio this build / baseline: p95 ${(current.p95 / before.p95).toFixed(2)}, p99 ${(current.p99 / before.p99).toFixed(2)}, ` +
        `frame work p50 ${(current.frameWorkP50 / before.frameWorkP50).toFixed(2)}, ` +
        `renderer busy ${(current.rendererBusyPct / before.rendererBusyPct).toFixed(2)}`,
    );
  }
  return current;
}
