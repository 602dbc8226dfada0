import type { OptionChainRow, OptionLeg } from '../../../wire/regions.ts';

function openInterest(leg: OptionLeg | null | undefined): number {
  const oi = leg?.oi;
  return typeof oi === 'number' && Number.isFinite(oi) ? oi : 0;
}

/**
 * The expiry price at which option holders are paid least: for a settlement at strike K, every
 * call below K pays CE OI × (K − k) and every put above K pays PE OI × (k − K). The first row in
 * chain order wins a tie; null for an empty chain. Rows without a usable strike are skipped.
 */
export function computeMaxPainStrike(rows: readonly OptionChainRow[]): number | null {
  const legs = rows
    .filter((row) => typeof row?.strike === 'number' && Number.isFinite(row.strike))
    .map((row) => ({ strike: row.strike, ce: openInterest(row.ce), pe: openInterest(row.pe) }));

  let best: number | null = null;
  let bestPain = Infinity;
  for (const candidate of legs) {
    let pain = 0;
    for (const leg of legs) {
      if (leg.strike < candidate.strike) pain += leg.ce * (candidate.strike - leg.strike);
      else if (leg.strike > candidate.strike) pain += leg.pe * (leg.strike - candidate.strike);
    }
    if (best === null || pain < bestPain) {
      bestPain = pain;
      best = candidate.strike;
    }
  }
  return best;
}
