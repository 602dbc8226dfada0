// The one at-the-money rule of the option chain, the scanner and the cockpit: the listed strike nearest
// the spot, the lower one on a tie. Pure, so the backend's chain reads it too.

/** Index of the strike nearest `spot` in an ascending list; the lower strike wins a tie. */
export function nearestStrikeIndex(strikes: readonly number[], spot: number): number {
  let best = 0;
  for (let i = 1; i < strikes.length; i++) {
    if (Math.abs(strikes[i] - spot) < Math.abs(strikes[best] - spot)) best = i;
  }
  return best;
}

/** The listed strike nearest `spot`; null without strikes or a spot. */
export function nearestStrike(strikes: readonly number[], spot: number | null | undefined): number | null {
  if (strikes.length === 0 || typeof spot !== 'number' || !Number.isFinite(spot) || spot <= 0) return null;
  const sorted = [...strikes].sort((a, b) => a - b);
  return sorted[nearestStrikeIndex(sorted, spot)];
}
