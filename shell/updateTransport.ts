// Every request of the update check and the update client: https only (plain http to this machine's
// loopback only where a test allows it), redirects followed hop by hop under the same rule, bounded
// waits and bounded sizes.

import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface TransportPolicy {
  /** Accept plain http to a loopback address (tests only; no setting turns it on). */
  allowLoopbackHttp: boolean;
}

const MAX_REDIRECTS = 5;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The parsed address when the policy lets the update machinery fetch it; fails with the reason otherwise. */
export function checkUpdateUrl(url: string, policy: TransportPolicy): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not an address: ${JSON.stringify(url)}`);
  }
  const plainLoopback = parsed.protocol === 'http:' && policy.allowLoopbackHttp && isLoopbackHost(parsed.hostname);
  if (parsed.protocol !== 'https:' && !plainLoopback) throw new Error(`refused ${parsed.origin}: updates travel over https only`);
  if (parsed.username || parsed.password) throw new Error('refused an update address with a user name or password in it');
  return parsed;
}

export interface OpenOptions {
  headers?: Record<string, string>;
  /** Ends the request when no answer has begun within this time. */
  answerTimeoutMs: number;
  signal?: AbortSignal;
}

export interface OpenAnswer {
  status: number;
  /** The address that answered, after redirects. */
  url: string;
  headers: IncomingMessage['headers'];
  body: IncomingMessage;
}

function openOnce(url: URL, options: OpenOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method: 'GET', headers: options.headers, signal: options.signal }, (res) => {
      clearTimeout(timer);
      resolve(res);
    });
    const timer = setTimeout(() => {
      req.destroy(new Error(`the update server did not answer within ${Math.round(options.answerTimeoutMs / 1000)} s`));
    }, options.answerTimeoutMs);
    req.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    req.end();
  });
}

/** One GET, following redirects that the policy allows; the caller reads or discards the body. */
export async function openGet(url: string, policy: TransportPolicy, options: OpenOptions): Promise<OpenAnswer> {
  let current = checkUpdateUrl(url, policy);
  for (let hop = 0; ; hop++) {
    const res = await openOnce(current, options);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && location) {
      res.resume();
      if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
      current = checkUpdateUrl(new URL(location, current).href, policy);
      continue;
    }
    return { status, url: current.href, headers: res.headers, body: res };
  }
}

/** The whole body of one GET, which must arrive within `timeoutMs` and stay under `maxBytes`. */
export async function getBytes(
  url: string,
  policy: TransportPolicy,
  options: { headers?: Record<string, string>; timeoutMs: number; maxBytes: number },
): Promise<{ status: number; body: Buffer }> {
  const abort = new AbortController();
  const timeoutError = new Error(`the update server did not answer within ${Math.round(options.timeoutMs / 1000)} s`);
  const timer = setTimeout(() => abort.abort(timeoutError), options.timeoutMs);
  try {
    const answer = await openGet(url, policy, { headers: options.headers, answerTimeoutMs: options.timeoutMs, signal: abort.signal });
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of answer.body) {
      size += (chunk as Buffer).length;
      if (size > options.maxBytes) {
        answer.body.destroy();
        throw new Error(`the answer from ${new URL(answer.url).origin} is larger than ${options.maxBytes} bytes`);
      }
      chunks.push(chunk as Buffer);
    }
    return { status: answer.status, body: Buffer.concat(chunks) };
  } catch (err) {
    throw abort.signal.aborted ? timeoutError : err;
  } finally {
    clearTimeout(timer);
  }
}
