// The full-window overlay that shows the analyze screen for one symbol (opened from the stock screener).
import { borderColor, gold, ink, panelBg } from './frameTheme.ts';
import { CloseButton, ModalOverlay } from './panels.tsx';
import { screens } from './screens.tsx';
import { useAppStore } from './store.ts';

export function AnalyzerModalHost() {
  const symbol = useAppStore((s) => s.analyzerModal);
  const close = useAppStore((s) => s.closeAnalyzerModal);
  const Analyzer = screens.analyze;
  return (
    <ModalOverlay open={symbol !== null} onClose={close} dim={0.7} showClose={false} zIndex={1050} testId="analyzer-overlay">
      <div
        style={{ width: '94vw', maxWidth: 1850, height: '92vh', display: 'flex', flexDirection: 'column', background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 12, overflow: 'hidden', color: ink }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <b style={{ color: gold, letterSpacing: 1 }}>🔭 ANALYZER · {symbol}</b>
          <CloseButton onClose={close} />
        </div>
        {/* A new analyzer for each symbol, so another symbol starts a fresh analysis. */}
        <div style={{ flex: 1, overflow: 'auto' }}>{Analyzer && symbol && <Analyzer key={symbol} initialSymbol={symbol} />}</div>
      </div>
    </ModalOverlay>
  );
}
