/*
 * Lays out six headline figures of the scalp screen as equal tiles. The row picks and formats the
 * values, mostly through the readout helpers, and hands each to one shared tile that only draws.
 * The spot tile reads from its own live source while the others depend on the scan, so the spot
 * can show a price before any scan has arrived and the rest show placeholders.
 */
import type { ReactNode } from 'react';
import type { ScalpScanResult } from '../../wire/regions.ts';
import { borderColor, dimInk, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { formatScanTiming } from '../charts/regions/scalpRegion.ts';
import { pnlLine, pnlValue, scanTime, spotLine, spotValue, vixBand, vixValue, type SpotRead } from './scanReadouts.ts';
import { toneColor } from './scalpStyles.ts';

export interface ScanStatTileProps {
  emoji: string;
  /**
   * Also forms the tile's test id, as in "tile-SPOT", so changing a label changes the id that
   * tests look up.
   */
  label: string;
  value: ReactNode;
  color?: string;
  /**
   * May be null; the line below the value keeps a minimum height, so tiles with and without it
   * stay aligned.
   */
  sub?: ReactNode;
}

/**
 * The default ink colour applies only when color is undefined, which is how the ATM, expiry, VIX
 * and time tiles get theirs.
 */
export function ScanStatTile({ emoji, label, value, color = ink, sub }: ScanStatTileProps) {
  return (
    <div data-testid={`tile-${label}`} style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: '8px 10px' }}>
      <div style={{ fontSize: 10, color: dimInk, letterSpacing: 0.8 }}>
        {emoji} {label}
      </div>
      <div style={{ fontSize: 17, fontWeight: 700, color }}>{value}</div>
      <div style={{ fontSize: 10, color: dimInk, minHeight: 13 }}>{sub}</div>
    </div>
  );
}

export interface ScanTileRowProps {
  symbol: string;
  scan: ScalpScanResult | null;
  /**
   * Kept apart from the scan: live switches the emoji and adds the pulsing dot, and up picks green
   * or red for both the price and the line under it. A spot of null or 0 leaves that line out, dot
   * included.
   */
  spot: SpotRead;
}

/** Spot, ATM, days to expiry, VIX, today's P&L and the last scan's time. */
export function ScanTileRow({ symbol, scan, spot }: ScanTileRowProps) {
  // Computed once because the tile needs both its text and its tone. A missing scan or P&L passes
  // undefined on, and the helper supplies what is shown then. The ATM and expiry tiles use a
  // nullish fallback instead, so 0 days to expiry shows as 0 and not as a dash.
  const pnl = pnlValue(scan?.pnl?.total_pnl);
  return (
    <div className="vls-scalp-tiles" style={{ display: 'grid', gap: 8 }}>
      <ScanStatTile
        emoji={spot.live ? '🟢' : '🔵'}
        label="SPOT"
        value={spotValue(spot.spot)}
        color={spot.up ? green : red}
        sub={
          spot.spot ? (
            <>
              <span style={{ color: spot.up ? green : red }}>{spotLine(spot)}</span>
              {spot.live && (
                <span className="vls-scalp-pulse" style={{ color: green, marginLeft: 4 }}>
                  ●
                </span>
              )}
            </>
          ) : null
        }
      />
      <ScanStatTile
        emoji="🎯"
        label="ATM STRIKE"
        value={scan?.atm ?? '—'}
        sub={scan ? `${symbol} · gap ${scan.strike_gap}` : null}
      />
      <ScanStatTile
        emoji="⏰"
        label="DAYS TO EXPIRY"
        value={scan?.days_to_expiry ?? '—'}
        sub={scan?.expiry ? `Expires ${scan.expiry}` : null}
      />
      <ScanStatTile emoji="📊" label="VIX" value={vixValue(scan?.vix)} sub={vixBand(scan?.vix)} />
      <ScanStatTile emoji="💰" label="P&L" value={pnl.text} color={toneColor(pnl.tone)} sub={pnlLine(scan?.pnl)} />
      <ScanStatTile emoji="🕒" label="LAST UPDATE" value={scanTime(scan?.ts)} sub={scan ? formatScanTiming(scan.duration_ms) : null} />
    </div>
  );
}
