/*
 * Draws the analysis sections over a chart, either as a small button or as an open scrolling box.
 * The component holds no state: `expanded` picks the view, and both buttons only ask the parent to
 * change it through the callback. Sections and their rows appear in the order given, with texts
 * and optional colours already prepared by the caller.
 */
import type { CSSProperties } from 'react';
import type { AnalysisPanelSection } from './types.ts';

export interface AnalysisPanelProps {
  sections: readonly AnalysisPanelSection[];
  expanded: boolean;
  /**
   * Receives the wanted state, true from the open button and false from ✕. Nothing changes on
   * screen until the parent passes the new `expanded` back.
   */
  onExpandedChange: (expanded: boolean) => void;
  /** Height of the chart it sits on; the open panel takes at most 88 % of it. */
  chartHeight: number;
}

const valueInk = '#e8e0cc';
/**
 * Must stay a six-digit hex colour, because the borders append two alpha digits to it: `66` is 40
 * % opacity and `55` a third.
 */
const gold = '#C9A84C';
const face = "'JetBrains Mono', ui-monospace, monospace";

/**
 * Shares its top, right and zIndex with the open box, so both views occupy the same corner.
 * Absolute placement needs a positioned ancestor around the chart.
 */
const openButtonStyle: CSSProperties = {
  position: 'absolute',
  top: 8,
  right: 8,
  zIndex: 4,
  background: 'rgba(13,17,26,0.92)',
  color: gold,
  border: `1px solid ${gold}66`,
  borderRadius: 6,
  padding: '4px 10px',
  fontFamily: face,
  fontSize: 11,
  cursor: 'pointer',
};

/**
 * Sticks to the top of the scrolling box, keeping ✕ within reach; the opaque background stops rows
 * from showing through as they pass under it.
 */
const headerStyle: CSSProperties = {
  position: 'sticky',
  top: 0,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  padding: '6px 8px',
  background: '#0d111a',
  borderBottom: `1px solid ${gold}55`,
  color: gold,
  fontWeight: 700,
  letterSpacing: 0.6,
};

const sectionTitleStyle: CSSProperties = {
  background: 'rgba(201,168,76,0.12)',
  color: gold,
  fontWeight: 700,
  padding: '3px 8px',
  marginTop: 4,
};

/**
 * The price-action verdict panel at the chart's top right: a button while collapsed, else a scrolling box of
 * titled sections of label and value rows under a fixed header.
 */
export function AnalysisPanel({ sections, expanded, onExpandedChange, chartHeight }: AnalysisPanelProps) {
  if (!expanded) {
    return (
      <button type="button" style={openButtonStyle} title="Open the Korvane Analysis panel" onClick={() => onExpandedChange(true)}>
        🔱 Analysis Panel ▾
      </button>
    );
  }
  // The height is a cap, not a fixed size: a 500 px chart allows 440 px, and longer content
  // scrolls. Keys include the index, so repeated titles or labels stay distinct. Values keep their
  // spaces and never shrink, leaving the label to give way in a narrow row.
  return (
    <div
      data-testid="analysis-panel"
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        zIndex: 4,
        width: 262,
        maxHeight: Math.round(chartHeight * 0.88),
        overflowY: 'auto',
        background: 'rgba(10,13,20,0.94)',
        border: `1px solid ${gold}55`,
        borderRadius: 6,
        fontFamily: face,
        fontSize: 10,
        color: valueInk,
      }}
    >
      <div style={headerStyle}>
        <span>🔱 KORVANE ANALYSIS</span>
        <button
          type="button"
          title="Collapse"
          onClick={() => onExpandedChange(false)}
          style={{ background: 'none', border: 'none', color: gold, cursor: 'pointer', fontSize: 11, padding: 0 }}
        >
          ✕
        </button>
      </div>
      {sections.map((section, i) => (
        <section key={`${i}-${section.title}`}>
          <div style={sectionTitleStyle}>{section.title}</div>
          {section.rows.map((row, j) => (
            <div key={`${j}-${row.label}`} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 8px' }}>
              <span style={{ color: '#8a93a3', minWidth: 0 }}>{row.label}</span>
              <span style={{ color: row.color ?? valueInk, textAlign: 'right', whiteSpace: 'pre', flexShrink: 0 }}>{row.value}</span>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
