/*
 * Maps a stance or an alignment to its display colours. The badge takes icon, word and tone from
 * stanceBadge, and the tone alone decides border, background and text colour.
 */
import type { CSSProperties } from 'react';
import { borderColor, dimInk } from '../core/frameTheme.ts';
import { chipStyle, panel2, toneColor } from './analyzerTones.ts';
import type { Alignment, StanceTone } from './researchStance.ts';
import { stanceBadge } from './researchStance.ts';

export const orange = '#fb923c';

/**
 * Excluding neutral from the key type makes the compiler demand a colour for every other tone.
 */
const stanceColors: Record<Exclude<StanceTone, 'neutral'>, string> = { up: toneColor.up, down: toneColor.down, orange };

function stanceStyle(tone: StanceTone): CSSProperties {
  if (tone === 'neutral') return { border: `1px solid ${borderColor}`, background: panel2, color: dimInk };
  const c = stanceColors[tone];
  // The appended 1f is a hex opacity of about 12 percent, so these colours must be six-digit hex
  // strings.
  return { border: `1px solid ${c}`, background: `${c}1f`, color: c };
}

/** The stance as icon and word in its tone. */
export function StanceBadge({ stance }: { stance: string }) {
  const badge = stanceBadge(stance);
  return (
    <span data-testid="stance-badge" data-tone={badge.tone} style={{ ...chipStyle, ...stanceStyle(badge.tone), fontWeight: 700 }}>
      {badge.icon} {badge.word}
    </span>
  );
}

/** The text colour of an alignment's tone. */
export function alignmentColor(tone: Alignment['tone']): string {
  return toneColor[tone];
}
