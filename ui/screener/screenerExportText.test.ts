/*
 * Pins the exact output of the screener exports: CSV text, printable page and file names. Most
 * fixture rows start with the exported fields blank, so an expected line shows only what its case
 * sets, and empty cells prove that missing values stay empty. The rounding and cell-value helpers
 * are also tested directly, and the file-name cases pass fixed instants on both sides of midnight
 * in India.
 */
import type { ScreenerRow, ScreenerScanResult } from '../../wire/screener.ts';
import { exportCellValue, roundTo2, screenerCsv, screenerExportFileName, screenerPrintableHtml } from './screenerExportText.ts';
import { screenerRow } from './screenerFixture.ts';

/**
 * Written out in full and not derived from the column list, so a changed label or order fails
 * against it.
 */
const header =
  'Symbol,Name,Sector,V-Score,Price,Chg%,RSI,ADX,52W%,RS,SecRk,RS-NH,Gap%,52W-below%,wRSI,wADX,ATR%,Vol x,AVWAP+%,Base,PE,ROE%,D/E,Div%';

// Every exported field missing, so that each case below shows only the cells it sets.
const blank = (symbol: string, over: Partial<ScreenerRow>): ScreenerRow =>
  screenerRow(symbol, {
    name: '', sector: null, score: null, price: null, chg_pct: null, rsi: null, adx: null, pos52w: null, rs20: null,
    sec_rank: null, rs_new_high: false, gap_pct: null, dist_hi52: null, rsi_w: null, adx_w: null, atr_pct: null,
    vol_surge: null, avwap_ext: null, bars_since_low: null, pe: null, roe: null, debt_eq: null, div_yield: null, ...over,
  });

/**
 * `preset` feeds the file name and `preset_label` the page title; the two differ here in case, so
 * a mix-up would be noticed.
 */
const scan = (over: Partial<ScreenerScanResult> = {}): ScreenerScanResult => ({
  rows: [], matched: 0, universe: 707, preset: 'value', preset_label: 'Value', warehouse_empty: false, ...over,
});

describe('screener CSV', () => {
  it('writes the exact text: quoted by RFC 4180, formulas kept as text, flags as Y, numbers to 2 decimals', () => {
    const rows = [
      blank('INFY', { name: 'Infosys, Ltd', sector: 'IT', score: 12.3456, price: 2, chg_pct: -0.5, rs_new_high: true }),
      blank('ABC', { name: 'A "quoted" name', sector: 'Line\nbreak', rs_new_high: false, sec_rank: 3, avwap_ext: 14.2 }),
      blank('EVIL', { name: '=HYPERLINK("x")', roe: 1.005, div_yield: -1.125 }),
    ];
    // The EVIL name is changed twice: an apostrophe goes before its "=", then the cell is quoted
    // because it holds double quotes, which are doubled. Its −1.125 ends as −1.12, since halves go
    // toward +∞.
    expect(screenerCsv(rows)).toBe(
      [
        header,
        'INFY,"Infosys, Ltd",IT,12.35,2,-0.5,,,,,,Y,,,,,,,,,,,,',
        'ABC,"A ""quoted"" name","Line\nbreak",,,,,,,,3,,,,,,,,14.2,,,,,',
        `EVIL,"'=HYPERLINK(""x"")",,,,,,,,,,,,,,,,,,,,1.01,,-1.12`,
      ].join('\n'),
    );
  });

  it('an empty set of rows is the header alone, with no closing line feed', () => {
    expect(screenerCsv([])).toBe(header);
  });

  // 1.005 covers a half that plain multiplication by 100 would miss, and 1e-7 a number whose text
  // already has an exponent.
  it.each([
    [12.3456, 12.35],
    [2, 2],
    [-0.5, -0.5],
    [1.005, 1.01],
    [-0.001, 0],
    [1e-7, 0],
  ])('rounds %s to %s', (value, rounded) => {
    // `toBe` compares with `Object.is`, so a result of −0 for −0.001 would fail against 0.
    expect(roundTo2(value)).toBe(rounded);
  });

  it('cell values: missing and false empty, true "Y", text as is', () => {
    expect([null, undefined, false, true, 'x', Number.NaN].map(exportCellValue)).toEqual([null, null, null, 'Y', 'x', null]);
  });
});

describe('printable page', () => {
  it('escapes every inserted text and marks flags with ✓', () => {
    const html = screenerPrintableHtml(
      [blank('A&B', { name: '<script>alert(1)</script>', sector: "Banks & 'NBFC'", rs_new_high: true, price: 10 })],
      scan({ preset_label: 'Value <&> "Q"' }),
      '1/1/2027, 9:00:00 am',
    );
    // The page holds a script element of its own, so the check looks for the tag together with the
    // inserted call.
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('<title>Korvane Vellistro — Screener (Value &lt;&amp;&gt; &quot;Q&quot;)</title>');
    expect(html).toContain('<h1>Korvane Vellistro — Screener (Value &lt;&amp;&gt; &quot;Q&quot;)</h1>');
    // The empty cell between sector and price is the missing score, which must still take up its
    // column.
    expect(html).toContain('<td>A&amp;B</td><td>&lt;script&gt;alert(1)&lt;/script&gt;</td><td>Banks &amp; &#39;NBFC&#39;</td><td></td><td>10</td>');
    expect(html).toContain('<td>✓</td>');
    // The 1 is the number of rows passed in; the scan's own `matched` is 0 here.
    expect(html).toContain('1 stocks · generated 1/1/2027, 9:00:00 am · ranking aid, not investment advice');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('window.print()');
  });
});

describe('export file names', () => {
  // 06:30 UTC is 12:00 in India, which is 5:30 ahead, so both zones share the date.
  const noon = Date.parse('2027-01-01T06:30:00Z');
  // The last two cases straddle midnight in India: 18:40 UTC is 00:10 on 1 January there, and
  // 18:20 UTC is 23:50 on 31 December. A name built from the UTC date would fail the first of
  // them.
  it.each([
    ['watch-only, whatever the preset', scan(), true, 'csv', noon, 'vellistro-screener-watchlist-2027-01-01.csv'],
    ['the scanned preset', scan(), false, 'html', noon, 'vellistro-screener-value-2027-01-01.html'],
    ['no result', null, false, 'csv', noon, 'vellistro-screener-all-2027-01-01.csv'],
    ['just after India midnight', scan(), false, 'csv', Date.parse('2026-12-31T18:40:00Z'), 'vellistro-screener-value-2027-01-01.csv'],
    ['just before India midnight', scan(), false, 'csv', Date.parse('2026-12-31T18:20:00Z'), 'vellistro-screener-value-2026-12-31.csv'],
  ] as const)('%s', (_name, result, watchOnly, ext, now, name) => {
    expect(screenerExportFileName(result, watchOnly, ext, now)).toBe(name);
  });
});
