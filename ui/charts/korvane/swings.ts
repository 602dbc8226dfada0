import type { Candle } from '../../../wire/market.ts';

export interface SwingLevels {
  /** Swing highs, oldest first, at most six. */
  resistance: number[];
  /** Swing lows, oldest first, at most six. */
  support: number[];
}

const levelsKept = 6;

function addLevel(list: number[], price: number, tolerance: number): void {
  const reach = price * tolerance;
  for (const p of list) if (Math.abs(p - price) <= reach) return;
  list.push(price);
  if (list.length > levelsKept) list.shift();
}

/**
 * Strict swing highs and lows over `span` candles on each side (an equal high or low in the span cancels the
 * swing); a price within `tolerance` (a fraction) of one already listed is not added.
 */
export function swingLevels(candles: readonly Candle[], span: number, tolerance: number): SwingLevels {
  const resistance: number[] = [];
  const support: number[] = [];
  for (let g = span; g <= candles.length - span - 1; g++) {
    const high = candles[g].high;
    const low = candles[g].low;
    let isHigh = true;
    let isLow = true;
    for (let j = g - span; j <= g + span && (isHigh || isLow); j++) {
      if (j === g) continue;
      if (candles[j].high >= high) isHigh = false;
      if (candles[j].low <= low) isLow = false;
    }
    if (isHigh) addLevel(resistance, high, tolerance);
    if (isLow) addLevel(support, low, tolerance);
  }
  return { resistance, support };
}
