// The commodity card's detail, read off the underlying's front-month future (the nearest contract
// that has not expired): last price and change against the previous close, today's VWAP, the daily
// ATR(14), the day's high and low, trend votes on 5m, 15m, 1h and daily bars (+1 while the close rides
// above a rising EMA(20), −1 below a falling one, else 0), and the nearest expiry's chain of options on
// that future: ATM, put-call ratio, max pain and the two open-interest walls.
import type { McxChainSummary, McxDetail } from '../../wire/dashboard.ts';
import type { OptionChainRow } from '../../wire/regions.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { sessionVwapSeries } from '../../ui/charts/series/vwap.ts';
import { notFound } from '../refusals.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { nearestFuture } from './breakout.ts';
import { timeframeVotes, voteNumber } from './emaVote.ts';
import { maxPainOf, oiWalls, putCallRatio } from './indexContext.ts';
import { daysToExpiry, nearestStrikeIndex } from './optionChain.ts';

const ATR_DAYS = 14;
const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
const finiteOrNull = (value: number | undefined, digits: number): number | null =>
  value !== undefined && Number.isFinite(value) ? round(value, digits) : null;

/** The detail of `underlying`; what the market does not list as an MCX underlying is refused with a 404 and its reason. */
export function mcxDetail(feed: MarketFeed, underlying: unknown): McxDetail {
  const root = typeof underlying === 'string' ? underlying.trim().toUpperCase() : '';
  const future = root ? nearestFuture(feed, root, 'MCX') : undefined;
  if (!future) throw notFound(root ? `no MCX future is listed for ${root}` : 'underlying is required');
  const now = feed.now();
  const quote = feed.quote(future.symbol);
  if (!quote) throw notFound(`no quote for ${future.symbol}`);
  const prev = quote.ohlc?.close;
  const todayStart = dayStartEpoch(istDayNumber(now));
  const today = feed.candles(future.symbol, '5minute', todayStart, now);
  const daily = feed.candles(future.symbol, 'day', now - 60 * 86400, now);
  const votes = timeframeVotes(feed, future.symbol, now);
  return {
    underlying: root,
    tradingsymbol: future.symbol,
    last: quote.ltp,
    chg_pct: prev ? round(((quote.ltp - prev) / prev) * 100, 2) : null,
    vwap: finiteOrNull(sessionVwapSeries(today).at(-1), 2),
    atr: finiteOrNull(wilderAtr(daily, ATR_DAYS).at(-1), 2),
    day_high: quote.ohlc?.high ?? null,
    day_low: quote.ohlc?.low ?? null,
    mtf: { '5m': voteNumber(votes['5m']), '15m': voteNumber(votes['15m']), '1h': voteNumber(votes['1h']), D: voteNumber(votes.D) },
    chain: mcxChainSummary(feed, future, quote.ltp),
  };
}

/** The chain of options on `future` (its own expiry), summed up by the index chain's rules. */
export function mcxChainSummary(feed: MarketFeed, future: Instrument, price: number): McxChainSummary | null {
  const legs = feed
    .instruments()
    .filter((i) => i.kind === 'option' && i.exchange === 'MCX' && i.underlying === future.underlying && i.expiry === future.expiry);
  if (legs.length === 0 || !future.expiry) return null;
  const byStrike = new Map<number, OptionChainRow>();
  let ceOi = 0;
  let peOi = 0;
  for (const i of legs) {
    const oi = feed.quote(i.symbol)?.oi ?? 0;
    const row = byStrike.get(i.strike!) ?? { strike: i.strike!, ce: null, pe: null };
    if (i.option_type === 'CE') {
      row.ce = { tradingsymbol: i.symbol, oi };
      ceOi += oi;
    } else {
      row.pe = { tradingsymbol: i.symbol, oi };
      peOi += oi;
    }
    byStrike.set(i.strike!, row);
  }
  const rows = [...byStrike.values()].sort((a, b) => a.strike - b.strike);
  const strikes = rows.map((r) => r.strike);
  const gap = strikes.length > 1 ? strikes[1] - strikes[0] : 0;
  return {
    expiry: future.expiry,
    dte: daysToExpiry(feed.now(), future.expiry),
    atm: strikes[nearestStrikeIndex(strikes, price)],
    pcr: putCallRatio(ceOi, peOi)?.value ?? null,
    max_pain: maxPainOf(rows, price, gap)?.strike ?? null,
    ...oiWalls(rows),
  };
}

