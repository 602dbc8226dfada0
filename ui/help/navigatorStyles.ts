// The looks the navigator's panel, bubbles and tour share.
import type { CSSProperties } from 'react';
import { borderColor, dimInk, gold, ink } from '../core/frameTheme.ts';

/** A jump button under an answer or a tour step. */
export const navActionButtonStyle: CSSProperties = {
  background: 'rgba(201,168,76,0.14)',
  color: gold,
  border: `1px solid ${gold}`,
  borderRadius: 8,
  padding: '5px 10px',
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
};

/** A question chip. */
export const navChipStyle: CSSProperties = {
  background: 'rgba(255,255,255,0.04)',
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 999,
  padding: '3px 10px',
  fontSize: 11,
  cursor: 'pointer',
  textAlign: 'left',
};

/** A plain text button (Skip tour, Back, Clear). */
export const navQuietButtonStyle: CSSProperties = {
  background: 'transparent',
  color: dimInk,
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  padding: '4px 10px',
  fontSize: 12,
  cursor: 'pointer',
};

/** The forward button (Next, Done, Ask). */
export const navPrimaryButtonStyle: CSSProperties = {
  background: gold,
  color: '#0b1220',
  border: `1px solid ${gold}`,
  borderRadius: 6,
  padding: '4px 12px',
  fontSize: 12,
  fontWeight: 700,
  cursor: 'pointer',
};
