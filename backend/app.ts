import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from './config.ts';
import type { BackendContext } from './context.ts';
import { marketOpenRule } from './market/marketOpen.ts';
import { OrderPath } from './broker/orderPath.ts';
import { PositionTracker } from './broker/positionTracker.ts';
import { BrokerSession } from './broker/session.ts';
import { createSimBroker } from './broker/simBroker.ts';
import { createKiteBroker } from './broker/kiteBroker.ts';
import { KiteRest } from './broker/kiteClient.ts';
import { kiteGateway } from './broker/kiteSession.ts';
import { Reconciler } from './broker/reconciler.ts';
import { KITE_TICKER_ROOT, createKiteFeed } from './market/kiteFeed.ts';
import { openMarketDb } from './market/marketDb.ts';
import { osEncryption } from '../shell/platform/osEncryption.ts';
import { buildServer } from './http/server.ts';
import { isIndexExpiryDay } from './market/expiry.ts';
import { openJournal } from './journal/db.ts';
import { TickHub } from './market/tickHub.ts';
import type { MarketFeed } from './market/types.ts';
import type { Database } from 'better-sqlite3';
import { getSetting, setSetting } from './journal/settings.ts';
import { pinnedDayEndMs, planSimClock, rollingMarketClock, type PinnedRun } from './market/simClock.ts';
import { istWallClockToEpoch } from './clock.ts';

/** Settings key of the simulated clock's offset from the wall clock, in ms. */
export const SIM_CLOCK_OFFSET_KEY = 'sim_clock_offset_ms';
/** The pinned start and its offset of the latest run started with VELLISTRO_SIM_START (JSON). */
export const SIM_CLOCK_PINNED_KEY = 'sim_clock_pinned_run';

export interface Backend {
  app: FastifyInstance;
  ctx: BackendContext;
  /** How the simulated market's clock was set for this run, for the start log; null for other feeds. */
  clockNote: string | null;
  /** Listens on 127.0.0.1; resolves with the bound port. */
  listen(): Promise<number>;
  close(): Promise<void>;
}

/** The simulated market on the clock `simClock.ts` sets for this run; the offset is kept in the journal. */
async function createSimFeed(config: BackendConfig, journal: Database): Promise<{ feed: MarketFeed; clockNote: string }> {
  const { createSimMarket } = await import('./market/sim/index.ts');
  const wallMs = Date.now();
  const storedText = getSetting(journal, SIM_CLOCK_OFFSET_KEY);
  const stored = storedText === undefined ? Number.NaN : Number(storedText);
  const plan = planSimClock({
    wallMs,
    hours: config.simHours,
    pinnedStartMs: config.simStartMs,
    storedOffsetMs: Number.isFinite(stored) ? stored : null,
    latestTradeMs: latestTradeMs(journal),
    storedPinned: storedPinnedRun(journal),
  });
  const keep = (offsetMs: number) => {
    try {
      if (plan.keep) setSetting(journal, SIM_CLOCK_OFFSET_KEY, String(offsetMs));
      // a pinned run keeps its offset as it moves, so a restart with the same start continues from it
      if (plan.pinned) setSetting(journal, SIM_CLOCK_PINNED_KEY, JSON.stringify({ ...plan.pinned, offsetMs }));
    } catch (err) {
      // a closing journal: the next start continues from the offset kept before
      console.error('[backend] simulated clock: its offset could not be kept:', (err as Error).message);
    }
  };
  keep(plan.offsetMs);
  const { offsetMs } = plan;
  // "always" hours never leave a trading day: past the last close the clock goes on to the next opening
  // (a replayed moment keeps its own day, a holiday's or an evening's, until that day ends)
  const holdUntil = plan.pinned ? pinnedDayEndMs(wallMs + offsetMs) : -Infinity;
  const clock =
    config.simHours === 'always' ? rollingMarketClock(offsetMs, keep, Date.now, holdUntil) : offsetMs === 0 ? Date.now : () => Date.now() + offsetMs;
  return {
    feed: createSimMarket({ seed: config.simSeed, tickMs: config.simTickMs, hours: config.simHours, clock, drawHistory: true }),
    clockNote: plan.note,
  };
}

/** The previous pinned run, or null when there was none or its record does not read. */
function storedPinnedRun(journal: Database): PinnedRun | null {
  const text = getSetting(journal, SIM_CLOCK_PINNED_KEY);
  if (text === undefined) return null;
  try {
    const run = JSON.parse(text) as Partial<PinnedRun> | null;
    return run && Number.isFinite(run.startMs) && Number.isFinite(run.offsetMs) ? { startMs: run.startMs!, offsetMs: run.offsetMs! } : null;
  } catch {
    return null;
  }
}

/** Epoch ms of the journal's latest entry or exit (India wall-clock texts), or null when it holds none. */
function latestTradeMs(journal: Database): number | null {
  const row = journal.prepare('SELECT MAX(MAX(ts_entry), COALESCE(ts_exit, \'\')) AS at FROM trades').get() as { at: string | null };
  return row.at ? istWallClockToEpoch(row.at) * 1000 : null;
}

/** The real broker: its session, REST client, feed and order routing, over the market database. */
function createKiteSide(config: BackendConfig, givenFeed?: MarketFeed) {
  const app = { apiKey: config.kiteApiKey, apiSecret: config.kiteApiSecret };
  const rest = new KiteRest({ apiKey: app.apiKey, root: config.kiteRoot ?? undefined, onTokenRejected: () => session.end() });
  const session: BrokerSession = new BrokerSession(
    config.tokenFile,
    () => Math.floor(Date.now() / 1000),
    app,
    'kite',
    kiteGateway(rest, app, config.kiteLoginUrl),
    osEncryption(),
  );
  const marketDb = openMarketDb(config.marketDbPath);
  const feed =
    givenFeed ??
    createKiteFeed({ rest, session, marketDb, tickerRoot: config.kiteTickerRoot ?? KITE_TICKER_ROOT });
  // every broker call carries the day's token, read afresh so a new login or an ended session takes hold
  const token = () => rest.setAccessToken(session.accessToken());
  token();
  session.onChange(token);
  const broker = createKiteBroker(rest, session);
  return { session, feed, broker, marketDb, rest };
}

/** Opens the stores, the market layer and the server, ready to listen. */
export async function createBackend(config: BackendConfig, givenFeed?: MarketFeed): Promise<Backend> {
  const kite = config.broker === 'kite' ? createKiteSide(config, givenFeed) : null;
  await kite?.session.load();
  kite?.rest.setAccessToken(kite.session.accessToken());
  const journal = openJournal(config.dbPath);
  let feed: MarketFeed;
  let clockNote: string | null = null;
  if (kite) feed = kite.feed;
  else if (givenFeed) feed = givenFeed;
  else {
    try {
      ({ feed, clockNote } = await createSimFeed(config, journal));
    } catch (err) {
      journal.close();
      throw err;
    }
  }
  const startupChecks: (() => void)[] = [];
  let tracker: PositionTracker | null = null;
  // The socket carries every instrument with an open trade, streamed by the feed or not.
  const hub = new TickHub(feed, { alsoStreamed: () => tracker?.openSymbols() ?? [], backendId: randomUUID() });
  const broker = kite?.broker ?? createSimBroker(feed);
  const orders = new OrderPath(journal, feed, broker, {
    onChange: () => tracker?.reload(),
    isExpiryDay: () => isIndexExpiryDay(feed),
    marketOpen: marketOpenRule(config, () => feed.now()),
  });
  tracker = new PositionTracker(feed, orders, { onPolledQuote: (tick) => hub.publish(tick) });
  const session =
    kite?.session ??
    new BrokerSession(config.tokenFile, () => feed.now(), { apiKey: config.kiteApiKey, apiSecret: config.kiteApiSecret });
  // Once a session runs, orders left pending (their status unreadable) are settled from the order book, then
  // the broker's open positions are checked against the journal: at each login, at start and through the day.
  const reconciler = new Reconciler({
    db: journal,
    feed,
    broker,
    orders,
    hasSession: () => session.accessToken() !== null,
    onChange: () => tracker?.reload(),
    periodMs: config.reconcileMs,
  });
  if (kite) {
    const check = () => void reconciler.check();
    session.onChange(check);
    startupChecks.push(check);
  } else {
    // the simulated broker keeps no order book: what a stopped run left pending is released at start
    startupChecks.push(() => void orders.settlePendingOrders().catch(() => 0));
  }
  const ctx: BackendContext = { config, feed, hub, journal, broker, orders, tracker, session, reconciler };
  const app = await buildServer(ctx);
  return {
    app,
    ctx,
    clockNote,
    async listen() {
      await app.listen({ host: '127.0.0.1', port: config.port });
      tracker?.start();
      feed.start();
      hub.start();
      for (const check of startupChecks) check();
      if (kite) ctx.reconciler.start();
      const address = app.server.address();
      return typeof address === 'object' && address ? address.port : config.port;
    },
    async close() {
      ctx.reconciler.stop();
      hub.stop();
      feed.stop();
      tracker?.stop();
      await app.close();
      journal.close();
      kite?.marketDb.close();
    },
  };
}
