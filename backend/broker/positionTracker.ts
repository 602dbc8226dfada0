import type { LiveTick } from '../../wire/index.ts';
import type { TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import { istDateTime } from '../clock.ts';
import { maxSlippage } from './orderBounds.ts';
import { trailManaged } from './engineEntries.ts';
import type { OrderPath } from './orderPath.ts';
import { candleTrailStop, trailStep, type TrailLevels } from './trail.ts';
import { roundToTick } from '../market/priceTicks.ts';

const FLUSH_MS = 3000;
const POLL_MS = 1000;

function levelsOf(t: TradeRow): TrailLevels {
  return {
    entry_price: t.entry_price,
    sl: t.sl,
    target: t.target,
    be_level: t.be_level ?? null,
    be_triggered: t.be_triggered,
    mid_trail_triggered: t.mid_trail_triggered,
    source_mode: t.source_mode ?? 'scalp',
  };
}

export interface PositionTrackerOptions {
  /** Called with each quote the tracker polls for an open trade's instrument that the feed does not stream. */
  onPolledQuote?: (tick: LiveTick) => void;
}

/**
 * Runs the trail model on the ticks of every open trade, whichever engine opened it. Its state is the
 * journal: it loads the open trades at start and again after every journal change, so a restart picks
 * up where it left off. Latest prices are written in batches; trail moves and exits at once.
 *
 * A live exit that does not fill leaves the trade open and watched; when its stop or target exit may go out
 * again is the order path's to say (see exitRetries.ts).
 */
export class PositionTracker {
  private bySymbol = new Map<string, TradeRow[]>();
  /** The latest price of each open trade and its market time, written to the journal in batches. */
  private lastPrices = new Map<number, { price: number; at: string }>();
  private readonly closing = new Set<number>();
  private readonly candleMinute = new Map<number, number>();
  private unsubscribe: (() => void) | null = null;
  private flushTimer: ReturnType<typeof setInterval> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly feed: MarketFeed,
    private readonly orders: OrderPath,
    private readonly options: PositionTrackerOptions = {},
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    this.reload();
    this.unsubscribe = this.feed.onTick((tick) => this.applyTick(tick));
    this.flushTimer = setInterval(() => this.flush(), FLUSH_MS);
    // Symbols the feed does not stream (stock options) are quoted on a timer instead; the listing of
    // streamed symbols is read each time, as it changes from one trading day to the next.
    this.pollTimer = setInterval(() => {
      const streamed = new Set(this.feed.streamedSymbols());
      for (const symbol of this.bySymbol.keys()) {
        if (streamed.has(symbol)) continue;
        const q = this.feed.quote(symbol);
        if (!q) continue;
        this.applyTick(q);
        this.options.onPolledQuote?.(q);
      }
    }, POLL_MS);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.flushTimer) clearInterval(this.flushTimer);
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.flushTimer = this.pollTimer = null;
    this.flush();
  }

  /** Re-reads the open trades from the journal. */
  reload(): void {
    const next = new Map<string, TradeRow[]>();
    for (const t of this.orders.journal.open()) {
      if (!trailManaged(t)) continue;
      const list = next.get(t.symbol) ?? [];
      list.push(t);
      next.set(t.symbol, list);
    }
    this.bySymbol = next;
  }

  /** The instruments of the open trades. */
  openSymbols(): string[] {
    return [...this.bySymbol.keys()];
  }

  get openCount(): number {
    let n = 0;
    for (const list of this.bySymbol.values()) n += list.length;
    return n;
  }

  /**
   * A price from the feed or the poll: a journal write that fails (a full disk) is reported and the next
   * price tries again, instead of a rejection nobody awaits ending the backend.
   */
  private applyTick(tick: LiveTick): void {
    this.onTick(tick).catch((err: unknown) => {
      console.error('[backend] position tracker: a price could not be applied:', (err as Error).message);
    });
  }

  /** Applies one price; resolves when every exit it caused is booked. */
  async onTick(tick: LiveTick): Promise<void> {
    const trades = this.bySymbol.get(tick.symbol);
    if (!trades || !(tick.ltp > 0)) return;
    const work: Promise<unknown>[] = [];
    const at = istDateTime(this.feed.now());
    for (const trade of trades) {
      if (this.closing.has(trade.id)) continue;
      this.lastPrices.set(trade.id, { price: tick.ltp, at });
      const before = levelsOf(trade);
      const trailed = this.candleTrail(trade, before, tick.ltp);
      const out = trailStep(trailed, tick.ltp);
      const levels = out.levels;
      if (out.kind === 'exit') {
        if (!this.orders.automaticExitAllowed(trade)) continue;
        this.closing.add(trade.id);
        // The entry's slippage, bounded at the exit price as every exit is: a deep stop never fills at a tick.
        const slippage = Math.min(trade.slippage_rs, maxSlippage(out.price));
        work.push(
          this.orders
            .closeAtMarket(trade, out.price, { requested: null, reason: out.reason, slippage, automatic: true })
            .catch(() => this.reload())
            .finally(() => this.closing.delete(trade.id)),
        );
      } else if (out.changed || trailed !== before) {
        // The journal first: a write that fails leaves the trade as it was, so the next price moves it again.
        this.orders.journal.updateTrail(trade.id, { ...levels, last_price: tick.ltp, last_price_at: at });
        Object.assign(trade, levels);
      }
    }
    await Promise.all(work);
  }

  /** Once a minute, after the +1R lock, raises the stop to the last finished one-minute bar's low. */
  private candleTrail(trade: TradeRow, levels: TrailLevels, price: number): TrailLevels {
    if (levels.mid_trail_triggered !== 1) return levels;
    const minute = Math.floor(this.feed.now() / 60);
    if (this.candleMinute.get(trade.id) === minute) return levels;
    this.candleMinute.set(trade.id, minute);
    const now = this.feed.now();
    const bars = this.feed.candles(trade.symbol, 'minute', now - 180, now);
    const finished = bars.length >= 2 ? bars[bars.length - 2] : undefined;
    if (!finished) return levels;
    const tick = this.feed.instrument(trade.symbol)?.tick_size ?? 0.05;
    const sl = roundToTick(candleTrailStop(levels, finished.low, price), tick);
    return sl > levels.sl ? { ...levels, sl } : levels;
  }

  flush(): void {
    if (this.lastPrices.size === 0) return;
    const prices = this.lastPrices;
    this.lastPrices = new Map();
    try {
      this.orders.journal.updateLastPrices(prices);
    } catch {
      // the journal is closing; the next start reads the prices again from the market
    }
  }
}
