import type { Database } from 'better-sqlite3';
import type { OrderPath } from './broker/orderPath.ts';
import type { PositionTracker } from './broker/positionTracker.ts';
import type { Reconciler } from './broker/reconciler.ts';
import type { BrokerSession } from './broker/session.ts';
import type { Broker } from './broker/types.ts';
import type { BackendConfig } from './config.ts';
import type { TickHub } from './market/tickHub.ts';
import type { MarketFeed } from './market/types.ts';

/** What every route module is given: settings, the market layer, the journal and the order path. */
export interface BackendContext {
  config: BackendConfig;
  feed: MarketFeed;
  hub: TickHub;
  journal: Database;
  broker: Broker;
  orders: OrderPath;
  tracker: PositionTracker;
  session: BrokerSession;
  /** The broker's positions against the journal's open live trades. */
  reconciler: Reconciler;
}
