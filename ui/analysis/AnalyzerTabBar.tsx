/*
 * Draws the row of analyzer tabs, which sticks to the top while the report scrolls, with the
 * chart, PDF and refresh buttons at its right end. It holds no state: the parent passes the active
 * tab in, and each click goes back through a callback.
 */
import { gold } from '../core/frameTheme.ts';
import { segmentStyle, toneColor } from './analyzerTones.ts';
import { analyzerTabs, verdictTextClass, type AnalyzerTab } from './analyzerVocabulary.ts';

/**
 * The parent owns the active tab, so a click changes the highlight only once the parent passes a
 * new value of active.
 */
export interface AnalyzerTabBarProps {
  active: AnalyzerTab;
  /**
   * Called on each tab click, including a click on the tab that is already active.
   */
  onSelect: (tab: AnalyzerTab) => void;
  verdictLabel: string;
  onChart: () => void;
  onRefresh: () => void;
  onDownloadPdf: () => void;
  /**
   * While true, the PDF button is disabled and reads "Exporting…", so a second export cannot be
   * started from here.
   */
  exporting: boolean;
}

export function AnalyzerTabBar({ active, onSelect, verdictLabel, onChart, onRefresh, onDownloadPdf, exporting }: AnalyzerTabBarProps) {
  // Colours the Verdict tab whether or not it is active, so the outcome can be seen from the other
  // tabs. For that tab only the gold underline marks the selection.
  const verdictTone = verdictTextClass(verdictLabel).tone;
  return (
    <div
      role="tablist"
      className="pdf-hide"
      style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 4, padding: '0 14px', background: '#0b1220', borderBottom: '1px solid rgba(255,255,255,0.08)' }}
    >
      {analyzerTabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === active}
          onClick={() => onSelect(tab)}
          style={{
            background: 'none',
            border: 'none',
            borderBottom: `2px solid ${tab === active ? gold : 'transparent'}`,
            padding: '9px 12px',
            cursor: 'pointer',
            fontSize: 13,
            color: tab === 'Verdict' ? toneColor[verdictTone] : tab === active ? gold : toneColor.ink,
          }}
        >
          {tab}
        </button>
      ))}
      <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
        <button type="button" title="Open price chart in a popup" onClick={onChart} style={segmentStyle(false)}>
          📈 Chart
        </button>
        <button type="button" title="Download full report as PDF" disabled={exporting} onClick={onDownloadPdf} style={segmentStyle(false)}>
          {exporting ? 'Exporting…' : '📄 Download PDF'}
        </button>
        <button type="button" onClick={onRefresh} style={segmentStyle(false)}>
          ↺ Refresh
        </button>
      </span>
    </div>
  );
}
