/*
 * Runs the feed-to-store link against a real store, with a fake feed and animation frames fired by
 * hand. Ticks enter through `send`, are held per symbol, and reach the store on `frame()` or
 * earlier, when a snapshot, a socket change or the unsubscribe flushes them. The tests count store
 * notifications as well as prices, because landing a burst in one update is the point of holding
 * it. The last group looks at the stored map itself, including the awkward key "__proto__".
 */
import type { LiveTick } from '../../wire/index.ts';
import { connectFeedToStore, HIDDEN_FLUSH_MS, type FeedScheduler } from './feedToStore.ts';
import type { FeedListener } from './liveFeed.ts';
import { guardedStorage } from './settingsStorage.ts';
import { createAppStore } from './store.ts';

const T0 = Date.parse('2026-01-06T08:00:00.000Z');
const tick = (symbol: string, ltp: number): LiveTick => ({ symbol, ltp });

/** Animation frames run by hand: `frame()` runs the callbacks asked for before it. */
function fakeFrames() {
  let waiting: (() => void)[] = [];
  const schedule: FeedScheduler = (run) => {
    let live = true;
    // A cancelled callback stays in the list and does nothing when its frame runs, so `pending()`
    // still counts it until then.
    waiting.push(() => live && run());
    return () => {
      live = false;
    };
  };
  const frame = () => {
    // The list is swapped out before the callbacks run, so a callback that asks for another frame
    // gets the next one, as with the browser's own frames.
    const due = waiting;
    waiting = [];
    due.forEach((run) => run());
  };
  return { schedule, frame, pending: () => waiting.length };
}

function linked() {
  const frames = fakeFrames();
  const store = createAppStore({ storage: guardedStorage(() => null), now: () => Date.now() });
  // Replaced when `connectFeedToStore` subscribes below; from then on `send` hands frames straight
  // to its handler.
  let listener: FeedListener = () => {};
  const feed = {
    // Overwritten by `connectFeedToStore`; the tests call it to play the socket opening or
    // closing.
    onStateChange: (_open: boolean) => {},
    subscribe: (l: FeedListener) => {
      listener = l;
      return () => {
        listener = () => {};
      };
    },
  };
  const stop = connectFeedToStore(feed, store, { schedule: frames.schedule });
  let updates = 0;
  // Subscribed after linking, so the count starts at 0 for each test.
  store.subscribe(() => updates++);
  return {
    store,
    feed,
    frame: frames.frame,
    pending: frames.pending,
    stop,
    // Looks up `listener` at each call, so after `stop()` a frame reaches the no-op and not the
    // old handler.
    send: (frame: unknown) => listener(frame),
    updates: () => updates,
    ltp: (symbol: string) => store.getState().ticks[symbol]?.ltp,
  };
}

describe('ticks of a burst', () => {
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => vi.useRealTimers());

  it('holds the ticks of a frame and stores them together on the next animation frame', () => {
    const { send, updates, ltp, store, frame, pending } = linked();
    send({ type: 'tick', data: tick('NIFTY 50', 1) });
    vi.advanceTimersByTime(3);
    send({ type: 'tick', data: tick('NIFTY BANK', 2) });
    // Together with the 3 ms above, this puts the last two ticks at T0 + 7 ms, the receipt time
    // expected further down.
    vi.advanceTimersByTime(4);
    send({ type: 'tick', data: tick('NIFTY BANK', 3) });
    send({ type: 'tick', data: tick('INDIA VIX', 4) });
    // Four ticks have asked for just one frame, since a new one is scheduled only while none is
    // pending.
    expect([ltp('NIFTY 50'), updates(), pending()]).toEqual([undefined, 0, 1]);

    frame();
    expect(updates()).toBe(1);
    // NIFTY BANK was replaced while held (2, then 3) but keeps the place of its first arrival.
    expect(Object.keys(store.getState().ticks)).toEqual(['NIFTY 50', 'NIFTY BANK', 'INDIA VIX']);
    expect([ltp('NIFTY 50'), ltp('NIFTY BANK'), ltp('INDIA VIX')]).toEqual([1, 3, 4]);
    // The receipt time of the latest tick, not the time it was stored.
    expect(store.getState().lastTickAt).toBe('2026-01-06T08:00:00.007Z');

    // A frame with nothing held asks for no further frame; the next tick asks for one again.
    frame();
    expect([updates(), pending()]).toEqual([1, 0]);
    send({ type: 'tick', data: tick('NIFTY 50', 5) });
    expect(pending()).toBe(1);
    frame();
    expect([ltp('NIFTY 50'), updates()]).toEqual([5, 2]);
  });

  it('without a scheduler given, lands held ticks on the page\'s next animation frame, or after a while in a hidden page', () => {
    const callbacks: FrameRequestCallback[] = [];
    // `push` returns the new length, so ids start at 1 and the cancel stub deletes index `id - 1`.
    // The hole left by `delete` is skipped by `forEach`.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete callbacks[id - 1]);
    try {
      const store = createAppStore({ storage: guardedStorage(() => null), now: () => Date.now() });
      let listener: FeedListener = () => {};
      connectFeedToStore({ onStateChange: () => {}, subscribe: (l) => ((listener = l), () => {}) }, store);
      listener({ type: 'tick', data: tick('NIFTY 50', 1) });
      expect(store.getState().ticks['NIFTY 50']).toBeUndefined();
      callbacks.forEach((cb) => cb?.(0));
      expect(store.getState().ticks['NIFTY 50']?.ltp).toBe(1);
      vi.advanceTimersByTime(HIDDEN_FLUSH_MS);
      // The animation frame of this tick is never run, as in a hidden page, so only the timer can
      // store it: not after 249 ms, but at 250.
      listener({ type: 'tick', data: tick('NIFTY 50', 2) });
      vi.advanceTimersByTime(HIDDEN_FLUSH_MS - 1);
      expect(store.getState().ticks['NIFTY 50']?.ltp).toBe(1);
      vi.advanceTimersByTime(1);
      expect(store.getState().ticks['NIFTY 50']?.ltp).toBe(2);
    } finally {
      // Kept in `finally` so that a failed expectation does not leave the stubs in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  type Linked = ReturnType<typeof linked>;
  // The last column is the expected NIFTY BANK price. The snapshot's 9 is merged after the held 2
  // has landed and so wins; the other two events bring no price, and 2 stays.
  it.each([
    ['a snapshot', (l: Linked) => l.send({ type: 'snapshot', data: { 'NIFTY BANK': tick('NIFTY BANK', 9) } }), 9],
    ['the socket closing', (l: Linked) => l.feed.onStateChange(false), 2],
    ['the unsubscribe', (l: Linked) => l.stop(), 2],
  ])('stores held ticks before %s, so none is lost or overwrites a newer price', (_name, act, bank) => {
    const l = linked();
    l.send({ type: 'tick', data: tick('NIFTY 50', 1) });
    l.send({ type: 'tick', data: tick('NIFTY BANK', 2) });
    act(l);
    expect([l.ltp('NIFTY 50'), l.ltp('NIFTY BANK')]).toEqual([1, bank]);
    // The flush also cancelled the frame that the first tick asked for, so running it must add no
    // update.
    const settled = l.updates();
    l.frame();
    expect(l.updates()).toBe(settled);
  });

  it('lets the socket state follow the held ticks', () => {
    const l = linked();
    l.send({ type: 'tick', data: tick('NIFTY 50', 1) });
    l.send({ type: 'tick', data: tick('NIFTY BANK', 2) });
    const seen: [boolean, number | undefined][] = [];
    // Records both values at each notification: the prices land while `wsOpen` is still false, and
    // only then does the state change.
    l.store.subscribe((s) => seen.push([s.wsOpen, s.ticks['NIFTY BANK']?.ltp]));
    l.feed.onStateChange(true);
    expect(seen).toEqual([[false, 2], [true, 2]]);
  });

  it('sends nothing to the store after the unsubscribe', () => {
    const l = linked();
    l.stop();
    l.send({ type: 'tick', data: tick('NIFTY 50', 1) });
    l.frame();
    expect(l.updates()).toBe(0);
  });
});

describe('storing ticks received together', () => {
  it('makes one new map and one notification, the last tick of a symbol winning, and keeps "__proto__" as a tick', () => {
    // The store's own clock stands at T0, so the .250 expected in `lastTickAt` can only come from
    // the time passed to `pushTicks`.
    const store = createAppStore({ storage: guardedStorage(() => null), now: () => T0 });
    store.getState().pushTick(tick('NIFTY 50', 1));
    const before = store.getState().ticks;
    let updates = 0;
    store.subscribe(() => updates++);
    // Plain assignment under "__proto__" would change the map's prototype instead of adding a key;
    // the key list and the prototype are both checked for that.
    store.getState().pushTicks([tick('NIFTY BANK', 2), tick('__proto__', 3), tick('NIFTY BANK', 4)], T0 + 250);
    const after = store.getState();
    expect(updates).toBe(1);
    expect(after.ticks).not.toBe(before);
    // An untouched symbol keeps the same tick object, so a comparison by reference sees no change
    // for it.
    expect(after.ticks['NIFTY 50']).toBe(before['NIFTY 50']);
    expect(Object.keys(after.ticks)).toEqual(['NIFTY 50', 'NIFTY BANK', '__proto__']);
    expect(after.ticks['NIFTY BANK'].ltp).toBe(4);
    expect(Object.getPrototypeOf(after.ticks)).toBe(Object.prototype);
    expect(after.lastTickAt).toBe('2026-01-06T08:00:00.250Z');

    store.getState().pushTicks([]);
    expect(updates).toBe(1);
  });

  it('keeps a snapshot entry under "__proto__" as an own tick', () => {
    const l = linked();
    // Written as JSON text because `JSON.parse` creates "__proto__" as an own key, whereas an
    // object literal would set the prototype.
    l.send(JSON.parse('{"type":"snapshot","data":{"__proto__":{"symbol":"__proto__","ltp":7}}}'));
    expect(Object.hasOwn(l.store.getState().ticks, '__proto__')).toBe(true);
  });
});
