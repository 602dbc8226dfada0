import type { ReactNode } from 'react';
import { borderColor, dimInk, gold, panelBg } from '../core/frameTheme.ts';

/** The frame of a sector view: an icon and title, a note or controls at the right, the body. */
export function SectorCard({ icon, title, note, right, children, testId }: { icon: string; title: string; note?: string; right?: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: 10, minWidth: 0 }}>
      <header style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginBottom: 8 }}>
        <span>{icon}</span>
        <span style={{ color: gold, fontWeight: 700, fontSize: 13 }}>{title}</span>
        {note && <span style={{ color: dimInk, fontSize: 10 }}>{note}</span>}
        <span style={{ flex: 1 }} />
        {right}
      </header>
      {children}
    </section>
  );
}
