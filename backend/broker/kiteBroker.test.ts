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
import { mismatchLine, reconcilePositions } from './kiteReconcile.ts';
import { kiteGateway } from './kiteSession.ts';
import { OrderPath } from './orderPath.ts';
import { BrokerSession } from './session.ts';
import type { Broker } from './types.ts';
import type { StandInPlacementFault } from '../testing/kiteStandIn.ts';

let standIn: KiteStandIn;
let dir: string;
let rest: KiteRest;
let feed: KiteFeed;
let broker: Broker;
let path: OrderPath;
let journalDb: ReturnType<typeof openJournal>;
let option: string;
let session: BrokerSession;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  // The market is declared open here and again for the order path, so the tests give the same
  // result at any hour of the day.
  standIn = await startKiteStandIn({ tickMs: 100, marketOpen: () => true });
  dir = mkdtempSync(join(tmpdir(), 'kite-broker-'));
  const app = { apiKey: standIn.apiKey, apiSecret: 'standinsecret' };
  session = new BrokerSession(join(dir, 'token.json'), () => Math.floor(Date.now() / 1000), app, 'kite', kiteGateway(
    (rest = new KiteRest({ apiKey: app.apiKey, root: standIn.root, onTokenRejected: () => session.end() })),
    app,
    standIn.loginUrl,
  ));
  await session.exchange(standIn.issueRequestToken());
  // The access token exists only after the exchange above, and the client needs it before the feed
  // starts making calls.
  rest.setAccessToken(session.accessToken());
  feed = createKiteFeed({ rest, session, marketDb: openMarketDb(':memory:'), tickerRoot: standIn.tickerRoot });
  feed.start();
  await feed.refreshInstruments();
  option = standIn.instruments.find((i) => i.instrument_type === 'CE')!.tradingsymbol;
  // Waits for the first live price, because entry() reads the option's quote without checking that
  // there is one.
  while (!feed.quote(option)) await wait(20);
  // Short times keep the follow quick. With pauses of 50, 100 and 200 ms, an order is read at
  // about 0, 50, 150 and 350 ms; the next pause of 400 would pass 600, so the follow ends there.
  // The cap of 12 is small enough for a test to reach.
  broker = createKiteBroker(rest, session, { followMs: 600, pollMs: 50, ordersPerDay: 12 });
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

/**
 * A function rather than a constant, because the price moves between calls. The stop and target
 * follow it: at a price of 100 they are 80 and 130. The 65 units are one lot.
 */
const entry = () => {
  const ltp = feed.quote(option)!.ltp;
  return { symbol: option, signal: 'BUY_CE', entry_price: ltp, qty: 65, sl: Math.round(ltp * 0.8), target: Math.round(ltp * 1.3), mode: 'live' };
};

describe('live orders at the broker stand-in', () => {
  it('books a filled entry and exit at the broker fill prices, and answers a rejection with its reason and no row', async () => {
    const { trade_id } = await path.enter(entry());
    const [buy] = standIn.orders;
    // "scalp" and 15 hex digits make exactly 20 characters, the longest tag the broker takes. A
    // longer one would be cut by the adapter and lose part of what makes it unique.
    expect(buy).toMatchObject({ transaction_type: 'BUY', product: 'MIS', order_type: 'MARKET', quantity: 65, tag: expect.stringMatching(/^scalp[0-9a-f]{15}$/) });
    expect(buy!.market_protection).toBeGreaterThan(0);
    // The last history row carries the final average price. The journal must hold this one and not
    // the quote the entry was sent with.
    const fill = buy!.history.at(-1)!.average_price;
    expect(path.journal.get(trade_id)).toMatchObject({ entry_price: fill, entry_order_id: buy!.order_id, order_status: 'COMPLETE' });

    const exit = await path.exit(trade_id, { exit_price: fill, reason: 'Manual close' });
    const sell = standIn.orders[1]!;
    expect(sell).toMatchObject({ transaction_type: 'SELL', quantity: 65 });
    // Buy and sell need different tags, because an order whose answer was lost is looked up by its
    // tag. With a shared tag, a lost sell would find the buy.
    expect(sell.tag).not.toBe(buy!.tag);
    expect(exit.exit_price).toBe(sell.history.at(-1)!.average_price);
    expect(path.journal.get(trade_id)).toMatchObject({ exit_order_id: sell.order_id, order_status: 'COMPLETE' });

    standIn.rejectNextOrder('Insufficient funds. Required margin is 7306.25 but available margin is 0.00.');
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 502, message: expect.stringContaining('Insufficient funds') });
    expect(path.journal.open()).toEqual([]);
  });

  it('never books an exit whose status cannot be read, never sends it twice, and books it once the broker answers', async () => {
    const { trade_id } = await path.enter(entry());
    // Enough failures to outlast the whole follow. With no readable state the adapter answers
    // UNKNOWN and does not try to cancel, so the sell may well have filled.
    standIn.failOrderReads(1000);
    await expect(path.exit(trade_id, { exit_price: 1, reason: 'Manual close' })).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(/cannot be read/) });
    expect(path.journal.get(trade_id)).toMatchObject({ ts_exit: null, order_status: 'SELL_FAILED' });
    // A second sell could sell the units twice, so the trade is locked while the first one is
    // undecided. The count of SELL orders below confirms that nothing more was sent.
    await expect(path.exit(trade_id, { exit_price: 1, reason: 'Manual close' })).rejects.toThrow(/exit order of trade #\d+ is waiting for the broker/);
    expect(() => path.update(trade_id, { sl: 1 })).toThrow(/cannot change: its exit order is waiting for the broker/);
    expect(standIn.orders.filter((o) => o.transaction_type === 'SELL')).toHaveLength(1);
    standIn.failOrderReads(0);
    // Nothing here asks for the exit to be settled: the order path books it in the background once
    // reads work, and the loop only watches for the row to close.
    while (!path.journal.get(trade_id)!.ts_exit) await wait(50);
    expect(path.journal.get(trade_id)).toMatchObject({ order_status: 'COMPLETE', exit_price: standIn.orders[1]!.history.at(-1)!.average_price });
  });

  it('passes two live entries of one engine sent at once through the concurrency cap one at a time', async () => {
    saveRiskSettings(journalDb, { ...MANY_ENTRIES, max_concurrent_by_engine: { ...MANY_ENTRIES.max_concurrent_by_engine, scalp: 1 } });
    const results = await Promise.allSettled([path.enter(entry()), path.enter(entry())]);
    // Sorted because either entry may win. The loser must see the winner's position, so the cap
    // check and the booking of one entry have to finish before the next is checked.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(standIn.orders).toHaveLength(1);
    expect(path.journal.open()).toHaveLength(1);
  });

  it('reports a broker position the journal does not hold, adopting nothing', async () => {
    await path.enter(entry());
    standIn.addPosition('RELIANCE', 'NSE', 10);
    // The option bought above stands at 65 on both sides and so is not reported; only the position
    // added behind the journal's back is.
    const found = reconcilePositions(await broker.positions!(), path.journal.open());
    expect(found).toEqual([{ symbol: 'RELIANCE', exchange: 'NSE', broker_qty: 10, journal_qty: 0 }]);
    expect(mismatchLine(found[0]!)).toMatch(/has no journal trade/);
    expect(path.journal.open()).toHaveLength(1);
  });

  it('refuses a live entry once the broker has ended the session, saying to log in again, and journals nothing', async () => {
    standIn.expireTokens();
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 502, message: expect.stringContaining('broker session ended: log in again') });
    expect(standIn.orders).toEqual([]);
    expect(path.journal.open()).toEqual([]);
  });

  it('retries a call answered 429 after its delay, and reads the funds behind the answer', async () => {
    standIn.throttle(2, 0);
    await expect(rest.call('others', (kc) => kc.getPositions())).resolves.toMatchObject({ net: [] });
    // liveAccount answers at once from what it has. The first call has no funds yet, so it reports
    // them unavailable and starts a read in the background, which the loop below waits for.
    expect(broker.liveAccount!()).toMatchObject({ available: false });
    while (!broker.liveAccount!().available) await wait(20);
    expect(broker.liveAccount!()).toMatchObject({ available: true, cash: 250000, used: 0 });
  });

  it('cancels an entry still open at the follow\'s end and journals nothing; one filled 30 of 65 journals 30', async () => {
    // This order stays open, so the follow runs out its time and cancels it. Nothing was bought,
    // and a journal row would show a position the account does not have.
    standIn.scriptOrders({ fill: 'open' });
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(/did not fill and was cancelled/) });
    expect(standIn.orders[0]!.history.at(-1)).toMatchObject({ status: 'CANCELLED', filled_quantity: 0, cancelled_quantity: 65 });
    expect(path.journal.open()).toEqual([]);

    standIn.scriptOrders({ fill: 'part', qty: 30 });
    const answer = await path.enter(entry());
    expect(answer.note).toBe('filled 30 of 65');
    const order = standIn.orders[1]!;
    // The cancel takes back only what had not filled: 30 + 35 = 65. The journal row then carries
    // 30, the units really held.
    expect(order.history.at(-1)).toMatchObject({ status: 'CANCELLED', filled_quantity: 30, cancelled_quantity: 35 });
    expect(path.journal.get(answer.trade_id)).toMatchObject({ qty: 30, entry_price: order.history.at(-1)!.average_price, order_status: 'COMPLETE' });
    expect(path.journal.get(answer.trade_id)!.notes).toMatch(/filled 30 of 65/);
  });

  it('books only the filled part of an exit cancelled after a partial fill and keeps the rest open, marked SELL_FAILED', async () => {
    const { trade_id } = await path.enter({ ...entry(), qty: 130 });
    // Scripted after the entry, so that it applies to the sell. Two lots were bought to let one of
    // them sell and the other stay.
    standIn.scriptOrders({ fill: 'part', qty: 65 });
    await expect(path.exit(trade_id, { reason: 'Manual close' })).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(/filled 65 of 130/) });
    // The original row keeps its id and becomes the open remainder, while the sold 65 get a row of
    // their own, which is why that one is looked up by a different id. Inside this test `rest` is
    // this row and hides the REST client.
    const rest = path.journal.get(trade_id)!;
    expect(rest).toMatchObject({ qty: 65, ts_exit: null, order_status: 'SELL_FAILED' });
    const booked = path.journal.range({}).find((t) => t.id !== trade_id)!;
    const sell = standIn.orders[1]!.history.at(-1)!;
    expect(booked).toMatchObject({ qty: 65, exit_price: sell.average_price, order_status: 'COMPLETE' });
    expect(booked.pnl).toBeCloseTo((sell.average_price - rest.entry_price) * 65, 2);
    // the rest exits whole on the next try
    await path.exit(trade_id, { reason: 'Manual close' });
    // SELL_FAILED does not block this retry as it does for an unreadable exit: here the broker's
    // answer was known, so nothing is still waiting.
    expect(path.journal.get(trade_id)).toMatchObject({ qty: 65, order_status: 'COMPLETE' });
    expect(path.journal.open()).toEqual([]);
  });

  it('keeps an entry whose status cannot be read as pending, over a restart of the order path, and journals it once the broker answers', async () => {
    standIn.failOrderReads(1000);
    // A 504 means the outcome is unknown and the entry is kept, where a 502 in the other tests
    // means it was settled as not taken.
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 504, message: expect.stringMatching(/kept as pending/) });
    expect(path.journal.open()).toEqual([]);
    // a new order path over the same journal, as after a restart, settles it from the order book
    const again = new OrderPath(journalDb, feed, broker, { marketOpen: () => true });
    // The answer is the number of entries still pending: 1 while reads fail, 0 once the entry is
    // journalled.
    await expect(again.settlePendingOrders()).resolves.toBe(1);
    standIn.failOrderReads(0);
    await expect(again.settlePendingOrders()).resolves.toBe(0);
    const [row] = again.journal.open();
    expect(row).toMatchObject({ qty: 65, entry_order_id: standIn.orders[0]!.order_id, entry_price: standIn.orders[0]!.history.at(-1)!.average_price });
    // Settling again must change nothing; a second row here would double the position in the
    // journal.
    await expect(again.settlePendingOrders()).resolves.toBe(0);
    expect(again.journal.open()).toHaveLength(1);
  });

  it('sends an option entry above the freeze quantity autosliced and journals it as one trade', async () => {
    const qty = 65 * 30; // 1,950 units: above NIFTY's freeze quantity of 1,800
    const { trade_id } = await path.enter({ ...entry(), qty });
    // Slices are whole lots below the freeze quantity: 1800 / 65 is 27.7, so the first takes 27
    // lots, 27 * 65 = 1755, and the remaining 3 lots are 195.
    expect(standIn.orders.map((o) => o.quantity)).toEqual([1755, 195]);
    const trade = path.journal.get(trade_id)!;
    expect(trade).toMatchObject({ qty, order_status: 'COMPLETE' });
    expect(trade.entry_order_id).toBe(standIn.orders.map((o) => o.order_id).join(','));
    expect(path.journal.open()).toHaveLength(1);
  });

  it('refuses the order past the daily cap without sending it', async () => {
    for (let i = 0; i < 12; i++) standIn.scriptOrders({ fill: 'reject', reason: 'scripted' });
    // The rejections are expected and swallowed. A rejected order still counts against the day's
    // cap, so twelve of them use it up.
    for (let i = 0; i < 12; i++) await path.enter(entry()).catch(() => {});
    expect(standIn.orders).toHaveLength(12);
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(/limit of 12 orders a day/) });
    expect(standIn.orders).toHaveLength(12);
  });

  it.each<[string, StandInPlacementFault, 'journalled' | RegExp, number]>([
    ['a 504 where the order was placed anyway', { gateway: 504, placed: true }, 'journalled', 1],
    ['a 502 where the order was placed anyway', { gateway: 502, placed: true }, 'journalled', 1],
    ['a connection reset after placing', { reset: true, placed: true }, 'journalled', 1],
    ['a 504 where nothing was placed', { gateway: 504, placed: false }, /did not take the order/, 0],
    ['a DataException where nothing was placed', { error: 'DataException' }, /did not take the order/, 0],
    ['a MarginException', { error: 'MarginException' }, /Insufficient funds/, 0],
    ['a UserException', { error: 'UserException' }, /account is blocked/, 0],
  ])('after %s, settles the entry at once from what the order book holds under its tag', async (_way, fault, outcome, placed) => {
    standIn.failPlacements(fault);
    const sent = path.enter(entry());
    if (outcome === 'journalled') await sent;
    else await expect(sent).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(outcome) });
    expect(standIn.orders).toHaveLength(placed);
    // Holds for both outcomes: 65 journalled against 65 held, or 0 against 0.
    expect(path.journal.open().reduce((s, t) => s + t.qty, 0)).toBe(standIn.netQuantity(option, 'NFO'));
    // No pending row may remain, since the book gave a definite answer during the call and nothing
    // is left to settle later.
    expect(journalDb.prepare('SELECT COUNT(*) AS n FROM pending_orders').get()).toEqual({ n: 0 });
  });

  it('finds an entry whose answer was lost by its tag over a restart once the book reads again: one order, journalled once', async () => {
    standIn.failPlacements({ reset: true, placed: true });
    // Both faults are needed: the reset loses the order id, and the failing reads keep the search
    // by tag from finding it. That leaves the tag as the one thing the order can be found by
    // later.
    standIn.failOrderReads(100_000);
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 504, message: expect.stringMatching(/tagged scalp[0-9a-f]+ cannot be read/) });
    expect(path.journal.open()).toEqual([]);
    // a new broker adapter and order path over the same journal, as after a restart
    const broker2 = createKiteBroker(rest, session, { followMs: 600, pollMs: 50 });
    const again = new OrderPath(journalDb, feed, broker2, { marketOpen: () => true });
    await expect(again.settlePendingOrders()).resolves.toBe(1);
    standIn.failOrderReads(0);
    await expect(again.settlePendingOrders()).resolves.toBe(0);
    expect(standIn.orders).toHaveLength(1);
    const [row] = again.journal.open();
    expect(row).toMatchObject({ qty: 65, entry_order_id: standIn.orders[0]!.order_id, entry_price: standIn.orders[0]!.history.at(-1)!.average_price });
    expect(standIn.netQuantity(option, 'NFO')).toBe(65);
  });

  it('keeps an autoslice entry with one unreadable slice pending whole, and journals every slice once reads come back', async () => {
    // One script for each slice, 1755 and then 195. The second fills too, but its state cannot be
    // read.
    standIn.scriptOrders({ fill: 'now' }, { fill: 'now', unreadable: true });
    await expect(path.enter({ ...entry(), qty: 1950 })).rejects.toMatchObject({ statusCode: 504, message: expect.stringMatching(/kept as pending/) });
    expect(standIn.netQuantity(option, 'NFO')).toBe(1950);
    // The account already holds 1950, yet nothing is journalled: booking the readable slice alone
    // would give a row with part of the quantity and the order ids.
    expect(path.journal.open()).toEqual([]);
    await expect(path.settlePendingOrders()).resolves.toBe(1);
    standIn.readable();
    await expect(path.settlePendingOrders()).resolves.toBe(0);
    const [row] = path.journal.open();
    expect(row).toMatchObject({ qty: 1950, entry_order_id: standIn.orders.map((o) => o.order_id).join(',') });
    expect(standIn.netQuantity(option, 'NFO')).toBe(1950);
  });

  it('counts every slice against the daily order cap', async () => {
    for (let i = 0; i < 11; i++) standIn.scriptOrders({ fill: 'reject', reason: 'scripted' });
    for (let i = 0; i < 11; i++) await path.enter(entry()).catch(() => {});
    // Eleven orders are used and this one needs two: 11 + 2 = 13 is over 12. It is refused whole,
    // although a single order would still fit, so that no lone slice goes out.
    await expect(path.enter({ ...entry(), qty: 1950 })).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(/limit of 12 orders a day.*2 slices/) });
    expect(standIn.orders).toHaveLength(11);
  });

  it('follows an order through its intermediate states, and a cancel through CANCEL PENDING', async () => {
    standIn.scriptOrders({ fill: 'now', slow: true });
    const { trade_id } = await path.enter(entry());
    // The states before COMPLETE are not final, so the follow must keep reading through them
    // rather than take one as the answer.
    expect(standIn.orders[0]!.history.map((h) => h.status)).toEqual(['PUT ORDER REQ RECEIVED', 'VALIDATION PENDING', 'OPEN PENDING', 'COMPLETE']);
    expect(path.journal.get(trade_id)).toMatchObject({ qty: 65, order_status: 'COMPLETE' });
    const [book] = (await rest.kc.getOrders()) as unknown as Record<string, unknown>[];
    expect(book).toMatchObject({ status: 'COMPLETE', exchange_update_timestamp: expect.any(String), status_message_raw: null, modified: false });

    standIn.scriptOrders({ fill: 'open' });
    // CANCEL PENDING is not a final state either. After a cancel the adapter reads again, up to
    // ten times, until the order has settled.
    standIn.slowCancels(1);
    await expect(path.enter(entry())).rejects.toMatchObject({ statusCode: 502, message: expect.stringMatching(/did not fill and was cancelled/) });
    expect(standIn.orders[1]!.history.map((h) => h.status).slice(-2)).toEqual(['CANCEL PENDING', 'CANCELLED']);
  });

  it('matches intraday and overnight rows of one instrument against the journal as one position', async () => {
    await path.enter(entry());
    standIn.addPosition(option, 'NFO', 65, 'NRML');
    const open = path.journal.open();
    // A copied row with another id stands for a second trade of 65, which brings the journal to
    // 130, the sum of the broker's MIS and NRML rows. With the one real row the same comparison
    // reports 130 against 65.
    const twoRows = [...open, { ...open[0]!, id: 999 }];
    expect(reconcilePositions(await broker.positions!(), twoRows)).toEqual([]);
    expect(reconcilePositions(await broker.positions!(), open)).toEqual([
      { symbol: option, exchange: 'NFO', broker_qty: 130, journal_qty: 65 },
    ]);
  });
});

describe('the broker stand-in refuses order forms the broker refuses', () => {
  // A valid order that each case spoils in one respect. It is a function because `option` has no
  // value until beforeEach has run, while the table of cases is built earlier.
  const base = () => ({ exchange: 'NFO', tradingsymbol: option, transaction_type: 'BUY', quantity: 65, product: 'MIS', order_type: 'MARKET', market_protection: 2 });
  it.each([
    ['a market order without market protection', { market_protection: undefined }, /market protection/],
    ['a quantity that is not whole lots', { quantity: 64 }, /multiple of lot size \(65\)/],
    ['a quantity above the freeze limit without autoslice', { quantity: 1950 }, /freeze limit of 1800/],
    ['a price off the tick', { order_type: 'LIMIT', price: 100.03 }, /multiple of tick size/],
    ['a limit order without a price', { order_type: 'LIMIT' }, /Price is required/],
    ['a tag longer than 20 characters', { tag: 'a'.repeat(21) }, /at most 20 characters/],
    ['an index', { exchange: 'NSE', tradingsymbol: 'NIFTY 50', quantity: 1 }, /not tradable/],
    ['a stop order without a trigger price', { order_type: 'SL', price: 100 }, /Trigger price is required/],
  ])('%s', async (_label, change, message) => {
    const params = { ...base(), ...change } as Record<string, unknown>;
    // An undefined value in a case means the field is left out, so its key is removed before
    // sending.
    for (const k of Object.keys(params)) if (params[k] === undefined) delete params[k];
    await expect(rest.kc.placeOrder('regular', params as never)).rejects.toMatchObject({ error_type: 'InputException', message: expect.stringMatching(message) });
    expect(standIn.orders).toEqual([]);
  });

  it('an after-market order while the market is open', async () => {
    await expect(rest.kc.placeOrder('amo', base() as never)).rejects.toMatchObject({ error_type: 'InputException', message: expect.stringMatching(/only outside market hours/) });
    expect(standIn.orders).toEqual([]);
  });
});
