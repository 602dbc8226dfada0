// The V-Score, 0-100. Trend 50: EMA20 above EMA50 above SMA200 30, ADX 20 or more 10, both supertrends
// green 10. Momentum 40: the six-month return's rank in the universe up to 20 (the best gets 20, the worst
// 0), a positive 20-day RS against NIFTY 10, RSI from 50 to 70 10. Volume 10: volume 1.5 times its
// average 10, 1.1 times 5. Freshness (the AVWAP state) and a fundamentals grade ride along as tags but
// score nothing. A stock without the history for SMA200 or the six-month return has no score.
import type { ScreenerScoreParts } from '../../wire/index.ts';
import type { StockFacts } from './screenerColumns.ts';

/** Rank of each value among all of them, 0 (lowest) to 1 (highest); ties share their mean rank. */
export function percentRanks(values: ReadonlyMap<string, number>): Map<string, number> {
  const sorted = [...values.values()].sort((a, b) => a - b);
  const n = sorted.length;
  const out = new Map<string, number>();
  for (const [key, v] of values) {
    if (n === 1) {
      out.set(key, 1);
      continue;
    }
    let below = 0;
    while (below < n && sorted[below] < v) below++;
    let equal = 0;
    while (below + equal < n && sorted[below + equal] === v) equal++;
    out.set(key, (below + (equal - 1) / 2) / (n - 1));
  }
  return out;
}

/**
 * "strong" with ROE of 15 % or more, debt to equity at most 1 and EPS growth of 10 % or more; "weak" with
 * ROE under 8 %, debt to equity over 2 or shrinking EPS; "ok" between; "n/a" without fundamentals.
 */
export function fundamentalsTag(f: Pick<StockFacts['row'], 'roe' | 'debt_eq' | 'eps_cagr_3y'>): string {
  const { roe, debt_eq: de, eps_cagr_3y: eps } = f;
  if (roe === null && de === null && eps === null) return 'n/a';
  if ((roe !== null && roe < 8) || (de !== null && de > 2) || (eps !== null && eps < 0)) return 'weak';
  if (roe !== null && roe >= 15 && de !== null && de <= 1 && eps !== null && eps >= 10) return 'strong';
  return 'ok';
}

/** The score and its parts, given the stock's six-month return rank (0-1, null without one). */
export function vScore(facts: StockFacts, ret6mRank: number | null): { score: number | null; parts: ScreenerScoreParts | null } {
  const r = facts.row;
  if (facts.barCount < 200 || ret6mRank === null) return { score: null, parts: null };
  const trend = (facts.stacked ? 30 : 0) + (r.adx !== null && r.adx >= 20 ? 10 : 0) + (r.st_sig === 'green' ? 10 : 0);
  const momentum =
    Math.round(ret6mRank * 200 + (r.rs20 !== null && r.rs20 > 0 ? 100 : 0) + (r.rsi !== null && r.rsi >= 50 && r.rsi <= 70 ? 100 : 0)) /
    10;
  const volume = r.vol_surge === null ? 0 : r.vol_surge >= 1.5 ? 10 : r.vol_surge >= 1.1 ? 5 : 0;
  const score = Math.round((trend + momentum + volume) * 10) / 10;
  return {
    score,
    parts: { trend, momentum, volume, freshness: r.avwap_state ?? 'n/a', fundamentals: fundamentalsTag(r) },
  };
}
