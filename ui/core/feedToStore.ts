import type { StoreApi } from 'zustand';
import { readFeedFrame } from './feedFrames.ts';
import type { LiveFeedClient } from './liveFeed.ts';
import type { AppState } from './store.ts';

/** Routes checked frames into the store and lets `wsOpen` follow the socket; returns the unsubscribe. */
export function connectFeedToStore(
  feed: Pick<LiveFeedClient, 'subscribe' | 'onStateChange'>,
  store: Pick<StoreApi<AppState>, 'getState'>,
): () => void {
  feed.onStateChange = (open) => store.getState().setWsOpen(open);
  return feed.subscribe((raw) => {
    const frame = readFeedFrame(raw);
    if (!frame) return;
    if (frame.type === 'tick') store.getState().pushTick(frame.data);
    else store.getState().mergeSnapshot(frame.data);
  });
}
