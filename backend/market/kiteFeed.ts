/**
 * The broker's market feed. Instruments come from the day's instrument dump, kept in the market database;
 * prices stream from the broker's ticker (indices, F&O stocks, front futures and the nearest index options
 * from the start, any other instrument once it is asked for); historical candles are fetched within the
 * broker's per-request day limits, stored, and served from the store afterwards, with the forming bar made
 * from the ticks. Nothing here waits on the broker: a read answers from what is held and fetches behind.
 */
import type { Database } from 'better-sqlite3';
import type { Candle, CandleInterval, LiveTick } from '../../wire/index.ts';
import { IST_OFFSET_SECONDS, istDate, istDateTime, istMinuteOfDay } from '../clock.ts';
import type { KiteRest } from '../broker/kiteClient.ts';
import type { BrokerSession } from '../broker/session.ts';
import { optionGreeks, optionPrice } from './sim/blackScholes.ts';
import { MAX_DAYS } from './candleQuery.ts';
import { instrumentsFromDump, type DumpRow } from './kiteInstruments.ts';
import { TickerPool } from './kiteSocket.ts';
import type { DecodedTick } from './kiteTicks.ts';
import { instrumentsDay, loadInstruments, missingSpans, readCandles, readSpans, replaceInstruments, storeCandles } from './marketDb.ts';
import type { Instrument, MarketFeed, OptionGreeks } from './types.ts';

/** The broker's ticker address. */
export const KITE_TICKER_ROOT = 'wss://ws.kite.trade/';

export interface KiteFeedOptions {
  rest: KiteRest;
  session: BrokerSession;
  marketDb: Database;
  tickerRoot: string;
  now?: () => number;
  silenceMs?: number;
  minDelayMs?: number;
  maxDelayMs?: number;
  log?: (line: string) => void;
}

export interface KiteFeed extends MarketFeed {
  /** Loads the day's instrument dump into the market database; resolves with the number kept. */
  refreshInstruments(): Promise<number>;
  /** As `candles`, after fetching what the store lacks. */
  loadCandles(symbol: string, interval: CandleInterval, fromSec: number, toSec: number): Promise<Candle[]>;
  readonly ticker: TickerPool;
}

const INTERVAL_SEC: Record<CandleInterval, number> = {
  minute: 60,
  '3minute': 180,
  '5minute': 300,
  '15minute': 900,
  '60minute': 3600,
  day: 86400,
};

/** Index underlyings and the quote keys the broker streams them under. */
const INDEX_KEYS: Record<string, string> = {
  NIFTY: 'NIFTY 50',
  BANKNIFTY: 'NIFTY BANK',
  FINNIFTY: 'NIFTY FIN SERVICE',
  MIDCPNIFTY: 'NIFTY MID SELECT',
  NIFTYNXT50: 'NIFTY NEXT 50',
};

/** The dump is published early in the morning; an older one is replaced from this India minute on. */
const DUMP_READY_MINUTE = 8 * 60;
/** A failed history fetch is not tried again for this long. */
const FETCH_BACKOFF_SEC = 30;
/** Minute bars made from ticks, per instrument: one session. */
const MAX_TICK_BARS = 400;
const RATE = 0.065;

/** Start of the bar of `interval` holding `t`: India midnight for days, else steps from 09:15. */
export function barStart(t: number, interval: CandleInterval): number {
  const day = Math.floor((t + IST_OFFSET_SECONDS) / 86400) * 86400 - IST_OFFSET_SECONDS;
  if (interval === 'day') return day;
  const step = INTERVAL_SEC[interval];
  const open = day + 9 * 3600 + 15 * 60;
  return t < open ? Math.floor((t - day) / step) * step + day : open + Math.floor((t - open) / step) * step;
}

function impliedVol(price: number, base: Omit<Parameters<typeof optionPrice>[0], 'vol'>): number | null {
  let lo = 0.01;
  let hi = 3;
  if (!(price > 0) || optionPrice({ ...base, vol: hi }) < price) return null;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (optionPrice({ ...base, vol: mid }) > price) hi = mid;
    else lo = mid;
  }
  return (lo + hi) / 2;
}

export function createKiteFeed(options: KiteFeedOptions): KiteFeed {
  const { rest, session, marketDb } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const log = options.log ?? ((line: string) => console.warn(`vellistro-backend: ${line}`));
  let list: Instrument[] = [];
  let bySymbol = new Map<string, Instrument[]>();
  let byToken = new Map<number, Instrument>();
  const latest = new Map<string, LiveTick>();
  const tickBars = new Map<string, Candle[]>();
  const listeners = new Set<(tick: LiveTick) => void>();
  const wanted = new Set<string>();
  const fetching = new Map<string, Promise<void>>();
  const failedAt = new Map<string, number>();
  let refreshing: Promise<number> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let running = false;

  const ticker = new TickerPool({
    root: options.tickerRoot,
    apiKey: rest.apiKey,
    accessToken: () => session.accessToken(),
    onTicks: (ticks) => ticks.forEach(onDecoded),
    onTokenRejected: () => session.end(),
    silenceMs: options.silenceMs,
    minDelayMs: options.minDelayMs,
    maxDelayMs: options.maxDelayMs,
  });

  function index(instruments: Instrument[]): void {
    list = instruments;
    bySymbol = new Map();
    byToken = new Map();
    for (const i of instruments) {
      bySymbol.set(i.symbol, [...(bySymbol.get(i.symbol) ?? []), i]);
      byToken.set(i.instrument_token, i);
    }
  }

  function find(symbol: string, exchange?: string): Instrument | undefined {
    const found = bySymbol.get(symbol);
    if (!found) return undefined;
    if (exchange) return found.find((i) => i.exchange === exchange);
    return found.find((i) => i.exchange === 'NSE' || i.exchange === 'NFO' || i.exchange === 'MCX') ?? found[0];
  }

  /** What streams from the start: indices, F&O stocks, front futures, the nearest expiry's index options. */
  function defaultStreamed(): Instrument[] {
    const today = istDate(now());
    const fno = new Set(list.filter((i) => i.exchange === 'NFO').map((i) => i.underlying));
    const nearest = new Map<string, string>();
    for (const i of list) {
      if ((i.kind !== 'future' && i.kind !== 'option') || !i.expiry || i.expiry < today || !i.underlying) continue;
      const key = `${i.kind}:${i.underlying}`;
      if (!nearest.has(key) || i.expiry < nearest.get(key)!) nearest.set(key, i.expiry);
    }
    return list.filter((i) => {
      if (i.kind === 'index') return i.exchange === 'NSE';
      if (i.kind === 'equity') return i.exchange === 'NSE' && fno.has(i.symbol);
      if (i.kind === 'future') return nearest.get(`future:${i.underlying}`) === i.expiry;
      if (i.kind === 'option') return !!INDEX_KEYS[i.underlying ?? ''] && nearest.get(`option:${i.underlying}`) === i.expiry;
      return false;
    });
  }

  function subscribe(instruments: readonly Instrument[]): void {
    if (!instruments.length) return;
    for (const i of instruments) wanted.add(i.symbol);
    const left = ticker.subscribe(
      instruments.map((i) => i.instrument_token),
      'full',
    );
    if (left.length) {
      for (const t of left) wanted.delete(byToken.get(t)?.symbol ?? '');
      log(`the broker ticker is full: ${left.length} instruments not streamed`);
    }
  }

  function onDecoded(d: DecodedTick): void {
    const inst = byToken.get(d.instrument_token);
    if (!inst) return;
    const at = d.exchange_ts && d.exchange_ts > 0 ? d.exchange_ts : now();
    const tick: LiveTick = { symbol: inst.symbol, ltp: d.ltp, ts: new Date(at * 1000).toISOString() };
    const prev = latest.get(inst.symbol);
    if (d.ohlc) tick.ohlc = d.ohlc;
    else if (prev?.ohlc) tick.ohlc = prev.ohlc;
    if (d.volume !== undefined) tick.volume = d.volume;
    if (d.oi !== undefined) tick.oi = d.oi;
    latest.set(inst.symbol, tick);
    // the forming minute bar, from the ticks
    const bars = tickBars.get(inst.symbol) ?? [];
    const start = barStart(at, 'minute');
    const last = bars.at(-1);
    if (last && last.time === start) {
      last.high = Math.max(last.high, d.ltp);
      last.low = Math.min(last.low, d.ltp);
      last.close = d.ltp;
    } else if (!last || start > last.time) {
      bars.push({ time: start, open: d.ltp, high: d.ltp, low: d.ltp, close: d.ltp });
      if (bars.length > MAX_TICK_BARS) bars.shift();
    }
    tickBars.set(inst.symbol, bars);
    for (const listener of listeners) listener(tick);
  }

  /** Bars of `interval` from the tick-made minutes after `after`. */
  function formingBars(symbol: string, interval: CandleInterval, after: number, from: number, to: number): Candle[] {
    const out: Candle[] = [];
    for (const m of tickBars.get(symbol) ?? []) {
      const start = barStart(m.time, interval);
      if (start <= after || start < barStart(from, interval) || start > to) continue;
      const bar = out.at(-1);
      if (bar && bar.time === start) {
        bar.high = Math.max(bar.high, m.high);
        bar.low = Math.min(bar.low, m.low);
        bar.close = m.close;
      } else out.push({ ...m, time: start });
    }
    return out;
  }

  async function fetchGap(inst: Instrument, interval: CandleInterval, from: number, to: number): Promise<void> {
    const chunk = MAX_DAYS[interval] * 86400;
    const closedUntil = barStart(now(), interval) - 1;
    for (let a = from; a <= to; a += chunk) {
      const b = Math.min(to, a + chunk - 1);
      const rows = await rest.call('historical', (kc) =>
        kc.getHistoricalData(inst.instrument_token, interval, istDateTime(a), istDateTime(b)),
      );
      const bars: Candle[] = rows.map((r) => ({
        time: Math.floor(new Date(r.date).getTime() / 1000),
        open: r.open,
        high: r.high,
        low: r.low,
        close: r.close,
        volume: r.volume,
      }));
      // the bars still forming are fetched again next time
      storeCandles(marketDb, inst.instrument_token, interval, bars, [a, Math.min(b, closedUntil)]);
    }
  }

  function fill(inst: Instrument, interval: CandleInterval, from: number, to: number): Promise<void> {
    const key = `${inst.instrument_token}:${interval}`;
    const running = fetching.get(key);
    if (running) return running;
    // the bar still forming comes from the ticks, so only closed bars are fetched
    const gaps = missingSpans(readSpans(marketDb, inst.instrument_token, interval), from, Math.min(to, barStart(now(), interval) - 1));
    if (!gaps.length || !session.accessToken()) return Promise.resolve();
    if (now() - (failedAt.get(key) ?? -Infinity) < FETCH_BACKOFF_SEC) return Promise.resolve();
    const job = (async () => {
      for (const [a, b] of gaps) await fetchGap(inst, interval, a, b);
    })()
      .catch((err: Error) => {
        failedAt.set(key, now());
        log(`candles of ${inst.symbol} (${interval}) not fetched: ${err.message}`);
      })
      .finally(() => fetching.delete(key));
    fetching.set(key, job);
    return job;
  }

  function candles(symbol: string, interval: CandleInterval, fromSec: number, toSec: number): Candle[] {
    const inst = find(symbol);
    if (!inst) return [];
    void fill(inst, interval, fromSec, toSec);
    const stored = readCandles(marketDb, inst.instrument_token, interval, fromSec, toSec);
    const tick = latest.get(inst.symbol);
    const today = barStart(now(), 'day');
    if (interval === 'day' && tick?.ohlc && today >= fromSec && today <= toSec) {
      // the day's bar as the broker streams it (its `close` is the previous session's)
      if (stored.at(-1)?.time === today) stored.pop();
      stored.push({ time: today, open: tick.ohlc.open, high: Math.max(tick.ohlc.high, tick.ltp), low: Math.min(tick.ohlc.low, tick.ltp), close: tick.ltp });
      return stored;
    }
    // the tick-made minutes extend the last stored bar when it is still forming, and add the bars after it
    for (const bar of formingBars(inst.symbol, interval, -Infinity, fromSec, toSec)) {
      const last = stored.at(-1);
      if (!last || bar.time > last.time) stored.push(bar);
      else if (bar.time === last.time) {
        stored[stored.length - 1] = { ...last, high: Math.max(last.high, bar.high), low: Math.min(last.low, bar.low), close: bar.close };
      }
    }
    return stored;
  }

  function greeks(symbol: string): OptionGreeks | undefined {
    const inst = find(symbol);
    if (inst?.kind !== 'option' || !inst.expiry || !inst.strike || !inst.underlying) return undefined;
    const price = latest.get(inst.symbol)?.ltp;
    const spot = quote(INDEX_KEYS[inst.underlying] ?? inst.underlying)?.ltp;
    if (!price || !spot) return undefined;
    const expiryClose = Date.parse(`${inst.expiry}T15:30:00+05:30`) / 1000;
    const years = Math.max(0, expiryClose - now()) / (365 * 86400);
    const base = { spot, strike: inst.strike, years, rate: RATE, yield: 0, call: inst.option_type === 'CE' };
    const vol = impliedVol(price, base);
    if (vol === null) return undefined;
    const g = optionGreeks({ ...base, vol });
    return { iv: Math.round(vol * 10000) / 100, ...g };
  }

  /** The latest streamed quote; an instrument not yet streamed is subscribed and quoted once it ticks. */
  function quote(symbol: string): LiveTick | undefined {
    const tick = latest.get(symbol);
    if (!tick && !wanted.has(symbol)) {
      const inst = find(symbol);
      if (inst) subscribe([inst]);
    }
    return tick;
  }

  function needsDump(): boolean {
    if (!list.length) return true;
    const t = now();
    return instrumentsDay(marketDb) !== istDate(t) && istMinuteOfDay(t) >= DUMP_READY_MINUTE;
  }

  function refreshInstruments(): Promise<number> {
    if (refreshing) return refreshing;
    refreshing = (async () => {
      const rows = (await rest.call('others', (kc) => kc.getInstruments())) as unknown as DumpRow[];
      const instruments = instrumentsFromDump(rows);
      if (!instruments.length) throw new Error('the instrument dump was empty');
      replaceInstruments(marketDb, instruments, istDate(now()));
      index(instruments);
      subscribe([...defaultStreamed(), ...[...wanted].map((s) => find(s)).filter((i): i is Instrument => !!i)]);
      return instruments.length;
    })().finally(() => (refreshing = null));
    return refreshing;
  }

  function sessionUp(): void {
    if (!running || !session.accessToken()) return;
    if (needsDump()) refreshInstruments().catch((err: Error) => log(`instrument dump not loaded: ${err.message}`));
    ticker.start();
  }

  index(loadInstruments(marketDb));
  session.onChange((status) => {
    if (status.authenticated) sessionUp();
    else ticker.stop();
  });

  return {
    ticker,
    refreshInstruments,
    instruments: () => list,
    instrument: find,
    candles,
    async loadCandles(symbol, interval, fromSec, toSec) {
      const inst = find(symbol);
      if (inst) await fill(inst, interval, fromSec, toSec);
      return candles(symbol, interval, fromSec, toSec);
    },
    quote,
    greeks,
    streamedSymbols: () => [...wanted],
    onTick(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    now,
    start() {
      if (running) return;
      running = true;
      subscribe(defaultStreamed());
      sessionUp();
      // the dump is replaced once a day, before the session
      timer = setInterval(() => {
        if (session.accessToken() && needsDump()) {
          refreshInstruments().catch((err: Error) => log(`instrument dump not loaded: ${err.message}`));
        }
      }, 10 * 60 * 1000);
      timer.unref();
    },
    stop() {
      running = false;
      if (timer) clearInterval(timer);
      timer = null;
      ticker.stop();
    },
  };
}
