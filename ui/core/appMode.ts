/** Every screen id the frame knows, in no particular order of display. */
export const appModes = [
  'dashboard',
  'scalp',
  'sector',
  'hedge',
  'mcx',
  'idx',
  'analyze',
  'screener',
  'engine',
] as const;

/** Which screen the main area shows. */
export type AppMode = (typeof appModes)[number];

const modeSet: ReadonlySet<string> = new Set(appModes);

/** True for one of the known screen ids (compared as an exact text). */
export function isAppMode(value: unknown): value is AppMode {
  return typeof value === 'string' && modeSet.has(value);
}
