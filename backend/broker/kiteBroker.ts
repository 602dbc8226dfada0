import type { LiveAccount } from '../../wire/account.ts';
import type { BrokerSession } from './session.ts';
import { BrokerCallError, type KiteRest } from './kiteClient.ts';
import { istDate } from '../clock.ts';
import { freezeQuantityOf, sliceQuantities } from './freezeQuantity.ts';
import { combineFills } from './orderFills.ts';
import type { BookOrder, Broker, BrokerOrder, BrokerPosition, OrderFill, OrderRequest } from './types.ts';

/** Percent a market order may fill away from the last price before the broker cancels it. */
export const MARKET_PROTECTION_PCT = 2;
/** The broker's cap on orders a day per account; the next one is refused here rather than sent. */
export const ORDERS_PER_DAY = 5000;
const TERMINAL = new Set(['COMPLETE', 'REJECTED', 'CANCELLED']);

export interface KiteBrokerOptions {
  /** How long an order is followed before one still working is cancelled (UNKNOWN when never read). */
  followMs?: number;
  pollMs?: number;
  /** How long `settle` keeps trying to read an order. */
  settleMs?: number;
  /** Funds older than this are read again, behind the answer. */
  fundsMaxAgeMs?: number;
  /** The India day of now, for the daily order cap. */
  today?: () => string;
  /** The daily order cap; the broker's own when absent. */
  ordersPerDay?: number;
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The broker's order tag: letters and digits, at most 20. */
const orderTag = (tag: string) => tag.replace(/[^A-Za-z0-9]/g, '').slice(0, 20) || 'vellistro';

/** An order's state as the broker's order history and order book write it. */
interface OrderState {
  order_id?: string;
  tag?: string | null;
  tags?: string[] | null;
  status: string;
  quantity?: number;
  average_price?: number;
  filled_quantity?: number;
  status_message?: string | null;
}

const filledOf = (row: OrderState) =>
  typeof row.filled_quantity === 'number' ? row.filled_quantity : row.status === 'COMPLETE' ? (row.quantity ?? 0) : 0;

/** One order's answer from its last state; a price only where units traded. */
function fillOf(orderId: string, row: OrderState | null): OrderFill {
  if (!row) return { order_id: orderId, status: 'UNKNOWN', average_price: null, order_ids: [orderId] };
  const filled = filledOf(row);
  const priced = filled > 0 && typeof row.average_price === 'number' && row.average_price > 0;
  return {
    order_id: orderId,
    status: row.status,
    average_price: priced ? row.average_price! : null,
    filled_qty: priced ? filled : 0,
    order_ids: [orderId],
    ...(row.status_message ? { reason: row.status_message } : {}),
  };
}

/**
 * Live orders at the real broker: intraday (MIS) orders, at the market with market protection or at a
 * limit where a price is fixed, each followed until the broker fills, rejects or cancels it. An order still
 * working when the follow ends is cancelled, and what it filled by then is its answer. An order above the
 * exchange's freeze quantity goes out with the broker's autoslice. A placing answered with no answer (a
 * time-out, a dropped connection, a server error) may still have placed the order: it is looked up in the
 * order book by its tag at once, and followed from there when found. An order whose status cannot be read is
 * answered "UNKNOWN", never as filled.
 */
export function createKiteBroker(rest: KiteRest, session: BrokerSession, options: KiteBrokerOptions = {}): Broker {
  const followMs = options.followMs ?? 10_000;
  const pollMs = options.pollMs ?? 300;
  const log = options.log ?? ((line: string) => console.warn(`vellistro-backend: ${line}`));
  const today = options.today ?? (() => istDate(Math.floor(Date.now() / 1000)));
  let funds: LiveAccount | null = null;
  let fundsAt = 0;
  let fundsReading: Promise<void> | null = null;
  /** Orders sent today: read from the broker's order book at the day's first order, counted here after it. */
  let ordersDay: { day: string; count: number } | null = null;

  /** The order's last state, or null when it could not be read. */
  async function readOrder(orderId: string): Promise<OrderState | null> {
    try {
      const history = (await rest.call('others', (kc) => kc.getOrderHistory(orderId))) as OrderState[];
      return history.at(-1) ?? null;
    } catch {
      // unreadable for now (a network fault, a rate limit, an ended session): asked again
      return null;
    }
  }

  /** Follows one order until it settles or the time is up; a readable order still working is then cancelled. */
  async function follow(orderId: string, untilMs: number, startDelay: number, cancelAtEnd: boolean): Promise<OrderFill> {
    let row: OrderState | null = null;
    let delay = startDelay;
    const deadline = Date.now() + untilMs;
    for (;;) {
      row = (await readOrder(orderId)) ?? (row && TERMINAL.has(row.status) ? row : null);
      if (row && TERMINAL.has(row.status)) return fillOf(orderId, row);
      if (Date.now() + delay > deadline) break;
      await sleep(delay);
      delay = Math.min(delay * 2, 5000);
    }
    if (!row || !cancelAtEnd) return fillOf(orderId, row);
    // Still working (open, or partly filled): cancel the rest, then take what had filled.
    try {
      await rest.call('orders', (kc) => kc.cancelOrder('regular', orderId));
    } catch (err) {
      log(`order ${orderId} could not be cancelled: ${(err as Error).message}`);
    }
    for (let i = 0; i < 10; i++) {
      const after = await readOrder(orderId);
      if (after && TERMINAL.has(after.status)) return fillOf(orderId, after);
      await sleep(Math.min(startDelay, 500));
    }
    // not settled after the cancel: its status is not known, so it is followed as an unreadable order
    return { ...fillOf(orderId, null), reason: `order ${orderId} was cancelled but has not settled` };
  }

  /** Counts `n` orders (every slice is an order of its own) against the day's cap, refusing them past it. */
  async function countOrders(n: number): Promise<void> {
    const day = today();
    if (ordersDay?.day !== day) {
      const book = (await rest.call('others', (kc) => kc.getOrders()).catch(() => null)) as OrderState[] | null;
      ordersDay = { day, count: book?.length ?? 0 };
    }
    const cap = options.ordersPerDay ?? ORDERS_PER_DAY;
    if (ordersDay.count + n > cap) {
      throw new BrokerCallError(
        `the broker's limit of ${cap} orders a day is reached${n > 1 ? ` (this one would go out as ${n} slices)` : ''}: no more orders today`,
        'refused',
      );
    }
    ordersDay.count += n;
  }

  const tagged = (row: OrderState, tag: string) => row.tag === tag || (Array.isArray(row.tags) && row.tags.includes(tag));

  /**
   * The orders the book holds under a tag, read at once and again with a growing pause until the follow's
   * time is up: their ids (none: the broker never took the order), or null while the book cannot be read.
   */
  async function findByTag(tag: string): Promise<string[] | null> {
    let readable = false;
    let delay = pollMs;
    const deadline = Date.now() + followMs;
    for (;;) {
      const book = (await rest.call('others', (kc) => kc.getOrders()).catch(() => null)) as OrderState[] | null;
      if (book) {
        readable = true;
        const ids = book.filter((row) => tagged(row, tag) && row.order_id).map((row) => String(row.order_id));
        if (ids.length) return ids;
      }
      if (Date.now() + delay > deadline) return readable ? [] : null;
      await sleep(delay);
      delay = Math.min(delay * 2, 5000);
    }
  }

  function refreshFunds(): void {
    if (fundsReading) return;
    fundsReading = rest
      .call('others', (kc) => kc.getMargins())
      .then((m) => {
        const eq = m.equity;
        if (!eq) throw new Error('no equity segment in the margins');
        const m2m = eq.utilised.m2m_unrealised ?? 0;
        funds = {
          available: true,
          cash: round2(eq.available.live_balance ?? eq.available.cash),
          used: round2(eq.utilised.debits),
          net: round2(eq.net),
          m2m: round2(m2m),
        };
        fundsAt = Date.now();
      })
      .catch((err: Error) => log(`broker funds not read: ${err.message}`))
      .finally(() => (fundsReading = null));
  }

  return {
    name: 'kite',
    async placeMarketOrder(order: OrderRequest): Promise<OrderFill> {
      const limit = typeof order.price === 'number' && order.price > 0;
      const freeze = freezeQuantityOf(order.symbol, order.exchange);
      const sliced = freeze !== null && order.qty > freeze;
      let orderIds: string[];
      try {
        await countOrders(sliced ? sliceQuantities(order.qty, freeze, order.lot ?? 1).length : 1);
        const placed = await rest.call('orders', (kc) =>
          kc.placeOrder('regular', {
            exchange: order.exchange as 'NFO',
            tradingsymbol: order.symbol,
            transaction_type: order.side,
            quantity: order.qty,
            product: 'MIS',
            order_type: limit ? 'LIMIT' : 'MARKET',
            validity: 'DAY',
            tag: orderTag(order.tag),
            ...(limit ? { price: order.price } : { market_protection: MARKET_PROTECTION_PCT }),
            ...(sliced ? { autoslice: true } : {}),
          } as Parameters<typeof kc.placeOrder>[1]),
        );
        const children = placed.children ?? [];
        const failed = children.find((c) => !c.order_id);
        orderIds = children.length ? children.filter((c) => c.order_id).map((c) => String(c.order_id)) : [String(placed.order_id)];
        if (failed) log(`a slice of the ${order.side} order of ${order.symbol} was refused: ${failed.error?.message ?? 'no reason given'}`);
        if (orderIds.length === 0) return { order_id: String(placed.order_id ?? ''), status: 'REJECTED', average_price: null, filled_qty: 0, reason: failed?.error?.message ?? 'every slice was refused' };
      } catch (err) {
        const e = err as BrokerCallError;
        // refused at placing: no order exists; only a rate limit may pass if sent again
        if (e.failure === 'refused' || e.failure === 'token' || e.failure === 'rate') {
          return { order_id: '', status: 'REJECTED', average_price: null, filled_qty: 0, reason: e.message, retryable: e.failure === 'rate' };
        }
        // no answer: the order may or may not exist, so the book is asked by the order's tag
        const found = await findByTag(orderTag(order.tag));
        if (found === null) return { order_id: '', status: 'UNKNOWN', average_price: null, reason: `${e.message}; the order book cannot be read` };
        if (found.length === 0) {
          log(`the ${order.side} order of ${order.symbol} (tag ${order.tag}) got no answer and is not in the order book: not placed`);
          return { order_id: '', status: 'REJECTED', average_price: null, filled_qty: 0, reason: `the broker did not take the order (${e.message})`, retryable: true };
        }
        log(`the ${order.side} order of ${order.symbol} got no answer (${e.message}); found in the order book by its tag: ${found.join(', ')}`);
        orderIds = found;
      }
      const fills = await Promise.all(orderIds.map((id) => follow(id, followMs, pollMs, true)));
      return combineFills(fills, order.qty);
    },
    settle(orderId: string): Promise<OrderFill> {
      return follow(orderId, options.settleMs ?? 30 * 60_000, 1000, false);
    },
    async readBook(): Promise<BookOrder[] | null> {
      let book: OrderState[];
      try {
        book = (await rest.call('others', (kc) => kc.getOrders())) as OrderState[];
      } catch {
        return null;
      }
      return book
        .filter((row) => row.order_id)
        .map((row) => {
          const id = String(row.order_id);
          return { order_id: id, tag: row.tag ?? row.tags?.[0] ?? null, settled: TERMINAL.has(row.status), fill: fillOf(id, row) };
        });
    },
    async cancelOrder(orderId: string): Promise<boolean> {
      try {
        await rest.call('orders', (kc) => kc.cancelOrder('regular', orderId));
        return true;
      } catch (err) {
        log(`order ${orderId} could not be cancelled: ${(err as Error).message}`);
        return false;
      }
    },
    liveAccount(): LiveAccount {
      if (!session.accessToken()) {
        funds = null;
        return { available: false, cash: null, used: null, net: null, m2m: null };
      }
      if (!funds || Date.now() - fundsAt > (options.fundsMaxAgeMs ?? 15_000)) refreshFunds();
      return funds ?? { available: false, cash: null, used: null, net: null, m2m: null };
    },
    async positions(): Promise<BrokerPosition[]> {
      const { net } = await rest.call('others', (kc) => kc.getPositions());
      // one row per product; reconciliation sums them per instrument
      return net.filter((p) => p.quantity !== 0).map((p) => ({ symbol: p.tradingsymbol, exchange: p.exchange, qty: p.quantity }));
    },
    async dayOrders(): Promise<BrokerOrder[]> {
      return dayBookOf((await rest.call('others', (kc) => kc.getOrders())) as DayBookRow[]);
    },
  };
}

/** A row of the broker's order book, as far as reconciliation reads it. */
interface DayBookRow extends OrderState {
  tradingsymbol?: string;
  exchange?: string;
  transaction_type?: string;
  order_timestamp?: string | Date | null;
  exchange_update_timestamp?: string | Date | null;
}

/**
 * "YYYY-MM-DD HH:MM:SS" India time as the book writes it. The client turns some of these texts into Dates
 * read as the computer's local time, so a Date's local fields give the broker's text back.
 */
function bookTime(value: string | Date | null | undefined): string | null {
  if (value instanceof Date) {
    if (!Number.isFinite(value.getTime())) return null;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())} ${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
  }
  return typeof value === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(value) ? value : null;
}

function dayBookOf(rows: readonly DayBookRow[]): BrokerOrder[] {
  return rows
    .filter((r) => r.order_id && r.tradingsymbol && r.exchange && (r.transaction_type === 'BUY' || r.transaction_type === 'SELL'))
    .map((r) => {
      const filled = filledOf(r);
      return {
        order_id: String(r.order_id),
        symbol: r.tradingsymbol!,
        exchange: r.exchange!,
        side: r.transaction_type as 'BUY' | 'SELL',
        status: r.status,
        filled_qty: filled,
        average_price: filled > 0 && typeof r.average_price === 'number' && r.average_price > 0 ? r.average_price : null,
        ts: bookTime(r.exchange_update_timestamp) ?? bookTime(r.order_timestamp),
      };
    });
}
