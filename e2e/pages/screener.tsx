// Mounts the stock screener as the root shows it in the mode "screener", with the analyzer overlay that
// its symbols open.
import { createRoot } from 'react-dom/client';
import { AnalyzerModalHost } from '../../ui/core/AnalyzerModalHost.tsx';
import { frameCss } from '../../ui/core/frameStyles.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { StockScreener } from '../../ui/screener/StockScreener.tsx';

const style = document.createElement('style');
style.textContent = frameCss;
document.head.appendChild(style);

function ScreenerPage() {
  const openAnalyzerModal = useAppStore((s) => s.openAnalyzerModal);
  return (
    <>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <StockScreener onAnalyze={openAnalyzerModal} />
      </div>
      <AnalyzerModalHost />
    </>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ScreenerPage />);
