import { unprocessable } from './refusals.ts';

/** A whole-number query value from `min` to `max` (digits only), `fallback` when absent or empty. */
export function wholeNumberParam(value: unknown, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw unprocessable(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}
