/*
 * Draws a small coloured label for a trade's signal origin; the classifier picks label, title and
 * tone, and the tone picks the colour.
 */
import type { CSSProperties } from 'react';
import { classifySignalOrigin, type SignalOriginTone } from './engineRegistry.ts';

/**
 * Colours must stay six-digit hex, since the badge appends two alpha digits: 66 is 40% for the
 * border, 1a about 10% for the background.
 */
const toneColors: Readonly<Record<SignalOriginTone, string>> = {
  violet: '#a78bfa',
  emerald: '#34d399',
  cyan: '#22d3ee',
  gold: '#e0a33e',
  dimmed: '#6b7280',
};

const badgeStyle: CSSProperties = {
  display: 'inline-block',
  flexShrink: 0,
  fontSize: 8,
  fontWeight: 700,
  lineHeight: '12px',
  textTransform: 'uppercase',
  letterSpacing: 0.4,
  padding: '0 4px',
  borderRadius: 3,
  borderWidth: 1,
  borderStyle: 'solid',
  whiteSpace: 'nowrap',
};

/** Where a trade's signal came from, read from its notes. */
export function SignalOriginBadge({ notes, className }: { notes?: string | null; className?: string }) {
  const origin = classifySignalOrigin(notes);
  const color = toneColors[origin.tone];
  return (
    <span
      className={className}
      title={origin.title}
      data-tone={origin.tone}
      style={{ ...badgeStyle, color, borderColor: `${color}66`, background: `${color}1a` }}
    >
      {origin.label}
    </span>
  );
}
