/*
 * Exercises acceptedStep alone at fixed times, then a LiveGate over a temporary folder with a
 * clock the tests move by hand. Codes are computed from the secret that setup returns, so nothing
 * waits for real time. Enrolling spends the current 30-second step, so a test that needs a later
 * code accepted moves the clock on first. The gate's state is kept in one file per test, which a
 * second gate can read back.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Secret, TOTP } from 'otpauth';
import { seal, unavailableEncryption, unseal } from '../../shell/platform/osEncryption.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { LiveGate, acceptedStep } from './liveGate.ts';

// RFC 6238 appendix B, SHA-1 key "12345678901234567890": the last six digits of its eight-digit codes.
const RFC_SECRET = Secret.fromLatin1('12345678901234567890').base32;
/**
 * Codes are strings because some begin with zero, as 081804 does.
 */
const RFC_VECTORS: [seconds: number, code: string][] = [
  [59, '287082'],
  [1111111109, '081804'],
  [1111111111, '050471'],
  [1234567890, '005924'],
  [2000000000, '279037'],
  [20000000000, '353130'],
];

const codeAt = (secret: string, ms: number) =>
  TOTP.generate({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30, timestamp: ms });

describe('RFC 6238 codes', () => {
  it.each(RFC_VECTORS)('at %i s accepts %s', (seconds, code) => {
    // The last argument is the step last spent, and -1 leaves them all open. At 59 s the expected
    // step is floor(59 / 30) = 1.
    expect(acceptedStep(RFC_SECRET, code, seconds * 1000, -1)).toBe(Math.floor(seconds / 30));
  });

  it('accepts one step either side, not two, and never a step already spent', () => {
    // One second into step 37037037, so 30 s either way lands in the neighbouring step and 60 s
    // back lands two steps away.
    const now = 1111111111 * 1000;
    const step = Math.floor(now / 30000);
    expect(acceptedStep(RFC_SECRET, codeAt(RFC_SECRET, now - 30000), now, -1)).toBe(step - 1);
    expect(acceptedStep(RFC_SECRET, codeAt(RFC_SECRET, now + 30000), now, -1)).toBe(step + 1);
    expect(acceptedStep(RFC_SECRET, codeAt(RFC_SECRET, now - 60000), now, -1)).toBeNull();
    expect(acceptedStep(RFC_SECRET, codeAt(RFC_SECRET, now), now, step)).toBeNull();
    // The current code, 050471, without its last digit.
    expect(acceptedStep(RFC_SECRET, '05047', now, -1)).toBeNull();
  });
});

describe('the guard', () => {
  let dir: string;
  let now: number;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vellistro-2fa-'));
    // A whole multiple of 30 s, so adding 30000 moves exactly one step.
    now = Date.UTC(2026, 0, 5, 8, 0, 0);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The clock is read through a closure, so a later change to now reaches gates already built.
  const gateWith = (encryption: EncryptionHost) =>
    new LiveGate({ file: join(dir, 'live-2fa.json'), encryption, nowMs: () => now });

  const enrol = async (gate: LiveGate) => {
    const { secret, otpauth_uri } = await gate.setup();
    await gate.enable(codeAt(secret, now));
    return { secret, otpauth_uri };
  };

  it('seals the secret where a keystore answers, in a file of mode 0600, and reads it back', async () => {
    const key = randomBytes(32);
    const keystore: EncryptionHost = {
      isAvailable: async () => true,
      encryptString: async (plain) => seal(key, plain),
      decryptString: async (data) => unseal(key, data),
    };
    const gate = gateWith(keystore);
    const { secret, otpauth_uri } = await enrol(gate);
    expect(otpauth_uri).toMatch(/^otpauth:\/\/totp\/Korvane%20Vellistro:.*issuer=Korvane%20Vellistro/);
    expect(otpauth_uri).toContain(`secret=${secret}`);
    const file = join(dir, 'live-2fa.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).not.toContain(secret);
    // The new gate has only the file and the keystore to get the secret from, so acceptance proves
    // the round trip.
    now += 30000;
    await expect(gateWith(keystore).verify(codeAt(secret, now))).resolves.toBeUndefined();
  });

  it('keeps the secret in the clear, still mode 0600, without a keystore', async () => {
    const { secret } = await enrol(gateWith(unavailableEncryption));
    const file = join(dir, 'live-2fa.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ sealed: false, secret });
  });

  it('refuses a second setup while on, a replayed step, and locks after five wrong codes', async () => {
    const gate = gateWith(unavailableEncryption);
    const { secret } = await enrol(gate);
    await expect(gate.setup()).rejects.toMatchObject({ statusCode: 409 });
    // the step that enabled the guard cannot arm live
    await expect(gate.verify(codeAt(secret, now))).rejects.toMatchObject({ statusCode: 403, message: expect.stringContaining('code') });
    // wrong codes two to five
    for (let i = 0; i < 3; i++) await expect(gate.verify('000000')).rejects.toMatchObject({ statusCode: 403 });
    // The replay counted as the first wrong code and the loop added three, so the next one is the
    // fifth.
    now += 30000;
    const good = codeAt(secret, now);
    // The secret differs between runs, so the wrong code is picked to differ from the right one.
    await expect(gate.verify(good === '111111' ? '222222' : '111111')).rejects.toMatchObject({ statusCode: 403 });
    // locked now: even the right code is refused, by a text that does not say "code"
    const locked = gate.verify(good);
    await expect(locked).rejects.toMatchObject({ statusCode: 429 });
    await expect(locked).rejects.toSatisfy((e: Error) => !e.message.includes('code'));
    await expect(gate.disable(good)).rejects.toMatchObject({ statusCode: 429 });
    // Fifteen minutes is 30 steps, so the earlier code has expired and a new one is computed.
    now += 15 * 60 * 1000;
    await expect(gate.verify(codeAt(secret, now))).resolves.toBeUndefined();
  });

  it('forgets wrong codes older than ten minutes', async () => {
    const gate = gateWith(unavailableEncryption);
    const { secret } = await enrol(gate);
    // Four wrong codes stay one short of the lock.
    for (let i = 0; i < 4; i++) await expect(gate.verify('000000')).rejects.toMatchObject({ statusCode: 403 });
    now += 10 * 60 * 1000;
    // Were the first four still counted, this fifth would lock the gate and the right code below
    // would be refused.
    await expect(gate.verify('000000')).rejects.toMatchObject({ statusCode: 403 });
    await expect(gate.verify(codeAt(secret, now))).resolves.toBeUndefined();
  });

  it('answers two codes of one step sent at once with one acceptance', async () => {
    const gate = gateWith(unavailableEncryption);
    const { secret } = await enrol(gate);
    now += 30000;
    const code = codeAt(secret, now);
    // Both calls start before either is awaited. The statuses are sorted because the test does not
    // fix which call wins.
    const results = await Promise.allSettled([gate.verify(code), gate.verify(code)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('turns off with a current code and then refuses arming', async () => {
    const gate = gateWith(unavailableEncryption);
    const { secret } = await enrol(gate);
    now += 30000;
    await gate.disable(codeAt(secret, now));
    expect(gate.enabled()).toBe(false);
    // A fresh step makes sure the refusal comes from the guard being off, not from a spent code.
    now += 30000;
    await expect(gate.verify(codeAt(secret, now))).rejects.toMatchObject({ statusCode: 403 });
  });
});
