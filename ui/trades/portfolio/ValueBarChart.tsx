import { analyticsGridColor, analyticsMutedColor } from './portfolioFormat.ts';
import { valueBarsShape } from './portfolioGeometry.ts';

export interface ValueBarChartProps {
  data: readonly { label: string; value: number }[];
  color: (value: number, index: number) => string;
  height?: number;
  /** False for counts: the scale starts at zero. */
  signed?: boolean;
  label: string;
  /** A label under every k-th bar. */
  labelEvery?: number;
}

/** Bars from a zero line, each in the colour the colour function gives; nothing for no data. */
export function ValueBarChart({ data, color, height = 150, signed = true, label, labelEvery = 1 }: ValueBarChartProps) {
  const shape = valueBarsShape(
    data.map((d) => d.value),
    height,
    signed,
  );
  if (!shape) return null;
  return (
    <svg viewBox={`0 0 600 ${height}`} preserveAspectRatio="none" width="100%" height={height} role="img" aria-label={label}>
      <line x1={8} x2={592} y1={shape.zeroY} y2={shape.zeroY} stroke={analyticsGridColor} />
      {shape.bars.map((b, i) => (
        <rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} rx={1.5} fill={color(data[i].value, i)}>
          <title>{`${data[i].label}: ${data[i].value}`}</title>
        </rect>
      ))}
      {shape.bars.map((b, i) =>
        i % labelEvery === 0 ? (
          <text key={`l${i}`} x={b.centre} y={height - 6} textAnchor="middle" fontSize={9} fill={analyticsMutedColor}>
            {data[i].label}
          </text>
        ) : null,
      )}
    </svg>
  );
}
