/*
 * Draws sector scan rows as two ranked bar panels, one for relative strength and one for the day's
 * change. Both take the same path: live ticks are combined with the rows into sorted bar items,
 * and a shared body gives all bars one scale and adds the stat cards below. A click on a bar hands
 * the sector up to the parent through onSelect.
 */
import type { SectorScanRow } from '../../wire/index.ts';
import { dimInk, gold, ink } from '../core/frameTheme.ts';
import { useSectorTicks } from './useSectorTicks.ts';
import { downColor, upColor } from '../charts/regions/tones.ts';
import { SectorCard } from './SectorCard.tsx';
import { PulseDot } from './SectorPulse.tsx';
import {
  barScale,
  changeStatCards,
  displayName,
  liveChange,
  liveRs,
  rsStatCards,
  signed,
  sortedBars,
  type BarItem,
  type StatCard,
} from './sectorViews.ts';

/**
 * onSelect gets the sector as it stands in the row, not the display name shown on the bar.
 */
export interface SectorViewProps {
  rows: readonly SectorScanRow[];
  onSelect: (sector: string) => void;
}

/** One sector as a bar from the centre line: left for a negative value, right otherwise. */
export function DivergingBarRow({ item, scale, title, onClick }: { item: BarItem; scale: number; title: string; onClick: () => void }) {
  // Each side has half the track, so the share is later multiplied by 50%: a value of -1.5 on a
  // scale of 2 gives 0.75 and a bar of 37.5% to the left. Values beyond the scale stop at the
  // edge. scale must be above zero, since 0 / 0 would give NaN and an invalid width.
  const share = Math.min(1, Math.abs(item.value) / scale);
  // Zero counts as the right side with the up colour, and the 2px minimum width keeps its bar
  // visible.
  const left = item.value < 0;
  const color = left ? downColor : upColor;
  return (
    <button
      type="button"
      title={title}
      onClick={onClick}
      data-testid="sector-bar-row"
      style={{ display: 'grid', gridTemplateColumns: '78px 1fr 58px', alignItems: 'center', gap: 6, width: '100%', background: 'transparent', border: 0, padding: '2px 0', cursor: 'pointer', color: ink, fontSize: 11 }}
    >
      <span style={{ textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{displayName(item.sector)}</span>
      <span style={{ position: 'relative', height: 10 }}>
        <span style={{ position: 'absolute', left: '50%', top: -2, bottom: -2, width: 1, background: '#4b5563' }} />
        <span
          style={{
            position: 'absolute',
            top: 1,
            height: 8,
            borderRadius: 2,
            background: color,
            width: `max(2px, ${share * 50}%)`,
            ...(left ? { right: '50%' } : { left: '50%' }),
          }}
        />
        {item.live && (
          <PulseDot color={gold} style={{ position: 'absolute', top: 2, ...(left ? { right: `calc(50% + ${share * 50}% + 2px)` } : { left: `calc(50% + ${share * 50}% + 2px)` }) }} />
        )}
      </span>
      <span style={{ textAlign: 'right', fontFamily: 'monospace', color }}>{signed(item.value)}%</span>
    </button>
  );
}

/**
 * A tone other than up or down falls back to the normal text colour, and the extra line is left
 * out when empty.
 */
export function SectorStatCard({ card }: { card: StatCard }) {
  const color = card.tone === 'up' ? upColor : card.tone === 'down' ? downColor : ink;
  return (
    <div data-testid="sector-stat-card" style={{ border: '1px solid #27324a', borderRadius: 6, padding: '4px 6px', minWidth: 0 }}>
      <div style={{ fontSize: 9, textTransform: 'uppercase', color: dimInk }}>{card.label}</div>
      <div style={{ fontSize: 12, fontWeight: 700, color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{card.value}</div>
      {card.extra && <div style={{ fontSize: 10, color: dimInk }}>{card.extra}</div>}
    </div>
  );
}

function BarsBody({ items, cards, titleOf, onSelect }: { items: BarItem[]; cards: StatCard[]; titleOf: (item: BarItem) => string; onSelect: (sector: string) => void }) {
  // One scale for all rows makes the bar lengths comparable, and the axis labels show the same
  // number. The axis padding follows the row grid, with 84px on the left being the 78px name
  // column plus the 6px gap, so a change to the columns must be made in both places.
  const scale = barScale(items.map((i) => i.value));
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 9, color: dimInk, padding: '0 58px 0 84px' }}>
        <span>-{scale.toFixed(1)}%</span>
        <span>0</span>
        <span>+{scale.toFixed(1)}%</span>
      </div>
      {items.map((item) => (
        <DivergingBarRow key={item.sector} item={item} scale={scale} title={titleOf(item)} onClick={() => onSelect(item.sector)} />
      ))}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 6, marginTop: 8 }}>
        {cards.map((c) => (
          <SectorStatCard key={c.label} card={c} />
        ))}
      </div>
    </>
  );
}

/**
 * Both panels show this while rows is empty, so an empty result looks the same as one still
 * loading. The body and its stat cards are built only once there is at least one row.
 */
const loading = <div style={{ color: dimInk, fontSize: 12 }}>Loading…</div>;

/** Each sector's relative strength against NIFTY 50, live where ticks allow, strongest first. */
export function SectorRelativeStrength({ rows, onSelect }: SectorViewProps) {
  // The hook runs before the check for empty rows, as hooks must not be called conditionally.
  const ticks = useSectorTicks(rows);
  const items = sortedBars(rows, (r) => liveRs(r, ticks), ticks);
  return (
    <SectorCard icon="📈" title="Relative Strength" note="vs NIFTY 50 · sorted desc" testId="sector-relative-strength">
      {rows.length === 0 ? (
        loading
      ) : (
        <BarsBody items={items} cards={rsStatCards(items)} titleOf={(i) => `${displayName(i.sector)}: open constituents · RS ${signed(i.value)}%`} onSelect={onSelect} />
      )}
    </SectorCard>
  );
}

/** Each sector's change today, live where ticks allow, highest first. */
export function SectorChangePanel({ rows, onSelect }: SectorViewProps) {
  const ticks = useSectorTicks(rows);
  // Differs from the strength panel in the value function alone; the order, the scale and the
  // drawing are shared, so a change to the bars affects both.
  const items = sortedBars(rows, (r) => liveChange(r, ticks), ticks);
  return (
    <SectorCard icon="📊" title="Sector % Change" note="sorted desc" testId="sector-change-panel">
      {rows.length === 0 ? (
        loading
      ) : (
        <BarsBody items={items} cards={changeStatCards(items)} titleOf={(i) => `${displayName(i.sector)}: ${signed(i.value)}% — click to view stocks`} onSelect={onSelect} />
      )}
    </SectorCard>
  );
}
