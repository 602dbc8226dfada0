// The analyser's verdict, backtested on a stock's own bars. Over the last 300 bars of the timeframe (each
// with at least 60 bars before it) the verdict is worked out again at every bar's close from the bars up to
// that close only: the stock's, NIFTY's for relative strength, the daily bars for the 52-week range and the
// finished bars of the next timeframe up. Fundamentals are left out, since only today's are known. A BUY or
// STRONG BUY verdict buys at that close when no trade is open; the trade is sold at the close of the bar
// where the verdict turns SELL or STRONG SELL, or of the `max_hold`-th bar after the entry, whichever comes
// first, and one still open when the bars run out is sold at the last close. Long only, one trade at a
// time, a new one from the bar after an exit, no costs. The total compounds the trades' returns; the
// drawdown is the deepest fall of that compounded equity from its peak.
import type { AnalysisTimeframe, BacktestScore, BacktestTrade, Candle } from '../../wire/index.ts';
import { NIFTY, week52 } from './analyzer.ts';
import { dailyBars, monthlyBars, timeframeBars, weeklyBars } from './bars.ts';
import { rsiDivergence } from './divergence.ts';
import { tally, technicalFactors } from './scoring.ts';
import { readTechnicals } from './technicals.ts';
import { TIMEFRAMES } from './timeframes.ts';
import { directionOf, verdictBand, type VerdictDirection } from './verdict.ts';
import type { MarketFeed } from '../market/types.ts';

export const BACKTEST_BARS = 300;
export const WARMUP_BARS = 60;
/** Bars each read looks back over: enough for SMA200 and a year of daily bars. */
const LOOKBACK_BARS = 400;
const DAILY_DAYS = 800;

/** The bars one backtest reads, all in chart time. */
export interface BacktestSeries {
  bars: Candle[];
  daily: Candle[];
  nifty: Candle[] | null;
  /** The next timeframe up, whole bars only; null where it is built from the daily bars. */
  higher: { bars: Candle[]; barSec: number } | null;
  tf: AnalysisTimeframe;
}

export interface BacktestVerdict {
  label: string;
  direction: VerdictDirection;
}

const r2 = (v: number) => Math.round(v * 100) / 100;
const before = (bars: readonly Candle[], cutoff: number) => {
  let n = bars.length;
  while (n > 0 && bars[n - 1].time >= cutoff) n--;
  return bars.slice(Math.max(0, n - LOOKBACK_BARS), n);
};

export function backtestSeries(feed: MarketFeed, symbol: string, tf: AnalysisTimeframe, now: number): BacktestSeries {
  const frame = TIMEFRAMES[tf];
  const daily = dailyBars(feed, symbol, now, Math.max(frame.days, DAILY_DAYS));
  const bars = frame.interval === 'day' ? (frame.resampleSec ? weeklyBars(daily) : daily.slice()) : timeframeBars(feed, symbol, tf, now);
  const nifty = symbol === NIFTY ? null : timeframeBars(feed, NIFTY, tf, now);
  let higher: BacktestSeries['higher'] = null;
  if (frame.intraday && frame.higher !== 'daily') {
    higher = { bars: timeframeBars(feed, symbol, frame.higher as AnalysisTimeframe, now), barSec: TIMEFRAMES[frame.higher as AnalysisTimeframe].barSec };
  }
  return { bars, daily, nifty: nifty && nifty.length ? nifty : null, higher, tf };
}

/** The verdict at the close of bar `i`, from what was known then. */
export function verdictAt(s: BacktestSeries, i: number): BacktestVerdict {
  const frame = TIMEFRAMES[s.tf];
  const bar = s.bars[i];
  // A bar's data ends where the next bar starts (a weekly bar's close is its week's last daily close).
  const cutoff = i + 1 < s.bars.length ? s.bars[i + 1].time : Infinity;
  const bars = before(s.bars, cutoff);
  // Intraday, only the days already over: today's daily bar holds the rest of the session.
  const daily = frame.intraday ? s.daily.filter((b) => b.time + 86400 <= bar.time + frame.barSec) : s.daily.filter((b) => b.time < cutoff);
  let higherBars: Candle[];
  if (s.higher) higherBars = before(s.higher.bars.filter((b) => b.time + s.higher!.barSec <= cutoff), Infinity);
  else if (frame.intraday) higherBars = daily;
  else higherBars = frame.higher === 'monthly' ? monthlyBars(daily) : weeklyBars(daily);
  const range = week52(daily.length ? daily : bars);
  const ltp = bar.close;
  const read = readTechnicals({
    bars,
    ltp,
    week52Low: range.low,
    week52High: range.high,
    intraday: frame.intraday,
    niftyBars: s.nifty ? before(s.nifty, cutoff) : null,
    higherBars,
  });
  const t = read.technical;
  const closeMove = bars.length > 1 ? bar.close - bars[bars.length - 2].close : 0;
  const scores = tally(
    technicalFactors({ technical: t, ltp, intraday: frame.intraday, divergence: rsiDivergence(bars, read.rsiSeries), closeMove }),
    [],
    t.adx,
  );
  const label = verdictBand(scores.total).label;
  return { label, direction: directionOf(label) };
}

const timeText = (chartSec: number, intraday: boolean) => {
  const iso = new Date(chartSec * 1000).toISOString();
  return intraday ? `${iso.slice(0, 10)} ${iso.slice(11, 16)}` : iso.slice(0, 10);
};

/** Walks the verdicts of the tested bars and trades them by the rule above. */
export function backtestTrades(bars: readonly Candle[], verdicts: readonly (BacktestVerdict | null)[], maxHold: number, intraday: boolean): BacktestTrade[] {
  const trades: BacktestTrade[] = [];
  let entry: { i: number; verdict: string } | null = null;
  const close = (i: number, reason: BacktestTrade['exit_reason']) => {
    const e = entry!;
    const from = bars[e.i];
    const to = bars[i];
    trades.push({
      entry_time: timeText(from.time, intraday),
      entry_price: from.close,
      exit_time: timeText(to.time, intraday),
      exit_price: to.close,
      bars_held: i - e.i,
      return_pct: r2((to.close / from.close - 1) * 100),
      exit_reason: reason,
      verdict: e.verdict,
    });
    entry = null;
  };
  for (let i = 0; i < bars.length; i++) {
    const v = verdicts[i];
    if (!v) continue;
    if (entry) {
      if (v.direction === 'bear') close(i, 'SELL');
      else if (i - entry.i >= maxHold) close(i, 'HOLD');
      continue;
    }
    if (v.direction === 'bull' && i < bars.length - 1) entry = { i, verdict: v.label };
  }
  if (entry) close(bars.length - 1, 'END');
  return trades;
}

export function backtestScore(
  s: BacktestSeries,
  meta: { symbol: string; exchange: string; maxHold: number },
): BacktestScore {
  const frame = TIMEFRAMES[s.tf];
  const first = Math.max(WARMUP_BARS, s.bars.length - BACKTEST_BARS);
  const verdicts = s.bars.map((_, i) => (i >= first ? verdictAt(s, i) : null));
  const trades = backtestTrades(s.bars, verdicts, meta.maxHold, frame.intraday);
  let equity = 1;
  let peak = 1;
  let drawdown = 0;
  for (const t of trades) {
    equity *= 1 + t.return_pct / 100;
    peak = Math.max(peak, equity);
    drawdown = Math.max(drawdown, (peak - equity) / peak);
  }
  const wins = trades.filter((t) => t.return_pct > 0).length;
  return {
    symbol: meta.symbol,
    exchange: meta.exchange,
    tf: s.tf,
    max_hold: meta.maxHold,
    bars_tested: Math.max(0, s.bars.length - first),
    trades: trades.length,
    win_rate: trades.length ? r2((wins / trades.length) * 100) : null,
    avg_return_pct: trades.length ? r2(trades.reduce((sum, t) => sum + t.return_pct, 0) / trades.length) : null,
    total_return_pct: r2((equity - 1) * 100),
    max_drawdown_pct: r2(drawdown * 100),
    trade_list: trades,
  };
}
