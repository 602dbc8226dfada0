// The star map: BANKNIFTY and NIFTY 50 as weighted treemaps of their members, coloured by today's
// move, with live prices from the store.
import { useMemo, useState } from 'react';
import { useShallow } from 'zustand/shallow';
import type { IndexInternals } from '../../wire/context.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, green, ink, pageBg, panelBg, red } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import { ownTick, useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import type { HostedDialogProps } from '../core/screens.tsx';
import {
  internalsHeatColor,
  internalsTiles,
  packTreemapRows,
  panelFigures,
  signedPct,
  starMapPollMs,
  tilePriceText,
  tileSizeOf,
  tileTooltip,
  type InternalsTile,
  type TileSize,
} from './starMap.ts';

/**
 * StarMapModal puts this sheet in the page, and the parts below rely on it by name: the board's
 * grid class, and the pulse that StarMapTile names in its inline animation. Renaming either here
 * without changing it there drops the layout or the blinking without an error.
 */
const css = `
@keyframes vls-starmap-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } }
.vls-starmap-board { display: grid; grid-template-columns: 1fr; gap: 14px; }
@media (min-width: 1100px) { .vls-starmap-board { grid-template-columns: 1fr 1fr; } }
`;

/**
 * Null covers both "no answer yet" and "the request failed"; the panels draw the two alike, as
 * loading.
 */
interface Replies {
  nifty: IndexInternals | null;
  bank: IndexInternals | null;
}

/**
 * Turns a failed request into null, so the Promise.all below cannot reject. Without it, one index
 * failing would throw away the other index's good reply from the same round.
 */
const settle = (request: Promise<IndexInternals>) => request.catch(() => null);

/**
 * Owns the two replies and the polling; everything under StarMapBoard is drawn from props and the
 * tick store. Polling is enabled by `open`, so it is tied to the dialog being shown.
 */
export function StarMapModal({ open, onClose }: HostedDialogProps) {
  const [replies, setReplies] = useState<Replies>({ nifty: null, bank: null });
  usePoll(
    async () => {
      // Both requests start together, and the results come back in the order of the array, not of
      // arrival, so the names on the left must keep the same order as the calls.
      const [nifty, bank] = await Promise.all([settle(api.internals('NIFTY50')), settle(api.internals('BANKNIFTY'))]);
      return { nifty, bank };
    },
    setReplies,
    starMapPollMs,
    { enabled: open },
  );

  // The overlay's own close control is switched off because the header below draws one; both
  // routes call the same onClose. React keeps a single copy of a style element per href, so
  // rendering again does not pile up sheets.
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="star-map-modal">
      <div
        role="group"
        aria-label="Star Map"
        style={{ width: '80vw', maxWidth: 1400, maxHeight: '90vh', overflowY: 'auto', background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12, padding: 16, boxSizing: 'border-box' }}
      >
        <style href="vls-starmap" precedence="default">
          {css}
        </style>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
          <div style={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
            🗺 Star Map <span style={{ color: dimInk, fontWeight: 400 }}>· Index Internals</span>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} style={closeButtonStyle}>
            ✕
          </button>
        </div>
        <StarMapBoard nifty={replies.nifty} bank={replies.bank} />
      </div>
    </ModalOverlay>
  );
}

/**
 * Takes both replies as props and fetches nothing, so it can be drawn from fixed data. The panels
 * are stacked on narrow screens and sit side by side from 1100px, BANKNIFTY first.
 */
export function StarMapBoard({ nifty, bank }: Replies) {
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 10 }}>
        <span>🗺</span>
        <span style={{ fontWeight: 700 }}>Star Map</span>
        <span style={{ marginLeft: 'auto', color: dimInk, fontStyle: 'italic', fontSize: 11 }}>rectangle size = free-float weight · color = today&apos;s move</span>
      </div>
      <div className="vls-starmap-board">
        <StarMapIndexPanel reply={bank} title="BANKNIFTY" subtitle="All 12 Constituents" icon="🏦" />
        <StarMapIndexPanel reply={nifty} title="NIFTY 50" subtitle="Top 20 by Market Cap Weight" icon="📈" />
      </div>
    </div>
  );
}

interface PanelProps {
  reply: IndexInternals | null;
  title: string;
  subtitle: string;
  icon: string;
}

/**
 * Split from LoadedPanel because of the hooks: LoadedPanel reads the stock list in its store
 * selector, and hooks may not follow an early return. The null case therefore ends here, before
 * that component is mounted.
 */
export function StarMapIndexPanel({ reply, title, subtitle, icon }: PanelProps) {
  // Spaces are removed and letters lowered: "NIFTY 50" gives "star-map-nifty50". Changing a title
  // changes this id too.
  const testId = `star-map-${title.replace(/\s+/g, '').toLowerCase()}`;
  if (!reply) {
    return (
      <section data-testid={testId} style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 14, color: dimInk }}>
        Loading {title}…
      </section>
    );
  }
  return <LoadedPanel reply={reply} title={title} subtitle={subtitle} icon={icon} testId={testId} />;
}

/**
 * Lays live ticks over the polled stocks and derives the whole panel from the resulting tiles, so
 * prices can move between polls while the member list stays that of the last reply.
 */
function LoadedPanel({ reply, title, subtitle, icon, testId }: PanelProps & { reply: IndexInternals; testId: string }) {
  const stocks = reply.stocks;
  // The selector builds a new array on each run, which by plain identity would count as a change
  // each time. useShallow compares element by element and hands back the earlier array when no
  // listed stock's tick changed. Position i here belongs to stocks[i].
  const ticks = useAppStore(useShallow((s) => stocks.map((stock) => ownTick(s.ticks, stock.symbol))));
  // This memo depends on the stable array from useShallow; with a fresh array per render it would
  // recompute every time.
  const tiles = useMemo(() => {
    // Stocks without a tick are left out of the map instead of being entered as undefined. With
    // ticks for the first and third of three stocks, `live` has two entries, and the index i still
    // points at the right stock.
    const live = Object.fromEntries(ticks.flatMap((tick, i) => (tick ? [[stocks[i].symbol, tick]] : [])));
    return internalsTiles(stocks, live);
  }, [stocks, ticks]);
  // Worked out from the same tiles the treemap draws, so the counts, the average and the mover
  // cards cannot disagree with the coloured map.
  const f = panelFigures(tiles);

  return (
    <section data-testid={testId} style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 14 }}>
      <div style={{ fontWeight: 700, marginBottom: 6 }}>
        {icon} {title} <span style={{ color: dimInk, fontWeight: 400 }}>— {subtitle}</span>
      </div>
      <div data-testid="star-map-counts" style={{ display: 'flex', gap: 12, fontSize: 12, marginBottom: 8 }}>
        <span>Stocks: {tiles.length}</span>
        <span style={{ color: green }}>▲ {f.up}</span>
        <span style={{ color: red }}>▼ {f.down}</span>
        <span style={{ marginLeft: 'auto' }}>
          Wtd Avg: <b style={{ color: f.weightedMove >= 0 ? green : red }}>{signedPct(f.weightedMove)}</b>
        </span>
      </div>
      <StarMapTreemap tiles={tiles} />
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        <StarMapMoverCard label="Top Gainer" tile={f.topGainer} accent="up" />
        <StarMapMoverCard label="Biggest Drag" tile={f.biggestDrag} accent="down" />
      </div>
    </section>
  );
}

/**
 * Rows share the 300px height equally, and within a row the width follows the weight. Areas are
 * thus comparable across rows only as far as the row sums are close: a weight of 10 takes about a
 * quarter of a row summing to 40, but half of one summing to 20.
 */
export function StarMapTreemap({ tiles }: { tiles: readonly InternalsTile[] }) {
  if (tiles.length === 0) {
    return <div style={{ border: `1px dashed ${borderColor}`, borderRadius: 8, padding: 24, textAlign: 'center', color: dimInk }}>No constituents</div>;
  }
  // `rows` and `sums` run in parallel: sums[i] is handed to each tile of rows[i] as the total its
  // weight is measured against.
  const { rows, sums } = packTreemapRows(tiles, (t) => t.weight_pct);
  return (
    <div data-testid="star-map-treemap" style={{ height: 300, display: 'flex', flexDirection: 'column', gap: 4 }}>
      {rows.map((row, i) => (
        <div key={i} style={{ flex: 1, minHeight: 0, display: 'flex', gap: 4 }}>
          {row.map((tile) => (
            <StarMapTile key={tile.symbol} tile={tile} rowSum={sums[i]} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A null price means the tile has no price line at all, which leaves the little room of a small
 * tile to the symbol and the change.
 */
const textSizes: Record<TileSize, { symbol: number; change: number; price: number | null }> = {
  lg: { symbol: 12, change: 11, price: 10 },
  md: { symbol: 10, change: 10, price: 9 },
  sm: { symbol: 9, change: 8, price: null },
};

/**
 * The ellipsis appears only when all three properties are set together.
 */
const cut = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The weight is passed to tileSizeOf along with the row's sum, because the width on screen depends
 * on the tile's share of its row and not on the weight alone.
 */
export function StarMapTile({ tile, rowSum }: { tile: InternalsTile; rowSum: number }) {
  const size = tileSizeOf(tile.weight_pct, rowSum);
  const px = textSizes[size];
  // minWidth 0 lets a tile shrink below the width of its text; otherwise a long symbol would push
  // its neighbours off their proportions. The relative position is what anchors the live dot to
  // this tile's corner.
  return (
    <div
      data-testid={`star-tile-${tile.symbol}`}
      data-size={size}
      title={tileTooltip(tile)}
      style={{
        // equal weights (or all zero) share the row evenly
        flex: `${rowSum > 0 ? tile.weight_pct : 1} 1 0`,
        minWidth: 0,
        position: 'relative',
        background: internalsHeatColor(tile.change_pct),
        borderRadius: 6,
        padding: '4px 6px',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ ...cut, fontWeight: 700, fontSize: px.symbol }}>{tile.symbol}</div>
      <div data-testid="star-tile-change" style={{ ...cut, fontSize: px.change }}>
        {signedPct(tile.change_pct)}
      </div>
      {px.price !== null && <div style={{ ...cut, fontSize: px.price }}>{tilePriceText(tile.ltp)}</div>}
      {tile.isLive && (
        <span
          data-testid="star-tile-live"
          style={{ position: 'absolute', top: 4, right: 4, width: 6, height: 6, borderRadius: 3, background: '#fff', animation: 'vls-starmap-pulse 1.6s infinite' }}
        />
      )}
    </div>
  );
}

/**
 * The colour follows `accent`, not the sign of the move, so a top gainer on a falling day still
 * shows a negative percent in green. A null tile keeps the card's frame and shows a dash.
 */
export function StarMapMoverCard({ label, tile, accent }: { label: string; tile: InternalsTile | null; accent: 'up' | 'down' }) {
  // Two hex digits are appended to this colour below as opacity, 66 for about 40% and 14 for about
  // 8%, so it has to be a six-digit hex value.
  const colour = accent === 'up' ? green : red;
  return (
    <div
      data-testid={`star-mover-${accent}`}
      style={{ flex: 1, border: `1px solid ${colour}66`, background: `${colour}14`, borderRadius: 8, padding: '8px 10px', display: 'flex', alignItems: 'center', gap: 8 }}
    >
      {tile ? (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase', letterSpacing: 1 }}>{label}</div>
            <div style={{ ...cut, fontWeight: 700, color: colour }}>{tile.symbol}</div>
          </div>
          <div style={{ color: colour, fontWeight: 700 }}>{signedPct(tile.change_pct)}</div>
        </>
      ) : (
        <span style={{ color: dimInk }}>—</span>
      )}
    </div>
  );
}
