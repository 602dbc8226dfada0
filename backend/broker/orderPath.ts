import type { Database } from 'better-sqlite3';
import type { CloseAllResult, TradeMode } from '../../wire/index.ts';
import { istDate, istDateTime } from '../clock.ts';
import { HttpError, conflict, notFound, unprocessable } from '../http/errors.ts';
import { TradeJournal, type NewTrade, type TradeRow } from '../journal/trades.ts';
import { dayOfIso, dayStartEpoch, sessionExchangeOf, sessionHours } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { calendarMarketOpen, checkEntry, deskOfEngine } from './gates.ts';
import {
  comboMarketPrice,
  enterEngineTrade,
  filledEntry,
  insertEntry,
  paperExitPrice,
  sideOfSignal,
  signedPnl,
  type EngineEntryRequest,
  type PlaceEntry,
} from './engineEntries.ts';
import { roundToTick, tradeResult } from './trail.ts';
import type { Broker, OrderFill } from './types.ts';
import { combineFills } from './orderFills.ts';
import { addPendingEntry, addPendingExit, dropPending, hasPendingExit, pendingOrders, type PendingOrder } from './pendingOrders.ts';
import { checkEntryLevels, checkLots, checkSlippage } from './orderBounds.ts';
import { MONEY_CEILINGS, checkCeiling, type MoneyField } from '../journal/moneyCeilings.ts';
import { STUCK_REASON, judgedExitReason, stuckExitPrice } from './exitRules.ts';

type Body = Record<string, unknown>;

const ENGINE_KEY = /^[a-z][a-z0-9_]{0,31}$/;
/**
 * The books a trader's own option buy may go into: the scalp desk (the default) and the sector desk. Every
 * other engine journals its entries through its own path; a manual buy filed under one would sit in that
 * engine's positions, caps and statistics as if the engine had taken it.
 */
export const MANUAL_SOURCES: readonly string[] = ['scalp', 'sector'];
/** A number sent as text: plain decimal digits only (a bare Number() reads "0x41" as 65 and "1e3" as 1000). */
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const MAX_SYMBOL = 64;
const MAX_NOTES = 4000;
const MAX_ANALYSIS = 256 * 1024;
/** The first retry of pending orders' settlement; it doubles up to a minute while the broker stays unreadable. */
const SETTLE_FIRST_MS = 2000;
const SETTLE_MAX_MS = 60_000;

function asBody(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw unprocessable('request body must be a JSON object');
  }
  return value as Body;
}

function finite(body: Body, field: string, { min = -Infinity, optional = false } = {}): number | undefined {
  const v = body[field];
  if ((v === undefined || v === null) && optional) return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL_TEXT.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min) throw unprocessable(`${field} must be a number${min > -Infinity ? ` of at least ${min}` : ''}`);
  if (Object.hasOwn(MONEY_CEILINGS, field)) checkCeiling(field as MoneyField, n);
  return n;
}

/** A price level on the instrument's tick; a figure too large to stay finite once rounded is refused. */
function level(body: Body, field: string, tick: number, min?: number): number {
  const price = roundToTick(finite(body, field, { min })!, tick);
  if (!Number.isFinite(price)) throw unprocessable(`${field} is too large`);
  return price;
}

function text(body: Body, field: string, max: number): string | null {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw unprocessable(`${field} must be text`);
  if (v.length > max) throw unprocessable(`${field} is longer than ${max} characters`);
  return v;
}

function tradeMode(body: Body): TradeMode {
  const v = body.mode ?? 'paper';
  if (v !== 'paper' && v !== 'live') throw unprocessable('mode must be "paper" or "live"');
  return v;
}

export interface OrderPathOptions {
  /** Called after every write that opens or closes a trade, so the tracker follows the journal. */
  onChange?: () => void;
  /** Whether today is an index expiry day, for the expiry guard. */
  isExpiryDay?: () => boolean;
  /** Whether the market of an exchange is open now; the exchange calendar when left out. */
  marketOpen?: (exchange: string) => boolean;
}

/**
 * The one order path: every entry and exit, manual or automatic, passes here. It validates, applies the
 * gates, fills paper orders at the market price (plus or minus the paper slippage) or routes live orders
 * to the broker, and writes the journal in one statement per change.
 */
/** An exit whose broker order could not be read: not booked, and its trade stays locked. */
class PendingExit extends HttpError {
  constructor(detail: string) {
    super(504, detail);
  }
}

export class OrderPath {
  readonly journal: TradeJournal;
  /** Trades whose exit is under way. */
  private readonly closing = new Set<number>();
  /** The last live entry of each engine, so the next one waits for it: caps are counted on the journal. */
  private readonly liveEntries = new Map<string, Promise<unknown>>();
  /** Retries of the pending orders' settlement while any wait; null while none is planned. */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private settleDelayMs = SETTLE_FIRST_MS;
  private settling: Promise<number> | null = null;

  constructor(
    private readonly db: Database,
    private readonly feed: MarketFeed,
    private readonly broker: Broker,
    private readonly options: OrderPathOptions = {},
  ) {
    this.journal = new TradeJournal(db);
  }

  /**
   * A live entry order as entries see it: the units filled at their price, or an error with the broker's
   * reason. One whose status cannot be read is kept pending and journalled when the broker settles it.
   */
  private placeEntry: PlaceEntry = async (order, detail) => {
    const fill = await this.broker.placeMarketOrder(order);
    const filled = fill.filled_qty ?? (fill.status === 'COMPLETE' ? order.qty : 0);
    if (fill.average_price !== null && filled > 0) return { fill, filled, price: fill.average_price };
    const ids = fill.order_ids ?? (fill.order_id ? [fill.order_id] : []);
    if (fill.status === 'UNKNOWN') {
      if (ids.length) {
        addPendingEntry(this.db, ids, order.qty, detail);
        this.scheduleSettle();
        throw new HttpError(
          504,
          `the status of the entry order ${ids.join(', ')} cannot be read: it is kept as pending and journalled once the broker answers`,
        );
      }
      throw new HttpError(504, "the entry order's status cannot be read: it is not journalled; check the broker's order book");
    }
    if (fill.status === 'CANCELLED') {
      throw new HttpError(502, `the entry order ${ids.join(', ')} did not fill and was cancelled: nothing is journalled${fill.reason ? ` (${fill.reason})` : ''}`);
    }
    throw new HttpError(502, `broker refused the entry order (${fill.status})${fill.reason ? `: ${fill.reason}` : ''}`);
  };

  /** Runs live entries of one engine one after another; paper entries run at once. */
  private serialLive<T>(engine: string, live: boolean, run: () => Promise<T>): Promise<T> {
    if (!live) return run();
    const previous = this.liveEntries.get(engine) ?? Promise.resolve();
    const turn = previous.then(run, run);
    const settled = turn.catch(() => {});
    this.liveEntries.set(engine, settled);
    void settled.then(() => {
      if (this.liveEntries.get(engine) === settled) this.liveEntries.delete(engine);
    });
    return turn;
  }

  private marketPrice(symbol: string): number {
    const ltp = this.feed.quote(symbol)?.ltp;
    if (!(typeof ltp === 'number' && ltp > 0)) throw conflict(`no market price for ${symbol}`);
    return ltp;
  }

  /** A trader's own entry (the trades route): only into one of the manual books. */
  enterManual(raw: unknown): Promise<{ trade_id: number; note?: string }> {
    const source = asBody(raw).source_mode;
    if (source !== undefined && source !== null && !(typeof source === 'string' && MANUAL_SOURCES.includes(source))) {
      throw unprocessable(`source_mode of a manual entry must be one of ${MANUAL_SOURCES.join(', ')} (or left out for scalp)`);
    }
    return this.enter(raw);
  }

  enter(raw: unknown): Promise<{ trade_id: number; note?: string }> {
    const body = asBody(raw);
    const engine = typeof body.source_mode === 'string' ? body.source_mode : 'scalp';
    return this.serialLive(engine, body.mode === 'live', () => this.enterNow(body));
  }

  private async enterNow(body: Body): Promise<{ trade_id: number; note?: string }> {
    const symbol = typeof body.symbol === 'string' ? body.symbol.trim() : '';
    if (!symbol) throw unprocessable('symbol is required');
    if (symbol.length > MAX_SYMBOL) throw unprocessable(`symbol is longer than ${MAX_SYMBOL} characters`);
    const instrument = this.feed.instrument(symbol);
    if (!instrument) throw unprocessable(`unknown instrument: ${symbol}`);
    if (instrument.expiry) {
      const day = dayOfIso(instrument.expiry);
      const closeAt = dayStartEpoch(day) + sessionHours(sessionExchangeOf(instrument.exchange), day).close * 60;
      if (this.feed.now() >= closeAt) {
        throw unprocessable(`${symbol} expired on ${instrument.expiry}`);
      }
    }
    const signal = typeof body.signal === 'string' ? body.signal : '';
    if (!/^BUY_(CE|PE)$/.test(signal)) throw unprocessable('signal must be "BUY_CE" or "BUY_PE"');
    if (instrument.option_type && signal !== `BUY_${instrument.option_type}`) {
      throw unprocessable(`signal ${signal} does not match the ${instrument.option_type} option ${instrument.symbol}`);
    }
    const mode = tradeMode(body);
    const sourceMode = body.source_mode === undefined || body.source_mode === null ? 'scalp' : body.source_mode;
    if (typeof sourceMode !== 'string' || !ENGINE_KEY.test(sourceMode)) throw unprocessable('source_mode must be an engine key');
    const qty = finite(body, 'qty', { min: 1 })!;
    const lot = instrument.lot_size || 1;
    if (!Number.isSafeInteger(qty) || qty % lot !== 0) {
      throw unprocessable(`qty must be a whole number of lots of ${lot} for ${symbol}`);
    }
    checkLots(qty, lot, symbol);
    const requested = finite(body, 'entry_price', { min: 0 })!;
    const slippage = mode === 'paper' ? (finite(body, 'slippage_rs', { min: 0, optional: true }) ?? 0) : 0;
    const tick = instrument.tick_size || 0.05;
    const sl = level(body, 'sl', tick);
    const target = level(body, 'target', tick);
    const market = this.marketPrice(symbol);
    if (mode === 'paper') checkSlippage(slippage, market);
    checkEntryLevels({ entry_price: requested, sl, target }, market);
    const notes = text(body, 'notes', MAX_NOTES);
    const sector = text(body, 'sector', 64);
    const strikeType = text(body, 'strike_type', 16);
    let analysisJson: string | null = null;
    if (body.analysis !== undefined && body.analysis !== null) {
      try {
        analysisJson = JSON.stringify(body.analysis);
      } catch {
        // nested deeper than the stack allows
        throw unprocessable('analysis is nested too deeply');
      }
      if (analysisJson.length > MAX_ANALYSIS) throw unprocessable('analysis is too large');
    }
    const desk = deskOfEngine(sourceMode);
    checkEntry(
      {
        db: this.db,
        feed: this.feed,
        isExpiryDay: () => this.options.isExpiryDay?.() ?? false,
        marketOpen: this.options.marketOpen ?? ((exchange) => calendarMarketOpen(exchange, this.feed.now())),
      },
      { mode, engine: sourceMode, desk, symbol: instrument.symbol, exchange: instrument.exchange, scalpRules: desk === 'scalp' },
    );

    // The levels are judged against the price the entry expects before any order goes out: a live order
    // refused afterwards would leave a broker position without a journal row.
    const entryPrice = mode === 'paper' ? roundToTick(this.marketPrice(symbol) + slippage, tick) : this.marketPrice(symbol);
    if (!(sl > 0 && sl < entryPrice)) {
      throw unprocessable(`stop-loss ${sl} must be above 0 and below the entry price ${entryPrice}`);
    }
    if (!(target > entryPrice)) throw unprocessable(`target ${target} must be above the entry price ${entryPrice}`);
    const now = this.feed.now();
    const record: NewTrade = {
      date: istDate(now),
      ts_entry: istDateTime(now),
      symbol: instrument.symbol,
      exchange: instrument.exchange,
      sector,
      signal,
      strike_type: strikeType,
      qty,
      lot_size: lot,
      entry_price: entryPrice,
      requested_entry_price: requested,
      sl,
      target,
      be_level: entryPrice,
      notes,
      trade_mode: mode,
      source_mode: sourceMode,
      slippage_rs: slippage,
      order_status: null,
      entry_order_id: null,
      analysis_json: analysisJson,
    };
    let row = record;
    let filledNote: string | undefined;
    if (mode === 'live') {
      // The position exists once the broker fills, so it is journalled at its fill even where the fill moved
      // past a level; the tracker then manages it (a stop at or above the fill exits on the next price).
      const { fill, filled, price } = await this.placeEntry({ symbol, exchange: instrument.exchange, side: 'BUY', qty, tag: sourceMode, lot }, { trade: record, position: null });
      row = filledEntry(record, fill, filled, price);
      if (filled < qty) filledNote = `filled ${filled} of ${qty}`;
    }
    const id = this.journal.insert(row);
    this.options.onChange?.();
    return filledNote ? { trade_id: id, note: filledNote } : { trade_id: id };
  }

  /** An engine's entry: futures, sold options, bought options of an engine, two-leg combinations. */
  enterEngine(request: EngineEntryRequest): Promise<{ trade_id: number; entry_price: number }> {
    const { onChange, marketOpen } = this.options;
    const isExpiryDay = () => this.options.isExpiryDay?.() ?? false;
    return this.serialLive(request.engine, request.mode === 'live', () =>
      enterEngineTrade({ db: this.db, feed: this.feed, placeEntry: this.placeEntry, journal: this.journal, isExpiryDay, marketOpen, onChange }, request),
    );
  }

  /** A trade's market price: its combination's for an engine's two-leg row. */
  private tradePrice(trade: TradeRow): number {
    return comboMarketPrice(this.db, this.feed, trade) ?? this.marketPrice(trade.symbol);
  }

  private openTrade(id: number): TradeRow {
    const trade = this.journal.get(id);
    if (!trade) throw notFound(`trade #${id} not found`);
    if (trade.ts_exit) throw conflict(`trade #${id} is already closed`);
    return trade;
  }

  /**
   * Closes one trade at the market. A requested price the market is not at is kept in the row beside the
   * reason, but the fill is the market price: profit and loss never come from a price that did not trade.
   */
  async exit(id: number, raw: unknown): Promise<{ ok: true; exit_price: number; pnl: number }> {
    const body = asBody(raw);
    const requested = finite(body, 'exit_price', { min: 0, optional: true }) ?? null;
    const reason = text(body, 'reason', 200) || 'Manual close';
    const trade = this.openTrade(id);
    const slippage = trade.trade_mode === 'paper' ? (finite(body, 'slippage_rs', { min: 0, optional: true }) ?? 0) : 0;
    const price = reason === STUCK_REASON ? stuckExitPrice(trade, this.tradePriceIfAny(trade)) : this.tradePrice(trade);
    checkSlippage(slippage, price);
    return this.closeAtMarket(trade, price, { requested, reason: judgedExitReason(trade, reason, price), slippage });
  }

  /** The market price of a trade, or undefined while its market gives none. */
  private tradePriceIfAny(trade: TradeRow): number | undefined {
    try {
      return this.tradePrice(trade);
    } catch {
      return undefined;
    }
  }

  /** Books an exit at a traded price (the tracker's stops and targets come here too). */
  async closeAtMarket(
    trade: TradeRow,
    marketPrice: number,
    how: { requested: number | null; reason: string; slippage: number },
  ): Promise<{ ok: true; exit_price: number; pnl: number }> {
    // One close per trade at a time, and only of a trade the journal still holds open: a second sell
    // of a live position would open a short one.
    if (this.closing.has(trade.id) || this.journal.get(trade.id)?.ts_exit !== null) {
      throw conflict(`trade #${trade.id} is already closed`);
    }
    if (hasPendingExit(this.db, trade.id)) {
      throw conflict(`an exit order of trade #${trade.id} is waiting for the broker: it is booked once the broker answers`);
    }
    this.closing.add(trade.id);
    let release = true;
    try {
      return await this.bookExit(trade, marketPrice, how);
    } catch (err) {
      // an exit order whose status cannot be read keeps the trade locked until the broker settles it
      if (err instanceof PendingExit) release = false;
      throw err;
    } finally {
      if (release) this.closing.delete(trade.id);
    }
  }

  private async bookExit(
    trade: TradeRow,
    marketPrice: number,
    how: { requested: number | null; reason: string; slippage: number },
    settled?: OrderFill,
  ): Promise<{ ok: true; exit_price: number; pnl: number }> {
    const tick = this.feed.instrument(trade.symbol)?.tick_size ?? 0.05;
    let exitPrice: number;
    let orderStatus: string | null = null;
    let exitOrderId: string | null = null;
    if (trade.trade_mode === 'live') {
      const fill: OrderFill =
        settled ??
        (await this.broker
          .placeMarketOrder({
            symbol: trade.symbol,
            exchange: trade.exchange ?? 'NFO',
            side: sideOfSignal(trade.signal) === 'S' ? 'BUY' : 'SELL',
            qty: trade.qty,
            tag: trade.source_mode ?? 'scalp',
            lot: trade.lot_size ?? undefined,
          })
          .catch(() => ({ order_id: '', status: 'SELL_FAILED', average_price: null })));
      if (fill.status === 'UNKNOWN') this.followExit(trade, marketPrice, how, fill);
      const filled = fill.filled_qty ?? (fill.status === 'COMPLETE' ? trade.qty : 0);
      if (filled > 0 && filled < trade.qty && fill.average_price !== null) this.bookPartialExit(trade, fill, filled, how);
      exitOrderId = (fill.order_ids ?? [fill.order_id]).filter(Boolean).join(',') || null;
      orderStatus = fill.status === 'COMPLETE' ? 'COMPLETE' : 'SELL_FAILED';
      exitPrice = fill.average_price ?? roundToTick(marketPrice, tick);
    } else {
      exitPrice = paperExitPrice(trade.signal, marketPrice, how.slippage, tick);
    }
    // Signed by side: a short gains as the price falls.
    const pnl = signedPnl(trade.signal, trade.entry_price, exitPrice, trade.qty);
    const sign = sideOfSignal(trade.signal) === 'S' ? -1 : 1;
    const pnlPct = trade.entry_price > 0 ? Math.round(((sign * (exitPrice - trade.entry_price)) / trade.entry_price) * 10000) / 100 : null;
    const closed = this.journal.close(trade.id, {
      // the texts sort as times: a clock behind the entry's (a moved journal) still exits at its entry
      ts_exit: maxText(istDateTime(this.feed.now()), trade.ts_entry),
      exit_price: exitPrice,
      requested_exit_price: how.requested,
      pnl,
      pnl_pct: pnlPct,
      result: tradeResult(pnl),
      reason: how.reason,
      order_status: orderStatus,
      exit_order_id: exitOrderId,
    });
    if (!closed) throw conflict(`trade #${trade.id} is already closed`);
    this.options.onChange?.();
    return { ok: true, exit_price: exitPrice, pnl };
  }

  /**
   * An exit order was sent but its status cannot be read: nothing is booked and no second order may go
   * out. The order is kept pending (over restarts too) and booked once the broker's order book settles it
   * (its fill, or as a failed sell when refused); the trade stays locked meanwhile.
   */
  private followExit(trade: TradeRow, marketPrice: number, how: { requested: number | null; reason: string }, fill: OrderFill): never {
    const ids = fill.order_ids ?? (fill.order_id ? [fill.order_id] : []);
    if (ids.length) {
      addPendingExit(this.db, ids, trade.qty, trade.id, { market_price: marketPrice, requested: how.requested, reason: how.reason });
      this.scheduleSettle();
    }
    throw new PendingExit(
      `the status of the exit order${ids.length ? ` ${ids.join(', ')}` : ''} of trade #${trade.id} cannot be read: nothing is booked; it is asked again and booked once the broker settles it`,
    );
  }

  /**
   * An exit that filled only part of the trade before its order was cancelled: the filled units are booked as
   * a closed row of their own, and the trade keeps the rest open, marked SELL_FAILED for the trader to check.
   */
  private bookPartialExit(trade: TradeRow, fill: OrderFill, filled: number, how: { requested: number | null; reason: string }): never {
    const price = fill.average_price!;
    const now = this.feed.now();
    const bookedId = this.db.transaction(() => {
      const part: NewTrade = {
        date: trade.date,
        ts_entry: trade.ts_entry,
        symbol: trade.symbol,
        exchange: trade.exchange ?? 'NFO',
        sector: trade.sector ?? null,
        signal: trade.signal,
        strike_type: trade.strike_type ?? null,
        qty: filled,
        lot_size: trade.lot_size ?? 1,
        entry_price: trade.entry_price,
        requested_entry_price: trade.requested_entry_price ?? trade.entry_price,
        sl: trade.sl,
        target: trade.target,
        be_level: trade.be_level ?? trade.entry_price,
        notes: `part of trade #${trade.id}: the broker filled ${filled} of ${trade.qty} of its exit`,
        trade_mode: trade.trade_mode ?? 'live',
        source_mode: trade.source_mode ?? 'scalp',
        slippage_rs: 0,
        order_status: 'COMPLETE',
        entry_order_id: trade.entry_order_id ?? null,
        analysis_json: null,
      };
      const id = this.journal.insert(part);
      this.db.prepare('UPDATE trades SET original_sl = ? WHERE id = ?').run(trade.original_sl, id);
      this.db
        .prepare(
          `INSERT INTO engine_positions (trade_id, engine, kind, side, variant, timeframe, legs_json, index_entry, index_stop, index_target)
           SELECT ?, engine, kind, side, variant, timeframe, legs_json, index_entry, index_stop, index_target FROM engine_positions WHERE trade_id = ?`,
        )
        .run(id, trade.id);
      const pnl = signedPnl(trade.signal, trade.entry_price, price, filled);
      const sign = sideOfSignal(trade.signal) === 'S' ? -1 : 1;
      this.journal.close(id, {
        ts_exit: istDateTime(now),
        exit_price: price,
        requested_exit_price: how.requested,
        pnl,
        pnl_pct: trade.entry_price > 0 ? Math.round(((sign * (price - trade.entry_price)) / trade.entry_price) * 10000) / 100 : null,
        result: tradeResult(pnl),
        reason: how.reason,
        order_status: 'COMPLETE',
        exit_order_id: (fill.order_ids ?? [fill.order_id]).join(',') || null,
      });
      this.db.prepare("UPDATE trades SET qty = qty - ?, order_status = 'SELL_FAILED', updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ? AND ts_exit IS NULL").run(filled, trade.id);
      return id;
    })();
    this.options.onChange?.();
    throw new HttpError(
      502,
      `the exit of trade #${trade.id} filled ${filled} of ${trade.qty} before its order was cancelled: ${filled} booked as trade #${bookedId}; ${trade.qty - filled} stay open, marked SELL_FAILED: check the broker`,
    );
  }

  /** Plans a settlement of the pending orders, sooner at first and then less often while the broker stays unreadable. */
  private scheduleSettle(): void {
    if (this.settleTimer) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      void this.settlePendingOrders().then(
        (left) => {
          this.settleDelayMs = left > 0 ? Math.min(this.settleDelayMs * 2, SETTLE_MAX_MS) : SETTLE_FIRST_MS;
          if (left > 0) this.scheduleSettle();
        },
        () => this.scheduleSettle(),
      );
    }, this.settleDelayMs);
    this.settleTimer.unref?.();
  }

  /**
   * Reads the broker's order book once and books every pending order it shows settled: an entry's filled
   * units as its journal row, an exit as booked (in part, or failed). Answers how many still wait; run at
   * start, at each login and while any wait.
   */
  settlePendingOrders(): Promise<number> {
    if (this.settling) return this.settling;
    const run = async (): Promise<number> => {
      const pending = pendingOrders(this.db);
      if (pending.length === 0 || !this.broker.readOrders) return pending.length;
      const book = await this.broker.readOrders(pending.flatMap((p) => p.order_ids));
      if (!book) {
        this.scheduleSettle();
        return pending.length;
      }
      let left = 0;
      for (const p of pending) {
        const fills = p.order_ids.map((id) => book.get(id));
        if (fills.some((f) => f === undefined)) {
          left += 1;
          continue;
        }
        this.settleOne(p, combineFills(fills as OrderFill[], p.qty));
      }
      if (left > 0) this.scheduleSettle();
      return left;
    };
    this.settling = run().finally(() => (this.settling = null));
    return this.settling;
  }

  private settleOne(p: PendingOrder, fill: OrderFill): void {
    const log = (line: string) => console.warn(`vellistro-backend: ${line}`);
    const filled = fill.filled_qty ?? (fill.status === 'COMPLETE' ? p.qty : 0);
    if (p.kind === 'entry') {
      if (filled > 0 && fill.average_price !== null) {
        const id = this.db.transaction(() => {
          dropPending(this.db, p.id);
          return insertEntry(this.db, this.journal, filledEntry(p.detail.trade, fill, filled, fill.average_price!), p.detail.position);
        })();
        log(`entry order ${p.order_ids.join(', ')} (${p.detail.trade.symbol}) settled: filled ${filled} of ${p.qty}, journalled as trade #${id}`);
        this.options.onChange?.();
      } else {
        dropPending(this.db, p.id);
        log(`entry order ${p.order_ids.join(', ')} (${p.detail.trade.symbol}) settled ${fill.status} with nothing filled: nothing is journalled`);
      }
      return;
    }
    // dropped before booking: a crash in between loses the pending mark, never books the exit twice
    dropPending(this.db, p.id);
    const trade = this.journal.get(p.trade_id);
    this.closing.delete(p.trade_id);
    if (!trade || trade.ts_exit !== null) return;
    this.closing.add(trade.id);
    void this.bookExit(trade, p.detail.market_price, { requested: p.detail.requested, reason: p.detail.reason, slippage: 0 }, fill)
      .catch((err: Error) => log(err.message))
      .finally(() => this.closing.delete(trade.id));
  }

  async closeAll(raw: unknown): Promise<CloseAllResult> {
    const body = asBody(raw);
    const sourceMode = body.source_mode;
    if (typeof sourceMode !== 'string' || !ENGINE_KEY.test(sourceMode)) throw unprocessable('source_mode must be an engine key');
    const slippage = finite(body, 'slippage_rs', { min: 0, optional: true }) ?? 0;
    for (const trade of this.journal.openOf(sourceMode)) {
      const ltp = this.feed.quote(trade.symbol)?.ltp;
      if (trade.trade_mode === 'paper' && typeof ltp === 'number' && ltp > 0) checkSlippage(slippage, ltp);
    }
    const result: CloseAllResult = { closed: 0, failed: [] };
    for (const trade of this.journal.openOf(sourceMode)) {
      // Another close of it is under way (the tracker's stop, a single exit): that one books it.
      if (this.closing.has(trade.id)) continue;
      try {
        const price = this.tradePrice(trade);
        await this.closeAtMarket(trade, price, {
          requested: null,
          reason: 'Close all',
          slippage: trade.trade_mode === 'paper' ? slippage : 0,
        });
        result.closed += 1;
      } catch {
        // A trade the tracker closed meanwhile did not fail to close.
        if (!this.journal.get(trade.id)?.ts_exit) result.failed.push({ id: trade.id, symbol: trade.symbol });
      }
    }
    return result;
  }

  /** Changes exactly one of `notes`, `sl`, `target` or `be_level`. */
  update(id: number, raw: unknown): { ok: true } {
    const body = asBody(raw);
    const keys = Object.keys(body);
    if (keys.length !== 1 || !['notes', 'sl', 'target', 'be_level'].includes(keys[0])) {
      throw unprocessable('send exactly one of notes, sl, target or be_level');
    }
    const field = keys[0];
    if (field === 'notes') {
      const notes = text(body, 'notes', MAX_NOTES) ?? '';
      if (!this.journal.get(id)) throw notFound(`trade #${id} not found`);
      this.journal.updateNotes(id, notes);
      return { ok: true };
    }
    const trade = this.openTrade(id);
    const tick = this.feed.instrument(trade.symbol)?.tick_size ?? 0.05;
    const price = level(body, field, tick, 0);
    if (!(price > 0)) throw unprocessable(`${field} must be above 0`);
    const next = { sl: trade.sl, target: trade.target, [field]: price };
    if (field === 'target' && !(price > trade.entry_price)) {
      throw unprocessable(`the target must stay above the entry price ${trade.entry_price}`);
    }
    // Once the +1R lock is in, the stop sits at T1 or above it (the candle trail raises it further), so
    // only a trade before the lock keeps its stop below the target.
    if (trade.mid_trail_triggered !== 1 && !(next.sl < next.target)) {
      throw unprocessable('the stop-loss must stay below the target');
    }
    this.journal.updateLevels(id, { [field]: price });
    this.options.onChange?.();
    return { ok: true };
  }
}

function maxText(a: string, b: string): string {
  return a < b ? b : a;
}
