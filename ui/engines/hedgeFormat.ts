// Display helpers of the hedge screen and its basis panel. Pure.
import { dimInk, green, red } from '../core/frameTheme.ts';

type Num = number | null | undefined;

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A fixed number of decimals (two unless stated), "—" when missing. */
export function formatFixedOrDash(value: Num, digits = 2): string {
  return isNum(value) ? value.toFixed(digits) : '—';
}

/** Characters 6 to 16 of an ISO date-time ("MM-DD HH:MM", the "T" as a blank), "—" for an empty text. */
export function formatShortTimestamp(text: string | null | undefined): string {
  if (!text) return '—';
  return text.slice(5, 16).replace('T', ' ');
}

/** A signal or side as words: its first underscore becomes a blank ("SELL SPREAD"). */
export function signalWords(signal: string | null | undefined): string {
  return (signal ?? '').replace('_', ' ');
}

/** SELL_SPREAD in the down colour, BUY_SPREAD in the up colour, anything else dim. */
export function spreadSignalClass(signal: string | null | undefined): string {
  return signal === 'SELL_SPREAD' ? red : signal === 'BUY_SPREAD' ? green : dimInk;
}

/** "+" when at or above zero, "₹" and the amount with no decimals and no grouping; missing reads 0. */
export function plusRupees0(value: Num): string {
  const v = isNum(value) ? value : 0;
  return `${v >= 0 ? '+' : ''}₹${v.toFixed(0)}`;
}

/** "₹" and the amount with no decimals, no sign added; missing reads 0. */
export function rupees0(value: Num): string {
  return `₹${(isNum(value) ? value : 0).toFixed(0)}`;
}

/** The up colour at or above zero, the down colour below. */
export function pnlColour(value: Num): string {
  return (isNum(value) ? value : 0) >= 0 ? green : red;
}

/** Whether the "Z-Score" tile is accented: |z| (missing as 0) is 2 or more. */
export const zAccent = (z: Num): boolean => Math.abs(isNum(z) ? z : 0) >= 2;
/** Whether a deviation is accented: |deviation| is 0.5 or more. */
export const deviationAccent = (d: Num): boolean => Math.abs(isNum(d) ? d : 0) >= 0.5;
