/*
 * Pins the display formatters and India-clock helpers with tables of inputs and expected texts,
 * many of them on rounding ties, unit limits and missing values. Cases that depend on the time
 * pass a fixed moment, so the real clock has no say in the result. The zone cases also change
 * `process.env.TZ` while they run, and a hook puts it back after each test in that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bytesToMb,
  clamp,
  formatCompactAmount,
  formatCompactOi,
  formatDuration,
  formatEpochAge,
  formatIsoDay,
  formatNewsAge,
  formatRupeePaise,
  formatRupees,
  formatRupeesWithPlus,
  formatSignalAge,
  formatSignedCompact,
  formatSignedRupees,
  isIstMarketHours,
  isoDateDaysAgo,
  istNow,
  todayIsoDate,
} from './format.ts';

const minute = 60_000;

describe('rupee forms', () => {
  // Halves round upward, so 1234.5 becomes 1,235 but -1234.5 becomes -1,234. An amount of -0.4
  // rounds to −0, which must be turned into plain 0, or the number formatter would print "-0".
  it.each([
    [0, '₹0'],
    [12345678.4, '₹1,23,45,678'],
    [1234.5, '₹1,235'],
    [-1234.5, '₹-1,234'],
    [-1234, '₹-1,234'],
    [-0.4, '₹0'],
    [-0, '₹0'],
    [999, '₹999'],
    [100000, '₹1,00,000'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('formatRupees(%s) is %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it.each([
    [0, '+₹0'],
    [1234, '+₹1,234'],
    [-500, '₹-500'],
    [-1234.5, '₹-1,234'],
    [null, '—'],
  ])('formatRupeesWithPlus(%s) is %s', (amount, text) => {
    expect(formatRupeesWithPlus(amount)).toBe(text);
  });

  // The sign comes from the amount before rounding, so -0.4 keeps its minus although its digits
  // read 0. The digits come from the magnitude: -1234.5 is rounded as 1234.5 and reads 1,235, one
  // more than `formatRupees` shows. Numeric text such as '1500' is not converted.
  it.each([
    [-0.4, '−₹0'],
    [1500, '+₹1,500'],
    [0, '+₹0'],
    [-1234.5, '−₹1,235'],
    [-221.5, '−₹222'],
    [1234.5, '+₹1,235'],
    [-1234567, '−₹12,34,567'],
    ['1500', '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('formatSignedRupees(%s) is %s', (amount, text) => {
    expect(formatSignedRupees(amount)).toBe(text);
  });

  // The two characters look alike on screen, so the escape makes plain which is expected: U+2212
  // in the signed form, the ASCII hyphen in the other.
  it('uses the real minus sign only in the signed form', () => {
    expect(formatSignedRupees(-5).startsWith('\u2212')).toBe(true);
    expect(formatRupees(-5)).toBe('₹-5');
  });
});

describe('formatRupeePaise', () => {
  // Both decimals are kept, so 1234567.5 ends in .50. The -0.001 case is below half a paisa and
  // must lose its minus sign.
  it.each([
    [26660.25, '₹26,660.25'],
    [1234567.5, '₹12,34,567.50'],
    [3.85, '₹3.85'],
    [-1234.5, '₹-1,234.50'],
    [-0.001, '₹0.00'],
    [Number.NaN, '—'],
    ['12', '—'],
    [null, '—'],
  ])('%s reads %s', (price, text) => {
    expect(formatRupeePaise(price)).toBe(text);
  });
});

describe('compact amounts', () => {
  // The unit is chosen by the signed value, so -250,000 is below every limit and is printed whole,
  // without grouping. 12,500,000 is 1.25 crore, which one decimal turns into 1.3.
  it.each([
    [12_500_000, '1.3Cr'],
    [250_000, '2.5L'],
    [12_345, '12K'],
    [999.4, '999'],
    [-250_000, '-250000'],
    [-0.4, '0'],
    [null, '—'],
  ])('formatCompactAmount(%s) is %s', (value, text) => {
    expect(formatCompactAmount(value)).toBe(text);
  });

  // Crores keep two decimals here, and a count below 1,000 is not rounded at all, hence 12.5.
  // 4,500 is 4.5 thousand and reads 5K.
  it.each([
    [12_345_678, '1.23Cr'],
    [150_000, '1.5L'],
    [4_500, '5K'],
    [999, '999'],
    [12.5, '12.5'],
  ])('formatCompactOi(%s) is %s', (value, text) => {
    expect(formatCompactOi(value)).toBe(text);
  });

  // The unit goes by magnitude, so negatives are shortened too. It is picked before rounding:
  // 999.6 is under 1,000, so -999.6 gets no "k" and then rounds to -1000.
  it.each([
    [-250_000, '-2.5L'],
    [12_345_678, '1.23Cr'],
    [-12_345_678, '-1.23Cr'],
    [1_250, '1.3k'],
    [-1_250, '-1.3k'],
    [-999.6, '-1000'],
    [-0.2, '0'],
  ])('formatSignedCompact(%s) is %s', (value, text) => {
    expect(formatSignedCompact(value)).toBe(text);
  });
});

describe('formatDuration', () => {
  // Time is rounded to the nearest minute: 20 s gives 0 and reads "<1m", 40 s gives 1. Hours are
  // not carried into days, so an overnight hold reads 18h 30m. An exit before the entry counts as
  // unknown.
  it.each([
    ['2026-03-04 09:20:00', '2026-03-04 09:20:20', '<1m'],
    ['2026-03-04 09:20:00', '2026-03-04 09:20:40', '1m'],
    ['2026-03-04T09:20:00', '2026-03-04T09:59:00', '39m'],
    ['2026-03-04 09:20:00', '2026-03-04 11:25:00', '2h 5m'],
    ['2026-03-04 09:20:00', '2026-03-04 11:20:00', '2h 0m'],
    ['2026-03-04 15:00:00', '2026-03-05 09:30:00', '18h 30m'],
    ['2026-03-04 09:20:00', '2026-03-04 09:19:00', '—'],
    ['2026-03-04 09:20:00', null, '—'],
    [undefined, '2026-03-04 09:20:00', '—'],
    ['not a time', '2026-03-04 09:20:00', '—'],
  ])('%s → %s gives %s', (entry, exit, text) => {
    expect(formatDuration(entry, exit)).toBe(text);
  });
});

describe('ages', () => {
  // Without an offset this is read in the machine's zone, as are the timestamp texts below, so
  // their differences do not depend on where the tests run.
  const now = Date.parse('2026-03-04T12:00:00');

  // Minutes, hours and days are rounded one after the other. 89 minutes is 1.48 hours and gives
  // 1h, 90 gives 2h, and 1,410 is 23.5 hours, which rounds to 24 and so already reads 1d. A moment
  // in the future is held at 0.
  it.each([
    [0.4, 'just now'],
    [0.5, '1 min ago'],
    [5, '5 min ago'],
    [59.4, '59 min ago'],
    [89, '1h ago'],
    [90, '2h ago'],
    [1_410, '1d ago'],
    [3 * 1_440, '3d ago'],
    [-10, 'just now'],
  ])('formatEpochAge of %s minutes ago is %s', (minutesAgo, text) => {
    // The formatter takes the moment in epoch seconds but `now` in milliseconds, hence the
    // division of the first argument alone.
    expect(formatEpochAge((now - minutesAgo * minute) / 1000, now)).toBe(text);
  });

  it('formatEpochAge shows "—" for missing or 0', () => {
    expect(formatEpochAge(0, now)).toBe('—');
    expect(formatEpochAge(null, now)).toBe('—');
  });

  // Rounds to the nearest unit: 30 s is already 1m and 90 minutes is 2h. Text that does not parse
  // gives an empty string, not the dash used by the other age formatters.
  it.each([
    ['2026-03-04T11:59:40', 'now'],
    ['2026-03-04T11:59:30', '1m'],
    ['2026-03-04T11:53:00', '7m'],
    ['2026-03-04T10:30:00', '2h'],
    ['2026-03-04T12:05:00', 'now'],
    ['garbage', ''],
    [null, ''],
  ])('formatSignalAge(%s) is %s', (timestamp, text) => {
    expect(formatSignalAge(timestamp, now)).toBe(text);
  });

  // Rounds down, unlike the signal age: 11.5 minutes reads 11m and 179 minutes reads 2h. From
  // 1,440 minutes on the date is shown, and unparsable text is cut to its first 16 characters.
  it.each([
    ['2026-03-04T11:48:30', '11m ago'],
    ['2026-03-04T09:01:00', '2h ago'],
    ['2026-03-02T08:00:00', '02 Mar'],
    ['2026-03-04T12:03:00', '0m ago'],
    ['Tue, soon-ish, unparsable date text', 'Tue, soon-ish, u'],
    ['', '—'],
    [null, '—'],
  ])('formatNewsAge(%s) is %s', (timestamp, text) => {
    expect(formatNewsAge(timestamp, now)).toBe(text);
  });
});

describe('dates and the India clock', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was unset has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('todayIsoDate reads the India calendar, so early India mornings are already the next date', () => {
    // 2026-03-04 04:00 in India is 2026-03-03 22:30 UTC.
    expect(todayIsoDate(Date.parse('2026-03-03T22:30:00Z'))).toBe('2026-03-04');
    // 18:29:59 UTC is 23:59:59 in India, the last second of that date.
    expect(todayIsoDate(Date.parse('2026-03-03T18:29:59Z'))).toBe('2026-03-03');
  });

  // The start is 15:30 on 4 March in India. Four days back crosses into February, which has 28
  // days in 2026. A day count that is not finite throws instead of giving a date.
  it('isoDateDaysAgo steps India calendar days', () => {
    const now = Date.parse('2026-03-04T10:00:00Z');
    expect(isoDateDaysAgo(0, now)).toBe(todayIsoDate(now));
    expect(isoDateDaysAgo(4, now)).toBe('2026-02-28');
    expect(isoDateDaysAgo(30, now)).toBe('2026-02-02');
    expect(() => isoDateDaysAgo(Number.NaN, now)).toThrow(RangeError);
  });

  // 30 February has the right shape but is no real day, so matching the pattern is not enough.
  it.each([
    ['2027-01-02', '02 Jan 2027'],
    ['2026-12-31', '31 Dec 2026'],
    ['2026-02-30', '—'],
    ['02/01/2027', '—'],
    ['', '—'],
    [null, '—'],
  ])('formatIsoDay of %s is %s in every machine zone', (day, text) => {
    // These zones lie on both sides of the date line, so a day read from the machine's local
    // fields would come out wrong in at least one of them.
    for (const tz of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      process.env.TZ = tz;
      expect(formatIsoDay(day)).toBe(text);
    }
  });

  it('istNow reads India wall-clock time in its local fields', () => {
    for (const tz of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
      process.env.TZ = tz;
      const ist = istNow(Date.parse('2026-03-04T03:45:00Z'));
      // Only the local fields are compared, because the returned Date is shifted and no longer
      // stands for the real moment. 03:45 UTC plus 5:30 is 09:15.
      expect([ist.getHours(), ist.getMinutes(), ist.getDate()]).toEqual([9, 15, 4]);
    }
  });

  // Wednesday 2026-03-04 and Saturday 2026-03-07, given as India times.
  it.each([
    ['2026-03-04T09:14:59+05:30', false],
    ['2026-03-04T09:15:00+05:30', true],
    ['2026-03-04T12:00:00+05:30', true],
    ['2026-03-04T15:30:59+05:30', true],
    ['2026-03-04T15:31:00+05:30', false],
    ['2026-03-07T11:00:00+05:30', false],
    ['2026-03-08T11:00:00+05:30', false],
    ['2026-03-09T09:15:00+05:30', true],
  ])('isIstMarketHours at %s is %s in every machine zone', (moment, open) => {
    // The +05:30 in each text fixes the moment, so changing the zone must not change the answer.
    // Seconds are dropped before comparing: 15:30:59 is still minute 930 and open, 15:31:00 is 931
    // and closed.
    for (const tz of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata']) {
      process.env.TZ = tz;
      expect(isIstMarketHours(Date.parse(moment))).toBe(open);
    }
  });
});

describe('clamp and bytesToMb', () => {
  // With the bounds reversed the lower one wins: 5 is first cut to 0, then raised to 10.
  it.each([
    [5, 10, 0, 10],
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [42, 0, 10, 10],
  ])('clamp(%s, %s, %s) is %s', (x, lo, hi, out) => {
    expect(clamp(x, lo, hi)).toBe(out);
  });

  // 1,572,864 bytes is exactly 1.5 MB and rounds up to 2.
  it.each([
    [1_572_864, '2'],
    [1_048_576 * 0.4, '0'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [52_428_800, '50'],
  ])('bytesToMb(%s) is %s', (bytes, text) => {
    expect(bytesToMb(bytes)).toBe(text);
  });
});
