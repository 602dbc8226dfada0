// The compact monitor of the MCX engine that the scalp screen opens: its paper result, the survivorship of
// pdhl and eve, its open positions and last closes, and one switch (Auto). Plans, Kill and the board live
// on the MCX screen.
import type { EngineStatus } from '../../wire/index.ts';
import type { SurvivorshipStats } from '../../wire/engineMonitors.ts';
import type { HostedDialogProps } from '../core/screens.tsx';
import { api } from '../core/api.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import { flattenOpen, formatSignedRupees, type McxPosition } from './breakoutBoard.ts';
import { closedRows } from './monitorRows.ts';
import { EngineMonitorFrame, PulsingDot, SwitchButton } from './EngineMonitorFrame.tsx';
import { cellStyle, emptyCellStyle, pnlColor, reasonStyle, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { SurvivorshipTable, SurvivorshipTiles } from './SurvivorshipPanel.tsx';
import type { SurvivorshipVariant } from './survivorship.ts';
import { useEngineMonitor } from './useEngineMonitor.ts';

/**
 * The rows of the survivorship table, keyed by the variant names the engine uses. The green of
 * pdhl is the one rowVariantColor gives it in the positions tables, so the two should change
 * together; eve is blue here and gold there.
 */
export const mcxStrategyVariants: readonly SurvivorshipVariant[] = [
  { key: 'pdhl', label: 'PDH/PDL', color: '#22c55e', hint: 'prior-day high/low breakout → hold to close (validated)' },
  { key: 'eve', label: 'Evening', color: '#60a5fa', hint: 'evening momentum-continuation (17:00–20:00, exit 23:30)' },
];

/**
 * Adds the fields the closing paragraph prints. They are optional, so the lists fall back to empty
 * ones there, and a missing exit_at simply renders as nothing.
 */
type McxDialogStatus = EngineStatus & { underlyings?: string[]; entry_window?: string[]; exit_at?: string };

/** Green for pdhl, gold for every other variant (the positions and closes tables). */
const rowVariantColor = (variant: unknown) => (variant === 'pdhl' ? '#22c55e' : '#c9a961');

/**
 * One status answer feeds the whole dialog: tiles, table, positions, closes and the switch. While
 * it is null the body shows the loading text and the header has no switch.
 */
export function McxEngineDialog({ open, onClose }: HostedDialogProps) {
  // Asks again at an interval of 15,000 ms, that is 15 seconds. The cast only tells the compiler
  // about the extra fields; nothing checks them at run time.
  const { status, busy, act } = useEngineMonitor(() => api.mcxStatus() as Promise<McxDialogStatus>, open, 15_000);
  // Runs before the loading check in the markup, so it is also called with undefined. The
  // resulting list decides the active mark, the count in the heading and whether the empty row
  // shows.
  const openList = flattenOpen(status?.open) as McxPosition[];
  // Like the open list, this is computed before the first answer is there, hence the optional
  // access. The cast asserts the row type without checking it.
  const closes = closedRows(status?.recent as McxPosition[] | undefined, 12);
  // The Auto switch sends the opposite of the last enabled value, so true sends false. The open
  // table has six headings, six cells per row and an empty row spanning 6, which must stay in
  // step; the closes table has no headings. In both, side 'L' is long and any other value reads as
  // short. A variant 'pdhl' prints as PDHL in green, a missing one as blank text. The window is
  // joined with a dash, so 09:00 and 11:30 would give 09:00–11:30.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="mcx-engine-dialog"
      active={openList.length > 0}
      title="🪙 MCX Commodity "
      subtitle="· pdhl / eve — metals intraday paper survivorship"
      actions={status && <SwitchButton testId="mcx-dialog-auto" label={<><PulsingDot color={status.enabled ? green : '#6b7280'} pulse={status.enabled} />Auto {status.enabled ? 'ON' : 'OFF'}</>} engaged={status.enabled} tone="up" busy={busy} onClick={() => void act(() => api.mcxEnable(!status.enabled))} />}
    >
      {!status ? (
        <div style={{ color: dimInk }}>Loading…</div>
      ) : (
        <>
          <SurvivorshipTiles stats={status.stats as unknown as SurvivorshipStats} />
          <SurvivorshipTable heading="Survivorship — by variant" variants={mcxStrategyVariants} stats={status.stats as unknown as SurvivorshipStats} />
          <div style={sectionHeadStyle}>Open Positions ({openList.length})</div>
          <table style={tableStyle}>
            <TableHead columns={['Variant', 'Commodity', 'Side', 'Entry', 'Stop', 'Target']} />
            <tbody>
              {openList.length === 0 ? (
                <EmptyRow span={6}>No open positions.</EmptyRow>
              ) : (
                openList.map((p) => (
                  <tr key={String(p.id)}>
                    <td style={{ ...cellStyle, color: rowVariantColor(p.variant) }}>{String(p.variant ?? '').toUpperCase()}</td>
                    <td style={cellStyle}>{p.underlying}</td>
                    <td style={{ ...cellStyle, color: p.side === 'L' ? green : red }}>{p.side === 'L' ? 'LONG' : 'SHORT'}</td>
                    <td style={cellStyle}>{formatIndianDecimal2(p.entry, '')}</td>
                    <td style={cellStyle}>{formatIndianDecimal2(p.stop)}</td>
                    <td style={cellStyle}>{formatIndianDecimal2(p.target)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <div style={sectionHeadStyle}>Recent Closes</div>
          <table style={tableStyle}>
            <tbody>
              {closes.length === 0 ? (
                <tr>
                  <td style={emptyCellStyle}>No closed trades yet.</td>
                </tr>
              ) : (
                closes.map((p: McxPosition) => (
                  <tr key={String(p.id)}>
                    <td style={{ ...cellStyle, color: rowVariantColor(p.variant) }}>{String(p.variant ?? '').toUpperCase()}</td>
                    <td style={cellStyle}>{p.underlying}</td>
                    <td style={{ ...cellStyle, color: p.side === 'L' ? green : red }}>{p.side === 'L' ? 'L' : 'S'}</td>
                    <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                    <td style={{ ...cellStyle, ...reasonStyle }}>{String(p.reason ?? '').toUpperCase()}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <p style={{ color: dimInk, fontSize: 11, marginTop: 12 }}>
            Metals ({(status.underlyings ?? []).join(' · ')}) intraday, morning window {(status.entry_window ?? []).join('–')}, exit {status.exit_at}.{' '}
            <b style={{ color: gold }}>pdhl</b> = prior-day high/low breakout (backtest OOS t5.2, long+short both work — not beta);{' '}
            <b style={{ color: gold }}>eve</b> = evening momentum-continuation (17:00–20:00, exit 23:30). <b>Rank by Return-on-Risk + Worst</b>, not ₹/Win%. Backtest was a
            single high-vol metals regime → forward paper is the real test. Paper only, no live orders.
          </p>
        </>
      )}
    </EngineMonitorFrame>
  );
}
