// Colour roles of the analyser's views and the styles they give; the logic modules name a role,
// the views turn it into colours here.
import type { CSSProperties } from 'react';
import { amber, borderColor, dimInk, gold, green, ink, red } from '../core/frameTheme.ts';

export type Tone = 'up' | 'down' | 'amber' | 'gold' | 'dim' | 'ink';

export const toneColor: Record<Tone, string> = { up: green, down: red, amber, gold, dim: dimInk, ink };

/** The second panel colour (chips and neutral badges). */
export const panel2 = '#1a2540';

/** A text colour, bold when asked. */
export function toneText(tone: Tone, bold = false): CSSProperties {
  return { color: toneColor[tone], fontWeight: bold ? 700 : undefined };
}

/** A tint: the colour at low opacity behind text of that colour, with a frame of it. */
export function tintStyle(tone: Tone | 'neutral', strength: 'light' | 'strong' = 'light'): CSSProperties {
  if (tone === 'neutral') return { background: panel2, color: dimInk, border: `1px solid ${borderColor}` };
  const c = toneColor[tone];
  return { background: `${c}${strength === 'strong' ? '55' : '1f'}`, color: c, border: `1px solid ${c}66` };
}

export const chipStyle: CSSProperties = {
  display: 'inline-block',
  fontSize: 11,
  padding: '1px 7px',
  borderRadius: 4,
  whiteSpace: 'nowrap',
};

export const cardStyle: CSSProperties = {
  border: `1px solid ${borderColor}`,
  borderRadius: 10,
  background: 'rgba(255,255,255,0.02)',
  padding: 12,
};

export function segmentStyle(active: boolean): CSSProperties {
  return {
    fontSize: 12,
    padding: '4px 10px',
    borderRadius: 6,
    cursor: 'pointer',
    color: active ? gold : ink,
    background: active ? `${gold}26` : 'rgba(255,255,255,0.04)',
    border: `1px solid ${active ? `${gold}99` : borderColor}`,
  };
}
