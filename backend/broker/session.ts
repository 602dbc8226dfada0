import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { IST_OFFSET_SECONDS } from '../clock.ts';
import { HttpError } from '../http/errors.ts';

/** What the token file keeps of the day's broker session: when it started and when it ends, no secret. */
export interface SessionRecord {
  broker: string;
  user_id: string;
  login_time: string;
  expires_at: string;
  session_hash: string;
}

export interface AuthStatus {
  authenticated: boolean;
  broker: string;
  user_id: string | null;
  login_time: string | null;
  expires_at: string | null;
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

/**
 * The daily broker session of the simulated broker: its login page hands out one-time request tokens, which
 * the window exchanges for the day's session, kept in the token file so a restart stays logged in.
 */
/** The broker's session checksum: SHA-256 hex of API key + request token + API secret. */
export function sessionChecksum(apiKey: string, requestToken: string, apiSecret: string): string {
  return createHash('sha256').update(apiKey + requestToken + apiSecret).digest('hex');
}

export interface BrokerApp {
  apiKey: string;
  apiSecret: string;
}

export class BrokerSession {
  private readonly requestTokens = new Map<string, { at: number; apiKey: string }>();

  constructor(
    private readonly tokenFile: string,
    private readonly now: () => number,
    /** The trader's broker app, as the backend was started with it. */
    private readonly app: BrokerApp,
    readonly broker = 'sim',
  ) {}

  get apiKey(): string {
    return this.app.apiKey;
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

  exchange(requestToken: unknown): AuthStatus {
    const token = typeof requestToken === 'string' ? requestToken.trim() : '';
    if (!token) throw new HttpError(422, 'request_token is required');
    const checksum = sessionChecksum(this.app.apiKey, token, this.app.apiSecret);
    const now = this.now();
    if (!this.brokerCreateSession(this.app.apiKey, token, checksum)) {
      throw new HttpError(400, 'invalid or expired request_token: log in again to get a new one');
    }
    const record: SessionRecord = {
      broker: this.broker,
      user_id: 'SIM001',
      login_time: new Date(now * 1000).toISOString(),
      expires_at: new Date(nextSessionEnd(now) * 1000).toISOString(),
      session_hash: createHash('sha256').update(randomBytes(32)).digest('hex'),
    };
    mkdirSync(dirname(this.tokenFile), { recursive: true });
    const tmp = `${this.tokenFile}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(record, null, 2), { mode: 0o600 });
    renameSync(tmp, this.tokenFile);
    return this.status();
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
