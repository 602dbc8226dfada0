// The stat tile of the engine dialogs: a small dim upper-case label over a large bold figure in its tone.
import type { ReactNode } from 'react';
import { borderColor, dimInk, gold, green, ink, monoFace, panelBg, red } from '../core/frameTheme.ts';

export type StatTone = 'up' | 'down' | 'gold' | null | undefined;

export interface EngineStatCardProps {
  label: ReactNode;
  value: ReactNode;
  /** "up" green, "down" red, "gold" the accent; anything else the plain ink colour. */
  tone?: StatTone | string;
  /** The short-vol dialog's smaller tile: a smaller figure, cut short when too long. */
  compact?: boolean;
}

export function toneColor(tone: EngineStatCardProps['tone']): string {
  if (tone === 'up') return green;
  if (tone === 'down') return red;
  if (tone === 'gold') return gold;
  return ink;
}

export function EngineStatCard({ label, value, tone, compact = false }: EngineStatCardProps) {
  return (
    <div
      data-testid="engine-stat-card"
      style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: compact ? '6px 8px' : '8px 10px', minWidth: 0 }}
    >
      <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div
        data-testid="engine-stat-value"
        style={{
          color: toneColor(tone),
          fontWeight: 700,
          fontFamily: monoFace,
          fontVariantNumeric: 'tabular-nums',
          fontSize: compact ? 15 : 20,
          ...(compact ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } : {}),
        }}
      >
        {value}
      </div>
    </div>
  );
}

/** A row of tiles sharing the width. */
export function StatCardRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(0, 1fr)', gap: 8 }}>{children}</div>;
}
