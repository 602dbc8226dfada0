// The stock analyser: reads one stock's bars of one timeframe (and its daily bars, NIFTY's bars and the next
// timeframe up) from the market layer, its company data from the fundamentals source, and builds the whole
// analysis from the indicator, scoring, verdict, setup, freshness and seasonality modules. An answer stands
// until the next bar of its timeframe closes; seasonality is kept per symbol and India day.
import type { AnalysisFundamentals, AnalysisTimeframe, Candle, StockAnalysis } from '../../wire/index.ts';
import { istDate, istMinuteOfDay, IST_OFFSET_SECONDS } from '../clock.ts';
import { notFound } from '../refusals.ts';
import type { FundamentalsSource } from '../fundamentals/source.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { dailyBars, dailyCloseBars, monthlyBars, timeframeBars, weeklyBars, type ChartTimeReads } from './bars.ts';
import { toChartTime } from '../../ui/charts/time.ts';
import { actionableCall } from './callTable.ts';
import { rsiDivergence } from './divergence.ts';
import { signalFreshness } from './freshness.ts';
import { pullbackLeader } from './pullbackLeader.ts';
import type { AnalysisExchange } from './resolve.ts';
import { fundamentalFactors, tally, technicalFactors } from './scoring.ts';
import { seasonalBias, seasonalityStartYear, seasonalityTable } from './seasonality.ts';
import { readTechnicals, YEAR_SEC } from './technicals.ts';
import { TIMEFRAMES } from './timeframes.ts';
import { atrTradeLevels } from './tradeLevels.ts';
import { confluenceOf, directionOf, pullbackRead, tradeStyle, verdictBand } from './verdict.ts';

export const NIFTY = 'NIFTY 50';
/** Daily bars every timeframe reads for the 52-week range and the setup. */
const DAILY_DAYS = 800;
const CACHE_LIMIT = 2000;

export interface AnalyzerOptions {
  feed: MarketFeed;
  fundamentals: FundamentalsSource;
  /** Name of the market layer that serves the candles. */
  candleSource: string;
}

export interface AnalyzeRequest {
  instrument: Instrument;
  exchange: AnalysisExchange;
  tf: AnalysisTimeframe;
  /** Without seasonality (the screeners): no sixteen years of closes to read. */
  seasonality?: boolean;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

/** The lowest low and highest high of the year up to the last daily bar. */
export function week52(daily: readonly Candle[]): { low: number; high: number } {
  const from = daily.length ? daily[daily.length - 1].time - YEAR_SEC : 0;
  let low = Infinity;
  let high = -Infinity;
  for (const b of daily) {
    if (b.time < from) continue;
    if (b.low < low) low = b.low;
    if (b.high > high) high = b.high;
  }
  return Number.isFinite(low) ? { low, high } : { low: 0, high: 0 };
}

/** NSE's close, minutes after India midnight: the last bar of the day closes here, not on the bar grid. */
const SESSION_CLOSE_MINUTE = 15 * 60 + 30;

/**
 * The bar an answer belongs to: bars close on the India-time grid of the bar's length, and the day's last
 * bar (the daily bar too) closes with the session.
 */
export function cacheBucket(now: number, barSec: number): string {
  const closed = istMinuteOfDay(now) >= SESSION_CLOSE_MINUTE ? 1 : 0;
  return `${Math.floor((now + IST_OFFSET_SECONDS) / barSec)}:${closed}`;
}

export class Analyzer {
  private readonly cache = new Map<string, { bucket: string; value: StockAnalysis }>();
  private readonly seasonal = new Map<string, { day: string; value: StockAnalysis['seasonality'] }>();

  /** While `sharedReads` runs: the market layer behind a memo of its candle reads. */
  private shared: MarketFeed | null = null;

  constructor(private readonly options: AnalyzerOptions) {}

  get feed(): MarketFeed {
    return this.shared ?? this.options.feed;
  }

  /**
   * Runs `work` (synchronous) at one moment of the market clock with every candle read made once: the many
   * analyses of a sector table read each stock's bars, and NIFTY's, a single time, and each read is put in
   * chart time once, its bars shared by the analyses (which only read them).
   */
  sharedReads<T>(work: () => T): T {
    if (this.shared) return work();
    const feed = this.options.feed;
    const reads = new Map<string, Candle[]>();
    const chartReads = new Map<string, Candle[]>();
    // one moment for the whole run, so that every analysis asks for the same ranges
    const at = feed.now();
    const shared: MarketFeed & ChartTimeReads = {
      instruments: () => feed.instruments(),
      instrument: (symbol, exchange) => feed.instrument(symbol, exchange),
      candles: (symbol, interval, fromSec, toSec) => {
        const key = `${symbol}|${interval}|${fromSec}|${toSec}`;
        let bars = reads.get(key);
        if (!bars) reads.set(key, (bars = feed.candles(symbol, interval, fromSec, toSec)));
        return bars.slice();
      },
      ...(feed.dailyCloses ? { dailyCloses: (symbol: string, fromSec: number, toSec: number) => feed.dailyCloses!(symbol, fromSec, toSec) } : {}),
      quote: (symbol) => feed.quote(symbol),
      ...(feed.quoteAt ? { quoteAt: (symbol: string, atSec: number) => feed.quoteAt!(symbol, atSec) } : {}),
      greeks: (symbol) => feed.greeks(symbol),
      streamedSymbols: () => feed.streamedSymbols(),
      onTick: (listener) => feed.onTick(listener),
      chartCandles: (symbol, interval, fromSec, toSec) => {
        const key = `${symbol}|${interval}|${fromSec}|${toSec}`;
        let bars = chartReads.get(key);
        if (!bars) chartReads.set(key, (bars = toChartTime(shared.candles(symbol, interval, fromSec, toSec))));
        return bars.slice();
      },
      now: () => at,
      start: () => feed.start(),
      stop: () => feed.stop(),
    };
    this.shared = shared;
    try {
      return work();
    } finally {
      this.shared = null;
    }
  }

  get fundamentalsSource(): FundamentalsSource {
    return this.options.fundamentals;
  }

  analyze(req: AnalyzeRequest): StockAnalysis {
    const now = this.feed.now();
    const frame = TIMEFRAMES[req.tf];
    const withSeasonality = req.seasonality !== false;
    const key = `${req.instrument.symbol}|${req.exchange}|${req.tf}|${withSeasonality ? 'full' : 'lite'}`;
    const bucket = cacheBucket(now, frame.barSec);
    const hit = this.cache.get(key);
    if (hit && hit.bucket === bucket) return hit.value;
    const value = this.compute(req, now, withSeasonality);
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, { bucket, value });
    return value;
  }

  private compute(req: AnalyzeRequest, now: number, withSeasonality: boolean): StockAnalysis {
    const { feed } = this;
    const { instrument, tf } = req;
    const symbol = instrument.symbol;
    const frame = TIMEFRAMES[tf];
    let bars: Candle[];
    let daily: Candle[];
    let higherBars: Candle[];
    if (frame.interval === 'day') {
      daily = dailyBars(feed, symbol, now, frame.days);
      bars = frame.resampleSec ? weeklyBars(daily) : daily;
      higherBars = frame.higher === 'monthly' ? monthlyBars(daily) : weeklyBars(daily);
    } else {
      bars = timeframeBars(feed, symbol, tf, now);
      daily = dailyBars(feed, symbol, now, DAILY_DAYS);
      higherBars = frame.higher === 'daily' ? daily : timeframeBars(feed, symbol, frame.higher as AnalysisTimeframe, now);
    }
    if (bars.length === 0) throw notFound(`no ${frame.label} bars for ${symbol}`);
    const quote = feed.quote(symbol);
    const lastBar = bars[bars.length - 1];
    const ltp = quote?.ltp ?? lastBar.close;
    const prevClose = quote?.ohlc?.close ?? (daily.length > 1 ? daily[daily.length - 2].close : lastBar.open);
    const range = week52(daily);
    const niftyBars = symbol === NIFTY ? null : timeframeBars(feed, NIFTY, tf, now);
    const read = readTechnicals({
      bars,
      ltp,
      week52Low: range.low,
      week52High: range.high,
      intraday: frame.intraday,
      niftyBars: niftyBars && niftyBars.length ? niftyBars : null,
      higherBars,
    });
    const t = read.technical;

    const today = istDate(now);
    const reading = this.options.fundamentals.fundamentals(instrument, { ltp, prev_close: prevClose }, today);
    const fundamentals: AnalysisFundamentals = reading.ok ? reading.fundamentals : {};
    const closeMove = bars.length > 1 ? lastBar.close - bars[bars.length - 2].close : 0;
    const scores = tally(
      technicalFactors({ technical: t, ltp, intraday: frame.intraday, divergence: rsiDivergence(bars, read.rsiSeries), closeMove }),
      fundamentalFactors(fundamentals),
      t.adx,
    );
    const band = verdictBand(scores.total);
    const direction = directionOf(band.label);
    const freshness = signalFreshness({ closes: read.closes, ema20: read.ema20Series, atr: t.atr, rsi: t.rsi, direction });
    const call = actionableCall(direction, freshness);
    const seasonality = withSeasonality ? this.seasonalityOf(symbol, now, today) : null;
    const bias = seasonality ? seasonalBias(seasonality) : null;

    return {
      symbol,
      exchange: req.exchange,
      tf,
      tf_label: frame.label,
      ltp,
      change_pct: prevClose > 0 ? r2(((ltp - prevClose) / prevClose) * 100) : 0,
      open: quote?.ohlc?.open ?? null,
      high: quote?.ohlc?.high ?? null,
      low: quote?.ohlc?.low ?? null,
      prev_close: prevClose,
      week52_low: range.low,
      week52_high: range.high,
      technical: t,
      fundamentals,
      yf_error: reading.ok ? null : reading.error,
      scores,
      verdict: {
        label: band.label,
        description: band.description,
        style: tradeStyle(scores.fund_total, tf),
        badges: [],
        pullback: pullbackRead(ltp, t.ma20),
        seasonal_note: bias ? bias.note : null,
        seasonal: bias ? { bias: bias.bias, month: bias.month, avg: bias.avg, wr: bias.wr } : null,
      },
      trade_levels: atrTradeLevels(ltp, t.atr),
      setup: pullbackLeader(daily),
      actionable: call.call,
      position_guide: call.guide,
      confluence: confluenceOf(scores),
      freshness,
      seasonality,
      data_source: {
        candles: this.options.candleSource,
        fundamentals: this.options.fundamentals.name,
        series_exchange: instrument.exchange,
      },
      as_of: lastBar.time - IST_OFFSET_SECONDS,
    };
  }

  private seasonalityOf(symbol: string, now: number, today: string): StockAnalysis['seasonality'] {
    const hit = this.seasonal.get(symbol);
    if (hit && hit.day === today) return hit.value;
    const chartNow = now + IST_OFFSET_SECONDS;
    // from December of the year before the first, for its January's base close
    const from = Date.UTC(seasonalityStartYear(chartNow) - 1, 11, 1) / 1000 - IST_OFFSET_SECONDS;
    const bars = dailyCloseBars(this.feed, symbol, now, Math.ceil((now - from) / 86400));
    const value = bars.length ? seasonalityTable(bars, chartNow) : null;
    if (this.seasonal.size >= CACHE_LIMIT) this.seasonal.clear();
    this.seasonal.set(symbol, { day: today, value });
    return value;
  }
}
