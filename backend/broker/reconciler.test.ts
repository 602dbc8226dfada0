// The backend with the broker's keys against the broker stand-in, over HTTP: the day's reconciliation, the
// check before a live exit, the broker's square-off and an ended session.
import type { AuthStatus, BrokerMismatches, SignalFeed, TradeListAnswer, TradeRecord } from '../../wire/index.ts';
import { istDateTime } from '../clock.ts';
import { startKiteStandIn, type KiteStandIn, standInBackendEnv } from '../testing/kiteStandIn.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { brokerCloses } from './kiteReconcile.ts';
import { BROKER_CLOSE_REASON } from './reconciler.ts';
import type { BrokerOrder } from './types.ts';
import type { TradeRow } from '../journal/trades.ts';
import { journalRow } from '../testing/journalRows.ts';

/**
 * Replaced before each test by the hooks at file level, so the table of brokerCloses cases at the
 * end also gets a running backend, though it uses none of it.
 */
let standIn: KiteStandIn;
let server: TestBackend;
let option: string;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A refusal comes back as its status and body instead of a throw, so tests can compare both. The
 * body is parsed whatever the status, so an answer that is not JSON rejects here.
 */
async function call<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/** Asks until `done` holds for the answer (the checks run every second here). */
async function until<T>(path: string, done: (answer: T) => boolean): Promise<T> {
  // There is no deadline of its own: a condition that never holds ends with the test runner's
  // timeout.
  for (;;) {
    // The status is dropped, so `done` also sees the body of a refusal and has to be false for it.
    const { body } = await call<T>('GET', path);
    if (done(body)) return body;
    await wait(100);
  }
}

beforeEach(async () => {
  standIn = await startKiteStandIn({ tickMs: 200 });
  server = await startTestBackend({
    env: {
      ...standInBackendEnv(standIn),
      VELLISTRO_RECONCILE_MS: '1000',
    },
  });
  // The login has to come before the waits below: without a session a reconciler check returns
  // before it reads positions, and `checked_at` stays null.
  expect((await call('POST', '/auth/exchange', { request_token: standIn.issueRequestToken() })).status).toBe(200);
  option = standIn.instruments.find((i) => i.instrument_type === 'CE')!.tradingsymbol;
  // exits close at the market: the broker feed has the option's price once its instruments are loaded
  while (!server.backend.ctx.feed.quote(option)) await wait(50);
});
afterEach(async () => {
  // The backend goes first, so its checks, due every second while a live trade is open, do not
  // call a broker that is already gone.
  await server.close();
  await standIn.close();
});

/**
 * A live trade entered earlier today: its buy filled at the broker (placed there, as the terminal's own order)
 * and its journal row, with stops the stand-in's prices never reach.
 */
function liveTrade(qty = 65): { id: number; orderId: string; price: number } {
  // This id becomes the row's `entry_order_id`, which puts it among the reconciler's own orders.
  // Without it the buy would count as a fill made outside the terminal.
  const orderId = standIn.tradeOutside(option, 'NFO', 'BUY', qty);
  const price = standIn.orders.at(-1)!.history.at(-1)!.average_price;
  const now = Math.floor(Date.now() / 1000);
  const { orders, tracker } = server.backend.ctx;
  // The entry is dated ten minutes back, so a broker fill made now is later than it and `closeAt`
  // keeps the broker's time. At a price of 100 the stop is 20 and the target 500.
  const id = orders.journal.insert({
    ...journalRow({ symbol: option, entry_price: price, qty, lot_size: 65, trade_mode: 'live', order_status: 'COMPLETE', entry_order_id: orderId }, now),
    ts_entry: istDateTime(now - 600),
    sl: Math.round(price * 0.2),
    target: Math.round(price * 5),
  });
  // The row went straight into the journal, which tells the tracker nothing; it watches the option
  // only after this reload.
  tracker.reload();
  return { id, orderId, price };
}

/**
 * Gives undefined once the trade is closed, so a `toMatchObject` on the result also proves that
 * the trade is still open.
 */
const openTrade = async (id: number) => (await call<TradeListAnswer>('GET', '/trades/open')).body.trades.find((t) => t.id === id);

describe('reconciliation during the day against the broker stand-in', () => {
  it('shows a position changed at the broker as a mismatch with both quantities, in the answer and the alert feed, adopting nothing', async () => {
    const { id } = liveTrade();
    // `checked_at` is null until a check has read the broker's positions, so this empty list is a
    // finding and not just the starting value.
    expect((await until<BrokerMismatches>('/trades/broker-mismatches', (a) => a.checked_at !== null)).mismatches).toEqual([]);
    // the trader buys another lot at the broker
    standIn.tradeOutside(option, 'NFO', 'BUY', 65);
    const found = await until<BrokerMismatches>('/trades/broker-mismatches', (a) => a.mismatches.length > 0);
    // 65 from the trade plus 65 bought outside makes 130 at the broker, while the journal still
    // counts 65. An extra buy closes nothing, so no trade is booked.
    expect(found.mismatches).toEqual([{ symbol: option, exchange: 'NFO', broker_qty: 130, journal_qty: 65 }]);
    const feed = (await call<SignalFeed>('GET', '/signals/feed?after_seq=0&limit=50')).body;
    expect(feed.signals.filter((s) => s.mode === 'broker')).toEqual([
      expect.objectContaining({ side: 'MISMATCH', symbol: option, label: `${option}: broker qty 130, journal qty 65` }),
    ]);
    // announced once while it lasts
    await until<BrokerMismatches>('/trades/broker-mismatches', (a) => a.checked_at !== found.checked_at);
    // The changed `checked_at` proves that another check ran. It found the same symbol and
    // quantities, hence the same mismatch key, and published no second signal.
    expect((await call<SignalFeed>('GET', '/signals/feed?after_seq=0&limit=50')).body.signals.filter((s) => s.mode === 'broker')).toHaveLength(1);
    expect((await call<TradeListAnswer>('GET', '/trades/open')).body.trades.map((t) => [t.id, t.qty])).toEqual([[id, 65]]);
  });

  it('refuses the exit of a trade the broker no longer holds with that reason, sending no order', async () => {
    const { id } = liveTrade();
    // the broker never filled it: a position the journal holds and the broker does not
    standIn.orders.length = 0;
    // The book was just emptied, so this is 0 and the later length check fails on any order the
    // exit sends.
    const sent = standIn.orders.length;
    const refused = await call('POST', `/trades/${id}/exit`, { reason: 'Manual close' });
    expect(refused).toEqual({
      status: 409,
      body: { detail: `the broker no longer holds trade #${id} (NFO:${option}: broker qty 0, journal qty 65): the exit is not sent; check the broker` },
    });
    expect(standIn.orders).toHaveLength(sent);
    expect(await openTrade(id)).toMatchObject({ ts_exit: null, qty: 65 });
    // The day book holds no outside sell, so there is no fill price to book a close at: the gap of
    // 65 stays a mismatch and the trade stays open.
    const found = await until<BrokerMismatches>('/trades/broker-mismatches', (a) => a.mismatches.length > 0);
    expect(found.mismatches).toEqual([{ symbol: option, exchange: 'NFO', broker_qty: 0, journal_qty: 65 }]);
  });

  it("books a live trade the broker squared off at the broker's fill price, with the reason, and leaves no mismatch", async () => {
    const { id, price } = liveTrade();
    // Moves the price up 10%, rounded to a step of 0.05, so the exit differs from the entry and a
    // close booked at the entry price would fail. From 101.30, 111.43 times 20 is 2228.6, rounded
    // to 2229, which gives 111.45.
    standIn.setPrice(standIn.instruments.find((i) => i.tradingsymbol === option)!.instrument_token, Math.round(price * 1.1 * 20) / 20);
    const [squareOff] = standIn.squareOffIntraday();
    const fill = standIn.orders.find((o) => o.order_id === squareOff)!.history.at(-1)!;
    let closed: TradeRecord | undefined;
    // Nothing here asks for a check: the open live trade makes one due, and the timer's next run
    // books the close.
    while (!closed) {
      closed = (await call<TradeListAnswer>('GET', '/trades/closed-today')).body.trades.find((t) => t.id === id);
      if (!closed) await wait(100);
    }
    expect(closed).toMatchObject({
      reason: BROKER_CLOSE_REASON,
      exit_price: fill.average_price,
      order_status: 'COMPLETE',
      ts_exit: fill.order_timestamp,
    });
    // With the square-off's id on the row, later checks count that sell as the terminal's own and
    // do not match it to another trade.
    expect(server.backend.ctx.orders.journal.get(id)!.exit_order_id).toBe(squareOff);
    expect(closed.pnl).toBeCloseTo((fill.average_price - price) * 65, 2);
    expect(server.backend.ctx.tracker.openSymbols()).not.toContain(option);
    // The check books broker closes before it compares positions and reads the open trades again
    // in between, so the closed trade and the flat position already agree.
    const after = await until<BrokerMismatches>('/trades/broker-mismatches', (a) => a.checked_at !== null);
    expect(after.mismatches).toEqual([]);
    // no order of the terminal's own went out
    expect(standIn.orders.filter((o) => o.transaction_type === 'SELL')).toHaveLength(1);
  });

  it('says the session ended when the broker refuses it mid-day, and sends no exit', async () => {
    const { id } = liveTrade();
    expect((await call<AuthStatus>('GET', '/auth/status')).body).toMatchObject({ authenticated: true, session_ended: false });
    standIn.expireTokens();
    // The backend learns of the expiry from a refused broker call, so the flag appears some time
    // after the tokens lapse.
    await until<AuthStatus>('/auth/status', (a) => a.session_ended === true);
    expect((await call<AuthStatus>('GET', '/auth/status')).body).toMatchObject({ authenticated: false, session_ended: true });
    const sent = standIn.orders.length;
    const refused = await call<{ detail: string }>('POST', `/trades/${id}/exit`, { reason: 'Manual close' });
    // A 502, unlike the 409 for a position that is gone: here the broker could not be asked, so
    // nothing is known about the holding.
    expect(refused.status).toBe(502);
    expect(refused.body.detail).toMatch(/^broker session ended: log in again/);
    expect(standIn.orders).toHaveLength(sent);
    expect(await openTrade(id)).toMatchObject({ ts_exit: null });
    // a new login clears it
    expect((await call('POST', '/auth/exchange', { request_token: standIn.issueRequestToken() })).status).toBe(200);
    // `exchange` clears the ended flag before it answers, so no wait is needed.
    expect((await call<AuthStatus>('GET', '/auth/status')).body).toMatchObject({ authenticated: true, session_ended: false });
  });
});

describe("the broker's own closes of journal trades", () => {
  // The cast leaves the other columns undefined; if brokerCloses comes to read one of them, it has
  // to be added here.
  const trade = (id: number, qty: number, signal = 'BUY_CE') => ({ id, symbol: 'X', exchange: 'NFO', signal, qty, trade_mode: 'live' }) as TradeRow;
  const order = (order_id: string, side: 'BUY' | 'SELL', filled_qty: number, average_price = 100): BrokerOrder => ({
    order_id,
    symbol: 'X',
    exchange: 'NFO',
    side,
    status: 'COMPLETE',
    filled_qty,
    average_price,
    ts: '2027-01-04 15:20:01',
  });
  // Orders E1 and E2 are the terminal's entries; S1, S2 and B9 in the cases count as placed
  // outside.
  const own = new Set(['E1', 'E2']);
  // A position row with quantity 0. The short's case passes an empty list instead, so a missing
  // row has to count as flat too.
  const flat = [{ symbol: 'X', exchange: 'NFO', qty: 0 }];

  // A close is expected only when the position is gone and the outside fills are all on the
  // closing side and cover the journal's quantity. In the first case 65 at 100 and 65 at 110
  // average to 105. In the fourth, a buy of 65 and a sell of 130 net to the right 65, yet the mix
  // yields no close.
  it.each([
    ['two trades closed by two sells, at their average', [trade(1, 65), trade(2, 65)], flat, [order('E1', 'BUY', 65), order('E2', 'BUY', 65), order('S1', 'SELL', 65, 100), order('S2', 'SELL', 65, 110)], 105],
    ['a short bought back', [trade(1, 65, 'SELL_CE')], [], [order('S1', 'BUY', 65, 90)], 90],
    ['the broker still holds it', [trade(1, 65)], [{ symbol: 'X', exchange: 'NFO', qty: 65 }], [order('S1', 'SELL', 65)], null],
    ['the outside fills are not all on the closing side', [trade(1, 65)], flat, [order('B9', 'BUY', 65), order('S1', 'SELL', 130)], null],
    ['the outside fills are fewer units than the journal holds', [trade(1, 130)], flat, [order('S1', 'SELL', 65)], null],
    ['no outside order shows the close', [trade(1, 65)], flat, [order('E1', 'BUY', 65)], null],
  ])('%s', (_label, trades, positions, book, price) => {
    const closes = brokerCloses(trades, positions, book, own);
    expect(closes.map((c) => c.price)).toEqual(price === null ? [] : [price]);
    // Both trades of the first case must come back in one close, in the order given.
    if (price !== null) expect(closes[0]!.trades.map((t) => t.id)).toEqual(trades.map((t) => t.id));
  });
});
