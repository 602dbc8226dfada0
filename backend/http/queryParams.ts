import { unprocessable } from '../refusals.ts';

export { wholeNumberParam } from '../wholeNumbers.ts';

/**
 * Every query field of this API holds one value: a name given twice (`?source=a&source=b`) arrives as a
 * list, which no route reads, so it is refused here, before any route sees the query.
 */
export function refuseRepeatedParams(query: unknown): void {
  if (!query || typeof query !== 'object') return;
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) throw unprocessable(`${name} must be given once`);
  }
}

/** A query switch: exactly "true" or "false", anything else refused with a plain message. */
export function booleanParam(value: string | undefined, name: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw unprocessable(`${name} must be "true" or "false"`);
}
