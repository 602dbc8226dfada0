// NR7 Breakout basket (paper, long only). After the close of each trading day it scans the F&O stocks for
// an NR7 day: a day range the narrowest of the last 7. The "coil" mode keeps only those in the upper half
// of their 52-week range with a rising ADX(14), and scores them. On the next trading day a setup fires a
// long when the live price breaks its NR7 high; the stop sits at the NR7 low, at +1R it moves to
// break-even, then it trails to keep half of the best gain. A setup that has not fired lapses after that
// one day. A backend that was not running at the last close scans the stored bars of that day when it
// starts. Future vehicle: lots × the stock future's lot size, marked on the stock's price; cash vehicle:
// capital ÷ 5 slots in shares. At most 5 positions at once.
import type { Candle, Nr7Setup, StrategyBasketPosition } from '../../wire/index.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';
import type { Database } from 'better-sqlite3';
import { dayStartEpoch, isoOfDay, previousTradingDay } from '../market/calendar.ts';
import { getJsonSetting, setJsonSetting } from '../journal/settings.ts';
import { openBasketRows } from '../journal/basketBook.ts';
import type { MarketFeed } from '../market/types.ts';
import type { BasketModule } from './basketRunner.ts';
import { runTrails } from './strategyBook.ts';

export const NR7_KEY = 'nr7';
export const NR7_SLOTS = 5;
const SESSION_END = 15 * 60 + 30;
const SETUPS_KEY = 'nr7_setups';

export interface Nr7Book {
  /** The India date of the last end-of-day scan. */
  scan_date: string | null;
  setups: Nr7Setup[];
  /** Setups that fired. */
  fired: string[];
}

export function nr7Book(db: Database): Nr7Book {
  const b = getJsonSetting<Partial<Nr7Book>>(db, SETUPS_KEY, {});
  return { scan_date: b.scan_date ?? null, setups: Array.isArray(b.setups) ? b.setups : [], fired: Array.isArray(b.fired) ? b.fired : [] };
}

export function clearNr7Book(db: Database): void {
  setJsonSetting(db, SETUPS_KEY, { scan_date: null, setups: [], fired: [] });
}

const range = (b: Candle) => b.high - b.low;
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The NR7 setup of a stock's last bar, or null; `coil` adds the 52-week and ADX conditions and a score. */
export function nr7Setup(symbol: string, bars: readonly Candle[], date: string, coil: boolean): Nr7Setup | null {
  if (bars.length < 7) return null;
  const lastBar = bars[bars.length - 1];
  const r = range(lastBar);
  if (!(r > 0) || bars.slice(-7, -1).some((b) => range(b) <= r)) return null;
  let score: number | null = null;
  if (coil) {
    const year = bars.slice(-250);
    const lo = Math.min(...year.map((b) => b.low));
    const hi = Math.max(...year.map((b) => b.high));
    const pos = hi > lo ? ((lastBar.close - lo) / (hi - lo)) * 100 : NaN;
    const adx = adxSeries(bars, 14);
    const now = adx[adx.length - 1];
    const before = adx[adx.length - 2];
    if (!(pos >= 50) || !(now > before)) return null;
    score = Math.round(pos / 2 + now);
  }
  return {
    id: `${symbol}:${date}`,
    symbol,
    scan_date: date,
    score,
    nr7_high: lastBar.high,
    nr7_low: lastBar.low,
    nr7_range: round2(r),
    turnover: lastBar.volume ? Math.round(lastBar.close * lastBar.volume) : null,
  };
}

/** The stock future's lot size: the nearest listed future of the stock. */
export function futureLotSize(feed: MarketFeed, symbol: string): number | null {
  const futs = feed
    .instruments()
    .filter((i) => i.kind === 'future' && i.underlying === symbol)
    .sort((a, b) => (a.expiry ?? '').localeCompare(b.expiry ?? ''));
  return futs[0]?.lot_size ?? null;
}

/** The book keeps a future position's shares; the card reads its lots beside the lot size ("2×1250"). */
export function inLots(p: StrategyBasketPosition): StrategyBasketPosition {
  return p.vehicle === 'future' && typeof p.lot_size === 'number' && p.lot_size > 0 && typeof p.qty === 'number' ? { ...p, qty: p.qty / p.lot_size } : p;
}

/** Setups still waiting: scanned on the trading day before `day`, or on `day` itself after its close, and not fired. */
export function pendingSetups(book: Nr7Book, day: number): Nr7Setup[] {
  const live = new Set([isoOfDay(day), isoOfDay(previousTradingDay(day))]);
  return book.setups.filter((s) => live.has(s.scan_date) && !book.fired.includes(s.id));
}

export const nr7Breakout: BasketModule = {
  key: NR7_KEY,
  defaults: { mode: 'raw', vehicle: 'future', lots: 1, capital: 500_000 },
  step(ctx) {
    runTrails(ctx);
    if (!ctx.tradingDay) return;
    const coil = ctx.config.mode === 'coil';
    const scan = (date: string, barsOf: (symbol: string) => readonly Candle[]) => {
      const setups: Nr7Setup[] = [];
      for (const symbol of ctx.market.fno()) {
        const s = nr7Setup(symbol, barsOf(symbol), date, coil);
        if (s) setups.push(s);
      }
      if (coil) setups.sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
      // The earlier scan's setups have lapsed by now; these wait for the next trading day.
      setJsonSetting(ctx.db, SETUPS_KEY, { scan_date: date, setups, fired: [] });
    };
    const previous = isoOfDay(previousTradingDay(ctx.day));
    const missed = nr7Book(ctx.db).scan_date ?? '';
    if (ctx.minute < SESSION_END && missed < previous && ctx.market.facts().length > 0) {
      scan(previous, (symbol) => ctx.market.storedBars(symbol).filter((b) => b.time < dayStartEpoch(ctx.day)));
    }
    const book = nr7Book(ctx.db);
    if (ctx.marketOpen && ctx.minute < SESSION_END) {
      const due = book.setups.filter((s) => s.scan_date === isoOfDay(previousTradingDay(ctx.day)) && !book.fired.includes(s.id));
      const held = new Set(ctx.open.map((r) => r.symbol));
      for (const s of due) {
        const price = ctx.market.price(s.symbol);
        if (price === null || price <= s.nr7_high || held.has(s.symbol)) continue;
        if (openBasketRows(ctx.db, NR7_KEY).length >= NR7_SLOTS || ctx.entryBlock(s.symbol)) break;
        const future = ctx.config.vehicle !== 'cash';
        const lotSize = future ? futureLotSize(ctx.market.feed, s.symbol) : null;
        const qty = future ? Number(ctx.config.lots) * (lotSize ?? 0) : Math.floor(Number(ctx.config.capital) / NR7_SLOTS / price);
        if (!(qty >= 1)) continue;
        const id = ctx.enter({
          symbol: s.symbol,
          entry_price: price,
          qty,
          stop: s.nr7_low,
          vehicle: future ? 'future' : 'cash',
          lot_size: lotSize,
          why: `broke the NR7 high ${s.nr7_high} of ${s.scan_date}`,
        });
        if (id !== null) {
          book.fired.push(s.id);
          held.add(s.symbol);
          setJsonSetting(ctx.db, SETUPS_KEY, book);
        }
      }
    }
    // The scan waits for the warehouse: before its first fill there are no bars to read.
    if (ctx.minute >= SESSION_END && !ctx.doneToday('scan') && ctx.market.facts().length > 0) {
      ctx.markDone('scan');
      scan(ctx.date, (symbol) => ctx.market.bars(symbol));
    }
  },
};
