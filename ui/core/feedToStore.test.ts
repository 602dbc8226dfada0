import type { LiveTick } from '../../wire/index.ts';
import { connectFeedToStore, TICK_GATHER_MS } from './feedToStore.ts';
import type { FeedListener } from './liveFeed.ts';
import { guardedStorage } from './settingsStorage.ts';
import { createAppStore } from './store.ts';

const T0 = Date.parse('2026-01-06T08:00:00.000Z');
const tick = (symbol: string, ltp: number): LiveTick => ({ symbol, ltp });

function linked() {
  const store = createAppStore({ storage: guardedStorage(() => null), now: () => Date.now() });
  let listener: FeedListener = () => {};
  const feed = {
    onStateChange: (_open: boolean) => {},
    subscribe: (l: FeedListener) => {
      listener = l;
      return () => {
        listener = () => {};
      };
    },
  };
  const stop = connectFeedToStore(feed, store);
  let updates = 0;
  store.subscribe(() => updates++);
  return {
    store,
    feed,
    stop,
    send: (frame: unknown) => listener(frame),
    updates: () => updates,
    ltp: (symbol: string) => store.getState().ticks[symbol]?.ltp,
  };
}

describe('ticks of a burst', () => {
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => vi.useRealTimers());

  it('stores a tick that finds the link quiet at once, and those that follow within one display frame in one update', () => {
    const { send, updates, ltp, store } = linked();
    send({ type: 'tick', data: tick('NIFTY 50', 1) });
    expect([ltp('NIFTY 50'), updates()]).toEqual([1, 1]);
    vi.advanceTimersByTime(3);
    send({ type: 'tick', data: tick('NIFTY BANK', 2) });
    vi.advanceTimersByTime(4);
    send({ type: 'tick', data: tick('NIFTY BANK', 3) });
    send({ type: 'tick', data: tick('INDIA VIX', 4) });
    expect([ltp('NIFTY BANK'), updates()]).toEqual([undefined, 1]);

    vi.advanceTimersByTime(TICK_GATHER_MS - 7);
    expect(updates()).toBe(2);
    expect(Object.keys(store.getState().ticks)).toEqual(['NIFTY 50', 'NIFTY BANK', 'INDIA VIX']);
    expect([ltp('NIFTY BANK'), ltp('INDIA VIX')]).toEqual([3, 4]);
    // The receipt time of the latest tick, not the time it was stored.
    expect(store.getState().lastTickAt).toBe('2026-01-06T08:00:00.007Z');

    // A quiet display frame ends the gathering: the next tick lands at once again.
    vi.advanceTimersByTime(TICK_GATHER_MS);
    expect(updates()).toBe(2);
    send({ type: 'tick', data: tick('NIFTY 50', 5) });
    expect([ltp('NIFTY 50'), updates()]).toEqual([5, 3]);
    expect(store.getState().lastTickAt).toBe('2026-01-06T08:00:00.032Z');
  });

  type Linked = ReturnType<typeof linked>;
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
    const settled = l.updates();
    vi.advanceTimersByTime(10 * TICK_GATHER_MS);
    expect(l.updates()).toBe(settled);
  });

  it('lets the socket state follow the held ticks', () => {
    const l = linked();
    l.send({ type: 'tick', data: tick('NIFTY 50', 1) });
    l.send({ type: 'tick', data: tick('NIFTY BANK', 2) });
    const seen: [boolean, number | undefined][] = [];
    l.store.subscribe((s) => seen.push([s.wsOpen, s.ticks['NIFTY BANK']?.ltp]));
    l.feed.onStateChange(true);
    expect(seen).toEqual([[false, 2], [true, 2]]);
  });

  it('sends nothing to the store after the unsubscribe', () => {
    const l = linked();
    l.stop();
    l.send({ type: 'tick', data: tick('NIFTY 50', 1) });
    vi.advanceTimersByTime(TICK_GATHER_MS);
    expect(l.updates()).toBe(0);
  });
});

describe('storing ticks received together', () => {
  it('makes one new map and one notification, the last tick of a symbol winning, and keeps "__proto__" as a tick', () => {
    const store = createAppStore({ storage: guardedStorage(() => null), now: () => T0 });
    store.getState().pushTick(tick('NIFTY 50', 1));
    const before = store.getState().ticks;
    let updates = 0;
    store.subscribe(() => updates++);
    store.getState().pushTicks([tick('NIFTY BANK', 2), tick('__proto__', 3), tick('NIFTY BANK', 4)], T0 + 250);
    const after = store.getState();
    expect(updates).toBe(1);
    expect(after.ticks).not.toBe(before);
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
    l.send(JSON.parse('{"type":"snapshot","data":{"__proto__":{"symbol":"__proto__","ltp":7}}}'));
    expect(Object.hasOwn(l.store.getState().ticks, '__proto__')).toBe(true);
  });
});
