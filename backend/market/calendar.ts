/**
 * The exchange calendar in India time: trading days, session hours and expiry days.
 * Days are numbered as whole India calendar days since 1970-01-01 ("day numbers"), so that day
 * arithmetic needs no Date objects. Holidays come from the shipped yearly lists; a year without its list
 * closes on weekends only.
 */
import { IST_OFFSET_SECONDS } from '../clock.ts';
import { readHolidayLists, type HolidayLists } from './holidayLists.ts';

export { IST_OFFSET_SECONDS };

/** Exchanges with their own session hours; NFO, BSE and BFO keep NSE's. */
export type SessionExchange = 'NSE' | 'MCX';

/** Regular session in minutes after India midnight: [open, close). */
export interface SessionHours {
  open: number;
  close: number;
}

/** Usual hours; MCX closes later while US daylight saving is off (see `sessionHours`). */
export const SESSION_HOURS: Readonly<Record<SessionExchange, SessionHours>> = {
  NSE: { open: 9 * 60 + 15, close: 15 * 60 + 30 },
  MCX: { open: 9 * 60, close: 23 * 60 + 30 },
};

/** MCX's close while US daylight saving is off: its contracts here are all internationally linked. */
export const MCX_WINTER_CLOSE = 23 * 60 + 55;

/** NSE's pre-open: orders are collected from 09:00 and the opening price is matched at 09:08. */
export const PRE_OPEN = { start: 9 * 60, matched: 9 * 60 + 8 } as const;

/**
 * Whether US daylight saving is in force on India day `day`: from the second Sunday of March to the
 * first Sunday of November, so the Monday after each change already trades the new hours.
 */
export function usDaylightSaving(day: number): boolean {
  const { year } = ymdOfDay(day);
  const march = dayOfYmd(year, 3, 1);
  const start = march + ((7 - weekdayOfDay(march)) % 7) + 7;
  const november = dayOfYmd(year, 11, 1);
  const end = november + ((7 - weekdayOfDay(november)) % 7);
  return day >= start && day < end;
}

const MCX_WINTER: SessionHours = { open: SESSION_HOURS.MCX.open, close: MCX_WINTER_CLOSE };

/** The regular session of `exchange` on India day `day`. */
export function sessionHours(exchange: SessionExchange, day: number): SessionHours {
  if (exchange === 'MCX' && !usDaylightSaving(day)) return MCX_WINTER;
  return SESSION_HOURS[exchange];
}

export function sessionExchangeOf(exchange: string): SessionExchange {
  return exchange === 'MCX' ? 'MCX' : 'NSE';
}

let holidayLists: HolidayLists = new Map();
let HOLIDAYS: ReadonlyMap<string, string> = new Map();
let HOLIDAY_DAYS: ReadonlySet<number> = new Set();

/** Makes `lists` the calendar's holidays; the trading-day index is rebuilt on its next use. */
export function applyHolidayLists(lists: HolidayLists): void {
  const all = [...lists.values()].flat();
  holidayLists = lists;
  HOLIDAYS = new Map(all.map((h) => [h.date, h.name]));
  HOLIDAY_DAYS = new Set(all.map((h) => dayOfIso(h.date)));
  ordinalOf = undefined;
  dayOfOrdinal = undefined;
}

/** The holiday lists the calendar works from. */
export function currentHolidayLists(): HolidayLists {
  return holidayLists;
}

/** Reads the shipped lists again and uses them; on a failure it throws and the calendar keeps its lists. */
export function reloadHolidayLists(dir?: string): HolidayLists {
  const lists = readHolidayLists(dir);
  applyHolidayLists(lists);
  return lists;
}

const MONTH_ABBR = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;
export { MONTH_ABBR };

/** India day number of an epoch-seconds instant. */
export function istDayNumber(epochSec: number): number {
  return Math.floor((epochSec + IST_OFFSET_SECONDS) / 86400);
}

/** Epoch seconds of India midnight starting `day`. */
export function dayStartEpoch(day: number): number {
  return day * 86400 - IST_OFFSET_SECONDS;
}

/** "YYYY-MM-DD" of a day number. */
export function isoOfDay(day: number): string {
  return new Date(day * 86400000).toISOString().slice(0, 10);
}

/** Day number of a "YYYY-MM-DD" text. */
export function dayOfIso(iso: string): number {
  const ms = Date.parse(`${iso}T00:00:00Z`);
  if (Number.isNaN(ms)) throw new Error(`not a date: ${iso}`);
  return Math.round(ms / 86400000);
}

export function dayOfYmd(year: number, month: number, date: number): number {
  return Math.round(Date.UTC(year, month - 1, date) / 86400000);
}

/** Year, month (1-12) and day of month of a day number. */
export function ymdOfDay(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * 86400000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** 0 = Sunday ... 6 = Saturday (1970-01-01 was a Thursday). */
export function weekdayOfDay(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** Name of the exchange holiday on that date, if any (weekday holidays of the list only). */
export function holidayName(iso: string): string | undefined {
  return HOLIDAYS.get(iso);
}

/** Whether the year has a holiday list; other years close on weekends only. */
export function hasHolidayList(year: number): boolean {
  return holidayLists.has(year);
}

/** A weekday that is not an exchange holiday. NSE and MCX share the list. */
export function isTradingDay(day: number): boolean {
  const wd = weekdayOfDay(day);
  if (wd === 0 || wd === 6) return false;
  return !HOLIDAY_DAYS.has(day);
}

/** The last trading day strictly before `day`. */
export function previousTradingDay(day: number): number {
  let d = day - 1;
  while (!isTradingDay(d)) d--;
  return d;
}

/** The first trading day strictly after `day`. */
export function nextTradingDay(day: number): number {
  let d = day + 1;
  while (!isTradingDay(d)) d++;
  return d;
}

const INDEX_FIRST = dayOfYmd(1990, 1, 1);
const INDEX_LAST = dayOfYmd(2100, 12, 31);
let ordinalOf: Int32Array | undefined;
let dayOfOrdinal: Int32Array | undefined;
reloadHolidayLists();

function tradingIndex(): { ordinalOf: Int32Array; dayOfOrdinal: Int32Array } {
  if (!ordinalOf || !dayOfOrdinal) {
    const n = INDEX_LAST - INDEX_FIRST + 1;
    ordinalOf = new Int32Array(n);
    const days: number[] = [];
    for (let i = 0; i < n; i++) {
      if (isTradingDay(INDEX_FIRST + i)) {
        ordinalOf[i] = days.length;
        days.push(INDEX_FIRST + i);
      } else ordinalOf[i] = -1;
    }
    dayOfOrdinal = Int32Array.from(days);
  }
  return { ordinalOf, dayOfOrdinal };
}

function indexOffset(day: number): number {
  const i = day - INDEX_FIRST;
  if (!(i >= 0 && day <= INDEX_LAST)) throw new RangeError(`date outside the calendar (1990-2100): ${isoOfDay(day)}`);
  return i;
}

/** Position of a trading day among all trading days since 1990 (-1 for a day that does not trade). */
export function tradingOrdinal(day: number): number {
  return tradingIndex().ordinalOf[indexOffset(day)];
}

/** The trading day at an ordinal. */
export function tradingDayAt(ordinal: number): number {
  const { dayOfOrdinal } = tradingIndex();
  if (!(ordinal >= 0 && ordinal < dayOfOrdinal.length)) throw new RangeError(`no trading day at ordinal ${ordinal}`);
  return dayOfOrdinal[ordinal];
}

/** `day` itself when it trades, else the trading day before it (how expiries on holidays move). */
export function tradingDayOnOrBefore(day: number): number {
  return isTradingDay(day) ? day : previousTradingDay(day);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Day number of the last given weekday (0 = Sunday) of a month. */
export function lastWeekdayOfMonth(year: number, month: number, weekday: number): number {
  const last = dayOfYmd(year, month, daysInMonth(year, month));
  return last - ((weekdayOfDay(last) - weekday + 7) % 7);
}

/** Last trading day of a month. */
export function lastTradingDayOfMonth(year: number, month: number): number {
  return tradingDayOnOrBefore(dayOfYmd(year, month, daysInMonth(year, month)));
}

const TUESDAY = 2;

/** Monthly expiry of NSE index and stock derivatives: the last Tuesday, moved back over holidays. */
export function monthlyExpiryDay(year: number, month: number): number {
  return tradingDayOnOrBefore(lastWeekdayOfMonth(year, month, TUESDAY));
}

/** The next `count` monthly expiries on or after `fromDay`. */
export function monthlyExpiriesFrom(fromDay: number, count: number): number[] {
  const out: number[] = [];
  let { year, month } = ymdOfDay(fromDay);
  while (out.length < count) {
    const e = monthlyExpiryDay(year, month);
    if (e >= fromDay) out.push(e);
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return out;
}

/** The next `count` weekly (Tuesday) expiries on or after `fromDay`, each moved back over holidays. */
export function weeklyExpiriesFrom(fromDay: number, count: number): number[] {
  const out: number[] = [];
  let tuesday = fromDay + ((TUESDAY - weekdayOfDay(fromDay) + 7) % 7);
  // A holiday Tuesday moves to the Monday, which may lie before fromDay: that expiry is gone.
  while (out.length < count) {
    const e = tradingDayOnOrBefore(tuesday);
    if (e >= fromDay) out.push(e);
    tuesday += 7;
  }
  return out;
}

/** Whether `day` is the monthly expiry of its own month. */
export function isMonthlyExpiry(day: number): boolean {
  const { year, month } = ymdOfDay(day);
  return monthlyExpiryDay(year, month) === day;
}
