/*
 * Checks that open trades outlive a killed backend and are still tracked by the next one. The test
 * enters two trades over HTTP, kills the process, starts another on the same data directory, then
 * moves one stop so that just that trade closes. Prices come from the live socket's first message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { LiveFeedMessage, LiveTick, TradeListAnswer } from '../../wire/index.ts';
import { nearMoneyNiftyCall, startBackend, type RunningBackend } from '../../e2e/harness.ts';
import { MANY_ENTRIES } from '../testing/entryLimits.ts';

/**
 * The listener is attached before the connection can open, so the first message is not missed.
 */
async function snapshot(backend: RunningBackend): Promise<Record<string, LiveTick>> {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/api/v1/ws`);
  const frame = await new Promise<LiveFeedMessage>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))));
  ws.close();
  return frame.data as Record<string, LiveTick>;
}

/**
 * The reply is parsed before its status is checked, so a refusal's body ends up in the error.
 */
async function api<T>(backend: RunningBackend, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backend.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${res.status} ${JSON.stringify(json)}`);
  return json as T;
}

describe('a backend killed with open trades', () => {
  // Both backends use this directory, which is how the trades reach the second one.
  const dataDir = mkdtempSync(join(tmpdir(), 'vellistro-restart-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every trade and goes on tracking them after a restart', async () => {
    const env = { VELLISTRO_SIM_TICK_MS: '200' };
    let backend = await startBackend({ dataDir, env, serveUi: false });
    await api(backend, 'PUT', '/risk/settings', MANY_ENTRIES);
    const ticks = await snapshot(backend);
    const symbol = nearMoneyNiftyCall(ticks).symbol;
    expect(symbol).toBeTruthy();
    const ids: number[] = [];
    // Stop and target sit far from the price so that ordinary ticks close neither trade: at 150
    // they are 45 and 450.
    for (let i = 0; i < 2; i++) {
      const ltp = ticks[symbol].ltp;
      const { trade_id } = await api<{ trade_id: number }>(backend, 'POST', '/trades/enter', {
        symbol, sector: null, signal: 'BUY_CE', strike_type: 'ATM', entry_price: ltp, qty: 65,
        sl: Math.round(ltp * 0.3), target: Math.round(ltp * 3), be_level: ltp, notes: 'restart test', mode: 'paper',
      });
      ids.push(trade_id);
    }
    await backend.kill();

    backend = await startBackend({ dataDir, env, serveUi: false });
    try {
      const open = await api<TradeListAnswer>(backend, 'GET', '/trades/open');
      expect(open.trades.map((t) => t.id)).toEqual(ids);
      // A stop moved above the market must be taken by the tracker on the next tick.
      await api(backend, 'POST', `/trades/${ids[0]}/update`, { sl: Math.round(ticks[symbol].ltp * 2.5) });
      // Polls up to 50 times, 100 ms apart, and leaves as soon as a close appears.
      let closed: TradeListAnswer = { trades: [] };
      for (let i = 0; i < 50 && closed.trades.length === 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
        closed = await api<TradeListAnswer>(backend, 'GET', '/trades/closed-today');
      }
      expect(closed.trades).toHaveLength(1);
      expect(closed.trades[0]).toMatchObject({ id: ids[0], reason: 'SL hit' });
      // The second trade has the same symbol but kept its low stop, so it must still be open.
      const still = await api<TradeListAnswer>(backend, 'GET', '/trades/open');
      expect(still.trades.map((t) => t.id)).toEqual([ids[1]]);
    } finally {
      // Runs even when an expectation fails, so the backend is stopped before the directory is
      // removed.
      await backend.stop();
    }
  }, 60000);
});
