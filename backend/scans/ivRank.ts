// The 60-day IV rank of an index: where today's at-the-money implied volatility sits between the lowest
// and the highest of its last 60 closes, 0 at the low and 100 at the high. Today's value is the mean IV
// of the at-the-money call and put of the nearest expiry that does not expire today; the closes before it
// are INDIA VIX's daily closes scaled by today's ratio of that IV to VIX, the index's options being priced
// off VIX. A day is eligible for the short-volatility sale when its rank reaches the threshold and it is
// no expiry day of the index.
import type { IvRankHistory, IvRankReading } from '../../wire/index.ts';
import { istDate } from '../clock.ts';
import { dayOfIso, isMonthlyExpiry, isoOfDay, istDayNumber, weeklyExpiriesFrom } from '../market/calendar.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import type { MarketFeed } from '../market/types.ts';
import { liveExpiries, quotedChain, type ChainIndex } from './optionChain.ts';

export const IV_RANK_DAYS = 60;
export const DEFAULT_IV_THRESHOLD = 70;
const VIX = 'INDIA VIX';

/** Whether `day` is an expiry day of the index: NIFTY's weekly Tuesday, BANKNIFTY's monthly one. */
export function isIndexExpiryOn(index: ChainIndex, day: number): boolean {
  return index === 'NIFTY' ? weeklyExpiriesFrom(day, 1)[0] === day : isMonthlyExpiry(day);
}

/** (today − min) ÷ (max − min) × 100 over the series whose last value is today's; 0 for a flat series. */
export function ivRank(series: readonly number[]): number {
  const today = series[series.length - 1];
  const min = Math.min(...series);
  const max = Math.max(...series);
  return max > min ? ((today - min) / (max - min)) * 100 : 0;
}

/** The nearest expiry that does not expire today. */
export function nearestNonTodayExpiry(feed: MarketFeed, index: ChainIndex): string | undefined {
  const today = istDate(feed.now());
  return liveExpiries(feed, index).find((e) => e > today);
}

/** Today's at-the-money IV (percent) of the index, its straddle and the legs it was read from. */
export function atmReading(feed: MarketFeed, index: ChainIndex): { iv: number; strike: number; expiry: string; ce: string; pe: string; straddle: number; lot: number } | null {
  const expiry = nearestNonTodayExpiry(feed, index);
  if (!expiry) return null;
  const { chain } = quotedChain(feed, index, expiry, 1);
  const row = chain.rows.find((r) => r.strike === chain.atm);
  const ce = row?.ce;
  const pe = row?.pe;
  if (!ce?.tradingsymbol || !pe?.tradingsymbol || typeof ce.iv !== 'number' || typeof pe.iv !== 'number') return null;
  if (!(typeof ce.ltp === 'number' && typeof pe.ltp === 'number')) return null;
  const straddle = Math.round((ce.ltp + pe.ltp) * 100) / 100;
  return { iv: (ce.iv + pe.iv) / 2, strike: chain.atm, expiry, ce: ce.tradingsymbol, pe: pe.tradingsymbol, straddle, lot: ce.lot_size ?? 1 };
}

/** The daily ATM-IV closes, oldest first, the last one today's live value; `days` the India day of each. */
function ivHistory(feed: MarketFeed, todayIv: number, count: number): { ivs: number[]; days: number[] } | null {
  const now = feed.now();
  const vixNow = feed.quote(VIX)?.ltp;
  if (!(typeof vixNow === 'number' && vixNow > 0)) return null;
  const bars = feed.candles(VIX, 'day', now - Math.ceil(count * 1.6 + 20) * 86400, now).filter((b) => b.close > 0);
  const today = istDayNumber(now);
  const past = count > 1 ? bars.filter((b) => istDayNumber(b.time) < today).slice(-(count - 1)) : [];
  const k = todayIv / vixNow;
  return { ivs: [...past.map((b) => b.close * k), todayIv], days: [...past.map((b) => istDayNumber(b.time)), today] };
}

export const IV_HISTORY_MAX = 250;

/**
 * The last `n` daily ATM-IV closes the rank reads, oldest first, today's live value last; `error` when the
 * market gives no at-the-money IV or no VIX history.
 */
export function ivRankHistory(feed: MarketFeed, index: ChainIndex, n: number): IvRankHistory & { error?: string } {
  let atm;
  try {
    atm = atmReading(feed, index);
  } catch {
    atm = null;
  }
  if (!atm) return { symbol: index, n, history: [], error: `no at-the-money IV for ${index}` };
  const series = ivHistory(feed, atm.iv, n);
  if (!series) return { symbol: index, n, history: [], error: 'no INDIA VIX history' };
  return { symbol: index, n, history: series.ivs.map((iv, i) => ({ date: isoOfDay(series.days[i]), atm_iv: round(iv, 2) })) };
}

export interface IvRankOptions {
  threshold?: number;
  liveAvailable?: boolean;
}

/** Today's reading of the index; `error` when the market gives no at-the-money IV or no history. */
export function ivRankToday(feed: MarketFeed, index: ChainIndex, options: IvRankOptions = {}): IvRankReading {
  const threshold = options.threshold ?? DEFAULT_IV_THRESHOLD;
  const now = feed.now();
  const date = istDate(now);
  const expiry = isIndexExpiryDay(feed, index) || isIndexExpiryOn(index, dayOfIso(date));
  const base = { symbol: index, threshold, expiry, entry: '09:20', exit: '15:15', live_available: options.liveAvailable === true, date };
  let atm;
  try {
    atm = atmReading(feed, index);
  } catch {
    atm = null;
  }
  if (!atm) return { ...base, eligible: false, error: `no at-the-money IV for ${index}` };
  // Twice the window: each of the last 60 days is ranked against its own 60 closes.
  const history = ivHistory(feed, atm.iv, IV_RANK_DAYS * 2);
  if (!history || history.ivs.length < IV_RANK_DAYS) return { ...base, atm_iv: round(atm.iv, 2), eligible: false, error: 'not enough IV history' };
  const { ivs, days } = history;
  const rank = ivRank(ivs.slice(-IV_RANK_DAYS));
  let eligibleCount = 0;
  let lastEligible: string | undefined;
  for (let i = Math.max(IV_RANK_DAYS - 1, ivs.length - IV_RANK_DAYS); i < ivs.length; i++) {
    const r = ivRank(ivs.slice(i - IV_RANK_DAYS + 1, i + 1));
    const isToday = i === ivs.length - 1;
    if (r >= threshold && !(isToday ? expiry : isIndexExpiryOn(index, days[i]))) {
      eligibleCount++;
      lastEligible = isoOfDay(days[i]);
    }
  }
  return {
    ...base,
    iv_rank_60d: round(rank, 1),
    atm_iv: round(atm.iv, 2),
    eligible: rank >= threshold && !expiry,
    eligible_last60: eligibleCount,
    ...(lastEligible ? { last_eligible: lastEligible } : {}),
  };
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
