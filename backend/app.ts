import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from './config.ts';
import type { BackendContext } from './context.ts';
import { marketOpenRule } from './broker/gates.ts';
import { OrderPath } from './broker/orderPath.ts';
import { PositionTracker } from './broker/positionTracker.ts';
import { BrokerSession } from './broker/session.ts';
import { createSimBroker } from './broker/simBroker.ts';
import { buildServer } from './http/server.ts';
import { isIndexExpiryDay } from './market/expiry.ts';
import { openJournal } from './journal/db.ts';
import { TickHub } from './market/tickHub.ts';
import type { MarketFeed } from './market/types.ts';

export interface Backend {
  app: FastifyInstance;
  ctx: BackendContext;
  /** Listens on 127.0.0.1; resolves with the bound port. */
  listen(): Promise<number>;
  close(): Promise<void>;
}

async function createFeed(config: BackendConfig): Promise<MarketFeed> {
  if (config.broker === 'kite') {
    throw new Error('the broker feed is not available in this build; set VELLISTRO_BROKER=sim');
  }
  const { createSimMarket } = await import('./market/sim/index.ts');
  const { simStartMs } = config;
  const launchedAt = Date.now();
  // A pinned start replays a chosen moment of the simulated market, then runs on at real speed.
  const clock = simStartMs === null ? Date.now : () => simStartMs + (Date.now() - launchedAt);
  return createSimMarket({ seed: config.simSeed, tickMs: config.simTickMs, hours: config.simHours, clock });
}

/** Opens the stores, the market layer and the server, ready to listen. */
export async function createBackend(config: BackendConfig, givenFeed?: MarketFeed): Promise<Backend> {
  const feed = givenFeed ?? (await createFeed(config));
  const journal = openJournal(config.dbPath);
  let tracker: PositionTracker | null = null;
  // The socket carries every instrument with an open trade, streamed by the feed or not.
  const hub = new TickHub(feed, { alsoStreamed: () => tracker?.openSymbols() ?? [] });
  const broker = createSimBroker(feed);
  const orders = new OrderPath(journal, feed, broker, {
    onChange: () => tracker?.reload(),
    isExpiryDay: () => isIndexExpiryDay(feed),
    marketOpen: marketOpenRule(config, () => feed.now()),
  });
  tracker = new PositionTracker(feed, orders, { onPolledQuote: (tick) => hub.publish(tick) });
  const session = new BrokerSession(config.tokenFile, () => feed.now(), {
    apiKey: config.kiteApiKey,
    apiSecret: config.kiteApiSecret,
  });
  const ctx: BackendContext = { config, feed, hub, journal, broker, orders, tracker, session };
  const app = await buildServer(ctx);
  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: '127.0.0.1', port: config.port });
      tracker?.start();
      feed.start();
      hub.start();
      const address = app.server.address();
      return typeof address === 'object' && address ? address.port : config.port;
    },
    async close() {
      hub.stop();
      feed.stop();
      tracker?.stop();
      await app.close();
      journal.close();
    },
  };
}
