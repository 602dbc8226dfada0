// The research paper track's monitor: totals, results by timeframe, open trades and recent closes, with
// Auto and Reset (the track has no kill switch). Drawn above the research viewer that opens it.
import { useCallback } from 'react';
import type { ResearchPaperStatus } from '../../wire/index.ts';
import {
  formatIndianDecimal2,
  formatIstDayTime,
  formatRMultiple,
  formatRupees,
  formatSignedRupees,
  researchTfShortLabel,
} from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { EngineStatCard, StatCardRow } from './EngineStatCard.tsx';
import { EngineMonitorFrame, ResetButton, SwitchButton } from './EngineMonitorFrame.tsx';
import { isLongSide, isNumber, openOfTimeframe, winRateText } from './monitorRows.ts';
import { cellStyle, pnlColor, reasonStyle, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { useEngineMonitor } from './useEngineMonitor.ts';

/**
 * In milliseconds, so 20 seconds, which is four times the interval of the OI-bias dialog.
 */
export const researchPaperPollMs = 20_000;
/**
 * Shown by confirmThen before the reset request is made. The text promises that the Auto setting
 * survives, and so does the tooltip of the Reset button, so both must change if the backend's
 * reset ever does more.
 */
export const researchResetPrompt =
  'Reset Research paper trades? This permanently clears ALL open & closed paper trades and P&L. The Auto setting is kept.';

/**
 * Groups digits the Indian way and rounds to whole rupees: 1234567 gives 12,34,567 and 2500.6
 * gives 2,501. It is built once for the module because creating a formatter costs far more than
 * using it. The footnote on risk per trade uses it.
 */
const indianGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * One polled status feeds the whole dialog. Lists and numbers are checked at run time before use,
 * so a status with a missing or odd field gives an empty section or a zero where a plain read
 * would throw.
 */
export function ResearchPaperDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The empty dependency list keeps the same function across renders, so code in the hook that
  // compares load by identity sees no change when the dialog redraws.
  const load = useCallback(() => api.researchPaperStatus(), []);
  // The toggle goes straight through act, because a second click undoes it. Reset cannot be
  // undone, so it goes through confirmThen with the prompt above.
  const { status, busy, act, confirmThen } = useEngineMonitor<ResearchPaperStatus>(load, open, researchPaperPollMs);
  // The truth test has to come first because typeof null is also 'object'. Object.entries sets the
  // row order: keys that look like whole numbers come first in ascending order, so '15' and '5'
  // would list as 5, 15, and other keys follow in the order received.
  const perTf = status?.per_tf && typeof status.per_tf === 'object' ? Object.entries(status.per_tf) : [];
  // Array.isArray covers both a null status and a field that is not a list, so the length test and
  // the map below cannot throw on it.
  const openRows = Array.isArray(status?.open) ? status.open : [];
  // There is no cut-off here: each close in the status gets a row, so the length of the table is
  // up to the backend.
  const closes = Array.isArray(status?.recent) ? status.recent : [];
  // Used only for the tone of the total card, while its text is formatted from the raw total_pnl.
  // A missing total counts as 0 here and so takes the 'up' tone, as a true zero does.
  const pnl = isNumber(status?.total_pnl) ? status.total_pnl : 0;
  // The backend's own count, shown in the card and in the section heading. The table below is
  // drawn from openRows, so the number and the rows agree only as far as the status does.
  const openCount = isNumber(status?.open_count) ? status.open_count : 0;
  // Null until the first status, so the frame has no buttons while the current Auto state is
  // unknown. The toggle sends the opposite of the state on show, which is why it needs a status to
  // start from.
  const actions = status && (
    <>
      <SwitchButton testId="engine-auto" label={`Auto ${status.enabled ? 'ON' : 'OFF'}`} engaged={status.enabled} tone="up" dot="always" busy={busy} onClick={() => void act(() => api.researchPaperToggle(!status.enabled))} />
      <ResetButton busy={busy} title="Clear all paper trades & P&L (Auto setting kept)" onClick={() => void confirmThen(researchResetPrompt, () => api.researchReset())} />
    </>
  );
  // Until a status arrives the body is a single loading line. After that the three tables deal
  // with emptiness on their own: the timeframe section swaps its table for a line of text, while
  // open trades and closes keep their headers and show an EmptyRow, whose span must match the
  // number of columns, 8 and 10. Trade rows without an id fall back to their index as key.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="research-paper-dialog"
      title="📝 Research Paper Trades "
      subtitle="· independent per-TF forward paper track · auto-runs with the app"
      actions={actions}
      closeLabel="✕"
      width={900}
      widthShare={92}
      zIndex={1100}
    >
      {!status ? (
        <div style={{ color: dimInk }}>Loading paper track…</div>
      ) : (
        <>
          <StatCardRow>
            <EngineStatCard label="Total Paper P&L" value={formatSignedRupees(status.total_pnl)} tone={pnl >= 0 ? 'up' : 'down'} />
            <EngineStatCard label="Closed Trades" value={String(status.total_trades ?? 0)} />
            <EngineStatCard label="Win %" value={winRateText(status.wins, status.total_trades)} tone="gold" />
            <EngineStatCard label="Open Now" value={String(openCount)} tone={openCount > 0 ? 'up' : undefined} />
          </StatCardRow>
          <div style={sectionHeadStyle}>By Timeframe</div>
          {perTf.length === 0 ? (
            <div style={{ color: dimInk, fontSize: 12 }}>No closed paper trades yet.</div>
          ) : (
            <table style={tableStyle} data-testid="research-by-tf">
              <TableHead columns={['TF', 'Trades', 'Win%', 'R', 'P&L']} />
              <tbody>
                {perTf.map(([tf, row]) => {
                  // Counts the open trades of this timeframe for the green note, so 2 shows as '(2
                  // open)'. The rows come from per_tf, so an open trade on a timeframe with no
                  // entry there appears only in the open table. The note is tested with n > 0
                  // because a bare n would make React print a 0.
                  const n = openOfTimeframe(status, tf);
                  // The win rate goes through the same helper as the total card, with this row's
                  // wins and trades, so both use one rule for rounding and for having no trades.
                  return (
                    <tr key={tf}>
                      <td style={cellStyle}>
                        {researchTfShortLabel(tf)}
                        {n > 0 && <span style={{ color: green }}> ({n} open)</span>}
                      </td>
                      <td style={cellStyle}>{row.trades}</td>
                      <td style={cellStyle}>{winRateText(row.wins, row.trades)}</td>
                      <td style={{ ...cellStyle, color: pnlColor(row.r) }}>{formatRMultiple(row.r)}</td>
                      <td style={{ ...cellStyle, color: pnlColor(row.pnl) }}>{formatSignedRupees(row.pnl)}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
          <div style={sectionHeadStyle}>
            Open Paper Trades <span style={{ color: dimInk }}>({openCount})</span>
          </div>
          <table style={tableStyle} data-testid="research-open">
            <TableHead columns={['Symbol', 'TF', 'Side', 'Opened', 'Entry', 'Stop', 'Target', 'Margin~']} />
            <tbody>
              {openRows.length === 0 ? (
                <EmptyRow span={8}>No open paper trades.</EmptyRow>
              ) : (
                openRows.map((t, i) => (
                  <tr key={String(t.id ?? i)}>
                    <td style={cellStyle}>{t.symbol}</td>
                    <td style={cellStyle}>{researchTfShortLabel(t.tf)}</td>
                    <td style={{ ...cellStyle, color: isLongSide(t.side) ? green : red }}>
                      {isLongSide(t.side) ? '▲ Long' : '▼ Short'}
                      {t.t1_hit && <span style={{ color: dimInk }}>·BE</span>}
                    </td>
                    <td style={cellStyle}>{formatIstDayTime(t.opened_at)}</td>
                    <td style={cellStyle}>{formatIndianDecimal2(t.entry)}</td>
                    <td style={{ ...cellStyle, color: red }}>{formatIndianDecimal2(t.stop)}</td>
                    <td style={{ ...cellStyle, color: green }}>{formatIndianDecimal2(t.t2)}</td>
                    <td style={cellStyle}>{formatRupees(t.margin)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <div style={sectionHeadStyle}>Recent Closes</div>
          <table style={tableStyle} data-testid="research-closes">
            <TableHead columns={['Symbol', 'TF', 'Side', 'In', 'Out', 'Entry → Exit', 'Margin~', 'R', 'P&L', 'Reason']} />
            <tbody>
              {closes.length === 0 ? (
                <EmptyRow span={10}>No closed paper trades yet.</EmptyRow>
              ) : (
                closes.map((t, i) => (
                  <tr key={String(t.id ?? i)}>
                    <td style={cellStyle}>{t.symbol}</td>
                    <td style={cellStyle}>{researchTfShortLabel(t.tf)}</td>
                    <td style={{ ...cellStyle, color: isLongSide(t.side) ? green : red }}>{isLongSide(t.side) ? 'Long' : 'Short'}</td>
                    <td style={cellStyle}>{formatIstDayTime(t.entry_ts)}</td>
                    <td style={cellStyle}>{formatIstDayTime(t.ts)}</td>
                    <td style={cellStyle}>
                      {formatIndianDecimal2(t.entry)} → {formatIndianDecimal2(t.exit)}
                    </td>
                    <td style={cellStyle}>{formatRupees(t.margin)}</td>
                    <td style={{ ...cellStyle, color: pnlColor(t.r) }}>{formatRMultiple(t.r)}</td>
                    <td style={{ ...cellStyle, color: pnlColor(t.pnl) }}>{formatSignedRupees(t.pnl)}</td>
                    <td style={{ ...cellStyle, ...reasonStyle, fontVariant: 'small-caps' }}>{t.reason}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <p style={{ color: dimInk, fontSize: 11, marginTop: 12 }}>
            Risk per trade ₹{indianGrouping.format(isNumber(status.risk_rs) ? status.risk_rs : 0)} · scale-out ladder (stop 1×ATR · T1 1.5×ATR→BE · T2 3×ATR) · Margin~ = approx
            index-futures margin for a position of this risk (notional × ~12%) · times in IST · paper only, no live orders.
          </p>
        </>
      )}
    </EngineMonitorFrame>
  );
}
