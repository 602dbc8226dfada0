// Table and button looks shared by the engine monitor dialogs.
import type { CSSProperties } from 'react';
import { borderColor, dimInk, green, ink, monoFace, red } from '../core/frameTheme.ts';

export const tableStyle: CSSProperties = { width: '100%', borderCollapse: 'collapse', fontSize: 12 };
export const headCellStyle: CSSProperties = {
  textAlign: 'left',
  color: dimInk,
  fontWeight: 600,
  fontSize: 10,
  textTransform: 'uppercase',
  padding: '4px 6px',
  borderBottom: `1px solid ${borderColor}`,
};
/**
 * The `55` suffix is a hex alpha of about 33%, which works only while `borderColor` is a six-digit
 * hex colour.
 */
export const cellStyle: CSSProperties = { padding: '4px 6px', borderBottom: `1px solid ${borderColor}55`, fontFamily: monoFace, color: ink };
export const emptyCellStyle: CSSProperties = { padding: '8px 6px', color: dimInk, textAlign: 'center' };
export const sectionHeadStyle: CSSProperties = { fontWeight: 700, margin: '14px 0 6px', color: ink };
export const reasonStyle: CSSProperties = { fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.6, color: dimInk };

/** A header switch: green (Auto on) or red (Kill on) while engaged, plain otherwise. */
export function switchButtonStyle(engaged: boolean, tone: 'up' | 'down', disabled: boolean): CSSProperties {
  // `tone` matters only while engaged; a switch that is off takes the plain ink whichever tone it
  // has.
  const color = engaged ? (tone === 'up' ? green : red) : ink;
  // The `1f` suffix tints the background with the same colour at about 12% opacity, so `green` and
  // `red` must be six-digit hex too. `disabled` changes only the cursor and opacity here; blocking
  // clicks is up to the button.
  return {
    background: engaged ? `${color}1f` : 'rgba(255,255,255,0.06)',
    color,
    border: `1px solid ${engaged ? color : borderColor}`,
    borderRadius: 6,
    padding: '4px 10px',
    fontSize: 12,
    fontWeight: 700,
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.55 : 1,
  };
}

/**
 * Anything but a finite number counts as 0 and so comes out green, as does 0 itself; -0.4 is red.
 */
export const pnlColor = (value: unknown): string => ((typeof value === 'number' && Number.isFinite(value) ? value : 0) >= 0 ? green : red);
