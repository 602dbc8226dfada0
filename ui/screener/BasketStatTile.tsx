import { dimInk, ink, monoFace } from '../core/frameTheme.ts';

export interface BasketStatTileProps {
  label: string;
  value: string;
  /** Colour of the value; ink when absent. */
  cls?: string;
  sub?: string;
}

/** One figure of a basket: the label small and dimmed above the value, an optional sub text beside it. */
export function BasketStatTile({ label, value, cls, sub }: BasketStatTileProps) {
  return (
    <div data-testid="basket-tile" style={{ padding: '6px 8px', borderRadius: 6, background: 'rgba(255,255,255,0.03)', minWidth: 0 }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.6 }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontWeight: 600, fontSize: 13, color: cls ?? ink }}>
        {value}
        {sub && <span style={{ fontSize: 10, opacity: 0.8, marginLeft: 6 }}>{sub}</span>}
      </div>
    </div>
  );
}
