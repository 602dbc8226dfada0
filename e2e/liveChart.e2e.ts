// The live candle chart in the browser against the real backend: the forming bar of an open paper trade's
// option grows with the ticks, a dragged stop is saved and survives a reload (a refused one snaps back), a
// closed trade's chart zooms to its entry and exit, and opening and closing the chart fifty times leaves no
// window listeners, timers, frames or size watchers behind.
import type { Browser, Page } from 'playwright-core';
import type { Candle, TradeEntryRequest, TradeListAnswer, TradeRecord } from '../wire/index.ts';
import {
  apiCall,
  browserPath,
  launchBrowser,
  NIFTY_LOT,
  saveScreenshot,
  startBackend,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { MANY_ENTRIES } from '../backend/testing/entryLimits.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const executable = browserPath();

/** Counts what the page holds: window and document listeners, pending timers and frames, live size watchers. */
function installLeakCounters(): void {
  type Entry = { target: EventTarget; type: string; fn: unknown; capture: boolean };
  const listeners: Entry[] = [];
  const captureOf = (options: unknown) => (typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture);
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      const capture = captureOf(options);
      if (fn && !listeners.some((l) => l.target === target && l.type === type && l.fn === fn && l.capture === capture)) {
        listeners.push({ target, type, fn, capture });
      }
      add(type, fn, options);
    };
    target.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
      const capture = captureOf(options);
      const at = listeners.findIndex((l) => l.target === target && l.type === type && l.fn === fn && l.capture === capture);
      if (at >= 0) listeners.splice(at, 1);
      remove(type, fn, options);
    };
  }
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) {
      timeouts.delete(id);
      intervals.delete(id);
    }
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) {
      intervals.delete(id);
      timeouts.delete(id);
    }
    ci(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (cb: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      cb(t);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    caf(id);
  };
  const observers = new Set<ResizeObserver>();
  const Native = window.ResizeObserver;
  window.ResizeObserver = class extends Native {
    override observe(target: Element, options?: ResizeObserverOptions) {
      observers.add(this);
      super.observe(target, options);
    }
    override disconnect() {
      observers.delete(this);
      super.disconnect();
    }
  };
  (window as unknown as { leakCounts: () => Record<string, number> }).leakCounts = () => ({
    listeners: listeners.length,
    timeouts: timeouts.size,
    intervals: intervals.size,
    frames: frames.size,
    observers: observers.size,
    canvases: document.querySelectorAll('canvas').length,
  });
}

const leakCounts = (tab: Page) => tab.evaluate(() => (window as unknown as { leakCounts: () => Record<string, number> }).leakCounts());

interface ChartState {
  count: number;
  last: Candle | null;
  from: number | null;
  to: number | null;
}

async function chartState(tab: Page): Promise<ChartState> {
  return tab.getByTestId('live-chart-area').evaluate((el: HTMLElement) => ({
    count: Number(el.dataset.barCount ?? 0),
    last: el.dataset.lastBar ? (JSON.parse(el.dataset.lastBar) as Candle) : null,
    from: el.dataset.visibleFrom ? Number(el.dataset.visibleFrom) : null,
    to: el.dataset.visibleTo ? Number(el.dataset.visibleTo) : null,
  }));
}

/** Chart time of the bar a moment belongs to. */
const minuteBucket = (epochMs: number) => Math.floor((epochMs / 1000 + 19800) / 60) * 60;

/** "2027-01-01 11:52:35" read as UTC, as the chart places trade times. */
const wallClock = (ts: string) => Date.parse(`${ts.replace(' ', 'T')}Z`) / 1000;

/** A Wednesday morning of the seeded market: NIFTY options move every tick and trade inside their recent range. */
const MARKET_MOMENT = '2026-01-07T09:40:00+05:30';

describe.skipIf(!executable)('live candle chart in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;
  let open: TradeRecord;
  let closed: TradeRecord;

  // The market is replayed from a fixed moment, so the prices these tests draw on are the same every run;
  // each page's clock is set to the market's.
  let simOffsetMs = 0;
  const simNow = () => Date.now() + simOffsetMs;
  const newTab = async (viewport: { width: number; height: number }): Promise<Page> => {
    const tab = await browser.newPage({ viewport });
    await tab.clock.setSystemTime(simNow());
    return tab;
  };

  const todays = async () => (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades;

  /**
   * A near-money NIFTY option whose price sits inside the range of its last 80 minute bars, entered with its stop
   * and target inside that range too, so that the chart's view holds both lines.
   */
  async function enter(): Promise<number> {
    const ticks = await tickSnapshot(backend.origin);
    const spot = ticks['NIFTY 50'].ltp;
    const strike = (symbol: string) => Number(symbol.slice(10, -2));
    const near = Object.values(ticks)
      .filter((t) => /^NIFTY\d\d[1-9OND]\d\d\d+(CE|PE)$/.test(t.symbol) && t.ltp >= 20)
      .sort((a, b) => Math.abs(strike(a.symbol) - spot) - Math.abs(strike(b.symbol) - spot))
      .slice(0, 24);
    let best: { symbol: string; price: number; low: number; high: number; room: number } | null = null;
    // The market of the moment decides which option has room on both sides, so many are looked at.
    for (const option of near) {
      const query = `/scalp/candles?symbol=${encodeURIComponent(option.symbol)}&interval=minute&exchange=NFO&days=7`;
      const bars = (await apiCall<{ bars: Candle[] }>(backend, 'GET', query)).bars.slice(-80);
      const low = Math.min(...bars.map((b) => b.low));
      const high = Math.max(...bars.map((b) => b.high));
      const room = Math.min(option.ltp - low, high - option.ltp);
      if (!best || room > best.room) best = { symbol: option.symbol, price: option.ltp, low, high, room };
    }
    if (!best || best.room < 2) throw new Error('no option with room for a stop and a target in view');
    const tick = (x: number) => Math.round(x * 20) / 20;
    const entry: TradeEntryRequest = {
      symbol: best.symbol,
      sector: null,
      signal: best.symbol.endsWith('CE') ? 'BUY_CE' : 'BUY_PE',
      strike_type: 'ATM',
      entry_price: best.price,
      qty: NIFTY_LOT,
      sl: tick(best.price - 0.6 * (best.price - best.low)),
      target: tick(best.price + 0.6 * (best.high - best.price)),
      be_level: best.price,
      notes: 'live chart test',
      mode: 'paper',
    };
    return (await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry)).trade_id;
  }

  async function openTab(tradeId: number, init?: () => void): Promise<Page> {
    const tab = await newTab({ width: 1400, height: 820 });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    if (init) await tab.addInitScript(init);
    await tab.goto(`${page.url}?trade=${tradeId}`);
    await tab.getByTestId('trade-chart-dialog').waitFor({ timeout: 20000 });
    await tab.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="live-chart-area"]')?.dataset.barCount ?? 0) > 0, null, {
      timeout: 20000,
    });
    return tab;
  }

  beforeAll(async () => {
    backend = await startBackend({ serveUi: false, env: { VELLISTRO_SIM_START: MARKET_MOMENT } });
    await apiCall(backend, 'PUT', '/risk/settings', MANY_ENTRIES);
    const health = (await (await fetch(`${backend.origin}/health`)).json()) as { time: number };
    simOffsetMs = health.time - Date.now();
    page = await serveTestPage('liveChart.html', backend.origin);
    browser = await launchBrowser(executable!);
    const openId = await enter();
    const closedId = await enter();
    open = (await todays()).find((t) => t.id === openId)!;
    closed = (await todays()).find((t) => t.id === closedId)!;
  });

  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await backend?.stop();
  });

  it('grows the forming bar with the ticks of the trade option', async () => {
    const tab = await openTab(open.id);
    const seen: ChartState[] = [];
    const deadline = Date.now() + 8000;
    while (Date.now() < deadline) {
      seen.push(await chartState(tab));
      await tab.waitForTimeout(400);
    }
    const now = minuteBucket(simNow());
    const last = seen[seen.length - 1].last!;
    expect([now, now - 60]).toContain(last.time);
    // The forming bar's close follows the ticks, its range holds every close it took. The bar watched longest
    // is judged, since a minute may turn just before the watch ends.
    const byBar = new Map<number, ChartState[]>();
    for (const state of seen) if (state.last) byBar.set(state.last.time, [...(byBar.get(state.last.time) ?? []), state]);
    const watched = [...byBar.values()].sort((a, b) => b.length - a.length)[0];
    const final = watched[watched.length - 1].last!;
    const closes = new Set(watched.map((s) => s.last!.close));
    expect(closes.size).toBeGreaterThan(1);
    for (const close of closes) {
      expect(final.high).toBeGreaterThanOrEqual(close);
      expect(final.low).toBeLessThanOrEqual(close);
    }
    const ltp = await tab.getByTestId('chart-ltp').textContent();
    expect(ltp).toMatch(/^₹[\d,]+(\.\d{1,2})?$/);
    await saveScreenshot(tab, 'live-chart-open-trade');
    await tab.close();
  });

  it('saves a dragged stop, keeps it after a reload, and snaps a refused one back with its error', async () => {
    const tab = await openTab(open.id);
    const strip = tab.getByTestId('drag-SL');
    const box = (await strip.boundingBox())!;
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tab.mouse.down();
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 30, { steps: 5 });
    // Released over the page's own header, outside the chart.
    await tab.mouse.move(box.x + box.width / 2, 10, { steps: 3 });
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 30, { steps: 3 });
    await tab.mouse.up();
    await tab.getByTestId('adjusted-count').getByText('adjusted 1').waitFor({ timeout: 10000 });
    const saved = (await todays()).find((t) => t.id === open.id)!;
    expect(saved.sl).toBeGreaterThan(open.sl);
    expect(saved.sl).toBeLessThan(saved.target);
    expect(Math.round(saved.sl * 100) / 100).toBe(saved.sl);
    await tab.getByTestId('drag-tag-SL').getByText(`SL ${saved.sl.toFixed(2)}`).waitFor({ timeout: 5000 });

    await tab.reload();
    await tab.getByTestId('drag-tag-SL').getByText(`SL ${saved.sl.toFixed(2)}`).waitFor({ timeout: 20000 });
    await saveScreenshot(tab, 'live-chart-stop-saved');

    // Above the target: the backend refuses, the line returns to the saved stop and the chart says why.
    const t1 = (await tab.getByTestId('drag-T1').boundingBox())!;
    const sl = (await tab.getByTestId('drag-SL').boundingBox())!;
    await tab.mouse.move(sl.x + sl.width / 2, sl.y + sl.height / 2);
    await tab.mouse.down();
    await tab.mouse.move(sl.x + sl.width / 2, t1.y - 40, { steps: 8 });
    await tab.mouse.up();
    await tab.getByRole('alert').getByText(/update failed: the stop-loss must stay below the target/).waitFor({ timeout: 10000 });
    await tab.getByTestId('drag-tag-SL').getByText(`SL ${saved.sl.toFixed(2)}`).waitFor({ timeout: 5000 });
    expect((await todays()).find((t) => t.id === open.id)!.sl).toBe(saved.sl);
    await saveScreenshot(tab, 'live-chart-stop-refused');
    await tab.close();
  });

  it('zooms a closed trade to its entry and exit', async () => {
    await apiCall(backend, 'POST', `/trades/${closed.id}/exit`, { exit_price: 0, reason: 'test exit', slippage_rs: 0 });
    const done = (await todays()).find((t) => t.id === closed.id)!;
    expect(done.ts_exit).toBeTruthy();
    const tab = await openTab(closed.id);
    await tab.getByTestId('trade-chart-title').getByText(/Closed Trade/).waitFor();
    await expect.poll(async () => (await chartState(tab)).from, { timeout: 10000 }).not.toBeNull();
    const state = await chartState(tab);
    const entryAt = wallClock(done.ts_entry);
    const exitAt = wallClock(done.ts_exit!);
    const pad = Math.max(900, 0.4 * (exitAt - entryAt));
    // The range starts at the bar of entry − pad and reaches the exit's bar.
    expect(state.from).toBeGreaterThanOrEqual(Math.floor((entryAt - pad) / 60) * 60 - 60);
    expect(state.from).toBeLessThanOrEqual(entryAt - pad + 60);
    expect(state.to).toBeGreaterThanOrEqual(Math.floor(exitAt / 60) * 60);
    expect(await tab.getByTestId('drag-SL').count()).toBe(0);
    expect(await tab.getByTestId('trade-chart-profit').textContent()).toMatch(/^[+]?₹-?\d+ · (WIN|LOSS|BE|[A-Z]+)/);
    await saveScreenshot(tab, 'live-chart-closed-trade');
    await tab.close();
  });

  it('leaves no listeners, timers, frames or size watchers after opening and closing the chart fifty times', async () => {
    const tab = await openTab(open.id, installLeakCounters);
    const openChart = async () => {
      await tab.evaluate(() => window.toggleTradeChart?.());
      await tab.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="live-chart-area"]')?.dataset.barCount ?? 0) > 0);
    };
    const closed = () => tab.getByTestId('trade-chart-dialog').waitFor({ state: 'detached' });
    await tab.getByRole('button', { name: 'Close trade chart' }).click();
    await closed();
    await tab.waitForTimeout(500);
    const before = await leakCounts(tab);

    for (let i = 0; i < 50; i++) {
      await openChart();
      if (i === 0) {
        // The counters see the open chart: its reload timer, its size watcher, its lines' frames.
        const during = await leakCounts(tab);
        expect(during.intervals).toBeGreaterThan(before.intervals);
        expect(during.observers).toBeGreaterThan(before.observers);
        expect(during.frames).toBeGreaterThan(before.frames);
      }
      if (i % 10 === 3) {
        // The expanded view opens over the chart and goes with Escape.
        await tab.getByTestId('live-chart-area').dblclick({ position: { x: 200, y: 200 } });
        await tab.getByTestId('expanded-chart').waitFor();
        await tab.keyboard.press('Escape');
        await tab.getByTestId('expanded-chart').waitFor({ state: 'detached' });
      }
      if (i % 10 === 7) {
        // The chart goes in the middle of a drag: the drag ends without a save and its window listeners go.
        const box = (await tab.getByTestId('drag-SL').boundingBox())!;
        await tab.mouse.move(box.x + 20, box.y + box.height / 2);
        await tab.mouse.down();
        await tab.mouse.move(box.x + 20, box.y + box.height / 2 + 15, { steps: 2 });
        await tab.evaluate(() => window.toggleTradeChart?.());
        await closed();
        await tab.mouse.up();
      } else if (i % 2 === 0) {
        await tab.getByRole('button', { name: 'Close trade chart' }).click();
      } else {
        await tab.mouse.click(20, 20);
      }
      await closed();
    }
    // Requests still in flight hold a time-out until they answer.
    await expect.poll(async () => (await leakCounts(tab)).timeouts, { timeout: 15000 }).toBeLessThanOrEqual(before.timeouts);
    // A frame asked for by the last redraw is drawn within one frame; a leaked frame loop never lets the count fall.
    await expect.poll(async () => (await leakCounts(tab)).frames, { timeout: 5000 }).toBeLessThanOrEqual(before.frames);
    const after = await leakCounts(tab);
    expect(after).toEqual({ ...before, timeouts: after.timeouts, frames: after.frames });
    expect(await tab.getByTestId('adjusted-count').textContent()).toBe('adjusted 0');
    await tab.close();
  });

  it('draws the index chart of the cockpit with the Korvane overlays and the KOS panel', async () => {
    const tab = await newTab({ width: 1200, height: 700 });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(page.url);
    await tab.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="live-chart-area"]')?.dataset.barCount ?? 0) > 40, null, {
      timeout: 20000,
    });
    await tab.getByText('🎯 KOS ▾').click();
    await tab.getByTestId('kos-panel').getByText('🎯 KOS 15m', { exact: true }).waitFor();
    await tab.getByTestId('indicator-stats').waitFor();
    await saveScreenshot(tab, 'live-chart-cockpit');
    await tab.getByTestId('live-chart-area').dblclick({ position: { x: 300, y: 200 } });
    await tab.getByTestId('expanded-chart').waitFor();
    await tab.getByRole('button', { name: '5m', exact: true }).click();
    await expect.poll(async () => tab.getByText('loading…').count(), { timeout: 10000 }).toBe(0);
    await saveScreenshot(tab, 'live-chart-expanded');
    await tab.close();
  });
});
