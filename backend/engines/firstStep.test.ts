/*
 * Checks that an engine runner's first poll after a start holds back its modules until the feed's
 * history promise settles, and that later polls do not wait again. A probe module records the time
 * of every step, so the length of its list shows whether a poll stepped. The runner cases share a
 * mutable clock object with the simulated feed, which lets a test move to the next minute by
 * itself. The last case tests the simulated feed's own promise, without a runner.
 */
import { OrderPath } from '../broker/orderPath.ts';
import { createSimBroker } from '../broker/simBroker.ts';
import { openJournal } from '../journal/db.ts';
import { createSimMarket } from '../market/sim/index.ts';
import type { MarketFeed } from '../market/types.ts';
import { EngineRunner } from './runner.ts';
import type { EngineModule } from './types.ts';

const IN_SESSION_MS = Date.parse('2026-01-09T11:00:05+05:30');

/** The simulated market whose history drawn ahead lands when the test says so. */
function feedDrawingAhead(nowMs: { at: number }) {
  const sim = createSimMarket({ clock: () => nowMs.at, hours: 'market' });
  let land!: () => void;
  // The promise executor runs synchronously, so `land` is already assigned when the function
  // returns it.
  const drawn = new Promise<void>((resolve) => (land = resolve));
  const feed: MarketFeed = { ...sim, historyDrawn: () => drawn };
  return { feed, land };
}

describe("the floor's first minute after a start", () => {
  it('waits for the history drawn ahead, then steps; later minutes step at once', async () => {
    const now = { at: IN_SESSION_MS };
    const { feed, land } = feedDrawingAhead(now);
    const db = openJournal(':memory:');
    const orders = new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true });
    const steps: number[] = [];
    const probe: EngineModule = { key: 'probe', path: '/probe', paper: true, step: (ctx) => void steps.push(ctx.now) };
    const runner = new EngineRunner({ db, feed, orders }, [probe]);
    runner.setEnabled('probe', true);
    runner.start();
    try {
      // Not awaited here: the poll is expected to hang until `land()` is called further down, so
      // awaiting it now would deadlock the test.
      const first = runner.poll();
      // Real milliseconds, not the simulated clock: time for a poll that failed to wait to record
      // its step.
      await new Promise((r) => setTimeout(r, 30));
      expect(steps).toEqual([]);
      land();
      await first;
      expect(steps).toHaveLength(1);
      // Moves the clock from 11:00:05 to 11:01:05, a new minute, so a second step is due.
      now.at += 60_000;
      await runner.poll();
      expect(steps).toHaveLength(2);
    } finally {
      runner.stop();
    }
  });

  it('does not wait for a feed that draws nothing ahead', async () => {
    const now = { at: IN_SESSION_MS };
    const feed = createSimMarket({ clock: () => now.at, hours: 'market' });
    const db = openJournal(':memory:');
    const orders = new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true });
    const steps: number[] = [];
    const runner = new EngineRunner({ db, feed, orders }, [{ key: 'probe', path: '/probe', paper: true, step: (ctx) => void steps.push(ctx.now) }]);
    runner.setEnabled('probe', true);
    runner.start();
    try {
      await runner.poll();
      expect(steps).toHaveLength(1);
    } finally {
      runner.stop();
    }
  });
});

describe('the simulated market history drawn ahead', () => {
  it('is there once the feed has drawn it, and a stop ends the wait', async () => {
    const idle = createSimMarket({ hours: 'market' });
    await expect(idle.historyDrawn!()).resolves.toBeUndefined();

    const drawing = createSimMarket({ hours: 'market', drawHistory: true });
    let landed = false;
    // Attached before the stop, so the flag shows when the wait really ends.
    void drawing.historyDrawn!().then(() => (landed = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(landed).toBe(false);
    drawing.stop();
    // Stopping must resolve the promise; if it stayed pending, this await would hang until the
    // test times out.
    await drawing.historyDrawn!();
    expect(landed).toBe(true);
  });
});
