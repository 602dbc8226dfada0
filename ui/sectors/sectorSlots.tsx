// The places of the sectors screen that the sector-buying views fill: the manual buy form, the open-trade
// chart, the sector-futures engine modal and the setup radar, each with the properties the screen passes.
import { ManualBuyForm } from './ManualBuyForm.tsx';
import { OpenTradeChartPanel } from './OpenTradeChartPanel.tsx';
import { SectorFutModal } from './SectorFutModal.tsx';
import { SetupRadar } from './SetupRadar.tsx';

/** The manual buy form above the signals table. */
export function ManualBuyFormSlot() {
  return <ManualBuyForm />;
}

export interface OpenTradeChartSlotProps {
  /** Raised whenever a sector trade was closed or adjusted. */
  refreshTrigger: number;
  mode: 'sector';
}

/** The chart of the open sector trade. */
export function OpenTradeChartSlot(props: OpenTradeChartSlotProps) {
  return <OpenTradeChartPanel refreshTrigger={props.refreshTrigger} mode={props.mode} />;
}

export interface SectorFutModalSlotProps {
  open: boolean;
  onClose: () => void;
}

/** The sector-on-futures engine modal. */
export function SectorFutModalSlot({ open, onClose }: SectorFutModalSlotProps) {
  return <SectorFutModal open={open} onClose={onClose} />;
}

/** The "🔭 Radar" tab of the signals table. */
export function SetupRadarSlot() {
  return <SetupRadar />;
}
