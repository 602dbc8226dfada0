import { unprocessable } from '../refusals.ts';

export { wholeNumberParam } from '../wholeNumbers.ts';

/** A query switch: exactly "true" or "false", anything else refused with a plain message. */
export function booleanParam(value: string | undefined, name: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw unprocessable(`${name} must be "true" or "false"`);
}
