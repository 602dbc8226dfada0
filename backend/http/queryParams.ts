import { unprocessable } from './errors.ts';

/**
 * Every query field of this API holds one value: a name given twice (`?source=a&source=b`) arrives as a
 * list, which no route reads, so it is refused here, before any route sees the query.
 */
export function refuseRepeatedParams(query: unknown): void {
  if (!query || typeof query !== 'object') return;
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) throw unprocessable(`query parameter "${name}" is given more than once`);
  }
}

/** A query switch: exactly "true" or "false", anything else refused with a plain message. */
export function booleanParam(value: string | undefined, name: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw unprocessable(`${name} must be "true" or "false"`);
}

/** A whole-number query value from `min` to `max` (digits only), `fallback` when absent or empty. */
export function wholeNumberParam(value: unknown, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw unprocessable(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}
