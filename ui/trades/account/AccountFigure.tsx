import type { ReactNode } from 'react';
import { dimInk, green, ink, monoFace, red } from '../../core/frameTheme.ts';

export type FigureTone = 'up' | 'down';

/** A small upper-case label over a monospaced value; large and bold when big, green or red by tone. */
export function AccountFigure({ label, value, big, tone }: { label: ReactNode; value: ReactNode; big?: boolean; tone?: FigureTone }) {
  const color = tone === 'up' ? green : tone === 'down' ? red : ink;
  return (
    <div>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div style={{ fontFamily: monoFace, color, fontSize: big ? 20 : 13, fontWeight: big ? 700 : 500 }}>{value}</div>
    </div>
  );
}
