import { excelExportAction, pdfExportAction } from './reportExports.ts';
import { printModeClass } from '../../core/printMode.ts';
import { printReportToPdf } from './printReportToPdf.ts';
import { fullReport } from './reportFixtures.ts';

const range = { start: '2026-01-01', end: '2026-01-31' };
/**
 * Skips the real delays, so tests that don't look at timing finish at once.
 */
const noWait = async () => {};
/**
 * Both the body class and the report name must be set; either one alone does not count as print
 * mode.
 */
const inPrintMode = () => document.body.classList.contains(printModeClass) && document.body.dataset.printReport === 'performance';

describe('printReportToPdf', () => {
  it('asks the shell for the PDF in print mode, set 60 ms before, and removes print mode after', async () => {
    const waits: number[] = [];
    const seen: boolean[] = [];
    // Notes the page's state at the moment of the call, since print mode is already gone by the
    // time the result can be inspected.
    const exportReportPdf = vi.fn(async () => {
      seen.push(inPrintMode());
      return { ok: true as const, filePath: 'x.pdf' };
    });
    const result = await printReportToPdf(range, { bridge: () => ({ exportReportPdf }), wait: async (ms) => void waits.push(ms) });
    expect(result).toEqual({ ok: true });
    expect(exportReportPdf).toHaveBeenCalledWith({ suggestedName: 'Korvane_Performance_2026-01-01_to_2026-01-31', openAfter: true });
    expect(waits).toEqual([60]);
    expect(seen).toEqual([true]);
    expect(inPrintMode()).toBe(false);
  });

  // A cancelled dialog is not ok and carries no error text, and that absence is what lets the PDF
  // action tell it from a failure and stay silent.
  it.each([
    ['a cancelled save dialog', { ok: false as const, canceled: true as const }, { ok: false, error: undefined }],
    ['a shell failure', { ok: false as const, error: 'no window' }, { ok: false, error: 'no window' }],
  ])('passes on %s', async (_what, answer, result) => {
    expect(await printReportToPdf(range, { bridge: () => ({ exportReportPdf: async () => answer }), wait: noWait })).toEqual(result);
  });

  it('removes print mode when the bridge call throws, and prints the page outside the shell', async () => {
    const failing = printReportToPdf(range, { bridge: () => ({ exportReportPdf: () => Promise.reject(new Error('channel closed')) }), wait: noWait });
    // The error reaches the caller unchanged, but print mode must be off by then; otherwise the
    // page would be left in its print layout.
    await expect(failing).rejects.toThrow('channel closed');
    expect(inPrintMode()).toBe(false);
    // The check runs inside the print call itself. The call count below proves that it ran at all.
    const printPage = vi.fn(() => expect(inPrintMode()).toBe(true));
    expect(await printReportToPdf(range, { bridge: () => undefined, printPage, wait: noWait })).toEqual({ ok: true });
    expect(printPage).toHaveBeenCalledTimes(1);
    expect(inPrintMode()).toBe(false);
  });
});

describe('export actions', () => {
  it('shows the printable report from the load until the print is done, 80 ms before printing', async () => {
    // Holds the start date of each report shown and null for each hide, so the order of showing
    // and hiding can be compared as a list.
    const shown: (string | null)[] = [];
    const steps: string[] = [];
    const report = fullReport();
    const action = pdfExportAction({
      alert: (text) => steps.push(`alert ${text}`),
      load: async () => report,
      // Waiting, printing and alerting write to the same log, so their order is tested along with
      // their arguments.
      wait: async (ms) => void steps.push(`wait ${ms}`),
      print: async () => (steps.push('print'), { ok: false, error: 'print failed' }),
    });
    await action(range, { showPrintable: (r) => shown.push(r ? r.range.start : null) });
    expect(shown).toEqual(['2026-01-01', null]);
    expect(steps).toEqual(['wait 80', 'print', 'alert PDF export failed: print failed']);
  });

  it('says nothing for a cancelled save, and reports a failed load without printing', async () => {
    const alert = vi.fn();
    const print = vi.fn(async () => ({ ok: false }));
    const showPrintable = vi.fn();
    await pdfExportAction({ alert, load: async () => fullReport(), wait: noWait, print })(range, { showPrintable });
    expect(alert).not.toHaveBeenCalled();
    // The cancelled run did call `print`, so its count is reset before the run that must not reach
    // it.
    print.mockClear();
    await pdfExportAction({ alert, load: () => Promise.reject(new Error('start must be a date')), wait: noWait, print })(range, { showPrintable });
    expect(alert).toHaveBeenCalledWith('PDF export failed: start must be a date');
    expect(print).not.toHaveBeenCalled();
    // The hide happens on the way out of the action, so it comes even when the load failed and
    // nothing was shown.
    expect(showPrintable).toHaveBeenLastCalledWith(null);
  });

  it('reports a failed workbook', async () => {
    const alert = vi.fn();
    // The action resolves although the export rejects, so the alert is the one sign of the
    // failure.
    await excelExportAction({ alert, exportWorkbook: () => Promise.reject(new Error('HTTP 500')) })(range, { showPrintable: () => {} });
    expect(alert).toHaveBeenCalledWith('Excel export failed: HTTP 500');
  });
});
