import type { LiveAccount } from '../../wire/account.ts';
import type { BrokerSession } from './session.ts';
import { BrokerCallError, type KiteRest } from './kiteClient.ts';
import type { Broker, BrokerPosition, OrderFill, OrderRequest } from './types.ts';

/** Percent a market order may fill away from the last price before the broker cancels it. */
export const MARKET_PROTECTION_PCT = 2;
const TERMINAL = new Set(['COMPLETE', 'REJECTED', 'CANCELLED']);

export interface KiteBrokerOptions {
  /** How long an order is followed before its answer is given as it stands (UNKNOWN when never read). */
  followMs?: number;
  pollMs?: number;
  /** How long `settle` keeps trying to read an order. */
  settleMs?: number;
  /** Funds older than this are read again, behind the answer. */
  fundsMaxAgeMs?: number;
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The broker's order tag: letters and digits, at most 20. */
const orderTag = (tag: string) => tag.replace(/[^A-Za-z0-9]/g, '').slice(0, 20) || 'vellistro';

interface HistoryRow {
  status: string;
  average_price?: number;
  status_message?: string | null;
}

/**
 * Live orders at the real broker: intraday (MIS) orders, at the market with market protection or at a
 * limit where a price is fixed, each followed until the broker fills, rejects or cancels it. An order
 * whose status cannot be read is answered "UNKNOWN", never as filled.
 */
export function createKiteBroker(rest: KiteRest, session: BrokerSession, options: KiteBrokerOptions = {}): Broker {
  const followMs = options.followMs ?? 10_000;
  const pollMs = options.pollMs ?? 300;
  const log = options.log ?? ((line: string) => console.warn(`vellistro-backend: ${line}`));
  let funds: LiveAccount | null = null;
  let fundsAt = 0;
  let fundsReading: Promise<void> | null = null;

  /** The order's last state, or null when it could not be read. */
  async function readOrder(orderId: string): Promise<HistoryRow | null> {
    try {
      const history = (await rest.call('others', (kc) => kc.getOrderHistory(orderId))) as HistoryRow[];
      return history.at(-1) ?? null;
    } catch {
      // unreadable for now (a network fault, a rate limit, an ended session): asked again
      return null;
    }
  }

  function answer(orderId: string, row: HistoryRow | null): OrderFill {
    if (!row) return { order_id: orderId, status: 'UNKNOWN', average_price: null };
    const filled = row.status === 'COMPLETE' && typeof row.average_price === 'number' && row.average_price > 0;
    return {
      order_id: orderId,
      status: row.status,
      average_price: filled ? row.average_price! : null,
      ...(row.status_message ? { reason: row.status_message } : {}),
    };
  }

  async function follow(orderId: string, untilMs: number, startDelay: number): Promise<OrderFill> {
    let row: HistoryRow | null = null;
    let delay = startDelay;
    const deadline = Date.now() + untilMs;
    for (;;) {
      row = (await readOrder(orderId)) ?? (row && TERMINAL.has(row.status) ? row : null);
      if (row && TERMINAL.has(row.status)) return answer(orderId, row);
      if (Date.now() + delay > deadline) return answer(orderId, row);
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
      let orderId: string;
      try {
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
          } as Parameters<typeof kc.placeOrder>[1]),
        );
        orderId = String(placed.order_id);
      } catch (err) {
        const e = err as BrokerCallError;
        // refused at placing: no order exists
        if (e.failure === 'refused' || e.failure === 'token' || e.failure === 'rate') return { order_id: '', status: 'REJECTED', average_price: null, reason: e.message };
        // no answer: the order may or may not exist, so it is not taken as refused either
        return { order_id: '', status: 'UNKNOWN', average_price: null, reason: e.message };
      }
      return follow(orderId, followMs, pollMs);
    },
    settle(orderId: string): Promise<OrderFill> {
      return follow(orderId, options.settleMs ?? 30 * 60_000, 1000);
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
      return net.filter((p) => p.quantity !== 0).map((p) => ({ symbol: p.tradingsymbol, exchange: p.exchange, qty: p.quantity }));
    },
  };
}
