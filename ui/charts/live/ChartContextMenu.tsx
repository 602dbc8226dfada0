/*
 * Draws a small popup menu at a given point and reports the chosen action to its parent. It holds
 * no state: the parent decides when it appears and must remove it after a choice, since a click on
 * an entry just calls `onChoose`.
 */
import { Fragment, type CSSProperties } from 'react';
import { borderColor, ink, panelBg } from '../../core/frameTheme.ts';

export type ChartMenuAction = 'reset' | 'fit' | 'live';

export interface ChartMenuEntry<A extends string> {
  /**
   * Also serves as the React key, so it must be unique within one menu.
   */
  action: A;
  text: string;
  /** A rule above the entry. */
  separatorBefore?: boolean;
}

const liveChartEntries: readonly ChartMenuEntry<ChartMenuAction>[] = [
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
  color: ink,
  font: '12px system-ui, sans-serif',
  padding: '5px 12px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/** The chart's right-click menu at the pointer: the live chart's entries unless others are given. */
export function ChartContextMenu<A extends string = ChartMenuAction>({
  x,
  y,
  onChoose,
  entries,
}: {
  /**
   * Offsets in pixels from the nearest positioned ancestor, because the menu is placed absolutely.
   */
  x: number;
  y: number;
  onChoose: (action: A) => void;
  entries?: readonly ChartMenuEntry<A>[];
}) {
  // The casts hide a rule from the compiler: a caller with its own action type must pass
  // `entries`, or `onChoose` receives 'reset', 'fit' or 'live'.
  const list = entries ?? (liveChartEntries as readonly ChartMenuEntry<string>[] as readonly ChartMenuEntry<A>[]);
  return (
    <div
      role="menu"
      onClick={(e) => e.stopPropagation()}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over this one.
        e.preventDefault();
        e.stopPropagation();
      }}
      style={{
        position: 'absolute',
        left: x,
        top: y,
        zIndex: 30,
        background: panelBg,
        border: `1px solid ${borderColor}`,
        borderRadius: 6,
        padding: '4px 0',
        boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
      }}
    >
      {list.map((entry) => (
        <Fragment key={entry.action}>
          {entry.separatorBefore && <div role="separator" style={{ borderTop: `1px solid ${borderColor}`, margin: '3px 0' }} />}
          <button type="button" role="menuitem" style={itemStyle} onClick={() => onChoose(entry.action)}>
            {entry.text}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
