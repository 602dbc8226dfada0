// Engine entries of the order path, besides the bought options of the desks: futures long and short
// ("BUY_FUT", "SELL_FUT"), sold options ("SELL_CE", "SELL_PE"), bought options of an engine, and two-leg
// combinations (a calendar spread, a short straddle) booked as one row, named and priced as the
// combination, so the account counts one trade per position. A short's stop sits above its entry and its
// target below; its profit is the fall of the price.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, type EngineSide, type TradeMode } from '../../wire/index.ts';
import { istDate, istDateTime } from '../clock.ts';
import { conflict, unprocessable } from '../refusals.ts';
import type { NewTrade, TradeJournal, TradeRow } from '../journal/trades.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { checkEntry, deskOfEngine } from './gates.ts';
import { calendarMarketOpen } from '../market/marketOpen.ts';
import { roundToTick } from '../market/priceTicks.ts';
import type { EnginePositionRow, PendingEntryDetail } from './pendingOrders.ts';
import type { OrderFill, OrderRequest } from './types.ts';

/** One leg of a combination: `weight` 1 adds its price to the combination's, −1 takes it off. */
export interface ComboLeg {
  symbol: string;
  weight: 1 | -1;
}

/** What an engine asks the order path for. */
export interface EngineEntryRequest {
  /** Engine key; the journal's `source_mode`. */
  engine: string;
  mode: TradeMode;
  /** "BUY_CE", "BUY_PE", "BUY_FUT", "SELL_FUT", "SELL_CE", "SELL_PE"; a combination: "BUY_<NAME>" or "SELL_<NAME>". */
  signal: string;
  /** The instrument, or the combination's name ("NIFTY 24000 STRADDLE"). */
  symbol: string;
  /** Exactly two legs for a combination; none otherwise. */
  legs?: ComboLeg[];
  /** Units (a whole number of lots of the instrument, or of the first leg). */
  qty: number;
  sl: number;
  target: number;
  notes?: string | null;
  /** Paper only: the market-hours gate is skipped (forced-live testing). A live entry always keeps it. */
  outsideMarketHours?: boolean;
  /** The engine's extras kept beside the trade. */
  extras?: EngineExtras;
}

export interface EngineExtras {
  variant?: string | null;
  timeframe?: string | null;
  index_entry?: number | null;
  index_stop?: number | null;
  index_target?: number | null;
  /** Fields of the engine's own that its monitor shows beside the position (kept as JSON). */
  fields?: Record<string, unknown>;
}

/** What the order path lends the engine entries: its journal, feed, broker and change hook. */
/**
 * Sends a live entry order of an engine under a tag of its own: answers the filled units at their price (all
 * of them, or the part filled before a working order was cancelled) and `journal`, which runs the journal
 * write in one transaction with clearing the order's pending mark; or throws the refusal. An order whose
 * status cannot be read is kept with `detail` and journalled once it settles.
 */
export type PlaceEntry = (
  order: Omit<OrderRequest, 'tag'> & { engine: string },
  detail: PendingEntryDetail,
) => Promise<{ fill: OrderFill; filled: number; price: number; journal: <T>(write: () => T) => T }>;

export interface EngineEntryHost {
  db: Database;
  feed: MarketFeed;
  placeEntry: PlaceEntry;
  journal: TradeJournal;
  isExpiryDay: () => boolean;
  /** Whether the market of an exchange is open now; the exchange calendar when left out. */
  marketOpen?: (exchange: string) => boolean;
  onChange?: () => void;
}

const SINGLE_KINDS: Record<string, { side: EngineSide; kind: Instrument['kind']; option?: 'CE' | 'PE' }> = {
  BUY_CE: { side: 'L', kind: 'option', option: 'CE' },
  BUY_PE: { side: 'L', kind: 'option', option: 'PE' },
  SELL_CE: { side: 'S', kind: 'option', option: 'CE' },
  SELL_PE: { side: 'S', kind: 'option', option: 'PE' },
  BUY_FUT: { side: 'L', kind: 'future' },
  SELL_FUT: { side: 'S', kind: 'future' },
};
const COMBO_SIGNAL = /^(BUY|SELL)_[A-Z]{3,16}$/;

/** Engines whose positions the engines runner exits; filled as the runner registers its modules. */
const runnerExited = new Set<string>();

export function markRunnerExited(engine: string): void {
  runnerExited.add(engine);
}

/** Whether the tracker's trail model manages a trade: a bought option of a desk, not an engine's position. */
export function trailManaged(trade: Pick<TradeRow, 'signal' | 'source_mode'>): boolean {
  return /^BUY_(CE|PE)$/.test(trade.signal) && !runnerExited.has(trade.source_mode ?? '');
}

/** Whether a journal signal is one of the engine kinds (and not a desk's bought option). */
export function isEngineSignal(signal: string): boolean {
  return signal in SINGLE_KINDS || COMBO_SIGNAL.test(signal);
}

/** The paper fill of an exit: a long sells below the market by the slippage, a short buys back above it. */
export function paperExitPrice(signal: string, market: number, slippage: number, tick: number): number {
  return sideOfSignal(signal) === 'S' ? roundToTick(market + slippage, tick) : Math.max(tick, roundToTick(market - slippage, tick));
}

function ltpOf(feed: MarketFeed, symbol: string): number {
  const ltp = feed.quote(symbol)?.ltp;
  if (!(typeof ltp === 'number' && ltp > 0)) throw conflict(`no market price for ${symbol}`);
  return ltp;
}

/** The combination's price: the weighted sum of its legs' prices, rounded to the paisa. */
export function comboPrice(feed: MarketFeed, legs: readonly ComboLeg[]): number {
  return Math.round(legs.reduce((sum, leg) => sum + leg.weight * ltpOf(feed, leg.symbol), 0) * 100) / 100;
}

/** The legs a trade was booked with, or null for a single instrument. */
export function legsOf(db: Database, tradeId: number): ComboLeg[] | null {
  const row = db.prepare('SELECT legs_json FROM engine_positions WHERE trade_id = ?').get(tradeId) as
    | { legs_json: string | null }
    | undefined;
  if (!row?.legs_json) return null;
  try {
    return JSON.parse(row.legs_json) as ComboLeg[];
  } catch {
    return null;
  }
}

/** The market price of an open trade: its combination's where it has legs, else undefined (the symbol's own). */
export function comboMarketPrice(db: Database, feed: MarketFeed, trade: Pick<TradeRow, 'id'>): number | undefined {
  const legs = legsOf(db, trade.id);
  return legs ? comboPrice(feed, legs) : undefined;
}

function wholeUnits(qty: number, lot: number, name: string): void {
  if (!Number.isSafeInteger(qty) || qty < 1 || qty % lot !== 0) {
    throw unprocessable(`qty must be a whole number of lots of ${lot} for ${name}`);
  }
}

function checkLevels(side: EngineSide, price: number, sl: number, target: number): void {
  if (!Number.isFinite(sl) || !Number.isFinite(target)) throw unprocessable('sl and target must be numbers');
  const ok = side === 'L' ? sl < price && price < target : target < price && price < sl;
  if (!ok) {
    throw unprocessable(
      side === 'L'
        ? `a long needs its stop ${sl} below and its target ${target} above the entry price ${price}`
        : `a short needs its stop ${sl} above and its target ${target} below the entry price ${price}`,
    );
  }
}

/** Validates, passes the gate, fills (paper at the market, live through the broker) and books one row with its extras. */
export async function enterEngineTrade(host: EngineEntryHost, req: EngineEntryRequest): Promise<{ trade_id: number; entry_price: number }> {
  const { feed, db } = host;
  const single = Object.hasOwn(SINGLE_KINDS, req.signal) ? SINGLE_KINDS[req.signal] : undefined;
  if (!single && !COMBO_SIGNAL.test(req.signal)) throw unprocessable(`unknown engine entry kind: ${String(req.signal).slice(0, 24)}`);
  const side = sideOfSignal(req.signal);
  let exchange: string;
  let lot: number;
  let tick: number;
  let price: number;
  let legs: ComboLeg[] | null = null;
  if (single) {
    const instrument = feed.instrument(req.symbol);
    if (!instrument) throw unprocessable(`unknown instrument: ${String(req.symbol).slice(0, 64)}`);
    if (instrument.kind !== single.kind || (single.option && instrument.option_type !== single.option)) {
      throw unprocessable(`${req.signal} does not fit ${instrument.symbol}`);
    }
    if (req.legs?.length) throw unprocessable('only a combination has legs');
    ({ exchange } = instrument);
    lot = instrument.lot_size || 1;
    tick = instrument.tick_size || 0.05;
    price = ltpOf(feed, instrument.symbol);
  } else {
    if (req.legs?.length !== 2) throw unprocessable('a combination has exactly two legs');
    if (req.mode !== 'paper') throw unprocessable('combinations trade on paper only');
    const instruments = req.legs.map((leg) => {
      const instrument = feed.instrument(leg.symbol);
      if (!instrument) throw unprocessable(`unknown instrument: ${String(leg.symbol).slice(0, 64)}`);
      if (leg.weight !== 1 && leg.weight !== -1) throw unprocessable('a leg weight is 1 or -1');
      return instrument;
    });
    if (typeof req.symbol !== 'string' || !req.symbol.trim() || req.symbol.length > 64) {
      throw unprocessable('a combination needs a name of at most 64 characters');
    }
    legs = req.legs.map((leg) => ({ symbol: leg.symbol, weight: leg.weight }));
    exchange = instruments[0].exchange;
    lot = instruments[0].lot_size || 1;
    tick = 0.05;
    price = comboPrice(feed, legs);
  }
  wholeUnits(req.qty, lot, req.symbol);
  checkEntry(
    {
      db,
      feed,
      isExpiryDay: host.isExpiryDay,
      marketOpen: (ex) =>
        (req.mode === 'paper' && req.outsideMarketHours === true) || (host.marketOpen ?? ((e) => calendarMarketOpen(e, feed.now())))(ex),
    },
    { mode: req.mode, engine: req.engine, desk: deskOfEngine(req.engine), symbol: req.symbol, exchange, scalpRules: req.engine === 'scalp' },
  );
  checkLevels(side, price, req.sl, req.target);

  const now = feed.now();
  const sl = roundToTick(req.sl, tick);
  const target = roundToTick(req.target, tick);
  const x = req.extras ?? {};
  const trade: NewTrade = {
    date: istDate(now),
    ts_entry: istDateTime(now),
    symbol: req.symbol,
    exchange,
    sector: null,
    signal: req.signal,
    strike_type: null,
    qty: req.qty,
    lot_size: lot,
    entry_price: price,
    requested_entry_price: price,
    sl,
    target,
    be_level: price,
    notes: req.notes ?? null,
    trade_mode: req.mode,
    source_mode: req.engine,
    slippage_rs: 0,
    order_status: null,
    entry_order_id: null,
    analysis_json: null,
  };
  const position: EnginePositionRow = {
    engine: req.engine,
    kind: req.signal,
    side,
    variant: x.variant ?? null,
    timeframe: x.timeframe ?? null,
    legs_json: legs ? JSON.stringify(legs) : null,
    index_entry: x.index_entry ?? null,
    index_stop: x.index_stop ?? null,
    index_target: x.index_target ?? null,
    extras_json: x.fields ? JSON.stringify(x.fields) : null,
  };
  let row = trade;
  let journalled = <T,>(write: () => T): T => write();
  if (req.mode === 'live') {
    const order = { symbol: req.symbol, exchange, side: side === 'S' ? ('SELL' as const) : ('BUY' as const), qty: req.qty, engine: req.engine, lot };
    const placed = await host.placeEntry(order, { trade, position });
    row = filledEntry(trade, placed.fill, placed.filled, placed.price);
    journalled = placed.journal;
  }
  const tradeId = journalled(() => insertEntry(db, host.journal, row, position));
  const entryPrice = row.entry_price;
  host.onChange?.();
  return { trade_id: tradeId, entry_price: entryPrice };
}

/** The journal row of a live entry at its fill: the units that traded, at their price, noting a partial fill. */
export function filledEntry(trade: NewTrade, fill: OrderFill, filled: number, price: number): NewTrade {
  const partial = filled < trade.qty ? `broker filled ${filled} of ${trade.qty}; the rest was cancelled` : null;
  return {
    ...trade,
    qty: filled,
    entry_price: price,
    be_level: price,
    order_status: 'COMPLETE',
    entry_order_id: (fill.order_ids ?? [fill.order_id]).join(',') || null,
    notes: partial ? (trade.notes ? `${trade.notes}\n${partial}` : partial) : trade.notes,
  };
}

/** Writes an entry's journal row and, for an engine's, its extras, in one transaction. */
export function insertEntry(db: Database, journal: TradeJournal, trade: NewTrade, position: EnginePositionRow | null): number {
  return db.transaction(() => {
    const id = journal.insert(trade);
    if (position) {
      db.prepare(
        `INSERT INTO engine_positions (trade_id, engine, kind, side, variant, timeframe, legs_json, index_entry, index_stop, index_target, extras_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        position.engine,
        position.kind,
        position.side,
        position.variant,
        position.timeframe,
        position.legs_json,
        position.index_entry,
        position.index_stop,
        position.index_target,
        position.extras_json ?? null,
      );
    }
    return id;
  })();
}

/** Books an engine trade's closing extras: the exit reason code and the R multiple of the result. */
export function recordEngineExit(db: Database, trade: Pick<TradeRow, 'id' | 'entry_price' | 'original_sl' | 'qty' | 'signal'>, pnl: number, code: string): void {
  const risk = Math.abs(trade.entry_price - trade.original_sl) * trade.qty;
  const r = risk > 0 ? Math.round((pnl / risk) * 100) / 100 : null;
  db.prepare('UPDATE engine_positions SET exit_code = ?, r_multiple = ? WHERE trade_id = ?').run(code, r, trade.id);
}
