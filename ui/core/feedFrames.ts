import type { LiveFeedMessage, LiveTick } from '../../wire/index.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A tick the store can key and show: a non-empty `symbol` text and a finite `ltp`. */
export function isLiveTick(value: unknown): value is LiveTick {
  return (
    isRecord(value) &&
    typeof value.symbol === 'string' &&
    value.symbol !== '' &&
    typeof value.ltp === 'number' &&
    Number.isFinite(value.ltp)
  );
}

/**
 * The frame as the store may take it, or null: a "tick" with a valid tick, or a "snapshot" whose
 * `data` is an object, keeping only its valid entries (null when none is valid). Other types are ignored.
 */
export function readFeedFrame(frame: unknown): LiveFeedMessage | null {
  if (!isRecord(frame)) return null;
  if (frame.type === 'tick') return isLiveTick(frame.data) ? { type: 'tick', data: frame.data } : null;
  if (frame.type === 'snapshot' && isRecord(frame.data)) {
    const kept = Object.entries(frame.data).filter((entry): entry is [string, LiveTick] => isLiveTick(entry[1]));
    // fromEntries defines own entries: a "__proto__" key stays a tick instead of becoming the prototype.
    return kept.length > 0 ? { type: 'snapshot', data: Object.fromEntries(kept) } : null;
  }
  return null;
}
