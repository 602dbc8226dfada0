/*
 * Checks the CSV texts from both sides: single fields are compared as exact text, and whole files
 * are read back through the fast-csv parser, so quoting is judged by an independent reader. Trades
 * and decisions come from fixtures with a few fields replaced by awkward values such as formulas,
 * quotes, line breaks and nulls. One test reads the files with ";" as the delimiter, because
 * reasons are written with semicolons in place of commas.
 */
import { parseString } from '@fast-csv/parse';
import type { SignalDecision } from '../../../wire/reports.ts';
import { journalTrade } from '../journal/journalFixtures.ts';
import { commasToSemicolons, csvField, signalsCsv, signalsCsvFileName, tradesCsv, tradesCsvFileName, tradesCsvHeader } from './reportCsv.ts';

/** Rows as a standard RFC 4180 parser reads them (splitting on `delimiter`). */
function parseCsv(text: string, delimiter = ','): Promise<string[][]> {
  // Turns the parser's events into one promise: rows gather until the end, and a parse error
  // rejects, failing the test that awaits it. The header line arrives as an ordinary first row,
  // and each value is a string, which is why numbers are expected as text below.
  return new Promise((done, fail) => {
    const rows: string[][] = [];
    parseString(text, { delimiter })
      .on('data', (row: string[]) => rows.push(row))
      .on('error', fail)
      .on('end', () => done(rows));
  });
}

/**
 * A complete executed decision; the given fields are spread last, so they win even when they are
 * null.
 */
const decision = (fields: Partial<SignalDecision> = {}): SignalDecision => ({
  id: 1,
  ts: '2026-01-05 09:31:12',
  date: '2026-01-05',
  engine: 'scalp',
  symbol: 'NIFTY',
  strike: 25000,
  side: 'CE',
  score: 72.5,
  executed: true,
  reason: 'score ok',
  trade_id: 9,
  ...fields,
});

describe('report CSV', () => {
  // The guard goes on before the quoting, so the "'" ends up inside the quotes, as in the
  // HYPERLINK case. A leading tab is guarded but needs no quotes, while a leading carriage return
  // needs both.
  it.each([
    ['plain', 'NIFTY', 'NIFTY'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return inside', 'one\r\ntwo', '"one\r\ntwo"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus', '+91', "'+91"],
    ['a leading minus', '-2+3', "'-2+3"],
    ['a leading at', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', '"\'\rx"'],
  ])('writes a text with %s so that it reads back as that text', (_what, text, field) => {
    expect(csvField(text)).toBe(field);
  });

  // The number -500 stays bare although it begins with "-": the formula guard applies to texts
  // alone, so losses remain numbers to a spreadsheet.
  it.each([
    [1069.25, '1069.25'],
    [-500, '-500'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('writes %s as %j: numbers exact and unrounded, non-numbers and missing values empty', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('writes fifteen fields per trade, reason commas as semicolons, that a standard parser reads back', async () => {
    const nasty = journalTrade({ id: 1, reason: 'SL hit, trail "tight"\nthen gap', sector: 'BANK,PSU', symbol: '=cmd|x' });
    // A trade still open, with its exit fields null and a NaN percentage, to show that both kinds
    // of missing value leave an empty field and do not shift the columns.
    const open = journalTrade({ id: 2, ts_exit: null, exit_price: null, pnl: null, pnl_pct: Number.NaN, result: null, reason: null });
    const text = tradesCsv([nasty, open]);
    expect(text.endsWith('\n')).toBe(false);
    const rows = await parseCsv(text);
    // The header and two trades make three rows, so the line break inside the first reason did not
    // split its record.
    expect(rows.map((r) => r.length)).toEqual([15, 15, 15]);
    expect(rows[0]).toEqual([...tradesCsvHeader]);
    expect(rows[1]).toEqual([
      '2026-01-05',
      '2026-01-05 09:31:00',
      '2026-01-05 10:16:00',
      "'=cmd|x",
      'BANK,PSU',
      'BUY_CE',
      '65',
      '100',
      '116',
      '100',
      '110',
      '1040',
      '16',
      'WIN',
      'SL hit; trail "tight"\nthen gap',
    ]);
    expect(rows[2].slice(2, 3)).toEqual(['']);
    // Columns 8 to 14, from exit price to reason: the stop and target keep their values between
    // the empty fields.
    expect(rows[2].slice(8, 15)).toEqual(['', '100', '110', '', '', '', '']);
  });

  it('writes eight fields per decision with YES or NO and empty missing values', async () => {
    const rows = await parseCsv(
      signalsCsv([decision(), decision({ id: 2, executed: false, side: null, score: null, trade_id: null, reason: 'IV > 45, spread wide' })]),
    );
    expect(rows).toEqual([
      ['ts', 'engine', 'symbol', 'side', 'score', 'executed', 'reason', 'trade_id'],
      ['2026-01-05 09:31:12', 'scalp', 'NIFTY', 'CE', '72.5', 'YES', 'score ok', '9'],
      ['2026-01-05 09:31:12', 'scalp', 'NIFTY', '', '', 'NO', 'IV > 45; spread wide', ''],
    ]);
  });

  // Commas turn into semicolons before the text is split, so a piece is guarded whichever of the
  // two stood before it. Two commas leave three empty pieces, which join back to ";;".
  it.each([
    ['plain pieces', 'T1 hit, trail on', 'T1 hit; trail on'],
    ['a formula after a comma', 'SL hit,=cmd|x', "SL hit;'=cmd|x"],
    ['a formula after a semicolon already there', 'gap;@SUM(A1)', "gap;'@SUM(A1)"],
    ['every piece', '+1,-2,=3', "'+1;'-2;'=3"],
    ['empty pieces', ',,', ';;'],
  ])('turns a reason with %s into guarded ";" pieces', (_what, reason, written) => {
    expect(commasToSemicolons(reason)).toBe(written);
  });

  it('leaves no formula to a reader that splits the file on ";"', async () => {
    // Neither text ends with a line feed, so the join supplies the one between them.
    const text = [
      tradesCsv([journalTrade({ reason: 'SL hit,=HYPERLINK(x),+91' })]),
      signalsCsv([decision({ reason: 'IV ok,@SUM(A1);-2' })]),
    ].join('\n');
    // A ";" alone causes no quoting, so this reader really does cut inside the reasons, and each
    // piece becomes the start of a cell.
    const cells = (await parseCsv(text, ';')).flat();
    expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
    expect(cells).toContain("'=HYPERLINK(x)");
  });

  it('gives a header line alone for an empty list, and names files with the range', () => {
    expect(signalsCsv([])).toBe('ts,engine,symbol,side,score,executed,reason,trade_id');
    const range = { start: '2026-01-01', end: '2026-01-31' };
    expect(tradesCsvFileName(range)).toBe('vellistro-trades-2026-01-01-to-2026-01-31.csv');
    expect(signalsCsvFileName(range)).toBe('vellistro-signals-2026-01-01-to-2026-01-31.csv');
  });
});
