/*
 * Runs whole backends twice over the same journal to show that market time does not fall back
 * across a restart. The first suite uses a backend inside the test process and closes it in order;
 * the second kills one started through the end-to-end harness at a pinned moment. Both enter a
 * trade, restart, then compare the new clock or the exit stamp with what was journalled before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LiveFeedMessage, LiveTick, TradeListAnswer } from '../../wire/index.ts';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../../e2e/harness.ts';
import { istWallClockToEpoch } from '../clock.ts';
import { createBackend } from '../app.ts';
import { readBackendConfig } from '../config.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const dir = mkdtempSync(join(tmpdir(), 'vellistro-simclock-'));
/**
 * The fixed journal path is what makes a second start a restart: the stored clock and the trades
 * are found there again.
 */
const env = { VELLISTRO_DB_PATH: join(dir, 'journal.db'), VELLISTRO_SIM_TICK_MS: '200' };
let server: TestBackend | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Asks only for an origin, so it serves both kinds of backend. The answer is in epoch
 * milliseconds.
 */
async function marketTime(s: { origin: string }): Promise<number> {
  return ((await (await fetch(`${s.origin}/health`)).json()) as { time: number }).time;
}

async function call<T>(s: TestBackend, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${s.origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`${res.status} ${JSON.stringify(json)}`);
  return json;
}

describe('the simulated clock over a restart', () => {
  it('continues the previous run, so a trade entered before the restart exits after its entry', async () => {
    server = await startTestBackend({ env });
    allowManyEntries(server.backend.ctx.journal);
    const symbol = 'NIFTY 50';
    const ltp = server.backend.ctx.feed.quote(symbol)!.ltp;
    // Stop and target sit at half and double the price, a wide band meant to leave the trade open
    // for the manual exit after the restart.
    const { trade_id } = await call<{ trade_id: number }>(server, 'POST', '/trades/enter', {
      symbol, sector: null, signal: 'BUY_CE', strike_type: 'ATM', entry_price: ltp, qty: 65,
      sl: Math.round(ltp * 0.5), target: Math.round(ltp * 2), be_level: ltp, notes: 'clock test', mode: 'paper',
    });
    // Read before closing, as the lower bound for the second run's clock.
    const before = await marketTime(server);
    await server.close();

    server = await startTestBackend({ env });
    expect(await marketTime(server)).toBeGreaterThanOrEqual(before);
    await call(server, 'POST', `/trades/${trade_id}/exit`, { exit_price: ltp, reason: 'Manual exit' });
    const [trade] = (await call<TradeListAnswer>(server, 'GET', '/trades/closed-today')).trades;
    expect(trade.id).toBe(trade_id);
    expect(trade.ts_exit! >= trade.ts_entry).toBe(true);
  });

  it('refuses a pinned start before the journal latest trade with a plain message', async () => {
    // Depends on the trade the previous test left in this journal: with an empty one the pinned
    // start would be accepted.
    const config = readBackendConfig({ ...env, VELLISTRO_PORT: '0', VELLISTRO_DATA_DIR: dir, VELLISTRO_SIM_START: '2026-01-05T11:30:00+05:30' });
    await expect(createBackend(config)).rejects.toThrow(/VELLISTRO_SIM_START \(2026-01-05 11:30:00 IST\) is before the journal's latest trade/);
  });
});

describe('a backend started at a pinned moment and killed', () => {
  // A directory of its own keeps the first suite's trade out; being later than the pinned moment,
  // it would make the first start here fail.
  const dataDir = mkdtempSync(join(tmpdir(), 'vellistro-pinned-'));
  let backend: RunningBackend | null = null;
  afterAll(async () => {
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const api = async <T>(b: RunningBackend, method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${b.origin}/api/v1${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as T;
    if (!res.ok) throw new Error(`${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  // The hub sends the snapshot before it adds a client to the tick receivers, so the first message
  // holds the quotes by symbol and cannot be a tick.
  const snapshot = async (b: RunningBackend): Promise<Record<string, LiveTick>> => {
    const ws = new WebSocket(`ws://127.0.0.1:${b.port}/api/v1/ws`);
    const frame = await new Promise<LiveFeedMessage>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))));
    ws.close();
    return frame.data as Record<string, LiveTick>;
  };

  it('comes back with the same start moment, its clock not before the trade journalled past that moment', async () => {
    const env = { VELLISTRO_SIM_TICK_MS: '200', VELLISTRO_SIM_START: '2026-01-07T11:30:00+05:30' };
    backend = await startBackend({ dataDir, env, serveUi: false });
    const { ltp } = (await snapshot(backend))['NIFTY 50'];
    const { trade_id } = await api<{ trade_id: number }>(backend, 'POST', '/trades/enter', {
      symbol: 'NIFTY 50', sector: null, signal: 'BUY_CE', strike_type: 'ATM', entry_price: ltp, qty: 65,
      sl: Math.round(ltp * 0.5), target: Math.round(ltp * 2), be_level: ltp, notes: 'pinned restart', mode: 'paper',
    });
    // The entry stamp is fetched while the first run is still up, to be compared with the second
    // run's clock.
    const [trade] = (await api<TradeListAnswer>(backend, 'GET', '/trades/open')).trades.filter((t) => t.id === trade_id);
    await backend.kill();

    // The start moment must be identical to the stored one. The trade was entered after 11:30, so
    // without that match the plan would refuse the pin instead of continuing.
    backend = await startBackend({ dataDir, env, serveUi: false });
    expect(backend.output()).toMatch(/continues the previous run/);
    // The entry stamp converts to epoch seconds, hence the factor of 1000 against the clock's
    // milliseconds.
    expect(await marketTime(backend)).toBeGreaterThanOrEqual(istWallClockToEpoch(trade.ts_entry) * 1000);
    expect((await api<TradeListAnswer>(backend, 'GET', '/trades/open')).trades.map((t) => t.id)).toContain(trade_id);
  });
});
