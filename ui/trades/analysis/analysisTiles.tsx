/*
 * Draws small tiles for the analysis dialogs from props alone, with no state or hooks. Two of them
 * print value text the caller has already formatted, while the trend tile takes a raw value of
 * unknown type and picks the arrow and colour itself.
 */
import type { ReactNode } from 'react';
import { borderColor, dimInk, faintInk, green, red } from './analysisTheme.ts';

/** A small upper-case label, a value, a hint line; the value in the given colour. */
export function GreekTile({ label, value, hint, color }: { label: string; value: string; hint: string; color?: string }) {
  // Without a colour the value inherits the surrounding text colour, because React drops an
  // undefined style property.
  return (
    <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: '8px 10px', background: 'rgba(255,255,255,0.02)' }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div style={{ fontFamily: 'monospace', fontSize: 16, fontWeight: 700, color: color ?? undefined }}>{value}</div>
      <div style={{ fontSize: 10, color: faintInk }}>{hint}</div>
    </div>
  );
}

/** A bordered tile: label, large value and an optional subtitle. */
export function RiskRewardTile({ label, value, subtitle, color }: { label: string; value: string; subtitle?: ReactNode; color: string }) {
  // The suffixes 55 and 10 are alpha digits appended to the colour, so it must be a six-digit hex
  // such as #86EFAC; a named or rgb() colour would give invalid CSS here.
  return (
    <div style={{ border: `1px solid ${color}55`, borderRadius: 8, padding: '8px 12px', background: `${color}10`, flex: 1, minWidth: 120 }}>
      <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div style={{ fontFamily: 'monospace', fontSize: 18, fontWeight: 700, color }}>{value}</div>
      {subtitle !== undefined && <div style={{ fontSize: 11, color, opacity: 0.85 }}>{subtitle}</div>}
    </div>
  );
}

/** A timeframe's trend: "UP" green with "▲", "DOWN" red with "▼", anything else neutral with "—". */
export function TimeframeTrendTile({ label, trend }: { label: string; trend: unknown }) {
  // A trend that is not text becomes empty, so the tile shows "—" alone, while an unmatched text
  // such as "FLAT" shows "— FLAT".
  const text = typeof trend === 'string' ? trend : '';
  const [arrow, color] = trend === 'UP' ? ['▲', green] : trend === 'DOWN' ? ['▼', red] : ['—', dimInk];
  return (
    <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: '8px 10px', textAlign: 'center', flex: 1 }}>
      <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>{label}</div>
      <div style={{ fontSize: 16, fontWeight: 700, color }}>
        {arrow}
        {text && ` ${text}`}
      </div>
    </div>
  );
}
