import { marketNow } from './marketClock.ts';
// Shared display formatters and clock helpers. Pure: every function that reads the clock
// takes an optional `now` (epoch milliseconds) so that callers and tests can pin it.

const missing = '—';
const minuteMs = 60_000;
const istOffsetMs = 19_800_000; // 5 h 30 min

const indianGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, useGrouping: true });
const indianPaise = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Rounds to a whole number with halves upward, never giving −0. */
function roundWhole(value: number): number {
  const r = Math.round(value);
  return r === 0 ? 0 : r;
}

/** A whole number with the en-IN grouping: 12,34,567. */
function groupIndian(whole: number): string {
  return indianGrouping.format(whole);
}

// ── Money ────────────────────────────────────────────────────────────────

/** "₹" and the amount rounded to a whole rupee with Indian grouping; negatives read ₹-1,234. */
export function formatRupees(amount: number | null | undefined): string {
  if (!isNumber(amount)) return missing;
  return `₹${groupIndian(roundWhole(amount))}`;
}

/** `formatRupees` with a "+" in front of zero and positive amounts (+₹1,234, ₹-1,234). */
export function formatRupeesWithPlus(amount: number | null | undefined): string {
  if (!isNumber(amount)) return missing;
  return amount >= 0 ? `+${formatRupees(amount)}` : formatRupees(amount);
}

/** "+₹1,234" or "−₹1,234" (U+2212): the sign from the amount, the digits from its rounded value. */
export function formatSignedRupees(amount: unknown): string {
  if (!isNumber(amount)) return missing;
  const sign = amount >= 0 ? '+' : '−';
  return `${sign}₹${groupIndian(roundWhole(Math.abs(amount)))}`;
}

/** "₹" and a price to the paisa with Indian grouping: ₹26,660.25, ₹-1,234.50; "—" for anything but a number. */
export function formatRupeePaise(price: unknown): string {
  if (!isNumber(price)) return missing;
  // A price that rounds to no paise reads ₹0.00, never ₹-0.00.
  return `₹${indianPaise.format(Math.abs(price) < 0.005 ? 0 : price)}`;
}

// ── Compact amounts ──────────────────────────────────────────────────────

/** 1.2Cr, 3.4L, 12K, else the whole number; negative values fall to the last form. */
export function formatCompactAmount(value: number | null | undefined): string {
  if (!isNumber(value)) return missing;
  if (value >= 1e7) return `${(value / 1e7).toFixed(1)}Cr`;
  if (value >= 1e5) return `${(value / 1e5).toFixed(1)}L`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(0)}K`;
  return String(roundWhole(value));
}

/** Open interest: 1.23Cr, 4.5L, 12K, else the count unchanged. */
export function formatCompactOi(count: number | null | undefined): string {
  if (!isNumber(count)) return missing;
  if (count >= 1e7) return `${(count / 1e7).toFixed(2)}Cr`;
  if (count >= 1e5) return `${(count / 1e5).toFixed(1)}L`;
  if (count >= 1e3) return `${(count / 1e3).toFixed(0)}K`;
  return String(count);
}

/** By magnitude: 1.23Cr (digits grouped: 39,173.25Cr), -2.5L, 1.2k, else the whole number; a negative keeps its "-", no "+". */
export function formatSignedCompact(value: number | null | undefined): string {
  if (!isNumber(value)) return missing;
  const size = Math.abs(value);
  if (size >= 1e7) return `${(value / 1e7).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}Cr`;
  if (size >= 1e5) return `${(value / 1e5).toFixed(1)}L`;
  if (size >= 1e3) return `${(value / 1e3).toFixed(1)}k`;
  return String(roundWhole(value));
}

// ── Relative times ───────────────────────────────────────────────────────

/** Milliseconds of a timestamp text read by the platform's parser (local zone), or NaN. */
function parseTime(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return Number.NaN;
  return Date.parse(text);
}

/** Time held between two timestamp texts: "<1m", "45m", "2h 5m"; "—" when unknown or reversed. */
export function formatDuration(entry: string | null | undefined, exit: string | null | undefined): string {
  const start = parseTime(entry);
  const end = parseTime(exit);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return missing;
  const minutes = Math.round((end - start) / minuteMs);
  if (minutes < 1) return '<1m';
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Age of a news item: "12m ago", "3h ago", else its date as "05 Jan". */
export function formatNewsAge(timestamp: string | null | undefined, now: number = marketNow()): string {
  if (typeof timestamp !== 'string' || timestamp === '') return missing;
  const at = parseTime(timestamp);
  if (Number.isNaN(at)) return timestamp.slice(0, 16);
  // A clock slightly ahead of ours must not read as a negative age.
  const minutes = Math.max(0, Math.floor((now - at) / minuteMs));
  if (minutes < 60) return `${minutes}m ago`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h ago`;
  return new Date(at).toLocaleDateString('en-IN', { day: '2-digit', month: 'short', timeZone: IST_ZONE });
}

/** Age of an epoch-seconds moment: "just now", "5 min ago", "2h ago", "3d ago"; "—" for missing or 0. */
export function formatEpochAge(epochSeconds: number | null | undefined, now: number = marketNow()): string {
  if (!isNumber(epochSeconds) || epochSeconds === 0) return missing;
  const minutes = Math.max(0, Math.round((now / 1000 - epochSeconds) / 60));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}

/** Short age of a signal: "now", "7m", "2h"; the empty text when the time does not parse. */
export function formatSignalAge(timestamp: string | null | undefined, now: number = marketNow()): string {
  const at = parseTime(timestamp);
  if (Number.isNaN(at)) return '';
  const minutes = Math.max(0, Math.round((now - at) / minuteMs));
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  return `${Math.round(minutes / 60)}h`;
}

// ── Calendar dates and the India clock ───────────────────────────────────

/** The zone every time the window shows is written in. */
export const IST_ZONE = 'Asia/Kolkata';

/** "10 Mar 2026, 10:30:00 IST": an ISO instant in India time; the text itself when it does not parse, null for none. */
export function formatIstStamp(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return text;
  return `${istDayText(at)}, ${istTimeText(at)} IST`;
}

/** "10 Mar 2026": the India calendar date of a moment. */
function istDayText(at: number): string {
  return new Date(at).toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric', timeZone: IST_ZONE });
}

/** "10 Mar 2026" for a calendar date "2026-03-10"; "—" when it is not one. */
export function formatIsoDay(isoDate: string | null | undefined): string {
  if (typeof isoDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(isoDate)) return missing;
  // Noon UTC is the same calendar day in India.
  const at = Date.parse(`${isoDate}T12:00:00Z`);
  // The parser rolls 30 Feb over to 2 Mar: only a date that reads back the same is one.
  if (Number.isNaN(at) || new Date(at).toISOString().slice(0, 10) !== isoDate) return missing;
  return istDayText(at);
}

/** "14:05:09": the India time of day of a moment, 24-hour clock. */
export function istTimeText(at: number | Date): string {
  return new Date(at).toLocaleTimeString('en-IN', { hourCycle: 'h23', hour: '2-digit', minute: '2-digit', second: '2-digit', timeZone: IST_ZONE });
}

/** Today's date "YYYY-MM-DD" on the India calendar, the journal's and the market's day. */
export function todayIsoDate(now: number = marketNow()): string {
  return istIsoDate(now);
}

/** The India date "YYYY-MM-DD" `days` calendar days before the India date of `now`. */
export function isoDateDaysAgo(days: number, now: number = marketNow()): string {
  if (!Number.isFinite(days)) throw new RangeError(`isoDateDaysAgo: days must be a finite number, got ${days}`);
  const moment = new Date(now + istOffsetMs);
  moment.setUTCDate(moment.getUTCDate() - days);
  return moment.toISOString().slice(0, 10);
}

/** The India calendar date "YYYY-MM-DD" of a moment, whatever the machine's zone: the trader's day. */
export function istIsoDate(now: number = marketNow()): string {
  return new Date(now + istOffsetMs).toISOString().slice(0, 10);
}

/** The current moment shifted so that its local calendar and clock fields read India time. */
export function istNow(now: number = marketNow()): Date {
  const offsetMs = new Date(now).getTimezoneOffset() * minuteMs;
  return new Date(now + offsetMs + istOffsetMs);
}

/** Monday to Friday, 09:15:00 to 15:30:59 India time; knows no exchange holidays. */
export function isIstMarketHours(now: number = marketNow()): boolean {
  // The UTC fields of the moment shifted by +5:30 are India's, whatever the machine's zone.
  const ist = new Date(now + istOffsetMs);
  const weekday = ist.getUTCDay();
  if (weekday === 0 || weekday === 6) return false;
  const minuteOfDay = ist.getUTCHours() * 60 + ist.getUTCMinutes();
  return minuteOfDay >= 555 && minuteOfDay <= 930;
}

// ── Other ────────────────────────────────────────────────────────────────

/** x held between lo and hi; lo wins when lo > hi. */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

/** Bytes as whole megabytes of 1,048,576 bytes; "0" when missing or 0. */
export function bytesToMb(bytes: number | null | undefined): string {
  if (!isNumber(bytes) || bytes === 0) return '0';
  return String(roundWhole(bytes / 1_048_576));
}
