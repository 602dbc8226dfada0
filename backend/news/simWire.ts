// The simulated market's own news wire. Every 15 minutes of market time in the session it writes what
// its prices did: an index beyond ±0.5 % (three items when beyond ±1 %), the leading and lagging sector
// beyond ±0.5 %, a stock beyond ±3 % and a stock that opened with a gap of 2 % or more, INDIA VIX up 8 %
// or more, an MCX front future beyond ±1 %, an index expiry day and an exchange holiday tomorrow.
// Items carry no link, plain summaries, their entity as topic and the entity's move. Given the market one
// slot before, a move is written again only when it has gone a step further (half a percent for an index, a
// whole percent for a sector, a stock or a future) and a gap only in the session's first slot, so that
// one name does not fill the wire all day and the wire spreads over the universe.
import type { LiveTick } from '../../wire/market.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { dayOfIso, holidayName, isoOfDay, isTradingDay, SESSION_HOURS, weekdayOfDay } from '../market/calendar.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import { COMMODITIES, FACTOR_INDICES, SECTORS, VIX_SYMBOL } from '../market/sim/universe.ts';
import { frontFutureRoots } from '../market/tickHub.ts';
import type { MarketFeed } from '../market/types.ts';
import type { NewNewsItem } from './newsStore.ts';

export const WIRE_SLOT_SEC = 15 * 60;
export const DESK = 'Sim Markets Desk';
export const CORPORATE = 'Sim Corporate Wire';
export const COMMODITIES_DESK = 'Sim Commodities';

const INDEX_MOVE = 0.5;
const STRONG_INDEX_MOVE = 1;
const SECTOR_MOVE = 0.5;
const STOCK_MOVE = 3;
const GAP = 2;
const VIX_JUMP = 8;
const MCX_MOVE = 1;

const pctOf = (tick: LiveTick | undefined): number | null => {
  const prev = tick?.ohlc?.close;
  return tick && prev && prev > 0 ? ((tick.ltp - prev) / prev) * 100 : null;
};
const fmtPct = (pct: number) => `${Math.abs(pct).toFixed(2)}%`;
const fmtPrice = (value: number) => value.toLocaleString('en-IN', { maximumFractionDigits: 2 });
const upDown = (pct: number, up: string, down: string) => (pct >= 0 ? up : down);

/** Whether `nowSec` lies in the equity session of a trading day. */
export function wireOpen(nowSec: number): boolean {
  const minute = istMinuteOfDay(nowSec);
  return isTradingDay(dayOfIso(istDate(nowSec))) && minute >= SESSION_HOURS.NSE.open && minute < SESSION_HOURS.NSE.close;
}

/** The signed step of a move: how many `unit`s it has gone in its direction. */
const stepOf = (pct: number, unit: number) => Math.sign(pct) * Math.floor(Math.abs(pct) / unit);

/** The wire's items for the moment `nowSec`, from the feed's quotes then; `before` is the market a slot earlier. */
export function wireItems(feed: MarketFeed, nowSec: number, before?: MarketFeed): NewNewsItem[] {
  const items: NewNewsItem[] = [];
  // a move is news when there is no earlier slot to compare, or when it went a step further since
  const further = (symbol: string, pct: number, unit: number) => {
    if (!before) return true;
    const was = pctOf(before.quote(symbol));
    if (was === null) return true;
    const now = stepOf(pct, unit);
    const then = stepOf(was, unit);
    return Math.sign(now) !== Math.sign(then) ? now !== 0 : Math.abs(now) > Math.abs(then);
  };
  const openingSlot = istMinuteOfDay(nowSec) < SESSION_HOURS.NSE.open + WIRE_SLOT_SEC / 60;
  const item = (source: string, topic: string, title: string, summary: string, movePct?: number) =>
    items.push({ source, title, summary, topics: [topic], publishedSec: nowSec, pubDate: new Date(nowSec * 1000).toISOString(), movePct });
  const time = new Date((nowSec + 19800) * 1000).toISOString().slice(11, 16);

  for (const index of FACTOR_INDICES) {
    const tick = feed.quote(index.symbol);
    const pct = pctOf(tick);
    if (pct === null || Math.abs(pct) < INDEX_MOVE || !further(index.symbol, pct, INDEX_MOVE)) continue;
    const word = upDown(pct, 'rises', 'falls');
    item(DESK, index.symbol, `${index.symbol} ${word} ${fmtPct(pct)} to ${fmtPrice(tick!.ltp)}`, `${index.name} is ${upDown(pct, 'up', 'down')} ${fmtPct(pct)} from its previous close at ${time} IST.`, pct);
    const was = before ? pctOf(before.quote(index.symbol)) : null;
    // the wider coverage once, as the move first turns strong
    if (Math.abs(pct) >= STRONG_INDEX_MOVE && (was === null || Math.abs(was) < STRONG_INDEX_MOVE)) {
      item(DESK, index.symbol, `${upDown(pct, 'Broad buying lifts', 'Broad selling drags')} ${index.symbol} ${fmtPct(pct)}`, `The move in ${index.name} is one of its larger ones of the month.`, pct);
      item(DESK, index.symbol, `${index.symbol}: ${upDown(pct, 'bulls', 'bears')} in control as the index ${upDown(pct, 'gains', 'loses')} ${fmtPct(pct)}`, `Traders watch whether ${index.name} holds the move into the close.`, pct);
    }
  }

  const sectors = SECTORS.map((s) => ({ s, pct: pctOf(feed.quote(s.symbol)) })).filter((x): x is { s: (typeof SECTORS)[number]; pct: number } => x.pct !== null);
  if (sectors.length) {
    const sorted = [...sectors].sort((a, b) => b.pct - a.pct);
    const lead = sorted[0];
    const lag = sorted[sorted.length - 1];
    if (lead.pct >= SECTOR_MOVE && further(lead.s.symbol, lead.pct, 1)) item(DESK, lead.s.symbol, `${lead.s.symbol} leads the sectors, up ${fmtPct(lead.pct)}`, `${lead.s.name} is the strongest sector at ${time} IST.`, lead.pct);
    if (lag !== lead && lag.pct <= -SECTOR_MOVE && further(lag.s.symbol, lag.pct, 1)) item(DESK, lag.s.symbol, `${lag.s.symbol} lags the sectors, down ${fmtPct(lag.pct)}`, `${lag.s.name} is the weakest sector at ${time} IST.`, lag.pct);
  }

  const stocksSeen = new Set<string>();
  for (const sector of SECTORS) {
    for (const [symbol, name] of sector.stocks) {
      if (stocksSeen.has(symbol)) continue;
      stocksSeen.add(symbol);
      const tick = feed.quote(symbol);
      const pct = pctOf(tick);
      if (pct === null) continue;
      if (Math.abs(pct) >= STOCK_MOVE && further(symbol, pct, 1)) {
        item(CORPORATE, symbol, `${symbol} ${upDown(pct, 'jumps', 'slumps')} ${fmtPct(pct)} to ₹${fmtPrice(tick!.ltp)}`, `${name} is ${upDown(pct, 'up', 'down')} ${fmtPct(pct)} on the day.`, pct);
      }
      const open = tick!.ohlc?.open;
      const prev = tick!.ohlc!.close;
      const gap = open && prev ? ((open - prev) / prev) * 100 : 0;
      if (Math.abs(gap) >= GAP && (openingSlot || !before)) {
        item(CORPORATE, symbol, `${symbol} opens with a ${fmtPct(gap)} gap ${upDown(gap, 'up', 'down')}`, `${name} opened at ₹${fmtPrice(open!)} against a previous close of ₹${fmtPrice(prev)}.`, pct);
      }
    }
  }

  const vix = feed.quote(VIX_SYMBOL);
  const vixPct = pctOf(vix);
  if (vixPct !== null && vixPct >= VIX_JUMP) {
    item(DESK, VIX_SYMBOL, `INDIA VIX jumps ${fmtPct(vixPct)} to ${vix!.ltp.toFixed(2)}`, 'Option premiums are richer as expected volatility climbs.', vixPct);
  }

  const today = istDate(nowSec);
  const fronts = frontFutureRoots(feed.instruments(), today);
  for (const [symbol, root] of fronts) {
    if (!COMMODITIES.some((c) => c.key === root)) continue;
    const tick = feed.quote(symbol);
    const pct = pctOf(tick);
    if (pct === null || Math.abs(pct) < MCX_MOVE || !further(symbol, pct, MCX_MOVE)) continue;
    item(COMMODITIES_DESK, root, `${root} ${upDown(pct, 'up', 'down')} ${fmtPct(pct)} at ₹${fmtPrice(tick!.ltp)} on MCX`, `The front ${root} future is ${upDown(pct, 'higher', 'lower')} by ${fmtPct(pct)}.`, pct);
  }

  if (isIndexExpiryDay(feed, 'NIFTY')) item(DESK, 'NIFTY 50', `NIFTY options expire today (${today})`, 'Expiry day: option premiums decay fast into the close.');
  const tomorrow = dayOfIso(today) + 1;
  const holiday = holidayName(isoOfDay(tomorrow));
  if (holiday && weekdayOfDay(tomorrow) !== 0 && weekdayOfDay(tomorrow) !== 6) {
    item(DESK, 'NIFTY 50', `Markets shut tomorrow for ${holiday}`, `NSE and MCX are closed on ${isoOfDay(tomorrow)}.`);
  }
  return items;
}
