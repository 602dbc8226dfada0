import type { ReactNode } from 'react';
import { dimColor, inkColor } from './tones.ts';

interface MiniStatProps {
  label: ReactNode;
  value: ReactNode;
  /** Replaces the value's normal ink colour. */
  cls?: string;
}

/** A small upper-case dim label above the value in monospace semibold. */
export function MiniStat({ label, value, cls }: MiniStatProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
      <span style={{ fontSize: 9, textTransform: 'uppercase', letterSpacing: '0.08em', color: dimColor }}>{label}</span>
      <span className={cls} style={{ fontFamily: 'monospace', fontWeight: 600, ...(cls ? {} : { color: inkColor }) }}>
        {value}
      </span>
    </div>
  );
}
