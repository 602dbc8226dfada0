// The stock warehouse keeps the daily bars of every stock the market lists, with NIFTY 50 and the sector
// indices beside them, from the last stored day up to the last completed trading day (today once the
// session has closed at 15:30, else the trading day before). It tops up at start when it is empty or
// behind, every trading day at 15:45 India time, and when asked; a top-up already running is not started
// twice. It works in steps of one symbol's 200 days, yielding between steps, so no request waits on it.
// At the end of a top-up it re-reads the fundamentals that are over 7 days old.
import type { ScreenerSyncStart, ScreenerSyncStatus } from '../../wire/index.ts';
import { istMinuteOfDay } from '../clock.ts';
import type { FundamentalsSource } from '../fundamentals/source.ts';
import { dayOfIso, dayStartEpoch, isoOfDay, istDayNumber, isTradingDay, previousTradingDay } from '../market/calendar.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { fundamentalsStale, refreshFundamentals, type FundamentalsRefresh } from './fundamentalsCache.ts';
import type { WarehouseBar, WarehouseStore } from './store.ts';

export const NIFTY = 'NIFTY 50';
/** Calendar days of history a first fill reaches back: a year of warm-up and two years to replay. */
export const HISTORY_DAYS = 3 * 365;
const SESSION_CLOSE_MINUTE = 15 * 60 + 30;
const TOP_UP_MINUTE = 15 * 60 + 45;
const CHECK_EVERY_MS = 60_000;
/** The longest the start-up top-up waits for the feed's first tick. */
export const START_WAIT_MS = 3000;
/** Calendar days of one symbol's history read in one step. */
const STEP_DAYS = 200;
const SUMMARY_KEY = 'warehouse_last_summary';

/** The last trading day whose session has closed at `nowSec`. */
export function lastCompletedDay(nowSec: number): number {
  const today = istDayNumber(nowSec);
  if (isTradingDay(today) && istMinuteOfDay(nowSec) >= SESSION_CLOSE_MINUTE) return today;
  return previousTradingDay(today);
}

const nextStep = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface WarehouseOptions {
  feed: MarketFeed;
  store: WarehouseStore;
  fundamentals: FundamentalsSource;
  /** Calendar days a first fill reaches back. */
  historyDays?: number;
  /** Called after each finished top-up. */
  onTopUp?: () => void;
}

export class StockWarehouse {
  private running: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startWait: ReturnType<typeof setTimeout> | null = null;
  private offTick: (() => void) | null = null;
  private stopped = false;
  private lastError: string | null = null;
  /** The target day of the last scheduled top-up, so the 15:45 check runs once a day. */
  private scheduledFor = -1;

  constructor(private readonly options: WarehouseOptions) {}

  /** The stocks the market lists. */
  stocks(): Instrument[] {
    return this.options.feed.instruments().filter((i) => i.kind === 'equity');
  }

  /** NIFTY 50 and the sector indices that the stocks name. */
  indices(): string[] {
    const sectors = new Set<string>();
    for (const s of this.stocks()) if (s.sector) sectors.add(s.sector);
    return [NIFTY, ...sectors].filter((symbol) => this.options.feed.instrument(symbol) !== undefined);
  }

  /**
   * The start-up top-up waits for the feed to be up (its first tick, or a few seconds), so that it does not
   * slow the feed's own warm-up.
   */
  start(): void {
    this.stopped = false;
    const { feed, store } = this.options;
    let fired = false;
    const fire = () => {
      if (fired) return;
      fired = true;
      offTick();
      if (this.startWait) clearTimeout(this.startWait);
      this.startWait = null;
      const last = store.lastDay();
      if (!this.stopped && !this.running && (last === null || dayOfIso(last) < lastCompletedDay(feed.now()))) void this.begin();
    };
    const offTick = feed.onTick(fire);
    this.offTick = offTick;
    this.startWait = setTimeout(fire, START_WAIT_MS);
    this.startWait.unref?.();
    this.timer = setInterval(() => this.onClock(), CHECK_EVERY_MS);
    this.timer.unref?.();
  }

  stop(): void {
    this.stopped = true;
    this.offTick?.();
    this.offTick = null;
    if (this.startWait) clearTimeout(this.startWait);
    this.startWait = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Resolves when the top-up under way (if any) has ended. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** True once a top-up has run to its end: until then the bars are a first fill under way. */
  hasFilled(): boolean {
    return this.options.store.meta(SUMMARY_KEY) !== null;
  }

  isRunning(): boolean {
    return this.running !== null;
  }

  sync(): ScreenerSyncStart {
    if (this.running) return { busy: true, started: false };
    void this.begin();
    return { busy: false, started: true };
  }

  status(): ScreenerSyncStatus {
    return { running: this.running !== null, last_summary: this.options.store.meta(SUMMARY_KEY), last_error: this.lastError };
  }

  /** Reads every stock's fundamentals again at once; the stocks the source fails for are listed. */
  rebuildFundamentals(): FundamentalsRefresh {
    const { store, fundamentals, feed } = this.options;
    return refreshFundamentals(store, fundamentals, this.stocks(), (s) => this.priceOf(s), feed.now());
  }

  private onClock(): void {
    const now = this.options.feed.now();
    const today = istDayNumber(now);
    if (!isTradingDay(today) || istMinuteOfDay(now) < TOP_UP_MINUTE || this.scheduledFor === today) return;
    this.scheduledFor = today;
    const last = this.options.store.lastDay();
    if (!this.running && (last === null || dayOfIso(last) < today)) void this.begin();
  }

  private begin(): Promise<void> {
    const run = this.topUp()
      .catch((e: unknown) => {
        this.lastError = e instanceof Error ? e.message : String(e);
      })
      .finally(() => {
        this.running = null;
      });
    this.running = run;
    return run;
  }

  private async topUp(): Promise<void> {
    const { feed, store } = this.options;
    const target = lastCompletedDay(feed.now());
    const targetIso = isoOfDay(target);
    const firstDay = target - (this.options.historyDays ?? HISTORY_DAYS);
    const lastBy = store.lastDayBySymbol();
    const symbols = [...this.stocks().map((s) => s.symbol), ...this.indices()];
    let added = 0;
    this.lastError = null;
    for (const symbol of symbols) {
      await nextStep();
      if (this.stopped) return;
      const known = lastBy.get(symbol);
      const from = known ? dayOfIso(known) + 1 : firstDay;
      if (from > target) continue;
      const fromIso = isoOfDay(from);
      const bars: WarehouseBar[] = [];
      for (let start = from; start <= target; start += STEP_DAYS) {
        if (start > from) await nextStep();
        if (this.stopped) return;
        const end = Math.min(target, start + STEP_DAYS - 1);
        for (const c of feed.candles(symbol, 'day', dayStartEpoch(start), dayStartEpoch(end + 1) - 1)) {
          const day = isoOfDay(istDayNumber(c.time));
          if (day < fromIso || day > targetIso) continue;
          bars.push({ day, time: c.time, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume ?? 0 });
        }
      }
      // one symbol's bars go in together, so a stop never leaves a gap in its history
      added += store.addBars(symbol, bars);
    }
    await nextStep();
    if (this.stopped) return;
    const cached = store.fundamentals();
    const stale = this.stocks().filter((s) => fundamentalsStale(cached.get(s.symbol), feed.now()));
    refreshFundamentals(store, this.options.fundamentals, stale, (s) => this.priceOf(s), feed.now());
    store.setMeta(SUMMARY_KEY, `${symbols.length} symbols · ${added} new bars · ${targetIso}`);
    this.options.onTopUp?.();
  }

  /** The last two stored closes, else the feed's quote. */
  private priceOf(symbol: string): { ltp: number; prev_close: number } | null {
    const row = this.options.store.db
      .prepare('SELECT close FROM warehouse_bars WHERE symbol = ? ORDER BY day DESC LIMIT 2')
      .all(symbol) as { close: number }[];
    if (row.length > 0) return { ltp: row[0].close, prev_close: row[row.length - 1].close };
    const q = this.options.feed.quote(symbol);
    return q && q.ltp > 0 ? { ltp: q.ltp, prev_close: q.ohlc?.close ?? q.ltp } : null;
  }
}
