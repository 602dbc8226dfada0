// The places of the sectors screen that later work fills: the manual buy form, the open-trade chart, the
// sector-futures engine modal and the setup radar. Each stands as a short note until its view lands;
// the screen already passes each one the properties it will take.
import { borderColor, dimInk, panelBg } from '../core/frameTheme.ts';
import { NotBuiltNote } from '../scalp/NotBuiltNote.tsx';

function SlotNote({ title, testId }: { title: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ border: `1px dashed ${borderColor}`, borderRadius: 8, background: panelBg, padding: '8px 12px', fontSize: 11, color: dimInk }}>
      {title}: not built yet.
    </div>
  );
}

/** The manual buy form above the signals table. */
export function ManualBuyFormSlot() {
  return <SlotNote title="✋ Manual buy" testId="slot-manual-buy" />;
}

export interface OpenTradeChartSlotProps {
  /** Raised whenever a sector trade was closed or adjusted. */
  refreshTrigger: number;
  mode: 'sector';
}

/** The chart of the open sector trade. */
export function OpenTradeChartSlot(props: OpenTradeChartSlotProps) {
  void props;
  return <SlotNote title="📈 Open-trade chart" testId="slot-open-trade-chart" />;
}

export interface SectorFutModalSlotProps {
  open: boolean;
  onClose: () => void;
}

/** The sector-on-futures engine modal. */
export function SectorFutModalSlot({ open, onClose }: SectorFutModalSlotProps) {
  return <NotBuiltNote title={open ? '🔵 Sector-Fut' : null} onClose={onClose} />;
}

/** The "🔭 Radar" tab of the signals table. */
export function SetupRadarSlot() {
  return <SlotNote title="🔭 Building setups" testId="slot-setup-radar" />;
}
