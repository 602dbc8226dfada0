// The analysis PDF: print mode on, two frames for the page to lay out in it, then the shell prints the
// window to the file the trader picks. Print mode comes off in every case.
import type { VellistroBridge } from '../../../wire/bridge.ts';
import type { StockAnalysis } from '../../../wire/analysis.ts';
import { shellBridge } from '../../core/shellBridge.ts';
import { enterPrintMode } from '../../core/printMode.ts';
import { reportFileName } from './reportRead.ts';
import { marketNow } from '../../core/marketClock.ts';

export const OUTSIDE_DESKTOP_ALERT = 'PDF export is only available inside the desktop app.';

export interface AnalysisPdfDeps {
  bridge?: () => Pick<VellistroBridge, 'exportReportPdf'> | undefined;
  alert?: (message: string) => void;
  nextFrame?: () => Promise<void>;
  now?: () => Date;
}

const animationFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

export interface ExportFlag {
  isSet: () => boolean;
  set: (on: boolean) => void;
}

export async function exportAnalysisPdf(
  analysis: StockAnalysis | null,
  flag: ExportFlag,
  { bridge = shellBridge, alert = (m) => window.alert(m), nextFrame = animationFrame, now = () => new Date(marketNow()) }: AnalysisPdfDeps = {},
): Promise<void> {
  if (!analysis || flag.isSet()) return;
  const shell = bridge();
  if (!shell || typeof shell.exportReportPdf !== 'function') {
    alert(OUTSIDE_DESKTOP_ALERT);
    return;
  }
  flag.set(true);
  const leavePrintMode = enterPrintMode('analysis');
  try {
    await nextFrame();
    await nextFrame();
    const answer = await shell.exportReportPdf({ suggestedName: reportFileName(analysis, now()), openAfter: true });
    if (!answer.ok && !answer.canceled && answer.error) alert(`PDF export failed: ${answer.error}`);
  } catch {
    // a failing bridge call only returns the page to its normal state
  } finally {
    leavePrintMode();
    flag.set(false);
  }
}
