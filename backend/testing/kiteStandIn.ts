/**
 * A local stand-in of the broker's REST API and binary ticker, written from the broker's documented formats,
 * for tests and for browser runs of the live path: a login page that hands out request tokens, the session
 * call with its checksum, the instrument dump (CSV), historical candles with the per-request day limits,
 * orders with the broker's validation and their lifecycle (filled at once, in part, left open, rejected; modified
 * and cancelled), the order book, trades, quotes, margins and positions one row per product, and a ticker
 * socket streaming binary packets. The broker's bad days are scriptable per test (see "Bad days" below):
 * its documented error types, gateway errors and lost answers on placing, orders passing through their
 * intermediate states, unreadable orders, slow cancels and a session ended mid-day.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { IST_OFFSET_SECONDS } from '../clock.ts';
import type { TickMode } from '../market/kiteTicks.ts';
import { freezeQuantityOf, sliceQuantities } from '../broker/freezeQuantity.ts';
import { calendarMarketOpen } from '../market/marketOpen.ts';
import { HEARTBEAT, encodeTickFrame, type StandInQuote } from './kiteStandInTicks.ts';

export interface StandInInstrument {
  instrument_token: number;
  tradingsymbol: string;
  name: string;
  expiry: string;
  strike: number;
  tick_size: number;
  lot_size: number;
  instrument_type: string;
  segment: string;
  exchange: string;
  /** Starting price, rupees. */
  price: number;
}

/** One state of an order, as the broker's order history lists them. */
export interface StandInOrderState {
  status: string;
  average_price: number;
  status_message: string | null;
  filled_quantity: number;
  pending_quantity: number;
  cancelled_quantity: number;
  quantity: number;
  price: number;
  order_type: string;
  order_timestamp: string;
}

export interface StandInOrder {
  order_id: string;
  /** The request's first slice's id when it was autosliced. */
  parent_order_id: string | null;
  variety: string;
  instrument_token: number;
  tradingsymbol: string;
  exchange: string;
  transaction_type: string;
  quantity: number;
  product: string;
  order_type: string;
  price: number | null;
  market_protection: number | null;
  tag: string | null;
  history: StandInOrderState[];
  /** States still to come, one shown at each read of the order (an order passing its intermediate states). */
  later?: Partial<StandInOrderState>[];
  /** Whether the order was modified since it was placed. */
  modified?: boolean;
}

/**
 * What the next order does once the exchange has it: fill at once (the default), fill `qty` and keep working,
 * stay open with nothing filled, or be rejected with a reason.
 */
export type StandInOrderScript = ({ fill: 'now' } | { fill: 'part'; qty: number } | { fill: 'open' } | { fill: 'reject'; reason: string }) & {
  /** Passes "PUT ORDER REQ RECEIVED", "VALIDATION PENDING" and "OPEN PENDING", one per read, before its state. */
  slow?: boolean;
  /** Its history cannot be read, nor the order book while it is in it, until `readable()`. */
  unreadable?: boolean;
};

/** The broker's documented error types and the HTTP status each comes with. */
export const STAND_IN_ERRORS = {
  TokenException: 403,
  UserException: 403,
  PermissionException: 403,
  InputException: 400,
  OrderException: 400,
  MarginException: 400,
  HoldingException: 400,
  GeneralException: 500,
  DataException: 502,
  NetworkException: 503,
} as const;
export type StandInErrorType = keyof typeof STAND_IN_ERRORS;

/**
 * How the broker answers the next order-placing call: refused with one of its error types or throttled (429),
 * nothing placed; a gateway error (502 or 504) or a dropped connection (`reset`), the order placed anyway or not.
 */
export type StandInPlacementFault =
  | { error: StandInErrorType; message?: string }
  | { throttled: true }
  | { gateway: 502 | 504; placed: boolean }
  | { reset: true; placed: boolean };

/** Per-request history limits of the broker, in days. */
const LIMIT_DAYS: Record<string, number> = { minute: 60, '3minute': 100, '5minute': 100, '15minute': 200, '60minute': 400, day: 2000 };
const INTERVAL_SEC: Record<string, number> = { minute: 60, '3minute': 180, '5minute': 300, '15minute': 900, '60minute': 3600, day: 86400 };
const CSV_COLUMNS = [
  'instrument_token', 'exchange_token', 'tradingsymbol', 'name', 'last_price', 'expiry', 'strike',
  'tick_size', 'lot_size', 'instrument_type', 'segment', 'exchange',
] as const;

/** The next Tuesday on or after an India day, as "YYYY-MM-DD". */
function nextTuesday(epochSec: number): string {
  const d = new Date((epochSec + IST_OFFSET_SECONDS) * 1000);
  d.setUTCDate(d.getUTCDate() + ((2 - d.getUTCDay() + 7) % 7));
  return d.toISOString().slice(0, 10);
}

/** A small market: two indices, a stock, the index's future and two weekly options. */
export function defaultStandInInstruments(nowSec = Math.floor(Date.now() / 1000)): StandInInstrument[] {
  // from tomorrow on, so the options never expire during a test run
  const expiry = nextTuesday(nowSec + 86400);
  const [y, m, d] = expiry.split('-');
  const monthChar = '123456789OND'[Number(m) - 1];
  const weekly = `NIFTY${y!.slice(2)}${monthChar}${d}`;
  const monthAbbr = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'][Number(m) - 1];
  const base = { expiry: '', strike: 0, tick_size: 0.05, lot_size: 1 };
  return [
    // the dump writes indices with no lot and no tick: they are quoted, never traded
    { ...base, lot_size: 0, tick_size: 0, instrument_token: 256265, tradingsymbol: 'NIFTY 50', name: 'NIFTY 50', instrument_type: 'EQ', segment: 'INDICES', exchange: 'NSE', price: 24012.35 },
    { ...base, lot_size: 0, tick_size: 0, instrument_token: 260105, tradingsymbol: 'NIFTY BANK', name: 'NIFTY BANK', instrument_type: 'EQ', segment: 'INDICES', exchange: 'NSE', price: 51234.5 },
    { ...base, instrument_token: 738561, tradingsymbol: 'RELIANCE', name: 'RELIANCE INDUSTRIES', instrument_type: 'EQ', segment: 'NSE', exchange: 'NSE', price: 1402.6 },
    { ...base, instrument_token: 9001, tradingsymbol: `NIFTY${y!.slice(2)}${monthAbbr}FUT`, name: 'NIFTY', expiry, instrument_type: 'FUT', segment: 'NFO-FUT', exchange: 'NFO', lot_size: 65, price: 24080 },
    { ...base, instrument_token: 9101, tradingsymbol: `${weekly}24000CE`, name: 'NIFTY', expiry, strike: 24000, instrument_type: 'CE', segment: 'NFO-OPT', exchange: 'NFO', lot_size: 65, price: 112.4 },
    { ...base, instrument_token: 9102, tradingsymbol: `${weekly}24000PE`, name: 'NIFTY', expiry, strike: 24000, instrument_type: 'PE', segment: 'NFO-OPT', exchange: 'NFO', lot_size: 65, price: 98.15 },
  ];
}

/** "YYYY-MM-DDTHH:MM:SS+0530", the broker's candle time. */
function istStamp(epochSec: number): string {
  return `${new Date((epochSec + IST_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19)}+0530`;
}

/** Epoch seconds of "YYYY-MM-DD HH:MM:SS" India time (or a bare day). */
function istParse(text: string): number {
  const iso = text.trim().replace(' ', 'T');
  return Date.parse(`${iso.length === 10 ? `${iso}T00:00:00` : iso}+05:30`) / 1000;
}

/** A deterministic bar price for an instrument at a time. */
function barAt(base: number, t: number): [number, number, number, number] {
  const wave = (x: number) => Math.sin(x / 5400) * 0.01 + Math.sin(x / 86400 / 3) * 0.03;
  const open = base * (1 + wave(t));
  const close = base * (1 + wave(t + 60));
  const r = (n: number) => Math.round(n * 20) / 20;
  return [r(open), r(Math.max(open, close) * 1.0005), r(Math.min(open, close) * 0.9995), r(close)];
}

export interface KiteStandIn {
  /** REST root. */
  root: string;
  /** Ticker address. */
  tickerRoot: string;
  /** Login page address. */
  loginUrl: string;
  apiKey: string;
  instruments: StandInInstrument[];
  orders: StandInOrder[];
  /** Every historical request as asked: token, interval, from, to (India wall-clock texts). */
  historyCalls: { token: number; interval: string; from: string; to: string }[];
  /** Ticker connections accepted so far. */
  connections: number;
  /** Request tokens handed out by the login page, for tests that skip the page. */
  issueRequestToken(): string;
  /** The next order is rejected with this reason. */
  rejectNextOrder(reason: string): void;
  /** What the next orders do, one script per order in turn; orders past the scripts fill at once. */
  scriptOrders(...scripts: StandInOrderScript[]): void;
  /** Fills the rest of a working order at the current price. */
  completeOrder(orderId: string): void;
  /** The next `n` reads of an order's history or of the order book fail with a server error. */
  failOrderReads(n: number): void;
  /** The next `n` calls are answered 429 with a Retry-After of `seconds`. */
  throttle(n: number, seconds?: number): void;
  /** Open ticker connections stop sending anything, heartbeats included. */
  silence(): void;
  /** Every access token issued so far is refused from now on (a new day). */
  expireTokens(): void;
  /** How the next order-placing calls answer, one fault per call in turn; calls past them answer as usual. */
  failPlacements(...faults: StandInPlacementFault[]): void;
  /** The next `n` cancels pass "CANCEL PENDING" (shown at one read) before "CANCELLED". */
  slowCancels(n: number): void;
  /** Orders scripted `unreadable` can be read again. */
  readable(): void;
  /** The session ends mid-day (a logout elsewhere, the broker's own reset): tokens refused, ticker dropped. */
  invalidateSession(): void;
  /** The net quantity the broker holds of an instrument, over every product. */
  netQuantity(tradingsymbol: string, exchange: string): number;
  /** A broker position the journal did not open, intraday unless another product is named. */
  addPosition(tradingsymbol: string, exchange: string, quantity: number, product?: string): void;
  setPrice(token: number, price: number): void;
  /**
   * An order filled at the broker that the terminal did not send, at the current price: the trader trading
   * elsewhere. It shows in the order book, the trades and the positions. Answers its order id.
   */
  tradeOutside(tradingsymbol: string, exchange: string, side: 'BUY' | 'SELL', quantity: number, product?: string): string;
  /** The broker's intraday square-off: every open MIS position closed at the current price. Answers the order ids. */
  squareOffIntraday(): string[];
  close(): Promise<void>;
}

/** The backend's settings that point it at the stand-in: its addresses, and a key and secret it takes. */
export function standInBackendEnv(standIn: Pick<KiteStandIn, 'apiKey' | 'root' | 'tickerRoot' | 'loginUrl'>): Record<string, string> {
  return {
    KITE_API_KEY: standIn.apiKey,
    KITE_API_SECRET: 'standinsecret',
    VELLISTRO_KITE_ROOT: standIn.root,
    VELLISTRO_KITE_TICKER_ROOT: standIn.tickerRoot,
    VELLISTRO_KITE_LOGIN_URL: standIn.loginUrl,
  };
}

export async function startKiteStandIn(
  options: {
    apiKey?: string;
    apiSecret?: string;
    instruments?: StandInInstrument[];
    tickMs?: number;
    /** Whether the exchange is open now, for orders that depend on it (after-market orders); the calendar by default. */
    marketOpen?: () => boolean;
  } = {},
): Promise<KiteStandIn> {
  const apiKey = options.apiKey ?? 'standinkey';
  const apiSecret = options.apiSecret ?? 'standinsecret';
  const instruments = options.instruments ?? defaultStandInInstruments();
  const requestTokens = new Set<string>();
  const accessTokens = new Set<string>();
  const quotes = new Map<number, StandInQuote>();
  const nowSec = () => Math.floor(Date.now() / 1000);
  for (const i of instruments) {
    quotes.set(i.instrument_token, {
      instrument_token: i.instrument_token,
      index: i.segment === 'INDICES',
      ltp: i.price,
      open: i.price,
      high: i.price,
      low: i.price,
      close: Math.round(i.price * 0.995 * 20) / 20,
      volume: 0,
      oi: i.segment === 'NFO-OPT' ? 120000 : 0,
      ts: nowSec(),
    });
  }
  const orders: StandInOrder[] = [];
  const historyCalls: KiteStandIn['historyCalls'] = [];
  const extraPositions: { tradingsymbol: string; exchange: string; quantity: number; product: string }[] = [];
  const scripts: StandInOrderScript[] = [];
  let failReads = 0;
  let throttled = 0;
  let retryAfter = 0;
  let seq = 0;
  const sockets = new Set<{ ws: WebSocket; modes: Map<number, TickMode>; silent: boolean }>();

  const send = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
  const fail = (res: ServerResponse, status: number, error_type: string, message: string) =>
    send(res, status, { status: 'error', error_type, message, data: null });
  const ok = (res: ServerResponse, data: unknown) => send(res, 200, { status: 'success', data });
  const html = (res: ServerResponse, body: string) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><meta charset="utf-8"><title>Broker login</title></head><body>${body}</body></html>`);
  };

  async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
    let text = '';
    for await (const chunk of req) text += String(chunk);
    return new URLSearchParams(text);
  }

  function authorised(req: IncomingMessage): boolean {
    const m = /^token ([^:]+):(.+)$/.exec(String(req.headers.authorization ?? ''));
    return req.headers['x-kite-version'] === '3' && !!m && m[1] === apiKey && accessTokens.has(m[2]!);
  }

  function fillPrice(i: StandInInstrument): number {
    return quotes.get(i.instrument_token)!.ltp;
  }

  /** Positions as the broker's positions call writes them: one row per instrument and product. */
  function positions() {
    const rows = new Map<string, { i: StandInInstrument | undefined; tradingsymbol: string; exchange: string; product: string; buyQ: number; buyV: number; sellQ: number; sellV: number; extra: number }>();
    const rowOf = (tradingsymbol: string, exchange: string, product: string) => {
      const key = `${exchange}:${tradingsymbol}:${product}`;
      let row = rows.get(key);
      if (!row) {
        row = { i: instruments.find((x) => x.tradingsymbol === tradingsymbol && x.exchange === exchange), tradingsymbol, exchange, product, buyQ: 0, buyV: 0, sellQ: 0, sellV: 0, extra: 0 };
        rows.set(key, row);
      }
      return row;
    };
    for (const o of orders) {
      const last = o.history.at(-1)!;
      if (last.filled_quantity <= 0) continue;
      const row = rowOf(o.tradingsymbol, o.exchange, o.product);
      if (o.transaction_type === 'BUY') {
        row.buyQ += last.filled_quantity;
        row.buyV += last.filled_quantity * last.average_price;
      } else {
        row.sellQ += last.filled_quantity;
        row.sellV += last.filled_quantity * last.average_price;
      }
    }
    for (const p of extraPositions) rowOf(p.tradingsymbol, p.exchange, p.product).extra += p.quantity;
    return [...rows.values()].map((r) => {
      const quantity = r.buyQ - r.sellQ + r.extra;
      const last = r.i ? quotes.get(r.i.instrument_token)!.ltp : 0;
      const buyPrice = r.buyQ ? r.buyV / r.buyQ : 0;
      const sellPrice = r.sellQ ? r.sellV / r.sellQ : 0;
      const value = r.sellV - r.buyV;
      const pnl = Math.round((value + quantity * last) * 100) / 100;
      return {
        tradingsymbol: r.tradingsymbol,
        exchange: r.exchange,
        instrument_token: r.i?.instrument_token ?? 0,
        product: r.product,
        quantity,
        overnight_quantity: r.product === 'NRML' || r.product === 'CNC' ? r.extra : 0,
        multiplier: 1,
        average_price: quantity > 0 ? buyPrice : quantity < 0 ? sellPrice : 0,
        close_price: r.i ? quotes.get(r.i.instrument_token)!.close : 0,
        last_price: last,
        value,
        pnl,
        m2m: pnl,
        unrealised: pnl,
        realised: 0,
        buy_quantity: r.buyQ,
        buy_price: buyPrice,
        buy_value: r.buyV,
        buy_m2m: r.buyV,
        day_buy_quantity: r.buyQ,
        day_buy_price: buyPrice,
        day_buy_value: r.buyV,
        sell_quantity: r.sellQ,
        sell_price: sellPrice,
        sell_value: r.sellV,
        sell_m2m: r.sellV,
        day_sell_quantity: r.sellQ,
        day_sell_price: sellPrice,
        day_sell_value: r.sellV,
      };
    });
  }

  /** An order as the order book and the order history write it: the order's fields at one of its states. */
  function orderView(o: StandInOrder, h: StandInOrderState) {
    return {
      order_id: o.order_id,
      parent_order_id: o.parent_order_id,
      exchange_order_id: h.status === 'OPEN PENDING' || h.status === 'REJECTED' ? null : `1100000${o.order_id.slice(-6)}`,
      placed_by: 'ZX1234',
      variety: o.variety,
      status: h.status,
      tradingsymbol: o.tradingsymbol,
      exchange: o.exchange,
      instrument_token: o.instrument_token,
      transaction_type: o.transaction_type,
      order_type: h.order_type,
      product: o.product,
      validity: 'DAY',
      price: h.price,
      quantity: h.quantity,
      trigger_price: 0,
      average_price: h.average_price,
      pending_quantity: h.pending_quantity,
      filled_quantity: h.filled_quantity,
      disclosed_quantity: 0,
      cancelled_quantity: h.cancelled_quantity,
      market_protection: o.market_protection ?? 0,
      order_timestamp: h.order_timestamp,
      exchange_timestamp: h.status === 'OPEN PENDING' ? null : h.order_timestamp,
      exchange_update_timestamp: atExchange(h.status) ? h.order_timestamp : null,
      status_message: h.status_message,
      status_message_raw: h.status_message,
      modified: o.modified ?? false,
      tag: o.tag,
      tags: o.tag ? [o.tag] : [],
      meta: {},
      guid: `guid${o.order_id}`,
    };
  }

  const stamp = () => istStamp(nowSec()).slice(0, 19).replace('T', ' ');

  function pushState(o: StandInOrder, change: Partial<StandInOrderState>) {
    o.history.push({ ...o.history.at(-1)!, ...change, order_timestamp: stamp() });
  }

  /** The broker's order rules, checked as its order-placing call documents them; null when the order is good. */
  function orderFault(form: URLSearchParams, inst: StandInInstrument | undefined): string | null {
    if (!inst) return 'Invalid `tradingsymbol`.';
    // indices are quoted only: the dump lists them with no lot
    if (inst.segment === 'INDICES') return 'Instrument is not tradable.';
    const type = form.get('transaction_type');
    if (type !== 'BUY' && type !== 'SELL') return 'Invalid `transaction_type`.';
    if (!['MIS', 'NRML', 'CNC'].includes(form.get('product') ?? '')) return 'Invalid `product`.';
    const qty = Number(form.get('quantity'));
    if (!Number.isInteger(qty) || qty <= 0) return 'Invalid `quantity`.';
    // derivatives trade in whole lots
    if (inst.exchange !== 'NSE' && inst.exchange !== 'BSE' && qty % inst.lot_size !== 0) {
      return `Quantity should be a multiple of lot size (${inst.lot_size}).`;
    }
    // above the exchange's freeze quantity an order is refused unless the broker may slice it
    const freeze = freezeQuantityOf(inst.tradingsymbol, inst.exchange);
    if (freeze !== null && qty > freeze && form.get('autoslice') !== 'true') {
      return `Quantity exceeds the freeze limit of ${freeze} for ${inst.name}. Place it in slices or with autoslice.`;
    }
    const orderType = form.get('order_type');
    if (!['MARKET', 'LIMIT', 'SL', 'SL-M'].includes(orderType ?? '')) return 'Invalid `order_type`.';
    // stop orders carry their trigger
    if ((orderType === 'SL' || orderType === 'SL-M') && !(Number(form.get('trigger_price') ?? 0) > 0)) {
      return 'Trigger price is required for SL and SL-M orders.';
    }
    const price = Number(form.get('price') ?? 0);
    // limit orders carry their price; market orders through the API carry a market protection
    if (orderType === 'LIMIT' && !(price > 0)) return 'Price is required for LIMIT orders.';
    if (orderType === 'MARKET' && !(Number(form.get('market_protection') ?? 0) !== 0)) {
      return 'Market orders without market protection are not allowed via API. Set market_protection.';
    }
    // prices move in the instrument's tick
    const tick = inst.tick_size || 0.05;
    if (price > 0 && Math.abs(Math.round(price / tick) * tick - price) > 1e-6) return `Price should be a multiple of tick size (${tick}).`;
    // tags are alphanumeric, at most 20 characters
    const tag = form.get('tag');
    if (tag !== null && !/^[A-Za-z0-9]{1,20}$/.test(tag)) return 'Tag should be alphanumeric and at most 20 characters.';
    return null;
  }

  /** Places one order (or slice) and runs its script. */
  function placeOne(form: URLSearchParams, inst: StandInInstrument, qty: number, parent: string | null): StandInOrder {
    seq += 1;
    const price = Number(form.get('price') ?? 0);
    const order: StandInOrder = {
      order_id: `25010100${String(seq).padStart(6, '0')}`,
      parent_order_id: parent,
      variety: form.get('variety') ?? 'regular',
      instrument_token: inst.instrument_token,
      tradingsymbol: inst.tradingsymbol,
      exchange: inst.exchange,
      transaction_type: form.get('transaction_type') ?? '',
      quantity: qty,
      product: form.get('product') ?? '',
      order_type: form.get('order_type') ?? '',
      price: price > 0 ? price : null,
      market_protection: form.get('market_protection') ? Number(form.get('market_protection')) : null,
      tag: form.get('tag'),
      history: [
        { status: 'OPEN PENDING', average_price: 0, status_message: null, filled_quantity: 0, pending_quantity: qty, cancelled_quantity: 0, quantity: qty, price: price > 0 ? price : 0, order_type: form.get('order_type') ?? '', order_timestamp: stamp() },
      ],
    };
    const script: StandInOrderScript = scripts.shift() ?? { fill: 'now' };
    const ltp = fillPrice(inst);
    let state: Partial<StandInOrderState>;
    if (script.fill === 'reject') state = { status: 'REJECTED', status_message: script.reason, pending_quantity: 0 };
    else if (script.fill === 'now') state = { status: 'COMPLETE', average_price: ltp, filled_quantity: qty, pending_quantity: 0 };
    else if (script.fill === 'part') {
      const part = Math.min(script.qty, qty);
      state = { status: 'OPEN', average_price: ltp, filled_quantity: part, pending_quantity: qty - part };
    } else state = { status: 'OPEN' };
    settleAsScripted(order, script, state);
    orders.push(order);
    return order;
  }

  function tradesOf(o: StandInOrder) {
    const last = o.history.at(-1)!;
    if (last.filled_quantity <= 0) return [];
    return [
      {
        trade_id: `T${o.order_id}`,
        order_id: o.order_id,
        exchange_order_id: `1100000${o.order_id.slice(-6)}`,
        tradingsymbol: o.tradingsymbol,
        exchange: o.exchange,
        instrument_token: o.instrument_token,
        product: o.product,
        transaction_type: o.transaction_type,
        average_price: last.average_price,
        quantity: last.filled_quantity,
        fill_timestamp: last.order_timestamp,
        order_timestamp: o.history[0]!.order_timestamp,
        exchange_timestamp: last.order_timestamp,
      },
    ];
  }

  /** Instruments named by the quote calls' `i` values ("NSE:INFY"), with their keys. */
  function quoted(url: URL): [string, StandInInstrument][] {
    return url.searchParams
      .getAll('i')
      .map((key) => [key, instruments.find((x) => `${x.exchange}:${x.tradingsymbol}` === key)] as const)
      .filter((e): e is [string, StandInInstrument] => e[1] !== undefined);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    if (req.method === 'GET' && path === '/connect/login') {
      const key = url.searchParams.get('api_key') ?? '';
      return html(res, `<h1>Broker stand-in</h1><p>App ${key.replace(/[^A-Za-z0-9]/g, '')}</p>
        <a id="login" href="/connect/authorize?api_key=${encodeURIComponent(key)}">Log in</a>`);
    }
    if (req.method === 'GET' && path === '/connect/authorize') {
      if (url.searchParams.get('api_key') !== apiKey) return html(res, '<p>Unknown app</p>');
      const token = issueRequestToken();
      res.writeHead(302, { location: `/connect/redirect?request_token=${token}&action=login&status=success` });
      return void res.end();
    }
    if (req.method === 'GET' && path === '/connect/redirect') {
      const token = (url.searchParams.get('request_token') ?? '').replace(/[^A-Za-z0-9]/g, '');
      return html(res, `<p>Logged in</p><code data-testid="request-token">${token}</code>`);
    }
    if (throttled > 0) {
      throttled -= 1;
      return send(res, 429, { status: 'error', error_type: 'NetworkException', message: 'Too many requests' }, { 'retry-after': String(retryAfter) });
    }
    if (req.method === 'POST' && path === '/session/token') {
      const form = await readForm(req);
      const requestToken = form.get('request_token') ?? '';
      const expected = createHash('sha256').update(apiKey + requestToken + apiSecret).digest('hex');
      if (form.get('api_key') !== apiKey || !requestTokens.has(requestToken) || form.get('checksum') !== expected) {
        return fail(res, 403, 'TokenException', 'Token is invalid or has expired.');
      }
      requestTokens.delete(requestToken);
      const access = randomBytes(16).toString('hex');
      accessTokens.add(access);
      return ok(res, { user_id: 'ZX1234', user_name: 'Stand-in Trader', access_token: access, login_time: istStamp(nowSec()) });
    }
    if (!authorised(req)) return fail(res, 403, 'TokenException', 'Incorrect `api_key` or `access_token`.');
    if (req.method === 'GET' && path === '/instruments') {
      const rows = instruments.map((i) =>
        CSV_COLUMNS.map((c) => (c === 'exchange_token' ? Math.floor(i.instrument_token / 256) : c === 'last_price' ? i.price : i[c])).join(','),
      );
      res.writeHead(200, { 'content-type': 'text/csv' });
      return void res.end([CSV_COLUMNS.join(','), ...rows].join('\n'));
    }
    const hist = /^\/instruments\/historical\/(\d+)\/(\w+)$/.exec(path);
    if (req.method === 'GET' && hist) {
      const token = Number(hist[1]);
      const interval = hist[2]!;
      const from = url.searchParams.get('from') ?? '';
      const to = url.searchParams.get('to') ?? '';
      historyCalls.push({ token, interval, from, to });
      const inst = instruments.find((i) => i.instrument_token === token);
      const step = INTERVAL_SEC[interval];
      const a = istParse(from);
      const b = istParse(to);
      if (!inst) return fail(res, 400, 'InputException', 'invalid token');
      if (!step || !Number.isFinite(a) || !Number.isFinite(b) || b < a) return fail(res, 400, 'InputException', 'invalid interval or dates');
      if (b - a > LIMIT_DAYS[interval]! * 86400) {
        return fail(res, 400, 'InputException', `interval exceeds max limit: ${LIMIT_DAYS[interval]} days`);
      }
      const candles: unknown[] = [];
      const dayOf = (t: number) => Math.floor((t + IST_OFFSET_SECONDS) / 86400) * 86400 - IST_OFFSET_SECONDS;
      for (let day = dayOf(a); day <= b; day += 86400) {
        const weekday = new Date((day + IST_OFFSET_SECONDS) * 1000).getUTCDay();
        if (weekday === 0 || weekday === 6) continue;
        const open = day + 9 * 3600 + 15 * 60;
        const close = day + 15 * 3600 + 30 * 60;
        const starts = interval === 'day' ? [day] : Array.from({ length: Math.ceil((close - open) / step) }, (_, k) => open + k * step);
        for (const t of starts) {
          if (t < a || t > b || t > nowSec()) continue;
          candles.push([istStamp(t), ...barAt(inst.price, t), 1000 + (t % 997)]);
        }
      }
      return ok(res, { candles });
    }
    const place = /^\/orders\/(regular|amo|co|iceberg|auction)$/.exec(path);
    if (req.method === 'POST' && place) {
      const form = await readForm(req);
      const scripted = placementFaults.shift();
      if (scripted && 'error' in scripted) return refuseAs(res, scripted.error, scripted.message);
      if (scripted && 'throttled' in scripted) {
        return send(res, 429, { status: 'error', error_type: 'NetworkException', message: 'Too many requests' }, { 'retry-after': '0' });
      }
      if (scripted && !scripted.placed) return loseAnswer(req, res, scripted);
      const inst = instruments.find((i) => i.tradingsymbol === form.get('tradingsymbol') && i.exchange === form.get('exchange'));
      const fault = orderFault(form, inst) ?? varietyFault(place[1]!);
      if (fault) return fail(res, 400, 'InputException', fault);
      form.set('variety', place[1]!);
      const qty = Number(form.get('quantity'));
      const freeze = freezeQuantityOf(inst!.tradingsymbol, inst!.exchange);
      let answer: { order_id: string; children?: { order_id: string }[] };
      // with autoslice, an order above the freeze quantity becomes slices, each within it, in whole lots
      if (form.get('autoslice') === 'true' && freeze !== null && qty > freeze) {
        const slices = sliceQuantities(qty, freeze, inst!.lot_size);
        const first = placeOne(form, inst!, slices[0]!, null);
        const children = [first, ...slices.slice(1).map((q) => placeOne(form, inst!, q, first.order_id))].map((o) => ({ order_id: o.order_id }));
        answer = { order_id: first.order_id, children };
      } else answer = { order_id: placeOne(form, inst!, qty, null).order_id };
      return scripted ? loseAnswer(req, res, scripted) : ok(res, answer);
    }
    const change = /^\/orders\/(regular|amo|co|iceberg|auction)\/(\w+)$/.exec(path);
    if ((req.method === 'PUT' || req.method === 'DELETE') && change) {
      const form = req.method === 'PUT' ? await readForm(req) : new URLSearchParams();
      const order = orders.find((o) => o.order_id === change[2]);
      if (!order) return fail(res, 400, 'OrderException', "Couldn't find that `order_id`.");
      const last = order.history.at(-1)!;
      // only a working order can be changed or cancelled
      if (last.status !== 'OPEN' && last.status !== 'OPEN PENDING' && last.status !== 'TRIGGER PENDING') {
        return fail(res, 400, 'InputException', `Order cannot be ${req.method === 'PUT' ? 'modified' : 'cancelled'} as it is ${last.status.toLowerCase()}.`);
      }
      if (req.method === 'DELETE') {
        cancelAsScripted(order, { status: 'CANCELLED', status_message: null, cancelled_quantity: last.pending_quantity, pending_quantity: 0 });
      } else {
        order.modified = true;
        const qty = form.get('quantity') ? Number(form.get('quantity')) : last.quantity;
        const inst = instruments.find((i) => i.instrument_token === order.instrument_token)!;
        if (!Number.isInteger(qty) || qty < last.filled_quantity || (inst.exchange !== 'NSE' && qty % inst.lot_size !== 0)) {
          return fail(res, 400, 'InputException', 'Invalid `quantity`.');
        }
        const price = form.get('price') ? Number(form.get('price')) : last.price;
        pushState(order, { status: 'OPEN', quantity: qty, pending_quantity: qty - last.filled_quantity, price, order_type: form.get('order_type') ?? last.order_type });
      }
      return ok(res, { order_id: order.order_id });
    }
    if (req.method === 'GET' && (path === '/orders' || /^\/orders\/\w+$/.test(path)) && (failReads > 0 || !readableAt(path))) {
      if (failReads > 0) failReads -= 1;
      return fail(res, 503, 'NetworkException', 'order service unavailable');
    }
    if (req.method === 'GET' && path === '/orders') {
      orders.forEach(revealNext);
      return ok(res, orders.map((o) => orderView(o, o.history.at(-1)!)));
    }
    if (req.method === 'GET' && path === '/trades') return ok(res, orders.flatMap(tradesOf));
    const orderInfo = /^\/orders\/(\w+)(\/trades)?$/.exec(path);
    if (req.method === 'GET' && orderInfo) {
      const order = orders.find((o) => o.order_id === orderInfo[1]);
      if (!order) return fail(res, 400, 'OrderException', "Couldn't find that `order_id`.");
      if (orderInfo[2]) return ok(res, tradesOf(order));
      revealNext(order);
      return ok(res, order.history.map((h) => orderView(order, h)));
    }
    if (req.method === 'GET' && path === '/quote/ltp') {
      return ok(res, Object.fromEntries(quoted(url).map(([key, i]) => [key, { instrument_token: i.instrument_token, last_price: quotes.get(i.instrument_token)!.ltp }])));
    }
    if (req.method === 'GET' && path === '/quote') {
      return ok(
        res,
        Object.fromEntries(
          quoted(url).map(([key, i]) => {
            const q = quotes.get(i.instrument_token)!;
            return [key, { instrument_token: i.instrument_token, timestamp: stamp(), last_trade_time: stamp(), last_price: q.ltp, last_quantity: 0, volume: q.volume, average_price: q.ltp, buy_quantity: 0, sell_quantity: 0, net_change: Math.round((q.ltp - q.close) * 100) / 100, oi: q.oi, oi_day_high: q.oi, oi_day_low: q.oi, lower_circuit_limit: 0, upper_circuit_limit: 0, ohlc: { open: q.open, high: q.high, low: q.low, close: q.close }, depth: { buy: [], sell: [] } }];
          }),
        ),
      );
    }
    if (req.method === 'GET' && path === '/user/margins') {
      const used = orders.filter((o) => o.history.at(-1)!.status === 'COMPLETE' && o.transaction_type === 'BUY')
        .reduce((s, o) => s + o.history.at(-1)!.average_price * o.quantity, 0);
      const margin = (cash: number) => ({
        enabled: true,
        net: cash - used,
        available: { adhoc_margin: 0, cash, opening_balance: cash, live_balance: cash - used, collateral: 0, intraday_payin: 0 },
        utilised: { debits: used, exposure: 0, m2m_realised: 0, m2m_unrealised: 0, option_premium: used, payout: 0, span: 0, holding_sales: 0, turnover: 0, liquid_collateral: 0, stock_collateral: 0, delivery: 0 },
      });
      return ok(res, { equity: margin(250000), commodity: margin(0) });
    }
    if (req.method === 'GET' && path === '/portfolio/positions') {
      return ok(res, { net: positions(), day: positions() });
    }
    return fail(res, 404, 'GeneralException', 'Route not found');
  }

  // ---- Bad days: what the broker does when things go wrong, each scriptable per test ----

  const placementFaults: StandInPlacementFault[] = [];
  const unreadable = new Set<string>();
  let slowCancelsLeft = 0;
  const marketOpen = options.marketOpen ?? (() => calendarMarketOpen('NFO', nowSec()));

  /** Whether the exchange has seen the order in this state (it has an update time from the exchange). */
  function atExchange(status: string): boolean {
    return !['PUT ORDER REQ RECEIVED', 'VALIDATION PENDING', 'OPEN PENDING', 'REJECTED'].includes(status);
  }

  /** Refuses a call as the broker does for one of its error types. */
  function refuseAs(res: ServerResponse, type: StandInErrorType, message?: string) {
    const texts: Record<StandInErrorType, string> = {
      TokenException: 'Incorrect `api_key` or `access_token`.',
      UserException: 'Your account is blocked for trading. Contact support.',
      PermissionException: 'Insufficient permission for that call.',
      InputException: 'Invalid input.',
      OrderException: 'Order could not be placed.',
      MarginException: 'Insufficient funds. Required margin is 7306.25 but available margin is 0.00.',
      HoldingException: 'Insufficient holdings to sell.',
      GeneralException: 'Something went wrong.',
      DataException: "Couldn't parse the JSON response received from the exchange.",
      NetworkException: "Couldn't communicate with the OMS.",
    };
    return fail(res, STAND_IN_ERRORS[type], type, message ?? texts[type]);
  }

  /** The placing's answer never arrives whole: a gateway's error page, or the connection dropped. */
  function loseAnswer(req: IncomingMessage, res: ServerResponse, fault: Extract<StandInPlacementFault, { placed: boolean }>) {
    if ('reset' in fault) {
      req.socket.destroy();
      return;
    }
    res.writeHead(fault.gateway, { 'content-type': 'text/html' });
    res.end(`<html><body><h1>${fault.gateway === 504 ? '504 Gateway Time-out' : '502 Bad Gateway'}</h1></body></html>`);
  }

  /** After-market orders are taken only while the exchange is closed. */
  function varietyFault(variety: string): string | null {
    return variety === 'amo' && marketOpen() ? 'AMO orders can be placed only outside market hours.' : null;
  }

  /** Takes an order to its scripted state: at once, or through the intermediate states one read at a time. */
  function settleAsScripted(order: StandInOrder, script: StandInOrderScript, state: Partial<StandInOrderState>) {
    if (script.unreadable) unreadable.add(order.order_id);
    if (!script.slow) return pushState(order, state);
    order.history[0]!.status = 'PUT ORDER REQ RECEIVED';
    order.later = [{ status: 'VALIDATION PENDING' }, { status: 'OPEN PENDING' }, state];
  }

  function cancelAsScripted(order: StandInOrder, state: Partial<StandInOrderState>) {
    if (slowCancelsLeft <= 0) return pushState(order, state);
    slowCancelsLeft -= 1;
    pushState(order, { status: 'CANCEL PENDING' });
    order.later = [state];
  }

  function revealNext(order: StandInOrder) {
    const next = order.later?.shift();
    if (next) pushState(order, next);
  }

  /** Whether an order read may be answered: not an unreadable order's history, nor the book while one is in it. */
  function readableAt(path: string): boolean {
    if (unreadable.size === 0) return true;
    return path !== '/orders' && !unreadable.has(path.slice('/orders/'.length));
  }

  function issueRequestToken(): string {
    const token = randomBytes(16).toString('hex');
    requestTokens.add(token);
    return token;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: Error) => fail(res, 500, 'GeneralException', err.message));
  });
  const wss = new WebSocketServer({ noServer: true });
  let connections = 0;
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== '/ws' || url.searchParams.get('api_key') !== apiKey || !accessTokens.has(url.searchParams.get('access_token') ?? '')) {
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      connections += 1;
      const client = { ws, modes: new Map<number, TickMode>(), silent: false };
      sockets.add(client);
      ws.on('message', (data) => {
        try {
          const msg = JSON.parse(String(data)) as { a?: string; v?: unknown };
          if (msg.a === 'subscribe' && Array.isArray(msg.v)) {
            for (const t of msg.v) if (!client.modes.has(Number(t))) client.modes.set(Number(t), 'quote');
          } else if (msg.a === 'mode' && Array.isArray(msg.v) && Array.isArray(msg.v[1])) {
            for (const t of msg.v[1] as unknown[]) client.modes.set(Number(t), msg.v[0] as TickMode);
          } else if (msg.a === 'unsubscribe' && Array.isArray(msg.v)) {
            for (const t of msg.v) client.modes.delete(Number(t));
          }
        } catch {
          // the broker ignores what it cannot read
        }
      });
      ws.on('close', () => sockets.delete(client));
    });
  });

  // about one tick per second per instrument, as the broker streams them; heartbeats when idle
  let beat = 0;
  const ticker = setInterval(() => {
    beat += 1;
    for (const q of quotes.values()) {
      const drift = Math.sin(Date.now() / 7000 + q.instrument_token) * q.ltp * 0.0004;
      q.ltp = Math.max(0.05, Math.round((q.ltp + drift) * 20) / 20);
      q.high = Math.max(q.high, q.ltp);
      q.low = Math.min(q.low, q.ltp);
      q.volume += 25;
      q.ts = nowSec();
    }
    for (const client of sockets) {
      if (client.silent || client.ws.readyState !== client.ws.OPEN) continue;
      const packets = [...client.modes]
        .filter(([t]) => quotes.has(t))
        .map(([t, mode]) => ({ quote: quotes.get(t)!, mode }));
      client.ws.send(packets.length ? encodeTickFrame(packets) : HEARTBEAT);
      if (beat % 3 === 0) client.ws.send(HEARTBEAT);
    }
  }, options.tickMs ?? 1000);

  // Orders placed outside the terminal: the trader's own at the broker, and the broker's intraday square-off.
  let outsideSeq = 0;
  function tradeOutside(tradingsymbol: string, exchange: string, side: 'BUY' | 'SELL', quantity: number, product = 'MIS'): string {
    const inst = instruments.find((i) => i.tradingsymbol === tradingsymbol && i.exchange === exchange);
    if (!inst) throw new Error(`the stand-in lists no ${exchange}:${tradingsymbol}`);
    outsideSeq += 1;
    const ltp = fillPrice(inst);
    const base: StandInOrderState = { status: 'OPEN PENDING', average_price: 0, status_message: null, filled_quantity: 0, pending_quantity: quantity, cancelled_quantity: 0, quantity, price: 0, order_type: 'MARKET', order_timestamp: stamp() };
    const order: StandInOrder = {
      order_id: `25010199${String(outsideSeq).padStart(6, '0')}`,
      parent_order_id: null,
      variety: 'regular',
      instrument_token: inst.instrument_token,
      tradingsymbol,
      exchange,
      transaction_type: side,
      quantity,
      product,
      order_type: 'MARKET',
      price: null,
      market_protection: null,
      tag: null,
      history: [base, { ...base, status: 'COMPLETE', average_price: ltp, filled_quantity: quantity, pending_quantity: 0 }],
    };
    orders.push(order);
    return order.order_id;
  }
  function squareOffIntraday(): string[] {
    return positions()
      .filter((p) => p.product === 'MIS' && p.quantity !== 0)
      .map((p) => tradeOutside(p.tradingsymbol, p.exchange, p.quantity > 0 ? 'SELL' : 'BUY', Math.abs(p.quantity)));
  }

  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const standIn: KiteStandIn = {
    root: origin,
    tickerRoot: `ws://127.0.0.1:${port}/ws`,
    loginUrl: `${origin}/connect/login`,
    apiKey,
    instruments,
    orders,
    historyCalls,
    get connections() {
      return connections;
    },
    issueRequestToken,
    rejectNextOrder: (reason) => void scripts.unshift({ fill: 'reject', reason }),
    scriptOrders: (...next) => void scripts.push(...next),
    completeOrder: (orderId) => {
      const order = orders.find((o) => o.order_id === orderId);
      const last = order?.history.at(-1);
      if (!order || !last || last.status !== 'OPEN') return;
      const ltp = quotes.get(order.instrument_token)!.ltp;
      const value = last.filled_quantity * last.average_price + last.pending_quantity * ltp;
      pushState(order, { status: 'COMPLETE', filled_quantity: last.quantity, pending_quantity: 0, average_price: Math.round((value / last.quantity) * 100) / 100 });
    },
    failOrderReads: (n) => (failReads = n),
    throttle: (n, seconds = 0) => {
      throttled = n;
      retryAfter = seconds;
    },
    silence: () => {
      for (const s of sockets) s.silent = true;
    },
    expireTokens: () => accessTokens.clear(),
    failPlacements: (...faults) => void placementFaults.push(...faults),
    slowCancels: (n) => (slowCancelsLeft = n),
    readable: () => unreadable.clear(),
    invalidateSession: () => {
      accessTokens.clear();
      for (const s of sockets) s.ws.terminate();
    },
    netQuantity: (tradingsymbol, exchange) =>
      positions()
        .filter((p) => p.tradingsymbol === tradingsymbol && p.exchange === exchange)
        .reduce((sum, p) => sum + p.quantity, 0),
    addPosition: (tradingsymbol, exchange, quantity, product = 'MIS') => void extraPositions.push({ tradingsymbol, exchange, quantity, product }),
    setPrice: (token, price) => {
      const q = quotes.get(token);
      if (q) q.ltp = price;
    },
    tradeOutside,
    squareOffIntraday,
    async close() {
      clearInterval(ticker);
      for (const s of sockets) s.ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
  return standIn;
}
