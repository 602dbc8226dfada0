// Keeps the news store filled: the simulated wire's slot is checked every 30 s (it writes once per 15
// minutes of market time, catching up the slots it missed), the outside feeds are read every 5 minutes
// and on demand.
import type { Database } from 'better-sqlite3';
import type { NewsRefreshAnswer, NewsVelocityTopic } from '../../wire/context.ts';
import type { LiveTick } from '../../wire/market.ts';
import type { BackendContext } from '../context.ts';
import { HttpError } from '../refusals.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import { frontFutureRoots } from '../market/tickHub.ts';
import { feedAt } from '../scans/oiBias.ts';
import type { MarketFeed } from '../market/types.ts';
import { istDate } from '../clock.ts';
import { entityOf } from './entities.ts';
import { readFeed } from './feedReader.ts';
import { NewsStore } from './newsStore.ts';
import { WIRE_SLOT_SEC, wireItems, wireOpen } from './simWire.ts';
import { ACTIVITY_SEC, BASELINE_SEC, highImpactTopics } from './velocity.ts';

const WIRE_CHECK_MS = 30_000;
export const FEED_EVERY_MS = 5 * 60_000;
const WIRE_SLOT_KEY = 'news_wire_slot';

export interface NewsServiceOptions {
  feeds: string[];
  /** Whether the simulated market's wire writes (not on the broker's real feed). */
  wire: boolean;
  /** The latest tick of a symbol; the feed's own quote when not given. */
  quote?: (symbol: string) => LiveTick | undefined;
}

export class NewsService {
  readonly store: NewsStore;
  private timers: ReturnType<typeof setInterval>[] = [];
  private refreshing: Promise<NewsRefreshAnswer> | null = null;

  constructor(
    private readonly db: Database,
    private readonly feed: MarketFeed,
    private readonly options: NewsServiceOptions,
  ) {
    this.store = new NewsStore(db);
  }

  start(): void {
    if (this.timers.length) return;
    this.writeWire();
    this.timers.push(setInterval(() => this.writeWire(), WIRE_CHECK_MS));
    if (this.options.feeds.length) {
      void this.readFeeds().catch(() => {});
      this.timers.push(setInterval(() => void this.readFeeds().catch(() => {}), FEED_EVERY_MS));
    }
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  /**
   * Writes the wire's items of every 15-minute slot not written yet, once per slot; the number stored.
   * A feed that can price the past also gets the missed slots of the last 27 hours (the velocity
   * window), each as the market stood at its mark; any other feed only the current slot.
   */
  writeWire(): number {
    if (!this.options.wire) return 0;
    const now = this.feed.now();
    const current = Math.floor(now / WIRE_SLOT_SEC);
    const last = Number(getSetting(this.db, WIRE_SLOT_KEY) ?? -1);
    if (last >= current) return 0;
    const earliest = this.feed.quoteAt ? Math.floor((now - ACTIVITY_SEC - BASELINE_SEC) / WIRE_SLOT_SEC) : current;
    let added = 0;
    for (let slot = Math.max(last + 1, earliest); slot <= current; slot++) {
      const at = slot === current ? now : slot * WIRE_SLOT_SEC;
      if (!wireOpen(at)) continue;
      const before = this.feed.quoteAt ? feedAt(this.feed, at - WIRE_SLOT_SEC) : undefined;
      added += this.store.add(wireItems(at === now ? this.feed : feedAt(this.feed, at), at, before), at);
    }
    setSetting(this.db, WIRE_SLOT_KEY, String(current));
    return added;
  }

  /** Reads every outside feed once; overlapping calls share one read. */
  readFeeds(): Promise<NewsRefreshAnswer> {
    this.refreshing ??= this.readAll().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async readAll(): Promise<NewsRefreshAnswer> {
    // outside items live on the wall clock, whatever the simulated market's clock says
    const now = Math.floor(Date.now() / 1000);
    const results = await Promise.allSettled(this.options.feeds.map((url) => readFeed(url, now)));
    let fetched = 0;
    const failed: NewsRefreshAnswer['failed'] = [];
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') fetched += this.store.add(result.value, now);
      else failed.push({ url: this.options.feeds[i], error: result.reason instanceof Error ? result.reason.message : 'feed unreadable' });
    });
    return { fetched, failed };
  }

  /** `newsRefresh`: the wire's slot and every feed now; a failure when every feed failed. */
  async refresh(): Promise<NewsRefreshAnswer> {
    const wire = this.writeWire();
    const answer = await this.readFeeds();
    if (this.options.feeds.length && answer.failed.length === this.options.feeds.length) {
      throw new HttpError(502, { error: 'every news feed failed', failed: answer.failed });
    }
    return { fetched: answer.fetched + wire, failed: answer.failed };
  }

  velocity(): NewsVelocityTopic[] {
    const now = this.feed.now();
    const rows = this.store.between(now - ACTIVITY_SEC - BASELINE_SEC, now);
    return highImpactTopics(rows, now, (topic) => this.moveOf(topic));
  }

  private moveOf(topic: string): number | null {
    const entity = entityOf(topic);
    if (!entity) return null;
    let symbol = topic;
    if (entity.kind === 'commodity') {
      const front = [...frontFutureRoots(this.feed.instruments(), istDate(this.feed.now()))].find(([, root]) => root === topic);
      if (!front) return null;
      symbol = front[0];
    }
    const tick = this.options.quote?.(symbol) ?? this.feed.quote(symbol);
    const prev = tick?.ohlc?.close;
    return tick && prev && prev > 0 ? ((tick.ltp - prev) / prev) * 100 : null;
  }
}

const services = new WeakMap<BackendContext, NewsService>();

/** The one news service of a backend. */
export function newsOf(ctx: BackendContext): NewsService {
  let service = services.get(ctx);
  if (!service) {
    service = new NewsService(ctx.journal, ctx.feed, {
      feeds: ctx.config.newsFeeds,
      wire: ctx.config.broker === 'sim',
      quote: (s) => ctx.hub.latestTick(s),
    });
    services.set(ctx, service);
  }
  return service;
}
