/*
 * Checks the spreadsheet export by writing real xlsx bytes and reading them back, first with
 * ExcelJS and then, where it is installed, with LibreOffice. One closed and one open trade go
 * through both readings, so filled and empty cells are covered side by side. The export function
 * is tested separately with its loader or save replaced, which shows the file name and what
 * happens when loading fails.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import { buildJournalWorkbook, exportJournalWorkbook, journalColumns, journalFileName, loadSpreadsheetWriter } from './journalWorkbook.ts';
import { journalTrade } from './journalFixtures.ts';

/**
 * The promise rejects when the program is missing or exits with an error; `findSoffice` relies on
 * that to move on to the next name.
 */
const run = promisify(execFile);

/**
 * Written out rather than taken from `journalColumns`, so a renamed or moved column fails the
 * test. The `at` helper also finds its cells by position in this list.
 */
const headers = ['ID', 'Date', 'Entry', 'Exit', 'Symbol', 'Engine', 'Mode', 'Signal', 'Qty', 'Entry ₹', 'Exit ₹', 'SL', 'Target', 'P&L', 'P&L %', 'Result', 'Reason', 'Notes'];

/**
 * The comma and quotes in the notes need escaping in CSV, and the long `pnl_pct` would reveal any
 * rounding on the way.
 */
const closed = journalTrade({ id: 7, source_mode: 'orb', entry_price: 101.35, exit_price: 117.8, pnl: 1069.25, pnl_pct: 16.2309817, notes: 'held, "quoted"' });
/**
 * A trade still open: its exit, P&L and result are null. Its null mode must stay an empty cell,
 * although the journal's filter counts such a trade as paper.
 */
const open = journalTrade({
  id: 8,
  ts_exit: null,
  exit_price: null,
  pnl: null,
  pnl_pct: null,
  result: null,
  reason: null,
  notes: null,
  trade_mode: null,
  source_mode: 'sector',
  symbol: 'HDFCBANK26JAN1700CE',
});

async function workbookBytes(): Promise<Buffer> {
  return Buffer.from(await buildJournalWorkbook(ExcelJS, [closed, open]).xlsx.writeBuffer());
}

async function findSoffice(): Promise<string | null> {
  for (const name of ['soffice', 'libreoffice']) {
    try {
      await run(name, ['--version']);
      return name;
    } catch {
      // not this one
    }
  }
  return null;
}

describe('journal workbook', () => {
  it('reads back as one sheet "Journal": headers in order, numbers as numbers, missing values empty', async () => {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await workbookBytes()) as unknown as Parameters<ExcelJS.Xlsx['load']>[0]);
    expect(book.worksheets.map((s) => s.name)).toEqual(['Journal']);
    const sheet = book.getWorksheet('Journal')!;
    expect(sheet.rowCount).toBe(3);
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` unused, hence the slice here and
    // the + 1 in `at`.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(headers);
    expect(journalColumns.map((c) => c.header)).toEqual(headers);

    const first = sheet.getRow(2);
    const at = (row: ExcelJS.Row, header: string) => row.getCell(headers.indexOf(header) + 1);
    expect(at(first, 'ID').value).toBe(7);
    expect(at(first, 'Engine').value).toBe('scalp');
    expect(at(first, 'Signal').value).toBe('BUY_CE');
    expect(at(first, 'Entry ₹').value).toBe(101.35);
    expect(at(first, 'P&L %').value).toBe(16.2309817);
    expect(at(first, 'Qty').type).toBe(ExcelJS.ValueType.Number);
    expect(at(first, 'Mode').value).toBe('paper');

    const second = sheet.getRow(3);
    expect(at(second, 'Engine').value).toBe('sector');
    // The type is checked because an empty text would also look blank; the second argument of
    // `expect` names the failing column.
    for (const header of ['Exit', 'Mode', 'Exit ₹', 'P&L', 'P&L %', 'Result', 'Reason', 'Notes']) {
      expect(at(second, header).type, header).toBe(ExcelJS.ValueType.Null);
    }
  });

  it('names the file after the range and hands the bytes to the save', async () => {
    expect(journalFileName({ start: '2026-01-01', end: '2026-01-31' })).toBe('Korvane_Journal_2026-01-01_to_2026-01-31.xlsx');
    const save = vi.fn();
    await exportJournalWorkbook([closed], { start: '2026-01-01', end: '2026-01-08' }, { load: loadSpreadsheetWriter, save });
    expect(save).toHaveBeenCalledTimes(1);
    const [bytes, name] = save.mock.calls[0];
    expect(name).toBe('Korvane_Journal_2026-01-01_to_2026-01-08.xlsx');
    // An xlsx file is a zip archive.
    expect(Buffer.from(bytes).subarray(0, 2).toString()).toBe('PK');
  });

  it('rejects when the writer does not load, so the journal can say so', async () => {
    const save = vi.fn();
    const load = () => Promise.reject(new Error('chunk failed to load'));
    // The range is a dummy: the file name is built after loading, which fails first.
    await expect(exportJournalWorkbook([closed], { start: 'a', end: 'b' }, { load, save })).rejects.toThrow('chunk failed to load');
    expect(save).not.toHaveBeenCalled();
  });

  it('opens in a real spreadsheet program (LibreOffice converting it to CSV)', async (ctx) => {
    const soffice = await findSoffice();
    if (!soffice) {
      console.warn('spreadsheet check skipped: LibreOffice (soffice) not found');
      ctx.skip();
      return;
    }
    // The LibreOffice profile goes into this directory too, so the run neither touches the user's
    // own settings nor clashes with an open instance. The 90-second limit on the conversion lies
    // inside the test's 120 seconds, leaving time for the cleanup.
    const dir = mkdtempSync(join(tmpdir(), 'vellistro-journal-'));
    try {
      const file = join(dir, 'journal.xlsx');
      writeFileSync(file, await workbookBytes());
      // Comma, double quote, UTF-8, from line 1, quote every text cell: numbers are then the unquoted fields.
      await run(
        soffice,
        [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,true', '--outdir', dir, file],
        { timeout: 90_000 },
      );
      const lines = readFileSync(join(dir, 'journal.csv'), 'utf8').trim().split(/\r?\n/);
      expect(lines).toHaveLength(3);
      expect(lines[0]).toBe(headers.map((h) => `"${h}"`).join(','));
      expect(lines[1]).toBe(
        '7,"2026-01-05","2026-01-05 09:31:00","2026-01-05 10:16:00","NIFTY2610625000CE","scalp","paper","BUY_CE",65,101.35,117.8,100,110,1069.25,16.2309817,"WIN","T1 hit","held, ""quoted"""',
      );
      // Empty cells leave nothing between the commas, not a pair of quotes: the five commas at the
      // end stand for P&L to Notes.
      expect(lines[2]).toBe('8,"2026-01-05","2026-01-05 09:31:00",,"HDFCBANK26JAN1700CE","sector",,"BUY_CE",65,100,,100,110,,,,,');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
