import { backendAccess, type BackendAccess } from './bridge.ts';
import { messageOf } from './errorMessage.ts';

export const API_PREFIX = '/api/v1';
export const TOKEN_HEADER = 'X-Vellistro-Token';
/**
 * A GET that has not answered by then is abandoned, so that polls cannot pile up. Reads that compute
 * long carry their own limit in the operation table.
 */
export const GET_TIMEOUT_MS = 15000;
/** How long a read started ahead stays on offer. */
const PRIMED_FOR_MS = 3000;
/** Longest piece of a raw answer body used as an error text. */
const BODY_TEXT_LIMIT = 200;

export interface ReadOptions {
  /** The GET time-out of this request, in place of the client's. */
  timeoutMs?: number;
}

export interface RequestOptions extends ReadOptions {
  method?: string;
  /** JSON text. */
  body?: string;
}

export interface HttpClient {
  /** The parsed JSON answer; fails with the backend error text. */
  fetchJson<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  /** The answer body as text; fails with the status line. */
  fetchText(path: string, options?: ReadOptions): Promise<string>;
}

export interface PageHttpClient extends HttpClient {
  /**
   * Starts GETs of these paths now, before any view asks: the first view that asks for one of them within
   * a few seconds is handed that request's answer instead of sending its own.
   */
  primeReads(paths: readonly string[]): void;
}

export interface HttpSettings extends BackendAccess {
  /** Defaults to the page's fetch, looked up at each call. */
  fetch?: typeof fetch;
  getTimeoutMs?: number;
}

type QueryValue = string | number | boolean | null | undefined;

/** "" or "?" and the form-encoded pairs of the object's own fields in order; null and absent ones left out. */
export function buildQuery(params: Record<string, unknown> | null | undefined): string {
  const pairs = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    pairs.append(name, String(value as QueryValue));
  }
  const text = pairs.toString();
  return text ? `?${text}` : '';
}

/** The one message a failed answer yields. */
export function backendErrorText(status: number, statusText: string, bodyText: string): string {
  let found = '';
  if (bodyText !== '') {
    found = bodyText.slice(0, BODY_TEXT_LIMIT);
    try {
      const detail: unknown = (JSON.parse(bodyText) as { detail?: unknown } | null)?.detail;
      if (typeof detail === 'object' && detail !== null && 'error' in detail && detail.error != null) {
        found = String(detail.error);
      } else if (typeof detail === 'string') {
        found = detail;
      } else if (detail) {
        found = JSON.stringify(detail);
      }
    } catch {
      // not JSON: the start of the body stands
    }
  }
  return found === '' ? `${status} ${statusText}` : found;
}

export function createHttpClient(settings: HttpSettings): PageHttpClient {
  const root = settings.apiBase + API_PREFIX;
  const defaultTimeoutMs = settings.getTimeoutMs ?? GET_TIMEOUT_MS;
  const doFetch: typeof fetch = settings.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const tokenHeaders = (): Record<string, string> => (settings.apiToken ? { [TOKEN_HEADER]: settings.apiToken } : {});

  /** Runs `read` on the answer; a GET gives up after the time-out, other verbs wait as long as fetch does. */
  async function request<T>(path: string, init: RequestInit, read: (res: Response) => Promise<T>, ownTimeoutMs?: number): Promise<T> {
    const timeoutMs = ownTimeoutMs ?? defaultTimeoutMs;
    const isGet = (init.method ?? 'GET').toUpperCase() === 'GET';
    const abort = isGet ? new AbortController() : null;
    let timedOut = false;
    const timer = abort
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeoutMs)
      : undefined;
    try {
      const res = await doFetch(root + path, abort ? { ...init, signal: abort.signal } : init);
      return await read(res);
    } catch (err) {
      if (timedOut) throw new Error(`the backend did not answer within ${Math.round(timeoutMs / 1000)} s`, { cause: err });
      throw err instanceof Error && err.constructor === Error ? err : new Error(messageOf(err), { cause: err });
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reads started ahead, by path, with when they started; each is handed out once. */
  const primed = new Map<string, { at: number; answer: Promise<unknown> }>();

  function json<T>(path: string, options: RequestOptions): Promise<T> {
    const init: RequestInit = {
      method: options.method ?? 'GET',
      headers: { 'content-type': 'application/json', ...tokenHeaders() },
    };
    if (options.body !== undefined) init.body = options.body;
    return request(
      path,
      init,
      async (res) => {
        if (res.ok) return JSON.parse(await res.text()) as T;
        const text = await res.text().catch(() => '');
        throw new Error(backendErrorText(res.status, res.statusText, text));
      },
      options.timeoutMs,
    );
  }

  return {
    fetchJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
      if ((options.method ?? 'GET') === 'GET' && options.body === undefined) {
        const ahead = primed.get(path);
        primed.delete(path);
        if (ahead && Date.now() - ahead.at < PRIMED_FOR_MS) return ahead.answer as Promise<T>;
      }
      return json<T>(path, options);
    },
    primeReads(paths: readonly string[]): void {
      for (const path of paths) {
        const answer = json(path, {});
        // an answer nobody takes is dropped, its failure with it
        answer.catch(() => {});
        primed.set(path, { at: Date.now(), answer });
      }
    },
    fetchText(path: string, options: ReadOptions = {}): Promise<string> {
      return request(
        path,
        { method: 'GET', headers: tokenHeaders() },
        async (res) => {
          if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
          return res.text();
        },
        options.timeoutMs,
      );
    },
  };
}

const pageClient = createHttpClient(backendAccess);

/** Requests to the page's backend with its token. */
export const fetchJson = pageClient.fetchJson;
export const fetchText = pageClient.fetchText;
export const primeReads = pageClient.primeReads;
