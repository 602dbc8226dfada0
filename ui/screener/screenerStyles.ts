// The screener's colours and button looks; the column module names a colour role, these turn it into styles.
import type { CSSProperties } from 'react';
import { borderColor, dimInk, gold, green, ink, red } from '../core/frameTheme.ts';
import type { CellLook } from './screenerColumns.ts';

/**
 * faint shares its colour with dim; cellLookStyle sets it apart by halving the opacity.
 */
const toneColor: Record<CellLook['tone'], string> = { up: green, down: red, gold, ink, dim: dimInk, faint: dimInk };

/**
 * Optional parts are spread in only when the look asks for them, so unused properties stay absent
 * and cannot override other styles. A missing look is plain ink, and a weight other than bold
 * gives 600.
 */
export function cellLookStyle(look: CellLook | undefined): CSSProperties {
  if (!look) return { color: ink };
  return {
    color: toneColor[look.tone],
    ...(look.tone === 'faint' ? { opacity: 0.5 } : {}),
    ...(look.weight ? { fontWeight: look.weight === 'bold' ? 700 : 600 } : {}),
    ...(look.chip
      ? { background: `${gold}26`, borderRadius: 4, padding: '1px 5px', boxShadow: `0 0 0 1px ${gold}73` }
      : {}),
  };
}

/** A header button: gold while on. */
export function controlStyle(on = false, disabled = false): CSSProperties {
  // The digits appended to gold act as alpha (0x22 / 255 is about 13%), which needs gold to be a
  // six-digit hex colour.
  return {
    fontSize: 11,
    padding: '3px 9px',
    borderRadius: 6,
    whiteSpace: 'nowrap',
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.45 : 1,
    color: on ? gold : ink,
    background: on ? `${gold}22` : 'rgba(255,255,255,0.04)',
    border: `1px solid ${on ? `${gold}99` : borderColor}`,
  };
}

/**
 * The hover rule needs !important to beat a colour set inline on the star.
 */
export const screenerCss = `
@keyframes vls-screener-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } }
.vls-screener-star:hover { color: ${gold} !important; }
`;
