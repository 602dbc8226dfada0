/*
 * Tests the workbook with the real ExcelJS library: first what a reader finds in the written file,
 * then the export with loading and saving replaced. Cells are addressed as in a spreadsheet, with
 * rows and columns counted from 1, so they sit one higher than the indexes in the sheet rows.
 */
import ExcelJS from 'exceljs';
import { journalTrade } from '../journal/journalFixtures.ts';
import { buildPerformanceWorkbook, exportPerformanceWorkbook } from './performanceWorkbook.ts';
import { fullReport } from './reportFixtures.ts';

/**
 * Writing and loading again shows what the file really holds; the in-memory workbook could have
 * widths or cells that get lost on writing.
 */
async function readBack(workbook: ExcelJS.Workbook): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await workbook.xlsx.writeBuffer()) as unknown as Parameters<ExcelJS.Xlsx['load']>[0]);
  return book;
}

describe('performance workbook', () => {
  it('reads back with the seven sheets in order, numeric cells, widths, and nothing in empty sheets', async () => {
    const report = fullReport(
      {
        trades: [journalTrade({ id: 5, pnl: 1040.126 }), journalTrade({ id: 6, source_mode: 'sector', pnl: -200 })],
        daily: [{ period: '2026-01-05', trades: 2, wins: 1, losses: 1, be: 0, pnl: 840.13, avg_pnl: 420.065, win_rate: 50, best: 1040.13, worst: -200 }],
      },
      { net_pnl: 840.126, total: 2, closed: 2, wins: 1, losses: 1, win_rate_pct: 50, best_symbol: 'NIFTY2610625000CE' },
    );
    const book = await readBack(buildPerformanceWorkbook(ExcelJS, report, new Date(2026, 0, 21, 9, 5, 0)));
    expect(book.worksheets.map((s) => s.name)).toEqual(['Summary', 'By Engine', 'Trades', 'Daily', 'Monthly', 'Sessions', 'Behavior']);
    const summary = book.getWorksheet('Summary')!;
    expect(summary.rowCount).toBe(21);
    // Row 8 is the net, stored as a number and rounded from 840.126.
    expect(summary.getCell('B8').value).toBe(840.13);
    expect(summary.getCell('B10').value).toBe(2);
    expect(summary.getCell('B19').value).toBe('NIFTY2610625000CE');
    expect([summary.getColumn(1).width, summary.getColumn(2).width]).toEqual([24, 60]);
    const byEngine = book.getWorksheet('By Engine')!;
    // ExcelJS leaves index 0 of a row's values unused, hence the leading undefined. This group
    // comes first because its net of 1040.13 beats the -200 of the other.
    expect(byEngine.getRow(2).values).toEqual([undefined, 'ASHWINI · SCALP', 1, 1, 0, 100, 1040.13]);
    expect(byEngine.getColumn(1).width).toBe(34);
    const trades = book.getWorksheet('Trades')!;
    expect(trades.rowCount).toBe(3);
    expect(trades.getCell('N2').value).toBe(1040.13);
    expect(trades.getColumn(17).width).toBe(22);
    expect(book.getWorksheet('Daily')!.getCell('F2').value).toBe(840.13);
    expect(book.getWorksheet('Monthly')!.rowCount).toBe(0);
    expect(book.getWorksheet('Sessions')!.rowCount).toBe(0);
  });

  it('saves under the range name, and fails with the load error without saving', async () => {
    const range = { start: '2026-01-01', end: '2026-01-31' };
    // The save stub keeps the export from touching the page, and the injected writer hands over
    // the library already imported here.
    const save = vi.fn();
    await exportPerformanceWorkbook(range, { load: async () => fullReport(), writer: async () => ExcelJS, save });
    expect(save).toHaveBeenCalledWith(expect.anything(), 'Korvane_Performance_2026-01-01_to_2026-01-31.xlsx');
    // Forgets the first export's call, which would otherwise make the final check fail.
    save.mockClear();
    // The writer succeeds here, yet the failed load alone rejects the joint wait, before a
    // workbook is built.
    await expect(
      exportPerformanceWorkbook(range, { load: () => Promise.reject(new Error('end must be a date')), writer: async () => ExcelJS, save }),
    ).rejects.toThrow('end must be a date');
    expect(save).not.toHaveBeenCalled();
  });
});
