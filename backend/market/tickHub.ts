import type { HeartbeatFrame, LiveFeedMessage, LiveTick } from '../../wire/index.ts';
import { dayStartEpoch, istDayNumber, isoOfDay } from './calendar.ts';
import type { Instrument, MarketFeed } from './types.ts';
import { runSliced, type Slices } from '../slicedWork.ts';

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
  /** Names this run of the backend in the snapshot that opens each connection. */
  backendId?: string;
}

/** Serialises a socket frame once, to the bytes every client is sent. */
function frameBytes(message: LiveFeedMessage | HeartbeatFrame): Buffer {
  return Buffer.from(JSON.stringify(message), 'utf8');
}

/**
 * MCX front-month futures by symbol, mapped to their root ("GOLD26APRFUT" → "GOLD"): the nearest
 * expiry of each root that has not passed on `today`.
 */
export function frontFutureRoots(instruments: readonly Instrument[], today: string): Map<string, string> {
  const front = new Map<string, Instrument>();
  for (const i of instruments) {
    if (i.exchange !== 'MCX' || i.kind !== 'future' || !i.underlying || !i.expiry || i.expiry < today) continue;
    const held = front.get(i.underlying);
    if (!held || i.expiry < held.expiry!) front.set(i.underlying, i);
  }
  return new Map([...front].map(([root, i]) => [i.symbol, root]));
}

/** A heartbeat with the market clock, as bytes. */
export function heartbeatBytes(marketTime: number): Buffer {
  return frameBytes({ type: 'heartbeat', market_time: marketTime });
}

/**
 * Keeps the latest tick of every streamed symbol and fans each tick out to the socket clients.
 * A tick is serialised once, whatever the number of clients.
 */
export class TickHub {
  private readonly latest = new Map<string, LiveTick>();
  private readonly sinks = new Set<TickSink>();
  private unsubscribe: (() => void) | null = null;
  /** Front futures' roots for one listing and India day (from `fromSec` up to `untilSec`). */
  private roots: { listed: readonly Instrument[]; fromSec: number; untilSec: number; bySymbol: Map<string, string> } | null = null;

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

  /** The commodity root a front-month future's tick is also published under ("GOLD"), if any. */
  private rootOf(symbol: string): string | undefined {
    const listed = this.feed.instruments();
    const now = this.feed.now();
    const r = this.roots;
    if (!r || r.listed !== listed || now < r.fromSec || now >= r.untilSec) {
      const day = istDayNumber(now);
      this.roots = { listed, fromSec: dayStartEpoch(day), untilSec: dayStartEpoch(day + 1), bySymbol: frontFutureRoots(listed, isoOfDay(day)) };
    }
    return this.roots!.bySymbol.get(symbol);
  }

  publish(tick: LiveTick): void {
    this.send(tick);
    const root = this.rootOf(tick.symbol);
    if (root) this.send({ ...tick, symbol: root });
  }

  private send(tick: LiveTick): void {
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
    for (const symbol of this.feed.streamedSymbols()) {
      add(symbol);
      const root = this.rootOf(symbol);
      if (root && out[symbol]) out[root] = this.latest.get(root) ?? { ...out[symbol], symbol: root };
    }
    for (const symbol of this.options.alsoStreamed?.() ?? []) if (!(symbol in out)) add(symbol);
    return out;
  }

  /** The market clock in epoch ms, as the socket's frames carry it. */
  marketTime(): number {
    return Math.round(this.feed.now() * 1000);
  }

  latestTick(symbol: string): LiveTick | undefined {
    return this.latest.get(symbol) ?? this.feed.quote(symbol);
  }

  /**
   * Quotes, a few a turn of the event loop, the streamed symbols that have not ticked yet (right after a
   * start, before the feed's first ticks), so that the snapshot of a client connecting then is read at once
   * instead of quoting hundreds of contracts in one go.
   */
  primed(): Promise<void> {
    return runSliced(this.primeSlices());
  }

  private *primeSlices(): Slices<void> {
    for (const symbol of this.feed.streamedSymbols()) {
      if (this.latest.has(symbol)) continue;
      this.feed.quote(symbol);
      yield;
    }
  }

  attach(sink: TickSink): () => void {
    const data = this.snapshot();
    sink.send(frameBytes({ type: 'snapshot', data, market_time: this.marketTime(), backend_id: this.options.backendId }));
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  get clientCount(): number {
    return this.sinks.size;
  }
}
