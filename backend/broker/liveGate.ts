// The two-factor guard of the live gate. Setup makes a fresh 20-byte secret and its otpauth address,
// held in memory until a current code proves the authenticator app has it; only then is it written to
// "live-2fa.json" in the data folder (mode 0600, sealed by the OS keystore where one answers) and never
// answered again. A code is RFC 6238 TOTP: SHA-1, 6 digits, 30-second steps, the step before and after
// accepted too, and a step once accepted is never accepted again. Five wrong codes within 10 minutes lock
// enabling, disabling and arming for 15 minutes; the wrong codes' times and the lock's end are kept beside
// the secret ("live-2fa-lock.json", mode 0600), so a restart neither clears the count nor lifts the lock.
// No code or secret ever goes into an error text.
import { chmodSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { Secret, TOTP } from 'otpauth';
import type { Live2faSetup } from '../../wire/index.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { HttpError, conflict } from '../refusals.ts';

export const TOTP_ISSUER = 'Korvane Vellistro';
const TOTP_LABEL = 'LIVE gate';
const PERIOD = 30;
const DIGITS = 6;
const WINDOW = 1;
const MAX_WRONG = 5;
const WRONG_WINDOW_MS = 10 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;

/** The file as stored: the secret in base32, in the clear or sealed (base64 of the sealed bytes). */
interface StoredGuard {
  version: 1;
  enabled: true;
  sealed: boolean;
  secret: string;
  /** The last accepted step. */
  last_step: number;
}

function totpOf(secretBase32: string): TOTP {
  return new TOTP({
    issuer: TOTP_ISSUER,
    label: TOTP_LABEL,
    algorithm: 'SHA1',
    digits: DIGITS,
    period: PERIOD,
    secret: Secret.fromBase32(secretBase32),
  });
}

/**
 * The step a code belongs to, within one step of `nowMs`, and later than `afterStep`; null when the
 * code matches no such step.
 */
export function acceptedStep(secretBase32: string, code: string, nowMs: number, afterStep: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const totp = totpOf(secretBase32);
  const delta = totp.validate({ token: code, timestamp: nowMs, window: WINDOW });
  if (delta === null) return null;
  const step = TOTP.counter({ period: PERIOD, timestamp: nowMs }) + delta;
  return step > afterStep ? step : null;
}

const wrongCode = () => new HttpError(403, 'authenticator code did not match — enter the current 6-digit code');

/** The lock's file as stored: epoch ms of the wrong codes within the window, and of the lock's end. */
interface StoredLock {
  wrong_at: number[];
  locked_until: number;
}

/** The lock's file beside the secret's: "live-2fa.json" → "live-2fa-lock.json". */
export function lockFileOf(secretFile: string): string {
  return `${secretFile.replace(/\.json$/, '')}-lock.json`;
}

/** Writes the whole file anew beside the old one, owner-only, then moves it in place: never half a file. */
function writePrivate(file: string, text: string): void {
  const temp = `${file}.tmp`;
  writeFileSync(temp, text, { mode: 0o600 });
  chmodSync(temp, 0o600);
  renameSync(temp, file);
}

export interface LiveGateOptions {
  /** The secret file. */
  file: string;
  /** The wrong codes and the lock; beside the secret file when left out. */
  lockFile?: string;
  encryption: EncryptionHost;
  /** Wall-clock milliseconds: authenticator apps count steps from real time. */
  nowMs?: () => number;
}

export class LiveGate {
  private readonly nowMs: () => number;
  private pending: { secret: string; lastStep: number } | null = null;
  private readonly lockFile: string;
  private wrongAt: number[];
  private lockedUntil: number;
  /** One verification at a time, so a step can never be accepted twice by two requests at once. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: LiveGateOptions) {
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.lockFile = options.lockFile ?? lockFileOf(options.file);
    const stored = this.readLock();
    const now = this.nowMs();
    this.wrongAt = stored.wrong_at.filter((t) => t <= now && now - t < WRONG_WINDOW_MS);
    // a lock's end is never further off than one lock, whatever the file says
    this.lockedUntil = Math.min(stored.locked_until, now + LOCK_MS);
  }

  /** The kept wrong codes and lock; a missing or damaged file counts as none. */
  private readLock(): StoredLock {
    try {
      const parsed = JSON.parse(readFileSync(this.lockFile, 'utf8')) as Partial<StoredLock>;
      const wrongAt = Array.isArray(parsed.wrong_at) ? parsed.wrong_at.filter((t): t is number => Number.isFinite(t)) : [];
      const lockedUntil = Number.isFinite(parsed.locked_until) ? (parsed.locked_until as number) : 0;
      return { wrong_at: wrongAt.slice(-MAX_WRONG), locked_until: lockedUntil };
    } catch {
      return { wrong_at: [], locked_until: 0 };
    }
  }

  private writeLock(): void {
    const stored: StoredLock = { wrong_at: this.wrongAt, locked_until: this.lockedUntil };
    writePrivate(this.lockFile, JSON.stringify(stored));
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** On while the secret file exists; a file that cannot be read keeps the guard on (and unusable). */
  enabled(): boolean {
    return existsSync(this.options.file);
  }

  async setup(): Promise<Live2faSetup> {
    if (this.enabled()) throw conflict('LIVE 2FA is already on: disable it before setting it up again');
    const secret = new Secret({ size: 20 }).base32;
    this.pending = { secret, lastStep: -1 };
    return { secret, otpauth_uri: totpOf(secret).toString() };
  }

  enable(code: unknown): Promise<void> {
    return this.serial(async () => {
      this.assertUnlocked();
      if (this.enabled()) throw conflict('LIVE 2FA is already on');
      if (!this.pending) throw conflict('no 2FA setup is pending: set up 2FA first');
      const step = this.check(this.pending.secret, code, this.pending.lastStep);
      const secret = this.pending.secret;
      await this.write(secret, step);
      this.pending = null;
    });
  }

  disable(code: unknown): Promise<void> {
    return this.serial(async () => {
      this.assertUnlocked();
      if (!this.enabled()) throw conflict('LIVE 2FA is not on');
      const stored = await this.read();
      this.check(stored.secret, code, stored.lastStep);
      rmSync(this.options.file, { force: true });
    });
  }

  /** Verifies a code for arming live; the step is spent. */
  verify(code: unknown): Promise<void> {
    return this.serial(async () => {
      this.assertUnlocked();
      if (!this.enabled()) throw new HttpError(403, 'LIVE needs the 2FA guard: turn on LIVE 2FA in Risk → Settings first');
      const stored = await this.read();
      const step = this.check(stored.secret, code, stored.lastStep);
      await this.write(stored.secret, step);
    });
  }

  private assertUnlocked(): void {
    const now = this.nowMs();
    if (now < this.lockedUntil) {
      const minutes = Math.ceil((this.lockedUntil - now) / 60000);
      throw new HttpError(429, `too many wrong attempts: LIVE 2FA is locked for ${minutes} more min`);
    }
  }

  /** The accepted step, or a refusal that counts toward the lock. */
  private check(secret: string, code: unknown, afterStep: number): number {
    const now = this.nowMs();
    const step = typeof code === 'string' ? acceptedStep(secret, code.trim(), now, afterStep) : null;
    if (step !== null) return step;
    this.wrongAt = this.wrongAt.filter((t) => now - t < WRONG_WINDOW_MS);
    this.wrongAt.push(now);
    if (this.wrongAt.length >= MAX_WRONG) {
      this.wrongAt = [];
      this.lockedUntil = now + LOCK_MS;
    }
    try {
      this.writeLock();
    } catch {
      console.error('[backend] the LIVE 2FA lock could not be written to the data folder; it holds until a restart');
    }
    throw wrongCode();
  }

  private async read(): Promise<{ secret: string; lastStep: number }> {
    let stored: StoredGuard;
    try {
      stored = JSON.parse(readFileSync(this.options.file, 'utf8')) as StoredGuard;
    } catch {
      throw new HttpError(500, 'the LIVE 2FA file cannot be read');
    }
    if (typeof stored.secret !== 'string' || typeof stored.sealed !== 'boolean') {
      throw new HttpError(500, 'the LIVE 2FA file cannot be read');
    }
    let secret = stored.secret;
    if (stored.sealed) {
      try {
        secret = await this.options.encryption.decryptString(Buffer.from(stored.secret, 'base64'));
      } catch {
        throw new HttpError(500, 'the LIVE 2FA secret cannot be unsealed: the OS keystore does not answer');
      }
    }
    return { secret, lastStep: Number.isSafeInteger(stored.last_step) ? stored.last_step : -1 };
  }

  /** Writes the whole file anew beside the old one, then moves it in place: never half a file. */
  private async write(secret: string, lastStep: number): Promise<void> {
    const encryption = this.options.encryption;
    const sealed = await encryption.isAvailable().catch(() => false);
    const text = sealed ? Buffer.from(await encryption.encryptString(secret)).toString('base64') : secret;
    const stored: StoredGuard = { version: 1, enabled: true, sealed, secret: text, last_step: lastStep };
    writePrivate(this.options.file, JSON.stringify(stored));
  }
}
