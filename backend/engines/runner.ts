// The engines runner. Every strategy module gets the same switches (enabled and kill, kept in the settings
// table and off at first), the same status and positions read from its journal rows, and one step at each
// closed bar of its interval on the market clock. Entries go through the gate and the one order path with
// source_mode = the engine key; every fired or blocked signal is logged. The kill switch blocks new
// entries only: open positions keep getting their prices and exit by their own rules.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, type EnginePosition, type EngineStatus, type LiveTick, type PaperEngineRoster, type PaperEngineSignalEntry, type TradeMode } from '../../wire/index.ts';
import type { AlertService } from '../alerts/alertService.ts';
import { comboMarketPrice, comboPrice, legsOf, markRunnerExited, recordEngineExit, type ComboLeg } from '../broker/engineEntries.ts';
import { deskOfEngine, globalTradeMode, standingRefusal } from '../broker/gates.ts';
import { squareOffIntraday } from '../broker/intradaySquareOff.ts';
import type { OrderPath } from '../broker/orderPath.ts';
import { istDate, istDateTime } from '../clock.ts';
import { HttpError, conflict, notFound } from '../refusals.ts';
import { recordDecision } from '../journal/reportsQueries.ts';
import { riskPicture } from '../journal/riskState.ts';
import { armState } from '../journal/deskControls.ts';
import { getJsonSetting, getSetting, setJsonSetting, setSetting } from '../journal/settings.ts';
import { publishSignal } from '../journal/signalFeed.ts';
import type { TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import { nextTurn } from '../slicedWork.ts';
import { engineBook, engineStats, entriesOn, openRows, resetEngineBook } from './engineBook.ts';
import { engineModuleLabel } from './registry.ts';
import { ShadowBook } from './shadowBook.ts';
import type { EngineEntry, EngineModule, EngineSignal, EngineStepContext, EntryOutcome } from './types.ts';

const ENGINE_KEY = /^[a-z][a-z0-9_]{0,31}$/;
const POLL_MS = 1000;
const HISTORY_WAIT_MS = 10_000;

const flagKey = (key: string, flag: 'enabled' | 'kill' | 'signal') => `engine_${flag}:${key}`;

export interface RunnerDeps {
  db: Database;
  feed: MarketFeed;
  orders: OrderPath;
  alerts?: AlertService;
}

export class EngineRunner {
  private readonly byKey = new Map<string, EngineModule>();
  private lastMinute: number | null = null;
  private stepping: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Open rows by symbol (a combination under each leg), refreshed at every step and every own write. */
  private watched = new Map<string, TradeRow[]>();
  /** The legs of each watched combination, read with the rows so a tick asks the journal nothing. */
  private watchedLegs = new Map<number, ComboLeg[]>();
  private readonly exiting = new Set<number>();
  /** The India day and cause of the standing refusal each engine last logged. */
  private readonly refusalsSeen = new Map<string, string>();

  constructor(
    private readonly deps: RunnerDeps,
    modules: readonly EngineModule[] = [],
  ) {
    for (const m of modules) this.register(m);
    // A paper engine's trade updates go to Telegram only while its signal flag is on; every other engine's always.
    if (deps.alerts) {
      deps.alerts.wantsTradeUpdates = (engine) => {
        const m = this.byKey.get(engine);
        return !m?.paper || this.flag(engine, 'signal');
      };
    }
  }

  register(module: EngineModule): void {
    if (!ENGINE_KEY.test(module.key)) throw new Error(`engine key "${module.key}" is not a plain key`);
    if (this.byKey.has(module.key)) throw new Error(`engine "${module.key}" is registered twice`);
    this.byKey.set(module.key, module);
    // A desk's bought options keep the tracker's trail model; every other engine's positions exit here.
    if (!deskOfEngine(module.key)) markRunnerExited(module.key);
    this.refreshWatched();
  }

  modules(): EngineModule[] {
    return [...this.byKey.values()];
  }

  module(key: string): EngineModule {
    const m = typeof key === 'string' ? this.byKey.get(key) : undefined;
    if (!m) throw notFound(`unknown engine: ${String(key).slice(0, 40)}`);
    return m;
  }

  private flag(key: string, flag: 'enabled' | 'kill' | 'signal'): boolean {
    return getSetting(this.deps.db, flagKey(key, flag)) === 'true';
  }

  private setFlag(key: string, flag: 'enabled' | 'kill' | 'signal', on: boolean): void {
    this.module(key);
    setSetting(this.deps.db, flagKey(key, flag), on ? 'true' : 'false');
  }

  isEnabled = (key: string) => this.flag(key, 'enabled');
  isKilled = (key: string) => this.flag(key, 'kill');
  setEnabled = (key: string, on: boolean) => this.setFlag(key, 'enabled', on);
  setKill = (key: string, on: boolean) => this.setFlag(key, 'kill', on);
  setSignal = (key: string, on: boolean) => this.setFlag(key, 'signal', on);

  /** The module's settings: its defaults under what was configured. */
  config(key: string): Record<string, unknown> {
    const module = this.module(key);
    const stored = getJsonSetting<unknown>(this.deps.db, `engine_config:${key}`, {});
    return { ...module.defaults, ...(typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}) };
  }

  configure(key: string, query: Record<string, string | undefined>): Record<string, unknown> {
    const module = this.module(key);
    if (!module.configure) throw notFound(`${key} has no settings`);
    const next = { ...this.config(key), ...module.configure(query, this.config(key)) };
    setJsonSetting(this.deps.db, `engine_config:${key}`, next);
    return next;
  }

  /**
   * The mode an entry of the module takes: paper for every paper engine and the hedge desk; the scalp and
   * sector desks their arm's mode, which reads paper once the global gate is no longer live.
   */
  private entryMode(module: EngineModule): TradeMode {
    const desk = deskOfEngine(module.key);
    if (module.paper || (desk !== 'scalp' && desk !== 'sector')) return 'paper';
    const gateLive = globalTradeMode(this.deps.db, this.deps.feed.now()) === 'live';
    return (desk === 'scalp' ? armState(this.deps.db, 'scalp', gateLive) : armState(this.deps.db, 'sector', gateLive)).mode;
  }

  /** The price of one open row: its combination's, else its symbol's quote. */
  private priceOf = (row: { id: number; symbol: string }): number | undefined => {
    try {
      return comboMarketPrice(this.deps.db, this.deps.feed, row) ?? this.deps.feed.quote(row.symbol)?.ltp;
    } catch {
      return undefined;
    }
  };

  status(key: string): EngineStatus {
    const module = this.module(key);
    const { open, recent } = engineBook(this.deps.db, key, 50, this.priceOf);
    const status: EngineStatus = {
      key,
      enabled: this.isEnabled(key),
      kill_switch: this.isKilled(key),
      open,
      recent,
      stats: engineStats(this.deps.db, key),
    };
    if (module.configure || module.defaults) Object.assign(status, { config: this.config(key) });
    const env = { db: this.deps.db, feed: this.deps.feed, priceOf: this.priceOf, config: this.config(key) };
    return module.statusExtras ? { ...status, ...module.statusExtras(status, env) } : status;
  }

  /** The engine's open positions with live prices, without the rest of its status. */
  openPositions(key: string): EnginePosition[] {
    this.module(key);
    return engineBook(this.deps.db, key, 0, this.priceOf).open;
  }

  positions(key: string, n: number) {
    const module = this.module(key);
    const book = engineBook(this.deps.db, key, n, this.priceOf);
    return module.positions ? module.positions(book, { db: this.deps.db, feed: this.deps.feed, priceOf: this.priceOf, config: this.config(key) }) : book;
  }

  reset(key: string): number {
    this.module(key);
    const total = resetEngineBook(this.deps.db, key);
    this.refreshWatched();
    return total;
  }

  private paperModules(): EngineModule[] {
    return this.modules().filter((m) => m.paper && !m.ownRoutes);
  }

  roster(): PaperEngineRoster {
    const engines = this.paperModules().map((m) => ({
      key: m.key,
      label: engineModuleLabel(m.key),
      enabled: this.isEnabled(m.key),
      kill: this.isKilled(m.key),
    }));
    const enabled = engines.filter((e) => e.enabled).length;
    return { enabled_count: enabled, total: engines.length, all_on: engines.length > 0 && enabled === engines.length, all_off: enabled === 0, engines };
  }

  setAllPaper(on: boolean): PaperEngineRoster {
    for (const m of this.paperModules()) this.setEnabled(m.key, on);
    return this.roster();
  }

  /** One paper engine on or off; a desk is refused (its arm lives with the risk desk). */
  setOnePaper(key: string, on: boolean): PaperEngineRoster {
    if (!this.module(key).paper) throw conflict(`${key} is not a paper engine`);
    this.setEnabled(key, on);
    return this.roster();
  }

  signals(): { engines: PaperEngineSignalEntry[] } {
    return { engines: this.paperModules().map((m) => ({ key: m.key, label: engineModuleLabel(m.key), signal: this.flag(m.key, 'signal') })) };
  }

  /**
   * Exits are watched on every tick at once; the first minute step waits until the feed has drawn the history
   * the engines read (at most `HISTORY_WAIT_MS`), so that it does not draw years of bars in one go and hold the feed.
   */
  start(): void {
    if (this.timer) return;
    this.refreshWatched();
    this.unsubscribe = this.deps.feed.onTick((tick) => this.onTick(tick));
    const drawn = this.deps.feed.historyDrawn?.();
    if (drawn) {
      let wait: ReturnType<typeof setTimeout> | undefined;
      const capped = new Promise<void>((resolve) => (wait = setTimeout(resolve, HISTORY_WAIT_MS)));
      this.stepping = this.stepping.then(() => Promise.race([drawn, capped])).finally(() => clearTimeout(wait));
    }
    this.timer = setInterval(() => void this.poll(), POLL_MS);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Steps once for every new minute of the market clock; overlapping calls wait for one another. */
  poll(): Promise<void> {
    this.stepping = this.stepping
      .then(async () => {
        const minute = Math.floor(this.deps.feed.now() / 60);
        if (minute === this.lastMinute) return;
        this.lastMinute = minute;
        await this.step(minute);
      })
      .catch((err: unknown) => console.error('[backend] engine step failed:', err instanceof Error ? err.message : err));
    return this.stepping;
  }

  /**
   * Runs every enabled module whose bar closed at `minute`, one after another, giving the event loop a turn
   * between them so that the ticks and requests of the minute never wait for the whole floor.
   */
  async step(minute = Math.floor(this.deps.feed.now() / 60)): Promise<void> {
    for (const module of this.modules()) {
      const on = this.isEnabled(module.key);
      if (!on && !module.manage) continue;
      if (minute % (module.intervalMin ?? 1) !== 0) continue;
      try {
        if (on) await module.step(this.stepContext(module));
        else await module.manage?.(this.stepContext(module));
      } catch (err) {
        console.error(`[backend] engine ${module.key} step failed:`, err instanceof Error ? err.message : err);
      }
      await nextTurn();
    }
    this.refreshWatched();
    // Positions of the watched symbols get a price each minute too, so a symbol the feed does not stream still exits.
    for (const rows of this.watched.values()) for (const row of rows) this.judge(row);
    try {
      await squareOffIntraday(this.deps.orders, this.deps.feed, this.deps.feed.now());
    } catch (err) {
      console.error('[backend] intraday square-off failed:', err instanceof Error ? err.message : err);
    }
  }

  private stepContext(module: EngineModule): EngineStepContext {
    const { db, feed } = this.deps;
    const now = feed.now();
    return {
      now,
      feed,
      db,
      killed: this.isKilled(module.key),
      entriesToday: entriesOn(db, module.key, istDate(now)),
      open: openRows(db, module.key),
      config: this.config(module.key),
      enter: (entry) => this.enter(module, entry),
      skip: (signal, reason) => this.logDecision(module.key, signal, false, reason, null),
      exit: (trade, reason) => this.exit(module, trade, reason),
      moveStop: (trade, sl, reached) => this.moveStop(trade, sl, reached),
      shadows: new ShadowBook(db, module.key, () => feed.now()),
      publish: (signal) => publishSignal(db, signal, feed.now()),
    };
  }

  private logDecision(engine: string, s: EngineSignal, executed: boolean, reason: string, tradeId: number | null): void {
    const now = this.deps.feed.now();
    recordDecision(this.deps.db, {
      ts: istDateTime(now),
      date: istDate(now),
      engine,
      symbol: s.symbol,
      strike: s.strike ?? null,
      side: s.side ?? null,
      score: s.score ?? null,
      executed,
      reason: reason.slice(0, 500),
      trade_id: tradeId,
    });
  }

  /**
   * A halt or an engine's loss stop refuses every entry alike: the decision log gets it once per engine,
   * cause and India day, and again only when the cause changes; the entry is refused each time.
   */
  private refuseWhileStopped(engine: string, why: EngineSignal): EntryOutcome | null {
    const now = this.deps.feed.now();
    const standing = standingRefusal(riskPicture(this.deps.db, this.deps.feed, now), engine);
    if (!standing) return null;
    const seen = `${istDate(now)}|${standing.cause}`;
    if (this.refusalsSeen.get(engine) !== seen) {
      this.refusalsSeen.set(engine, seen);
      this.logDecision(engine, why, false, standing.detail, null);
    }
    return { entered: false, reason: standing.detail };
  }

  /** One entry of a module: refused while killed; paper engines trade on paper only. */
  async enter(module: EngineModule, entry: EngineEntry): Promise<EntryOutcome> {
    const { why, ...request } = entry;
    if (this.isKilled(module.key)) {
      const reason = `${module.key} kill switch is on: new entries are blocked`;
      this.logDecision(module.key, why, false, reason, null);
      return { entered: false, reason };
    }
    const standing = this.refuseWhileStopped(module.key, why);
    if (standing) return standing;
    try {
      const { trade_id, entry_price } = await this.deps.orders.enterEngine({
        ...request,
        engine: module.key,
        mode: this.entryMode(module),
      });
      this.logDecision(module.key, why, true, why.reason, trade_id);
      this.refreshWatched();
      if (this.flag(module.key, 'signal')) {
        this.deps.alerts?.notify('signal', `${engineModuleLabel(module.key)}: ${request.signal} ${request.symbol} @ ${entry_price}\n${why.reason}`);
      }
      return { entered: true, trade_id, entry_price };
    } catch (err) {
      const reason = err instanceof HttpError && typeof err.detail === 'string' ? err.detail : err instanceof Error ? err.message : 'refused';
      this.logDecision(module.key, why, false, reason, null);
      return { entered: false, reason };
    }
  }

  async exit(module: EngineModule, trade: TradeRow, reason: string): Promise<void> {
    if (this.exiting.has(trade.id)) return;
    const price = this.priceOf(trade);
    if (price === undefined) return;
    this.exiting.add(trade.id);
    try {
      const done = await this.deps.orders.closeAtMarket(trade, price, { requested: null, reason, slippage: 0, automatic: true });
      recordEngineExit(this.deps.db, trade, done.pnl, reason);
    } catch {
      // Closed meanwhile by another path (a manual exit, close-all): that one booked it.
    } finally {
      this.exiting.delete(trade.id);
      this.refreshWatched();
    }
  }

  private moveStop(trade: TradeRow, sl: number, reached: boolean): void {
    if (!Number.isFinite(sl) || sl <= 0) return;
    const price = this.priceOf(trade);
    this.deps.orders.journal.updateTrail(trade.id, {
      sl,
      be_triggered: reached ? 1 : trade.be_triggered,
      mid_trail_triggered: trade.mid_trail_triggered,
      last_price: price ?? trade.last_price ?? trade.entry_price,
      last_price_at: price === undefined || price === null ? null : istDateTime(this.deps.feed.now()),
    });
    this.refreshWatched();
  }

  private refreshWatched(): void {
    const next = new Map<string, TradeRow[]>();
    const legsById = new Map<number, ComboLeg[]>();
    for (const module of this.byKey.values()) {
      for (const row of openRows(this.deps.db, module.key)) {
        const legs = legsOf(this.deps.db, row.id);
        if (legs) legsById.set(row.id, legs);
        const symbols = legs?.map((l) => l.symbol) ?? [row.symbol];
        for (const s of symbols) next.set(s, [...(next.get(s) ?? []), row]);
      }
    }
    this.watched = next;
    this.watchedLegs = legsById;
  }

  private onTick(tick: LiveTick): void {
    const rows = this.watched.get(tick.symbol);
    if (rows) for (const row of rows) this.judge(row);
  }

  /** What `priceOf` answers, from the legs read with the watched rows. */
  private watchedPrice(row: TradeRow): number | undefined {
    const legs = this.watchedLegs.get(row.id);
    try {
      return legs ? comboPrice(this.deps.feed, legs) : this.deps.feed.quote(row.symbol)?.ltp;
    } catch {
      return undefined;
    }
  }

  /** The module's own exit first, then the stop and the target on the position's own sides. */
  private judge(row: TradeRow): void {
    const module = this.byKey.get(row.source_mode ?? '');
    if (!module || deskOfEngine(module.key) || this.exiting.has(row.id)) return;
    const price = this.watchedPrice(row);
    if (price === undefined) return;
    const own = module.exitOn?.(row, price, this.deps.feed.now()) ?? null;
    const short = sideOfSignal(row.signal) === 'S';
    const reason = own ?? ((short ? price >= row.sl : price <= row.sl) ? 'SL' : (short ? price <= row.target : price >= row.target) ? 'TARGET' : null);
    if (reason) void this.exit(module, row, reason);
  }
}
