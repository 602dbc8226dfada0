import type { Candle } from '../../../wire/market.ts';

/** mulberry32: a small seeded generator, so that every run sees the same bars. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeededCandleOptions {
  seed?: number;
  /** Bar length in seconds (5 minutes by default). */
  barSeconds?: number;
  startPrice?: number;
  /** Chart time of the first bar (09:15 India time on Monday 2 March 2026 by default). */
  start?: number;
}

const sessionOpen = 9 * 3600 + 15 * 60;
const sessionClose = 15 * 3600 + 30 * 60;

/**
 * Seeded intraday bars on chart time: India sessions from 09:15 to 15:30, Monday to Friday, a random walk with
 * wicks and volumes.
 */
export function seededCandles(count: number, options: SeededCandleOptions = {}): Candle[] {
  const random = seededRandom(options.seed ?? 20260302);
  const barSeconds = options.barSeconds ?? 300;
  let time = options.start ?? Date.UTC(2026, 2, 2, 9, 15) / 1000;
  let close = options.startPrice ?? 22000;
  const out = new Array<Candle>(count);
  for (let i = 0; i < count; i++) {
    const open = close + (random() - 0.5) * close * 0.0004;
    close = open * (1 + (random() - 0.5) * 0.004);
    const high = Math.max(open, close) + random() * close * 0.001;
    const low = Math.min(open, close) - random() * close * 0.001;
    const volume = 1000 + Math.floor(random() * 50000);
    out[i] = { time, open, high, low, close, volume };
    time += barSeconds;
    const secondOfDay = ((time % 86400) + 86400) % 86400;
    if (secondOfDay >= sessionClose) {
      time += 86400 - secondOfDay + sessionOpen;
      // Saturday and Sunday: 1970-01-01 was a Thursday, so day % 7 is 2 on Saturdays.
      while (Math.floor(time / 86400) % 7 === 2 || Math.floor(time / 86400) % 7 === 3) time += 86400;
    }
  }
  return out;
}

/** The shared corpus of the series tests: 400 five-minute bars over six India sessions. */
export const corpus: readonly Candle[] = Object.freeze(seededCandles(400));

export const corpusCloses: readonly number[] = Object.freeze(corpus.map((c) => c.close));
