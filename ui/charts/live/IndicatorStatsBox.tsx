/*
 * Renders a titled list of label and value pairs, laid over the chart it is placed in.
 */
import type { IndicatorStat } from '../../../wire/charts.ts';

/**
 * `corner` only sets the vertical place, 8px from the top or 34px from the bottom; the left
 * distance is 8px either way.
 */
export interface IndicatorStatsBoxProps {
  stats: readonly IndicatorStat[];
  corner: 'bottom-left' | 'top-left';
}

/** The indicator statistics in a small box at a corner of the chart, transparent to the mouse. */
export function IndicatorStatsBox({ stats, corner }: IndicatorStatsBoxProps) {
  // Without statistics there is no box at all, not even the title.
  if (stats.length === 0) return null;
  // Labels serve as React keys, so they must be unique within `stats`.
  return (
    <div
      data-testid="indicator-stats"
      style={{
        position: 'absolute',
        left: 8,
        ...(corner === 'top-left' ? { top: 8 } : { bottom: 34 }),
        zIndex: 5,
        pointerEvents: 'none',
        background: 'rgba(11,14,19,0.82)',
        border: '1px solid rgba(249,115,22,0.35)',
        borderRadius: 5,
        padding: '4px 7px',
        font: '10px monospace',
        minWidth: 120,
      }}
    >
      <div style={{ color: '#F97316', fontWeight: 700, marginBottom: 2 }}>▲ KORVANE</div>
      {stats.map((stat) => (
        <div key={stat.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
          <span style={{ color: '#64748B' }}>{stat.label}</span>
          <span style={{ color: stat.color || '#E2E8F0' }}>{stat.value}</span>
        </div>
      ))}
    </div>
  );
}
