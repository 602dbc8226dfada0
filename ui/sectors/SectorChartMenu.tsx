// The right-click menu of the sector charts: a reset to the recent bars (labelled by the chart), fit all
// bars, a separator and the newest bar.
import { ChartContextMenu } from '../charts/live/ChartContextMenu.tsx';

export type SectorChartMenuAction = 'reset' | 'fit' | 'latest';

export function SectorChartMenu(props: { x: number; y: number; resetLabel: string; onChoose: (action: SectorChartMenuAction) => void }) {
  return (
    // The chart area closes the menu on a press; a press inside the menu keeps it for the click.
    <div onMouseDown={(e) => e.stopPropagation()}>
      <ChartContextMenu<SectorChartMenuAction>
        x={props.x}
        y={props.y}
        onChoose={props.onChoose}
        entries={[
          { action: 'reset', text: props.resetLabel },
          { action: 'fit', text: '⛶ Fit all bars' },
          { action: 'latest', text: '▶ Go to latest', separatorBefore: true },
        ]}
      />
    </div>
  );
}
