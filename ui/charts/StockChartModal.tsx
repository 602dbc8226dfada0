import { ModalOverlay } from '../core/panels.tsx';
import { StockChartPanel, type StockChartPanelProps } from './StockChartPanel.tsx';

export interface StockChartModalProps extends StockChartPanelProps {
  /** Nothing is shown while false; every choice inside starts afresh at the next opening. */
  open: boolean;
}

/** Above the analyzer overlay (1050), from whose analysis "📈 Chart" opens it. */
export const STOCK_CHART_LAYER = 1060;

/** The stock chart in a large dialog over a dark backdrop; a click on the backdrop closes it. */
export function StockChartModal({ open, onClose, ...panel }: StockChartModalProps) {
  return (
    <ModalOverlay open={open} onClose={onClose} dim={0.7} showClose={false} zIndex={STOCK_CHART_LAYER} testId="stock-chart-modal">
      <div
        style={{
          width: 1500,
          maxWidth: '97vw',
          maxHeight: '94vh',
          overflow: 'auto',
          background: '#0B0F17',
          border: '1px solid #222837',
          borderRadius: 10,
          boxShadow: '0 20px 60px rgba(0,0,0,0.6)',
        }}
      >
        <StockChartPanel {...panel} onClose={onClose} />
      </div>
    </ModalOverlay>
  );
}

export type { StockChartPanelProps };
