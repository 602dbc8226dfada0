/*
 * Draws a market summary card from one snapshot passed in by its parent, with live prices laid
 * over it. The card first runs the snapshot through readPulseSnapshot, then hands the result to
 * the tiles and the mover lists. Index tiles and mover chips each pick their own tick from the app
 * store, so prices move without a new snapshot. Figures, texts and most colour choices come from
 * helpers in marketPulse.ts; the components here mainly decide when a value is known and when a
 * dash stands in for it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { MarketPulseSnapshot, PulseIndexEntry, PulseMover } from '../../wire/pulse.ts';
import { isIstMarketHours } from './format.ts';
import { amber, borderColor, dimInk, faintInk, green, ink, monoFace, pageBg, panelBg, red } from './frameTheme.ts';
import {
  breadthColor,
  formatAdvanceDecline,
  formatArrowPct,
  formatBreadth,
  formatIndexMove,
  formatIndexTileValue,
  formatMoverPct,
  formatPulsePrice,
  indexTileFigures,
  moodLook,
  noValue,
  pulseTickKey,
  readPulseSnapshot,
  spotTileFigures,
  type ShownPulse,
} from './marketPulse.ts';
import { ownTick, useAppStore } from './store.ts';

const keyframes = '@keyframes vls-pulse-dot { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } }';

/** The dot animation of the card; React keeps one copy in the document head. */
function PulseAnimation() {
  return (
    <style href="vls-pulse-card" precedence="default">
      {keyframes}
    </style>
  );
}

/**
 * Only a pulsing dot carries the test id, so its presence tells that something is live; the steady
 * dots are plain colour marks.
 */
function Dot({ color, pulsing = false, title }: { color: string; pulsing?: boolean; title?: string }) {
  return (
    <span
      title={title}
      data-testid={pulsing ? 'pulse-live-dot' : undefined}
      style={{
        display: 'inline-block',
        flex: '0 0 auto',
        width: 7,
        height: 7,
        borderRadius: '50%',
        background: color,
        animation: pulsing ? 'vls-pulse-dot 1.4s ease-in-out infinite' : undefined,
      }}
    />
  );
}

// Tiles and chips are paint-contained, so that a price's repaint stays inside its own tile or chip
// rather than redrawing the whole card.
const tileBox: CSSProperties = {
  contain: 'paint',
  flex: '1 0 auto',
  minWidth: 132,
  padding: '7px 10px',
  background: pageBg,
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  display: 'flex',
  flexDirection: 'column',
  gap: 3,
};
const tileTitle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 5,
  fontSize: 10,
  letterSpacing: 0.4,
  color: dimInk,
  textTransform: 'uppercase',
  whiteSpace: 'nowrap',
};
const tileValue: CSSProperties = { fontFamily: monoFace, fontSize: 15, fontWeight: 700, color: ink, whiteSpace: 'nowrap' };
const tileFoot: CSSProperties = { fontFamily: monoFace, fontSize: 11, whiteSpace: 'nowrap' };
/**
 * Undoes the upper case inherited from the tile title, so the note stays in small letters beside
 * it.
 */
const intraday: CSSProperties = { color: faintInk, textTransform: 'none', cursor: 'help' };

/** One index: the live tick's price when the store has one, else the snapshot's. */
export function PulseIndexTile({ entry }: { entry: PulseIndexEntry }) {
  // Ticks are looked up by a key derived from the label, not by entry.symbol, which serves only
  // for test ids and the React key. "NIFTY FIN SVC", for instance, follows the tick "NIFTY FIN
  // SERVICE". The selector picks this one tick rather than the whole map.
  const tick = useAppStore((s) => ownTick(s.ticks, pulseTickKey(entry.label)));
  const { price, change, pct, up } = indexTileFigures(entry, tick);
  // A price of 0 means that none is known. Both value and move then become dashes in the faint
  // colour, instead of showing ₹0 and a move computed from it.
  const hasPrice = price !== 0;
  return (
    <div style={tileBox} data-testid={`pulse-tile-${entry.symbol}`}>
      <div style={tileTitle}>
        {tick && <Dot color={green} pulsing title="Live tick" />}
        <span>{entry.label}</span>
      </div>
      <div style={tileValue} data-testid={`pulse-price-${entry.symbol}`}>
        {hasPrice ? formatIndexTileValue(entry.label, price) : noValue}
      </div>
      <div style={{ ...tileFoot, color: hasPrice ? (up ? green : red) : faintInk }} data-testid={`pulse-move-${entry.symbol}`}>
        {hasPrice ? formatIndexMove(change, pct) : noValue}
      </div>
    </div>
  );
}

/** GIFT NIFTY as sent, or NIFTY spot from the store's tick when the snapshot has none. */
export function GiftNiftyTile({ data }: { data: ShownPulse }) {
  // When the snapshot has a GIFT NIFTY value the selector yields undefined, so spot ticks have no
  // effect on this tile. The fallback needs the tick, and the hook itself must run on every render
  // either way.
  const niftyTick = useAppStore((s) => (data.gift_nifty ? undefined : ownTick(s.ticks, 'NIFTY 50')));
  const { title, price, pct, up } = spotTileFigures(data, niftyTick);
  // A GIFT NIFTY value counts as known whatever its price. For the spot fallback a price of 0
  // means that neither a tick nor an index entry supplied one, and dashes appear.
  const known = title === 'GIFT NIFTY' || price !== 0;
  return (
    <div style={tileBox} data-testid="pulse-tile-gift">
      <div style={tileTitle}>{title}</div>
      <div style={tileValue}>{known ? formatPulsePrice(price) : noValue}</div>
      <div style={{ ...tileFoot, color: known ? (up ? green : red) : faintInk }}>{known ? formatArrowPct(pct) : noValue}</div>
    </div>
  );
}

/**
 * Counts and breadth are judged separately, so one can be shown while the other is a dash:
 * unusable counts with a breadth of 55 still read "55.0% breadth".
 */
export function AdvanceDeclineTile({ data }: { data: ShownPulse }) {
  const ad = data.advance_decline;
  const counts = formatAdvanceDecline(ad);
  const breadth = ad?.breadth_pct;
  // Guards the colour choice alone; formatBreadth receives the raw value and writes the dash by
  // itself.
  const breadthKnown = typeof breadth === 'number' && Number.isFinite(breadth);
  return (
    <div style={tileBox} data-testid="pulse-tile-breadth">
      <div style={tileTitle}>
        <span>
          Advance / Decline{' '}
          <span style={intraday} title="Today's advances vs declines — live intraday breadth (refreshes every ~10s)">
            · intraday
          </span>
        </span>
      </div>
      <div style={tileValue}>
        {counts ? (
          <>
            <span style={{ color: green }}>{counts.advances}</span> / <span style={{ color: red }}>{counts.declines}</span>
          </>
        ) : (
          noValue
        )}
      </div>
      <div style={{ ...tileFoot, color: breadthKnown ? breadthColor(breadth) : faintInk }}>
        {formatBreadth(breadth)}
      </div>
    </div>
  );
}

/**
 * The mood's colour tints the whole tile. The digits 14 and 66 are appended as the alpha part,
 * about 8 % for the background and 40 % for the border, so moodLook must return a six-digit hex
 * colour.
 */
export function MarketMoodTile({ data }: { data: ShownPulse }) {
  const mood = data.market_mood;
  const { caption, color } = moodLook(mood);
  return (
    <div style={{ ...tileBox, background: `${color}14`, borderColor: `${color}66` }} data-testid="pulse-tile-mood">
      <div style={tileTitle}>
        <span>
          Market Mood{' '}
          <span style={intraday} title="Today's mood from intraday breadth + NIFTY move — live intraday read">
            · intraday
          </span>
        </span>
      </div>
      <div style={{ ...tileValue, color }}>
        <b>{mood}</b>
      </div>
      <div style={{ ...tileFoot, color }}>{caption}</div>
    </div>
  );
}

/** One mover: the live price when the store has a tick, the percent always from the snapshot. */
export function PulseMoverChip({ row, color }: { row: PulseMover; color: string }) {
  // Movers use their symbol directly as the tick key, without the label mapping of the index
  // tiles.
  const tick = useAppStore((s) => ownTick(s.ticks, row.symbol));
  // A tick whose ltp is no number falls back to the snapshot price. If that is unusable too, the
  // price is left out below and the chip keeps its name and percent.
  const price = typeof tick?.ltp === 'number' ? tick.ltp : row.ltp;
  return (
    <div
      data-testid={`pulse-mover-${row.symbol}`}
      style={{
        contain: 'paint',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minWidth: 0,
        padding: '4px 8px',
        background: pageBg,
        border: `1px solid ${color}33`,
        borderRadius: 5,
        fontSize: 11,
      }}
    >
      <span title={row.symbol} style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: ink, fontWeight: 600 }}>
        {row.symbol}
      </span>
      {tick && <Dot color={color} pulsing />}
      {typeof price === 'number' && Number.isFinite(price) && (
        <span style={{ fontFamily: monoFace, color: dimInk, whiteSpace: 'nowrap' }}>{formatPulsePrice(price)}</span>
      )}
      <span style={{ fontFamily: monoFace, color, whiteSpace: 'nowrap' }}>{formatMoverPct(row.pct)}</span>
    </div>
  );
}

export interface PulseMoversListProps {
  title: string;
  /**
   * Picks green or red for the list and also ends its test id, as in "pulse-movers-up".
   */
  accent: 'up' | 'down';
  rows: readonly PulseMover[];
  /**
   * Passed in rather than read from the clock here, so the header and both lists agree within one
   * render.
   */
  marketOpen: boolean;
}

/**
 * An empty list still draws its title, with "top 0" and a dash, so the two columns keep their
 * places.
 */
export function PulseMoversList({ title, accent, rows, marketOpen }: PulseMoversListProps) {
  const color = accent === 'up' ? green : red;
  return (
    <section data-testid={`pulse-movers-${accent}`} style={{ minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6, fontSize: 11 }}>
        <Dot color={color} />
        <span style={{ color, fontWeight: 700 }}>{title}</span>
        {!marketOpen && <span style={{ color: faintInk }}>(market closed — prev close data)</span>}
        <span style={{ marginLeft: 'auto', color: faintInk }}>top {rows.length}</span>
      </div>
      {rows.length === 0 ? (
        <div style={{ color: faintInk, fontSize: 12 }}>—</div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(170px, 1fr))', gap: 5 }}>
          {rows.map((row) => (
            <PulseMoverChip key={row.symbol} row={row} color={color} />
          ))}
        </div>
      )}
    </section>
  );
}

export interface MarketPulseCardProps {
  data?: MarketPulseSnapshot | null;
  /**
   * Matters only while there is no usable snapshot. A refresh that sets it again leaves the tiles
   * on screen.
   */
  loading?: boolean;
  /** Hides the mover lists. */
  compact?: boolean;
  /** Shown in the header after the title, on one line. */
  notice?: ReactNode;
}

/** The market at a glance from one snapshot that the embedding screen passes; live ticks move its prices. */
export function MarketPulseCard({ data: sent, loading = false, compact = false, notice }: MarketPulseCardProps) {
  // Worked out anew at each render. No timer here watches for the opening or the close, so the
  // wording changes with the next render after it.
  const marketOpen = isIstMarketHours();
  // What was sent may be missing or malformed. Everything below uses only this checked form: a
  // plain string as snapshot, for example, ends in "No data yet", and a broken list becomes an
  // empty one, so the map calls and rows.length below always have an array.
  const data = readPulseSnapshot(sent);
  return (
    <section
      data-testid="market-pulse-card"
      style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: '10px 12px', color: ink, minWidth: 0 }}
    >
      <PulseAnimation />
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8, minWidth: 0 }}>
        <span aria-hidden="true">📡</span>
        <span style={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap' }}>Market Pulse</span>
        {notice !== undefined && notice !== null && (
          <span style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 11, color: amber }}>
            {notice}
          </span>
        )}
        <span
          data-testid="pulse-market-state"
          style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 5, fontSize: 11, color: marketOpen ? green : dimInk, whiteSpace: 'nowrap' }}
        >
          {marketOpen ? (
            <>
              <Dot color={green} pulsing />
              live
            </>
          ) : (
            <>
              <Dot color={red} />
              market closed · prev close data
            </>
          )}
        </span>
      </header>
      {!data ? (
        <div style={{ color: faintInk, fontSize: 12, padding: '6px 0' }}>{loading ? 'Loading market pulse…' : 'No data yet'}</div>
      ) : (
        <>
          <div data-testid="pulse-tiles" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}>
            {data.indices.map((entry) => (
              <PulseIndexTile key={entry.symbol} entry={entry} />
            ))}
            <GiftNiftyTile data={data} />
            <AdvanceDeclineTile data={data} />
            <MarketMoodTile data={data} />
          </div>
          {!compact && (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 12, marginTop: 10 }}>
              <PulseMoversList title="Top Gainers" accent="up" rows={data.top_gainers} marketOpen={marketOpen} />
              <PulseMoversList title="Top Losers" accent="down" rows={data.top_losers} marketOpen={marketOpen} />
            </div>
          )}
        </>
      )}
    </section>
  );
}
