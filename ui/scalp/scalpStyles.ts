// Colours and shared styles of the scalp screen's pieces.
import type { CSSProperties } from 'react';
import { amber, borderColor, dimInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';
import type { Tone } from './scanReadouts.ts';

export const toneColors: Record<Tone, string> = { up: green, down: red, warn: amber, gold, dim: dimInk, ink };

export function toneColor(tone: Tone): string {
  return toneColors[tone];
}

/** "#888" as "#888888", so an opacity can be appended to any hex colour. */
function longHex(color: string): string {
  return /^#[0-9a-f]{3}$/i.test(color) ? `#${[...color.slice(1)].map((c) => c + c).join('')}` : color;
}

/** A badge in one colour: the text in it, the border at a third, the fill at about a tenth. */
export function badgeStyle(color: string): CSSProperties {
  const hex = longHex(color);
  return {
    color,
    border: `1px solid ${hex}55`,
    background: `${hex}1a`,
    borderRadius: 4,
    padding: '1px 6px',
    fontSize: 10,
    fontWeight: 700,
    whiteSpace: 'nowrap',
  };
}

export const cardStyle: CSSProperties = {
  border: `1px solid ${borderColor}`,
  borderRadius: 8,
  background: panelBg,
  padding: 10,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  fontSize: 12,
};

export function toolButtonStyle(on = false, disabled = false): CSSProperties {
  return {
    position: 'relative',
    background: on ? `${gold}22` : 'rgba(255,255,255,0.04)',
    color: on ? gold : ink,
    border: `1px solid ${on ? gold : borderColor}`,
    borderRadius: 6,
    padding: '4px 10px',
    fontSize: 12,
    fontWeight: on ? 700 : 500,
    cursor: disabled ? 'not-allowed' : 'pointer',
    opacity: disabled ? 0.45 : 1,
    whiteSpace: 'nowrap',
  };
}

export const smallButtonStyle: CSSProperties = {
  background: 'rgba(255,255,255,0.04)',
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 5,
  padding: '3px 8px',
  fontSize: 11,
  cursor: 'pointer',
};

/** The pulse of live dots, badges and banners. */
export const pulseCss = '@keyframes vls-scalp-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.35 } } .vls-scalp-pulse { animation: vls-scalp-pulse 1.4s ease-in-out infinite; }';
