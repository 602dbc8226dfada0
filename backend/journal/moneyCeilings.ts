// The highest figure each money and price field may hold. No single trader holds ₹10,000 crore, and no
// instrument this terminal trades costs ₹1 crore a unit, so a larger figure is a typing slip or a probe:
// it is refused before it reaches the journal (where it would also outgrow whole-rupee precision and print
// as a figure hundreds of digits long).
import { unprocessable } from '../refusals.ts';

/** ₹10,000 crore: the ceiling of an account amount (a capital, a loss cap). */
export const RUPEES_CEILING = 1e11;
/** ₹1 crore: the ceiling of a price per unit (an entry, a stop, a target, a slippage). */
export const PRICE_CEILING = 1e7;

export const MONEY_CEILINGS = {
  initial_balance: RUPEES_CEILING,
  max_daily_loss: RUPEES_CEILING,
  max_weekly_loss: RUPEES_CEILING,
  max_daily_loss_per_engine: RUPEES_CEILING,
  daily_loss_by_engine: RUPEES_CEILING,
  weekly_loss_by_engine: RUPEES_CEILING,
  entry_price: PRICE_CEILING,
  exit_price: PRICE_CEILING,
  sl: PRICE_CEILING,
  target: PRICE_CEILING,
  be_level: PRICE_CEILING,
  slippage_rs: PRICE_CEILING,
} as const;

export type MoneyField = keyof typeof MONEY_CEILINGS;

/** "₹10,000 crore", "₹1 crore": the ceiling as the trader reads it. */
function ceilingText(ceiling: number): string {
  return `₹${(ceiling / 1e7).toLocaleString('en-IN')} crore`;
}

/** Whether a figure lies at or under its field's ceiling. */
export function withinCeiling(field: MoneyField, value: number): boolean {
  return value <= MONEY_CEILINGS[field];
}

/** Refuses a figure above its field's ceiling; `name` is the field as the body named it (with its engine). */
export function checkCeiling(field: MoneyField, value: number, name: string = field): void {
  if (!withinCeiling(field, value)) throw unprocessable(`${name} must be at most ${ceilingText(MONEY_CEILINGS[field])}`);
}
