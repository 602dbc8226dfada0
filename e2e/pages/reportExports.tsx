// Test page: the performance report behind a button, with the page's print styles, as the application
// root hosts it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../ui/core/print.css';
import { PerformanceReportDialog } from '../../ui/trades/report/PerformanceReportDialog.tsx';

function ReportExportsPage() {
  const [open, setOpen] = useState(false);
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => setOpen(true)}>
        Open report
      </button>
      <PerformanceReportDialog open={open} onClose={() => setOpen(false)} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ReportExportsPage />);
