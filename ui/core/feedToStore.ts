import type { StoreApi } from 'zustand';
import type { LiveTick } from '../../wire/index.ts';
import { readFeedFrame } from './feedFrames.ts';
import type { LiveFeedClient } from './liveFeed.ts';
import type { AppState } from './store.ts';

/** Runs `run` once after about `ms`; the returned function cancels it. */
export type FeedScheduler = (run: () => void, ms: number) => () => void;

export interface FeedToStoreOptions {
  /** Epoch milliseconds, read when a tick frame arrives. */
  now?: () => number;
  schedule?: FeedScheduler;
}

/**
 * One display frame. The backend sends its ticks in bursts of a few dozen frames; a tick that finds the
 * store quiet lands at once, and those that follow it within this time land together in one update.
 */
export const TICK_GATHER_MS = 16;

const timerScheduler: FeedScheduler = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** Routes checked frames into the store and lets `wsOpen` follow the socket; returns the unsubscribe. */
export function connectFeedToStore(
  feed: Pick<LiveFeedClient, 'subscribe' | 'onStateChange'>,
  store: Pick<StoreApi<AppState>, 'getState'>,
  options: FeedToStoreOptions = {},
): () => void {
  const now = options.now ?? Date.now;
  const schedule = options.schedule ?? timerScheduler;
  // The latest held tick of each symbol; the map keeps each symbol at its first arrival, as the store's keys do.
  const held = new Map<string, LiveTick>();
  let heldAt = 0;
  let cancelGather: (() => void) | null = null;

  const flush = () => {
    if (held.size === 0) return;
    const ticks = [...held.values()];
    held.clear();
    store.getState().pushTicks(ticks, heldAt);
  };
  const endGather = () => {
    cancelGather = null;
    if (held.size === 0) return;
    flush();
    cancelGather = schedule(endGather, TICK_GATHER_MS);
  };
  const takeTick = (tick: LiveTick) => {
    if (cancelGather) {
      held.set(tick.symbol, tick);
      heldAt = now();
      return;
    }
    store.getState().pushTicks([tick], now());
    cancelGather = schedule(endGather, TICK_GATHER_MS);
  };

  feed.onStateChange = (open) => {
    flush();
    store.getState().setWsOpen(open);
  };
  const unsubscribe = feed.subscribe((raw) => {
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
    cancelGather?.();
    cancelGather = null;
    flush();
  };
}
