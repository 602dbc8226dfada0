/*
 * Lays out four sector panels in one overlay, the heatmap across the top and the other three in a
 * grid that wraps by width. The same rows go to each panel, and each reports a click through one
 * shared handler that passes the sector on and closes the window. The parent owns the open flag
 * and the rows; nothing is stored here.
 */
import type { SectorScanRow } from '../../wire/index.ts';
import { borderColor, dimInk, gold, pageBg } from '../core/frameTheme.ts';
import { CloseButton, ModalOverlay } from '../core/panels.tsx';
import { SectorChangePanel, SectorRelativeStrength } from './SectorBars.tsx';
import { SectorHeatmap } from './SectorHeatmap.tsx';
import { SectorRankingTable } from './SectorTables.tsx';

export interface SectorViewsModalProps {
  /**
   * Handed to ModalOverlay as it is; this component has no early return of its own.
   */
  open: boolean;
  rows: readonly SectorScanRow[];
  onClose: () => void;
  onSelect: (sector: string) => void;
}

/** The full-window gathering of the heatmap, ranking table, change and relative-strength panels. */
export function SectorViewsModal({ open, rows, onClose, onSelect }: SectorViewsModalProps) {
  // Gives the sector to the parent before asking it to close. Both calls run in the same click, so
  // React batches the state updates they make. Passing onSelect straight to a panel would leave
  // this window open after a pick.
  const pick = (sector: string) => {
    onSelect(sector);
    onClose();
  };
  // The overlay's own close button is turned off because the header below carries one wired to the
  // same onClose.
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="sector-views-backdrop">
      <div
        data-testid="sector-views-modal"
        style={{ width: '90vw', height: '90vh', background: pageBg, border: `1px solid ${borderColor}`, borderRadius: 12, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <span>🏭</span>
          <span style={{ color: gold, fontWeight: 700 }}>Sector Views</span>
          <span style={{ color: dimInk, fontSize: 11 }}>Heatmap · Ranking · Changes · Relative Strength</span>
          <span style={{ flex: 1 }} />
          <CloseButton onClose={onClose} />
        </header>
        <div style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <SectorHeatmap rows={rows} onSelect={pick} />
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))', gap: 12, alignItems: 'start' }}>
            <SectorRankingTable rows={rows} onSelect={pick} />
            <SectorChangePanel rows={rows} onSelect={pick} />
            <SectorRelativeStrength rows={rows} onSelect={pick} />
          </div>
        </div>
      </div>
    </ModalOverlay>
  );
}
