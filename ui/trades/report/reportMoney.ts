// Money and percentages as the performance report writes them. Pure.
import { formatRupees, formatRupeesWithPlus } from '../../core/format.ts';

const known = (amount: number | null | undefined): number => (typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);

/** "₹" and the whole-rupee amount in en-IN grouping (₹1,23,456; ₹-1,234); a missing amount counts as 0. */
export function reportRupees(amount: number | null | undefined): string {
  return formatRupees(known(amount));
}

/** `reportRupees` after a "+" for 0 or more; a loss keeps its own "-" after the "₹". */
export function reportSignedRupees(amount: number | null | undefined): string {
  return formatRupeesWithPlus(known(amount));
}

/** The amount rounded to a whole number (halves upward), without grouping and never "-0". */
export function wholeNumber(amount: number | null | undefined): string {
  const r = Math.round(known(amount));
  return String(r === 0 ? 0 : r);
}

/** Whole rupees without grouping: "₹1234", "₹-1234". */
export function wholeRupees(amount: number | null | undefined): string {
  return `₹${wholeNumber(amount)}`;
}

/** Signed whole rupees without grouping: "+₹1234" for 0 or more, "₹-1234" for a loss. */
export function signedWholeRupees(amount: number | null | undefined): string {
  return `${known(amount) >= 0 ? '+' : ''}${wholeRupees(amount)}`;
}

/** A percentage as a whole number (halves upward) and "%"; "—" for a value that is not a number. */
export function wholePercent(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const r = Math.round(value);
  return `${r === 0 ? 0 : r}%`;
}

/** A percentage with `decimals` places and "%"; "—" for a value that is not a number. */
export function fixedPercent(value: number | null | undefined, decimals: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(decimals)}%` : '—';
}

/** Green for 0 or more, else red (a missing amount counts as 0). */
export function isGain(amount: number | null | undefined): boolean {
  return known(amount) >= 0;
}
