import type { Candle } from '../../wire/market.ts';

/** Added to the backend's candle times so that a UTC time axis reads India wall-clock time. */
export const istOffsetSeconds = 19800;

export const intradayIntervals = ['minute', '3minute', '5minute', '15minute'] as const;
export type IntradayInterval = (typeof intradayIntervals)[number];

/** Bar length in seconds of each intraday interval; other keys have no entry. */
// Null prototype: a key such as "constructor" has no entry either.
export const intervalSeconds: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    minute: 60,
    '3minute': 180,
    '5minute': 300,
    '15minute': 900,
  }),
);

/** Chart-time start of the bar that a live tick at `nowSeconds` (epoch seconds) belongs to. */
export function formingBarStart(nowSeconds: number, barSeconds: number): number {
  return Math.floor((nowSeconds + istOffsetSeconds) / barSeconds) * barSeconds;
}

const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

function isWellFormed(c: unknown): c is Candle {
  if (c === null || typeof c !== 'object') return false;
  const bar = c as Record<string, unknown>;
  return finite(bar.time) && finite(bar.open) && finite(bar.high) && finite(bar.low) && finite(bar.close);
}

/**
 * Copies of the backend's candles shifted to chart time. A bar without a finite time and prices is left out,
 * so one broken record never reaches the maths or the chart.
 */
export function toChartTime(candles: readonly Candle[]): Candle[] {
  const out: Candle[] = [];
  for (const c of candles) if (isWellFormed(c)) out.push({ ...c, time: c.time + istOffsetSeconds });
  return out;
}
