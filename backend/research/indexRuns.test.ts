import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ResearchOutput } from '../../wire/index.ts';
import { RESEARCH_SECTION_KEYS } from '../../wire/research.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { seal, unseal } from '../../shell/platform/osEncryption.ts';
import { lastAdx } from '../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { wilderRsi } from '../../ui/charts/series/rsi.ts';
import { swingHighs, swingLows } from '../../ui/charts/priceAction/swings.ts';
import { timeframeBars } from '../analysis/bars.ts';
import { createSimMarket } from '../market/sim/index.ts';
import { freshnessOf, signalTarget } from './indexRuns.ts';
import { startAiProviderStandIn, STAND_IN_TOKENS, type AiProviderStandIn } from '../testing/aiProviderStandIn.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const keystore = vi.hoisted(() => ({ current: null as EncryptionHost | null }));
vi.mock('../../shell/platform/osEncryption.ts', async (original) => {
  const actual = await original<typeof import('../../shell/platform/osEncryption.ts')>();
  return { ...actual, osEncryption: () => keystore.current ?? actual.unavailableEncryption };
});

function sealingKeystore(): EncryptionHost {
  const key = randomBytes(32);
  return { isAvailable: async () => true, encryptString: async (p) => seal(key, p), decryptString: async (d) => unseal(key, d) };
}

// Tuesday 2026-01-06, 11:07:23 India time (inside the session) and 16:10 (after the close).
const SESSION_MS = Date.UTC(2026, 0, 6, 5, 37, 23);
const AFTER_CLOSE_MS = Date.UTC(2026, 0, 6, 10, 40, 0);

async function output(server: TestBackend, symbol: string): Promise<{ status: number; body: ResearchOutput & { detail?: string } }> {
  const res = await fetch(`${server.origin}/api/v1/research/output?symbol=${encodeURIComponent(symbol)}`);
  return { status: res.status, body: (await res.json()) as ResearchOutput & { detail?: string } };
}

/** The first stored run of a symbol, waited for. */
async function firstRun(server: TestBackend, symbol: string): Promise<ResearchOutput> {
  for (let i = 0; i < 200; i++) {
    const { status, body } = await output(server, symbol);
    if (status === 200) return body;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no run of ${symbol}`);
}

describe('index research runs over HTTP', () => {
  let server: TestBackend;
  const clock = { ms: SESSION_MS };
  const feed = createSimMarket({ seed: 7, clock: () => clock.ms, hours: 'market' });

  beforeAll(async () => {
    server = await startTestBackend({ feed, env: { VELLISTRO_SIM_HOURS: 'market' } });
  });
  afterAll(() => server.close());
  afterEach(() => {
    clock.ms = SESSION_MS;
  });

  it('runs both indices at start, fresh inside the session, with the daily signal basis', async () => {
    for (const symbol of ['NIFTY', 'BANKNIFTY']) {
      const out = await firstRun(server, symbol);
      expect(out).toMatchObject({ symbol, signal_tf: '1D', signal_basis: 'Swing / position', data_status: 'FRESH' });
      expect(['Buy', 'Overweight', 'Hold', 'Underweight', 'Sell']).toContain(out.signal);
      expect(Object.keys(out.multi_tf ?? {})).toEqual(['weekly', 'daily', '1hr', '15min']);
      expect(out.price).toBe(out.multi_tf?.daily?.last);
      expect(Date.parse(out.asof ?? '')).toBe(Math.floor(SESSION_MS / 1000) * 1000);
      // the last 15-minute bar used is the one forming at 11:00, read up to the run's moment
      expect(out.market_data_asof).toBe(out.asof);
      expect(out.reports).toBeUndefined();
      expect(out.meta?.tokens).toBe(0);
      expect(out.snapshot?.levels.range_low).toBeLessThanOrEqual(out.snapshot?.levels.range_high ?? 0);
    }
  });

  it('reads each timeframe row by the stated rules', async () => {
    const out = await firstRun(server, 'NIFTY');
    const nowSec = Math.floor(SESSION_MS / 1000);
    for (const tf of ['weekly', 'daily', '1hr', '15min'] as const) {
      const bars = timeframeBars(feed, 'NIFTY 50', tf, nowSec);
      const last = bars[bars.length - 1].close;
      const highs = swingHighs(bars, 3).filter((v): v is number => v !== null);
      const lows = swingLows(bars, 3).filter((v): v is number => v !== null);
      const [h1, h2] = highs.slice(-2);
      const [l1, l2] = lows.slice(-2);
      const structure = h2 > h1 && l2 > l1 ? 'bullish (HH/HL)' : h2 < h1 && l2 < l1 ? 'bearish (LH/LL)' : 'range';
      const r2 = (v: number) => Math.round(v * 100) / 100;
      expect(out.multi_tf?.[tf], tf).toMatchObject({
        last,
        structure,
        adx: r2(lastAdx(bars, 14)),
        rsi: r2(wilderRsi(bars.map((b) => b.close), 14).at(-1)!),
        atr: r2(wilderAtr(bars, 14).at(-1)!),
        nearest_resistance: Math.min(...highs.filter((h) => h > last)),
        nearest_support: Math.max(...lows.filter((l) => l < last)),
      });
    }
  });

  it('turns stale once 30 minutes pass without a run, and invalid for a run without a time', async () => {
    await firstRun(server, 'NIFTY');
    clock.ms = SESSION_MS + 31 * 60_000;
    expect((await output(server, 'NIFTY')).body.data_status).toBe('STALE');
    clock.ms = SESSION_MS;
    const { journal } = server.backend.ctx;
    journal
      .prepare("INSERT INTO research_runs (symbol, kind, day, asof, market_data_asof, output) VALUES ('BANKNIFTY', 'bar', 0, NULL, ?, '{}')")
      .run(new Date(SESSION_MS).toISOString());
    expect((await output(server, 'BANKNIFTY')).body.data_status).toBe('INVALID');
    journal.prepare("INSERT INTO research_runs (symbol, kind, day, asof, market_data_asof, output) VALUES ('BANKNIFTY', 'bar', 0, 'soon', 'later', '{}')").run();
    expect((await output(server, 'BANKNIFTY')).body.data_status).toBe('INVALID');
  });

  it('answers 404 with a detail for another symbol or none', async () => {
    for (const symbol of ['RELIANCE', '']) {
      const { status, body } = await output(server, symbol);
      expect(status).toBe(404);
      expect(body.detail).toMatch(/no research output for/);
    }
  });
});

describe('the after-close run', () => {
  let ai: AiProviderStandIn;
  let dir: string;
  const servers: TestBackend[] = [];
  beforeAll(async () => {
    ai = await startAiProviderStandIn();
    dir = mkdtempSync(join(tmpdir(), 'vellistro-index-runs-'));
    keystore.current = sealingKeystore();
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
    await ai.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const start = async (ms: number, db: string) => {
    const s = await startTestBackend({
      feed: createSimMarket({ seed: 7, clock: () => ms, hours: 'market' }),
      env: { VELLISTRO_SIM_HOURS: 'market', VELLISTRO_DB_PATH: join(dir, db), VELLISTRO_GEMINI_API: ai.base('gemini') },
    });
    servers.push(s);
    return s;
  };

  it('writes no reports without a key', async () => {
    const out = await firstRun(await start(AFTER_CLOSE_MS, 'nokey.db'), 'NIFTY');
    expect(out.reports).toBeUndefined();
    expect(out.data_status).toBe('FRESH');
  });

  it('writes the ten reports once a key is stored, against the stand-in provider', async () => {
    // a key stored during the session, then the backend starts again after the close
    const morning = await start(SESSION_MS, 'key.db');
    await firstRun(morning, 'NIFTY');
    await fetch(`${morning.origin}/api/v1/research/keys`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'gemini', key: 'AIzaSyA-test-gemini-key-0123456789' }),
    });
    await morning.close();
    servers.splice(servers.indexOf(morning), 1);
    const evening = await start(AFTER_CLOSE_MS, 'key.db');
    let out = await output(evening, 'NIFTY');
    for (let i = 0; i < 200 && !out.body.reports; i++) {
      await new Promise((r) => setTimeout(r, 50));
      out = await output(evening, 'NIFTY');
    }
    expect(Object.keys(out.body.reports ?? {})).toEqual([...RESEARCH_SECTION_KEYS]);
    expect(out.body.meta?.tokens).toBe(10 * STAND_IN_TOKENS);
  });
});

describe('freshness with the market closed', () => {
  const at = (iso: string) => Date.parse(iso) / 1000;
  // India times; 2026-01-05 is a Monday, 2026-01-06 a Tuesday
  it.each([
    ['after the close, data of that session', '2026-01-06T15:30:00+05:30', '2026-01-06T16:10:00+05:30', 'FRESH'],
    ['after the close, data of the day before', '2026-01-05T15:30:00+05:30', '2026-01-06T16:10:00+05:30', 'STALE'],
    ['before the open, data of the last trading day', '2026-01-05T15:30:00+05:30', '2026-01-06T08:00:00+05:30', 'FRESH'],
    ['on a Sunday, data of Friday', '2026-01-02T15:30:00+05:30', '2026-01-04T12:00:00+05:30', 'FRESH'],
    ['on a Sunday, data of Thursday', '2026-01-01T15:30:00+05:30', '2026-01-04T12:00:00+05:30', 'STALE'],
  ])('%s', (_, data, now, status) => {
    expect(freshnessOf(new Date(at(now) * 1000).toISOString(), data, at(now), false)).toBe(status);
  });
});

describe('freshness with the market open', () => {
  const at = (iso: string) => Date.parse(iso) / 1000;
  it.each([
    ['in the session, 10 minutes old', '2026-01-06T11:00:00+05:30', '2026-01-06T11:10:00+05:30', 'FRESH'],
    ['in the session, 30 minutes old', '2026-01-06T11:00:00+05:30', '2026-01-06T11:30:00+05:30', 'STALE'],
    ['in the session, from before the open', '2026-01-06T09:10:00+05:30', '2026-01-06T09:20:00+05:30', 'STALE'],
    ['simulated all hours, past midnight', '2026-01-06T23:55:00+05:30', '2026-01-07T00:05:00+05:30', 'FRESH'],
  ])('%s', (_, data, now, status) => {
    expect(freshnessOf(data, data, at(now), true)).toBe(status);
  });
});

describe('the price target of a leaning signal without a daily plan', () => {
  it.each([
    ['Buy', 27340, 120, 27700],
    ['Overweight', 27340, 120, 27700],
    ['Sell', 27340, 120, 26980],
    ['Underweight', 27340, 120, 26980],
    ['Hold', 27340, 120, null],
    ['Buy', 27340, null, null],
  ])('%s at %d with ATR %s: %s, on the signal side, 3 ATR away', (signal, price, atr, target) => {
    expect(signalTarget(signal, price, atr)).toBe(target);
  });
});
