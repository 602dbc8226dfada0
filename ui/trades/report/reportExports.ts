// The exports behind the report's two header buttons; a button without an action stays disabled. Both
// cover the dialog's range only: the engine and mode chips never narrow them.
import { loadFullReport, type FullPerformanceReport } from './loadFullReport.ts';
import { exportPerformanceWorkbook } from './performanceWorkbook.ts';
import { printReportToPdf, sleep } from './printReportToPdf.ts';
import type { ReportRange } from './reportFilters.ts';
import { messageOf } from '../../core/errorMessage.ts';

export type ReportExportKind = 'excel' | 'pdf';

/** What the dialog lends an export: the printable report it shows while a PDF is made. */
export interface ReportExportHost {
  showPrintable: (report: FullPerformanceReport | null) => void;
}

/** Builds and saves the whole report of a range; it reports its own failure and never rejects. */
export type ReportExportAction = (range: ReportRange, host: ReportExportHost) => Promise<void>;

export interface ExportActionDeps {
  alert?: (text: string) => void;
  exportWorkbook?: typeof exportPerformanceWorkbook;
  load?: typeof loadFullReport;
  print?: typeof printReportToPdf;
  wait?: (ms: number) => Promise<void>;
}

const pageAlert = (text: string) => window.alert(text);

export function excelExportAction({ alert = pageAlert, exportWorkbook = exportPerformanceWorkbook }: ExportActionDeps = {}): ReportExportAction {
  return async (range) => {
    try {
      await exportWorkbook(range);
    } catch (err) {
      alert(`Excel export failed: ${messageOf(err)}`);
    }
  };
}

/** Loads the range, shows the printable report, waits 80 ms for it to be on the page, then prints it. */
export function pdfExportAction({ alert = pageAlert, load = loadFullReport, print = printReportToPdf, wait = sleep }: ExportActionDeps = {}): ReportExportAction {
  return async (range, host) => {
    try {
      host.showPrintable(await load(range));
      await wait(80);
      const result = await print(range);
      if (!result.ok && result.error) alert(`PDF export failed: ${result.error}`);
    } catch (err) {
      alert(`PDF export failed: ${messageOf(err)}`);
    } finally {
      host.showPrintable(null);
    }
  };
}

export const reportExportActions: Partial<Record<ReportExportKind, ReportExportAction>> = {
  excel: excelExportAction(),
  pdf: pdfExportAction(),
};
