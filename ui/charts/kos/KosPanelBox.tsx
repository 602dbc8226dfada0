/*
 * Draws the KOS reading over the chart in one of two forms: a small button while closed, or a
 * scrollable box of titled sections while open. The parent owns the open flag; both buttons just
 * ask for a change through onOpenChange, and the other form appears once the parent passes the new
 * flag back. Clicks, double clicks and context-menu events stop here in both forms, so React
 * handlers on surrounding elements don't act on them too.
 */
import type { CSSProperties, MouseEvent } from 'react';
import type { AnalysisPanelSection } from './kosTypes.ts';

export interface KosPanelBoxProps {
  /**
   * Section titles, and row labels within one section, become React keys, so each must be unique
   * in its list. An empty list leaves just the heading and the close button.
   */
  sections: readonly AnalysisPanelSection[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** "🎯 KOS 15m" on the live chart, "🎯 KOS " and the interval in the expanded one. */
  heading: string;
  width: number;
  /** CSS max-height of the open box. */
  maxHeight: number | string;
}

const labelColor = '#8a93a3';
const valueColor = '#e8e0cc';

/**
 * Ends React propagation but leaves the browser's default action alone, so the open box still
 * scrolls under the wheel.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

const buttonStyle: CSSProperties = {
  position: 'absolute',
  top: 6,
  right: 70,
  zIndex: 20,
  background: 'rgba(11,14,19,0.85)',
  color: '#FFD700',
  border: '1px solid rgba(255,215,0,0.4)',
  borderRadius: 4,
  font: 'bold 11px monospace',
  padding: '3px 8px',
  cursor: 'pointer',
};

/** The KOS reading in the chart's top right corner: a button while closed, the sections while open. */
export function KosPanelBox({ sections, open, onOpenChange, heading, width, maxHeight }: KosPanelBoxProps) {
  // The closed form has its own fixed text and ignores heading, width and maxHeight.
  if (!open) {
    return (
      <button
        type="button"
        style={buttonStyle}
        onClick={(e) => {
          e.stopPropagation();
          onOpenChange(true);
        }}
        onDoubleClick={stop}
        onContextMenu={stop}
      >
        🎯 KOS ▾
      </button>
    );
  }
  // Presses and wheel turns are held back here besides the clicks. The close button needs no stop
  // of its own, because its click bubbles up to this div and ends there.
  return (
    <div
      data-testid="kos-panel"
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onMouseDown={stop}
      onWheel={stop}
      style={{
        position: 'absolute',
        top: 6,
        right: 70,
        zIndex: 20,
        width,
        maxHeight,
        overflowY: 'auto',
        background: 'rgba(11,14,19,0.94)',
        border: '1px solid rgba(255,215,0,0.35)',
        borderRadius: 6,
        padding: '6px 8px',
        font: '11px monospace',
        color: valueColor,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 }}>
        <span style={{ color: '#FFD700', fontWeight: 700 }}>{heading}</span>
        <button
          type="button"
          aria-label="Close KOS panel"
          onClick={() => onOpenChange(false)}
          style={{ background: 'none', border: 'none', color: labelColor, cursor: 'pointer', font: 'bold 12px monospace' }}
        >
          ✕
        </button>
      </div>
      {sections.map((section) => (
        <div key={section.title} style={{ marginTop: 6 }}>
          <div style={{ color: '#FFD700', fontWeight: 700, borderBottom: '1px solid rgba(255,255,255,0.08)', paddingBottom: 2 }}>
            {section.title}
          </div>
          {section.rows.map((row) => (
            <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '1px 0' }}>
              <span style={{ color: labelColor }}>{row.label}</span>
              <span style={{ color: row.color ?? valueColor, textAlign: 'right' }}>{row.value}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
