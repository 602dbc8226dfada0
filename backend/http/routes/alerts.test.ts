/*
 * Drives the alert and signal-feed routes end to end. Each test gets its own backend on a fake
 * market feed, plus a local server standing in for the Telegram Bot API; it speaks HTTP to the
 * first and reads what the second recorded. The queue tests go past HTTP to the alert service
 * itself, replace its clock and drain it by hand, so ten minutes of retries take no real time.
 * Console output is collected in a shared list that is searched for leaked tokens.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { vi } from 'vitest';
import { alertsOf } from '../../alerts/alertService.ts';
import { DAILY_CAP } from '../../alerts/telegramQueue.ts';
import { publishSignal } from '../../journal/signalFeed.ts';
import { OPTION, createFakeFeed } from '../../testing/fakeFeed.ts';
import { startTelegramStandIn, type TelegramStandIn } from '../../testing/telegramStandIn.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
const CHAT = '-1001234567890';

let backend: TestBackend;
let telegram: TelegramStandIn;
let feed: ReturnType<typeof createFakeFeed>;
let logged: string[];

beforeEach(async () => {
  telegram = await startTelegramStandIn();
  vi.stubEnv('VELLISTRO_TELEGRAM_API', telegram.origin);
  // Overrides whatever the shell running the tests has set under these names, so the outcome does
  // not depend on the machine.
  vi.stubEnv('VELLISTRO_TELEGRAM_TOKEN', '');
  vi.stubEnv('VELLISTRO_TELEGRAM_CHAT', '');
  logged = [];
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    // Output is swallowed and kept as joined lines, which a test can search for the token.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  feed = createFakeFeed();
  backend = await startTestBackend({ feed });
});
afterEach(async () => {
  // The backend closes before the server it sends to; the environment and console are given back
  // last.
  await backend.close();
  await telegram.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Returns the raw text beside the parsed body, so a test can search the whole answer for a token
 * wherever it may sit. An answer that is not JSON makes the parse throw and fails the test.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${backend.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), text };
}

const configure = () => call('PUT', '/alerts/telegram-config', { chat_id: CHAT, token: TOKEN });

describe('alert preferences', () => {
  it('start all on, merge a partial change and refuse a bad one whole', async () => {
    const all = { telegram: true, telegram_signals: true, telegram_trade: true, telegram_zone: true, telegram_daily: true };
    expect((await call('GET', '/alerts/prefs')).body).toEqual(all);
    expect((await call('PUT', '/alerts/prefs', { telegram_zone: false })).body).toEqual({ ...all, telegram_zone: false });
    // The second body pairs a valid change with an unknown field. The read afterwards must still
    // show telegram_daily on: a refused body changes nothing.
    for (const bad of [{ telegram: 'no' }, { telegram_daily: false, sms: true }, [true]]) {
      expect((await call('PUT', '/alerts/prefs', bad)).status).toBe(422);
    }
    expect((await call('GET', '/alerts/prefs')).body).toEqual({ ...all, telegram_zone: false });
  });
});

describe('Telegram configuration', () => {
  it('keeps the token in a private file and answers only its masked form', async () => {
    expect((await call('GET', '/alerts/telegram-config')).body).toEqual({
      configured: false,
      chat_id: '',
      token_masked: '',
      source: 'none',
    });
    const saved = await configure();
    // The mask keeps the first four and the last four characters of the token.
    expect(saved.body).toEqual({ configured: true, chat_id: CHAT, token_masked: '1234…Dsaw', source: 'stored' });
    // A chat id alone keeps the stored token.
    const moved = await call('PUT', '/alerts/telegram-config', { chat_id: '-1009876543210' });
    expect(moved.body).toMatchObject({ configured: true, chat_id: '-1009876543210', token_masked: '1234…Dsaw' });
    const file = join(dirname(backend.backend.ctx.config.tokenFile), 'telegram.json');
    // The mask 0o777 drops the file-type bits and leaves the permissions: read and write for the
    // owner, nothing for anyone else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    for (const answer of [saved, moved, await call('GET', '/alerts/telegram-config'), await call('GET', '/alerts/status')]) {
      // The slice is the middle of the 44-character token, without the ends that the masked form
      // shows, so a legitimate mask does not match.
      expect(answer.text).not.toContain(TOKEN.slice(5, 40));
    }
    expect((await call('POST', '/alerts/test')).body).toEqual({ telegram_delivered: true, telegram_configured: true });
    // Checked after a message was sent, so that logging on the sending path is covered as well as
    // logging on the saving path.
    expect(logged.join('\n')).not.toContain(TOKEN.slice(5, 40));
    expect(readFileSync(file, 'utf8')).toContain('-1009876543210');
  });

  it.each([
    ['a token that could change the request address', { chat_id: CHAT, token: '123:abc/../../x?y=AAAAAAAAAAAAAAAAAAAA' }],
    ['a chat id that is not one', { chat_id: 'my group', token: TOKEN }],
    ['no chat id', { token: TOKEN }],
    ['an unknown field', { chat_id: CHAT, token: TOKEN, url: 'http://elsewhere' }],
  ])('refuses %s and keeps what was stored', async (_label, body) => {
    // Each case breaks one thing and leaves the other fields valid, so the 422 must come from that
    // one.
    expect((await call('PUT', '/alerts/telegram-config', body)).status).toBe(422);
    // Nothing was saved earlier in these cases, so what is kept is the unconfigured state.
    expect((await call('GET', '/alerts/telegram-config')).body.configured).toBe(false);
  });

  it('comes from the environment when both settings are given there', async () => {
    // The backend from beforeEach started without these settings, so it is replaced by one started
    // after the stubs. Reassigning the shared variable lets afterEach close the new one.
    await backend.close();
    vi.stubEnv('VELLISTRO_TELEGRAM_TOKEN', TOKEN);
    vi.stubEnv('VELLISTRO_TELEGRAM_CHAT', CHAT);
    backend = await startTestBackend({ feed });
    expect((await call('GET', '/alerts/telegram-config')).body).toEqual({
      configured: true,
      chat_id: CHAT,
      token_masked: '1234…Dsaw',
      source: 'env',
    });
    // Settings from the environment cannot be replaced through the route: a valid save is answered
    // with a conflict.
    expect((await configure()).status).toBe(409);
  });

  it('asks the Bot API about a new token and stores none it refuses, saying why', async () => {
    const revoked = '987654321:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDxyz';
    telegram.refuseToken(revoked);
    const refused = await call('PUT', '/alerts/telegram-config', { chat_id: CHAT, token: revoked });
    expect(refused).toMatchObject({ status: 422, body: { detail: 'the Telegram API refused this bot token (401 Unauthorized); the token was not saved' } });
    // The refusal must explain itself without echoing the secret part of the token.
    expect(refused.text).not.toContain(revoked.slice(5));
    expect((await call('GET', '/alerts/telegram-config')).body.configured).toBe(false);
    expect((await configure()).status).toBe(200);
    expect(telegram.checked).toEqual([revoked, TOKEN]);
    // a chat id alone keeps the stored token and asks nothing
    await call('PUT', '/alerts/telegram-config', { chat_id: '-1009876543210' });
    expect(telegram.checked).toHaveLength(2);
  });

  it('follows no redirect of the Bot API address: the token reaches no other host and the test reports failure', async () => {
    // Plays the target of the redirect: a request followed there would show up in its counters.
    const elsewhere = await startTelegramStandIn();
    try {
      await configure();
      // Set only after configuring, because saving a token asks the same address and would fail
      // too, as the 502 below shows.
      telegram.redirectTo(elsewhere.origin);
      expect((await call('POST', '/alerts/test')).body).toEqual({ telegram_delivered: false, telegram_configured: true });
      alertsOf(backend.backend.ctx).notify('signal', 'BUY CE NIFTY 24000');
      await alertsOf(backend.backend.ctx).drain();
      // a redirect is a refusal, not worth another try
      expect((await call('GET', '/alerts/status')).body.queue).toEqual({ pending: 0, sent: 0, dropped: 2 });
      const saved = await call('PUT', '/alerts/telegram-config', { chat_id: CHAT, token: TOKEN });
      expect(saved).toMatchObject({
        status: 502,
        body: { detail: 'the Telegram API answered with a redirect (302); it was not followed; the token was not saved, try again' },
      });
      // Both counters matter: one would catch a followed message, the other a followed token
      // check.
      expect(elsewhere.requests).toBe(0);
      expect(elsewhere.checked).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('answers a test as not delivered while unconfigured or refused', async () => {
    // The second flag tells the two failures apart: false when settings are missing, true when
    // Telegram turned them down.
    expect((await call('POST', '/alerts/test')).body).toEqual({ telegram_delivered: false, telegram_configured: false });
    await configure();
    telegram.script({ status: 401 });
    expect((await call('POST', '/alerts/test')).body).toEqual({ telegram_delivered: false, telegram_configured: true });
    expect(telegram.delivered).toEqual([]);
  });
});

describe('Telegram queue', () => {
  let now: number;
  const service = () => alertsOf(backend.backend.ctx);
  // Sets the clock, then runs the queue and waits for it, so the sends due at that time are
  // finished when this returns.
  const at = async (ms: number) => {
    now = ms;
    await service().drain();
  };

  beforeEach(async () => {
    await configure();
    now = Date.UTC(2026, 0, 5, 8, 0);
    // The closure reads `now` at each call, so a later assignment moves the service's time.
    service().clock = () => now;
  });

  it('delivers a queued signal in order, and nothing of a kind switched off', async () => {
    expect(service().notify('signal', 'BUY CE NIFTY 24000')).toBe(true);
    await call('PUT', '/alerts/prefs', { telegram_zone: false });
    // The switch is consulted when a message is handed in: false means it never entered the queue.
    expect(service().notify('zone', 'zone changed')).toBe(false);
    await at(now);
    expect(telegram.delivered).toEqual([{ token: TOKEN, chat_id: CHAT, text: 'BUY CE NIFTY 24000' }]);
  });

  it('waits the retry_after of a 429', async () => {
    telegram.script({ status: 429, retryAfter: 3 });
    service().notify('trade', 'T1 hit');
    const t0 = now;
    await at(t0);
    // One millisecond short of the 3 s asked for, so the count must stay at the first request; at
    // 3000 ms the message goes out.
    await at(t0 + 2999);
    expect(telegram.requests).toBe(1);
    await at(t0 + 3000);
    expect(telegram.delivered.map((m) => m.text)).toEqual(['T1 hit']);
  });

  it('retries a 500 after 1, 2, 4 and 8 s, then drops it after the fifth try', async () => {
    // One failure more than the five tries allowed, so a sixth request would be answered with a
    // 500 too and show in the count.
    telegram.script(...Array.from({ length: 6 }, () => ({ status: 500 })));
    service().notify('signal', 'never lands');
    const t0 = now;
    // The offsets are running sums of the waits: 1, 1+2=3, 1+2+4=7 and 1+2+4+8=15 s after the
    // first try. The last step, ten minutes on, shows that no sixth try follows.
    for (const [wait, tries] of [[0, 1], [999, 1], [1000, 2], [3000, 3], [7000, 4], [15000, 5], [600000, 5]] as const) {
      await at(t0 + wait);
      expect(telegram.requests, `at +${wait} ms`).toBe(tries);
    }
    expect((await call('GET', '/alerts/status')).body.queue).toEqual({ pending: 0, sent: 0, dropped: 1 });
  });

  it('sends trade updates from the journal: an entry and its exit', async () => {
    const body = { symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 90, target: 110, mode: 'paper' };
    const entered = await call('POST', '/trades/enter', body);
    expect(entered.status).toBe(200);
    // Run once after the entry and again after the exit, so that each pass finds one change in the
    // journal.
    service().checkTrades();
    await call('POST', `/trades/${entered.body.trade_id}/exit`, {});
    service().checkTrades();
    await at(now);
    expect(telegram.delivered.map((m) => m.text)).toEqual([
      `🟢 Entry — SCALP 📄 paper · BUY_CE ${OPTION} @ 100`,
      `🛑 Exit — SCALP 📄 paper · BUY_CE ${OPTION} @ 100 (Manual close) +₹0`,
    ]);
  });

  it(`takes at most ${DAILY_CAP} messages per India day`, async () => {
    // This loop never yields, so no message can have been delivered by the time the next one is
    // refused: the cap counts accepted messages, not sent ones.
    for (let i = 0; i < DAILY_CAP; i++) expect(service().notify('signal', `s${i}`)).toBe(true);
    expect(service().notify('signal', 'one too many')).toBe(false);
    // A test message falls under the same cap as the alerts.
    expect((await call('POST', '/alerts/test')).body.telegram_delivered).toBe(false);
    // The next India day starts a new count.
    now += 24 * 3600 * 1000;
    expect(service().notify('signal', 'tomorrow')).toBe(true);
  });
});

describe('signal feed', () => {
  // Writes straight to the journal. Scores restart at 70 and labels at 0 with each call, while seq
  // keeps counting across calls.
  const publish = (n: number) => {
    for (let i = 0; i < n; i++) {
      publishSignal(backend.backend.ctx.journal, { mode: 'scalp', side: 'CE', score: 70 + i, label: `sig ${i}`, symbol: 'NIFTY' }, feed.now());
    }
  };

  it('seeds with the newest, then answers what came after the cursor, honouring limit', async () => {
    expect((await call('GET', '/signals/feed?after_seq=0&limit=30')).body).toEqual({ signals: [], latest_seq: 0 });
    publish(5);
    const seed = (await call('GET', '/signals/feed?after_seq=0&limit=3')).body;
    // A cursor of 0 asks for a starting set: the newest three of five, newest first. The fifth
    // signal has seq 5 and score 70 + 4 = 74.
    expect(seed.signals.map((s: { label: string }) => s.label)).toEqual(['sig 4', 'sig 3', 'sig 2']);
    expect(seed.latest_seq).toBe(5);
    expect(seed.signals[0]).toMatchObject({ seq: 5, mode: 'scalp', side: 'CE', score: 74, symbol: 'NIFTY' });
    publish(2);
    // The returned latest_seq serves as the next cursor, so signals 6 and 7 arrive once and none
    // of the first five again.
    const next = (await call('GET', `/signals/feed?after_seq=${seed.latest_seq}&limit=30`)).body;
    expect(next.signals.map((s: { seq: number }) => s.seq)).toEqual([7, 6]);
    expect(next.latest_seq).toBe(7);
    expect((await call('GET', '/signals/feed?after_seq=7')).body).toEqual({ signals: [], latest_seq: 7 });
  });

  it('keeps growing seq past pruned week-old signals and refuses bad cursors', async () => {
    publish(2);
    // The feed counts in seconds. Eight days put the first two signals past the week they are
    // kept, yet the next still gets seq 3, so a client holding cursor 2 misses nothing.
    feed.setNow(feed.now() + 8 * 86400);
    publish(1);
    const all = (await call('GET', '/signals/feed?after_seq=0&limit=30')).body;
    expect(all.signals.map((s: { seq: number }) => s.seq)).toEqual([3]);
    // The last case holds only while MAX_FEED_LIMIT stays below 100000.
    for (const q of ['after_seq=-1', 'after_seq=1.5', 'limit=0', 'limit=abc', 'limit=100000']) {
      expect((await call('GET', `/signals/feed?${q}`)).status, q).toBe(422);
    }
  });
});
