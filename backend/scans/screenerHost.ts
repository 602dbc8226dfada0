// The one screener service of a backend: the warehouse and scan the screener routes answer from, which the
// baskets and the signal scan read too.
import { marketOpenRule } from '../market/marketOpen.ts';
import type { BackendContext } from '../context.ts';
import { createSimFundamentals } from '../fundamentals/simFundamentals.ts';
import { openMarketDb } from '../market/marketDb.ts';
import { ScreenerService } from './screenerService.ts';

const services = new WeakMap<BackendContext, { service: ScreenerService; close: () => void }>();

export function screenerOf(ctx: BackendContext): ScreenerService {
  let held = services.get(ctx);
  if (!held) {
    const db = openMarketDb(ctx.config.marketDbPath);
    const open = marketOpenRule(ctx.config, () => ctx.feed.now());
    const service = new ScreenerService({
      db,
      feed: ctx.feed,
      fundamentals: createSimFundamentals(ctx.config.simSeed),
      marketOpen: () => open('NSE'),
    });
    held = { service, close: () => db.close() };
    services.set(ctx, held);
  }
  return held.service;
}

/** Stops the service and closes its database. */
export async function closeScreenerOf(ctx: BackendContext): Promise<void> {
  const held = services.get(ctx);
  if (!held) return;
  services.delete(ctx);
  await held.service.stop();
  held.close();
}
