import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TradeListAnswer } from '../../wire/index.ts';
import { createBackend } from '../app.ts';
import { readBackendConfig } from '../config.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const dir = mkdtempSync(join(tmpdir(), 'vellistro-simclock-'));
const env = { VELLISTRO_DB_PATH: join(dir, 'journal.db'), VELLISTRO_SIM_TICK_MS: '200' };
let server: TestBackend | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function marketTime(s: TestBackend): Promise<number> {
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
    const { trade_id } = await call<{ trade_id: number }>(server, 'POST', '/trades/enter', {
      symbol, sector: null, signal: 'BUY_CE', strike_type: 'ATM', entry_price: ltp, qty: 65,
      sl: Math.round(ltp * 0.5), target: Math.round(ltp * 2), be_level: ltp, notes: 'clock test', mode: 'paper',
    });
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
    const config = readBackendConfig({ ...env, VELLISTRO_PORT: '0', VELLISTRO_DATA_DIR: dir, VELLISTRO_SIM_START: '2026-01-05T11:30:00+05:30' });
    await expect(createBackend(config)).rejects.toThrow(/VELLISTRO_SIM_START \(2026-01-05 11:30:00 IST\) is before the journal's latest trade/);
  });
});
