import type { ReactNode } from 'react';
import { borderColor, dimInk, gold, ink, pageBg } from '../../core/frameTheme.ts';
import { CloseButton, ModalOverlay } from '../../core/panels.tsx';
import { AccountPanel } from './AccountPanel.tsx';
import type { AccountWideSummary } from './accountTypes.ts';

export interface ObservatoryDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  icon?: string;
  /** Handed to the account panel as its `mode`. */
  accountMode?: string;
  accountWide?: AccountWideSummary;
  /** Shown below the account panel: as a rule the portfolio analytics and the screen's trade list. */
  children?: ReactNode;
}


/** The "Observatory" of an engine screen: its account panel on top, the screen's own content below. */
export function ObservatoryDialog({ open, onClose, title, icon = '🔭', accountMode, accountWide, children }: ObservatoryDialogProps) {
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="observatory-backdrop">
      <div
        data-testid="observatory-dialog"
        style={{
          width: 'min(94vw, 1040px)',
          height: '90vh',
          display: 'flex',
          flexDirection: 'column',
          background: pageBg,
          border: `1px solid ${borderColor}`,
          borderRadius: 12,
          overflow: 'hidden',
          color: ink,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <span style={{ fontSize: 14, fontWeight: 800, color: gold, letterSpacing: 1.2, textTransform: 'uppercase' }}>
            {icon} {title} Observatory
          </span>
          <span style={{ fontSize: 10, color: dimInk }}>account · analytics · trades</span>
          <CloseButton onClose={onClose} style={{ marginLeft: 'auto' }} />
        </header>
        <div style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AccountPanel mode={accountMode} accountWide={accountWide} />
          {children}
        </div>
      </div>
    </ModalOverlay>
  );
}
