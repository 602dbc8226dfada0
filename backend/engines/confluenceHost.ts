/*
 * Builds a backend's confluence engine on the first request and hands back the same one
 * afterwards; the WeakMap keys by context, so a discarded context can be collected together with
 * its engine.
 */
import { marketOpenRule } from '../market/marketOpen.ts';
import type { BackendContext } from '../context.ts';
import { ConfluenceEngine } from './confluence.ts';

const engines = new WeakMap<BackendContext, ConfluenceEngine>();

/** The one confluence engine of a backend. */
export function confluenceOf(ctx: BackendContext): ConfluenceEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    const open = marketOpenRule(ctx.config, () => ctx.feed.now());
    engine = new ConfluenceEngine({ db: ctx.journal, feed: ctx.feed, orders: ctx.orders, marketOpen: () => open('NFO') });
    engines.set(ctx, engine);
  }
  return engine;
}
