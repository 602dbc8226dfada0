// Sector-futures engine: the sector-rotation signal traded on the stock's future instead of a bought option.
// It watches the sector scan's HIGH-confidence stock opportunities. Each new one buys the stock's near-month
// future for a BUY_CE signal and sells it for a BUY_PE signal, 1 lot (its setting), at most 5 entries a day
// and one open position per stock. The stop sits 1.5 % from entry (1 R); at T1 (1 R in favour) the stop
// moves to entry; after T1 it trails 0.6 R behind the best closing price of a minute; T2 at 3 % (2 R)
// closes the position, and whatever is still open goes at 15:15.
import type { Database } from 'better-sqlite3';
import type { SectorSignal } from '../../wire/index.ts';
import { roundToTick } from '../market/priceTicks.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import type { TradeRow } from '../journal/trades.ts';
import { nearestFuture } from '../scans/breakout.ts';
import { minuteSectorScan } from '../scans/minuteSectorScan.ts';
import { inSectorWindow } from '../scans/sectorScan.ts';
import type { EngineModule, EngineStepContext } from './types.ts';

/** The sector scan's stock opportunities at a step. */
export type SectorOpportunitySource = (ctx: EngineStepContext) => readonly SectorSignal[] | Promise<readonly SectorSignal[]>;

export const SECTORFUT_STOP_PCT = 1.5;
export const SECTORFUT_T2_PCT = 3;
export const SECTORFUT_TRAIL_R = 0.6;
export const SECTORFUT_MAX_PER_DAY = 5;
/** 15:15 India time, minutes of the day. */
export const SECTORFUT_EXIT_MINUTE = 15 * 60 + 15;

export interface SectorFutLevels {
  sl: number;
  t1: number;
  t2: number;
}

/** Stop, T1 and T2 of a position entered at `price`; a short's stop lies above and its targets below. */
export function sectorFutLevels(price: number, short: boolean, tick = 0.05): SectorFutLevels {
  const r = (price * SECTORFUT_STOP_PCT) / 100;
  const s = short ? -1 : 1;
  return {
    sl: roundToTick(price - s * r, tick),
    t1: roundToTick(price + s * r, tick),
    t2: roundToTick(price + s * ((price * SECTORFUT_T2_PCT) / 100), tick),
  };
}

/** The position as the exit rule sees it. */
export interface SectorFutPosition {
  short: boolean;
  entry: number;
  /** The initial stop distance (1 R), in price. */
  r: number;
  /** The stop now in force (as stored). */
  stop: number;
  t2: number;
  /** T1 has been reached. */
  reached: boolean;
}

/** The exit code at `price`, or null to hold: T2, then the stop (SL before T1, BE at entry, TRAIL above it). */
export function sectorFutExit(p: SectorFutPosition, price: number): string | null {
  const s = p.short ? -1 : 1;
  if (s * (price - p.t2) >= 0) return 'T2';
  const reached = p.reached || s * (price - (p.entry + s * p.r)) >= 0;
  const stop = reached ? (s * (p.stop - p.entry) > 0 ? p.stop : p.entry) : p.stop;
  if (s * (price - stop) > 0) return null;
  if (!reached) return 'SL';
  return s * (stop - p.entry) > 0 ? 'TRAIL' : 'BE';
}

/** The stop after T1 with `best` the best closing price since: 0.6 R behind it, never below entry, never lowered. */
export function sectorFutTrailStop(p: SectorFutPosition, best: number, tick = 0.05): number {
  const s = p.short ? -1 : 1;
  const trail = roundToTick(best - s * SECTORFUT_TRAIL_R * p.r, tick);
  const floor = s * (p.stop - p.entry) > 0 ? p.stop : p.entry;
  return s * (trail - floor) > 0 ? trail : floor;
}

function positionOf(trade: TradeRow, reached: boolean): SectorFutPosition {
  return {
    short: trade.signal.startsWith('SELL_'),
    entry: trade.entry_price,
    r: Math.abs(trade.entry_price - trade.original_sl),
    stop: trade.sl,
    t2: trade.target,
    reached: reached || trade.be_triggered === 1,
  };
}

/** The standard sector scan (floor 58, no watch signals, market hours kept). */
export const sectorScanOpportunities: SectorOpportunitySource = (ctx) =>
  // Outside the scan's window every stock stops at its first gate: no need to read them all each minute.
  inSectorWindow(ctx.now)
    ? minuteSectorScan({ feed: ctx.feed, db: ctx.db }).then((r) => r.opportunities)
    : [];

/** The opportunities the engine already took up on `date`, read from its journal rows: "date|stock|signal". */
export function takenOn(db: Database, engine: string, date: string): string[] {
  const rows = db
    .prepare('SELECT t.signal, e.extras_json FROM trades t JOIN engine_positions e ON e.trade_id = t.id WHERE t.source_mode = ? AND t.date = ?')
    .all(engine, date) as { signal: string; extras_json: string | null }[];
  const out: string[] = [];
  for (const r of rows) {
    try {
      const stock = (JSON.parse(r.extras_json ?? '{}') as { stock?: unknown }).stock;
      if (typeof stock === 'string') out.push(`${date}|${stock}|${r.signal === 'SELL_FUT' ? 'BUY_PE' : 'BUY_CE'}`);
    } catch {
      // A row without readable extras was not this engine's entry of a stock.
    }
  }
  return out;
}

/** The engine over a source of sector opportunities (the sector scan in the server, a script in tests). */
export function createSectorFutEngine(
  source: SectorOpportunitySource = sectorScanOpportunities,
  { key = 'sectorfut', path = '/sectorfut' }: { key?: string; path?: string } = {},
): EngineModule {
  /** Opportunities already taken up today: "date|stock|signal"; after a restart read back from the journal. */
  const seen = new Set<string>();
  let seenDate = '';
  /** Trades whose T1 a tick reached since the last step wrote it down. */
  const reachedNow = new Set<number>();
  /** Best closing price of a minute since T1, by trade. */
  const best = new Map<number, number>();

  async function manage(ctx: EngineStepContext): Promise<void> {
    for (const trade of ctx.open) {
      const price = ctx.feed.quote(trade.symbol)?.ltp;
      if (!(typeof price === 'number' && price > 0)) continue;
      const p = positionOf(trade, reachedNow.has(trade.id));
      const s = p.short ? -1 : 1;
      if (sectorFutExit(p, price)) continue; // the runner's judge of this minute exits it
      const reached = p.reached || s * (price - (p.entry + s * p.r)) >= 0;
      if (!reached) continue;
      const tick = ctx.feed.instrument(trade.symbol)?.tick_size || 0.05;
      // After a restart the stored stop gives back the best price it trailed.
      const known = best.get(trade.id) ?? (s * (p.stop - p.entry) > 0 ? p.stop + s * SECTORFUT_TRAIL_R * p.r : price);
      const top = s * (price - known) > 0 ? price : known;
      best.set(trade.id, top);
      const stop = sectorFutTrailStop(p, top, tick);
      if (stop !== trade.sl || trade.be_triggered !== 1) ctx.moveStop(trade, stop, true);
      reachedNow.delete(trade.id);
    }
    const openIds = new Set(ctx.open.map((t) => t.id));
    for (const id of best.keys()) if (!openIds.has(id)) best.delete(id);
  }

  async function enterNew(ctx: EngineStepContext): Promise<void> {
    const { now, feed } = ctx;
    if (istMinuteOfDay(now) >= SECTORFUT_EXIT_MINUTE) return;
    const today = istDate(now);
    if (seenDate !== today) {
      seenDate = today;
      seen.clear();
      for (const k of takenOn(ctx.db, key, today)) seen.add(k);
    }
    const opportunities = (await source(ctx)).filter(
      (o) => o.confidence === 'HIGH' && (o.signal === 'BUY_CE' || o.signal === 'BUY_PE') && typeof o.symbol === 'string',
    );
    let entries = ctx.entriesToday;
    const openStocks = new Set(ctx.open.map((t) => feed.instrument(t.symbol)?.underlying ?? t.symbol));
    for (const o of opportunities) {
      const stock = o.symbol.toUpperCase();
      const taken = `${today}|${stock}|${o.signal}`;
      if (seen.has(taken)) continue;
      seen.add(taken);
      const why = { symbol: stock, side: o.signal, score: o.score ?? null, reason: `HIGH sector opportunity ${o.signal} ${stock}${o.sector ? ` · ${o.sector}` : ''}` };
      if (openStocks.has(stock)) {
        ctx.skip(why, `a ${stock} future position is already open`);
        continue;
      }
      if (entries >= SECTORFUT_MAX_PER_DAY) {
        ctx.skip(why, `${SECTORFUT_MAX_PER_DAY} entries today already`);
        continue;
      }
      const future = nearestFuture(feed, stock, 'NFO');
      const price = future ? feed.quote(future.symbol)?.ltp : undefined;
      if (!future || !(typeof price === 'number' && price > 0)) {
        ctx.skip(why, `no priced near-month future of ${stock}`);
        continue;
      }
      const short = o.signal === 'BUY_PE';
      const levels = sectorFutLevels(price, short, future.tick_size || 0.05);
      const lots = Number(ctx.config.lots ?? 1);
      const outcome = await ctx.enter({
        signal: short ? 'SELL_FUT' : 'BUY_FUT',
        symbol: future.symbol,
        qty: (future.lot_size || 1) * (Number.isInteger(lots) && lots >= 1 ? lots : 1),
        sl: levels.sl,
        target: levels.t2,
        notes: `sector-fut ${o.signal} ${stock}`,
        extras: { fields: { stock, sector: o.sector ?? future.sector ?? null, t2: levels.t2 } },
        why,
      });
      if (outcome.entered) {
        entries += 1;
        openStocks.add(stock);
      }
    }
  }

  return {
    key,
    path,
    paper: true,
    defaults: { lots: 1 },
    configure(query) {
      const lots = Number(query.lots);
      if (!(/^\d{1,2}$/.test(query.lots ?? '') && lots >= 1 && lots <= 10)) throw unprocessable('lots must be a whole number from 1 to 10');
      return { lots };
    },
    async step(ctx) {
      await manage(ctx);
      await enterNew(ctx);
    },
    // With Auto off the stops of open positions still follow their rule; nothing new opens.
    manage,
    exitOn(trade, price, now) {
      if (istMinuteOfDay(now) >= SECTORFUT_EXIT_MINUTE) return 'EOD';
      const p = positionOf(trade, reachedNow.has(trade.id));
      const s = p.short ? -1 : 1;
      if (!p.reached && s * (price - (p.entry + s * p.r)) >= 0) reachedNow.add(trade.id);
      return sectorFutExit(p, price);
    },
    statusExtras(status) {
      const lots = (status as { config?: { lots?: unknown } }).config?.lots;
      const asFuture = (pos: (typeof status.open)[number]) => ({ ...pos, entry: pos.entry_premium ?? null, stop: pos.sl ?? null });
      return { lots: typeof lots === 'number' ? lots : 1, open: status.open.map(asFuture), recent: status.recent.map(asFuture) };
    },
  };
}
