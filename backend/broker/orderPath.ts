import type { Database } from 'better-sqlite3';
import { sideOfSignal, signedPnl, type CloseAllResult, type TradeMode } from '../../wire/index.ts';
import { istDate, istDateTime } from '../clock.ts';
import { HttpError, conflict, notFound, unprocessable } from '../refusals.ts';
import { TradeJournal, type NewTrade, type TradeRow } from '../journal/trades.ts';
import { dayOfIso, dayStartEpoch, sessionExchangeOf, sessionHours } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { checkEntry, deskOfEngine } from './gates.ts';
import { calendarMarketOpen } from '../market/marketOpen.ts';
import {
  comboMarketPrice,
  enterEngineTrade,
  filledEntry,
  insertEntry,
  paperExitPrice,
  type EngineEntryRequest,
  type PlaceEntry,
} from './engineEntries.ts';
import { tradeResult } from './trail.ts';
import { roundToTick } from '../market/priceTicks.ts';
import type { Broker, OrderFill, OrderRequest } from './types.ts';
import { combineFills } from './orderFills.ts';
import { ExitNotFilled, exitRetryable, orderIdsOf, unfilledExitReason } from './exitFailure.ts';
import { newOrderTag } from './orderTag.ts';
import { ExitRetries } from './exitRetries.ts';
import {
  addPendingEntry,
  addPendingExit,
  dropPending,
  hasPendingExit,
  pendingOrders,
  setPendingOrderIds,
  type PendingOrder,
} from './pendingOrders.ts';
import { checkEntryLevels, checkLots, checkSlippage } from './orderBounds.ts';
import { MONEY_CEILINGS, checkCeiling, type MoneyField } from '../journal/moneyCeilings.ts';
import { STUCK_REASON, judgedExitReason, stuckExitPrice } from './exitRules.ts';
import { checkBrokerHolds } from './brokerHolds.ts';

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
/** A pending order still working this long after it was sent is cancelled, as its follow would have. */
const CANCEL_WORKING_AFTER_MS = 15_000;
/** A placing that got no answer and whose tag the order book still lacks this long after the send was never placed. */
const NOT_PLACED_AFTER_MS = 60_000;

type ExitHow = {
  requested: number | null;
  reason: string;
  slippage: number;
  /** A stop, target or engine rule rather than the trader: held back while a failed exit waits for the trader. */
  automatic?: boolean;
};

const log = (line: string) => console.warn(`vellistro-backend: ${line}`);

const exitWaitingText = (id: number) =>
  `the exit order of trade #${id} is waiting for the broker: it is booked once the broker answers, and no other exit is sent meanwhile`;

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
export class OrderPath {
  readonly journal: TradeJournal;
  /** Trades whose exit is under way. */
  private readonly closing = new Set<number>();
  /** Pending orders whose placing is still under way here: the settlement leaves them to it. */
  private readonly inFlight = new Set<number>();
  /** When automatic exits of trades whose exit did not fill may be tried again. */
  private readonly exitRetries = new ExitRetries();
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
   * reason. The order is written as pending under its own tag before it is sent, and its journal row replaces
   * that in one transaction; one whose status cannot be read stays pending and is journalled when the broker
   * settles it (an autoslice entry with any slice unread waits whole).
   */
  private placeEntry: PlaceEntry = async ({ engine, ...order }, detail) => {
    const tag = newOrderTag(engine);
    const pendingId = addPendingEntry(this.db, tag, order.qty, detail);
    // the settlement leaves the order to this placing until its journal row is written
    this.inFlight.add(pendingId);
    const fill = await this.send({ ...order, tag });
    const filled = fill.filled_qty ?? (fill.status === 'COMPLETE' ? order.qty : 0);
    const ids = orderIdsOf(fill);
    if (!(fill.status !== 'UNKNOWN' && fill.average_price !== null && filled > 0)) this.inFlight.delete(pendingId);
    if (fill.status === 'UNKNOWN') {
      setPendingOrderIds(this.db, pendingId, ids);
      this.scheduleSettle();
      throw new HttpError(
        504,
        `the status of the entry order ${ids.length ? ids.join(', ') : `tagged ${tag}`} cannot be read: it is kept as pending and journalled once the broker answers`,
      );
    }
    if (fill.average_price !== null && filled > 0) {
      const journal = <T,>(write: () => T): T => {
        try {
          return this.db.transaction(() => {
            dropPending(this.db, pendingId);
            return write();
          })();
        } finally {
          this.inFlight.delete(pendingId);
        }
      };
      return { fill, filled, price: fill.average_price, journal };
    }
    dropPending(this.db, pendingId);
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
    let journalled = <T,>(write: () => T): T => write();
    if (mode === 'live') {
      // The position exists once the broker fills, so it is journalled at its fill even where the fill moved
      // past a level; the tracker then manages it (a stop at or above the fill exits on the next price).
      const placed = await this.placeEntry({ symbol, exchange: instrument.exchange, side: 'BUY', qty, engine: sourceMode, lot }, { trade: record, position: null });
      row = filledEntry(record, placed.fill, placed.filled, placed.price);
      journalled = placed.journal;
      if (placed.filled < qty) filledNote = `filled ${placed.filled} of ${qty}`;
    }
    const id = journalled(() => this.journal.insert(row));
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
  async closeAtMarket(trade: TradeRow, marketPrice: number, how: ExitHow): Promise<{ ok: true; exit_price: number; pnl: number }> {
    // One close per trade at a time, and only of a trade the journal still holds open: a second sell
    // of a live position would open a short one. A pending exit order is the lock over restarts.
    const now = this.journal.get(trade.id);
    if (now?.ts_exit !== null) throw conflict(`trade #${trade.id} is already closed`);
    if (hasPendingExit(this.db, trade.id)) throw conflict(exitWaitingText(trade.id));
    if (this.closing.has(trade.id)) throw conflict(exitWaitingText(trade.id));
    if (how.automatic && !this.exitRetries.allows(trade.id, now?.order_status)) {
      throw conflict(`trade #${trade.id} waits for the trader: its last exit did not fill`);
    }
    this.closing.add(trade.id);
    try {
      if (trade.trade_mode === 'live') await this.checkStillHeld(trade, how);
      const done = trade.trade_mode === 'live' ? await this.sendExit(trade, marketPrice, how) : this.bookPaperExit(trade, marketPrice, how);
      this.exitRetries.filled(trade.id);
      return done;
    } catch (err) {
      if (err instanceof ExitNotFilled) {
        const again = this.exitRetries.noteFailure(trade.id, err, how.automatic === true);
        log(`${err.message}${again ? '; tried again shortly' : '; it waits for the trader'}`);
      }
      throw err;
    } finally {
      this.closing.delete(trade.id);
    }
  }

  /** Whether an exit of the trade is under way or waits for the broker. */
  isClosing(id: number): boolean {
    return this.closing.has(id) || hasPendingExit(this.db, id);
  }

  /**
   * Refuses a live exit of a position the broker no longer holds, or when the broker's session has ended (502).
   * The trade is then marked SELL_FAILED with the reason, so it waits for the trader instead of asking the broker
   * again at every tick; a trader's own exit refused for a position the broker no longer holds only answers why.
   */
  private async checkStillHeld(trade: TradeRow, how: ExitHow): Promise<void> {
    try {
      await checkBrokerHolds(this.broker, trade);
    } catch (err) {
      if (err instanceof HttpError && (how.automatic || err.statusCode === 502)) {
        this.journal.markSellFailed(trade.id, this.failureNote(err.message));
        this.exitRetries.filled(trade.id);
        this.options.onChange?.();
      }
      throw err;
    }
  }

  /**
   * Whether an automatic exit of the trade (a stop, a target, an engine's rule) may go out now: not while an
   * exit order of it waits for the broker, nor while a failed exit waits for the trader or for its retry's pause.
   */
  automaticExitAllowed(trade: TradeRow): boolean {
    return !hasPendingExit(this.db, trade.id) && this.exitRetries.allows(trade.id, trade.order_status);
  }

  /** Sends one order; an adapter that throws leaves the order's fate unknown, so its tag is looked for. */
  private send(order: OrderRequest): Promise<OrderFill> {
    return this.broker
      .placeMarketOrder(order)
      .catch((err: Error) => ({ order_id: '', status: 'UNKNOWN', average_price: null, reason: err.message }));
  }

  /** A live exit: written as pending (the trade's lock) before its order goes out, then booked from the broker's answer. */
  private async sendExit(trade: TradeRow, marketPrice: number, how: ExitHow): Promise<{ ok: true; exit_price: number; pnl: number }> {
    const tag = newOrderTag(trade.source_mode ?? 'scalp');
    const pendingId = addPendingExit(this.db, tag, trade.qty, trade.id, { market_price: marketPrice, requested: how.requested, reason: how.reason });
    this.inFlight.add(pendingId);
    let fill: OrderFill;
    try {
      fill = await this.send({
        symbol: trade.symbol,
        exchange: trade.exchange ?? 'NFO',
        side: sideOfSignal(trade.signal) === 'S' ? 'BUY' : 'SELL',
        qty: trade.qty,
        tag,
        lot: trade.lot_size ?? undefined,
      });
    } finally {
      this.inFlight.delete(pendingId);
    }
    return this.bookExitFill(trade, how, fill, { id: pendingId, tag });
  }

  /**
   * Books what an exit order did, dropping its pending row in the same transaction: a whole fill closes the
   * trade at the broker's price; a part books the filled units and keeps the rest open; nothing filled keeps
   * the trade open, marked SELL_FAILED with the broker's reason. An order whose status cannot be read stays
   * pending, the trade locked, until the broker's order book settles it.
   */
  private bookExitFill(trade: TradeRow, how: ExitHow, fill: OrderFill, pending: { id: number; tag: string | null }): { ok: true; exit_price: number; pnl: number } {
    const ids = orderIdsOf(fill);
    if (fill.status === 'UNKNOWN') {
      const which = ids.length ? ids.join(', ') : `tagged ${pending.tag}`;
      const why = `the status of the exit order ${which} cannot be read${fill.reason ? ` (${fill.reason})` : ''}: it stays pending and is booked once the broker settles it; no other exit is sent meanwhile`;
      this.db.transaction(() => {
        setPendingOrderIds(this.db, pending.id, ids);
        this.journal.markSellFailed(trade.id, this.failureNote(why));
      })();
      this.scheduleSettle();
      this.options.onChange?.();
      throw new ExitNotFilled(`the exit of trade #${trade.id} is not booked: ${why}. The trade stays open, marked SELL_FAILED: check the broker`, false);
    }
    const filled = fill.filled_qty ?? (fill.status === 'COMPLETE' ? trade.qty : 0);
    if (filled > 0 && fill.average_price !== null && filled < trade.qty) this.bookPartialExit(trade, fill, filled, how, pending.id);
    if (!(filled > 0 && fill.average_price !== null)) {
      const why = unfilledExitReason(fill);
      this.db.transaction(() => {
        dropPending(this.db, pending.id);
        this.journal.markSellFailed(trade.id, this.failureNote(why));
      })();
      this.options.onChange?.();
      throw new ExitNotFilled(`the exit of trade #${trade.id} filled nothing: ${why}. The trade stays open, marked SELL_FAILED: check the broker`, exitRetryable(fill));
    }
    return this.bookClose(trade, fill.average_price, how, { order_status: 'COMPLETE', exit_order_id: ids.join(',') || null, pendingId: pending.id });
  }

  private bookPaperExit(trade: TradeRow, marketPrice: number, how: ExitHow): { ok: true; exit_price: number; pnl: number } {
    const tick = this.feed.instrument(trade.symbol)?.tick_size ?? 0.05;
    return this.bookClose(trade, paperExitPrice(trade.signal, marketPrice, how.slippage, tick), how, { order_status: null, exit_order_id: null, pendingId: null });
  }

  /** Closes the trade at a traded price, with its pending exit row dropped in the same transaction. */
  private bookClose(
    trade: TradeRow,
    exitPrice: number,
    how: ExitHow,
    order: { order_status: string | null; exit_order_id: string | null; pendingId: number | null },
  ): { ok: true; exit_price: number; pnl: number } {
    // Signed by side: a short gains as the price falls.
    const pnl = signedPnl(trade.signal, trade.entry_price, exitPrice, trade.qty);
    const sign = sideOfSignal(trade.signal) === 'S' ? -1 : 1;
    const pnlPct = trade.entry_price > 0 ? Math.round(((sign * (exitPrice - trade.entry_price)) / trade.entry_price) * 10000) / 100 : null;
    const closed = this.db.transaction(() => {
      if (order.pendingId !== null) dropPending(this.db, order.pendingId);
      return this.journal.close(trade.id, {
        // the texts sort as times: a clock behind the entry's (a moved journal) still exits at its entry
        ts_exit: maxText(istDateTime(this.feed.now()), trade.ts_entry),
        exit_price: exitPrice,
        requested_exit_price: how.requested,
        pnl,
        pnl_pct: pnlPct,
        result: tradeResult(pnl),
        reason: how.reason,
        order_status: order.order_status,
        exit_order_id: order.exit_order_id,
      });
    })();
    if (!closed) throw conflict(`trade #${trade.id} is already closed`);
    this.options.onChange?.();
    return { ok: true, exit_price: exitPrice, pnl };
  }

  /** A line of the trade's notes saying when and why its exit did not fill. */
  private failureNote(why: string): string {
    return `⚠ exit not filled at ${istDateTime(this.feed.now())}: ${why}`;
  }

  /**
   * An exit that filled only part of the trade before its order was cancelled: the filled units are booked as
   * a closed row of their own, and the trade keeps the rest open, marked SELL_FAILED for the trader to check.
   */
  private bookPartialExit(trade: TradeRow, fill: OrderFill, filled: number, how: ExitHow, pendingId: number): never {
    const price = fill.average_price!;
    const now = this.feed.now();
    const why = `the broker filled ${filled} of ${trade.qty} of the exit order ${orderIdsOf(fill).join(', ')} before it was cancelled`;
    const bookedId = this.db.transaction(() => {
      dropPending(this.db, pendingId);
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
        exit_order_id: orderIdsOf(fill).join(',') || null,
      });
      this.db.prepare("UPDATE trades SET qty = qty - ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ? AND ts_exit IS NULL").run(filled, trade.id);
      this.journal.markSellFailed(trade.id, this.failureNote(`${why}: ${filled} booked as trade #${id}`));
      return id;
    })();
    this.options.onChange?.();
    throw new ExitNotFilled(
      `the exit of trade #${trade.id} filled ${filled} of ${trade.qty} before its order was cancelled: ${filled} booked as trade #${bookedId}; ${trade.qty - filled} stay open, marked SELL_FAILED: check the broker`,
      true,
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
   * Reads the broker's order book once and settles every pending order from what it holds, found by its tag
   * (or by its order ids, for orders kept before orders carried tags): an entry's filled units as its journal
   * row, an exit as booked (whole, in part, or failed). An order still working long after it was sent is
   * cancelled, as the follow would have; a tag the book does not hold long after the send was never placed.
   * Orders whose placing is still under way here are left to it. Answers how many still wait; run at start,
   * at each login and while any wait.
   */
  settlePendingOrders(): Promise<number> {
    if (this.settling) return this.settling;
    const run = async (): Promise<number> => {
      const pending = pendingOrders(this.db).filter((p) => !this.inFlight.has(p.id));
      if (pending.length === 0) return 0;
      if (!this.broker.readBook) {
        // A broker without an order book (the simulated one) answers every order at once, so an order still
        // pending here was sent by a run that stopped before booking it, and nothing can be learnt of it.
        for (const p of pending) this.settleNotPlaced(p, `the order tagged ${p.tag} was sent before a restart and this broker keeps no order book: it is taken as not placed`);
        return 0;
      }
      const book = await this.broker.readBook();
      if (!book) {
        this.scheduleSettle();
        return pending.length;
      }
      let left = 0;
      for (const p of pending) {
        const rows = book.filter((o) => (p.tag !== null && o.tag === p.tag) || p.order_ids.includes(o.order_id));
        const age = Date.now() - p.sent_ms;
        if (rows.length === 0) {
          if (p.order_ids.length === 0 && p.tag !== null && age >= NOT_PLACED_AFTER_MS) {
            this.settleNotPlaced(p, `the order tagged ${p.tag} got no answer and the broker's order book does not hold it: it was not placed`);
          }
          else left += 1;
          continue;
        }
        const working = rows.filter((o) => !o.settled);
        if (working.length) {
          if (age >= CANCEL_WORKING_AFTER_MS && this.broker.cancelOrder) {
            for (const o of working) await this.broker.cancelOrder(o.order_id);
          }
          left += 1;
          continue;
        }
        this.settleOne(p, combineFills(rows.map((o) => o.fill), p.qty));
      }
      if (left > 0) this.scheduleSettle();
      return left;
    };
    this.settling = run().finally(() => (this.settling = null));
    return this.settling;
  }

  /** A pending order taken as never placed, for `why`: an entry journals nothing, an exit leaves its trade open. */
  private settleNotPlaced(p: PendingOrder, why: string): void {
    if (p.kind === 'entry') {
      dropPending(this.db, p.id);
      log(`entry of ${p.detail.trade.symbol}: ${why}; nothing is journalled`);
      return;
    }
    this.db.transaction(() => {
      dropPending(this.db, p.id);
      this.journal.markSellFailed(p.trade_id, this.failureNote(why));
    })();
    log(`exit of trade #${p.trade_id}: ${why}; the trade stays open, marked SELL_FAILED`);
    this.options.onChange?.();
  }

  private settleOne(p: PendingOrder, fill: OrderFill): void {
    const filled = fill.filled_qty ?? (fill.status === 'COMPLETE' ? p.qty : 0);
    const ids = orderIdsOf(fill);
    if (p.kind === 'entry') {
      if (filled > 0 && fill.average_price !== null) {
        const id = this.db.transaction(() => {
          dropPending(this.db, p.id);
          return insertEntry(this.db, this.journal, filledEntry(p.detail.trade, fill, filled, fill.average_price!), p.detail.position);
        })();
        log(`entry order ${ids.join(', ')} (${p.detail.trade.symbol}) settled: filled ${filled} of ${p.qty}, journalled as trade #${id}`);
        this.options.onChange?.();
      } else {
        dropPending(this.db, p.id);
        log(`entry order ${ids.join(', ')} (${p.detail.trade.symbol}) settled ${fill.status} with nothing filled: nothing is journalled`);
      }
      return;
    }
    const trade = this.journal.get(p.trade_id);
    if (!trade || trade.ts_exit !== null) {
      dropPending(this.db, p.id);
      return;
    }
    try {
      const booked = this.bookExitFill(trade, { requested: p.detail.requested, reason: p.detail.reason, slippage: 0 }, fill, { id: p.id, tag: p.tag });
      log(`exit order ${ids.join(', ')} of trade #${trade.id} settled: booked at ${booked.exit_price}`);
    } catch (err) {
      log((err as Error).message);
    }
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
    if (hasPendingExit(this.db, id)) {
      throw conflict(`the levels of trade #${id} cannot change: its exit order is waiting for the broker`);
    }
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
