// Small pieces the guide sections share beyond the typography set: code chips, boxed tables,
// monospace boxes and the dashboard guide's panel cards.
import type { ReactNode } from 'react';
import { amber, borderColor, dimInk, gold, ink, monoFace, panelBg } from '../core/frameTheme.ts';

/** A wire name or literal identifier. */
export function Code({ children }: { children: ReactNode }) {
  return (
    <code style={{ color: gold, background: panelBg, fontFamily: monoFace, fontSize: 10, padding: '1px 4px', borderRadius: 3 }}>{children}</code>
  );
}

/** A fixed table in a bordered box: one grid row per entry, the first column in `firstWidth`. */
export function GuideBoxTable({ rows, firstWidth = 120, testId }: { rows: readonly (readonly ReactNode[])[]; firstWidth?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ border: `1px solid ${borderColor}`, borderRadius: 6, padding: '6px 10px', margin: '8px 0', fontSize: 11 }}>
      {rows.map((cells, i) => (
        <div key={i} data-row="" style={{ display: 'flex', gap: 10, padding: '3px 0', borderTop: i ? `1px solid ${borderColor}55` : undefined }}>
          {cells.map((cell, j) => (
            <div key={j} style={j === 0 ? { width: firstWidth, flex: 'none' } : { flex: 1, color: dimInk }}>
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Lines of fixed-width text in a box; `warn` draws it amber. */
export function MonoBox({ lines, warn }: { lines: readonly ReactNode[]; warn?: boolean }) {
  const colour = warn ? amber : gold;
  return (
    <div style={{ fontFamily: monoFace, fontSize: 11, color: colour, border: `1px solid ${colour}55`, background: `${colour}10`, borderRadius: 6, padding: '8px 10px', margin: '8px 0' }}>
      {lines.map((line, i) => (
        <div key={i} style={i ? { opacity: 0.7, paddingLeft: 16 } : undefined}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** Text in a colour given by role, bold: the verdict and band labels of the boxed tables. */
export function Coloured({ colour, children }: { colour: string; children: ReactNode }) {
  return <b style={{ color: colour }}>{children}</b>;
}

/** One dashboard panel: icon, gold title and the tag saying where it lives, over its text. */
export function GuideCard({ icon, title, where, children }: { icon: string; title: string; where: string; children?: ReactNode }) {
  return (
    <section data-testid="guide-card" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: '10px 12px', marginBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span style={{ fontSize: 18 }}>{icon}</span>
        <span style={{ color: gold, fontWeight: 700, fontSize: 13, letterSpacing: '0.04em', flex: 1 }}>{title}</span>
        <span data-testid="guide-card-where" style={{ fontFamily: monoFace, fontSize: 10, color: dimInk, border: `1px solid ${borderColor}`, borderRadius: 4, padding: '1px 6px' }}>
          {where}
        </span>
      </div>
      <div style={{ fontSize: 12, color: ink, lineHeight: 1.6 }}>{children}</div>
    </section>
  );
}

/** The brand typeface of titles and the product name. */
export const brandFace = "'Cinzel', Georgia, serif";

export const guideColours = {
  green: '#22C55E',
  lightGreen: '#86EFAC',
  gold,
  lightRed: '#FCA5A5',
  red: '#EF4444',
  dim: dimInk,
} as const;
