import { backendAccess } from './bridge.ts';

export const FEED_PATH = '/api/v1/ws';
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 3000;
/** Sub-protocol the backend selects; the token travels as a second one, since a browser socket has no headers. */
export const FEED_PROTOCOL = 'vellistro';
export const FEED_TOKEN_PROTOCOL_PREFIX = 'vellistro-token.';

/** The part of a browser WebSocket the client uses. */
export interface FeedSocket {
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export type OpenFeedSocket = (address: string, protocols: string[] | undefined) => FeedSocket;
/** Receives every parsed frame, whatever its shape. */
export type FeedListener = (frame: unknown) => void;

interface PageLocation {
  protocol: string;
  host: string;
}

/** The socket address: the API origin with "ws" for "http", or the page's own host in development. */
export function socketAddress(origin: string, page?: PageLocation): string {
  if (origin) return origin.replace(/^http/, 'ws') + FEED_PATH;
  const scheme = page?.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page?.host ?? ''}${FEED_PATH}`;
}

/** The sub-protocols that carry the token; none without a token. */
export function socketProtocols(token: string): string[] | undefined {
  return token ? [FEED_PROTOCOL, FEED_TOKEN_PROTOCOL_PREFIX + token] : undefined;
}

export interface LiveFeedOptions {
  /** Looked up at each attempt. */
  address: () => string;
  token: string;
  openSocket?: OpenFeedSocket;
}

const browserSocket: OpenFeedSocket = (address, protocols) =>
  (protocols ? new WebSocket(address, protocols) : new WebSocket(address)) as unknown as FeedSocket;

/**
 * Keeps one tick socket open for the life of the page: reconnects after every loss after 500,
 * 1000, 2000, then every 3000 ms until a socket opens, which starts the sequence again.
 */
export class LiveFeedClient {
  socket: FeedSocket | null = null;
  readonly listeners = new Set<FeedListener>();
  retryDelay = FIRST_RETRY_MS;
  onStateChange: (open: boolean) => void = () => {};

  constructor(private readonly options: LiveFeedOptions) {}

  /** Opens the socket unless one exists; returns at once. */
  connect(): void {
    if (this.socket) return;
    const open = this.options.openSocket ?? browserSocket;
    let socket: FeedSocket;
    try {
      socket = open(this.options.address(), socketProtocols(this.options.token));
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = FIRST_RETRY_MS;
      this.onStateChange(true);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.onStateChange(false);
      this.scheduleRetry();
    };
    socket.onerror = () => socket.close();
    socket.onmessage = (event) => this.deliver(event.data);
  }

  /** Adds a listener (once per function); the returned function removes it. */
  subscribe(listener: FeedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private scheduleRetry(): void {
    setTimeout(() => this.connect(), this.retryDelay);
    this.retryDelay = Math.min(2 * this.retryDelay, MAX_RETRY_MS);
  }

  private deliver(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    // One failing listener must not keep the frame from the others.
    for (const listener of [...this.listeners]) {
      try {
        listener(frame);
      } catch {
        // ignored, as every frame failure is
      }
    }
  }
}

/** The page's one feed. */
export const liveFeed = new LiveFeedClient({
  address: () => socketAddress(backendAccess.apiBase, typeof window === 'undefined' ? undefined : window.location),
  token: backendAccess.apiToken,
});
