// The stock option that stands for a sector signal: the stock's nearest option at the strike and side that
// still trades, with its premium, Greeks, volume and open interest from the feed, a stop at 75 % and a
// first target at 125 % of the premium. And the option's liquidity, as the user guide states it: fewer than
// 5,000 units traded today or an open interest under 5,000 is too thin; otherwise the spread is modelled as
// max(2 ticks, 0.5 % of the premium × √(1000 ÷ lots traded)), and more than 5 % of the premium is too wide.
import type { SectorOptionQuote } from '../../wire/index.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { notFound, unprocessable } from '../refusals.ts';
import { roundToTick } from '../market/priceTicks.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';

const EXPIRY_CLOSE_MINUTE = 15 * 60 + 30;
export const SL_SHARE = 0.75;
export const TARGET_SHARE = 1.25;
export const MIN_VOLUME_UNITS = 5000;
export const MIN_OPEN_INTEREST = 5000;
export const MAX_SPREAD_PCT = 5;

export interface ResolveAsk {
  symbol: string;
  strike: number;
  optionType: 'CE' | 'PE';
  score: number;
  confidence: string | null;
}

type Query = Record<string, string | undefined>;

export function parseResolveQuery(q: Query): ResolveAsk {
  const symbol = (q.symbol ?? '').trim().toUpperCase();
  if (!symbol) throw unprocessable('symbol is required');
  if (symbol.length > 32) throw unprocessable('symbol is longer than 32 characters');
  const strike = Number(q.strike);
  if (!q.strike || !Number.isFinite(strike) || strike <= 0) throw unprocessable('strike must be a number above 0');
  const optionType = (q.option_type ?? '').trim().toUpperCase();
  if (optionType !== 'CE' && optionType !== 'PE') throw unprocessable('option_type must be "CE" or "PE"');
  const score = q.score === undefined || q.score === '' ? 0 : Number(q.score);
  if (!Number.isFinite(score)) throw unprocessable('score must be a number');
  const confidence = q.confidence ? q.confidence.slice(0, 16) : null;
  return { symbol, strike, optionType, score, confidence };
}

/** The nearest live option of the stock at the strike and side. */
export function sectorOptionInstrument(feed: MarketFeed, ask: Pick<ResolveAsk, 'symbol' | 'strike' | 'optionType'>): Instrument {
  const now = feed.now();
  const today = istDate(now);
  const todayTrades = istMinuteOfDay(now) < EXPIRY_CLOSE_MINUTE;
  const stock = feed.instrument(ask.symbol, 'NSE');
  if (!stock || stock.kind !== 'equity') throw notFound(`unknown stock: ${ask.symbol}`);
  const option = feed
    .instruments()
    .filter(
      (i) =>
        i.kind === 'option' &&
        i.underlying === stock.symbol &&
        i.strike === ask.strike &&
        i.option_type === ask.optionType &&
        !!i.expiry &&
        (i.expiry > today || (i.expiry === today && todayTrades)),
    )
    .sort((a, b) => a.expiry!.localeCompare(b.expiry!))[0];
  if (!option) throw notFound(`no live ${stock.symbol} ${ask.strike} ${ask.optionType} option`);
  return option;
}

const round = (x: number | undefined, digits: number) => (x === undefined || !Number.isFinite(x) ? null : Math.round(x * 10 ** digits) / 10 ** digits);

export function resolveSectorOption(feed: MarketFeed, ask: ResolveAsk): SectorOptionQuote {
  const option = sectorOptionInstrument(feed, ask);
  const tick = feed.quote(option.symbol);
  if (!tick || !(tick.ltp > 0)) throw notFound(`no premium for ${option.symbol}`);
  const greeks = feed.greeks(option.symbol);
  const step = option.tick_size || 0.05;
  return {
    tradingsymbol: option.symbol,
    expiry: option.expiry!,
    strike: option.strike!,
    option_type: option.option_type!,
    ltp: tick.ltp,
    sl: Math.max(step, roundToTick(tick.ltp * SL_SHARE, step)),
    target: roundToTick(tick.ltp * TARGET_SHARE, step),
    delta: round(greeks?.delta, 4),
    gamma: round(greeks?.gamma, 6),
    theta: round(greeks?.theta, 4),
    vega: round(greeks?.vega, 4),
    iv: round(greeks?.iv, 2),
    oi: tick.oi ?? 0,
    volume: tick.volume ?? 0,
    lot_size: option.lot_size,
    score: ask.score,
    confidence: ask.confidence,
  };
}

/** The modelled bid-ask spread of an option, in rupees. */
export function modelledSpread(premium: number, lotsTraded: number, tick = 0.05): number {
  return Math.max(2 * tick, premium * 0.005 * Math.sqrt(1000 / Math.max(lotsTraded, 1)));
}

/** Null when the option is liquid enough; otherwise the refusal's text. */
export function liquidityRefusal(quote: Pick<SectorOptionQuote, 'tradingsymbol' | 'ltp' | 'volume' | 'oi' | 'lot_size'>, tick = 0.05): string | null {
  const units = (n: number) => Math.floor(n).toLocaleString('en-IN');
  if (!(quote.volume >= MIN_VOLUME_UNITS)) {
    return `Liquidity gate: ${quote.tradingsymbol} option too thin: ${units(quote.volume || 0)} units traded today (< ${units(MIN_VOLUME_UNITS)})`;
  }
  if (!(quote.oi >= MIN_OPEN_INTEREST)) {
    return `Liquidity gate: ${quote.tradingsymbol} option too thin: open interest ${units(quote.oi || 0)} (< ${units(MIN_OPEN_INTEREST)})`;
  }
  const lots = quote.lot_size > 0 ? quote.volume / quote.lot_size : 0;
  const spreadPct = (modelledSpread(quote.ltp, lots, tick) / quote.ltp) * 100;
  if (spreadPct > MAX_SPREAD_PCT) return `Liquidity gate: spread ${spreadPct.toFixed(1)}% > ${MAX_SPREAD_PCT}%`;
  return null;
}
