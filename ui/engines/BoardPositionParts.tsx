// Pieces the MCX and index boards' positions tables share: the heading with the open totals, and the
// side, entry and live P&L cells, and a closed row's cells.
import type { EnginePosition } from '../../wire/index.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { formatShortTimestamp, formatSignedRupees, marginPercentText, positionTotals } from './breakoutBoard.ts';
import { cellStyle, pnlColor, reasonStyle } from './monitorStyles.ts';

const sideColor = (side: unknown) => (side === 'L' ? green : red);
const pctLine = (v: unknown) => (typeof v === 'number' ? `${v >= 0 ? '+' : ''}${v}%` : null);

/** "Positions (n open)", then while any is open its Σ P&L, the share of margin and the margin. */
export function PositionsHeading({ open }: { open: readonly EnginePosition[] }) {
  const { pnl, margin } = positionTotals(open);
  return (
    <div style={{ fontWeight: 700, marginBottom: 6 }}>
      Positions <span style={{ color: dimInk, fontWeight: 400 }}>({open.length} open)</span>
      {open.length > 0 && (
        <span style={{ fontWeight: 400, fontSize: 12 }}>
          {' '}
          <span style={{ color: pnlColor(pnl) }}>{formatSignedRupees(pnl)}</span>
          {marginPercentText(pnl, margin)} · margin {formatSignedRupees(margin).replace(/^\+/, '')}
        </span>
      )}
    </div>
  );
}

/** An open row's side spelled out in bold ("LONG"/"SHORT"); a closed row's side as it stands. */
export function SideCell({ side, spelled = false }: { side: EnginePosition['side']; spelled?: boolean }) {
  if (spelled) return <td style={{ ...cellStyle, color: sideColor(side), fontWeight: 700 }}>{side === 'L' ? 'LONG' : 'SHORT'}</td>;
  return <td style={{ ...cellStyle, color: sideColor(side) }}>{side}</td>;
}

/** The entry price with its time beneath it. */
export function EntryCell({ p, price }: { p: EnginePosition; price: (x: unknown) => string }) {
  return (
    <td style={cellStyle}>
      {price(p.entry)}
      {p.ts_entry && <div style={{ fontSize: 10, color: dimInk }}>{formatShortTimestamp(p.ts_entry)}</div>}
    </td>
  );
}

/** The live P&L with its percentage beneath it. */
export function LivePnlCell({ p }: { p: EnginePosition }) {
  const pct = pctLine(p.live_pnl_pct);
  return (
    <td style={{ ...cellStyle, color: pnlColor(p.live_pnl) }}>
      {formatSignedRupees(p.live_pnl)}
      {pct && <div style={{ fontSize: 10 }}>{pct}</div>}
    </td>
  );
}

/** A closed row from the underlying on: side, entry and exit times, P&L and the exit reason. */
export function ClosedRowCells({ p }: { p: EnginePosition & { underlying?: string | null } }) {
  return (
    <>
      <td style={cellStyle}>{p.underlying}</td>
      <SideCell side={p.side} />
      <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
      <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
      <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
      <td style={{ ...cellStyle, ...reasonStyle }}>{String(p.reason ?? '').toUpperCase()}</td>
    </>
  );
}
