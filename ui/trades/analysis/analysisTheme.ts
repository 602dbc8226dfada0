// Colours and small styles shared by the analysis dialogs.
import type { CSSProperties } from 'react';
import { amber, borderColor, dimInk, faintInk, gold, green, red } from '../../core/frameTheme.ts';

export const lightGreen = '#86EFAC';
export const lightRed = '#FCA5A5';

export type ToneName = 'green' | 'red' | 'amber' | 'gold' | 'neutral';

export const toneColors: Readonly<Record<ToneName, string>> = {
  green,
  red,
  amber,
  gold,
  neutral: dimInk,
};

/** Border and background of a recommendation box: green for "HIGH", amber for "MEDIUM", neutral otherwise. */
export function confidenceBox(confidence: unknown): CSSProperties {
  const color = confidence === 'HIGH' ? green : confidence === 'MEDIUM' ? amber : null;
  return color
    ? { border: `1px solid ${color}80`, background: `${color}14`, borderRadius: 10, padding: 12 }
    : { border: `1px solid ${borderColor}`, background: 'rgba(255,255,255,0.03)', borderRadius: 10, padding: 12 };
}

/** One line cut to its box's width; the whole text stays readable as the hover title. */
export const cutText: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

export const footerNote: CSSProperties = { fontSize: 10, color: faintInk, marginTop: 8 };

export const sectionGap: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 14 };

export { amber, gold, green, red, dimInk, faintInk, borderColor };
