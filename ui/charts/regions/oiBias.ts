// The OI-bias chart of the market-analysis dialog: its session axis, its bucket choice and the
// thinning of the day's open-interest snapshots to one per bucket.
import { pageStorage, type SettingsStorage } from '../../core/settingsStorage.ts';

export const oiBiasCeColor = '#ef4444';
export const oiBiasPeColor = '#22c55e';
/** 09:14 as minutes of the day. */
export const oiBiasStartMinute = 554;
/** 15:30. */
export const oiBiasEndMinute = 930;
export const oiBiasSpanMinutes = oiBiasEndMinute - oiBiasStartMinute;
export const oiBiasBucketChoices: readonly number[] = [1, 3, 5, 15, 30, 60];
export const oiBiasDefaultBucket = 3;
export const oiBiasBucketKey = 'oibias_tf';

/** A stored bucket choice; anything outside the choices gives the default. */
export function parseOiBiasBucket(stored: string | null | undefined): number {
  if (typeof stored !== 'string' || !/^\d+$/.test(stored)) return oiBiasDefaultBucket;
  const minutes = Number(stored);
  return oiBiasBucketChoices.includes(minutes) ? minutes : oiBiasDefaultBucket;
}

export function loadOiBiasBucket(storage: SettingsStorage = pageStorage): number {
  return parseOiBiasBucket(storage.read(oiBiasBucketKey));
}

export function saveOiBiasBucket(minutes: number, storage: SettingsStorage = pageStorage): void {
  storage.write(oiBiasBucketKey, String(minutes));
}

/** "1H" for 60, else "3m". */
export function bucketMinutesLabel(minutes: number): string {
  return minutes === 60 ? '1H' : `${minutes}m`;
}

/** Minutes of the day of "YYYY-MM-DD HH:MM…": the part after the first blank, "00:00" without one. */
export function minuteOfDay(timestamp: string): number {
  const text = typeof timestamp === 'string' ? timestamp : '';
  const blank = text.indexOf(' ');
  const clock = blank < 0 ? '00:00' : text.slice(blank + 1);
  const [hours, minutes] = clock.split(':');
  return Number.parseInt(hours, 10) * 60 + Number.parseInt(minutes, 10);
}

/**
 * Keeps the last snapshot of each bucket of the session (09:14 to 15:30, both included), in input
 * order within a bucket, and returns them by time of day. A snapshot whose time does not read as a
 * minute of the session is dropped.
 */
export function bucketOiSnapshots<T extends { ts: string }>(snapshots: readonly T[], bucketMinutes: number): T[] {
  if (!(Number.isFinite(bucketMinutes) && bucketMinutes > 0)) {
    throw new RangeError(`bucketOiSnapshots: bucket must be a positive number of minutes, got ${bucketMinutes}`);
  }
  const lastOfBucket = new Map<number, { minute: number; snapshot: T }>();
  for (const snapshot of snapshots) {
    const minute = minuteOfDay(snapshot.ts);
    if (!(minute >= oiBiasStartMinute && minute <= oiBiasEndMinute)) continue;
    lastOfBucket.set(Math.floor((minute - oiBiasStartMinute) / bucketMinutes), { minute, snapshot });
  }
  return [...lastOfBucket.values()].sort((a, b) => a.minute - b.minute).map((entry) => entry.snapshot);
}
