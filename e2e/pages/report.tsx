// Test page: the scalp observatory (account panel and portfolio analytics) and the performance report, each
// behind a button, as the screens and the application root host them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ObservatoryDialog } from '../../ui/trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../../ui/trades/portfolio/PortfolioPanel.tsx';
import { PerformanceReportDialog } from '../../ui/trades/report/PerformanceReportDialog.tsx';

function ReportPage() {
  const [observatory, setObservatory] = useState(false);
  const [report, setReport] = useState(false);
  return (
    <main style={{ padding: 16, display: 'flex', gap: 8 }}>
      <button type="button" onClick={() => setObservatory(true)}>
        Open observatory
      </button>
      <button type="button" onClick={() => setReport(true)}>
        Open report
      </button>
      <ObservatoryDialog open={observatory} onClose={() => setObservatory(false)} title="Scalp" icon="🎯" accountMode="scalp">
        <PortfolioPanel initialEngine="scalp" embedded />
      </ObservatoryDialog>
      <PerformanceReportDialog open={report} onClose={() => setReport(false)} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ReportPage />);
