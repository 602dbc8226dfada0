// The holiday calendar's date rules: today is India's calendar day, and a listed date is upcoming from
// that day on and past before it. Dates are compared as "YYYY-MM-DD" text.
import type { HolidayEntry } from '../../wire/operations.ts';


/** Upcoming entries in the backend's order, and past ones latest first. */
export function splitHolidays(entries: readonly HolidayEntry[], today: string): { upcoming: HolidayEntry[]; past: HolidayEntry[] } {
  return {
    upcoming: entries.filter((e) => e.date >= today),
    past: entries.filter((e) => e.date < today).reverse(),
  };
}

/** "Mon, 26 Jan 2026": the date read as local midnight, in en-IN form. */
export function longHolidayDate(iso: string): string {
  const date = new Date(`${iso}T00:00:00`);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleDateString('en-IN', { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' });
}

/** The short weekday of a date ("Mon"): the long form up to its first comma. */
export function holidayWeekday(iso: string): string {
  return longHolidayDate(iso).split(',')[0];
}

/** How many image files the greetings folder holds, festival key or not. */
export function countGreetingImages(have: Readonly<Record<string, boolean>>): number {
  return Object.values(have).filter((v) => v === true).length;
}
