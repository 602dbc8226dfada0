// The washout read: the share of F&O stocks (stocks with listed futures) whose last close stands above
// their 200-day average. Under 20 % the market is washed out, a capitulation zone.
import type { WashoutAnswer } from '../../wire/ops/sectorsResearch.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import type { MarketFeed } from '../market/types.ts';
import { closedDailyBars } from './macroRegime.ts';

export const WASHOUT_BELOW_PCT = 20;

export function fnoStockSymbols(feed: MarketFeed): string[] {
  const withFutures = new Set(feed.instruments().filter((i) => i.kind === 'future' && i.underlying).map((i) => i.underlying!));
  return feed
    .instruments()
    .filter((i) => i.kind === 'equity' && withFutures.has(i.symbol))
    .map((i) => i.symbol);
}

/** Percent of the stocks measured; stocks with under 200 closes are left out. */
export function pctAbove200Sma(closesBySymbol: readonly (readonly number[])[]): number {
  let measured = 0;
  let above = 0;
  for (const closes of closesBySymbol) {
    const sma = smaSeries(closes, 200)[closes.length - 1];
    if (!Number.isFinite(sma)) continue;
    measured++;
    if (closes[closes.length - 1] > sma) above++;
  }
  return measured === 0 ? 0 : Math.round((above / measured) * 10000) / 100;
}

const lastRead = new WeakMap<MarketFeed, { asOf: string; answer: WashoutAnswer }>();

/** Read once per closed session: the answer changes only with a new daily close. */
export function washoutNow(feed: MarketFeed): WashoutAnswer {
  const nifty = closedDailyBars(feed, 'NIFTY 50', 5);
  const asOf = String(nifty[nifty.length - 1]?.time ?? '');
  const cached = lastRead.get(feed);
  if (cached && cached.asOf === asOf) return cached.answer;
  const answer = washoutOf(feed);
  lastRead.set(feed, { asOf, answer });
  return answer;
}

function washoutOf(feed: MarketFeed): WashoutAnswer {
  const closes = fnoStockSymbols(feed).map((s) => closedDailyBars(feed, s, 420).map((b) => b.close));
  const measured = closes.some((c) => c.length >= 200);
  const pct = pctAbove200Sma(closes);
  return { in_washout: measured && pct < WASHOUT_BELOW_PCT, pct_above_200sma: pct };
}
