import type { ReactNode } from 'react';
import { gold } from '../core/frameTheme.ts';

/** A card heading: small gold capitals with wide spacing over a thin gold rule. */
export function AnalyzerSectionHeading({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        fontSize: 10.5,
        fontWeight: 700,
        letterSpacing: 1.6,
        textTransform: 'uppercase',
        color: gold,
        borderBottom: `1px solid ${gold}55`,
        paddingBottom: 4,
        margin: '2px 0 10px',
      }}
    >
      {children}
    </div>
  );
}
