import type { ReactNode } from 'react';
import { CloseButton, ModalOverlay, dialogBoxStyle } from '../../core/panels.tsx';
import { borderColor } from '../../core/frameTheme.ts';
import { sectionGap } from './analysisTheme.ts';

export interface AnalysisDialogFrameProps {
  onClose: () => void;
  /** Widest the box grows, in pixels. */
  maxWidth: number;
  /** Icon, title and the line below it. */
  header: ReactNode;
  children?: ReactNode;
  testId: string;
}

/** The frame of an analysis dialog: above any other dialog, a header with "✕ Close", the body scrolling. */
export function AnalysisDialogFrame({ onClose, maxWidth, header, children, testId }: AnalysisDialogFrameProps) {
  return (
    <ModalOverlay onClose={onClose} showClose={false} dim={0.8} zIndex={1200} testId={testId}>
      <div style={dialogBoxStyle({ width: `min(${maxWidth}px, 95vw)`, maxHeight: '92vh' })}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            gap: 12,
            padding: '14px 18px',
            borderBottom: `1px solid ${borderColor}`,
          }}
        >
          <div style={{ minWidth: 0 }}>{header}</div>
          <CloseButton onClose={onClose} style={{ flexShrink: 0 }} />
        </div>
        <div data-testid="analysis-body" style={{ ...sectionGap, overflowY: 'auto', padding: '14px 18px 18px' }}>
          {children}
        </div>
      </div>
    </ModalOverlay>
  );
}
