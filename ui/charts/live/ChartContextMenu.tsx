import type { CSSProperties } from 'react';

export type ChartMenuAction = 'reset' | 'fit' | 'live';

const entries: readonly { action: ChartMenuAction; text: string }[] = [
  { action: 'reset', text: '↺ Reset chart' },
  { action: 'fit', text: '⛶ Fit all bars' },
  { action: 'live', text: '▶ Go to live' },
];

const itemStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: 'none',
  border: 'none',
  color: '#e5e7eb',
  font: '12px system-ui, sans-serif',
  padding: '5px 12px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/** The chart's right-click menu at the pointer. */
export function ChartContextMenu({ x, y, onChoose }: { x: number; y: number; onChoose: (action: ChartMenuAction) => void }) {
  return (
    <div
      role="menu"
      onClick={(e) => e.stopPropagation()}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
      }}
      style={{
        position: 'absolute',
        left: x,
        top: y,
        zIndex: 30,
        background: '#111a2e',
        border: '1px solid #27324a',
        borderRadius: 6,
        padding: '4px 0',
        boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
      }}
    >
      {entries.map((entry) => (
        <button key={entry.action} type="button" role="menuitem" style={itemStyle} onClick={() => onChoose(entry.action)}>
          {entry.text}
        </button>
      ))}
    </div>
  );
}
