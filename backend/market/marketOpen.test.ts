/*
 * Checks session edges, a weekend, a holiday and the seasonal MCX close: the opening minute counts
 * as open, the closing minute does not.
 */
import { calendarMarketOpen } from './marketOpen.ts';

/**
 * The offset fixes the zone whatever the machine's own: 09:15 here is 03:45 UTC.
 */
const ist = (iso: string) => Date.parse(`${iso}+05:30`) / 1000;

describe('market hours by the exchange calendar', () => {
  it.each([
    ['NFO', '2026-01-05T09:14:59', false],
    ['NFO', '2026-01-05T09:15:00', true],
    ['NSE', '2026-01-05T15:29:59', true],
    ['NSE', '2026-01-05T15:30:00', false],
    ['NFO', '2026-01-10T11:00:00', false], // Saturday
    ['NSE', '2026-01-26T11:00:00', false], // Republic Day
    ['MCX', '2026-01-05T23:50:00', true], // winter close 23:55
    ['MCX', '2026-06-01T23:40:00', false], // summer close 23:30
  ])('%s at %s: %s', (exchange, at, open) => {
    expect(calendarMarketOpen(exchange, ist(at))).toBe(open);
  });
});
