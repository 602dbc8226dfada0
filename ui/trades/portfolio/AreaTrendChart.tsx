import { analyticsGridColor } from './portfolioFormat.ts';
import { areaTrendShape, type AreaAnchor } from './portfolioGeometry.ts';

/** A line with a faint area under it (to the bottom, or to zero with a zero line); nothing for no values. */
export function AreaTrendChart({ values, color, anchor, label }: { values: readonly number[]; color: string; anchor: AreaAnchor; label: string }) {
  const shape = areaTrendShape(values, anchor);
  if (!shape) return null;
  return (
    <svg viewBox="0 0 600 150" preserveAspectRatio="none" width="100%" height={150} role="img" aria-label={label}>
      <path d={shape.area} fill={color} fillOpacity={0.16} stroke="none" />
      {shape.zeroY !== null && <line x1={8} x2={592} y1={shape.zeroY.toFixed(1)} y2={shape.zeroY.toFixed(1)} stroke={analyticsGridColor} />}
      <path d={shape.line} fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}
