// Small pieces of the scan context strip and the scanner's legends.
import type { ReactNode } from 'react';
import { dimColor, downColor, inkColor, lineColor, upColor } from './tones.ts';

/** A small round dot of the colour class `dot`, then the label. */
export function LegendDot({ dot, label }: { dot: string; label: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span
        className={dot}
        aria-hidden="true"
        // The region's colour classes set the text colour; the dot is filled with it.
        style={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', background: 'currentColor' }}
      />
      {label}
    </span>
  );
}

/** "up", "down"; anything else is the normal ink colour. */
export type Tone = string;

function toneColor(tone: Tone | undefined): string {
  if (tone === 'up') return upColor;
  if (tone === 'down') return downColor;
  return inkColor;
}

/** A small upper-case dim label above the value in the colour of its tone. */
export function ToneStat({ label, value, tone }: { label: ReactNode; value: ReactNode; tone?: Tone }) {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', lineHeight: 1.2 }}>
      <span style={{ fontSize: 9, textTransform: 'uppercase', letterSpacing: '0.08em', color: dimColor }}>{label}</span>
      <span style={{ color: toneColor(tone), fontWeight: 600 }}>{value}</span>
    </span>
  );
}

export function StripSeparator() {
  return (
    <span aria-hidden="true" style={{ color: lineColor, margin: '0 6px' }}>
      │
    </span>
  );
}
