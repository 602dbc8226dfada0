// The exchange's trading holidays as shipped with the backend: one file "holidays-<year>.json" per year
// in this folder. A year without its file has no list; the calendar then closes on weekends only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isIsoDate } from '../clock.ts';

/** One listed holiday. */
export interface HolidayRecord {
  /** "YYYY-MM-DD". */
  date: string;
  name: string;
}

/** The holidays of each listed year, in date order. */
export type HolidayLists = ReadonlyMap<number, readonly HolidayRecord[]>;

export const HOLIDAY_DIR = fileURLToPath(new URL('.', import.meta.url));

const FILE_NAME = /^holidays-(\d{4})\.json$/;

/** What the lists come from, in words for the window. */
export const HOLIDAY_SOURCE = 'NSE holiday list shipped with the backend, one file per year';

function parseYear(year: number, text: string, file: string): HolidayRecord[] {
  const bad = (why: string) => new Error(`holiday list ${file}: ${why}`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw bad('not JSON');
  }
  const { year: stated, holidays } = (data ?? {}) as { year?: unknown; holidays?: unknown };
  if (stated !== year) throw bad(`states year ${String(stated)}`);
  if (!Array.isArray(holidays)) throw bad('has no holidays list');
  const out = holidays.map((h: unknown, i) => {
    const { date, name } = (h ?? {}) as { date?: unknown; name?: unknown };
    if (!isIsoDate(date) || !date.startsWith(`${year}-`)) throw bad(`entry ${i + 1} has no date of ${year}`);
    if (typeof name !== 'string' || !name.trim()) throw bad(`entry ${i + 1} has no name`);
    return { date, name: name.trim() };
  });
  return out.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Reads every yearly file of `dir`; throws, naming the file, when one cannot be read or is malformed. */
export function readHolidayLists(dir: string = HOLIDAY_DIR): HolidayLists {
  const lists = new Map<number, HolidayRecord[]>();
  for (const file of readdirSync(dir).sort()) {
    const match = FILE_NAME.exec(file);
    if (!match) continue;
    const year = Number(match[1]);
    lists.set(year, parseYear(year, readFileSync(join(dir, file), 'utf8'), file));
  }
  return lists;
}
