/*
 * Draws the sectors as tiles in flex rows, without measuring or positioning the tiles in code.
 * Each scan row becomes a tile with its live change and a weight, packTreemapRows groups the tiles
 * into rows, and CSS turns the numbers into sizes: a row grows in height by its sum and a tile in
 * width by its own weight. Gaps and the minimum row height bend these proportions a little. A
 * click passes the tile's sector up through onSelect.
 */
import { useState } from 'react';
import { dimInk, ink } from '../core/frameTheme.ts';
import { downColor, upColor } from '../charts/regions/tones.ts';
import type { SectorViewProps } from './SectorBars.tsx';
import { SectorCard } from './SectorCard.tsx';
import { PulseDot } from './SectorPulse.tsx';
import { displayName, isLive, liveChange, packTreemapRows, sectorHeatColor, signed } from './sectorViews.ts';
import { useSectorTicks } from './useSectorTicks.ts';

export interface HeatTile {
  sector: string;
  /**
   * In percent, with the live tick taken in; it sets the fill colour.
   */
  change: number;
  rs: number;
  breadth: number;
  score: number;
  live: boolean;
  /**
   * The layout size, kept apart from score so that it can have a floor while the hover panel still
   * shows the real score.
   */
  weight: number;
}

/**
 * share is the flex-grow on a zero basis, so widths depend on the weights and not on the text: 60
 * and 40 in one row take 60% and 40% of it, less the gap. The hover panel lies over the tile with
 * inset 0 and so changes no size in the layout.
 */
function Tile({ tile, share, onSelect }: { tile: HeatTile; share: number; onSelect: (sector: string) => void }) {
  const [hover, setHover] = useState(false);
  const tone = (x: number) => (x >= 0 ? upColor : downColor);
  return (
    <button
      type="button"
      data-testid="sector-heat-tile"
      onClick={() => onSelect(tile.sector)}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        position: 'relative',
        flex: `${share} 1 0`,
        minWidth: 0,
        background: sectorHeatColor(tile.change),
        border: '1px solid rgba(0,0,0,0.35)',
        borderRadius: 4,
        color: ink,
        cursor: 'pointer',
        padding: 4,
        overflow: 'hidden',
        fontSize: 11,
      }}
    >
      {tile.live && <PulseDot color="#ffffff" title="Live tick" style={{ position: 'absolute', top: 4, right: 4 }} />}
      <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{displayName(tile.sector)}</div>
      <div style={{ fontFamily: 'monospace' }}>{tile.change.toFixed(2)}%</div>
      {hover && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(11,18,32,0.94)', padding: 4, textAlign: 'left', fontSize: 10, lineHeight: 1.35 }}>
          <div style={{ fontWeight: 700 }}>{displayName(tile.sector)}</div>
          <div>
            Change: <span style={{ color: tone(tile.change) }}>{signed(tile.change)}%</span>
          </div>
          <div>
            RS vs Nifty: <span style={{ color: tone(tile.rs) }}>{signed(tile.rs)}%</span>
          </div>
          <div>Breadth: {tile.breadth.toFixed(0)}%</div>
          <div>Score: {tile.score.toFixed(0)}</div>
        </div>
      )}
    </button>
  );
}

/** A tile's padding and its two lines of 11 px text. */
const heatRowMinHeight = 38;

/** The sectors as a treemap: tile size by trend score, colour by today's change. */
export function SectorHeatmap({ rows, onSelect }: SectorViewProps) {
  const ticks = useSectorTicks(rows);
  // The floor of 10 keeps a weak sector visible and clickable: a score of 3 weighs 10, a score of
  // 72 weighs 72. The change and the live mark are worked out from the same ticks.
  const tiles: HeatTile[] = rows.map((r) => ({
    sector: r.sector,
    change: liveChange(r, ticks),
    rs: r.rs_vs_nifty,
    breadth: r.breadth,
    score: r.trend_score,
    live: isLive(r, ticks),
    weight: Math.max(10, r.trend_score),
  }));
  // rows and sums run in step: sums[i] is the height share of rows[i]. With sums of 100 and 50 the
  // first row gets about two thirds of the height.
  const packed = packTreemapRows(tiles, (t) => t.weight);
  return (
    <SectorCard icon="🗺" title="Sector Heatmap" note="size = trend score · color = today's % · click for constituents" testId="sector-heatmap">
      {rows.length === 0 ? (
        <div style={{ color: dimInk, fontSize: 12 }}>Loading sectors…</div>
      ) : (
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minHeight: 280, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            {packed.rows.map((row, i) => (
              // Every row keeps room for a tile's two lines, so the lightest row still shows its percentages.
              <div key={row.map((t) => t.sector).join('|')} style={{ flex: `${packed.sums[i]} 1 0`, display: 'flex', gap: 2, minHeight: heatRowMinHeight }}>
                {row.map((t) => (
                  <Tile key={t.sector} tile={t} share={t.weight} onSelect={onSelect} />
                ))}
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 9, color: dimInk, width: 30 }}>
            <span>% Chg</span>
            <div style={{ display: 'flex', gap: 3, flex: 1 }}>
              <div style={{ width: 8, background: 'linear-gradient(to bottom, rgb(34,197,94), rgba(110,110,110,0.22), rgb(220,38,38))', borderRadius: 2 }} />
              <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
                <span>+2</span>
                <span>0</span>
                <span>-2</span>
              </div>
            </div>
          </div>
        </div>
      )}
    </SectorCard>
  );
}
