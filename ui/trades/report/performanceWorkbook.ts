// The performance workbook: the seven sheets of a range written with the spreadsheet writer, which is
// loaded on first use (its own chunk of the page).
import type * as ExcelJSModule from 'exceljs';
import { loadSpreadsheetWriter } from '../journal/journalWorkbook.ts';
import { loadFullReport, type FullPerformanceReport } from './loadFullReport.ts';
import { performanceSheets, performanceWorkbookName } from './performanceSheets.ts';
import { saveFile } from '../../core/saveFile.ts';
import type { ReportRange } from './reportFilters.ts';
import { marketNow } from '../../core/marketClock.ts';

type ExcelJS = typeof ExcelJSModule;

const writerDefaultWidth = 9;
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A new workbook holding the report's sheets; a cell without a value is not written at all. */
export function buildPerformanceWorkbook(excel: ExcelJS, report: FullPerformanceReport, now: Date): ExcelJSModule.Workbook {
  const workbook = new excel.Workbook();
  for (const sheetData of performanceSheets(report, now)) {
    const sheet = workbook.addWorksheet(sheetData.name);
    if (sheetData.widths) {
      // The writer leaves out a column as wide as its own default (9), so readers would show it at theirs;
      // a sheet default of 9 keeps such a column at 9 characters.
      if (sheetData.widths.includes(writerDefaultWidth)) sheet.properties.defaultColWidth = writerDefaultWidth;
      sheetData.widths.forEach((width, i) => {
        sheet.getColumn(i + 1).width = width;
      });
    }
    sheetData.rows.forEach((cells, r) => {
      cells.forEach((value, c) => {
        if (value !== undefined) sheet.getCell(r + 1, c + 1).value = value;
      });
    });
  }
  return workbook;
}

export interface WorkbookExportDeps {
  load?: (range: ReportRange) => Promise<FullPerformanceReport>;
  writer?: () => Promise<ExcelJS>;
  save?: (bytes: ArrayBuffer, fileName: string) => void | Promise<unknown>;
  now?: () => Date;
}

/** Loads the whole range, builds the workbook and saves "Korvane_Performance_<start>_to_<end>.xlsx". */
export async function exportPerformanceWorkbook(
  range: ReportRange,
  {
    load = loadFullReport,
    writer = loadSpreadsheetWriter,
    save = (bytes, fileName) => saveFile(bytes, fileName, xlsxType),
    now = () => new Date(marketNow()),
  }: WorkbookExportDeps = {},
): Promise<void> {
  const [report, excel] = await Promise.all([load(range), writer()]);
  const bytes = await buildPerformanceWorkbook(excel, report, now()).xlsx.writeBuffer();
  await save(bytes as ArrayBuffer, performanceWorkbookName(range.start, range.end));
}
