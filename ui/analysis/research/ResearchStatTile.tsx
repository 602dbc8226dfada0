/*
 * Draws a small bordered tile with a dim upper-case label over a bold value; the colour applies to
 * the value alone and falls back to the theme's normal ink.
 */
import { borderColor, dimInk, ink } from '../../core/frameTheme.ts';

export interface ResearchStatTileProps {
  label: string;
  value: string;
  color?: string;
}

export function ResearchStatTile({ label, value, color = ink }: ResearchStatTileProps) {
  return (
    <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: '8px 10px', minWidth: 0 }}>
      <div style={{ fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.5, color: dimInk }}>{label}</div>
      <div style={{ fontSize: 13, fontWeight: 700, color, marginTop: 2 }}>{value}</div>
    </div>
  );
}
