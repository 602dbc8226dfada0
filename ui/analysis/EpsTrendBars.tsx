/*
 * Draws quarterly earnings as an SVG bar chart with a line of trend text beneath, or a short
 * notice when there are no bars; helpers supply the bar geometry, labels and trend, and the
 * component places and colours them.
 */
import type { EpsQuarter } from '../../wire/analysis.ts';
import { toneColor, toneText } from './analyzerTones.ts';
import { epsBars, epsChart, epsTrendLine } from './fundamentalRead.ts';

/** Quarterly EPS as small bars, green where a quarter did not fall from the one before. */
export function EpsTrendBars({ quarters }: { quarters: readonly EpsQuarter[] }) {
  const bars = epsBars(quarters);
  if (bars.length === 0) return <div style={{ fontSize: 11, color: toneColor.dim }}>Insufficient quarterly data</div>;
  const line = epsTrendLine(quarters);
  return (
    <div>
      <svg width={epsChart.width} height={epsChart.height} overflow="visible" style={{ overflow: 'visible', margin: '14px 0 16px' }}>
        {bars.map((b, i) => {
          const color = b.rising ? toneColor.up : toneColor.down;
          // SVG y grows downwards, so a bar stands on the baseline by starting at chart height
          // minus its own: in a chart 40 high, a bar of 30 starts at 10. Quarter labels sit below
          // the SVG box, hence the visible overflow and the margins.
          const y = epsChart.height - b.height;
          return (
            <g key={i} data-testid="eps-bar" data-rising={b.rising}>
              <rect x={b.x} y={y} width={b.width} height={b.height} rx={2} fill={color} fillOpacity={0.6} />
              <text x={b.x + b.width / 2} y={epsChart.height + 10} fontSize={8} textAnchor="middle" fill={toneColor.dim}>{b.label}</text>
              <text x={b.x + b.width / 2} y={y - 3} fontSize={8} textAnchor="middle" fill={color}>{b.value}</text>
            </g>
          );
        })}
      </svg>
      <div style={{ ...toneText(line.tone), fontSize: 12 }}>{line.text}</div>
    </div>
  );
}
