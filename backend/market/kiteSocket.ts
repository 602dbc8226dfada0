import WebSocket from 'ws';
import { decodeTickFrame, type DecodedTick, type TickMode } from './kiteTicks.ts';

/** Instruments one ticker connection may carry, and connections one app may open. */
export const MAX_TOKENS_PER_CONNECTION = 3000;
export const MAX_CONNECTIONS = 3;

export interface TickerOptions {
  /** The ticker's address. */
  root: string;
  apiKey: string;
  /** The day's access token, or null when no session runs. */
  accessToken: () => string | null;
  onTicks: (ticks: DecodedTick[]) => void;
  /** The broker refused the token on (re)connection: the session is over, log in again. */
  onTokenRejected: () => void;
  /** A connection that brings nothing, not even a heartbeat, for this long is taken for dead. */
  silenceMs?: number;
  /** First reconnection delay; it doubles each failed try up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * One connection of the broker's ticker: it subscribes its instruments in their modes, notices a silent
 * socket, reconnects with a capped growing delay and subscribes again. A 403 on connecting ends the
 * session rather than retrying.
 */
export class TickerConnection {
  private ws: WebSocket | null = null;
  private readonly modes = new Map<number, TickMode>();
  private lastRead = 0;
  private watchdog: NodeJS.Timeout | null = null;
  private retry: NodeJS.Timeout | null = null;
  private failures = 0;
  private running = false;
  /** Connections opened so far; tests read it. */
  opened = 0;

  constructor(private readonly options: TickerOptions) {}

  get size(): number {
    return this.modes.size;
  }

  get connected(): boolean {
    return this.ws?.readyState === WebSocket.OPEN;
  }

  has(token: number): boolean {
    return this.modes.has(token);
  }

  subscribe(tokens: readonly number[], mode: TickMode): void {
    const fresh = tokens.filter((t) => this.modes.get(t) !== mode);
    for (const t of fresh) this.modes.set(t, mode);
    if (fresh.length && this.connected) this.send(fresh, mode);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.failures = 0;
    this.open();
  }

  stop(): void {
    this.running = false;
    if (this.retry) clearTimeout(this.retry);
    if (this.watchdog) clearInterval(this.watchdog);
    this.retry = this.watchdog = null;
    const ws = this.ws;
    this.ws = null;
    ws?.removeAllListeners();
    ws?.on('error', () => {});
    ws?.terminate();
  }

  private send(tokens: readonly number[], mode: TickMode): void {
    this.ws?.send(JSON.stringify({ a: 'subscribe', v: tokens }));
    this.ws?.send(JSON.stringify({ a: 'mode', v: [mode, tokens] }));
  }

  private open(): void {
    const token = this.options.accessToken();
    if (!token) {
      this.running = false;
      return;
    }
    const url = new URL(this.options.root);
    url.searchParams.set('api_key', this.options.apiKey);
    url.searchParams.set('access_token', token);
    const ws = new WebSocket(url, { headers: { 'X-Kite-Version': '3' }, handshakeTimeout: this.options.silenceMs ?? 5000 });
    this.ws = ws;
    ws.binaryType = 'nodebuffer';
    ws.on('unexpected-response', (_req, res) => {
      res.resume();
      if (res.statusCode === 403) {
        this.stop();
        this.options.onTokenRejected();
      } else this.lost(ws);
    });
    ws.on('open', () => {
      this.opened += 1;
      this.failures = 0;
      this.lastRead = Date.now();
      const byMode = new Map<TickMode, number[]>();
      for (const [t, m] of this.modes) byMode.set(m, [...(byMode.get(m) ?? []), t]);
      for (const [m, tokens] of byMode) this.send(tokens, m);
      this.watch(ws);
    });
    ws.on('message', (data, isBinary) => {
      this.lastRead = Date.now();
      if (!isBinary) return; // order updates and notices come as text; ticks only as binary
      const ticks = decodeTickFrame(data as Buffer);
      if (ticks.length) this.options.onTicks(ticks);
    });
    // never log the error itself: the address carries the access token
    ws.on('error', () => this.lost(ws));
    ws.on('close', () => this.lost(ws));
  }

  private watch(ws: WebSocket): void {
    if (this.watchdog) clearInterval(this.watchdog);
    const silence = this.options.silenceMs ?? 5000;
    // checked four times a second, so a silence is noticed by the time it lasts `silence`
    const every = Math.min(250, Math.floor(silence / 4));
    this.watchdog = setInterval(() => {
      if (Date.now() - this.lastRead >= silence - every) this.lost(ws);
    }, every);
  }

  /** The connection died or fell silent: drop it and try again later. */
  private lost(ws: WebSocket): void {
    if (ws !== this.ws || !this.running) return;
    this.ws = null;
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = null;
    ws.removeAllListeners();
    ws.on('error', () => {});
    ws.terminate();
    const min = this.options.minDelayMs ?? 500;
    const delay = Math.min(this.options.maxDelayMs ?? 30_000, min * 2 ** this.failures);
    this.failures += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.running) this.open();
    }, delay);
  }
}

/**
 * The ticker's connections together: instruments are spread over connections of at most 3,000 each, up to
 * the broker's three; what does not fit is refused (returned).
 */
export class TickerPool {
  readonly connections: TickerConnection[] = [];
  private started = false;

  constructor(private readonly options: TickerOptions) {}

  /** Subscribes what fits; returns the tokens left out. */
  subscribe(tokens: readonly number[], mode: TickMode): number[] {
    const left: number[] = [];
    const batches = new Map<TickerConnection, number[]>();
    const planned = new Map<TickerConnection, number>();
    const room = (c: TickerConnection) => c.size + (planned.get(c) ?? 0) < MAX_TOKENS_PER_CONNECTION;
    for (const token of tokens) {
      let conn = this.connections.find((c) => c.has(token));
      if (!conn) {
        conn = this.connections.find(room);
        if (!conn && this.connections.length < MAX_CONNECTIONS) {
          conn = new TickerConnection(this.options);
          this.connections.push(conn);
        }
        if (conn) planned.set(conn, (planned.get(conn) ?? 0) + 1);
      }
      if (!conn) left.push(token);
      else if (batches.has(conn)) batches.get(conn)!.push(token);
      else batches.set(conn, [token]);
    }
    for (const [conn, batch] of batches) {
      conn.subscribe(batch, mode);
      if (this.started) conn.start();
    }
    return left;
  }

  start(): void {
    this.started = true;
    for (const c of this.connections) c.start();
  }

  stop(): void {
    this.started = false;
    for (const c of this.connections) c.stop();
  }
}
