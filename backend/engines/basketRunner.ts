// The baskets runner. Like the engines runner, it steps once for every new minute of the market clock and
// gives every basket the same switches (enabled and kill, kept in the settings table and off at first), its
// day state (what it already did today, by India date) and its book in `basket_positions`. Exits run at
// every step whatever the switches say; an entry needs the basket enabled, not killed, a trading day and
// the gate module's yes (never while the account is halted or the market is closed).
import type { Database } from 'better-sqlite3';
import { checkEntry, type GateContext } from '../broker/gates.ts';
import { istDate, istDateTime, istMinuteOfDay } from '../clock.ts';
import { HttpError } from '../refusals.ts';
import { closePosition, openBasketRows, openPosition, type BasketRow, type NewBasketPosition } from '../journal/basketBook.ts';
import { recordDecision } from '../journal/reportsQueries.ts';
import { getJsonSetting, getSetting, setJsonSetting, setSetting } from '../journal/settings.ts';
import { isTradingDay, istDayNumber } from '../market/calendar.ts';
import type { BasketMarket } from '../scans/basketMarket.ts';
import { nextTurn } from '../slicedWork.ts';

const POLL_MS = 1000;

/** What one step of a basket sees and may do. */
export interface BasketStepContext {
  now: number;
  /** India day number and date "YYYY-MM-DD". */
  day: number;
  date: string;
  /** Minutes after India midnight. */
  minute: number;
  tradingDay: boolean;
  /** NSE is in session by the gate's rule. */
  marketOpen: boolean;
  market: BasketMarket;
  db: Database;
  open: BasketRow[];
  config: Readonly<Record<string, unknown>>;
  /** Null when entries may happen now, else why not. */
  entryBlock(symbol?: string): string | null;
  /** Opens a paper position; null when the gate refused it (the refusal is logged). */
  enter(position: Omit<NewBasketPosition, 'basket' | 'entry_date'> & { why: string; entry_date?: string }): number | null;
  exit(row: BasketRow, price: number, reason: string): boolean;
  /** Whether the named daily job already ran today, and marking it done. */
  doneToday(job: string): boolean;
  markDone(job: string): void;
}

/** One basket: what it watches and when it acts, in the comment atop its file. */
export interface BasketModule {
  key: string;
  /** Its settings before any change. */
  defaults: Readonly<Record<string, unknown>>;
  /** The risk settings' engine key whose entry limits hold this basket; its own key when absent. */
  limitsKey?: string;
  /** A switch kept elsewhere (the positional basket's stored arm state) in place of the runner's own. */
  autoSwitch?: { read(db: Database): boolean; write(db: Database, on: boolean): void };
  step(ctx: BasketStepContext): Promise<void> | void;
}

export interface BasketRunnerDeps {
  db: Database;
  market: BasketMarket;
  gate: GateContext;
}

export class BasketRunner {
  private readonly byKey = new Map<string, BasketModule>();
  private lastMinute: number | null = null;
  private stepping: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly deps: BasketRunnerDeps,
    modules: readonly BasketModule[],
  ) {
    for (const m of modules) this.byKey.set(m.key, m);
  }

  get db(): Database {
    return this.deps.db;
  }

  get market(): BasketMarket {
    return this.deps.market;
  }

  keys(): string[] {
    return [...this.byKey.keys()];
  }

  module(key: string): BasketModule {
    const m = this.byKey.get(key);
    if (!m) throw new Error(`unknown basket ${key}`);
    return m;
  }

  private flag(key: string, flag: 'enabled' | 'kill'): boolean {
    return getSetting(this.deps.db, `basket_${flag}:${key}`) === 'true';
  }

  isEnabled = (key: string) => this.module(key).autoSwitch?.read(this.deps.db) ?? this.flag(key, 'enabled');
  isKilled = (key: string) => this.flag(key, 'kill');
  setEnabled = (key: string, on: boolean) => {
    const own = this.module(key).autoSwitch;
    if (own) own.write(this.deps.db, on);
    else setSetting(this.deps.db, `basket_enabled:${key}`, on ? 'true' : 'false');
  };
  setKill = (key: string, on: boolean) => setSetting(this.deps.db, `basket_kill:${key}`, on ? 'true' : 'false');

  config(key: string): Record<string, unknown> {
    const stored = getJsonSetting<unknown>(this.deps.db, `basket_config:${key}`, {});
    return { ...this.module(key).defaults, ...(typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}) };
  }

  /** Merges checked settings into the stored ones; a reset keeps them. */
  configure(key: string, change: Record<string, unknown>): Record<string, unknown> {
    const next = { ...this.config(key), ...change };
    setJsonSetting(this.deps.db, `basket_config:${key}`, next);
    return next;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.poll(), POLL_MS);
  }

  stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    return this.stepping;
  }

  /** Steps once for every new minute of the market clock; overlapping calls wait for one another. */
  poll(): Promise<void> {
    this.stepping = this.stepping
      .then(async () => {
        const minute = Math.floor(this.deps.market.feed.now() / 60);
        if (minute === this.lastMinute) return;
        this.lastMinute = minute;
        await this.step();
      })
      .catch((err: unknown) => console.error('[backend] basket step failed:', err instanceof Error ? err.message : err));
    return this.stepping;
  }

  /** Runs every basket once at the market clock's moment, one after another, with a turn of the event loop between. */
  async step(): Promise<void> {
    // a failure here is met again, and logged, by the basket that reads the facts
    if (this.keys().some(this.isEnabled)) await this.deps.market.prepareFacts?.().catch(() => {});
    for (const module of this.byKey.values()) {
      try {
        await module.step(this.stepContext(module));
      } catch (err) {
        console.error(`[backend] basket ${module.key} step failed:`, err instanceof Error ? err.message : err);
      }
      await nextTurn();
    }
  }

  /** NSE is in session by the gate's rule. */
  marketOpen(): boolean {
    return this.deps.gate.marketOpen('NSE');
  }

  /** Why the basket may not enter now, or null. */
  entryBlock(key: string, symbol = 'NIFTY 50'): string | null {
    const now = this.deps.market.feed.now();
    if (!this.isEnabled(key)) return `${key} is off`;
    if (this.isKilled(key)) return `${key} kill switch is on: new entries are blocked`;
    if (!isTradingDay(istDayNumber(now))) return 'not a trading day';
    try {
      const engine = this.byKey.get(key)?.limitsKey ?? key;
      checkEntry(this.deps.gate, { mode: 'paper', engine, desk: null, symbol, exchange: 'NSE', scalpRules: false });
      return null;
    } catch (err) {
      return err instanceof HttpError && typeof err.detail === 'string' ? err.detail : err instanceof Error ? err.message : 'refused';
    }
  }

  private log(key: string, symbol: string, executed: boolean, reason: string): void {
    const now = this.deps.market.feed.now();
    recordDecision(this.deps.db, {
      ts: istDateTime(now),
      date: istDate(now),
      engine: key,
      symbol,
      strike: null,
      side: 'LONG',
      score: null,
      executed,
      reason: reason.slice(0, 500),
      // The decision log links journal trades only; a basket position is no trade row.
      trade_id: null,
    });
  }

  stepContext(module: BasketModule): BasketStepContext {
    const { db, market } = this.deps;
    const now = market.feed.now();
    const day = istDayNumber(now);
    const date = istDate(now);
    const key = module.key;
    const jobKey = (job: string) => `basket_day:${key}:${job}`;
    return {
      now,
      day,
      date,
      minute: istMinuteOfDay(now),
      tradingDay: isTradingDay(day),
      marketOpen: this.marketOpen(),
      market,
      db,
      open: openBasketRows(db, key),
      config: this.config(key),
      entryBlock: (symbol) => this.entryBlock(key, symbol),
      enter: ({ why, entry_date, ...p }) => {
        const block = this.entryBlock(key, p.symbol);
        if (block) {
          this.log(key, p.symbol, false, block);
          return null;
        }
        const id = openPosition(db, { ...p, basket: key, entry_date: entry_date ?? istDateTime(now) });
        this.log(key, p.symbol, true, why);
        return id;
      },
      exit: (row, price, reason) => closePosition(db, row, price, date, reason),
      doneToday: (job) => getSetting(db, jobKey(job)) === date,
      markDone: (job) => setSetting(db, jobKey(job), date),
    };
  }
}
