import { randomBytes } from 'node:crypto';

/** The broker's rule for an order tag: letters and digits, at most 20. */
export const ORDER_TAG = /^[A-Za-z0-9]{1,20}$/;

/**
 * A tag of its own for one order request: up to eight letters of the engine key, then random hex to 20
 * characters (at least 48 bits), so the broker's order book finds exactly this request again.
 */
export function newOrderTag(engine: string): string {
  const prefix = engine.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return prefix + randomBytes(10).toString('hex').slice(0, 20 - prefix.length);
}
