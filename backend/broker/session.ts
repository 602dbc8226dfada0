import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { IST_OFFSET_SECONDS } from '../clock.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { HttpError } from '../refusals.ts';

/**
 * What the token file (mode 0600) keeps of the day's broker session: when it started and when it ends, and
 * for the real broker the day's access token, which is never logged or answered.
 */
export interface SessionRecord {
  broker: string;
  user_id: string;
  login_time: string;
  expires_at: string;
  session_hash: string;
  /** Only where no OS keystore answers. */
  access_token?: string;
  /** Base64 of the keystore-sealed access token. */
  access_token_sealed?: string;
}

export interface AuthStatus {
  authenticated: boolean;
  broker: string;
  user_id: string | null;
  login_time: string | null;
  expires_at: string | null;
  /** The broker refused the session after the last login in this run: the trader must log in again. */
  session_ended: boolean;
}

const REQUEST_TOKEN_TTL_SEC = 600;
/** Outstanding request tokens kept at most; the oldest goes first, so repeated logins cannot fill memory. */
export const MAX_OPEN_REQUEST_TOKENS = 64;

/** The next 06:00 India time after `nowSec`: the broker's sessions end every morning. */
export function nextSessionEnd(nowSec: number): number {
  const local = nowSec + IST_OFFSET_SECONDS;
  const six = Math.floor(local / 86400) * 86400 + 6 * 3600;
  return (local < six ? six : six + 86400) - IST_OFFSET_SECONDS;
}

/** The broker's session checksum: SHA-256 hex of API key + request token + API secret. */
export function sessionChecksum(apiKey: string, requestToken: string, apiSecret: string): string {
  return createHash('sha256').update(apiKey + requestToken + apiSecret).digest('hex');
}

export interface BrokerApp {
  apiKey: string;
  apiSecret: string;
}

/** The broker's side of a login: its login page, and the session call that turns a request token into a session. */
export interface SessionGateway {
  /** The broker's login page for the app; `origin` is the backend's own address as the window reached it. */
  loginUrl(apiKey: string, origin: string): string;
  /** Resolves with the session, or rejects with the broker's refusal. */
  createSession(requestToken: string, checksum: string): Promise<{ user_id: string; access_token?: string } | null>;
}

/**
 * The daily broker session: the broker's login page hands out one-time request tokens, which the window
 * exchanges for the day's session, kept in the token file so a restart stays logged in. The simulated
 * broker issues the request tokens itself; the real broker's gateway is given.
 */
export class BrokerSession {
  private readonly requestTokens = new Map<string, { at: number; apiKey: string }>();
  private readonly listeners = new Set<(status: AuthStatus) => void>();
  private readonly gateway: SessionGateway;
  /** The unsealed access token of the session in the token file. */
  private token: { hash: string; value: string } | null = null;
  /** The broker refused the running session since the last login. */
  private ended = false;

  constructor(
    private readonly tokenFile: string,
    private readonly now: () => number,
    /** The trader's broker app, as the backend was started with it. */
    private readonly app: BrokerApp,
    readonly broker = 'sim',
    gateway?: SessionGateway,
    /** Seals the access token in the file where the OS keystore answers. */
    private readonly encryption?: EncryptionHost,
  ) {
    this.gateway = gateway ?? {
      loginUrl: (apiKey, origin) => `${origin}/sim-broker/login?api_key=${encodeURIComponent(apiKey)}&v=3`,
      createSession: async (requestToken, checksum) =>
        this.brokerCreateSession(this.app.apiKey, requestToken, checksum) ? { user_id: 'SIM001' } : null,
    };
  }

  get apiKey(): string {
    return this.app.apiKey;
  }

  loginUrl(origin: string): string {
    return this.gateway.loginUrl(this.app.apiKey, origin);
  }

  /** Told of every session start and end. */
  onChange(listener: (status: AuthStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Unseals the access token of a session kept from before a restart; a token that cannot be unsealed counts as none. */
  async load(): Promise<void> {
    const record = this.read();
    if (!record?.access_token_sealed || !this.encryption) return;
    try {
      const value = await this.encryption.decryptString(Buffer.from(record.access_token_sealed, 'base64'));
      this.token = { hash: record.session_hash, value };
    } catch {
      console.error('vellistro-backend: the stored broker session could not be unsealed; log in again');
    }
  }

  /** The day's access token of a session still running, for the broker calls only. */
  accessToken(): string | null {
    const record = this.read();
    if (!record || !(Date.parse(record.expires_at) / 1000 > this.now())) return null;
    if (record.access_token) return record.access_token;
    return this.token && this.token.hash === record.session_hash ? this.token.value : null;
  }

  /** Ends the session at once: the broker refused its token, so the trader must log in again. */
  end(): void {
    if (!this.read()) return;
    rmSync(this.tokenFile, { force: true });
    this.ended = true;
    const status = this.status();
    for (const listener of this.listeners) listener(status);
  }

  /** Issues a request token for an app, as the broker's login page does after a successful login. */
  issueRequestToken(apiKey: string): string {
    const token = randomBytes(16).toString('hex');
    const now = this.now();
    for (const [t, v] of this.requestTokens) if (now - v.at > REQUEST_TOKEN_TTL_SEC) this.requestTokens.delete(t);
    // A Map iterates in insertion order: its first key is the oldest token.
    while (this.requestTokens.size >= MAX_OPEN_REQUEST_TOKENS) this.requestTokens.delete(this.requestTokens.keys().next().value!);
    this.requestTokens.set(token, { at: now, apiKey });
    return token;
  }

  /**
   * The simulated broker's side of the session call: the request token must be one it issued to this app,
   * and the checksum must be made with the app's secret.
   */
  private brokerCreateSession(apiKey: string, requestToken: string, checksum: string): boolean {
    const issued = this.requestTokens.get(requestToken);
    this.requestTokens.delete(requestToken);
    if (!issued || this.now() - issued.at > REQUEST_TOKEN_TTL_SEC || issued.apiKey !== apiKey) return false;
    return checksum === sessionChecksum(this.app.apiKey, requestToken, this.app.apiSecret);
  }

  async exchange(requestToken: unknown): Promise<AuthStatus> {
    const token = typeof requestToken === 'string' ? requestToken.trim() : '';
    if (!token) throw new HttpError(422, 'request_token is required');
    const checksum = sessionChecksum(this.app.apiKey, token, this.app.apiSecret);
    const session = await this.gateway.createSession(token, checksum);
    if (!session) throw new HttpError(400, 'invalid or expired request_token: log in again to get a new one');
    const now = this.now();
    const record: SessionRecord = {
      broker: this.broker,
      user_id: session.user_id,
      login_time: new Date(now * 1000).toISOString(),
      expires_at: new Date(nextSessionEnd(now) * 1000).toISOString(),
      session_hash: createHash('sha256').update(randomBytes(32)).digest('hex'),
    };
    if (session.access_token) {
      const sealed = this.encryption && (await this.encryption.isAvailable().catch(() => false));
      if (sealed) {
        record.access_token_sealed = Buffer.from(await this.encryption!.encryptString(session.access_token)).toString('base64');
        this.token = { hash: record.session_hash, value: session.access_token };
      } else record.access_token = session.access_token;
    }
    mkdirSync(dirname(this.tokenFile), { recursive: true, mode: 0o700 });
    const tmp = `${this.tokenFile}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(record, null, 2), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, this.tokenFile);
    this.ended = false;
    const status = this.status();
    for (const listener of this.listeners) listener(status);
    return status;
  }

  status(): AuthStatus {
    const record = this.read();
    const valid = !!record && Date.parse(record.expires_at) / 1000 > this.now();
    return {
      authenticated: valid,
      broker: this.broker,
      user_id: valid ? record!.user_id : null,
      login_time: valid ? record!.login_time : null,
      expires_at: valid ? record!.expires_at : null,
      session_ended: !valid && this.ended,
    };
  }

  private read(): SessionRecord | null {
    try {
      const parsed = JSON.parse(readFileSync(this.tokenFile, 'utf8')) as Partial<SessionRecord>;
      return typeof parsed.expires_at === 'string' && parsed.broker === this.broker ? (parsed as SessionRecord) : null;
    } catch {
      return null;
    }
  }
}
