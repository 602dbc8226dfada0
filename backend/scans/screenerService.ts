// The screener's parts put together over the market database: the warehouse that tops up the bars and
// fundamentals, the scan over them, and the presets' edge, replayed when asked for after each top-up and
// rebuild (a replay holds every stored bar, so a backend nobody asks keeps none of that).
import type { Database } from 'better-sqlite3';
import type { ScreenerPresetEdge, ScreenerRefreshAnswer, ScreenerStatusAnswer } from '../../wire/index.ts';
import type { FundamentalsSource } from '../fundamentals/source.ts';
import { HttpError } from '../http/errors.ts';
import type { MarketFeed } from '../market/types.ts';
import { WarehouseStore } from '../warehouse/store.ts';
import { StockWarehouse } from '../warehouse/warehouse.ts';
import { StockScreener } from './screener.ts';
import { presetStats } from './screenerPresetStats.ts';

const nextStep = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface ScreenerServiceOptions {
  db: Database;
  feed: MarketFeed;
  fundamentals: FundamentalsSource;
  marketOpen: () => boolean;
  historyDays?: number;
}

export class ScreenerService {
  readonly store: WarehouseStore;
  readonly warehouse: StockWarehouse;
  readonly screener: StockScreener;
  /** Bumped by each top-up and rebuild: edges replayed before the last bump are out of date. */
  private dataVersion = 0;
  private stats: { version: number; edges: Record<string, ScreenerPresetEdge> } | null = null;
  private statsRun: Promise<Record<string, ScreenerPresetEdge>> | null = null;
  private stopped = false;

  constructor(private readonly options: ScreenerServiceOptions) {
    this.store = new WarehouseStore(options.db);
    this.screener = new StockScreener({
      feed: options.feed,
      store: this.store,
      marketOpen: options.marketOpen,
      filled: () => this.warehouse.hasFilled(),
    });
    this.warehouse = new StockWarehouse({
      feed: options.feed,
      store: this.store,
      fundamentals: options.fundamentals,
      historyDays: options.historyDays,
      onTopUp: () => this.dataVersion++,
    });
  }

  /** The presets' edges over the bars stored now: replayed when the bars or fundamentals changed since the last replay. */
  async presetStats(): Promise<Record<string, ScreenerPresetEdge>> {
    if (this.stats?.version === this.dataVersion) return this.stats.edges;
    return this.replayStats();
  }

  /** Runs the replay; calls during a run share it. */
  private replayStats(): Promise<Record<string, ScreenerPresetEdge>> {
    if (this.statsRun) return this.statsRun;
    const version = this.dataVersion;
    const run = (async () => {
      const bars = this.screener.storedBars();
      const result = await presetStats(
        { stocks: this.screener.listed(bars), bars, fundamentals: this.store.fundamentals() },
        async () => {
          await nextStep();
          if (this.stopped) throw new Error('the screener is stopping');
        },
      );
      this.stats = { version, edges: result };
      return result;
    })().finally(() => {
      this.statsRun = null;
    });
    this.statsRun = run;
    return run;
  }

  /** Reads every stock's fundamentals again; fails when none could be read. */
  refreshFundamentals(): ScreenerRefreshAnswer {
    const stocks = this.warehouse.stocks().length;
    let result;
    try {
      result = this.warehouse.rebuildFundamentals();
    } catch (e) {
      throw new HttpError(502, `fundamentals rebuild failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (stocks > 0 && result.refreshed === 0) {
      const first = result.failures[0];
      throw new HttpError(502, `fundamentals rebuild failed for all ${stocks} stocks${first ? `: ${first.symbol}: ${first.error}` : ''}`);
    }
    this.dataVersion++;
    return { refreshed: result.refreshed, failed: result.failures.length };
  }

  status(): ScreenerStatusAnswer {
    const last = this.store.lastDay();
    return {
      universe: this.screener.listed().length,
      warehouse_empty: last === null || !this.warehouse.hasFilled(),
      last_date: last,
      running: this.warehouse.isRunning(),
      fundamentals_cached: this.store.fundamentals().size,
    };
  }

  start(): void {
    this.stopped = false;
    this.warehouse.start();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.warehouse.stop();
    await this.warehouse.idle();
    await this.statsRun?.catch(() => {});
  }
}
