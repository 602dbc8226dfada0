// The journal's spreadsheet export. The spreadsheet writer is large, so it is loaded on first use
// (its own chunk of the page), never at start-up.
import type * as ExcelJSModule from 'exceljs';
import type { TradeRecord } from '../../../wire/index.ts';
import { tradeEngineKey } from '../../core/engineRegistry.ts';
import type { JournalRange } from './journalLogic.ts';
import { saveFile, type SaveOutcome } from '../../core/saveFile.ts';

type ExcelJS = typeof ExcelJSModule;
export type CellValue = string | number | null;

const textOrEmpty = (v: unknown): CellValue => (typeof v === 'string' && v !== '' ? v : null);
const numberOrEmpty = (v: unknown): CellValue => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The columns in order: the header and how a trade fills it. Missing values are empty cells. */
export const journalColumns: readonly { header: string; width: number; value: (t: TradeRecord) => CellValue }[] = [
  { header: 'ID', width: 8, value: (t) => numberOrEmpty(t.id) },
  { header: 'Date', width: 12, value: (t) => textOrEmpty(t.date) },
  { header: 'Entry', width: 20, value: (t) => textOrEmpty(t.ts_entry) },
  { header: 'Exit', width: 20, value: (t) => textOrEmpty(t.ts_exit) },
  { header: 'Symbol', width: 24, value: (t) => textOrEmpty(t.symbol) },
  { header: 'Engine', width: 12, value: (t) => tradeEngineKey(t) },
  { header: 'Mode', width: 8, value: (t) => textOrEmpty(t.trade_mode) },
  { header: 'Signal', width: 9, value: (t) => textOrEmpty(t.signal) },
  { header: 'Qty', width: 7, value: (t) => numberOrEmpty(t.qty) },
  { header: 'Entry ₹', width: 10, value: (t) => numberOrEmpty(t.entry_price) },
  { header: 'Exit ₹', width: 10, value: (t) => numberOrEmpty(t.exit_price) },
  { header: 'SL', width: 10, value: (t) => numberOrEmpty(t.sl) },
  { header: 'Target', width: 10, value: (t) => numberOrEmpty(t.target) },
  { header: 'P&L', width: 11, value: (t) => numberOrEmpty(t.pnl) },
  { header: 'P&L %', width: 8, value: (t) => numberOrEmpty(t.pnl_pct) },
  { header: 'Result', width: 8, value: (t) => textOrEmpty(t.result) },
  { header: 'Reason', width: 18, value: (t) => textOrEmpty(t.reason) },
  { header: 'Notes', width: 40, value: (t) => textOrEmpty(t.notes) },
];

export const journalSheetName = 'Journal';

export function journalFileName(range: JournalRange): string {
  return `Korvane_Journal_${range.start}_to_${range.end}.xlsx`;
}

/** One row per trade, in list order. */
export function journalRows(trades: readonly TradeRecord[]): CellValue[][] {
  return trades.map((t) => journalColumns.map((c) => c.value(t)));
}

/** A new workbook with one sheet "Journal": the header row, then the trades; numbers stay numbers, unrounded. */
export function buildJournalWorkbook(excel: ExcelJS, trades: readonly TradeRecord[]): ExcelJSModule.Workbook {
  const workbook = new excel.Workbook();
  const sheet = workbook.addWorksheet(journalSheetName);
  sheet.columns = journalColumns.map((c) => ({ header: c.header, width: c.width }));
  // An empty cell must stay empty, so nulls are not written at all.
  for (const values of journalRows(trades)) {
    const row = sheet.addRow([]);
    values.forEach((v, i) => {
      if (v !== null) row.getCell(i + 1).value = v;
    });
  }
  return workbook;
}

/** The writer, loaded on demand. */
export async function loadSpreadsheetWriter(): Promise<ExcelJS> {
  const mod = (await import('exceljs')) as ExcelJS & { default?: ExcelJS };
  return mod.default ?? mod;
}

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Hands the bytes to the page's file saving under `fileName`. */
export function downloadFile(bytes: ArrayBuffer | Uint8Array, fileName: string): Promise<SaveOutcome> {
  return saveFile(bytes as BlobPart, fileName, xlsxType);
}

export interface ExportDeps {
  load?: () => Promise<ExcelJS>;
  save?: (bytes: ArrayBuffer | Uint8Array, fileName: string) => void | Promise<unknown>;
}

/** Builds and downloads "Korvane_Journal_<start>_to_<end>.xlsx"; rejects when the writer or the save fails. */
export async function exportJournalWorkbook(
  trades: readonly TradeRecord[],
  range: JournalRange,
  { load = loadSpreadsheetWriter, save = downloadFile }: ExportDeps = {},
): Promise<void> {
  const excel = await load();
  const bytes = await buildJournalWorkbook(excel, trades).xlsx.writeBuffer();
  await save(bytes as ArrayBuffer, journalFileName(range));
}
