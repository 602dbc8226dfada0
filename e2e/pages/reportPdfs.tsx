// Test page: the analyze screen with the performance report's dialog over it, as the application root
// hosts both, so one window prints an analysis and then the performance report.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../ui/core/print.css';
import { StockAnalyzer } from '../../ui/analysis/StockAnalyzer.tsx';
import { frameCss } from '../../ui/core/frameStyles.ts';
import { PerformanceReportDialog } from '../../ui/trades/report/PerformanceReportDialog.tsx';

const style = document.createElement('style');
style.textContent = frameCss;
document.head.appendChild(style);

function ReportPdfsPage() {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <button type="button" className="pdf-hide" onClick={() => setOpen(true)}>
        Open performance report
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StockAnalyzer />
      </div>
      <PerformanceReportDialog open={open} onClose={() => setOpen(false)} />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ReportPdfsPage />);
