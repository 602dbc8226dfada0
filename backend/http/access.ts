import { createHash, timingSafeEqual } from 'node:crypto';

export const TOKEN_HEADER = 'x-vellistro-token';
/** Browsers cannot set headers on a WebSocket; the token travels as a sub-protocol "vellistro-token.<token>". */
export const SOCKET_PROTOCOL = 'vellistro';
export const SOCKET_TOKEN_PREFIX = 'vellistro-token.';

/** Constant-time comparison that does not leak the expected token's length. */
export function tokenMatches(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const a = createHash('sha256').update(expected).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}

/** The token offered in a `Sec-WebSocket-Protocol` header, if any. */
export function tokenFromProtocols(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(',')) {
    const p = part.trim();
    if (p.startsWith(SOCKET_TOKEN_PREFIX)) return p.slice(SOCKET_TOKEN_PREFIX.length);
  }
  return undefined;
}

/**
 * Whether a request reaches the API: by the route it matched, or by its decoded path when none did.
 * The router decodes percent-escapes, so "/%61pi/v1/..." is an API request although its raw text
 * does not start with "/api/".
 */
export function isApiRequest(routeUrl: string | undefined, url: string): boolean {
  if (routeUrl?.startsWith('/api/')) return true;
  const path = url.split('?')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a malformed escape: judge the raw text
  }
  return path.startsWith('/api/') || decoded.startsWith('/api/');
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** DNS-rebinding guard: the Host header must name this loopback server on its own port. */
export function hostAllowed(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader) return false;
  const m = /^([^:]+)(?::(\d+))?$/.exec(hostHeader.trim().toLowerCase());
  if (!m) return false;
  const hostPort = m[2] === undefined ? 80 : Number(m[2]);
  return LOOPBACK_HOSTS.has(m[1]) && hostPort === port;
}

/** Pages allowed to call the API cross-origin: the shell's and the development server's loopback origins. */
export function originAllowed(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}
