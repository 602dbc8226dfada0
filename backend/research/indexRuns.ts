// The index research runs of NIFTY and BANKNIFTY, each stored in the journal:
// - when: once at start, after each closed 15-minute bar while the market is open, and once after the close;
// - the read: the daily snapshot and the weekly, daily, 1-hour and 15-minute rows of the per-timeframe read;
// - the signal: weekly bias, daily bias and the Tier-1 stance each count +1 (bullish, LONG) or −1 (bearish,
//   SHORT); +3 is Buy, +2 Overweight, −2 Underweight, −3 Sell, anything between Hold, on the daily chart
//   ("1D", "Swing / position"); the confidence is the Tier-1 confidence;
// - the target: the daily plan's second target, else the next level the signal leans to (resistance for a
//   buy or a hold, support for a sell);
// - the reports: the ten-section deep report, only in the after-close run and only when an AI key is stored;
// - freshness, judged when read: FRESH when the last bar used belongs to the session now running and is
//   under 30 minutes old, or, with the market closed, to the last completed trading day; STALE otherwise;
//   INVALID when the run's time or its data time is missing or unreadable.
import type { Database } from 'better-sqlite3';
import type { ResearchOutput, ResearchTimeframe, ResearchTimeframeRow } from '../../wire/index.ts';
import type { Analyzer } from '../analysis/analyzer.ts';
import { calendarMarketOpen } from '../market/marketOpen.ts';
import { HttpError } from '../refusals.ts';
import { nextTurn } from '../slicedWork.ts';
import { IST_OFFSET_SECONDS as istOffsetSeconds, istDayNumber, isTradingDay, previousTradingDay, sessionHours } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { INDEX_QUOTE_KEYS, type ChainIndex } from '../scans/optionChain.ts';
import type { DeepResearch } from './deepResearch.ts';
import { marketRegime } from './regime.ts';
import { researchSnapshot } from './snapshot.ts';
import { scoreTier1 } from './tier1.ts';
import { dailySnapshot, readChart, rowBias, secondTarget, timeframeCharts, timeframeRow } from './timeframeRead.ts';

export const RESEARCH_INDICES: readonly ChainIndex[] = ['NIFTY', 'BANKNIFTY'];
export const BAR_SEC = 900;
export const FRESH_SEC = 30 * 60;
/** How often the schedule looks at the clock. */
export const CHECK_MS = 20_000;

export type RunKind = 'start' | 'bar' | 'close';

export interface IndexRunsOptions {
  db: Database;
  feed: MarketFeed;
  analyzer: Analyzer;
  deep: DeepResearch;
  /** True while the NSE session runs. */
  marketOpen: () => boolean;
  hasAiKey: () => Promise<boolean>;
  /** The newest headlines naming a symbol, newest first. */
  headlines?: (symbol: string) => string[];
}

interface StoredRun {
  output: string;
  asof: string | null;
  market_data_asof: string | null;
}

const TIMEFRAMES: readonly ResearchTimeframe[] = ['weekly', 'daily', '1hr', '15min'];

const iso = (sec: number) => new Date(sec * 1000).toISOString();
const biasPoints = (row: ResearchTimeframeRow | undefined) => (row ? rowBias(row) : 0);

export function signalOf(points: number): string {
  if (points >= 3) return 'Buy';
  if (points === 2) return 'Overweight';
  if (points <= -3) return 'Sell';
  if (points === -2) return 'Underweight';
  return 'Hold';
}

/**
 * The target of a leaning signal whose daily row plans no trade: 3 daily ATR from the price on the
 * signal's side, as a daily plan's second target would be; none for "Hold" or without an ATR.
 */
export function signalTarget(signal: string, price: number | null, atr: number | null): number | null {
  const side = signal === 'Buy' || signal === 'Overweight' ? 1 : signal === 'Sell' || signal === 'Underweight' ? -1 : 0;
  if (side === 0 || price === null || atr === null || !(atr > 0)) return null;
  return Math.round((price + side * 3 * atr) * 100) / 100;
}

/** The minute of the India day at which the NSE session of that day closes, as epoch seconds. */
function closeOfDay(day: number): number {
  return (day * 1440 + sessionHours('NSE', day).close) * 60 - istOffsetSeconds;
}

/** FRESH, STALE or INVALID of a stored run at `nowSec`. */
export function freshnessOf(asof: string | null, dataAsof: string | null, nowSec: number, marketOpen: boolean): string {
  const runMs = asof ? Date.parse(asof) : NaN;
  const dataMs = dataAsof ? Date.parse(dataAsof) : NaN;
  if (!Number.isFinite(runMs) || !Number.isFinite(dataMs)) return 'INVALID';
  const dataSec = dataMs / 1000;
  const today = istDayNumber(nowSec);
  if (marketOpen) {
    // The simulated market in all-hours mode trades outside the calendar's session: its session never starts.
    const sessionStart = calendarMarketOpen('NSE', nowSec) ? (today * 1440 + sessionHours('NSE', today).open) * 60 - istOffsetSeconds : -Infinity;
    return dataSec >= sessionStart && nowSec - dataSec < FRESH_SEC ? 'FRESH' : 'STALE';
  }
  const lastDone = isTradingDay(today) && nowSec >= closeOfDay(today) ? today : previousTradingDay(today);
  return istDayNumber(dataSec) === lastDone ? 'FRESH' : 'STALE';
}

export class IndexResearchRuns {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastBar = 0;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(private readonly o: IndexRunsOptions) {}

  /**
   * The first runs go off once the feed has drawn the years of history they read (at most `CHECK_MS` after
   * start-up returns), so that they do not draw it there and then and hold the loop; then the clock is watched.
   */
  start(): void {
    this.stopped = false;
    this.lastBar = Math.floor(this.o.feed.now() / BAR_SEC) * BAR_SEC;
    const drawn = this.o.feed.historyDrawn?.() ?? Promise.resolve();
    const capped = new Promise<void>((resolve) => setTimeout(resolve, CHECK_MS).unref?.());
    void Promise.race([drawn, capped]).then(() => {
      if (this.stopped) return;
      void this.runAll(this.o.marketOpen() ? 'start' : this.closeRunDue() ? 'close' : 'start');
    });
    this.timer = setInterval(() => void this.check(), CHECK_MS);
    this.timer.unref?.();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Runs what the clock calls for: a closed 15-minute bar in the session, or the day's close run. */
  async check(): Promise<void> {
    if (this.running) return;
    const now = this.o.feed.now();
    if (this.o.marketOpen()) {
      const bar = Math.floor(now / BAR_SEC) * BAR_SEC;
      if (bar > this.lastBar) {
        this.lastBar = bar;
        await this.runAll('bar');
      }
    } else if (this.closeRunDue()) {
      await this.runAll('close');
    }
  }

  /** A run for each index, one after the other; a second call waits for the first. */
  runAll(kind: RunKind): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      for (const index of RESEARCH_INDICES) {
        // each index in its own turn of the loop, so the ticks of the moment go out between them
        await nextTurn();
        try {
          await this.runIndex(index, kind);
        } catch (e) {
          console.warn(`index research ${index}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** The latest stored run of an index, its freshness judged now. */
  latest(symbol: string | undefined): ResearchOutput {
    const name = (symbol ?? '').trim().toUpperCase();
    if (!RESEARCH_INDICES.includes(name as ChainIndex)) {
      throw new HttpError(404, `no research output for ${symbol ?? 'no symbol'}: the index research runs for NIFTY and BANKNIFTY`);
    }
    const row = this.o.db
      .prepare('SELECT output, asof, market_data_asof FROM research_runs WHERE symbol = ? ORDER BY id DESC LIMIT 1')
      .get(name) as StoredRun | undefined;
    if (!row) throw new HttpError(404, `no research output for ${name} yet: its first run has not finished`);
    const output = JSON.parse(row.output) as ResearchOutput;
    const data_status = freshnessOf(row.asof, row.market_data_asof, this.o.feed.now(), this.o.marketOpen());
    return { ...output, asof: row.asof, market_data_asof: row.market_data_asof, data_status };
  }

  /** After the close of a trading day, until that day has its close run. */
  private closeRunDue(): boolean {
    const now = this.o.feed.now();
    const today = istDayNumber(now);
    if (!isTradingDay(today) || now < closeOfDay(today)) return false;
    const done = this.o.db
      .prepare("SELECT 1 FROM research_runs WHERE kind = 'close' AND day = ? LIMIT 1")
      .get(today);
    return !done;
  }

  private async runIndex(index: ChainIndex, kind: RunKind): Promise<void> {
    const started = Date.now();
    const { feed, analyzer } = this.o;
    const now = feed.now();
    const symbol = INDEX_QUOTE_KEYS[index];
    const charts = timeframeCharts(feed, symbol, now);
    const multi_tf: Partial<Record<ResearchTimeframe, ResearchTimeframeRow>> = {};
    for (const tf of TIMEFRAMES) if (charts[tf].length) multi_tf[tf] = timeframeRow(readChart(charts[tf]));
    const daily = readChart(charts.daily);

    const instrument = feed.instruments().find((i) => i.symbol === symbol);
    if (!instrument) throw new Error(`no instrument ${symbol}`);
    const analysis = analyzer.analyze({ instrument, exchange: 'NSE', tf: 'daily', seasonality: false });
    const tier1 = scoreTier1(analysis, marketRegime(analyzer).composite);
    const stance = tier1.stance === 'LONG' ? 1 : tier1.stance === 'SHORT' ? -1 : 0;
    const signal = signalOf(biasPoints(multi_tf.weekly) + biasPoints(multi_tf.daily) + stance);

    const price_target = (multi_tf.daily && secondTarget(multi_tf.daily)) ?? signalTarget(signal, daily.last, daily.atr);

    const output: ResearchOutput = {
      symbol: index,
      signal,
      signal_tf: '1D',
      signal_basis: 'Swing / position',
      time_horizon: '2 to 6 weeks',
      confidence: tier1.confidence,
      price: daily.last,
      price_target,
      snapshot: charts.daily.length ? dailySnapshot(daily) : null,
      multi_tf,
    };

    let tokens = 0;
    let providers: string[] = [];
    if (kind === 'close' && (await this.o.hasAiKey())) {
      const snapshot = researchSnapshot(analyzer, instrument, 'NSE', 'daily', true);
      const deep = await this.o.deep.run({ analysis, tier1, snapshot, headlines: this.o.headlines?.(symbol) ?? [] });
      output.reports = deep.reports;
      tokens = deep.meta.tokens;
      providers = deep.meta.providers;
    }
    output.meta = { tokens, runtime_s: Math.round((Date.now() - started) / 100) / 10, providers };

    // The last 15-minute bar read ends at its close or now, whichever is earlier (chart time back to UTC).
    const lastBar = charts['15min'][charts['15min'].length - 1];
    const dataSec = lastBar ? Math.min(now, lastBar.time - istOffsetSeconds + BAR_SEC) : null;
    this.o.db
      .prepare('INSERT INTO research_runs (symbol, kind, day, asof, market_data_asof, output) VALUES (?, ?, ?, ?, ?, ?)')
      .run(index, kind, istDayNumber(now), iso(now), dataSec === null ? null : iso(dataSec), JSON.stringify(output));
  }
}
