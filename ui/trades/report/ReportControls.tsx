// The report's tab bar (with the range presets and date fields) and its engine and mode filter bar.
import type { CSSProperties } from 'react';
import { borderColor, dimInk, gold, ink, monoFace } from '../../core/frameTheme.ts';
import {
  isPresetChosen,
  presetRange,
  reportEngineChips,
  reportModeChips,
  reportRangePresets,
  type ReportModeFilter,
  type ReportRange,
} from './reportFilters.ts';
import { reportTabs, type ReportTabId } from './reportTabs.ts';
import { ReportChip } from './reportTableParts.tsx';
import { marketNow } from '../../core/marketClock.ts';
import { DateField } from '../../core/DateField.tsx';

const dateField: CSSProperties = {
  fontFamily: monoFace,
  fontSize: 11,
  background: '#0b1220',
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 4,
  padding: '2px 4px',
};

/**
 * The bar is fully controlled: it holds neither the chosen tab nor the range, so a click changes
 * nothing on screen until the owner passes the new value back in.
 */
export interface ReportTabBarProps {
  tab: ReportTabId;
  onTab: (tab: ReportTabId) => void;
  range: ReportRange;
  /**
   * Receives a complete range every time. A preset chip replaces both ends, while a date field
   * copies the current range and swaps one end, so choosing a new end date keeps the start as it
   * was.
   */
  onRange: (range: ReportRange) => void;
}

export function ReportTabBar({ tab, onTab, range, onRange }: ReportTabBarProps) {
  // Read once per render so that all the preset chips are compared with the range at the same
  // moment. The click handler does not reuse this value: it calls presetRange without it.
  const now = marketNow();
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap', padding: '8px 14px', borderBottom: `1px solid ${borderColor}` }}>
      {reportTabs.map((t) => {
        // One flag drives both aria-selected and the look, which keeps assistive technology and
        // the eye in agreement. An unselected tab still has a 1px border, only transparent, so
        // selecting it does not shift its neighbours.
        const on = t.id === tab;
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTab(t.id)}
            style={{
              fontSize: 11,
              padding: '4px 9px',
              borderRadius: 6,
              cursor: 'pointer',
              border: `1px solid ${on ? gold : 'transparent'}`,
              background: on ? `${gold}1f` : 'transparent',
              color: on ? gold : ink,
              fontWeight: on ? 700 : 500,
            }}
          >
            {t.icon} {t.label}
          </button>
        );
      })}
      <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
        {reportRangePresets.map((p) => (
          <ReportChip key={p.label} on={isPresetChosen(p, range, now)} onClick={() => onRange(presetRange(p))}>
            {p.label}
          </ReportChip>
        ))}
        <DateField aria-label="Start date" value={range.start} onChange={(start) => onRange({ ...range, start })} style={dateField} />
        <span style={{ color: dimInk }}>→</span>
        <DateField aria-label="End date" value={range.end} onChange={(end) => onRange({ ...range, end })} style={dateField} />
      </span>
    </div>
  );
}

const groupLabel: CSSProperties = { fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 1 };

export interface ReportFilterBarProps {
  /**
   * Compared with each chip's key. Any value other than 'all' also prints the raw key followed by
   * "only", even when no chip matches it.
   */
  engine: string;
  onEngine: (key: string) => void;
  mode: ReportModeFilter;
  onMode: (mode: ReportModeFilter) => void;
}

/**
 * Draws two independent single-choice groups. A click hands the chip's key to the owner, and the
 * highlight follows when the new prop arrives.
 */
export function ReportFilterBar({ engine, onEngine, mode, onMode }: ReportFilterBarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap', padding: '6px 14px', borderBottom: `1px solid ${borderColor}` }}>
      <span style={groupLabel}>Engine</span>
      {reportEngineChips.map((c) => (
        <ReportChip key={c.key} on={engine === c.key} onClick={() => onEngine(c.key)}>
          {c.text}
        </ReportChip>
      ))}
      {engine !== 'all' && <span style={{ fontSize: 10, color: dimInk }}>· {engine} only</span>}
      <span style={{ ...groupLabel, marginLeft: 14 }}>Mode</span>
      {reportModeChips.map((c) => (
        <ReportChip key={c.key} on={mode === c.key} onClick={() => onMode(c.key)}>
          {c.text}
        </ReportChip>
      ))}
    </div>
  );
}
