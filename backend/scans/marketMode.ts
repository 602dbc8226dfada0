// The intraday read of an index from its last 30 one-minute closes of the day: HIGH VIX while India VIX
// is above 22; UNKNOWN with fewer than 30 closes; SLOW when those closes span less than 0.05 % of the
// price; BULLISH when they slope up and the price is above the session VWAP, BEARISH when they slope
// down below it; otherwise RANGE.
import type { Candle, ScalpMarketMode } from '../../wire/index.ts';
import { sessionVwapSeries } from '../../ui/charts/series/vwap.ts';

export const MODE_WINDOW = 30;
export const HIGH_VIX = 22;
export const SLOW_RANGE_PCT = 0.05;

/** Least-squares slope of the values against their position. */
function slopeOf(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, i) => {
    num += (i - meanX) * (v - meanY);
    den += (i - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

/** `bars`: today's one-minute bars of the index, oldest first. */
export function marketModeOf(bars: readonly Candle[], vix: number): ScalpMarketMode {
  if (vix > HIGH_VIX) return { mode: 'HIGH VIX', emoji: '🌪', description: `india vix ${vix.toFixed(1)} — wide swings, size down` };
  if (bars.length < MODE_WINDOW) return { mode: 'UNKNOWN', emoji: '🔍', description: 'collecting data...' };
  const closes = bars.slice(-MODE_WINDOW).map((b) => b.close);
  const last = closes[closes.length - 1];
  const rangePct = ((Math.max(...closes) - Math.min(...closes)) / last) * 100;
  if (rangePct < SLOW_RANGE_PCT) return { mode: 'SLOW', emoji: '🐢', description: 'tight range — premiums decay, wait for a move' };
  const slope = slopeOf(closes);
  const vwap = sessionVwapSeries(bars)[bars.length - 1];
  if (slope > 0 && last > vwap) return { mode: 'BULLISH', emoji: '🐂', description: 'rising above vwap — calls favoured' };
  if (slope < 0 && last < vwap) return { mode: 'BEARISH', emoji: '🐻', description: 'falling below vwap — puts favoured' };
  return { mode: 'RANGE', emoji: '↔', description: 'no clear side — take quick targets' };
}
