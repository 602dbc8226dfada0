/*
 * Checks the calendar against fixed dates of 2025 to 2027: which days trade, how expiries move off
 * holidays and when MCX closes. Dates go in as ISO text and day numbers come back as ISO text, so
 * a failure shows readable days. The 2026 cases rest on the shipped holiday list that calendar.ts
 * loads on import, while some 2025 and 2027 cases need those years to have no list.
 */
import {
  dayOfIso,
  holidayName,
  isTradingDay,
  isoOfDay,
  monthlyExpiriesFrom,
  monthlyExpiryDay,
  nextTradingDay,
  previousTradingDay,
  sessionHours,
  tradingDayAt,
  tradingOrdinal,
  weeklyExpiriesFrom,
} from './calendar.ts';

const iso = (days: number[]) => days.map(isoOfDay);

describe('trading days', () => {
  it.each([
    ['2026-01-14', true, 'a Wednesday'],
    ['2026-01-15', false, 'a weekday holiday'],
    ['2026-01-26', false, 'Republic Day, a Monday'],
    ['2026-01-17', false, 'a Saturday'],
    ['2026-01-18', false, 'a Sunday'],
    ['2026-08-15', false, 'a holiday on a Saturday'],
    ['2027-01-26', true, 'a weekday of a year without a holiday list'],
    ['2025-12-25', true, 'a weekday of a year without a holiday list'],
  ])('%s trades: %s (%s)', (date, trades) => {
    expect(isTradingDay(dayOfIso(date))).toBe(trades);
  });

  it('names the holiday and steps over closed days', () => {
    expect(holidayName('2026-03-03')).toBe('Holi');
    expect(isoOfDay(nextTradingDay(dayOfIso('2026-01-23')))).toBe('2026-01-27'); // weekend, then Republic Day
    expect(isoOfDay(previousTradingDay(dayOfIso('2026-01-16')))).toBe('2026-01-14');
  });

  it('numbers trading days consecutively', () => {
    const d = dayOfIso('2026-01-23');
    const o = tradingOrdinal(d);
    // 23 January 2026 is a Friday; the weekend and the holiday Monday take no ordinal, so the next
    // one is Tuesday the 27th.
    expect(isoOfDay(tradingDayAt(o + 1))).toBe('2026-01-27');
    expect(tradingOrdinal(dayOfIso('2026-01-24'))).toBe(-1);
  });
});

describe('expiry days', () => {
  it.each([
    [2026, 1, '2026-01-27'],
    [2026, 2, '2026-02-24'],
    [2026, 3, '2026-03-30'], // the last Tuesday, 31 March, is a holiday
    [2026, 11, '2026-11-23'], // 24 November is a holiday
    [2027, 3, '2027-03-30'],
  ])('monthly expiry of %i-%i is %s', (year, month, expected) => {
    expect(isoOfDay(monthlyExpiryDay(year, month))).toBe(expected);
  });

  it('lists weekly Tuesdays moved back over holidays', () => {
    // 25 February is a Wednesday, so the next Tuesday is (2 - 3 + 7) % 7 = 6 days on, 3 March.
    // That is a holiday, and its expiry moves to Monday the 2nd, which still lies after the start
    // and is kept.
    expect(iso(weeklyExpiriesFrom(dayOfIso('2026-02-25'), 3))).toEqual(['2026-03-02', '2026-03-10', '2026-03-17']);
    // On the holiday Tuesday itself its expiry has already gone (it was the Monday).
    expect(iso(weeklyExpiriesFrom(dayOfIso('2026-03-03'), 2))).toEqual(['2026-03-10', '2026-03-17']);
    expect(iso(weeklyExpiriesFrom(dayOfIso('2026-10-18'), 2))).toEqual(['2026-10-19', '2026-10-27']);
    // An expiry day still lists itself.
    expect(iso(weeklyExpiriesFrom(dayOfIso('2026-01-06'), 1))).toEqual(['2026-01-06']);
  });

  it('lists the coming monthly expiries', () => {
    // January's expiry, the 27th, lies before a start on the 28th and is dropped; a start on the
    // 27th itself still counts it.
    expect(iso(monthlyExpiriesFrom(dayOfIso('2026-01-28'), 2))).toEqual(['2026-02-24', '2026-03-30']);
    expect(iso(monthlyExpiriesFrom(dayOfIso('2026-01-27'), 1))).toEqual(['2026-01-27']);
  });
});

describe('session hours', () => {
  // The rows sit on both sides of each US clock change. In 2027, 1 March is a Monday, so the
  // second Sunday is 1 + 6 + 7 = 14 March: Friday the 12th still closes at minute 1435, Monday the
  // 15th at 1410.
  it.each([
    ['2026-01-05', 23 * 60 + 55],
    ['2026-03-06', 23 * 60 + 55], // the Friday before US clocks move on 8 March
    ['2026-03-09', 23 * 60 + 30],
    ['2026-10-30', 23 * 60 + 30],
    ['2026-11-02', 23 * 60 + 55], // US clocks moved back on 1 November
    ['2027-01-01', 23 * 60 + 55],
    ['2027-03-12', 23 * 60 + 55],
    ['2027-03-15', 23 * 60 + 30],
    ['2027-11-08', 23 * 60 + 55],
  ])('MCX on %s closes at minute %i; NSE keeps 09:15-15:30', (date, close) => {
    expect(sessionHours('MCX', dayOfIso(date))).toEqual({ open: 9 * 60, close });
    expect(sessionHours('NSE', dayOfIso(date))).toEqual({ open: 9 * 60 + 15, close: 15 * 60 + 30 });
  });
});
