// The live chart views: the intraday candle chart with its trade lines and overlays, its expanded dialog,
// the trade chart dialog and the draggable price line.
export { LiveCandleChart } from './LiveCandleChart.tsx';
export type { LiveCandleChartProps } from './LiveCandleChart.tsx';
export { ExpandedChartModal } from './ExpandedChartModal.tsx';
export type { ExpandedChartModalProps } from './ExpandedChartModal.tsx';
export { TradeChartDialog } from './TradeChartDialog.tsx';
export type { TradeChartDialogProps } from './TradeChartDialog.tsx';
export { DraggablePriceLine } from './DraggablePriceLine.tsx';
export type { DraggablePriceLineProps } from './DraggablePriceLine.tsx';
export { wallClockAsUtcSeconds, liveChartHeight } from './liveBars.ts';
export { overlayLevelColors } from './overlayLevels.ts';
export type { ChartOverlayLevels } from './overlayLevels.ts';
export { defaultKorvaneInstance, defaultVwapInstance } from './defaultInstances.ts';
