/*
 * Checks the round trip between the filter panel's texts and the numeric map sent with a scan.
 * Texts become bounds through boundOf, filtersOfForm gathers them per field, and filterFormOf
 * turns an applied map back into texts.
 */
import { boundOf, filterFormOf, filtersOfForm, scanRequest } from './screenerFilters.ts';

describe('custom filter maps', () => {
  it('a lone minimum is an entry with only that bound', () => {
    expect(filtersOfForm({ score: { min: '55', max: '' } })).toEqual({ score: { min: 55 } });
  });

  it('a field with both inputs emptied drops out; all empty is an empty map and no filters in the scan', () => {
    // The score entry is present but blank, so it must vanish entirely and not remain as an empty
    // object that would count as a filter.
    expect(filtersOfForm({ score: { min: '', max: '' }, adx: { min: '20', max: '' } })).toEqual({ adx: { min: 20 } });
    expect(filtersOfForm({ score: { min: '', max: '' } })).toEqual({});
    expect(scanRequest('momentum', {})).toEqual({ preset: 'momentum', limit: 150, live: true });
    expect(scanRequest('momentum', { rs20: { max: -2.5 } })).toEqual({ preset: 'momentum', filters: { rs20: { max: -2.5 } }, limit: 150, live: true });
  });

  it.each([
    ['-2.5', -2.5],
    [' 7 ', 7],
    ['0', 0],
    [' ', undefined],
    ['', undefined],
    ['1e999', undefined],
    ['abc', undefined],
  ])('bound text %j reads %s', (text, bound) => {
    expect(boundOf(text)).toBe(bound);
  });

  it('keeps the offered order and only valid bounds', () => {
    // Number('1e999') is Infinity, so rsi loses both bounds and drops out, while debt_eq keeps its
    // valid maximum.
    const map = filtersOfForm({ debt_eq: { min: 'x', max: '1' }, rsi: { min: '1e999', max: ' ' }, score: { min: '40', max: '70' } });
    expect(map).toEqual({ score: { min: 40, max: 70 }, debt_eq: { max: 1 } });
    // toEqual ignores key order, so the order is checked apart: debt_eq was typed first but score
    // is offered first.
    expect(Object.keys(map)).toEqual(['score', 'debt_eq']);
  });

  it('the form starts from the applied map', () => {
    expect(filterFormOf({ adx: { min: 20 }, rs20: { min: -2.5, max: 4 } })).toEqual({ adx: { min: '20', max: '' }, rs20: { min: '-2.5', max: '4' } });
  });
});
