/*
 * Drives the two-factor guard and the global trade mode over HTTP against a real test backend,
 * with a fake feed for market data. Tests enrol to get a secret, compute codes from it and post
 * them, then read back the mode, the arms and the files on disk. Two clocks matter: codes follow
 * Date, while the armed trading day follows the feed's clock, so a test moves the one it needs. A
 * code's step is spent once accepted, which sets the order of the calls in each test.
 */
import { statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Secret, TOTP } from 'otpauth';
import { createFakeFeed, OPTION } from '../../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

let server: TestBackend;
let feed: ReturnType<typeof createFakeFeed>;
/**
 * Raw text of the answers fetched through call in the current test, searched afterwards for a
 * leaked secret.
 */
let answers: string[];
beforeEach(async () => {
  delete process.env.DBUS_SESSION_BUS_ADDRESS; // no keystore: the file holds the secret in the clear
  feed = createFakeFeed();
  server = await startTestBackend({ feed });
  answers = [];
});
afterEach(async () => {
  // Comes before the close, so that a test which failed with Date still faked does not pass that
  // clock on.
  vi.useRealTimers();
  await server.close();
});

const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // Kept before parsing, so the search for the secret covers the whole answer and not just the
  // fields a test looks at.
  answers.push(text);
  return { status: res.status, body: JSON.parse(text) as Record<string, unknown> & { detail?: string } };
};

/**
 * The guard's file lies in the same folder as the database.
 */
const secretFile = () => join(dirname(server.backend.ctx.config.dbPath), 'live-2fa.json');
const codeAt = (secret: string, ms = Date.now()) =>
  TOTP.generate({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30, timestamp: ms });
/** A code of a step not yet spent: the guard accepts one step ahead. */
const nextCode = (secret: string) => codeAt(secret, Date.now() + 30000);

/**
 * Takes the guard from off to on and returns the secret. The enable call spends the current
 * 30-second step, so the next call that needs a code must use nextCode or a later time.
 */
async function enrol(): Promise<string> {
  const setup = await call('POST', '/risk/live-2fa/setup', {});
  expect(setup.status).toBe(200);
  const secret = setup.body.secret as string;
  expect((await call('POST', '/risk/live-2fa/enable', { code: codeAt(secret) })).status).toBe(200);
  return secret;
}

/**
 * A valid entry that names no mode; the tests of the live gate add mode "live" to it.
 */
const paperEntry = { symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 90, target: 110 };

describe('two-factor guard', () => {
  it('enrols once, keeps the secret to itself and in a file of mode 0600', async () => {
    const logged: string[] = [];
    for (const name of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    }
    expect((await call('GET', '/risk/live-2fa')).body).toEqual({ enabled: false });
    const setup = await call('POST', '/risk/live-2fa/setup', {});
    const secret = setup.body.secret as string;
    // 20 bytes are 160 bits, and base32 carries 5 bits a character: 160 / 5 = 32 characters
    // without padding.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/); // 20 bytes
    expect(setup.body.otpauth_uri).toMatch(/^otpauth:\/\/totp\/.*issuer=Korvane%20Vellistro/);
    // The fixed wrong code is swapped for another in the rare case that it is the right one at
    // this moment.
    const wrong = await call('POST', '/risk/live-2fa/enable', { code: codeAt(secret) === '123456' ? '654321' : '123456' });
    expect(wrong.status).toBe(403);
    expect(wrong.body.detail).toContain('code');
    expect((await call('POST', '/risk/live-2fa/enable', { code: codeAt(secret) })).body).toEqual({ enabled: true });
    expect((await call('GET', '/risk/live-2fa')).body).toEqual({ enabled: true });
    // With the guard on, a second setup is a conflict; otherwise it could replace the secret
    // without a code.
    expect((await call('POST', '/risk/live-2fa/setup', {})).status).toBe(409);
    expect(statSync(secretFile()).mode & 0o777).toBe(0o600);
    // The answers of these four calls are not checked here: they are made to give the secret more
    // chances to show up in an answer or a log line.
    await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) });
    await call('POST', '/risk/live-2fa/disable', { code: 'garbage' });
    await call('GET', '/risk/state');
    await call('GET', '/risk/settings');
    // only the setup answer ever held the secret, and nothing was logged with it or with a code
    expect(answers.filter((a) => a.includes(secret))).toHaveLength(1);
    expect(logged.join('\n')).not.toContain(secret);
    vi.restoreAllMocks();
  });

  it('verifies the RFC 6238 vectors when arming live', async () => {
    // The RFC's key is these 20 ASCII bytes; the guard's file stores it as base32. The RFC prints
    // eight digits, and a six-digit code is the end of the same number: 07081804 becomes 081804.
    const secret = Secret.fromLatin1('12345678901234567890').base32;
    // Written while the backend is already running, so this also relies on the guard reading the
    // file after start-up. A last_step of -1 is lower than the step of each time below, so none
    // counts as spent.
    writeFileSync(secretFile(), JSON.stringify({ version: 1, enabled: true, sealed: false, secret, last_step: -1 }), { mode: 0o600 });
    // Only Date is faked; real timers keep the HTTP calls going.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const [seconds, code] of [
      [1111111109, '081804'],
      [1234567890, '005924'],
      [2000000000, '279037'],
    ] as const) {
      // The times must rise, since a spent step is refused: 1111111109 s falls in step 37037036
      // and 1234567890 s in step 41152263.
      vi.setSystemTime(seconds * 1000);
      expect((await call('POST', '/risk/trade-mode', { mode: 'live', code })).body).toEqual({ mode: 'live' });
      // the same step a second time is refused
      expect((await call('POST', '/risk/trade-mode', { mode: 'live', code })).status).toBe(403);
    }
  });

  it('locks arming after five wrong codes, with a text that does not say "code"', async () => {
    const secret = await enrol();
    const wrong = nextCode(secret) === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: wrong })).status).toBe(403);
    // This code is right, yet the answer is 429 and not 403: once locked, the guard does not let a
    // good code through.
    const sixth = await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) });
    expect(sixth.status).toBe(429);
    expect(sixth.body.detail).not.toContain('code');
    expect((await call('GET', '/risk/trade-mode')).body).toEqual({ mode: 'paper' });
  });

  it('keeps the count of wrong codes and the lock over a restart', async () => {
    const secret = await enrol();
    const wrong = nextCode(secret) === '000000' ? '111111' : '000000';
    const dataDir = dirname(server.backend.ctx.config.dbPath);
    const first = server;
    const restart = async () => {
      // Closes the backend but not the test server around it, whose own close would delete the
      // folder the next start reads.
      await server.backend.close();
      server = await startTestBackend({ feed, dataDir });
    };
    for (let i = 0; i < 3; i++) expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: wrong })).status).toBe(403);
    await restart();
    // Three failures before the restart and two after it make five, so the right code on the next
    // line already meets the lock.
    for (let i = 0; i < 2; i++) expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: wrong })).status).toBe(403);
    expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) })).status).toBe(429);
    await restart();
    const locked = await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) });
    expect(locked.status).toBe(429);
    // The minutes left read 14 or 15, depending on how much of the lock has passed when the answer
    // is written.
    expect(locked.body.detail).toMatch(/^too many wrong attempts: LIVE 2FA is locked for 1[45] more min$/);
    // The lock covers turning the guard off as well, so disabling is no way around it.
    expect((await call('POST', '/risk/live-2fa/disable', { code: nextCode(secret) })).status).toBe(429);
    expect(statSync(join(dataDir, 'live-2fa-lock.json')).mode & 0o777).toBe(0o600);
    // the lock ends after its 15 minutes, restart or not
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60 * 1000 + 1000 });
    // Started under the moved clock, so the end of the lock has to come from what was stored on
    // disk.
    await restart();
    expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) })).body).toEqual({ mode: 'live' });
    vi.useRealTimers();
    // Closes the last restarted server; afterEach then gets the first one.
    await server.close();
    server = first; // its close (after each test) removes the data folder
  });
});

describe('global trade mode', () => {
  it('refuses live without the guard or without a code, and always accepts paper', async () => {
    // The code is well formed, but the route looks at the guard first and never gets to verify it.
    const noGuard = await call('POST', '/risk/trade-mode', { mode: 'live', code: '123456' });
    expect(noGuard.status).toBe(403);
    expect(noGuard.body.detail).not.toContain('code'); // the window shows this text as it is
    await enrol();
    // A missing code is refused before the guard's verify runs.
    expect((await call('POST', '/risk/trade-mode', { mode: 'live' })).status).toBe(403);
    // Going to paper does not check the code: a made-up one is accepted as long as it is text.
    expect((await call('POST', '/risk/trade-mode', { mode: 'paper', code: '123456' })).body).toEqual({ mode: 'paper' });
    expect((await call('GET', '/risk/trade-mode')).body).toEqual({ mode: 'paper' });
  });

  it('lets live entries and live arms through only on the India day it was armed', async () => {
    const live = { ...paperEntry, mode: 'live' };
    // Before arming, the gate refuses a live entry and live mode on both auto-trade arms alike.
    expect((await call('POST', '/trades/enter', live)).status).toBe(403);
    expect((await call('POST', '/risk/scalp-auto-trade', { enabled: true, mode: 'live' })).status).toBe(403);
    expect((await call('POST', '/risk/sector-auto-trade', { enabled: true, mode: 'live' })).status).toBe(403);

    const secret = await enrol();
    expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) })).body).toEqual({ mode: 'live' });
    expect((await call('POST', '/risk/scalp-auto-trade', { enabled: true, mode: 'live', underlyings: ['nifty'] })).body).toEqual({
      enabled: true,
      mode: 'live',
      underlyings: ['NIFTY'],
    });
    expect((await call('POST', '/trades/enter', live)).status).toBe(200);

    // 23:59 IST is still the armed day; a minute later the gate and the arm read paper
    feed.setNow(Date.UTC(2026, 0, 5, 18, 29) / 1000);
    expect((await call('GET', '/risk/trade-mode')).body).toEqual({ mode: 'live' });
    // India is 5:30 ahead of UTC, so 18:31 UTC on 5 January is 00:01 on the 6th. Nobody switched
    // the mode back: it is read against the feed's day.
    feed.setNow(Date.UTC(2026, 0, 5, 18, 31) / 1000);
    expect((await call('GET', '/risk/trade-mode')).body).toEqual({ mode: 'paper' });
    // The arm stays enabled; just its mode reads as paper.
    expect((await call('GET', '/risk/scalp-auto-trade')).body).toMatchObject({ enabled: true, mode: 'paper' });
    expect((await call('POST', '/trades/enter', { ...live, source_mode: 'sector' })).status).toBe(403);
    expect((await call('POST', '/risk/sector-auto-trade', { enabled: true, mode: 'live' })).status).toBe(403);
  });

  it('turns live arms to paper on going back to paper', async () => {
    const secret = await enrol();
    await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) });
    await call('POST', '/risk/scalp-auto-trade', { enabled: true, mode: 'live' });
    // Stored as disabled, to show that the return to paper changes the mode of an arm and leaves
    // its enabled flag alone.
    await call('POST', '/risk/sector-auto-trade', { enabled: false, mode: 'live' });
    expect((await call('POST', '/risk/trade-mode', { mode: 'paper' })).body).toEqual({ mode: 'paper' });
    // The arm was set without underlyings, and reads back with both indices.
    expect((await call('GET', '/risk/scalp-auto-trade')).body).toEqual({ enabled: true, mode: 'paper', underlyings: ['NIFTY', 'BANKNIFTY'] });
    expect((await call('GET', '/risk/sector-auto-trade')).body).toEqual({ enabled: false, mode: 'paper' });
  });

  it('disarms live when two-factor is turned off while live is armed: the gate, every live arm, and entries', async () => {
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warned.push(args.join(' ')));
    const secret = await enrol();
    await call('POST', '/risk/trade-mode', { mode: 'live', code: nextCode(secret) });
    await call('POST', '/risk/scalp-auto-trade', { enabled: true, mode: 'live' });
    await call('POST', '/risk/sector-auto-trade', { enabled: true, mode: 'live' });
    // the arming spent the next step: the disable's code is one of a later step
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60000 });
    // Enrolment used step n and arming n + 1; 60 seconds later the current step is n + 2, the
    // first one still unspent.
    expect((await call('POST', '/risk/live-2fa/disable', { code: codeAt(secret) })).body).toEqual({ enabled: false });
    expect((await call('GET', '/risk/trade-mode')).body).toEqual({ mode: 'paper' });
    expect((await call('GET', '/risk/scalp-auto-trade')).body).toMatchObject({ enabled: true, mode: 'paper' });
    expect((await call('GET', '/risk/sector-auto-trade')).body).toEqual({ enabled: true, mode: 'paper' });
    // The whole answer is compared, so the refusal must come from the trade mode and not from some
    // other check on the entry.
    expect(await call('POST', '/trades/enter', { ...paperEntry, mode: 'live' })).toEqual({
      status: 403,
      body: { detail: 'live trading is not armed: the backend trade mode is paper' },
    });
    // The refused entry left no open trade in the journal.
    expect(server.backend.ctx.orders.journal.open()).toEqual([]);
    expect(warned.join('\n')).toMatch(/LIVE 2FA was turned off while live was armed: the trade mode is back to paper/);
    vi.restoreAllMocks();
  });

  // The body's shape is checked before the mode is acted on: a numeric code is refused even with
  // paper, which needs no code, and the mode is case-sensitive.
  it.each([
    [{ mode: 'Live' }, 'mode must be "paper" or "live"'],
    [{}, 'mode must be "paper" or "live"'],
    [{ mode: 'paper', code: 123456 }, 'code must be a text'],
    [['paper'], 'body must be an object with "mode"'],
  ])('refuses %j', async (body, detail) => {
    expect(await call('POST', '/risk/trade-mode', body)).toEqual({ status: 422, body: { detail } });
  });
});
