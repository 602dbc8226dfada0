/** India Standard Time helpers: the market's clock is UTC+05:30 all year. */
export const IST_OFFSET_SECONDS = 19800;

function istParts(epochSec: number): Date {
  return new Date((epochSec + IST_OFFSET_SECONDS) * 1000);
}

/** "YYYY-MM-DD" of the India calendar day. */
export function istDate(epochSec: number): string {
  return istParts(epochSec).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM:SS" India wall-clock time. */
export function istDateTime(epochSec: number): string {
  return istParts(epochSec).toISOString().slice(0, 19).replace('T', ' ');
}

/** Minutes since India midnight. */
export function istMinuteOfDay(epochSec: number): number {
  const d = istParts(epochSec);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** Epoch seconds of an India wall-clock text ("YYYY-MM-DD HH:MM:SS" or with "T"). */
export function istWallClockToEpoch(text: string): number {
  const iso = text.trim().replace(' ', 'T');
  const ms = Date.parse(iso.length === 10 ? `${iso}T00:00:00Z` : `${iso}Z`);
  return Math.floor(ms / 1000) - IST_OFFSET_SECONDS;
}

export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}
