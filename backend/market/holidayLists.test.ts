/*
 * Tests the holiday list reader on files written to a temporary folder, made anew for each test
 * and removed after it. Well-formed files must come back sorted and trimmed, and malformed ones
 * must be refused by name. The last test passes such a list on to the calendar, whose holidays are
 * state shared by the whole module.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readHolidayLists } from './holidayLists.ts';
import { currentHolidayLists, applyHolidayLists, isTradingDay, dayOfIso, hasHolidayList } from './calendar.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'holiday-lists-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, so that a case can hold broken JSON; other content is
 * serialised.
 */
const write = (name: string, content: unknown) => writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));

describe('shipped holiday lists', () => {
  it('reads one list per yearly file, each in date order, and ignores other files', () => {
    // The entries are out of date order and one name has spaces around it, to exercise the sorting
    // and the trimming.
    write('holidays-2027.json', { year: 2027, holidays: [{ date: '2027-03-22', name: 'Holi' }, { date: '2027-01-26', name: ' Republic Day ' }] });
    write('holidays-2026.json', { year: 2026, holidays: [] });
    write('notes.json', 'not a list');
    const lists = readHolidayLists(dir);
    expect([...lists.keys()]).toEqual([2026, 2027]);
    expect(lists.get(2027)).toEqual([
      { date: '2027-01-26', name: 'Republic Day' },
      { date: '2027-03-22', name: 'Holi' },
    ]);
  });

  // Each case is written to the file named for 2027. 30 February has the right year prefix, so
  // only the date check can refuse it.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['a year other than its name', { year: 2026, holidays: [] }, 'states year 2026'],
    ['no list', { year: 2027 }, 'has no holidays list'],
    ['an impossible date', { year: 2027, holidays: [{ date: '2027-02-30', name: 'X' }] }, 'entry 1 has no date of 2027'],
    ['a date of another year', { year: 2027, holidays: [{ date: '2026-01-26', name: 'X' }] }, 'entry 1 has no date of 2027'],
    ['a nameless entry', { year: 2027, holidays: [{ date: '2027-01-26', name: '' }] }, 'entry 1 has no name'],
  ])('refuses a file with %s, naming the file', (_case, content, why) => {
    write('holidays-2027.json', content);
    expect(() => readHolidayLists(dir)).toThrow(`holiday list holidays-2027.json: ${why}`);
  });

  it('the calendar closes a listed year on its holidays and an unlisted year on weekends only', () => {
    // The lists in use are kept and put back in the finally block, so a failed expectation cannot
    // leave the test's 2027 list in the calendar.
    const shipped = currentHolidayLists();
    try {
      expect(isTradingDay(dayOfIso('2027-01-26'))).toBe(true);
      expect(hasHolidayList(2027)).toBe(false);
      write('holidays-2027.json', { year: 2027, holidays: [{ date: '2027-01-26', name: 'Republic Day' }] });
      applyHolidayLists(readHolidayLists(dir));
      expect(hasHolidayList(2027)).toBe(true);
      expect(isTradingDay(dayOfIso('2027-01-26'))).toBe(false);
    } finally {
      applyHolidayLists(shipped);
    }
  });
});
