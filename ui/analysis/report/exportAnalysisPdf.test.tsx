/*
 * Checks how the analysis report is named and how its export behaves around the print call. The
 * naming tests fix the clock at an instant where India and UTC have different dates. The export
 * tests pass in a fake bridge, alert, frame wait and flag, then look at the document body and the
 * recorded calls. Because the body is shared by the tests, the print class is removed after each
 * export test.
 */
import type { VellistroBridge } from '../../../wire/bridge.ts';
import { pdfFileName, REPORT_PREFIX } from '../../../shell/pdf.ts';
import { analysisFixture } from '../analysisFixture.ts';
import { exportAnalysisPdf, OUTSIDE_DESKTOP_ALERT } from './exportAnalysisPdf.ts';
import { reportFileName, reportId } from './reportRead.ts';

// 00:30 on 1 February in India is still 31 January in UTC.
const INDIA_HALF_PAST_MIDNIGHT = new Date('2025-01-31T19:00:00Z');

// The instant 19:00 UTC plus 5:30 is 00:30 on the next day, so the expected names carry 1
// February. The rows also cover a label losing its inner space and an empty label giving way to
// tf.
describe('report id and file name', () => {
  it.each([
    ['1 Hour', '1hr', 'RELIANCE', 'RELIANCE-1Hour-2025-02-01', 'RELIANCE_1Hour_2025-02-01.pdf'],
    ['', 'daily', 'RELIANCE', 'RELIANCE-daily-2025-02-01', 'RELIANCE_daily_2025-02-01.pdf'],
    ['15 Min', '15min', 'TCS', 'TCS-15Min-2025-02-01', 'TCS_15Min_2025-02-01.pdf'],
  ] as const)('tf_label %j on %s', (tf_label, tf, symbol, id, name) => {
    const a = analysisFixture({ symbol, tf, tf_label });
    expect(reportId(a, INDIA_HALF_PAST_MIDNIGHT)).toBe(id);
    expect(reportFileName(a, INDIA_HALF_PAST_MIDNIGHT)).toBe(name);
  });

  // The report name still holds the ampersand; it is pdfFileName that turns it into an underscore.
  it('offers M&M to the save dialog as M_M', () => {
    const name = reportFileName(analysisFixture({ symbol: 'M&M' }), INDIA_HALF_PAST_MIDNIGHT);
    expect(pdfFileName(name, REPORT_PREFIX, INDIA_HALF_PAST_MIDNIGHT)).toBe('M_M_Daily_2025-02-01.pdf');
  });
});

describe('exportAnalysisPdf', () => {
  const analysis = analysisFixture({ symbol: 'INFY' });
  // Records every value set, so a test can check that the flag went on and then off, not just
  // where it ended.
  const flagOf = () => {
    let on = false;
    const seen: boolean[] = [];
    return { isSet: () => on, set: (v: boolean) => void (seen.push(v), (on = v)), seen };
  };
  // Wrapped in a function because the export takes a getter for the bridge, not the bridge itself.
  const bridgeWith = (exportReportPdf: VellistroBridge['exportReportPdf']) => () => ({ exportReportPdf });

  afterEach(() => document.body.classList.remove('korvane-print-mode'));

  // Only an answer that carries an error text raises an alert; a cancelled dialog and a rejected
  // call both end silently.
  it.each([
    ['ok', async () => ({ ok: true as const, filePath: '/tmp/x.pdf' }), null],
    ['cancel', async () => ({ ok: false as const, canceled: true as const }), null],
    ['error', async () => ({ ok: false as const, error: 'disk full' }), 'PDF export failed: disk full'],
    ['a throwing bridge', async () => Promise.reject(new Error('gone')), null],
  ])('leaves print mode after %s', async (_, answer, alertText) => {
    const alert = vi.fn();
    const flag = flagOf();
    // Captured during the call, since print mode is already off again when the export resolves.
    let modeWhilePrinting = false;
    const call = vi.fn(async (opts) => {
      modeWhilePrinting = document.body.classList.contains('korvane-print-mode') && document.body.dataset.printReport === 'analysis';
      expect(opts).toEqual({ suggestedName: 'INFY_Daily_2025-02-01.pdf', openAfter: true });
      return answer();
    });
    await exportAnalysisPdf(analysis, flag, { bridge: bridgeWith(call), alert, nextFrame: async () => undefined, now: () => INDIA_HALF_PAST_MIDNIGHT });
    expect(modeWhilePrinting).toBe(true);
    expect(document.body.classList.contains('korvane-print-mode')).toBe(false);
    expect(document.body.dataset.printReport).toBeUndefined();
    expect(flag.seen).toEqual([true, false]);
    expect(alert.mock.calls).toEqual(alertText ? [[alertText]] : []);
  });

  // Both frames and the print call push to one list, so the test proves their order and not merely
  // that they happened.
  it('waits two animation frames in print mode before printing', async () => {
    const order: string[] = [];
    const call = vi.fn(async () => (order.push('print'), { ok: true as const, filePath: 'x' }));
    await exportAnalysisPdf(analysis, flagOf(), { bridge: bridgeWith(call), alert: vi.fn(), nextFrame: async () => void order.push('frame') });
    expect(order).toEqual(['frame', 'frame', 'print']);
  });

  it('outside the desktop app only alerts; with an export running or no analysis it does nothing', async () => {
    const alert = vi.fn();
    const flag = flagOf();
    await exportAnalysisPdf(analysis, flag, { bridge: () => undefined, alert });
    expect(alert).toHaveBeenCalledWith(OUTSIDE_DESKTOP_ALERT);
    // An empty list shows that the export returned before touching the flag.
    expect(flag.seen).toEqual([]);
    expect(document.body.classList.contains('korvane-print-mode')).toBe(false);

    const call = vi.fn();
    await exportAnalysisPdf(analysis, { isSet: () => true, set: vi.fn() }, { bridge: bridgeWith(call), alert });
    await exportAnalysisPdf(null, flagOf(), { bridge: bridgeWith(call), alert });
    expect(call).not.toHaveBeenCalled();
    // The single alert is the one from the first call; neither the busy flag nor the null analysis
    // adds another.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
