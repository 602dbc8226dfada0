// The automatic update check: once shortly after start-up and then every 24 hours, at most once per
// UTC date. The date is written before the check runs, so a failed check still uses up the day.

import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { utcDate } from './utcDate.ts';

export const FIRST_CHECK_DELAY_MS = 8000;
export const CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;

export interface ScheduleOptions {
  /** "last_update_check.json" in the user-data folder. */
  stateFile: string;
  check: () => void;
  initialDelayMs?: number;
  now?: () => Date;
}

/** The date of the last automatic check; null when the file is missing, unreadable or holds no date. */
export function readLastCheckDate(stateFile: string): string | null {
  try {
    const raw = JSON.parse(readFileSync(stateFile, 'utf8')) as { date?: unknown };
    return typeof raw?.date === 'string' ? raw.date : null;
  } catch {
    return null;
  }
}

/** Writes {"date":…} through a temporary file and a rename, so a crash never leaves half a file. */
export function writeLastCheckDate(stateFile: string, date: string): void {
  const temp = `${stateFile}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(temp, JSON.stringify({ date }), { encoding: 'utf8', flag: 'wx' });
    renameSync(temp, stateFile);
  } catch {
    // the check still runs; tomorrow's start-up may check once more
    try {
      rmSync(temp, { force: true });
    } catch {
      // a leftover temporary file does no harm
    }
  }
}

/** One run of the daily step: nothing when today's date is recorded, else record it and check. */
export function dailyStep(options: Pick<ScheduleOptions, 'stateFile' | 'check' | 'now'>): void {
  const today = utcDate((options.now ?? (() => new Date()))());
  if (readLastCheckDate(options.stateFile) === today) return;
  writeLastCheckDate(options.stateFile, today);
  options.check();
}

/** Starts the automatic check; the answer stops it. */
export function startUpdateScheduler(options: ScheduleOptions): () => void {
  let interval: NodeJS.Timeout | null = null;
  const first = setTimeout(() => {
    dailyStep(options);
    interval = setInterval(() => dailyStep(options), CHECK_INTERVAL_MS);
    interval.unref?.();
  }, options.initialDelayMs ?? FIRST_CHECK_DELAY_MS);
  first.unref?.();
  return () => {
    clearTimeout(first);
    if (interval) clearInterval(interval);
  };
}
