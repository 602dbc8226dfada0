// The screener's parts put together over the market database: the warehouse that tops up the bars and
// fundamentals, the scan over them, and the presets' edge. After each top-up and rebuild, and at once after a
// start, the edges and the scan's per-stock columns are worked out in the background, in slices, so the first
// screener open finds them or joins the pass; the stored bars that took are then let go, so an idle backend
// keeps none of them.
import type { Database } from 'better-sqlite3';
import type { ScreenerPresetEdge, ScreenerRefreshAnswer, ScreenerScanResult, ScreenerStatusAnswer } from '../../wire/index.ts';
import type { FundamentalsSource } from '../fundamentals/source.ts';
import { HttpError } from '../refusals.ts';
import type { MarketFeed } from '../market/types.ts';
import { WarehouseStore } from '../warehouse/store.ts';
import { StockWarehouse } from '../warehouse/warehouse.ts';
import { StockScreener, universeFacts, type ScanRequest } from './screener.ts';
import { stockFacts } from './screenerColumns.ts';
import { edgeOf, presetStats } from './screenerPresetStats.ts';
import { PRESETS } from './screenerPresets.ts';

const nextStep = () => new Promise<void>((resolve) => setImmediate(resolve));

const EDGES_KEY = 'preset_edges';
/** The replay's own code (the replay, the columns it reads and the presets): kept edges of another build's are not taken. */
const EDGES_STAMP = codeStamp([presetStats, edgeOf, universeFacts, stockFacts, ...PRESETS.map((p) => p.match)].map((f) => f.toString()).join('\n'));

function codeStamp(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${h.toString(16)}:${text.length}`;
}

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
  private warmTimer: ReturnType<typeof setTimeout> | null = null;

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
      onTopUp: () => {
        this.dataVersion++;
        this.warmSoon(0);
      },
    });
  }

  /** Works out the edges and the scan's columns after `delayMs`, in steps, then lets the stored bars go. */
  private warmSoon(delayMs: number): void {
    if (this.warmTimer) clearTimeout(this.warmTimer);
    this.warmTimer = setTimeout(() => {
      this.warmTimer = null;
      if (this.stopped || this.warehouse.isRunning() || !this.warehouse.hasFilled()) return;
      void this.presetStats()
        .then(async () => {
          if (this.stopped) return;
          await this.screener.factsSliced(false);
          this.screener.releaseBars();
        })
        .catch(() => {
          // asked again at the first screener open
        });
    }, delayMs);
    this.warmTimer.unref?.();
  }

  /**
   * The presets' edges over the bars stored now: replayed when the bars or fundamentals changed since the last
   * replay. A replay's edges are kept in the warehouse until its next write, so a restart over the same tables
   * answers them at once.
   */
  async presetStats(): Promise<Record<string, ScreenerPresetEdge>> {
    if (this.stats?.version === this.dataVersion) return this.stats.edges;
    const kept = this.keptEdges();
    if (kept) {
      this.stats = { version: this.dataVersion, edges: kept };
      return kept;
    }
    return this.replayStats();
  }

  private keptEdges(): Record<string, ScreenerPresetEdge> | null {
    try {
      const kept = JSON.parse(this.store.derived(EDGES_KEY) ?? 'null') as { stamp?: unknown; edges?: unknown } | null;
      if (kept?.stamp !== EDGES_STAMP || typeof kept.edges !== 'object' || kept.edges === null) return null;
      return kept.edges as Record<string, ScreenerPresetEdge>;
    } catch {
      return null;
    }
  }

  /** Runs the replay; calls during a run share it. */
  private replayStats(): Promise<Record<string, ScreenerPresetEdge>> {
    if (this.statsRun) return this.statsRun;
    const version = this.dataVersion;
    const generation = this.store.generation;
    const run = (async () => {
      const bars = await this.screener.storedBarsSliced();
      const result = await presetStats(
        { stocks: this.screener.listed(bars), bars, fundamentals: this.store.fundamentals() },
        async () => {
          await nextStep();
          if (this.stopped) throw new Error('the screener is stopping');
        },
      );
      this.stats = { version, edges: result };
      // kept only when no write came during the replay: then they are the edges of the tables as they stand
      if (this.store.generation === generation) this.store.setDerived(EDGES_KEY, JSON.stringify({ stamp: EDGES_STAMP, edges: result }));
      return result;
    })().finally(() => {
      this.statsRun = null;
    });
    this.statsRun = run;
    return run;
  }

  /** A scan; while the background pass is working out the same facts, it waits for them instead of starting again. */
  async scan(request: ScanRequest): Promise<ScreenerScanResult> {
    await this.screener.factsUnderWay(request.live)?.catch(() => {});
    return this.screener.scan(request);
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
    this.warmSoon(0);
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
    // a warehouse already current gets no top-up to follow: warmed at once, in slices, so that the first
    // screener open, however soon, is served from this pass as soon as it lands
    this.warmSoon(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.warmTimer) clearTimeout(this.warmTimer);
    this.warehouse.stop();
    await this.warehouse.idle();
    await this.statsRun?.catch(() => {});
  }
}
