/*
 * Checks symbols and expiry days in both directions: expiry days written into symbols, symbols
 * split into fields, and fields turned back into a day. Splitting and finding the day are separate
 * steps, since a symbol can have the right shape and yet name a day on which nothing expires. The
 * expected days rest on the 2026 closures in the calendar module, so a change there can fail these
 * cases.
 */
import { dayOfIso, isoOfDay } from '../calendar.ts';
import { expiriesFrom, futureSymbol, mcxExpiryInMonth, nseExpiryOf, optionSymbol, parseDerivativeSymbol } from './contracts.ts';

/**
 * Roots that begin others come after them, as LT after LTIM. Even the other way round, LT would
 * leave IM26JANFUT, which fits neither form, and the parser would go on to the next root.
 */
const ROOTS = ['NIFTYNXT50', 'BANKNIFTY', 'CRUDEOILM', 'CRUDEOIL', 'BAJAJ-AUTO', 'NIFTY', 'M&M', 'TATASTEEL', 'LTIM', 'LT'];

describe('trading symbols', () => {
  it.each([
    ['NIFTY', '2026-01-06', 23500, 'CE', 'NIFTY2610623500CE'],
    ['NIFTY', '2026-01-27', 26000, 'PE', 'NIFTY26JAN26000PE'], // the monthly expiry takes the monthly form
    ['NIFTY', '2026-03-02', 25000, 'CE', 'NIFTY2630225000CE'], // Holi moved the Tuesday to Monday
    ['NIFTY', '2026-10-19', 26500, 'PE', 'NIFTY26O1926500PE'],
    ['NIFTY', '2026-11-10', 26500, 'CE', 'NIFTY26N1026500CE'],
    ['NIFTY', '2026-12-01', 26500, 'CE', 'NIFTY26D0126500CE'],
    ['BANKNIFTY', '2026-01-27', 52000, 'PE', 'BANKNIFTY26JAN52000PE'],
    ['TATASTEEL', '2026-01-27', 172.5, 'CE', 'TATASTEEL26JAN172.5CE'],
    ['M&M', '2026-03-30', 3700, 'PE', 'M&M26MAR3700PE'],
  ] as const)('%s %s %s %s is %s', (root, expiry, strike, type, symbol) => {
    expect(optionSymbol(root, dayOfIso(expiry), strike, type)).toBe(symbol);
  });

  it('writes futures with the contract month', () => {
    expect(futureSymbol('NIFTY', dayOfIso('2026-01-27'))).toBe('NIFTY26JANFUT');
    expect(futureSymbol('CRUDEOIL', dayOfIso('2026-02-19'))).toBe('CRUDEOIL26FEBFUT');
  });

  // Weekly fields before the strike have fixed widths, so 2610623500CE splits into 26, 1, 06 and a
  // strike of 23500. The monthly form yields no date.
  it.each([
    ['NIFTY2610623500CE', { root: 'NIFTY', kind: 'option', year: 2026, month: 1, date: 6, strike: 23500, optionType: 'CE' }],
    ['BANKNIFTY26JAN52000PE', { root: 'BANKNIFTY', kind: 'option', year: 2026, month: 1, strike: 52000, optionType: 'PE' }],
    ['NIFTYNXT5026JANFUT', { root: 'NIFTYNXT50', kind: 'future', year: 2026, month: 1 }],
    ['CRUDEOILM26FEBFUT', { root: 'CRUDEOILM', kind: 'future', year: 2026, month: 2 }],
    ['BAJAJ-AUTO26JAN9000CE', { root: 'BAJAJ-AUTO', kind: 'option', year: 2026, month: 1, strike: 9000, optionType: 'CE' }],
    ['LT26JANFUT', { root: 'LT', kind: 'future', year: 2026, month: 1 }],
    ['LTIM26JANFUT', { root: 'LTIM', kind: 'future', year: 2026, month: 1 }],
    ['TATASTEEL26JAN172.5PE', { root: 'TATASTEEL', kind: 'option', year: 2026, month: 1, strike: 172.5, optionType: 'PE' }],
  ])('parses %s', (symbol, parsed) => {
    expect(parseDerivativeSymbol(symbol, ROOTS)).toEqual(parsed);
  });

  // The first four fail in the parser. The last one parses as 32 January and is refused by
  // nseExpiryOf, whose date check finds no such day.
  it.each(['NIFTY', 'NIFTY26XYZ100CE', 'RELIANCE26JANFUT', 'NIFTY26JAN100XE', 'NIFTY2613226000CE'])('rejects %s', (symbol) => {
    const p = parseDerivativeSymbol(symbol, ROOTS);
    expect(p === undefined || nseExpiryOf(p) === undefined).toBe(true);
  });

  it('finds the expiry a symbol names, refusing a weekly form on a monthly day', () => {
    // 2 March is a Monday. The Tuesday after it is closed, so stepping back from that Tuesday
    // lands on the 2nd.
    const weekly = parseDerivativeSymbol('NIFTY2630225000CE', ROOTS)!;
    expect(isoOfDay(nseExpiryOf(weekly)!)).toBe('2026-03-02');
    const monthly = parseDerivativeSymbol('NIFTY26MAR25000CE', ROOTS)!;
    expect(isoOfDay(nseExpiryOf(monthly)!)).toBe('2026-03-30');
    // 27 January is a Tuesday but also the monthly expiry, so only the JAN form may name it.
    expect(nseExpiryOf(parseDerivativeSymbol('NIFTY2612725000CE', ROOTS)!)).toBeUndefined();
    expect(nseExpiryOf(parseDerivativeSymbol('NIFTY2610725000CE', ROOTS)!)).toBeUndefined(); // a Wednesday
  });
});

describe('MCX expiries', () => {
  it('follows each contract rule, moving back over closed days', () => {
    const crude = (y: number, m: number) => mcxExpiryInMonth({ kind: 'date', date: 19 }, y, m);
    expect(isoOfDay(crude(2026, 4)!)).toBe('2026-04-17'); // the 19th is a Sunday
    // From 6 February the February expiry is already past and March is not among the months, so
    // the search below starts its list with April.
    const gold = (y: number, m: number) => mcxExpiryInMonth({ kind: 'date', date: 5, months: [2, 4, 6, 8, 10, 12] }, y, m);
    expect(gold(2026, 3)).toBeUndefined();
    // 5 April is a Sunday and 3 April Good Friday: the April contract expires on the 2nd.
    expect(expiriesFrom(gold, dayOfIso('2026-02-06'), 2).map(isoOfDay)).toEqual(['2026-04-02', '2026-06-05']);
    const copper = (y: number, m: number) => mcxExpiryInMonth({ kind: 'lastDay' }, y, m);
    expect(isoOfDay(copper(2026, 1)!)).toBe('2026-01-30');
  });
});
