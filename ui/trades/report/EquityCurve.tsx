/*
 * Draws a running total as an SVG line over a fading fill, with a dashed line at zero and the
 * final amount written below. All coordinates and the line colour come from equityCurveShape; this
 * component only places them. The drawing is stretched to the available width without keeping its
 * proportions.
 */
import { useId } from 'react';
import { monoFace, dimInk } from '../../core/frameTheme.ts';
import { equityCurveShape, equityHeight, equityWidth } from './equityCurveGeometry.ts';
import { gainColor, reportBlue } from './reportColors.ts';
import { reportSignedRupees } from './reportMoney.ts';

/** The cumulative P&L of the closed trades, gold while it ends at or above zero, red below. */
export function EquityCurve({ equity }: { equity: readonly number[] }) {
  // An SVG gradient is found by id across the whole document, so two curves with the same id could
  // take each other's fill. React's useId gives each instance its own, and the colons it may
  // contain are removed to keep the url(#…) reference simple.
  const gradient = `equity-fill-${useId().replace(/:/g, '')}`;
  const shape = equityCurveShape(equity);
  const zero = shape.zeroY.toFixed(1);
  return (
    <div data-testid="equity-curve">
      <svg
        viewBox={`0 0 ${equityWidth} ${equityHeight}`}
        preserveAspectRatio="none"
        width="100%"
        height={equityHeight}
        role="img"
        aria-label="Cumulative equity"
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={shape.color} stopOpacity={0.28} />
            <stop offset="100%" stopColor={shape.color} stopOpacity={0.02} />
          </linearGradient>
        </defs>
        <line x1={8} x2={992} y1={zero} y2={zero} stroke={reportBlue} strokeOpacity={0.4} strokeWidth={1} strokeDasharray="4 4" />
        <path d={shape.area} fill={`url(#${gradient})`} stroke="none" />
        <polyline points={shape.points} fill="none" stroke={shape.color} strokeWidth={2} />
      </svg>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontFamily: monoFace, fontSize: 10, color: dimInk, marginTop: 2 }}>
        <span>start ₹0</span>
        <span>
          end <span style={{ color: gainColor(shape.last >= 0) }}>{reportSignedRupees(shape.last)}</span>
        </span>
      </div>
    </div>
  );
}
