// KOS trend-ride engine, paper only, on the NIFTY and BANKNIFTY near-month futures, at every closed
// 15-minute bar, two signal variants side by side:
// "sixfac": the six-factor KOS 15m signal (strong setups, change of character, RSI-free trend filters of the
// chart's KOS engine) as a future: its CE setup goes long, its PE setup short, with that engine's stop
// (the previous bar's extreme, moved to entry at 1 R) and its exits.
// "vwapema": a closed bar that crosses VWAP upward while EMA 9 is above EMA 21 goes long, the mirror short;
// the stop is the bar's opposite extreme; it exits on the opposite cross.
// Entries from 09:25 to 14:59, none from 12:00 to 13:00, at most 3 a day per variant and one open position
// per variant and index; everything still open exits at 15:00.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, type Candle, type EnginePosition } from '../../wire/index.ts';
import { runKosEngine } from '../../ui/charts/kos/index.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { sessionVwapSeries } from '../../ui/charts/series/vwap.ts';
import { IST_OFFSET_SECONDS, istDate, istMinuteOfDay } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { istDayNumber, isTradingDay } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { INDEX_UNDERLYINGS, nearestFuture } from '../scans/breakout.ts';
import type { EngineModule } from './types.ts';
import { moveStop, rowNotes, variantStats, variantsOf, withUnderlying } from './variantBook.ts';
import { wholeNumberParam } from '../wholeNumbers.ts';

export const KOSTR_VARIANTS = ['sixfac', 'vwapema'] as const;
export type KostrVariant = (typeof KOSTR_VARIANTS)[number];
export const KOSTR_MAX_PER_DAY = 3;
export const KOSTR_EXIT = 15 * 60;
const ENTRY_FROM = 9 * 60 + 25;
const ENTRY_TO = 15 * 60;
const LUNCH = { from: 12 * 60, to: 13 * 60 } as const;

/** Whether a bar closing at `minute` of the India day may enter. */
export function kostrEntryMinute(minute: number): boolean {
  return minute >= ENTRY_FROM && minute < ENTRY_TO && !(minute >= LUNCH.from && minute < LUNCH.to);
}

export interface KostrSignal {
  side: 'L' | 'S';
  stop: number;
}

/**
 * The VWAP × EMA 9/21 rule on closed bars in chart time (India wall clock): the last bar crossing the
 * session VWAP upward with EMA 9 above EMA 21 goes long (stop its low), the mirror short (stop its high).
 */
export function vwapEmaSignal(bars: readonly Candle[]): KostrSignal | null {
  const n = bars.length;
  if (n < 22) return null;
  const vwap = sessionVwapSeries(bars);
  const closes = bars.map((b) => b.close);
  const fast = emaSeries(closes, 9);
  const slow = emaSeries(closes, 21);
  const last = bars[n - 1];
  const prev = bars[n - 2];
  const sameDay = Math.floor(prev.time / 86400) === Math.floor(last.time / 86400);
  if (!sameDay) return null;
  const crossedUp = prev.close <= vwap[n - 2] && last.close > vwap[n - 1];
  const crossedDown = prev.close >= vwap[n - 2] && last.close < vwap[n - 1];
  if (crossedUp && fast[n - 1] > slow[n - 1]) return { side: 'L', stop: last.low };
  if (crossedDown && fast[n - 1] < slow[n - 1]) return { side: 'S', stop: last.high };
  return null;
}

/** Whether the last closed bar crosses VWAP against a position of `side`. */
export function vwapCrossedAgainst(bars: readonly Candle[], side: 'L' | 'S'): boolean {
  const n = bars.length;
  if (n < 2) return false;
  const vwap = sessionVwapSeries(bars);
  const [prev, last] = [bars[n - 2], bars[n - 1]];
  return side === 'L' ? prev.close >= vwap[n - 2] && last.close < vwap[n - 1] : prev.close <= vwap[n - 2] && last.close > vwap[n - 1];
}

const toChart = (bars: readonly Candle[]) => bars.map((b) => ({ ...b, time: b.time + IST_OFFSET_SECONDS }));

function entriesByVariant(db: Database, date: string): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT e.variant AS variant, COUNT(*) AS n FROM trades t JOIN engine_positions e ON e.trade_id = t.id
       WHERE t.source_mode = 'kostr' AND t.date = ? GROUP BY e.variant`,
    )
    .all(date) as { variant: string; n: number }[];
  return new Map(rows.map((r) => [r.variant, r.n]));
}

function lotsOf(config: Readonly<Record<string, unknown>>): number {
  return typeof config.lots === 'number' ? config.lots : 1;
}

/** The 15-minute bars of a future in chart time, closed ones only, with the daily bars for the KOS trend frame. */
function barsOf(feed: MarketFeed, symbol: string, now: number): { closed: Candle[]; withForming: Candle[]; daily: Candle[] } {
  const all = feed.candles(symbol, '15minute', now - 40 * 86400, now);
  return {
    closed: toChart(all.filter((b) => b.time + 900 <= now)),
    withForming: toChart(all),
    daily: toChart(feed.candles(symbol, 'day', now - 90 * 86400, now)),
  };
}

export const kostrEngine: EngineModule = {
  key: 'kostr',
  path: '/kosfut',
  paper: true,
  intervalMin: 15,
  defaults: { lots: 1 },
  configure(query) {
    if (!query.lots) throw unprocessable('lots must be a whole number from 1 to 10');
    return { lots: wholeNumberParam(query.lots, 'lots', 1, 1, 10) };
  },
  async step(ctx) {
    const { feed, now, db } = ctx;
    if (!isTradingDay(istDayNumber(now))) return;
    const minute = istMinuteOfDay(now);
    const variants = variantsOf(db, ctx.open.map((r) => r.id));
    const held = new Set<string>();
    for (const root of INDEX_UNDERLYINGS) {
      const fut = nearestFuture(feed, root, 'NFO');
      if (!fut) continue;
      const { closed, withForming, daily } = barsOf(feed, fut.symbol, now);
      const kos = runKosEngine(withForming, { instrument: root, htfCandles: daily }).openPosition;
      const lastTime = closed.at(-1)?.time;
      for (const row of ctx.open.filter((r) => r.symbol === fut.symbol || feed.instrument(r.symbol)?.underlying === root)) {
        const variant = variants.get(row.id) as KostrVariant | undefined;
        const side = sideOfSignal(row.signal);
        let reason: string | null = null;
        if (minute >= KOSTR_EXIT || row.date !== istDate(now)) reason = 'EOD';
        else if (variant === 'vwapema' && vwapCrossedAgainst(closed, side)) reason = 'CROSS';
        else if (variant === 'sixfac') {
          // The KOS replay no longer holds the position it entered: it has taken its own exit.
          if (!kos || (kos.side === 'CE') !== (side === 'L')) reason = 'KOS';
          else if (kos.sl !== row.sl) moveStop(db, row.id, kos.sl);
        }
        if (reason) await ctx.exit(row, reason);
        else held.add(`${variant}:${root}`);
      }
      if (!kostrEntryMinute(minute) || lastTime === undefined) continue;
      const counts = entriesByVariant(db, istDate(now));
      const signals: [KostrVariant, KostrSignal | null][] = [
        ['sixfac', kos && kos.entryTime === lastTime ? { side: kos.side === 'CE' ? 'L' : 'S', stop: kos.sl } : null],
        ['vwapema', vwapEmaSignal(closed)],
      ];
      for (const [variant, signal] of signals) {
        if (!signal || held.has(`${variant}:${root}`)) continue;
        if ((counts.get(variant) ?? 0) >= KOSTR_MAX_PER_DAY) {
          ctx.skip({ symbol: fut.symbol, side: signal.side, reason: variant }, `${variant} has made its ${KOSTR_MAX_PER_DAY} entries today`);
          continue;
        }
        const price = feed.quote(fut.symbol)?.ltp;
        if (!price || (signal.side === 'L' ? signal.stop >= price : signal.stop <= price)) continue;
        const outcome = await ctx.enter({
          signal: signal.side === 'L' ? 'BUY_FUT' : 'SELL_FUT',
          symbol: fut.symbol,
          qty: lotsOf(ctx.config) * fut.lot_size,
          sl: signal.stop,
          target: signal.side === 'L' ? price * 100 : fut.tick_size,
          notes: variant,
          extras: { variant, timeframe: '15minute', index_entry: price, index_stop: signal.stop },
          why: { symbol: fut.symbol, side: signal.side === 'L' ? 'LONG' : 'SHORT', reason: `${variant} 15m signal` },
        });
        if (outcome.entered) counts.set(variant, (counts.get(variant) ?? 0) + 1);
      }
    }
  },
  statusExtras(status, { db, feed, config }) {
    const notes = rowNotes(db, [...status.open, ...status.recent].map((p) => Number(p.id)));
    const shape = (p: EnginePosition) => ({
      ...withUnderlying(feed, p),
      entry: p.entry_premium ?? null,
      stop: p.sl ?? null,
      exit_price: notes.get(Number(p.id))?.exit_price ?? null,
    });
    const stats = variantStats(db, 'kostr');
    const by_variant = Object.fromEntries(
      KOSTR_VARIANTS.map((v) => {
        const f = stats.by_variant[v];
        return [v, { net_pnl: f?.net_pnl ?? 0, closed: f?.closed ?? 0, win_pct: f?.win_pct ?? 0, open: f?.open ?? 0, return_on_risk: f?.return_on_risk ?? null }];
      }),
    );
    return { by_variant, lots: lotsOf(config), active_variants: [...KOSTR_VARIANTS], open: status.open.map(shape), recent: status.recent.map(shape) };
  },
};
