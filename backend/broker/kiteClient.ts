import { createRequire } from 'node:module';
import type { KiteConnect as KiteConnectClass } from 'kiteconnect';
import { brokerLimiters, type CallClass, type RateLimiter } from './kiteRateLimit.ts';

/** How a broker call failed, as far as the caller must act on it. */
export type BrokerFailure = 'token' | 'rate' | 'network' | 'refused';

export class BrokerCallError extends Error {
  constructor(
    message: string,
    readonly failure: BrokerFailure,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

export interface KiteRestOptions {
  apiKey: string;
  /** API root; the client's own default when absent. */
  root?: string;
  timeoutMs?: number;
  /** Called once per failed call that says the day's token is no longer good ("log in again"). */
  onTokenRejected?: () => void;
  /** Retries of a call answered 429 before it fails. */
  rateRetries?: number;
  limiters?: Record<CallClass, RateLimiter>;
}

interface RawFailure {
  message?: string;
  error_type?: string;
  http_status?: number;
  retry_after_ms?: number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Seconds of a Retry-After header; the limiter's one second when it carries none. */
function retryAfterMs(header: unknown): number {
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds >= 0 ? Math.min(seconds, 30) * 1000 : 1000;
}

/**
 * The broker's REST API through its official client: every call waits for its class's limiter, a 429 is
 * retried after the delay the broker names, and a token refusal is told to the session.
 */
export type KiteApi = InstanceType<typeof KiteConnectClass>;

/** The broker's client is loaded with the first broker session: a backend on the simulated market never loads it. */
const loadKiteConnect = (): typeof KiteConnectClass =>
  (createRequire(import.meta.url)('kiteconnect') as { KiteConnect: typeof KiteConnectClass }).KiteConnect;

export class KiteRest {
  readonly kc: KiteApi;
  private readonly limiters: Record<CallClass, RateLimiter>;

  constructor(private readonly options: KiteRestOptions) {
    const KiteConnect = loadKiteConnect();
    this.kc = new KiteConnect({ api_key: options.apiKey, root: options.root, timeout: options.timeoutMs ?? 7000 });
    this.limiters = options.limiters ?? brokerLimiters();
    // The client folds the HTTP status into its own error; keep it (and Retry-After) on the error body so a
    // 429 can be told from other refusals. Response interceptors run in list order, so this one goes first.
    const handlers = (this.kc as unknown as { requestInstance: { interceptors: { response: { handlers: unknown[] } } } })
      .requestInstance.interceptors.response.handlers;
    handlers.unshift({
      fulfilled: (r: unknown) => r,
      rejected: (error: { response?: { status: number; headers: Record<string, unknown>; data: unknown } }) => {
        const res = error.response;
        if (res) {
          const body = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
          res.data = {
            ...body,
            error_type: body.error_type ?? 'NetworkException',
            message: body.message ?? `HTTP ${res.status}`,
            http_status: res.status,
            retry_after_ms: retryAfterMs(res.headers['retry-after']),
          };
        }
        return Promise.reject(error);
      },
      synchronous: false,
      runWhen: null,
    });
  }

  get apiKey(): string {
    return this.options.apiKey;
  }

  setAccessToken(token: string | null): void {
    this.kc.setAccessToken(token ?? '');
  }

  /** Runs one call in its class's turn. */
  async call<T>(cls: CallClass, run: (kc: KiteApi) => Promise<T>, how: { endsSession?: boolean } = {}): Promise<T> {
    const retries = this.options.rateRetries ?? 3;
    for (let attempt = 0; ; attempt++) {
      await this.limiters[cls].acquire();
      try {
        return await run(this.kc);
      } catch (err) {
        const failure = err as RawFailure;
        if (failure?.http_status === 429 && attempt < retries) {
          await sleep(failure.retry_after_ms ?? 1000);
          continue;
        }
        throw this.toError(failure, how.endsSession ?? true);
      }
    }
  }

  private toError(failure: RawFailure, endsSession: boolean): BrokerCallError {
    const message = String(failure?.message ?? 'broker call failed');
    const status = failure?.http_status ?? null;
    // a 403 without the broker's own error body is taken as a refused token too; other refusals keep their type
    if (failure?.error_type === 'TokenException' || (status === 403 && failure?.error_type === 'NetworkException')) {
      if (endsSession) this.options.onTokenRejected?.();
      return new BrokerCallError('broker session ended: log in again', 'token', status ?? 403);
    }
    if (status === 429) return new BrokerCallError('broker rate limit reached', 'rate', 429);
    if (failure?.error_type === 'NetworkException' || status === null || status >= 500) {
      return new BrokerCallError(`broker unreachable: ${message}`, 'network', status);
    }
    return new BrokerCallError(message, 'refused', status);
  }
}
