/*
 * Supplies an in-memory market feed whose clock and ticks move only when a test moves them. The
 * instrument list and the map of latest ticks are built once per feed from the fixed entries plus
 * the extras, and lookups read from them. An emitted tick updates that map and then reaches the
 * subscribers, while candles are computed on request and do not follow the ticks.
 */
import type { Candle, CandleInterval, LiveTick } from '../../wire/index.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';

export const OPTION = 'NIFTY2610624000CE';

/** An MCX future a test can add to the fake feed. */
export const MCX_FUTURE: Instrument = {
  symbol: 'CRUDEOIL26JANFUT',
  exchange: 'MCX',
  kind: 'future',
  instrument_token: 2001,
  name: 'CRUDEOIL JAN FUT',
  underlying: 'CRUDEOIL',
  lot_size: 100,
  tick_size: 1,
  expiry: '2026-01-19',
};

/**
 * A small feed for server tests: an index, a stock and one option, plus any `extra` instruments with their
 * first ticks; ticks are pushed by hand with `emit`.
 */
export function createFakeFeed(
  extra: { instrument: Instrument; tick: LiveTick }[] = [],
): MarketFeed & { emit(tick: LiveTick): void; setNow(sec: number): void } {
  // Stays put until `setNow`; emitting a tick does not advance it.
  let now = 1767600000; // 2026-01-05 13:30 IST
  const instruments: Instrument[] = [
    { symbol: 'NIFTY 50', exchange: 'NSE', kind: 'index', instrument_token: 256265, name: 'Nifty 50', lot_size: 1, tick_size: 0.05 },
    { symbol: 'RELIANCE', exchange: 'NSE', kind: 'equity', instrument_token: 738561, name: 'Reliance Industries', lot_size: 500, tick_size: 0.05, sector: 'NIFTY ENERGY' },
    {
      symbol: OPTION,
      exchange: 'NFO',
      kind: 'option',
      instrument_token: 1001,
      name: 'NIFTY 24000 CE',
      underlying: 'NIFTY',
      lot_size: 65,
      tick_size: 0.05,
      expiry: '2026-01-06',
      strike: 24000,
      option_type: 'CE',
    },
    ...extra.map((e) => e.instrument),
  ];
  const listeners = new Set<(t: LiveTick) => void>();
  // Keyed by symbol alone, so an extra with the symbol of a built-in instrument replaces its first
  // tick.
  const latest = new Map<string, LiveTick>([
    ['NIFTY 50', { symbol: 'NIFTY 50', ltp: 24000, ohlc: { open: 23950, high: 24010, low: 23940, close: 23900 } }],
    ['RELIANCE', { symbol: 'RELIANCE', ltp: 1400, ohlc: { open: 1390, high: 1405, low: 1388, close: 1395 } }],
    [OPTION, { symbol: OPTION, ltp: 100, ohlc: { open: 100, high: 100, low: 100, close: 100 } }],
    ...extra.map((e): [string, LiveTick] => [e.instrument.symbol, e.tick]),
  ]);
  return {
    instruments: () => instruments,
    instrument: (symbol, exchange) =>
      instruments.find((i) => i.symbol === symbol && (!exchange || i.exchange === exchange)),
    candles: (_symbol: string, _interval: CandleInterval, from: number, to: number): Candle[] => {
      const out: Candle[] = [];
      // Rounds the start up to a whole minute and includes `to`, stopping after five bars counted
      // from the start of the range. From 61 to 1000 this gives 120, 180, 240, 300 and 360, so a
      // long range never reaches its end.
      for (let t = Math.ceil(from / 60) * 60; t <= to && out.length < 5; t += 60) {
        out.push({ time: t, open: 100, high: 101, low: 99, close: 100.5, volume: 10 });
      }
      return out;
    },
    quote: (symbol) => latest.get(symbol),
    greeks: () => undefined,
    streamedSymbols: () => instruments.map((i) => i.symbol),
    onTick(listener) {
      listeners.add(listener);
      // Listeners are held in a set: subscribing the same function twice registers it once, and a
      // single unsubscribe removes it.
      return () => listeners.delete(listener);
    },
    now: () => now,
    setNow(sec) {
      now = sec;
    },
    start() {},
    stop() {},
    emit(tick) {
      // Stored before the listeners run, so one that calls `quote` sees the new tick. The whole
      // tick is replaced, not merged with the previous one.
      latest.set(tick.symbol, tick);
      for (const l of listeners) l(tick);
    },
  };
}
