import type { LiveTick } from '../../wire/index.ts';
import type { MarketFeed } from './types.ts';

export interface TickSink {
  /** Sends one already-framed text; returns false when the receiver is too far behind to take more. */
  send(frame: string): boolean;
}

/**
 * Keeps the latest tick of every streamed symbol and fans each tick out to the socket clients.
 * A tick is framed once, whatever the number of clients.
 */
export class TickHub {
  private readonly latest = new Map<string, LiveTick>();
  private readonly sinks = new Set<TickSink>();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly feed: MarketFeed) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.feed.onTick((tick) => this.publish(tick));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.sinks.clear();
  }

  publish(tick: LiveTick): void {
    this.latest.set(tick.symbol, tick);
    if (this.sinks.size === 0) return;
    const frame = JSON.stringify({ type: 'tick', data: tick });
    for (const sink of this.sinks) sink.send(frame);
  }

  /** The latest tick of every streamed symbol; symbols that have not ticked yet are quoted now. */
  snapshot(): Record<string, LiveTick> {
    const out: Record<string, LiveTick> = {};
    for (const symbol of this.feed.streamedSymbols()) {
      const tick = this.latest.get(symbol) ?? this.feed.quote(symbol);
      if (tick) out[symbol] = tick;
    }
    return out;
  }

  latestTick(symbol: string): LiveTick | undefined {
    return this.latest.get(symbol) ?? this.feed.quote(symbol);
  }

  attach(sink: TickSink): () => void {
    sink.send(JSON.stringify({ type: 'snapshot', data: this.snapshot() }));
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  get clientCount(): number {
    return this.sinks.size;
  }
}
