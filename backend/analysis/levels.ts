// Support is the nearest swing low under the price and resistance the nearest swing high over it (a swing
// point stands out from the five bars either side); the price is "near" one within half an ATR of it.
import type { Candle, SupportResistance } from '../../wire/index.ts';
import { swingHighs, swingLows } from '../../ui/charts/priceAction/swings.ts';

export const SWING_LENGTH = 5;
/** Bars looked back over for swing points. */
const LOOKBACK = 150;

export function supportResistance(bars: readonly Candle[], price: number, atr: number | null): SupportResistance {
  const recent = bars.slice(-LOOKBACK);
  let support: number | null = null;
  let resistance: number | null = null;
  for (const low of swingLows(recent, SWING_LENGTH)) {
    if (low !== null && low < price && (support === null || low > support)) support = low;
  }
  for (const high of swingHighs(recent, SWING_LENGTH)) {
    if (high !== null && high > price && (resistance === null || high < resistance)) resistance = high;
  }
  const near = (level: number | null) => level !== null && atr !== null && Math.abs(price - level) <= 0.5 * atr;
  return { support, resistance, near_support: near(support), near_resistance: near(resistance) };
}
