// Print mode: while the shell (or the browser) prints, the page shows one report on paper colours. Every
// report on the page carries `data-report` with its kind, and the body names the kind being printed, so a
// report still mounted from an earlier print (the analysis behind the performance dialog) stays out.

export const printModeClass = 'korvane-print-mode';

export type PrintedReport = 'analysis' | 'performance';

/** Puts the page in print mode for `report`; answers the function that takes it out again. */
export function enterPrintMode(report: PrintedReport, body: HTMLElement = document.body): () => void {
  body.classList.add(printModeClass);
  body.dataset.printReport = report;
  return () => {
    body.classList.remove(printModeClass);
    delete body.dataset.printReport;
  };
}
