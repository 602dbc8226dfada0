import type { Database } from 'better-sqlite3';
import type { BackendConfig } from './config.ts';
import type { TickHub } from './market/tickHub.ts';
import type { MarketFeed } from './market/types.ts';

/** What every route module is given: settings, the market layer and the journal. */
export interface BackendContext {
  config: BackendConfig;
  feed: MarketFeed;
  hub: TickHub;
  journal: Database;
}
