// The MCX board's row pieces and tables: the signal badge, the previous-day range bar, the survivorship
// table of pdhl and eve, and the positions table with its totals and recent closes.
import type { CSSProperties } from 'react';
import type { BreakoutRow, EngineStatus } from '../../wire/index.ts';
import type { SurvivorshipStats } from '../../wire/engineMonitors.ts';
import { formatFractionPercent } from '../charts/regions/engineRegion.ts';
import { dimInk, faintInk, gold, green, red } from '../core/frameTheme.ts';
import {
  formatRoundedIndian,
  formatSignedRupees,
  mcxPositionTooltip,
  mcxRangeDotColor,
  mcxVariantColor,
  rangePosition,
  type McxPosition,
} from './breakoutBoard.ts';
import { ClosedRowCells, EntryCell, LivePnlCell, PositionsHeading, SideCell } from './BoardPositionParts.tsx';
import { closedRows } from './monitorRows.ts';
import { cellStyle, pnlColor, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { variantStats, winPctText } from './survivorship.ts';

/**
 * Sets which rows the survivorship table has and their order. A variant found in the statistics
 * but not listed here is not shown.
 */
export const mcxVariantKeys = ['pdhl', 'eve'] as const;

/**
 * The suffix 66 is a hex alpha of 102/255, or 40%, so '#3ecf8e' gives a border of '#3ecf8e66'. The
 * colour must therefore be a six-digit hex value; a named or rgb() colour would make the border
 * invalid.
 */
const badge = (color: string, bold: boolean, bordered: boolean): CSSProperties => ({
  color,
  fontWeight: bold ? 700 : 400,
  border: bordered ? `1px solid ${color}66` : 'none',
  borderRadius: 4,
  padding: '0 6px',
  fontSize: 11,
  whiteSpace: 'nowrap',
});

/**
 * The state is matched first, and the side then picks arrow, words and colour for the triggered
 * and watch states. A side other than 'L' counts as short.
 */
export function McxBreakoutBadge({ side, state }: { side: string; state: string }) {
  const long = side === 'L';
  if (state === 'triggered') return <span style={badge(long ? green : red, true, true)}>{long ? '▲ PDH long' : '▼ PDL short'}</span>;
  if (state === 'watch') return <span style={badge(dimInk, false, true)}>{long ? '▲ watch' : '▼ watch'}</span>;
  if (state === 'pre-open') return <span style={badge(gold, false, true)}>pre-open</span>;
  if (state === 'no-data') return <span style={badge(faintInk, false, false)}>no data</span>;
  // Catches whatever state was not matched above, so a new state from the backend reads as range
  // until it gets its own branch.
  return <span style={badge(faintInk, false, false)}>— range</span>;
}

/**
 * Both branches are 24 pixels high, so tiles with and without a usable range keep the same height
 * in the grid.
 */
export function McxRangeBar({ row }: { row: BreakoutRow }) {
  // Used as a fraction of the track from prior low to prior high: 0.25 puts the dot at left 25%.
  // The dot is 10 pixels wide on a 4 pixel track, so marginLeft -5 centres it across and top -3 (2
  // minus 5) centres it down. The track's 5 pixel side margins leave room for half a dot at 0 and
  // at 1.
  const p = rangePosition(row);
  // The test is for null and not for a falsy value, because 0 is a real position, at the low end
  // of the bar.
  if (p === null) return <div data-testid="mcx-range-empty" style={{ height: 24 }} />;
  return (
    <div data-testid="mcx-range-bar" style={{ height: 24 }}>
      <div style={{ position: 'relative', height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.12)', margin: '6px 5px 2px' }}>
        <span
          data-testid="mcx-range-dot"
          style={{ position: 'absolute', left: `${p * 100}%`, top: -3, width: 10, height: 10, borderRadius: 5, marginLeft: -5, background: mcxRangeDotColor(row) }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10 }}>
        <span style={{ color: '#e0605e' }}>{formatRoundedIndian(row.prior_low)}</span>
        <span style={{ color: '#3ecf8e' }}>{formatRoundedIndian(row.prior_high)}</span>
      </div>
    </div>
  );
}

/**
 * Needs a six-digit hex colour like badge does, since alpha is appended to it: 66 for a 40% border
 * and 14, which is 20/255 or about 8%, for the fill.
 */
const chip = (color: string): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  color,
  border: `1px solid ${color}66`,
  background: `${color}14`,
  borderRadius: 9999,
  padding: '0 7px',
  fontWeight: 700,
  fontSize: 11,
});

/**
 * The rows come from mcxVariantKeys and not from the data, so the table keeps its shape while the
 * status is null.
 */
export function McxSurvivorshipTable({ status }: { status: (EngineStatus & { stats: unknown }) | null }) {
  // The statistics arrive as unknown and are only cast here, not checked. Partial records that a
  // variant may be missing.
  const stats = (status?.stats ?? null) as Partial<SurvivorshipStats> | null;
  return (
    <table style={tableStyle} data-testid="mcx-survivorship">
      <TableHead columns={['Var', 'n', 'Win', 'RoR', 'Worst', 'Net', 'Surv']} />
      <tbody>
        {mcxVariantKeys.map((key) => {
          // Called even when stats is null, and its fields are read below without a null check, so
          // variantStats has to return a full object for a missing variant too.
          const v = variantStats(stats, key);
          const color = mcxVariantColor(key);
          return (
            <tr key={key}>
              <td style={cellStyle}>
                <span style={chip(color)}>
                  <span style={{ width: 6, height: 6, borderRadius: 3, background: color }} />
                  {key.toUpperCase()}
                </span>
              </td>
              <td style={cellStyle}>{v.closed}</td>
              <td style={cellStyle}>{winPctText(v)}</td>
              <td style={{ ...cellStyle, color: pnlColor(v.return_on_risk) }}>{formatFractionPercent(v.return_on_risk)}</td>
              <td style={{ ...cellStyle, color: red }}>{formatSignedRupees(v.worst_trade)}</td>
              <td style={{ ...cellStyle, color: pnlColor(v.net_pnl) }}>{formatSignedRupees(v.net_pnl)}</td>
              <td style={{ ...cellStyle, color: v.trustworthy ? green : faintInk }}>{v.trustworthy ? '✓' : '—'}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * The open trades come in already flattened by the caller, while the closes are taken from the
 * status here. The two sections treat emptiness differently: the open table keeps its header and a
 * line of text, and the closes section disappears with its heading.
 */
export function McxPositionsTable({ openTrades, status }: { openTrades: McxPosition[]; status: EngineStatus | null }) {
  // Before the first status the list is empty, which also hides the recent closes.
  const closes = status ? closedRows(status.recent as McxPosition[], 8) : [];
  return (
    <div data-testid="mcx-positions">
      <PositionsHeading open={openTrades} />
      <table style={tableStyle}>
        <TableHead columns={['Var', 'Sym', 'Side', 'Entry', 'Live', 'P&L', 'SL', 'TP']} />
        <tbody>
          {openTrades.length === 0 ? (
            <EmptyRow span={8}>No open positions.</EmptyRow>
          ) : (
            openTrades.map((p) => (
              <tr key={String(p.id)} title={mcxPositionTooltip(p)}>
                <td style={{ ...cellStyle, color: mcxVariantColor(p.variant) }}>{String(p.variant ?? '').toUpperCase()}</td>
                <td style={cellStyle}>{p.underlying}</td>
                <SideCell side={p.side} spelled />
                <EntryCell p={p} price={formatRoundedIndian} />
                <td style={cellStyle}>{formatRoundedIndian(p.live_price)}</td>
                <LivePnlCell p={p} />
                <td style={{ ...cellStyle, color: red }}>{formatRoundedIndian(p.stop)}</td>
                <td style={{ ...cellStyle, color: green }}>{p.target === null || p.target === undefined ? '—' : formatRoundedIndian(p.target)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      {closes.length > 0 && (
        <>
          <div style={{ fontWeight: 700, margin: '12px 0 6px' }}>Recent closes</div>
          <table style={tableStyle} data-testid="mcx-recent-closes">
            <TableHead columns={['Var', 'Sym', 'Side', 'Entry dt', 'Exit dt', 'P&L', 'Reason']} />
            <tbody>
              {closes.map((p: McxPosition) => (
                <tr key={String(p.id)}>
                  <td style={{ ...cellStyle, color: mcxVariantColor(p.variant) }}>{String(p.variant ?? '').toUpperCase()}</td>
                  <ClosedRowCells p={p} />
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </div>
  );
}
