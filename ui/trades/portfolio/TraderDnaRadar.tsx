/*
 * Draws two hexagon rings, at half and at full radius, and lays a thick line per score over them
 * from the shared centre. The geometry module limits a petal's length to the range 0 to 100, while
 * the printed score stays as given, so 130 reaches the outer ring and still reads 130. SVG paints
 * in document order, so the dot drawn last covers the inner ends of the petals.
 */
import type { TraderDnaScores } from '../../../wire/index.ts';
import { hexagonPoints, radarCentre, radarPetals, radarRadius } from './portfolioGeometry.ts';

/** The six scores as petals from the centre of a hexagon, each labelled with its score as given. */
export function TraderDnaRadar({ scores }: { scores: Partial<TraderDnaScores> }) {
  // The viewBox runs from x = −74 to 394, which puts a centre at x = 160 in its middle and leaves
  // room for labels on both sides.
  const { x: cx, y: cy } = radarCentre;
  return (
    <svg viewBox="-74 0 468 300" width="100%" style={{ maxWidth: 410, display: 'block', margin: '0 auto' }} role="img" aria-label="Trader DNA bloom">
      {[radarRadius / 2, radarRadius].map((r) => (
        <polygon key={r} points={hexagonPoints(cx, cy, r)} fill="none" stroke="var(--korvane-line, #23293a)" strokeWidth={1} />
      ))}
      {radarPetals(scores).map((p) => (
        <g key={p.label}>
          <line x1={cx} y1={cy} x2={p.end.x} y2={p.end.y} stroke={p.color} strokeWidth={11} strokeLinecap="round" opacity={0.92} />
          <circle cx={p.end.x} cy={p.end.y} r={3} fill="#0b0f14" stroke={p.color} strokeWidth={2} />
          <text
            x={p.labelAt.x}
            y={p.labelAt.y}
            textAnchor={p.anchor}
            dominantBaseline="middle"
            fontSize={10.5}
            fill="var(--korvane-inkdim, #8b94a7)"
          >
            <tspan fontWeight={600} fill="var(--korvane-ink, #e6e9f0)">
              {p.label}
            </tspan>
            <tspan dx={4} fontWeight={700} fill={p.shownColor} data-testid={`dna-score-${p.label}`}>
              {p.shown}
            </tspan>
          </text>
        </g>
      ))}
      <circle cx={cx} cy={cy} r={4} fill="#c9a84c" />
    </svg>
  );
}
