// The stock screener: every stock of the warehouse read on its stored daily bars (with `live` in market
// hours, today's quote as the last bar), scored by the V-Score and ranked by sector; a scan keeps the
// stocks that pass the chosen preset and the custom filters and lists them best score first. The scan
// warns when the warehouse is empty (or its first fill has not ended), and calls it stale when its last bar is over a trading day older
// than the last completed trading day.
import type { Candle, ScreenerFundamentalsAge, ScreenerRow, ScreenerScanResult, ScreenerWarehouseState } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import { dayOfIso, dayStartEpoch, istDayNumber, tradingDayOnOrBefore, tradingOrdinal } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import type { CachedFundamentals, WarehouseBar, WarehouseStore } from '../warehouse/store.ts';
import { NIFTY, lastCompletedDay } from '../warehouse/warehouse.ts';
import { ROW_BARS, sectorStandings, stockFacts, type StockFacts } from './screenerColumns.ts';
import { parseFilters, passesFilters, presetOf } from './screenerPresets.ts';
import { percentRanks, vScore } from './screenerScore.ts';
import { runAtOnce, runSliced, type Slices } from '../slicedWork.ts';

export const MAX_LIMIT = 150;
const DAY_MS = 86_400_000;

export interface ListedStock {
  symbol: string;
  name: string;
  sector: string | null;
}

export interface UniverseInput {
  stocks: readonly ListedStock[];
  bars: (symbol: string) => readonly Candle[];
  nifty: readonly Candle[] | null;
  /** Each sector index's bars, by sector name. */
  sectors: ReadonlyMap<string, readonly Candle[]>;
  fundamentals: ReadonlyMap<string, CachedFundamentals>;
  /** Symbols whose last bar is the live quote. */
  live: ReadonlySet<string>;
}

/** Every stock's facts, scored and with its sector's standing. */
export function universeFacts(input: UniverseInput): StockFacts[] {
  return runAtOnce(universeFactsSlices(input));
}

/** The same facts worked out one stock a slice. */
function* universeFactsSlices(input: UniverseInput): Slices<StockFacts[]> {
  const standings = sectorStandings(input.sectors, input.nifty);
  const facts: StockFacts[] = [];
  for (const s of input.stocks) {
    yield;
    const f = stockFacts({
      symbol: s.symbol,
      name: s.name,
      sector: s.sector,
      bars: input.bars(s.symbol),
      live: input.live.has(s.symbol),
      nifty: input.nifty,
      fundamentals: input.fundamentals.get(s.symbol),
    });
    const standing = s.sector ? standings.get(s.sector) : undefined;
    if (standing) {
      f.row.sec_rank = standing.rank;
      f.row.sec_count = standing.count;
      f.row.sec_strong = standing.strong;
      f.row.sec_weak = standing.weak;
    }
    facts.push(f);
  }
  const returns = new Map<string, number>();
  for (const f of facts) if (f.ret6m !== null) returns.set(f.row.symbol, f.ret6m);
  const ranks = percentRanks(returns);
  for (const f of facts) {
    const { score, parts } = vScore(f, ranks.get(f.row.symbol) ?? null);
    f.row.score = score;
    f.row.score_parts = parts;
  }
  return facts;
}

/** Best score first, stocks without a score last, then by symbol. */
export function byScore(a: ScreenerRow, b: ScreenerRow): number {
  if (a.score !== b.score) {
    if (a.score === null) return 1;
    if (b.score === null) return -1;
    return b.score - a.score;
  }
  return a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0;
}

export interface ScanRequest {
  preset: ReturnType<typeof presetOf>;
  filters: ReturnType<typeof parseFilters>;
  limit: number;
  live: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseScanRequest(body: unknown): ScanRequest {
  const b = body === undefined || body === null ? {} : body;
  if (!isObject(b)) throw unprocessable('the scan body must be an object');
  const limit = b.limit === undefined || b.limit === null ? MAX_LIMIT : b.limit;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw unprocessable(`limit must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  if (b.live !== undefined && b.live !== null && typeof b.live !== 'boolean') throw unprocessable('live must be true or false');
  return { preset: presetOf(b.preset), filters: parseFilters(b.filters), limit, live: b.live === true };
}

function median(sorted: readonly number[]): number {
  const m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

const days1 = (v: number) => Math.round(v * 10) / 10;

export function fundamentalsAge(rows: readonly ScreenerRow[], nowSec: number): ScreenerFundamentalsAge | undefined {
  const ages = rows
    .map((r) => (r.fund_updated ? (nowSec * 1000 - Date.parse(r.fund_updated)) / DAY_MS : NaN))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  if (ages.length === 0) return undefined;
  return {
    median_days: days1(median(ages)),
    oldest_days: days1(ages[ages.length - 1]),
    newest_days: days1(ages[0]),
    n_priced: ages.length,
    n_rows: rows.length,
  };
}

export function warehouseState(lastDate: string, nowSec: number): ScreenerWarehouseState {
  const last = dayOfIso(lastDate);
  const behind = tradingOrdinal(lastCompletedDay(nowSec)) - tradingOrdinal(tradingDayOnOrBefore(last));
  return { stale: behind > 1, age_days: istDayNumber(nowSec) - last, last_date: lastDate };
}

export interface ScreenerDeps {
  feed: MarketFeed;
  store: WarehouseStore;
  /** Whether NSE is in session now. */
  marketOpen: () => boolean;
  /** False while the first fill of the warehouse is under way. */
  filled: () => boolean;
}

/** Today's bar from the quote, on top of the stored bars (replacing a stored bar of today). */
export function withLiveBar(bars: readonly Candle[], feed: MarketFeed, symbol: string, todayStart: number): Candle[] | null {
  const q = feed.quote(symbol);
  if (!q || !(q.ltp > 0)) return null;
  const kept = bars.length > 0 && bars[bars.length - 1].time >= todayStart ? bars.slice(0, -1) : bars.slice();
  const open = q.ohlc?.open && q.ohlc.open > 0 ? q.ohlc.open : q.ltp;
  kept.push({
    time: todayStart,
    open,
    high: Math.max(q.ohlc?.high ?? q.ltp, q.ltp, open),
    low: Math.min(q.ohlc?.low && q.ohlc.low > 0 ? q.ohlc.low : q.ltp, q.ltp, open),
    close: q.ltp,
    volume: q.volume ?? 0,
  });
  return kept;
}

export class StockScreener {
  private barsCache: { generation: number; bars: Map<string, WarehouseBar[]> } | null = null;
  private factsCache: { key: string; facts: StockFacts[] } | null = null;
  private factsRun: { key: string; facts: Promise<StockFacts[]> } | null = null;

  constructor(private readonly deps: ScreenerDeps) {}

  /** The warehouse's bars by symbol, read again after each write. */
  storedBars(): Map<string, WarehouseBar[]> {
    const { store } = this.deps;
    if (this.barsCache?.generation !== store.generation) {
      this.barsCache = { generation: store.generation, bars: store.allBars() };
    }
    return this.barsCache.bars;
  }

  /** The stored bars as `storedBars` answers them, read one symbol a slice when they must be read again. */
  private *storedBarsSlices(): Slices<Map<string, WarehouseBar[]>> {
    const { store } = this.deps;
    if (this.barsCache?.generation === store.generation) return this.barsCache.bars;
    const generation = store.generation;
    const bars = yield* store.allBarsSlices();
    if (store.generation === generation) this.barsCache = { generation, bars };
    return bars;
  }

  /**
   * The bars the columns read: the stored bars when they are held already, else each symbol's last
   * `ROW_BARS` days only (all a row reads, with the live bar on top), read one symbol a slice.
   */
  private *recentBarsSlices(): Slices<Map<string, WarehouseBar[]>> {
    const { store } = this.deps;
    if (this.barsCache?.generation === store.generation) return this.barsCache.bars;
    return yield* store.allBarsSlices(ROW_BARS);
  }

  /** The stored bars as `storedBars` answers them, read across turns of the event loop when they must be read again. */
  storedBarsSliced(): Promise<Map<string, WarehouseBar[]>> {
    return runSliced(this.storedBarsSlices());
  }

  /** Lets the stored bars go once the columns are worked out; they are read again when next needed. */
  releaseBars(): void {
    this.barsCache = null;
  }

  /** The stocks the market lists that the warehouse (or the bars given) holds bars of. */
  listed(bars?: ReadonlyMap<string, readonly Candle[]>): ListedStock[] {
    const held = bars ? (symbol: string) => (bars.get(symbol)?.length ?? 0) > 0 : (symbol: string) => this.deps.store.symbols().has(symbol);
    return this.deps.feed
      .instruments()
      .filter((i) => i.kind === 'equity' && held(i.symbol))
      .map((i) => ({ symbol: i.symbol, name: i.name, sector: i.sector ?? null }));
  }

  /** Every stock's scored facts, live when asked and in session; cached per write and, live, per minute. */
  facts(live: boolean): StockFacts[] {
    const key = this.factsKey(live);
    if (this.factsCache?.key === key) return this.factsCache.facts;
    return this.keep(key, runAtOnce(this.factsSlices(live)));
  }

  /**
   * The same facts worked out across turns of the event loop, for the background and the floor; what a later
   * `facts` call of the same moment answers from. Calls while one runs share it.
   */
  factsSliced(live: boolean): Promise<StockFacts[]> {
    const key = this.factsKey(live);
    if (this.factsCache?.key === key) return Promise.resolve(this.factsCache.facts);
    if (this.factsRun?.key === key) return this.factsRun.facts;
    const run = runSliced(this.factsSlices(live))
      .then((facts) => (this.factsKey(live) === key ? this.keep(key, facts) : facts))
      .finally(() => {
        if (this.factsRun?.facts === run) this.factsRun = null;
      });
    this.factsRun = { key, facts: run };
    return run;
  }

  /** The sliced run of the moment's facts under way, if one is. */
  factsUnderWay(live: boolean): Promise<StockFacts[]> | null {
    return this.factsRun?.key === this.factsKey(live) ? this.factsRun.facts : null;
  }

  private factsKey(live: boolean): string {
    const now = this.deps.feed.now();
    const inSession = live && this.deps.marketOpen();
    return `${this.deps.store.generation}:${inSession ? Math.floor(now / 60) : 'close'}`;
  }

  private keep(key: string, facts: StockFacts[]): StockFacts[] {
    this.factsCache = { key, facts };
    return facts;
  }

  private *factsSlices(live: boolean): Slices<StockFacts[]> {
    const { feed, store } = this.deps;
    const now = feed.now();
    const inSession = live && this.deps.marketOpen();
    const stored = yield* this.recentBarsSlices();
    const stocks = this.listed(stored);
    let bars: ReadonlyMap<string, readonly Candle[]> = stored;
    const liveSet = new Set<string>();
    if (inSession) {
      const todayStart = dayStartEpoch(istDayNumber(now));
      const withLive = new Map<string, readonly Candle[]>(stored);
      for (const [symbol, list] of stored) {
        const updated = withLiveBar(list, feed, symbol, todayStart);
        if (updated) {
          withLive.set(symbol, updated);
          liveSet.add(symbol);
        }
      }
      bars = withLive;
    }
    yield;
    const sectors = new Map<string, readonly Candle[]>();
    for (const s of stocks) if (s.sector && bars.has(s.sector)) sectors.set(s.sector, bars.get(s.sector)!);
    return yield* universeFactsSlices({
      stocks,
      bars: (symbol) => bars.get(symbol) ?? [],
      nifty: bars.get(NIFTY) ?? null,
      sectors,
      fundamentals: store.fundamentals(),
      live: liveSet,
    });
  }

  scan(request: ScanRequest): ScreenerScanResult {
    const { feed, store } = this.deps;
    const base = { preset: request.preset.key, preset_label: request.preset.label };
    const lastDate = store.lastDay();
    if (lastDate === null || !this.deps.filled()) return { rows: [], matched: 0, universe: 0, ...base, warehouse_empty: true };
    const facts = this.facts(request.live);
    const matched = facts
      .filter((f) => request.preset.match(f) && passesFilters(f.row, request.filters))
      .map((f) => f.row)
      .sort(byScore);
    const now = feed.now();
    const age = fundamentalsAge(
      facts.map((f) => f.row),
      now,
    );
    return {
      rows: matched.slice(0, request.limit),
      matched: matched.length,
      universe: facts.length,
      ...base,
      ...(age ? { fundamentals_age: age } : {}),
      warehouse_empty: false,
      warehouse: warehouseState(lastDate, now),
    };
  }
}
