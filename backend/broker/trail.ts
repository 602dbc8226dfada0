import { t2TargetPrice, usesCandleTrail } from '../../ui/core/engineRegistry.ts';

/** The levels of one open bought-option trade that the trail model moves. */
export interface TrailLevels {
  entry_price: number;
  sl: number;
  target: number;
  be_level: number | null;
  be_triggered: number;
  mid_trail_triggered: number;
  source_mode: string;
}

export type TrailOutcome =
  | { kind: 'hold'; levels: TrailLevels; changed: boolean }
  | { kind: 'exit'; levels: TrailLevels; price: number; reason: string };

export const EXIT_REASONS = {
  stop: 'SL hit',
  breakEven: 'BE stop hit',
  locked: 'Trail SL hit (+1R)',
  candleTrail: 'Candle trail SL hit',
  t2: 'T2 hit',
} as const;

/** One trail unit R, or null when the target is not above the entry. */
export function trailUnit(entry: number, target: number): number | null {
  return entry > 0 && target > entry ? target - entry : null;
}

/**
 * Entry + 1.5 R to the paisa, as the panels show it: the unrounded sum of two tick prices can land a hair
 * above the tick (143.15000000000003), and a price exactly at the level must still lock.
 */
export function lockLevel(entry: number, r: number): number {
  return Math.round((entry + 1.5 * r) * 100) / 100;
}

/**
 * Applies one traded price to a trade: the stop (as it stood before this price) exits first; else T1
 * moves the stop to break-even, entry + 1.5 R locks it at T1, and T2 exits.
 */
export function trailStep(levels: TrailLevels, price: number): TrailOutcome {
  if (price <= levels.sl) {
    let reason: string = EXIT_REASONS.stop;
    if (levels.mid_trail_triggered === 1) reason = levels.sl > levels.target ? EXIT_REASONS.candleTrail : EXIT_REASONS.locked;
    else if (levels.be_triggered === 1) reason = EXIT_REASONS.breakEven;
    return { kind: 'exit', levels, price, reason };
  }
  const r = trailUnit(levels.entry_price, levels.target);
  if (r === null) return { kind: 'hold', levels, changed: false };
  let next = levels;
  if (next.be_triggered !== 1 && price >= next.target) {
    next = { ...next, be_triggered: 1, sl: Math.max(next.sl, next.be_level ?? next.entry_price) };
  }
  if (next.mid_trail_triggered !== 1 && price >= lockLevel(next.entry_price, r)) {
    next = { ...next, be_triggered: 1, mid_trail_triggered: 1, sl: Math.max(next.sl, next.target) };
  }
  const t2 = t2TargetPrice(next.entry_price, next.target, next.source_mode);
  if (t2 !== null && price >= t2) return { kind: 'exit', levels: next, price, reason: EXIT_REASONS.t2 };
  return { kind: 'hold', levels: next, changed: next !== levels };
}

/**
 * After the +1R lock, scalp and confluence trades trail the stop to the low of the last finished bar
 * while that low is above the stop and below the price.
 */
export function candleTrailStop(levels: TrailLevels, lastBarLow: number, price: number): number {
  if (levels.mid_trail_triggered !== 1 || !usesCandleTrail(levels.source_mode)) return levels.sl;
  return lastBarLow > levels.sl && lastBarLow < price ? lastBarLow : levels.sl;
}

export function tradeResult(pnl: number): 'WIN' | 'LOSS' | 'BE' {
  return pnl > 0 ? 'WIN' : pnl < 0 ? 'LOSS' : 'BE';
}
