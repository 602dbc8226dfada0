// The pullback-leader setup, read on daily bars: a stacked uptrend (price above SMA50 above SMA200), six-month
// momentum of 20 % or more, riding the EMA20 (within ±3 %) rather than extended, and the price in the upper
// part of its 52-week range (70 % or more). All four together are a valid setup. The stock screener reads
// the same rule.
import type { Candle, ValidatedSetup } from '../../wire/index.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import { YEAR_SEC } from './technicals.ts';

/** Trading days in six months. */
const SIX_MONTHS = 126;

const r2 = (v: number) => Math.round(v * 100) / 100;

export function pullbackLeader(daily: readonly Candle[]): ValidatedSetup {
  const closes = daily.map((b) => b.close);
  const n = closes.length;
  const price = closes[n - 1];
  const sma50 = n >= 50 ? smaSeries(closes, 50)[n - 1] : NaN;
  const sma200 = n >= 200 ? smaSeries(closes, 200)[n - 1] : NaN;
  const ema20 = n >= 20 ? emaSeries(closes, 20)[n - 1] : NaN;
  const ret6m = n > SIX_MONTHS ? (price / closes[n - 1 - SIX_MONTHS] - 1) * 100 : NaN;
  const dist = Number.isFinite(ema20) ? ((price - ema20) / ema20) * 100 : NaN;
  let lo = Infinity;
  let hi = -Infinity;
  const from = n > 0 ? daily[n - 1].time - YEAR_SEC : 0;
  for (const b of daily) {
    if (b.time < from) continue;
    lo = Math.min(lo, b.low);
    hi = Math.max(hi, b.high);
  }
  const pos52 = hi > lo ? ((price - lo) / (hi - lo)) * 100 : NaN;
  const components = {
    uptrend: price > sma50 && sma50 > sma200,
    momentum_6m: ret6m >= 20,
    at_ema20_pullback: Math.abs(dist) <= 3,
    upper_52w: pos52 >= 70,
  };
  const valid = components.uptrend && components.momentum_6m && components.at_ema20_pullback && components.upper_52w;
  const missing = [
    !components.uptrend && 'no stacked uptrend',
    !components.momentum_6m && '6-month momentum under 20%',
    !components.at_ema20_pullback && 'not at the EMA20',
    !components.upper_52w && 'below the upper 52-week range',
  ].filter((t): t is string => typeof t === 'string');
  return {
    valid,
    ret_6m_pct: Number.isFinite(ret6m) ? r2(ret6m) : null,
    dist_ema20: Number.isFinite(dist) ? r2(dist) : null,
    note: valid
      ? 'A leader pulling back to its EMA20 in an uptrend: the entry zone before the next leg.'
      : `No setup: ${missing.join(', ')}.`,
    components,
  };
}
