/*
 * Checks the CSV text, its field quoting, the file name and the rule for when a save happens. The
 * rows come from one complete default row with single fields replaced, so an expected line differs
 * from the default just where a test changed it. The save function is passed in as a mock, which
 * lets the export run without a download.
 */
import type { BasisSeriesRow } from '../../wire/index.ts';
import { basisCsvFileName, basisCsvHeader, basisCsvText, exportBasisCsv } from './basisCsv.ts';

const row = (over: Partial<BasisSeriesRow> = {}): BasisSeriesRow => ({
  date: '2026-01-08',
  near_expiry: '2026-01-27',
  far_expiry: '2026-02-24',
  near_close: 25913.35,
  far_close: 26031.1,
  spread_pts: 117.75,
  days_between: 28,
  basis_annual_pct: 5.9249,
  fair_carry_pct: 5.3,
  deviation_pct: 0.6249,
  z: 1.23456,
  ...over,
});

describe('the basis CSV', () => {
  it('has the exact header, numbers in their shortest form, z to three decimals and no line feed at the end', () => {
    // A null z leaves the line ending in a comma, and −2.0004 keeps its padding zeros as -2.000.
    // The minus gets no apostrophe, since numbers bypass the text quoting.
    const text = basisCsvText([row({ z: null }), row({ date: '2026-01-09', z: -2.0004 })]);
    expect(text.split('\n')).toEqual([
      basisCsvHeader,
      '2026-01-08,2026-01-27,2026-02-24,25913.35,26031.1,117.75,28,5.9249,5.3,0.6249,',
      '2026-01-09,2026-01-27,2026-02-24,25913.35,26031.1,117.75,28,5.9249,5.3,0.6249,-2.000',
    ]);
    expect(basisCsvHeader).toBe('date,near_expiry,far_expiry,near_close,far_close,spread_pts,days_between,basis_annual_pct,fair_carry_pct,deviation_pct,z');
  });

  // Each case gives the raw text and the field expected for it. The formula case needs both
  // treatments, and its apostrophe goes inside the quotes.
  it.each([
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "x"', '"say ""x"""'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus', '+1', "'+1"],
    ['a minus', '-2', "'-2"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
  ])('quotes and neutralises a text field with %s', (_name, text, field) => {
    // The date is the first column, so the field opens the line; the added comma proves that it
    // ends there.
    expect(basisCsvText([row({ date: text })]).split('\n')[1].startsWith(`${field},`)).toBe(true);
  });

  it('leaves a missing value empty, and saves nothing for an empty series', () => {
    // The cast gets past the row type, which requires a number here.
    const missing = row({ far_close: undefined as unknown as number });
    expect(basisCsvText([missing]).split('\n')[1]).toContain(',25913.35,,117.75,');
    const save = vi.fn();
    exportBasisCsv([], 'NIFTY', save);
    exportBasisCsv(null, 'NIFTY', save);
    expect(save).not.toHaveBeenCalled();
    exportBasisCsv([row()], 'NIFTY', save);
    expect(save).toHaveBeenCalledWith(expect.stringMatching(/^date,/), 'vellistro-basis-NIFTY.csv');
  });

  it('keeps only letters, digits, "_" and "-" of the underlying in the file name', () => {
    // Dots, slashes, the space and the backslash all drop out, so no path separator reaches the
    // name.
    expect(basisCsvFileName('../NIFTY BANK/..\\x')).toBe('vellistro-basis-NIFTYBANKx.csv');
    expect(basisCsvFileName('BANK_NIFTY-1')).toBe('vellistro-basis-BANK_NIFTY-1.csv');
  });
});
