import type { Candle, CandleInterval, LiveTick } from '../../wire/index.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';

/** A two-instrument feed for server tests; ticks are pushed by hand with `emit`. */
export function createFakeFeed(): MarketFeed & { emit(tick: LiveTick): void } {
  const instruments: Instrument[] = [
    { symbol: 'NIFTY 50', exchange: 'NSE', kind: 'index', instrument_token: 256265, name: 'Nifty 50', lot_size: 1, tick_size: 0.05 },
    { symbol: 'RELIANCE', exchange: 'NSE', kind: 'equity', instrument_token: 738561, name: 'Reliance Industries', lot_size: 500, tick_size: 0.05, sector: 'NIFTY ENERGY' },
  ];
  const listeners = new Set<(t: LiveTick) => void>();
  const latest = new Map<string, LiveTick>([
    ['NIFTY 50', { symbol: 'NIFTY 50', ltp: 24000, ohlc: { open: 23950, high: 24010, low: 23940, close: 23900 } }],
    ['RELIANCE', { symbol: 'RELIANCE', ltp: 1400, ohlc: { open: 1390, high: 1405, low: 1388, close: 1395 } }],
  ]);
  return {
    instruments: () => instruments,
    instrument: (symbol, exchange) =>
      instruments.find((i) => i.symbol === symbol && (!exchange || i.exchange === exchange)),
    candles: (_symbol: string, _interval: CandleInterval, from: number, to: number): Candle[] => {
      const out: Candle[] = [];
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
      return () => listeners.delete(listener);
    },
    now: () => 1767600000,
    start() {},
    stop() {},
    emit(tick) {
      latest.set(tick.symbol, tick);
      for (const l of listeners) l(tick);
    },
  };
}
