// The option preview in the browser against the real backend on the seeded simulated market: opened from
// a scalp card, its SL dragged on the chart and T1 typed, a paper entry that closes the dialog and shows in
// today's trades; then opened and closed 50 times without leaving a chart, listener or timer behind.
import type { Page } from 'playwright-core';
import type { TradeListAnswer } from '../wire/index.ts';
import { apiCall, browserPath, saveScreenshot, type RunningBackend } from './harness.ts';
import { openScalpTab, startScalpSession, type ScalpSession } from './scalpSession.ts';

/**
 * Checks the preview from two sides, each test in a tab of its own on one shared session. The
 * first follows a trade from the dialog's fields to the backend's record and the panel, then exits
 * it. The second relies on countOpenThings, which wraps the browser's timer, listener and observer
 * functions inside the page and publishes the counts as window.__live; the test reads them before
 * and after the 50 cycles and compares.
 */
const executable = browserPath();

// Friday 9 January 2026, 10:00 IST: NIFTY has candidates and top picks.
const simStart = '2026-01-09T04:30:00Z';

/**
 * One snapshot of the counts. It holds plain numbers because it is handed from the page to the
 * test through evaluate, which serialises its result.
 */
interface Live {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
  observers: number;
  canvases: number;
}

declare global {
  interface Window {
    /**
     * Optional because it exists only in a page where the init script has run; the test therefore
     * reads it with a non-null assertion.
     */
    __live?: () => Live;
  }
}

/** Counts what the page holds open: timers, animation frames, window and document listeners, size observers. */
function countOpenThings() {
  // The function is sent to the page as source, so it can use nothing from this module's scope.
  // Sets of ids make clearing a timer twice, or after it fired, harmless to the count.
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  let listeners = 0;
  const observed = new Map<object, number>();
  const w = window as unknown as Record<string, unknown>;
  // The originals are kept, bound to window, before the replacements go in: the wrappers would
  // otherwise call themselves, and the native functions need window as their receiver.
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  w.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = st(() => {
      // A timeout that fires is no longer open, so its id goes before the callback runs and the
      // count stays right even if the callback throws. The callback never runs synchronously, so
      // id is already assigned here.
      timeouts.delete(id);
      if (typeof fn === 'function') fn(...args);
    }, ms);
    timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id: number) => {
    timeouts.delete(id);
    ct(id);
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    // Unlike a timeout, an interval stays counted however often it fires; only clearInterval takes
    // it out.
    intervals.add(id);
    return id;
  };
  w.clearInterval = (id: number) => {
    intervals.delete(id);
    ci(id);
  };
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      fn(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    caf(id);
  };
  // The wrappers are set on these two objects themselves, so listeners on ordinary elements are
  // not counted. The figure is add calls minus remove calls, and the test uses only whether it
  // changed between two snapshots.
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (...a: Parameters<EventTarget['addEventListener']>) => {
      listeners++;
      add(...a);
    };
    target.removeEventListener = (...a: Parameters<EventTarget['removeEventListener']>) => {
      listeners--;
      remove(...a);
    };
  }
  const Observer = window.ResizeObserver;
  // Counts observed targets per observer instance: three observe calls and one unobserve leave 2,
  // and disconnect drops the whole entry. Components that construct a ResizeObserver after this
  // point get the counting class.
  window.ResizeObserver = class extends Observer {
    override observe(target: Element, options?: ResizeObserverOptions) {
      observed.set(this, (observed.get(this) ?? 0) + 1);
      super.observe(target, options);
    }
    override unobserve(target: Element) {
      // Held at zero, so an unobserve without a matching observe cannot hide another observer's
      // open target in the sum.
      observed.set(this, Math.max(0, (observed.get(this) ?? 0) - 1));
      super.unobserve(target);
    }
    override disconnect() {
      observed.delete(this);
      super.disconnect();
    }
  };
  window.__live = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    frames: frames.size,
    listeners,
    observers: [...observed.values()].reduce((a, b) => a + b, 0),
    canvases: document.querySelectorAll('canvas').length,
  });
}

describe.skipIf(!executable)('option preview in the browser', () => {
  let session: ScalpSession;
  let backend: RunningBackend;

  beforeAll(async () => {
    session = await startScalpSession(executable!, simStart);
    backend = session.backend;
  });

  afterAll(() => session?.close());

  async function openScreen(): Promise<Page> {
    // The counters go in as an init script, so they are in place before the page's own scripts
    // take hold of the timer functions.
    const tab = await openScalpTab(session, { width: 1600, height: 1200 }, (t) => t.addInitScript(countOpenThings));
    await tab.getByTestId('candidate-card').first().waitFor({ timeout: 30000 });
    return tab;
  }

  async function openPreview(tab: Page) {
    await tab.getByTestId('candidate-card').first().getByRole('button', { name: '🔭 Preview' }).click();
    const dialog = tab.getByTestId('option-preview');
    // The chart's canvas is awaited, so callers get a dialog whose chart has been created, and a
    // cycle that closes it at once still exercises the chart's removal.
    await dialog.locator('canvas').first().waitFor({ timeout: 20000 });
    return dialog;
  }

  it('enters a paper trade with a dragged SL and a typed T1, then closes and lists it', async () => {
    const tab = await openScreen();
    const card = (await tab.getByTestId('candidate-card').first().textContent()) ?? '';
    const dialog = await openPreview(tab);
    expect(await dialog.getByTestId('preview-title').textContent()).toMatch(/^NIFTY \d{5} (CE|PE) · Preview$/);
    // The second word of the title is the five-digit strike, which must also stand on the card
    // that was clicked.
    expect(card).toContain((await dialog.getByTestId('preview-title').textContent())!.split(' ')[1]);

    // The stop goes near the premium (so its line is on the chart), then is dragged down.
    const live = Number(/LTP ₹([\d.]+)/.exec((await dialog.getByTestId('preview-quote').textContent()) ?? '')![1]);
    // Two per cent under the premium: an LTP of 100 gives 98.00.
    await dialog.getByTestId('preview-sl').fill((live * 0.98).toFixed(2));
    const grip = dialog.getByTestId('drag-SL');
    await grip.waitFor();
    // The grip moves to the typed price on the next frame: take its place once two reads agree.
    let box = (await grip.boundingBox())!;
    // At most 20 reads, 50 ms apart, so about a second of waiting before the last place read is
    // used anyway.
    for (let i = 0; i < 20; i++) {
      await tab.waitForTimeout(50);
      const next = (await grip.boundingBox())!;
      if (next.y === box.y && next.x === box.x) break;
      box = next;
    }
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tab.mouse.down();
    // Page coordinates grow downwards, so 25 px further down means a lower price. The steps send
    // intermediate moves, as a real drag would.
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 25, { steps: 5 });
    await tab.mouse.up();
    const slValue = async () => Number(await dialog.getByTestId('preview-sl').inputValue());
    await expect.poll(slValue, { timeout: 5000 }).toBeLessThan(live * 0.98);
    const dragged = await slValue();
    expect(dragged).toBeGreaterThan(0);

    // Three decimals are typed on purpose to differ from a two-decimal price: 100 gives 112.345.
    // The comparison with the stored target below allows a difference under 0.05, so rounding on
    // the way does not fail it.
    const t1 = (live + 12.345).toFixed(3);
    await dialog.getByTestId('preview-t1').fill(t1);
    await dialog.getByTestId('preview-lots').fill('2');
    await saveScreenshot(tab, 'preview-before-entry');

    await dialog.getByTestId('preview-enter').click();
    await dialog.getByTestId('preview-result').getByText(/^✓ Trade #\d+ placed$/).waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'preview-entered');
    await tab.getByTestId('option-preview-dialog').waitFor({ state: 'detached', timeout: 5000 });

    const [trade] = (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades;
    expect(trade.notes).toMatch(/^preview · 2 lots \(65\/lot\) · score=/);
    // Two lots of 65 each.
    expect(trade.qty).toBe(130);
    expect(trade.sl).toBeCloseTo(dragged, 1);
    expect(trade.target).toBeCloseTo(Number(t1), 1);
    expect(trade.trade_mode).toBe('paper');
    await tab.getByTestId('todays-trades-panel').getByText(trade.symbol).first().waitFor({ timeout: 15000 });
    await saveScreenshot(tab, 'preview-in-todays-trades');
    // Exits the paper trade so that it does not stay open in the backend the next test shares.
    await apiCall(backend, 'POST', `/trades/${trade.id}/exit`, { reason: 'Manual close' });
    await tab.close();
  });

  it('leaves no chart, listener or timer after opening and closing 50 times', async () => {
    const tab = await openScreen();
    const cycle = async () => {
      const dialog = await openPreview(tab);
      await dialog.getByLabel('Close preview').click();
      await tab.getByTestId('option-preview-dialog').waitFor({ state: 'detached' });
    };
    // One cycle before the baseline, so that whatever the first opening creates once and keeps is
    // not taken for a leak.
    await cycle();
    // Half a second for short timers and frames of the closing dialog to run out before the
    // snapshot; the same pause precedes the second one, so both are taken under like conditions.
    await tab.waitForTimeout(500);
    const before = await tab.evaluate(() => window.__live!());
    for (let i = 0; i < 50; i++) await cycle();
    await tab.waitForTimeout(500);
    const after = await tab.evaluate(() => window.__live!());
    expect(await tab.getByTestId('option-preview').count()).toBe(0);
    // Exact equality fits these four, since they should return to the same figure once the dialog
    // is gone; one listener left per cycle would show as 50 more.
    expect({ canvases: after.canvases, intervals: after.intervals, observers: after.observers, listeners: after.listeners }).toEqual({
      canvases: before.canvases,
      intervals: before.intervals,
      observers: before.observers,
      listeners: before.listeners,
    });
    // Polls and repaints come and go; 50 left-over timers or frame loops would show far above this.
    expect(after.timeouts).toBeLessThanOrEqual(before.timeouts + 5);
    expect(after.frames).toBeLessThanOrEqual(before.frames + 3);
    await tab.close();
  });
});
