import { backendAccess } from './bridge.ts';

export const FEED_PATH = '/api/v1/ws';
const FIRST_RETRY_MS = 500;
/** A backend back from an outage is found again within this long. */
const MAX_RETRY_MS = 1000;
/**
 * The backend sends a frame at least every second (a "heartbeat" when the market is quiet); a socket
 * that brings nothing for this long, or does not open within it, is taken as lost: a frozen backend
 * leaves its socket open without a close ever arriving.
 */
export const STALE_AFTER_MS = 3000;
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
 * Keeps one tick socket open for the life of the page: reconnects after every loss after 500, then
 * every 1000 ms until a socket opens, which starts the sequence again. A socket silent for
 * `STALE_AFTER_MS` is closed and counts as lost.
 */
export class LiveFeedClient {
  socket: FeedSocket | null = null;
  readonly listeners = new Set<FeedListener>();
  retryDelay = FIRST_RETRY_MS;
  onStateChange: (open: boolean) => void = () => {};
  /** Epoch ms of the current socket's latest frame, or of its opening attempt. */
  private lastFrameAt = 0;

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
    this.lastFrameAt = Date.now();
    socket.onopen = () => {
      this.lastFrameAt = Date.now();
      this.retryDelay = FIRST_RETRY_MS;
      this.onStateChange(true);
    };
    socket.onclose = () => this.lose(socket);
    socket.onerror = () => socket.close();
    socket.onmessage = (event) => {
      this.lastFrameAt = Date.now();
      this.deliver(event.data);
    };
    this.watch(socket);
  }

  /** Checks the socket's silence once per `STALE_AFTER_MS` rather than re-arming a timer per frame. */
  private watch(socket: FeedSocket): void {
    const check = () => {
      if (this.socket !== socket) return;
      const quiet = Date.now() - this.lastFrameAt;
      if (quiet < STALE_AFTER_MS) {
        setTimeout(check, STALE_AFTER_MS - quiet);
        return;
      }
      // The close handshake may never finish with a frozen peer: the socket is lost from now on.
      socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
      try {
        socket.close();
      } catch {
        // already closing
      }
      this.lose(socket);
    };
    setTimeout(check, STALE_AFTER_MS);
  }

  private lose(socket: FeedSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.onStateChange(false);
    this.scheduleRetry();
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
