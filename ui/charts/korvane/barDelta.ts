import type { Candle } from '../../../wire/market.ts';

/** Sign of the candle's body, or for an unchanged body the sign of its change from the previous close. */
export function candleSide(candle: Candle, previousClose: number): number {
  const body = candle.close - candle.open;
  if (body !== 0) return Math.sign(body);
  const change = candle.close - previousClose;
  return change === 0 || Number.isNaN(change) ? 0 : Math.sign(change);
}

/**
 * Signed share of the candle's range taken by its body, −100 to 100 (a candle without range counts its whole
 * side). The side comes from `candleSide`.
 */
export function barDeltaPercent(candle: Candle, previousClose: number): number {
  const range = candle.high - candle.low;
  const share = range > 0 ? Math.abs(candle.close - candle.open) / range : 1;
  return candleSide(candle, previousClose) * share * 100;
}
