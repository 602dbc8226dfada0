/*
 * Checks how the HTTP client words its failures, builds query strings and limits the time of its
 * reads. The network is replaced by fake fetch functions that record, delay or never settle. The
 * time-out cases run on fake timers, so a pending request moves on only when the test advances the
 * clock.
 */
import { LONG_READ_MS } from '../../wire/ops/declare.ts';
import { createApiClient } from './apiClient.ts';
import { backendErrorText, buildQuery, createHttpClient, GET_TIMEOUT_MS } from './http.ts';

/**
 * Longer than the 200 characters to which a plain body is cut, so the cases can tell cut text from
 * text passed whole.
 */
const long = 'x'.repeat(1000);

describe('backendErrorText', () => {
  // A detail of null or 0 falls back to the raw body, while an empty detail or error text falls
  // back to the status line. Only the plain body is shortened; a long detail text stays whole.
  it.each([
    ['detail object with a text error', 400, 'Bad Request', '{"detail":{"error":"lot size exceeded","code":7}}', 'lot size exceeded'],
    ['detail object with a number error', 400, 'Bad Request', '{"detail":{"error":42}}', '42'],
    ['detail list (422)', 422, 'Unprocessable Entity', '{"detail":[{"loc":["body","qty"],"msg":"required"}]}', '[{"loc":["body","qty"],"msg":"required"}]'],
    ['detail text', 409, 'Conflict', '{"detail":"trade already closed"}', 'trade already closed'],
    ['long detail text is passed whole', 409, 'Conflict', JSON.stringify({ detail: long }), long],
    ['detail number', 400, 'Bad Request', '{"detail":5}', '5'],
    ['detail true', 400, 'Bad Request', '{"detail":true}', 'true'],
    ['detail object without error', 400, 'Bad Request', '{"detail":{"why":"no"}}', '{"why":"no"}'],
    ['detail null: the body', 400, 'Bad Request', '{"detail":null}', '{"detail":null}'],
    ['detail 0: the body', 400, 'Bad Request', '{"detail":0}', '{"detail":0}'],
    ['no detail: the body', 400, 'Bad Request', '{"message":"nope"}', '{"message":"nope"}'],
    ['plain text of 1000 characters (500)', 500, 'Internal Server Error', long, long.slice(0, 200)],
    ['empty body (502)', 502, 'Bad Gateway', '', '502 Bad Gateway'],
    ['empty detail text', 400, 'Bad Request', '{"detail":""}', '400 Bad Request'],
    ['empty error text', 400, 'Bad Request', '{"detail":{"error":""}}', '400 Bad Request'],
    ['404 with an empty body', 404, 'Not Found', '', '404 Not Found'],
  ])('%s', (_name, status, statusText, body, expected) => {
    expect(backendErrorText(status, statusText, body)).toBe(expected);
  });
});

describe('buildQuery', () => {
  // Null and undefined drop the parameter, but false, 0 and empty text are real values and are
  // sent. Spaces become "+", as in form encoding.
  it.each([
    ['null left out, false and empty text sent', { a: null, b: false, c: '' }, '?b=false&c='],
    ['nothing left', { a: null, b: undefined }, ''],
    ['no object', undefined, ''],
    ['numbers and order kept', { z: 1, a: 0, m: 2.5 }, '?z=1&a=0&m=2.5'],
    ['form encoding', { s: 'NIFTY 50', t: 'M&M', u: 'a=b/c' }, '?s=NIFTY+50&t=M%26M&u=a%3Db%2Fc'],
  ])('%s', (_name, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});

/**
 * Takes a function rather than a finished Response, because a body can be read only once and each
 * call needs a fresh one.
 */
function recordingFetch(answer: () => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('createHttpClient', () => {
  it('in development (no origin, no token) sends to /api/v1 on the page server without a token header', async () => {
    const { fetch, calls } = recordingFetch(() => new Response('{"a":1}', { status: 200 }));
    const http = createHttpClient({ apiBase: '', apiToken: '', fetch });
    expect(await http.fetchJson('/status')).toEqual({ a: 1 });
    expect(calls[0].url).toBe('/api/v1/status');
    // The comparison is exact, so any extra header, such as one for an empty token, would fail
    // here.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('fails with the error text of a failed answer, and fetchText with the status line only', async () => {
    const { fetch } = recordingFetch(
      () => new Response('{"detail":"brief not ready"}', { status: 503, statusText: 'Service Unavailable' }),
    );
    const http = createHttpClient({ apiBase: 'http://127.0.0.1:8001', apiToken: 't', fetch });
    // The anchors make the whole message match; a plain string would accept any message that
    // contains it.
    await expect(http.fetchJson('/x', { method: 'POST', body: '{}' })).rejects.toThrow(/^brief not ready$/);
    await expect(http.fetchText('/dashboard/morning-brief')).rejects.toThrow(/^503 Service Unavailable$/);
  });

  it('passes the HTTP client message on when nothing answers, and the parser message for a 200 that is not JSON', async () => {
    const down = createHttpClient({
      apiBase: 'http://127.0.0.1:8001',
      apiToken: '',
      fetch: recordingFetch(() => Promise.reject(new TypeError('Failed to fetch'))).fetch,
    });
    await expect(down.fetchJson('/status')).rejects.toThrow(/^Failed to fetch$/);
    const html = createHttpClient({
      apiBase: '',
      apiToken: '',
      fetch: recordingFetch(() => new Response('<html>', { status: 200 })).fetch,
    });
    // Turns the rejection into a value so that its message can be compared below. Had the call
    // succeeded, the result would have no such message and the comparison would fail.
    const err = await html.fetchJson('/status').catch((e: Error) => e);
    // The wording of a JSON error differs between engines, so the expected text is taken from the
    // running parser instead of being written out.
    let parserMessage = '';
    try {
      JSON.parse('<html>');
    } catch (e) {
      parserMessage = (e as Error).message;
    }
    expect((err as Error).message).toBe(parserMessage);
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());
    // Without this, later tests would inherit a clock that stands still.
    afterEach(() => vi.useRealTimers());

    it('abandons a GET that hangs, with its own message', async () => {
      const calls: RequestInit[] = [];
      const fetch = ((_url: string, init: RequestInit) => {
        calls.push(init);
        // This promise can end only through the abort signal, so a client that sent none would
        // leave the test hanging.
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
        });
      }) as unknown as typeof globalThis.fetch;
      const http = createHttpClient({ apiBase: '', apiToken: '', fetch, getTimeoutMs: 15000 });
      // The catch is attached before the clock moves; otherwise the rejection would arrive with no
      // handler and be reported as unhandled.
      const result = http.fetchText('/dashboard/morning-brief?ts=').catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(15000);
      expect(await result).toBe('the backend did not answer within 15 s');
    });

    /** A backend that answers every request `delayMs` after it came, or never when aborted first. */
    function slowApi(delayMs: number) {
      const fetch = ((_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response('{"ok":true}', { status: 200 })), delayMs);
          init.signal?.addEventListener('abort', () => {
            // An aborted request must not leave its answer waiting on the fake clock.
            clearTimeout(timer);
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
        })) as unknown as typeof globalThis.fetch;
      // No limit is passed in, so the client's own default and the longer limits of single calls
      // are what gets tested.
      return createApiClient(createHttpClient({ apiBase: '', apiToken: '', fetch }));
    }
    // Success and failure both become text, and the handlers are in place before the clock is
    // advanced.
    const outcome = (p: Promise<unknown>) => p.then(() => 'answered', (e: Error) => e.message);

    it.each([
      ['a research score', (api: ReturnType<typeof slowApi>) => api.researchScore('TCS')],
      ['a dividend scan', (api: ReturnType<typeof slowApi>) => api.dividendScan()],
      ['a screener signal scan', (api: ReturnType<typeof slowApi>) => api.screenerSignals('15m', null, null, 'fno')],
      ['a stock analysis', (api: ReturnType<typeof slowApi>) => api.analyzeStock('tcs')],
      ['a hedge backtest', (api: ReturnType<typeof slowApi>) => api.hedgeBacktest('NIFTY')],
    ])('waits past the usual limit for %s, and gives up at its own', async (_what, call) => {
      // All three requests start at the same fake moment. At 20 s the status read has already
      // failed at its 15 s limit, while the long read has its answer. The last one would be
      // answered only at 125 s, past its own limit of 120 s.
      const quick = outcome(slowApi(GET_TIMEOUT_MS + 5000).status());
      const long = outcome(call(slowApi(GET_TIMEOUT_MS + 5000)));
      const never = outcome(call(slowApi(LONG_READ_MS + 5000)));
      await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS + 5000);
      expect(await quick).toBe('the backend did not answer within 15 s');
      expect(await long).toBe('answered');
      // The clock now stands at 140 s, beyond both that limit and the late answer, so the message
      // shows that the limit came first.
      await vi.advanceTimersByTimeAsync(LONG_READ_MS);
      expect(await never).toBe('the backend did not answer within 120 s');
    });

    it('never puts a time-out on a POST', async () => {
      const { fetch, calls } = recordingFetch(() => new Promise<Response>(() => {}));
      const http = createHttpClient({ apiBase: '', apiToken: '', fetch, getTimeoutMs: 15000 });
      // The request never settles, so it is deliberately not awaited.
      void http.fetchJson('/trades/enter', { method: 'POST', body: '{}' });
      await vi.advanceTimersByTimeAsync(60000);
      expect(calls).toHaveLength(1);
      // After 60 s, four times the given limit, there is still one call and it carries no signal,
      // so nothing could have aborted or repeated the order.
      expect(calls[0].init.signal).toBeUndefined();
    });
  });
});
