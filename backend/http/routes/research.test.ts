import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DeepResearchResult, ResearchKeyStatus, ResearchSnapshot, ResearchTier1 } from '../../../wire/index.ts';
import { RESEARCH_SECTION_KEYS } from '../../../wire/research.ts';
import type { EncryptionHost } from '../../../shell/platform/types.ts';
import { seal, unseal, unavailableEncryption } from '../../../shell/platform/osEncryption.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { NewsStore } from '../../news/newsStore.ts';
import { NO_KEY_ERROR } from '../../research/deepResearch.ts';
import { startAiProviderStandIn, STAND_IN_TOKENS, type AiProviderStandIn } from '../../testing/aiProviderStandIn.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// The keystore the backend finds: a sealing one by default, switched per test.
const keystore = vi.hoisted(() => ({ current: null as EncryptionHost | null }));
vi.mock('../../../shell/platform/osEncryption.ts', async (original) => {
  const actual = await original<typeof import('../../../shell/platform/osEncryption.ts')>();
  return { ...actual, osEncryption: () => keystore.current ?? actual.unavailableEncryption };
});

function sealingKeystore(): EncryptionHost {
  const key = randomBytes(32);
  return { isAvailable: async () => true, encryptString: async (p) => seal(key, p), decryptString: async (d) => unseal(key, d) };
}

// Tuesday 2026-01-06 11:07:23 India time, inside the session.
const SESSION_MS = Date.UTC(2026, 0, 6, 5, 37, 23);
const GEMINI_KEY = 'AIzaSyA-test-gemini-key-0123456789';
const GROQ_KEY = 'gsk_test_groq_key_abcdefghijklmnop';

const feed = () => createSimMarket({ seed: 7, clock: () => SESSION_MS, hours: 'market' });

async function call<T>(server: TestBackend, path: string, init?: RequestInit): Promise<{ status: number; body: T; text: string }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    ...init,
    headers: init?.body ? { 'content-type': 'application/json' } : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as T, text };
}

const setKey = (server: TestBackend, provider: string, key: string) =>
  call<ResearchKeyStatus>(server, '/research/keys', { method: 'POST', body: JSON.stringify({ provider, key }) });

describe('Tier-1 read and snapshot over HTTP', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed: feed() });
  });
  afterAll(() => server.close());

  it('answers the same read twice, its stance following from its evidence', async () => {
    const symbols = server.backend.ctx.feed
      .instruments()
      .filter((i) => i.kind === 'equity' && i.exchange === 'NSE')
      .slice(0, 8)
      .map((i) => i.symbol);
    const stances = new Set<string>();
    for (const symbol of symbols) {
      const first = await call<ResearchTier1>(server, `/research/score?symbol=${encodeURIComponent(symbol)}&exchange=NSE&tf=daily`);
      const again = await call<ResearchTier1>(server, `/research/score?symbol=${encodeURIComponent(symbol)}&exchange=NSE&tf=daily`);
      expect(first.status).toBe(200);
      expect(again.body).toEqual(first.body);
      const t = first.body;
      stances.add(t.stance);
      const lean = t.net < 0 ? -1 : 1;
      expect(lean * (t.evidence_for.length - t.evidence_against.length)).toBe(t.net);
      const directional = t.net >= 3 ? 'LONG' : t.net <= -3 ? 'SHORT' : 'HOLD';
      expect(t.stance).toBe(t.no_trade_reason ? 'NO_TRADE' : directional);
      if (t.stance === 'LONG' || t.stance === 'SHORT') {
        const k = t.key_levels!;
        const dir = t.stance === 'LONG' ? 1 : -1;
        expect(dir * (k.entry - k.sl)).toBeGreaterThan(0);
        expect(dir * (k.t2 - k.t1)).toBeGreaterThan(0);
        expect(t.rr).toBeGreaterThan(0);
      } else {
        expect(t.key_levels).toBeUndefined();
      }
      expect(t.confidence).toBeGreaterThanOrEqual(0);
      expect(t.confidence).toBeLessThanOrEqual(100);
    }
    expect(stances.size).toBeGreaterThan(1);
  }, 60_000);

  it('gives NIFTY its option context and the regime, and a stock an options error', async () => {
    const nifty = await call<ResearchSnapshot>(server, '/research/snapshot?symbol=NIFTY&exchange=NSE&tf=daily&multi_tf=true');
    expect(nifty.status).toBe(200);
    const o = nifty.body.options;
    expect(o._error).toBeUndefined();
    expect(o.pcr_oi).toBeGreaterThan(0);
    expect(o.atm_iv).toBeGreaterThan(0);
    expect(typeof o.ce_wall_strike).toBe('number');
    expect(typeof o.pe_wall_strike).toBe('number');
    expect(['TREND_UP', 'RISK_OFF_DOWN', 'HIGH_VOL_CHOP', 'NEUTRAL_RANGE']).toContain(nifty.body.regime?.composite);
    expect(nifty.body.regime?.vix).toBeGreaterThan(0);
    expect(Object.keys(nifty.body.multi_tf ?? {})).toEqual(['weekly', 'daily', '1hr', '15min']);
    for (const row of Object.values(nifty.body.multi_tf ?? {})) {
      if (row?._error) continue;
      expect(['up', 'down', 'flat']).toContain(row?.trend);
      expect(row?.last).toBeGreaterThan(0);
    }

    const stock = await call<ResearchSnapshot>(server, '/research/snapshot?symbol=RELIANCE&tf=daily');
    expect(stock.body.options).toEqual({ _error: expect.stringContaining('NIFTY and BANKNIFTY') });
    expect(stock.body.regime).toEqual(nifty.body.regime);
    expect(stock.body.multi_tf).toBeUndefined();
  });

  it.each([
    ['/research/score?symbol=NOSUCH', 404],
    ['/research/score?symbol=RELIANCE&tf=5min', 422],
    ['/research/snapshot?symbol=', 422],
    ['/research/snapshot?symbol=RELIANCE&exchange=MCX', 422],
    ['/research/score?symbol=RELIANCE&symbol=TCS', 422],
    ['/research/snapshot?symbol=NIFTY&symbol=BANKNIFTY&multi_tf=true', 422],
    ['/research/output?symbol=NIFTY&symbol=BANKNIFTY', 422],
  ])('refuses %s with %d and a plain detail', async (path, status) => {
    const answer = await call<{ detail: string }>(server, path);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).not.toBe('internal error');
  });

  it('refuses a deep research run for a symbol given twice before any run starts', async () => {
    const answer = await call<{ detail: string }>(server, '/research/deep?symbol=RELIANCE&symbol=TCS', { method: 'POST' });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toBe('symbol must be given once');
  });
});

describe('deep research over HTTP against stand-in providers', () => {
  let ai: AiProviderStandIn;
  let server: TestBackend | null = null;
  const output: string[] = [];

  beforeAll(async () => {
    ai = await startAiProviderStandIn();
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void output.push(args.map(String).join(' ')));
    }
  });
  afterEach(async () => {
    await server?.close();
    server = null;
    ai.received.length = 0;
    for (const p of ['gemini', 'groq', 'openrouter', 'openai']) ai.behave(p, 'answer');
  });
  afterAll(async () => {
    await ai.close();
    vi.restoreAllMocks();
    for (const line of output) expect(line).not.toMatch(/test-gemini-key|test_groq_key/);
  });

  const start = async (env: Record<string, string> = {}) => {
    keystore.current = sealingKeystore();
    server = await startTestBackend({
      feed: feed(),
      env: {
        VELLISTRO_GEMINI_API: ai.base('gemini'),
        VELLISTRO_GROQ_API: ai.base('groq'),
        VELLISTRO_OPENROUTER_API: ai.base('openrouter'),
        VELLISTRO_OPENAI_API: ai.base('openai'),
        ...env,
      },
    });
    return server;
  };
  const deep = (s: TestBackend) => call<DeepResearchResult>(s, '/research/deep?symbol=RELIANCE&exchange=NSE&tf=daily', { method: 'POST' });

  it('writes the ten sections in order on Gemini, each later prompt carrying the earlier texts', async () => {
    const s = await start();
    await setKey(s, 'gemini', GEMINI_KEY);
    const { status, body, text } = await deep(s);
    expect(status).toBe(200);
    expect(Object.keys(body.reports)).toEqual([...RESEARCH_SECTION_KEYS]);
    expect(body).toMatchObject({ symbol: 'RELIANCE', tf: 'daily', signal: 'Overweight', time_horizon: '3 weeks' });
    expect(body.meta).toEqual({ providers: ['Google Gemini'], tokens: 10 * STAND_IN_TOKENS });
    expect(ai.received.map((r) => [r.style, r.key])).toEqual(Array(10).fill(['gemini', GEMINI_KEY]));
    expect(ai.received[0].prompt).toContain('Fact sheet: RELIANCE');
    expect(ai.received[0].prompt).not.toContain('Earlier desk notes');
    expect(ai.received[9].prompt).toContain('Bull researcher');
    expect(ai.received[9].prompt).toContain('Written by gemini');
    expect(text).not.toContain(GEMINI_KEY);
  });

  it("gives the news analyst the stock's own newest headlines, and none of another stock", async () => {
    const s = await start();
    await setKey(s, 'gemini', GEMINI_KEY);
    const at = SESSION_MS / 1000;
    new NewsStore(s.backend.ctx.journal).add(
      [
        { title: 'RELIANCE wins a refinery contract', source: 'Test Wire', publishedSec: at - 60, topics: ['RELIANCE'] },
        { title: 'TCS slips on a margin miss', source: 'Test Wire', publishedSec: at - 30, topics: ['TCS'] },
      ],
      at,
    );
    await deep(s);
    const news = ai.received.find((r) => r.prompt.includes('news and macro analyst'));
    expect(news?.prompt).toContain('- RELIANCE wins a refinery contract');
    expect(news?.prompt).not.toContain('TCS slips');
  });

  it('fails over from a failing Gemini to Groq for the rest of the run', async () => {
    const s = await start();
    await setKey(s, 'gemini', GEMINI_KEY);
    await setKey(s, 'groq', GROQ_KEY);
    ai.behave('gemini', 500);
    const { body } = await deep(s);
    expect(body.meta.llm_error).toBeUndefined();
    expect(body.meta).toMatchObject({ providers: ['Groq'], tokens: 10 * STAND_IN_TOKENS });
    expect(ai.received.map((r) => r.provider)).toEqual(['gemini', ...Array(10).fill('groq')]);
    expect(ai.received[1]).toMatchObject({ style: 'chat-completions', key: GROQ_KEY });
    expect(body.reports.final_trade_decision).toContain('Written by groq');
  });

  it('answers with llm_error when every provider fails, and falls back to the Tier-1 signal', async () => {
    const s = await start();
    await setKey(s, 'gemini', GEMINI_KEY);
    await setKey(s, 'groq', GROQ_KEY);
    ai.behave('gemini', 401);
    ai.behave('groq', 'empty');
    await setKey(s, 'openai', GROQ_KEY.replace('gsk', 'sk-'));
    ai.behave('openai', 503);
    const { status, body, text } = await deep(s);
    const tier1 = (await call<ResearchTier1>(s, '/research/score?symbol=RELIANCE')).body;
    expect(status).toBe(200);
    expect(body.meta).toEqual({ providers: [], tokens: 0, llm_error: 'Google Gemini: HTTP 401; Groq: the answer holds no text; OpenAI: HTTP 503' });
    expect(body.reports).toEqual({});
    expect(body.signal).toBe({ LONG: 'Buy', SHORT: 'Sell' }[tier1.stance as string] ?? 'Hold');
    expect(text).not.toMatch(/test-gemini-key|test_groq_key/);
  });

  it('answers with llm_error without a key, and without a network', async () => {
    // A dropped connection rather than a closed port: a freed port can be taken by another suite's server.
    const s = await start();
    const none = await deep(s);
    expect(none.body.meta).toEqual({ providers: [], tokens: 0, llm_error: NO_KEY_ERROR });
    expect(ai.received).toHaveLength(0);
    await setKey(s, 'gemini', GEMINI_KEY);
    ai.behave('gemini', 'drop');
    const offline = await deep(s);
    expect(offline.body.meta).toMatchObject({ providers: [], tokens: 0 });
    expect(offline.body.meta.llm_error).toMatch(/^Google Gemini: (?!HTTP)\S/);
  });

  it('keeps one run per stock: a second request for the same read waits for the first', async () => {
    const s = await start();
    await setKey(s, 'gemini', GEMINI_KEY);
    const [a, b] = await Promise.all([deep(s), deep(s)]);
    expect(b.body).toEqual(a.body);
    expect(ai.received).toHaveLength(10);
  });
});

describe('AI keys over HTTP', () => {
  let dir: string;
  let server: TestBackend | null = null;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vellistro-keys-'));
  });
  afterEach(async () => {
    await server?.close();
    server = null;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const start = async (encryption: EncryptionHost) => {
    keystore.current = encryption;
    server = await startTestBackend({ feed: feed(), env: { VELLISTRO_DB_PATH: join(dir, 'vellistro.db') } });
    return server;
  };

  it('seals a key in the data folder, shows it masked and keeps it across restarts', async () => {
    const sealed = sealingKeystore();
    let s = await start(sealed);
    const status = await setKey(s, 'gemini', `  ${GEMINI_KEY}\t`);
    expect(status.status).toBe(200);
    expect(status.body.storage).toBe(process.platform === 'win32' ? 'dpapi' : 'keyring');
    expect(status.body.any_set).toBe(true);
    expect(status.body.providers.map((p) => p.provider)).toEqual(['gemini', 'groq', 'openrouter', 'openai']);
    expect(status.body.providers[0]).toEqual({
      provider: 'gemini',
      label: 'Google Gemini',
      set: true,
      masked: '••••6789',
      key_url: 'https://aistudio.google.com/app/apikey',
    });
    expect(status.text).not.toContain(GEMINI_KEY.slice(0, -4));
    for (const name of readdirSync(dir)) {
      const file = readFileSync(join(dir, name));
      expect(file.includes(GEMINI_KEY)).toBe(false);
      expect(file.includes(GEMINI_KEY.slice(4, 20))).toBe(false);
    }
    await s.close();
    server = null;
    s = await start(sealed);
    expect((await call<ResearchKeyStatus>(s, '/research/keys')).body.providers[0].masked).toBe('••••6789');
    const cleared = await call<ResearchKeyStatus>(s, '/research/keys?provider=gemini', { method: 'DELETE' });
    expect(cleared.body).toMatchObject({ any_set: false });
    expect(cleared.body.providers[0]).toMatchObject({ set: false, masked: '' });
  });

  it('holds keys in memory only where the keystore is unavailable', async () => {
    const mem = mkdtempSync(join(tmpdir(), 'vellistro-keys-mem-'));
    keystore.current = unavailableEncryption;
    server = await startTestBackend({ feed: feed(), env: { VELLISTRO_DB_PATH: join(mem, 'vellistro.db') } });
    const status = await setKey(server, 'groq', GROQ_KEY);
    expect(status.body).toMatchObject({ any_set: true, storage: 'memory' });
    expect(status.body.providers[1]).toMatchObject({ set: true, masked: '••••mnop' });
    expect(readdirSync(mem).filter((n) => n.startsWith('research'))).toEqual([]);
    await server.close();
    server = await startTestBackend({ feed: feed(), env: { VELLISTRO_DB_PATH: join(mem, 'vellistro.db') } });
    expect((await call<ResearchKeyStatus>(server, '/research/keys')).body.any_set).toBe(false);
    rmSync(mem, { recursive: true, force: true });
  });

  it.each([
    ['an unknown provider', { provider: 'anthropic', key: GEMINI_KEY }, /provider must be one of gemini, groq, openrouter, openai/],
    ['a key under 20 characters', { provider: 'gemini', key: 'short-key-123' }, /20 to 200 printable/],
    ['a key with a blank inside', { provider: 'gemini', key: 'AIzaSyA-test gemini-key-0123456789' }, /without blanks/],
    ['a key over 200 characters', { provider: 'gemini', key: 'k'.repeat(201) }, /20 to 200/],
    ['a key with a control character', { provider: 'gemini', key: `${GEMINI_KEY}\u0007x` }, /printable/],
    ['no key', { provider: 'gemini' }, /20 to 200/],
  ])('refuses %s without echoing it', async (_name, body: { provider: string; key?: string }, detail) => {
    const s = await start(sealingKeystore());
    const res = await call<{ detail: string }>(s, '/research/keys', { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(422);
    expect(res.body.detail).toMatch(detail);
    if (body.key) expect(res.text).not.toContain(body.key.slice(0, 8));
    expect((await call<ResearchKeyStatus>(s, '/research/keys')).body.any_set).toBe(false);
  });

  it('refuses to clear an unknown provider', async () => {
    const s = await start(sealingKeystore());
    expect((await call(s, '/research/keys?provider=../etc', { method: 'DELETE' })).status).toBe(422);
  });
});
