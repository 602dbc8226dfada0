import type { StoreApi } from 'zustand';
import type { LiveTick } from '../../wire/index.ts';
import { readFeedFrame } from './feedFrames.ts';
import type { LiveFeedClient } from './liveFeed.ts';
import { marketNow, noteFeedFrame } from './marketClock.ts';
import type { AppState } from './store.ts';

/** Runs `run` once at the next display frame; the returned function cancels it. */
export type FeedScheduler = (run: () => void) => () => void;

export interface FeedToStoreOptions {
  /** Epoch milliseconds on the market clock, read when a tick frame arrives. */
  now?: () => number;
  schedule?: FeedScheduler;
}

/** A hidden window draws no frames; its held ticks land after this long all the same. */
export const HIDDEN_FLUSH_MS = 250;

/** The next animation frame, or a timer where the page draws none (hidden, or no frames at all). */
const nextFrame: FeedScheduler = (run) => {
  const frames = typeof requestAnimationFrame === 'function';
  let frame = 0;
  const cancel = () => {
    if (frames) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const once = () => {
    cancel();
    run();
  };
  const timer = setTimeout(once, HIDDEN_FLUSH_MS);
  if (frames) frame = requestAnimationFrame(once);
  return cancel;
};

/**
 * Routes checked frames into the store and lets `wsOpen` follow the socket; returns the unsubscribe.
 * Ticks are held until the next display frame and land together in one store update, just before the
 * frame is drawn; a tick of a symbol replaces that symbol's held one.
 */
export function connectFeedToStore(
  feed: Pick<LiveFeedClient, 'subscribe' | 'onStateChange'>,
  store: Pick<StoreApi<AppState>, 'getState'>,
  options: FeedToStoreOptions = {},
): () => void {
  const now = options.now ?? marketNow;
  const schedule = options.schedule ?? nextFrame;
  // The latest held tick of each symbol; the map keeps each symbol at its first arrival, as the store's keys do.
  const held = new Map<string, LiveTick>();
  let heldAt = 0;
  let cancelFrame: (() => void) | null = null;

  const flush = () => {
    cancelFrame?.();
    cancelFrame = null;
    if (held.size === 0) return;
    const ticks = [...held.values()];
    held.clear();
    store.getState().pushTicks(ticks, heldAt);
  };
  const takeTick = (tick: LiveTick) => {
    held.set(tick.symbol, tick);
    heldAt = now();
    cancelFrame ??= schedule(flush);
  };

  feed.onStateChange = (open) => {
    flush();
    store.getState().setWsOpen(open);
  };
  const unsubscribe = feed.subscribe((raw) => {
    noteFeedFrame(raw);
    const frame = readFeedFrame(raw);
    if (!frame) return;
    if (frame.type === 'tick') {
      takeTick(frame.data);
    } else {
      // Held ticks are older than the snapshot.
      flush();
      store.getState().mergeSnapshot(frame.data);
    }
  });
  return () => {
    unsubscribe();
    flush();
  };
}
