// How the MCX underlyings move together: the Pearson correlation of the last 60 daily log returns of each
// pair's traded contracts, over the days both traded; a pair with fewer than 20 common days has none.
import type { Candle, McxCorrelationMatrix } from '../../wire/index.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { listedMcxRoots, tradedContract } from './breakout.ts';

export const CORRELATION_DAYS = 60;
export const CORRELATION_MIN_DAYS = 20;

/** Pearson correlation of two equal-length lists; null under `min` points or with no spread. */
export function pearson(a: readonly number[], b: readonly number[], min = CORRELATION_MIN_DAYS): number | null {
  const n = Math.min(a.length, b.length);
  if (n < min) return null;
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i];
    mb += b[i];
  }
  ma /= n;
  mb /= n;
  let cov = 0;
  let va = 0;
  let vb = 0;
  for (let i = 0; i < n; i++) {
    cov += (a[i] - ma) * (b[i] - mb);
    va += (a[i] - ma) ** 2;
    vb += (b[i] - mb) ** 2;
  }
  if (va === 0 || vb === 0) return null;
  return Math.round((cov / Math.sqrt(va * vb)) * 1000) / 1000;
}

/** Daily log returns keyed by the bar's day, the last `days` of them. */
export function logReturns(bars: readonly Candle[], days = CORRELATION_DAYS): Map<number, number> {
  const out = new Map<number, number>();
  for (let i = 1; i < bars.length; i++) {
    if (bars[i - 1].close > 0 && bars[i].close > 0) out.set(Math.floor(bars[i].time / 86400), Math.log(bars[i].close / bars[i - 1].close));
  }
  return new Map([...out].slice(-days));
}

export function mcxCorrelation(feed: MarketFeed): McxCorrelationMatrix {
  const now = feed.now();
  const before = dayStartEpoch(istDayNumber(now));
  const labels = listedMcxRoots(feed);
  const returns = labels.map((root) => {
    const contract = tradedContract(feed, 'mcx', root);
    return logReturns(contract ? feed.candles(contract.symbol, 'day', now - 150 * 86400, before - 1) : []);
  });
  const matrix = labels.map((_, i) =>
    labels.map((__, j) => {
      if (i === j) return 1;
      const a: number[] = [];
      const b: number[] = [];
      for (const [day, r] of returns[i]) {
        const other = returns[j].get(day);
        if (other !== undefined) {
          a.push(r);
          b.push(other);
        }
      }
      return pearson(a, b);
    }),
  );
  return {
    labels,
    matrix,
    note: `Daily log returns of each front future over the last ${CORRELATION_DAYS} sessions; a pair with fewer than ${CORRELATION_MIN_DAYS} common days shows —.`,
  };
}
