import { barLength, nanSeries } from './length.ts';

function rsiOf(avgGain: number, avgLoss: number): number {
  return avgLoss === 0 ? 100 : 100 - 100 / (1 + avgGain / avgLoss);
}

/**
 * Wilder RSI (0 to 100). Warm-up n values: first value at index n from the mean gain and loss of the first
 * n changes, then Wilder smoothing. 100 whenever the average loss is 0 (a flat or rising window).
 */
export function wilderRsi(values: readonly number[], n: number): number[] {
  const len = barLength(n);
  const count = values.length;
  const out = nanSeries(count);
  if (len === 0 || count < len + 1) return out;
  let gains = 0;
  let losses = 0;
  for (let k = 1; k <= len; k++) {
    const d = values[k] - values[k - 1];
    if (d > 0) gains += d;
    else if (d < 0) losses -= d;
  }
  let ag = gains / len;
  let al = losses / len;
  out[len] = rsiOf(ag, al);
  for (let k = len + 1; k < count; k++) {
    const d = values[k] - values[k - 1];
    ag = (ag * (len - 1) + (d > 0 ? d : 0)) / len;
    al = (al * (len - 1) + (d < 0 ? -d : 0)) / len;
    out[k] = rsiOf(ag, al);
  }
  return out;
}
