/**
 * Emits about one tick per streamed symbol per tick interval. The symbols are spread over a few
 * slices of the interval, so no single timer callback quotes the whole universe at once.
 */
import type { LiveTick } from '../../../wire/index.ts';

export interface TickSource {
  symbols(): readonly string[];
  /** Whether the symbol's prices move now (false: its session is closed and quotes are frozen). */
  live(symbol: string): boolean;
  quote(symbol: string, nowMs: number, ts: string): LiveTick | undefined;
}

const SLICES = 10;

export class Ticker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private slice = 0;
  private readonly listeners = new Set<(tick: LiveTick) => void>();
  /** Listeners whose failure was already logged (once each, not once per tick). */
  private readonly failed = new WeakSet<(tick: LiveTick) => void>();
  /** Frozen symbols get one tick when first seen and one when their session closes, then none. */
  private readonly wasLive = new Map<string, boolean>();

  constructor(
    private readonly source: TickSource,
    private readonly tickMs: number,
    private readonly clockMs: () => number,
  ) {}

  onTick(listener: (tick: LiveTick) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer) return;
    this.slice = 0;
    this.timer = setInterval(() => {
      this.emit(this.slice, SLICES);
      this.slice = (this.slice + 1) % SLICES;
    }, Math.max(1, this.tickMs / SLICES));
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Quotes and sends every `of`-th symbol from `slice`. */
  private emit(slice: number, of: number): void {
    if (this.listeners.size === 0) return;
    const symbols = this.source.symbols();
    const nowMs = this.clockMs();
    const ts = new Date(nowMs).toISOString();
    for (let i = slice; i < symbols.length; i += of) {
      const symbol = symbols[i];
      const live = this.source.live(symbol);
      const was = this.wasLive.get(symbol);
      if (was !== live) this.wasLive.set(symbol, live);
      if (!live && was === false) continue;
      const tick = this.source.quote(symbol, nowMs, ts);
      if (!tick) continue;
      for (const listener of this.listeners) {
        try {
          listener(tick);
        } catch (err) {
          if (!this.failed.has(listener)) {
            this.failed.add(listener);
            console.error('vellistro-backend: a tick listener failed:', err);
          }
        }
      }
    }
  }
}
