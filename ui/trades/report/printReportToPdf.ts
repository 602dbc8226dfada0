// The PDF of the printable report: the page is put in print mode and printed, by the desktop shell
// when it is there, else through the page's own print dialog.
import type { VellistroBridge } from '../../../wire/bridge.ts';
import { announceFileSaved } from '../../core/SavedFileNotice.tsx';
import { enterPrintMode } from '../../core/printMode.ts';
import { shellBridge } from '../../core/shellBridge.ts';
import type { ReportRange } from './reportFilters.ts';

export interface PdfPrintResult {
  ok: boolean;
  error?: string;
}

export interface PrintDeps {
  bridge?: () => Pick<VellistroBridge, 'exportReportPdf'> | undefined;
  printPage?: () => void;
  wait?: (ms: number) => Promise<void>;
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export const performancePdfName = (range: ReportRange) => `Korvane_Performance_${range.start}_to_${range.end}`;

/**
 * Sets print mode, waits 60 ms for the print styles to apply, then prints. A cancelled save dialog gives
 * ok false without error. Print mode is removed in every case, also when the bridge call throws.
 */
export async function printReportToPdf(
  range: ReportRange,
  { bridge = shellBridge, printPage = () => window.print(), wait = sleep }: PrintDeps = {},
): Promise<PdfPrintResult> {
  const leavePrintMode = enterPrintMode('performance');
  try {
    await wait(60);
    const shell = bridge();
    if (shell && typeof shell.exportReportPdf === 'function') {
      const answer = await shell.exportReportPdf({ suggestedName: performancePdfName(range), openAfter: true });
      if (!answer.ok) return { ok: false, error: answer.error };
      if (answer.filePath) announceFileSaved(answer.filePath);
      return { ok: true };
    }
    printPage();
    return { ok: true };
  } finally {
    leavePrintMode();
  }
}
