// The daily macro regime of NIFTY, read at the last close: TREND_UP when the close stands above its
// 50-day average and that above the 200-day one with ADX(14) at least 20; RISK_OFF_DOWN when the close is
// below the 50-day average and that below the 200-day one; HIGH_VOL_CHOP when India VIX is 18 or more
// while ADX is under 20; otherwise NEUTRAL_RANGE. Context only: nothing trades on it.
import type { Candle } from '../../wire/index.ts';
import type { RegimeAnswer } from '../../wire/ops/sectorsResearch.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import type { MarketFeed } from '../market/types.ts';
import { VIX_SYMBOL } from '../market/sim/universe.ts';

export const REGIME_ADX_MIN = 20;
export const REGIME_HIGH_VIX = 18;
const CLOSE_MINUTE = 15 * 60 + 30;

export type Regime = 'TREND_UP' | 'RISK_OFF_DOWN' | 'HIGH_VOL_CHOP' | 'NEUTRAL_RANGE';

export function regimeOf(close: number, sma50: number, sma200: number, adx: number, vix: number): Regime {
  if (close > sma50 && sma50 > sma200 && adx >= REGIME_ADX_MIN) return 'TREND_UP';
  if (close < sma50 && sma50 < sma200) return 'RISK_OFF_DOWN';
  if (vix >= REGIME_HIGH_VIX && adx < REGIME_ADX_MIN) return 'HIGH_VOL_CHOP';
  return 'NEUTRAL_RANGE';
}

/** Daily bars of closed sessions: today's bar only once the session has closed. */
export function closedDailyBars(feed: MarketFeed, symbol: string, days: number): Candle[] {
  const now = feed.now();
  const today = istDate(now);
  const closedToday = istMinuteOfDay(now) >= CLOSE_MINUTE;
  return feed.candles(symbol, 'day', now - days * 86400, now).filter((b) => istDate(b.time) < today || closedToday);
}

const at = (values: readonly number[]) => values[values.length - 1];
const round2 = (x: number) => Math.round(x * 100) / 100;

export function regimeNow(feed: MarketFeed): RegimeAnswer {
  const bars = closedDailyBars(feed, 'NIFTY 50', 420);
  const closes = bars.map((b) => b.close);
  const sma50 = at(smaSeries(closes, 50));
  const sma200 = at(smaSeries(closes, 200));
  const adx = at(adxSeries(bars, 14));
  const last = bars[bars.length - 1];
  if (!last || !Number.isFinite(sma200) || !Number.isFinite(adx)) {
    return { composite: null, as_of: last ? istDate(last.time) : null, close: last?.close ?? null, sma50: null, sma200: null, adx: null, vix: null };
  }
  const lastDay = istDate(last.time);
  const vixBar = closedDailyBars(feed, VIX_SYMBOL, 20).find((b) => istDate(b.time) === lastDay);
  const vix = vixBar?.close ?? feed.quote(VIX_SYMBOL)?.ltp ?? 0;
  return {
    composite: regimeOf(last.close, sma50, sma200, adx, vix),
    as_of: lastDay,
    close: last.close,
    sma50: round2(sma50),
    sma200: round2(sma200),
    adx: round2(adx),
    vix: round2(vix),
  };
}
