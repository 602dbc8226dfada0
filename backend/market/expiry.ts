import { istDate } from '../clock.ts';
import type { MarketFeed } from './types.ts';

/** Whether an index option of `underlying` expires today (India date). */
export function isIndexExpiryDay(feed: MarketFeed, underlying = 'NIFTY'): boolean {
  const today = istDate(feed.now());
  return feed.instruments().some((i) => i.kind === 'option' && i.underlying === underlying && i.expiry === today);
}
