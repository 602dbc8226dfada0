// The option chain of one index expiry as the feed lists and quotes it: the strikes around the
// at-the-money strike (the listed strike nearest the index price), each with its call and put leg
// (premium, open interest, day volume, Greeks, implied volatility, previous close, lot size), and the
// calls' and puts' open-interest totals of the rows answered.
import type { LiveTick, OptionChain, OptionChainRow, OptionLeg } from '../../wire/index.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { notFound, unprocessable } from '../refusals.ts';
import { dayOfIso, istDayNumber } from '../market/calendar.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { nearestStrikeIndex } from '../../ui/charts/regions/nearestStrike.ts';

/** The indices with option chains, and the quote key of each index. */
export const INDEX_QUOTE_KEYS = { NIFTY: 'NIFTY 50', BANKNIFTY: 'NIFTY BANK' } as const;
export type ChainIndex = keyof typeof INDEX_QUOTE_KEYS;

export const DEFAULT_CHAIN_STRIKES = 8;
export const MAX_CHAIN_STRIKES = 25;

/** Index options stop trading at 15:30 India time on their expiry day. */
const EXPIRY_CLOSE_MINUTE = 15 * 60 + 30;

const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r;
};

export function parseChainIndex(value: unknown): ChainIndex {
  const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!text) throw unprocessable('symbol is required');
  if (!(text in INDEX_QUOTE_KEYS)) throw unprocessable('symbol must be NIFTY or BANKNIFTY');
  return text as ChainIndex;
}

export function parseStrikeCount(value: unknown, fallback = DEFAULT_CHAIN_STRIKES): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_CHAIN_STRIKES) {
    throw unprocessable(`n_strikes must be a whole number from 1 to ${MAX_CHAIN_STRIKES}`);
  }
  return n;
}

function optionsOf(feed: MarketFeed, index: ChainIndex): Instrument[] {
  return feed.instruments().filter((i) => i.kind === 'option' && i.exchange === 'NFO' && i.underlying === index);
}

/** Expiries still trading (today's until 15:30 India time), nearest first. */
export function liveExpiries(feed: MarketFeed, index: ChainIndex): string[] {
  const now = feed.now();
  const today = istDate(now);
  const todayOpen = istMinuteOfDay(now) < EXPIRY_CLOSE_MINUTE;
  const expiries = new Set<string>();
  for (const i of optionsOf(feed, index)) {
    if (i.expiry && (i.expiry > today || (i.expiry === today && todayOpen))) expiries.add(i.expiry);
  }
  return [...expiries].sort();
}

/** Whole calendar days from today (India date) to the expiry date; 0 on the day itself. */
export function daysToExpiry(nowSec: number, expiry: string): number {
  return Math.max(0, dayOfIso(expiry) - istDayNumber(nowSec));
}

/** Years from now to 15:30 India time of the expiry date, at least one minute. */
export function yearsToExpiry(nowSec: number, expiry: string): number {
  const closeSec = Date.parse(`${expiry}T10:00:00Z`) / 1000; // 15:30 IST
  return Math.max(60, closeSec - nowSec) / (365 * 86400);
}

/** The index price and previous close; 404 when the feed does not quote the index. */
export function indexQuote(feed: MarketFeed, index: ChainIndex): { spot: number; prevClose: number; tick: LiveTick } {
  const tick = feed.quote(INDEX_QUOTE_KEYS[index]);
  if (!tick || !Number.isFinite(tick.ltp) || tick.ltp <= 0) throw notFound(`no quote for ${INDEX_QUOTE_KEYS[index]}`);
  return { spot: tick.ltp, prevClose: tick.ohlc?.close ?? 0, tick };
}

/** A chain with the quotes its legs were read from (the scan also reads the legs' day high and low). */
export interface QuotedChain {
  chain: OptionChain;
  quotes: Map<string, LiveTick>;
}

function legOf(feed: MarketFeed, instrument: Instrument, quotes: Map<string, LiveTick>): OptionLeg | null {
  const tick = feed.quote(instrument.symbol);
  if (!tick) return null;
  quotes.set(instrument.symbol, tick);
  const g = feed.greeks(instrument.symbol);
  return {
    tradingsymbol: instrument.symbol,
    ltp: tick.ltp,
    oi: tick.oi ?? 0,
    volume: tick.volume ?? 0,
    iv: g ? round(g.iv, 2) : null,
    delta: g ? round(g.delta, 4) : null,
    gamma: g ? round(g.gamma, 6) : null,
    theta: g ? round(g.theta, 2) : null,
    vega: g ? round(g.vega, 2) : null,
    lot_size: instrument.lot_size,
    prev_close: tick.ohlc?.close ?? null,
  };
}

export { nearestStrikeIndex };

/** The chain of `expiry` with `nStrikes` listed strikes each side of the ATM. */
export function quotedChain(feed: MarketFeed, index: ChainIndex, expiry: string, nStrikes: number): QuotedChain {
  const legs = optionsOf(feed, index).filter((i) => i.expiry === expiry && typeof i.strike === 'number');
  if (legs.length === 0) throw notFound(`no ${index} options listed for expiry ${expiry}`);
  const { spot, prevClose } = indexQuote(feed, index);
  const byStrike = new Map<number, { ce?: Instrument; pe?: Instrument }>();
  for (const i of legs) {
    const row = byStrike.get(i.strike!) ?? {};
    if (i.option_type === 'CE') row.ce = i;
    else if (i.option_type === 'PE') row.pe = i;
    byStrike.set(i.strike!, row);
  }
  const strikes = [...byStrike.keys()].sort((a, b) => a - b);
  let gap = Infinity;
  for (let i = 1; i < strikes.length; i++) gap = Math.min(gap, strikes[i] - strikes[i - 1]);
  const atmAt = nearestStrikeIndex(strikes, spot);
  const picked = strikes.slice(Math.max(0, atmAt - nStrikes), atmAt + nStrikes + 1);

  const quotes = new Map<string, LiveTick>();
  let ceOi = 0;
  let peOi = 0;
  const rows: OptionChainRow[] = picked.map((strike) => {
    const found = byStrike.get(strike)!;
    const ce = found.ce ? legOf(feed, found.ce, quotes) : null;
    const pe = found.pe ? legOf(feed, found.pe, quotes) : null;
    ceOi += ce?.oi ?? 0;
    peOi += pe?.oi ?? 0;
    return { strike, ce, pe };
  });
  const now = feed.now();
  return {
    chain: {
      underlying: index,
      expiry,
      spot,
      prev_close: prevClose,
      atm: strikes[atmAt],
      strike_gap: Number.isFinite(gap) ? gap : 0,
      days_to_expiry: daysToExpiry(now, expiry),
      rows,
      ce_oi_total: ceOi,
      pe_oi_total: peOi,
    },
    quotes,
  };
}

export function optionChain(feed: MarketFeed, index: ChainIndex, expiry: string, nStrikes: number): OptionChain {
  return quotedChain(feed, index, expiry, nStrikes).chain;
}
