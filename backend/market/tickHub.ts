import type { LiveTick } from '../../wire/index.ts';
import type { MarketFeed } from './types.ts';

export interface TickSink {
  /**
   * Sends one frame, already serialised to UTF-8 bytes; every client is handed the same buffer. Returns
   * false when the receiver is too far behind to take more.
   */
  send(frame: Buffer): boolean;
}

export interface TickHubOptions {
  /**
   * Symbols the feed does not stream that the socket carries all the same (the instruments of open
   * trades); their prices come in through `publish`.
   */
  alsoStreamed?: () => Iterable<string>;
}

/** Serialises a socket frame once, to the bytes every client is sent. */
function frameBytes(message: { type: 'tick'; data: LiveTick } | { type: 'snapshot'; data: Record<string, LiveTick> }): Buffer {
  return Buffer.from(JSON.stringify(message), 'utf8');
}

/**
 * Keeps the latest tick of every streamed symbol and fans each tick out to the socket clients.
 * A tick is serialised once, whatever the number of clients.
 */
export class TickHub {
  private readonly latest = new Map<string, LiveTick>();
  private readonly sinks = new Set<TickSink>();
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly feed: MarketFeed,
    private readonly options: TickHubOptions = {},
  ) {}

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
    const frame = frameBytes({ type: 'tick', data: tick });
    for (const sink of this.sinks) sink.send(frame);
  }

  /** The latest tick of every streamed symbol; symbols that have not ticked yet are quoted now. */
  snapshot(): Record<string, LiveTick> {
    const out: Record<string, LiveTick> = {};
    const add = (symbol: string) => {
      const tick = this.latest.get(symbol) ?? this.feed.quote(symbol);
      if (tick) out[symbol] = tick;
    };
    for (const symbol of this.feed.streamedSymbols()) add(symbol);
    for (const symbol of this.options.alsoStreamed?.() ?? []) if (!(symbol in out)) add(symbol);
    return out;
  }

  latestTick(symbol: string): LiveTick | undefined {
    return this.latest.get(symbol) ?? this.feed.quote(symbol);
  }

  attach(sink: TickSink): () => void {
    sink.send(frameBytes({ type: 'snapshot', data: this.snapshot() }));
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  get clientCount(): number {
    return this.sinks.size;
  }
}
