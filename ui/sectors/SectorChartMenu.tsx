// The right-click menu of the sector charts: a reset to the recent bars (labelled by the chart), fit all
// bars, a separator and the newest bar.
import type { CSSProperties } from 'react';
import { borderColor, ink, panelBg } from '../core/frameTheme.ts';

export type SectorChartMenuAction = 'reset' | 'fit' | 'latest';

const itemStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: 'none',
  border: 'none',
  color: ink,
  font: '12px system-ui, sans-serif',
  padding: '5px 12px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

export function SectorChartMenu(props: { x: number; y: number; resetLabel: string; onChoose: (action: SectorChartMenuAction) => void }) {
  const item = (action: SectorChartMenuAction, text: string) => (
    <button type="button" role="menuitem" style={itemStyle} onClick={() => props.onChoose(action)}>
      {text}
    </button>
  );
  return (
    <div
      role="menu"
      onMouseDown={(e) => e.stopPropagation()}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
      }}
      style={{
        position: 'absolute',
        left: props.x,
        top: props.y,
        zIndex: 30,
        background: panelBg,
        border: `1px solid ${borderColor}`,
        borderRadius: 6,
        padding: '4px 0',
        boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
      }}
    >
      {item('reset', props.resetLabel)}
      {item('fit', '⛶ Fit all bars')}
      <div role="separator" style={{ borderTop: `1px solid ${borderColor}`, margin: '3px 0' }} />
      {item('latest', '▶ Go to latest')}
    </div>
  );
}
