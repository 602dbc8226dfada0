import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openJournal } from '../journal/db.ts';
import { saveRiskSettings } from '../journal/riskSettings.ts';
import { createKiteFeed, type KiteFeed } from '../market/kiteFeed.ts';
import { openMarketDb } from '../market/marketDb.ts';
import { MANY_ENTRIES, allowManyEntries } from '../testing/entryLimits.ts';
import { startKiteStandIn, type KiteStandIn } from '../testing/kiteStandIn.ts';
import { storeGlobalTradeMode } from './gates.ts';
import { createKiteBroker } from './kiteBroker.ts';
import { KiteRest } from './kiteClient.ts';
import { kiteGateway, reportPositionMismatches } from './kiteSession.ts';
import { OrderPath } from './orderPath.ts';
import { BrokerSession } from './session.ts';
import type { Broker } from './types.ts';

let standIn: KiteStandIn;
let dir: string;
let rest: KiteRest;
let feed: KiteFeed;
let broker: Broker;
let path: OrderPath;
let journalDb: ReturnType<typeof openJournal>;
let option: string;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  standIn = await startKiteStandIn({ tickMs: 100 });
  dir = mkdtempSync(join(tmpdir(), 'kite-broker-'));
  const app = { apiKey: standIn.apiKey, apiSecret: 'standinsecret' };
  const session: BrokerSession = new BrokerSession(join(dir, 'token.json'), () => Math.floor(Date.now() / 1000), app, 'kite', kiteGateway(
    (rest = new KiteRest({ apiKey: app.apiKey, root: standIn.root, onTokenRejected: () => session.end() })),
    app,
    standIn.loginUrl,
  ));
  await session.exchange(standIn.issueRequestToken());
  rest.setAccessToken(session.accessToken());
  feed = createKiteFeed({ rest, session, marketDb: openMarketDb(':memory:'), tickerRoot: standIn.tickerRoot });
  feed.start();
  await feed.refreshInstruments();
  option = standIn.instruments.find((i) => i.instrument_type === 'CE')!.tradingsymbol;
  while (!feed.quote(option)) await wait(20);
  broker = createKiteBroker(rest, session, { followMs: 600, pollMs: 50 });
  journalDb = openJournal(':memory:');
  storeGlobalTradeMode(journalDb, 'live', feed.now());
  allowManyEntries(journalDb);
  path = new OrderPath(journalDb, feed, broker, { marketOpen: () => true });
});
afterEach(async () => {
  feed.stop();
  journalDb.close();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

const entry = () => {
  const ltp = feed.quote(option)!.ltp;
  return { symbol: option, signal: 'BUY_CE', entry_price: ltp, qty: 65, sl: Math.round(ltp * 0.8), target: Math.round(ltp * 1.3), mode: 'live' };
};

describe('live orders at the broker stand-in', () => {
  it('books a filled entry and exit at the broker fill prices, and answers a rejection with its reason and no row', async () => {
    const { trade_id } = await path.enter(entry());
    const [buy] = standIn.orders;
    expect(buy).toMatchObject({ transaction_type: 'BUY', product: 'MIS', order_type: 'MARKET', quantity: 65, tag: 'scalp' });
    expect(buy!.market_protection).toBeGreaterThan(0);
    const fill = buy!.history.at(-1)!.average_price;
    expect(path.journal.get(trade_id)).toMatchObject({ entry_price: fill, entry_order_id: buy!.order_id, order_status: 'COMPLETE' });

    const exit = await path.exit(trade_id, { exit_price: fill, reason: 'Manual close' });
    const sell = standIn.orders[1]!;
    expect(sell).toMatchObject({ transaction_type: 'SELL', quantity: 65 });
    expect(exit.exit_price).toBe(sell.history.at(-1)!.average_price);
    expect(path.journal.get(trade_id)).toMatchObject({ exit_order_id: sell.order_id, order_status: 'COMPLETE' });

    standIn.rejectNextOrder('Insufficient funds. Required margin is 7306.25 but available margin is 0.00.');
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 502, message: expect.stringContaining('Insufficient funds') });
    expect(path.journal.open()).toEqual([]);
  });

  it('never books an exit whose status cannot be read, never sends it twice, and books it once the broker answers', async () => {
    const { trade_id } = await path.enter(entry());
    standIn.failOrderReads(1000);
    await expect(path.exit(trade_id, { exit_price: 1, reason: 'Manual close' })).rejects.toMatchObject({ statusCode: 504 });
    expect(path.journal.get(trade_id)!.ts_exit).toBeNull();
    await expect(path.exit(trade_id, { exit_price: 1, reason: 'Manual close' })).rejects.toThrow(/already closed/);
    expect(standIn.orders.filter((o) => o.transaction_type === 'SELL')).toHaveLength(1);
    standIn.failOrderReads(0);
    while (!path.journal.get(trade_id)!.ts_exit) await wait(50);
    expect(path.journal.get(trade_id)).toMatchObject({ order_status: 'COMPLETE', exit_price: standIn.orders[1]!.history.at(-1)!.average_price });
  });

  it('passes two live entries of one engine sent at once through the concurrency cap one at a time', async () => {
    saveRiskSettings(journalDb, { ...MANY_ENTRIES, max_concurrent_by_engine: { ...MANY_ENTRIES.max_concurrent_by_engine, scalp: 1 } });
    const results = await Promise.allSettled([path.enter(entry()), path.enter(entry())]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(standIn.orders).toHaveLength(1);
    expect(path.journal.open()).toHaveLength(1);
  });

  it('reports a broker position the journal does not hold, adopting nothing', async () => {
    await path.enter(entry());
    standIn.addPosition('RELIANCE', 'NSE', 10);
    const lines: string[] = [];
    const found = await reportPositionMismatches(broker, path.journal.open(), (l) => lines.push(l));
    expect(found).toEqual([{ symbol: 'RELIANCE', exchange: 'NSE', broker_qty: 10, journal_qty: 0 }]);
    expect(lines[0]).toMatch(/has no journal trade/);
    expect(path.journal.open()).toHaveLength(1);
  });

  it('retries a call answered 429 after its delay, and reads the funds behind the answer', async () => {
    standIn.throttle(2, 0);
    await expect(rest.call('others', (kc) => kc.getPositions())).resolves.toMatchObject({ net: [] });
    expect(broker.liveAccount!()).toMatchObject({ available: false });
    while (!broker.liveAccount!().available) await wait(20);
    expect(broker.liveAccount!()).toMatchObject({ available: true, cash: 250000, used: 0 });
  });
});
