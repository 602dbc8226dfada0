import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { borderColor, dimInk, gold, ink, pageBg } from '../../core/frameTheme.ts';
import { ModalOverlay } from '../../core/panels.tsx';
import type { FullPerformanceReport } from './loadFullReport.ts';
import { PrintablePerformanceReport } from './PrintablePerformanceReport.tsx';
import { ReportFilterBar, ReportTabBar } from './ReportControls.tsx';
import { reportExportActions, type ReportExportKind } from './reportExports.ts';
import { initialReportRange, requestFilter, type ReportModeFilter, type ReportRange } from './reportFilters.ts';
import { reportTabPanels } from './reportTabPanels.tsx';
import { reportCss } from './reportStyles.ts';
import type { ReportTabId } from './reportTabs.ts';

export interface PerformanceReportDialogProps {
  open: boolean;
  onClose: () => void;
}

const headerButton: CSSProperties = {
  background: 'rgba(255,255,255,0.06)',
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  padding: '5px 10px',
  fontSize: 11,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

const exportButtons: { kind: ReportExportKind; text: string; title: string }[] = [
  { kind: 'excel', text: '📊 Export full report — Excel', title: 'Download the full report as a multi-sheet Excel workbook' },
  { kind: 'pdf', text: '📄 Export full report — PDF', title: 'Download the full branded PDF report' },
];

/**
 * The performance report: twelve tabs over one date range, narrowed by engine and mode. Its choices live as
 * long as the host keeps it mounted; only the tab on show loads, and it loads again whenever it is shown.
 */
export function PerformanceReportDialog({ open, onClose }: PerformanceReportDialogProps) {
  const [tab, setTab] = useState<ReportTabId>('summary');
  const [range, setRangeState] = useState<ReportRange>(() => initialReportRange());
  // The "ALL" range up to the market clock's today is taken once, at the first opening: the clock is known
  // only once the backend has answered, after the host first built the dialog. From then on the range
  // stays as it is (also past midnight) until the trader picks a preset or edits a date.
  const rangeSettled = useRef(false);
  const setRange = (next: ReportRange) => {
    rangeSettled.current = true;
    setRangeState(next);
  };
  useEffect(() => {
    if (!open || rangeSettled.current) return;
    rangeSettled.current = true;
    setRangeState(initialReportRange());
  }, [open]);
  const [engine, setEngine] = useState('all');
  const [mode, setMode] = useState<ReportModeFilter>('all');
  const [exporting, setExporting] = useState<ReportExportKind | null>(null);
  // Set only while a PDF export runs: the print-only document that the PDF holds.
  const [printable, setPrintable] = useState<FullPerformanceReport | null>(null);

  const runExport = async (kind: ReportExportKind) => {
    const action = reportExportActions[kind];
    if (!action || exporting) return;
    setExporting(kind);
    try {
      await action(range, { showPrintable: setPrintable });
    } finally {
      setExporting(null);
    }
  };

  const Panel = reportTabPanels[tab];
  return (
    <ModalOverlay open={open} onClose={onClose} dim={0.7} showClose={false} testId="report-backdrop">
      <div
        className="pdf-hide"
        data-testid="performance-report"
        style={{
          width: 1200,
          maxWidth: '97vw',
          height: '92vh',
          display: 'flex',
          flexDirection: 'column',
          background: pageBg,
          border: `1px solid ${borderColor}`,
          borderRadius: 12,
          color: ink,
          overflow: 'hidden',
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <span style={{ fontSize: 20 }}>📈</span>
          <div>
            <div style={{ color: gold, fontWeight: 800, fontSize: 16, letterSpacing: 1.4, fontFamily: "Georgia, 'Times New Roman', serif" }}>
              Performance Report
            </div>
            <div data-testid="report-range" style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase', letterSpacing: 1 }}>
              {range.start} → {range.end}
            </div>
          </div>
          <span style={{ marginLeft: 'auto', display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {exportButtons.map((b) => (
              <button
                key={b.kind}
                type="button"
                title={b.title}
                disabled={!reportExportActions[b.kind] || exporting !== null}
                onClick={() => void runExport(b.kind)}
                style={{ ...headerButton, opacity: reportExportActions[b.kind] && !exporting ? 1 : 0.5 }}
              >
                {exporting === b.kind ? '⏳ Building…' : b.text}
              </button>
            ))}
            <button type="button" onClick={onClose} style={headerButton}>
              ✕ Close
            </button>
          </span>
        </header>
        <style>{reportCss}</style>
        <ReportTabBar tab={tab} onTab={setTab} range={range} onRange={setRange} />
        <ReportFilterBar engine={engine} onEngine={setEngine} mode={mode} onMode={setMode} />
        <div role="tabpanel" style={{ flex: 1, overflow: 'auto', padding: 14 }}>
          <Panel key={tab} range={range} engine={requestFilter(engine)} mode={requestFilter(mode)} />
        </div>
      </div>
      <PrintablePerformanceReport report={printable} />
    </ModalOverlay>
  );
}
