/*
 * Shows the constituent stocks of one sector in a modal. Choosing a sector fetches its stocks by
 * name; until the answer comes, the sector's own figures from the scan already stand above the
 * loading text. The fetched list feeds both the highlight cards and the table. From there the two
 * part ways: each table row reads its own symbol's tick from the app store and combines it with
 * the fetched figures, while the cards stay on the fetched list.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { SectorScanRow, SectorStockRow } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { borderColor, dimInk, gold, ink, pageBg, red } from '../core/frameTheme.ts';
import { CloseButton, ModalOverlay } from '../core/panels.tsx';
import { ownTick, useAppStore } from '../core/store.ts';
import { StockChartLink } from '../charts/regions/StockChartLink.tsx';
import { downColor, upColor } from '../charts/regions/tones.ts';
import { PulseDot } from './SectorPulse.tsx';
import { formatCompactVolume, liveStockFigures, pickHighlights, rankText } from './constituentRules.ts';
import { displayName, signed } from './sectorViews.ts';

type Accent = 'up' | 'down' | 'warn' | 'neutral';
const accentColor: Record<Accent, string> = { up: upColor, down: downColor, warn: '#f59e0b', neutral: dimInk };

export interface ConstituentHighlightCardProps {
  label: string;
  /**
   * Null shows the placeholder with the subtitle under it; with a stock both are ignored and its
   * symbol takes the accent colour.
   */
  stock: SectorStockRow | null;
  placeholder?: string;
  subtitle?: string;
  /**
   * Drops the percentage and leaves the price alone. With ltp 1234.56 and change_pct 1.5 the card
   * reads ₹1235 when this is set, and +1.50% · ₹1235 otherwise.
   */
  volume?: boolean;
  accent: Accent;
}

export function ConstituentHighlightCard({ label, stock, placeholder = '—', subtitle = '', volume = false, accent }: ConstituentHighlightCardProps) {
  return (
    <div data-testid="highlight-card" style={{ border: `1px solid ${borderColor}`, borderRadius: 6, padding: '6px 8px', minWidth: 0 }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase' }}>{label}</div>
      {stock ? (
        <>
          <div style={{ fontWeight: 700, color: accentColor[accent] }}>{stock.symbol}</div>
          <div style={{ fontSize: 11, fontFamily: 'monospace' }}>
            {volume ? `₹${Math.round(stock.ltp)}` : `${stock.change_pct >= 0 ? '+' : ''}${stock.change_pct.toFixed(2)}% · ₹${Math.round(stock.ltp)}`}
          </div>
        </>
      ) : (
        <>
          <div style={{ fontWeight: 700, color: dimInk }}>{placeholder}</div>
          <div style={{ fontSize: 11, color: dimInk }}>{subtitle}</div>
        </>
      )}
    </div>
  );
}

/**
 * Shared by the header and body cells, which override alignment or font where a column holds text.
 */
const cell: CSSProperties = { padding: '3px 6px', borderBottom: `1px solid ${borderColor}`, fontSize: 11, textAlign: 'right', fontFamily: 'monospace' };
/**
 * Tests for null and not for falsiness, so a price of 0 prints as 0.00 and only a null becomes a
 * dash.
 */
const price2 = (x: number | null) => (x === null ? '—' : x.toFixed(2));

/** One stock, moved by its live tick. */
export function ConstituentRow({ row, position }: { row: SectorStockRow; position: number }) {
  // The selector narrows the store to this row's symbol, so the row does not take in the whole
  // tick map. Having no tick is an ordinary case: the row then shows no pulse dot.
  const tick = useAppStore((s) => ownTick(s.ticks, row.symbol));
  // Price, change, open, high, low and volume all come from this one result, so the cells of a row
  // agree on the same tick.
  const f = liveStockFigures(row, tick);
  return (
    <tr data-testid="constituent-row">
      <td style={{ ...cell, textAlign: 'left', color: dimInk }}>{position}</td>
      <td style={{ ...cell, textAlign: 'left', fontFamily: 'inherit' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {tick && <PulseDot color={upColor} title="Live tick" />}
          <StockChartLink symbol={row.symbol} />
        </span>
      </td>
      <td style={cell}>₹{f.price.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}</td>
      <td style={{ ...cell, color: f.change >= 0 ? upColor : downColor }}>
        {f.change >= 0 ? '+' : ''}
        {f.change.toFixed(2)}%
      </td>
      <td style={{ ...cell, color: dimInk }}>{price2(f.open)}</td>
      <td style={{ ...cell, color: '#86efac' }}>{price2(f.high)}</td>
      <td style={{ ...cell, color: '#fca5a5' }}>{price2(f.low)}</td>
      <td style={cell}>{formatCompactVolume(f.volume)}</td>
    </tr>
  );
}

export interface SectorConstituentsModalProps {
  sector: SectorScanRow | null;
  /** The number of sector rows of the scan the sector was chosen from. */
  sectorCount: number;
  onClose: () => void;
}

/** The chosen sector's figures from the scan, its highlights and every stock with live ticks. */
export function SectorConstituentsModal({ sector, sectorCount, onClose }: SectorConstituentsModalProps) {
  // Null while no answer has come; an empty array is a finished load with no stocks. The body
  // tells the two apart and shows the loading text only for null.
  const [stocks, setStocks] = useState<SectorStockRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const name = sector?.sector ?? null;

  // Runs again only when the sector's name changes. A new scan that hands in a fresh object for
  // the same sector updates the figures in the header but does not fetch the stocks again.
  useEffect(() => {
    // Clears the last sector's stocks and error first, so they don't stand under the new sector's
    // title while its request is under way.
    setStocks(null);
    setError(null);
    if (name === null) return;
    let current = true;
    api
      .sectorStocks(name)
      .then((answer) => {
        // A reply without a stock list counts as an empty one; an undefined here would get past
        // the loading check and throw at stocks.map.
        if (current) setStocks(answer.stocks ?? []);
      })
      .catch((err: unknown) => {
        if (current) setError(messageOf(err));
      });
    // Runs on a change of name and on unmount. The flag belongs to this one run, so if sector A's
    // reply arrives after B was chosen, it is dropped and can't overwrite B's rows.
    return () => {
      current = false;
    };
  }, [name]);

  // Placed below the hooks because React needs the same hooks in the same order on every render,
  // with a sector or without.
  if (!sector) return null;
  const h = pickHighlights(error ? null : stocks);
  // Zero takes the up colour, as it does in the table rows.
  const tone = (x: number) => (x >= 0 ? upColor : downColor);
  return (
    <ModalOverlay open onClose={onClose} showClose={false} testId="constituents-backdrop">
      <div
        data-testid="constituents-modal"
        style={{ width: 900, maxWidth: '95vw', maxHeight: '90vh', display: 'flex', flexDirection: 'column', background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12, overflow: 'hidden' }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <div>
            <div style={{ fontWeight: 700 }}>
              ⚡ {displayName(sector.sector)} — Constituent Stocks
            </div>
            <div style={{ fontSize: 10, color: dimInk }}>live ticks · click ✕ or backdrop to close</div>
          </div>
          <span style={{ flex: 1 }} />
          <CloseButton onClose={onClose} />
        </header>
        <div data-testid="constituents-figures" style={{ display: 'flex', flexWrap: 'wrap', gap: 14, padding: '8px 14px', fontSize: 12, borderBottom: `1px solid ${borderColor}` }}>
          <span style={{ color: gold, fontWeight: 700 }}>{sector.sector}</span>
          <span>
            Change <span style={{ color: tone(sector.pct_change) }}>{signed(sector.pct_change)}%</span>
          </span>
          <span>
            RS <span style={{ color: tone(sector.rs_vs_nifty) }}>{signed(sector.rs_vs_nifty)}</span>
          </span>
          <span>Breadth {Math.round(sector.breadth)}%</span>
          <span>Score {Math.round(sector.trend_score)}/100</span>
          <span style={{ marginLeft: 'auto' }}>{rankText(sector.rank, sectorCount)}</span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, padding: '8px 14px' }}>
          <ConstituentHighlightCard label="Top Gainer" accent="up" stock={h.top} />
          <ConstituentHighlightCard label="Vol Spike" accent="warn" stock={h.volume} volume />
          <ConstituentHighlightCard label="Breakout ⚡" accent="neutral" stock={null} placeholder="None" subtitle="No breakout today" />
          <ConstituentHighlightCard label="Weakest" accent="down" stock={h.weakest} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 14px 12px' }}>
          {error !== null ? (
            <div style={{ color: red, fontSize: 12 }}>Failed to load: {error}</div>
          ) : stocks === null ? (
            <div style={{ color: dimInk, fontSize: 12 }}>Loading stocks…</div>
          ) : (
            <table style={{ width: '100%', borderCollapse: 'collapse' }}>
              <thead style={{ position: 'sticky', top: 0, background: pageBg }}>
                <tr>
                  {['#', 'Symbol', 'LTP', 'Change %', 'Open', 'High', 'Low', 'Volume'].map((c, i) => (
                    <th key={c} style={{ ...cell, color: dimInk, fontFamily: 'inherit', textAlign: i < 2 ? 'left' : 'right' }}>
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {stocks.map((s, i) => (
                  <ConstituentRow key={s.symbol} row={s} position={i + 1} />
                ))}
              </tbody>
            </table>
          )}
        </div>
      </div>
    </ModalOverlay>
  );
}
