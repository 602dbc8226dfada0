// Live exits over the backend's own routes against the broker stand-in on the broker's bad days: an exit that
// fills nothing leaves the trade open and says why, and an exit whose answer was lost is found by its tag.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TradeRecord } from '../../wire/index.ts';
import { startKiteStandIn, type KiteStandIn, standInBackendEnv } from '../testing/kiteStandIn.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { journalRow } from '../testing/journalRows.ts';

/**
 * Rebuilt before each test. The helpers read these at call time, so a test that restarts the
 * backend has to reassign `running`, or calls and teardown would go to the closed one.
 */
let standIn: KiteStandIn;
let dataDir: string;
let running: TestBackend;
let option: string;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The backend with the broker's keys, logged in for the day, its feed quoting the option. */
async function startBackend(): Promise<TestBackend> {
  const started = await startTestBackend({
    dataDir,
    env: {
      ...standInBackendEnv(standIn),
    },
  });
  // The new backend is passed in because `running` is not assigned until this function returns.
  await logIn(started);
  return started;
}

async function logIn(b: TestBackend): Promise<void> {
  await b.backend.ctx.session.exchange(standIn.issueRequestToken());
  // Waits for a price above zero, since the orders and ticks that follow need a quoted option. The
  // loop has no limit of its own; a feed that stays silent ends in the runner's timeout.
  while (!(b.backend.ctx.feed.quote(option)?.ltp ?? 0)) await wait(20);
}

/** A live trade the broker holds: a bought lot at the stand-in and its journal row, stop and target far away. */
async function openLiveTrade(): Promise<number> {
  const { ctx } = running.backend;
  const fill = await ctx.broker.placeMarketOrder({ symbol: option, exchange: 'NFO', side: 'BUY', qty: 65, tag: 'fixture' });
  const price = fill.average_price!;
  const now = ctx.feed.now();
  const id = ctx.orders.journal.insert(
    journalRow(
      { symbol: option, entry_price: price, notes: 'opened at the broker', trade_mode: 'live', order_status: 'COMPLETE', entry_order_id: fill.order_id },
      now,
    ),
  );
  // The row went into the journal directly, so the tracker has to read it again before it can
  // watch the trade.
  ctx.tracker.reload();
  return id;
}

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${running.origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const openTrades = async () => (await call('GET', '/trades/open')).body.trades as TradeRecord[];
const journalQty = async () => (await openTrades()).filter((t) => t.symbol === option).reduce((s, t) => s + t.qty, 0);
/**
 * Counts sell orders whatever became of them: a rejected one is in the list too, which lets the
 * tests prove that no second order was sent.
 */
const sells = () => standIn.orders.filter((o) => o.transaction_type === 'SELL');

beforeEach(async () => {
  standIn = await startKiteStandIn({ tickMs: 100 });
  option = standIn.instruments.find((i) => i.instrument_type === 'CE')!.tradingsymbol;
  dataDir = mkdtempSync(join(tmpdir(), 'exit-failures-'));
  running = await startBackend();
});
afterEach(async () => {
  await running.close();
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a live exit that fills nothing', () => {
  it('leaves the trade open and watched, marked SELL_FAILED with the reason, answering 502, for every way it can fail', async () => {
    // One trade goes through all the cases, so each case also proves that the failure before it
    // left the trade open and able to send another exit.
    const id = await openLiveTrade();
    const cases: { way: string; arrange: () => void; reason: RegExp; after?: () => Promise<void> }[] = [
      {
        way: 'rejected by the broker',
        arrange: () => standIn.rejectNextOrder('RMS:Margin Exceeds, Required:7306.25, Available:0.00'),
        reason: /rejected the exit order \d+: RMS:Margin Exceeds/,
      },
      { way: 'refused for margin', arrange: () => standIn.failPlacements({ error: 'MarginException' }), reason: /refused the exit order: Insufficient funds/ },
      { way: 'left open, then cancelled unfilled', arrange: () => standIn.scriptOrders({ fill: 'open' }), reason: /did not fill and was cancelled/ },
      {
        way: 'refused because the session ended',
        arrange: () => standIn.invalidateSession(),
        reason: /broker session ended: log in again/,
        // The ended session would fail the next case for the wrong reason, so a new login comes
        // first.
        after: () => logIn(running),
      },
      {
        way: 'throttled past the retries',
        arrange: () => standIn.failPlacements(...Array.from({ length: 4 }, () => ({ throttled: true as const }))),
        reason: /broker rate limit reached/,
      },
      {
        // last: the order's fate is unknown, so it stays pending and locks the trade
        way: 'unreadable past its follow',
        // The order stays open and its reads keep failing to the end of the test, so the checks
        // after the loop still meet an exit of unknown outcome.
        arrange: () => {
          standIn.scriptOrders({ fill: 'open' });
          standIn.failOrderReads(100_000);
        },
        reason: /cannot be read.*no other exit is sent/,
      },
    ];
    for (const c of cases) {
      c.arrange();
      const answer = await call('POST', `/trades/${id}/exit`, { exit_price: 1, reason: 'Manual close' });
      expect(answer.status, c.way).toBe(502);
      expect(answer.body.detail, c.way).toMatch(c.reason);
      const [trade] = await openTrades();
      expect(trade, c.way).toMatchObject({ id, ts_exit: null, qty: 65, order_status: 'SELL_FAILED' });
      expect(trade!.pnl ?? null, c.way).toBeNull();
      expect(trade!.notes, c.way).toMatch(c.reason);
      expect(running.backend.ctx.tracker.openSymbols(), c.way).toEqual([option]);
      // Both sides should still hold 65: a sale booked at only one of them would make the
      // quantities differ.
      expect(standIn.netQuantity(option, 'NFO'), c.way).toBe(await journalQty());
      await c.after?.();
    }
    // the unread exit order is the trade's lock: a second exit and a level edit wait for the broker
    const again = await call('POST', `/trades/${id}/exit`, { reason: 'Manual close' });
    expect(again).toMatchObject({ status: 409, body: { detail: expect.stringMatching(/waiting for the broker/) } });
    expect((await call('POST', `/trades/${id}/update`, { sl: 1 })).status).toBe(409);
    // The pattern is anchored at the start: after six failed exits the trade's first note must
    // still lead, with the failure text on the line after it.
    expect((await openTrades())[0]!.notes).toMatch(/^opened at the broker\n⚠ exit not filled/);
  }, 120_000);

  it('keeps the tracker watching a trade whose own stop exit was rejected, and sends no second order for it', async () => {
    const id = await openLiveTrade();
    const { ctx } = running.backend;
    const stop = ctx.orders.journal.get(id)!.sl;
    standIn.rejectNextOrder('RMS:Blocked for trading in this instrument');
    const below = { symbol: option, ltp: stop - 1 };
    // The tick is handed over directly, one below the stop of a long trade, and awaited because
    // the journal is read right after it.
    await ctx.tracker.onTick(below);
    expect(ctx.orders.journal.get(id)).toMatchObject({ ts_exit: null, order_status: 'SELL_FAILED', pnl: null });
    // a refusal repeating cannot mend: the trade waits for the trader, still watched
    await ctx.tracker.onTick(below);
    await ctx.tracker.onTick(below);
    // The one sell is the rejected order. A REJECTED fill not flagged retryable makes
    // `exitRetryable` false, and `ExitRetries` then refuses automatic exits while the row says
    // SELL_FAILED.
    expect(sells()).toHaveLength(1);
    expect(ctx.tracker.openSymbols()).toEqual([option]);
    // the trader's own exit goes out and books the broker's fill
    const closed = await call('POST', `/trades/${id}/exit`, { reason: 'Manual close' });
    expect(closed.status).toBe(200);
    expect(standIn.netQuantity(option, 'NFO')).toBe(0);
    expect(await openTrades()).toEqual([]);
  });
});

describe('an exit whose answer was lost', () => {
  it('is found by its tag after a restart: one sell at the broker, and the journal closed at its fill', async () => {
    const id = await openLiveTrade();
    // The connection drops but the order is still placed, so the backend gets no order id and has
    // only the tag to look for. With reads failing as well, it cannot learn the outcome.
    standIn.failPlacements({ reset: true, placed: true });
    standIn.failOrderReads(100_000);
    const lost = await call('POST', `/trades/${id}/exit`, { reason: 'Manual close' });
    expect(lost.status).toBe(502);
    expect(lost.body.detail).toMatch(/exit order tagged scalp[0-9a-f]+ cannot be read/);
    expect(sells()).toHaveLength(1);

    await running.close();
    running = await startBackend();
    const again = await call('POST', `/trades/${id}/exit`, { reason: 'Manual close' });
    expect(again).toMatchObject({ status: 409, body: { detail: expect.stringMatching(/waiting for the broker/) } });
    expect(sells()).toHaveLength(1);

    standIn.failOrderReads(0);
    // No further exit is requested here; once reads work, the backend has to settle the pending
    // order by itself. The test's timeout bounds the wait.
    while ((await openTrades()).length) await wait(100);
    const sell = sells()[0]!;
    // The journal must carry the broker's order id and the average price of that order's last
    // state, not a price taken from the feed.
    expect(running.backend.ctx.orders.journal.get(id)).toMatchObject({ id, order_status: 'COMPLETE', exit_order_id: sell.order_id, exit_price: sell.history.at(-1)!.average_price });
    expect(standIn.netQuantity(option, 'NFO')).toBe(0);
  }, 90_000);
});
