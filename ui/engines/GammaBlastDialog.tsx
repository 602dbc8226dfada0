// The gamma-blast monitor: its warning, four tiles, the setup line, the open position and the last closes.
import { useCallback } from 'react';
import type { EnginePosition, GammaBlastStatus } from '../../wire/index.ts';
import { formatShortTimestamp, formatSignedPercent2dp, formatSignedRupees } from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { amber, dimInk, monoFace, red } from '../core/frameTheme.ts';
import { EngineStatCard, StatCardRow } from './EngineStatCard.tsx';
import { AutoKillSwitches, EngineMonitorFrame, ResetButton } from './EngineMonitorFrame.tsx';
import { closedRows, fixed, gammaSetupLine, isNumber } from './monitorRows.ts';
import { cellStyle, pnlColor, reasonStyle, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { useEngineMonitor } from './useEngineMonitor.ts';

/**
 * The interval handed to the monitor hook: 15,000 ms, so 15 seconds.
 */
export const gammaBlastPollMs = 15_000;
/**
 * Shown by confirmThen before the reset call is made. The wording matters because it is the user's
 * only notice of what will be lost.
 */
export const gammaBlastResetPrompt = 'Reset Gamma-Blast? This permanently clears ALL paper trades & P&L for this engine. Settings are kept.';

/**
 * Strike and option type are joined without a space, because JSX drops the line break between the
 * two expressions: strike 24500 with type CE reads 24500CE. Both tables use this cell, so open and
 * closed trades name a contract alike.
 */
function Contract({ p }: { p: EnginePosition }) {
  return (
    <td style={cellStyle}>
      {p.strike}
      {p.opt_type}
    </td>
  );
}

/**
 * Colour and text come from the same mom_pct, and the cell is shared by both tables, so a sign is
 * coloured the same way in each.
 */
function Momentum({ p }: { p: EnginePosition }) {
  return <td style={{ ...cellStyle, color: pnlColor(p.mom_pct) }}>{formatSignedPercent2dp(p.mom_pct)}</td>;
}

/**
 * Joins the monitor hook, which supplies status and actions, to the shared monitor frame, which
 * supplies the shell. The parent owns open; it goes to the hook as well as to the frame, so both
 * follow the same flag.
 */
export function GammaBlastDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The empty dependency list keeps one function identity across renders. An inline arrow in the
  // hook call would hand over a new loader each time this component renders.
  const load = useCallback(() => api.gammaBlastStatus(), []);
  const { status, busy, act, confirmThen } = useEngineMonitor<GammaBlastStatus>(load, open, gammaBlastPollMs);
  // Anything but a list, including a status not yet loaded, becomes an empty list. The frame's
  // active flag, the Open Now tile, the section count and the table all use this one value, so
  // they can't disagree.
  const openRows = Array.isArray(status?.open) ? status.open : [];
  // The rows of the Recent Closes table, prepared outside this component. An empty result gives a
  // single message row across that table's seven columns.
  const closes = closedRows(status?.recent, 15);
  // Undefined until the first status arrives, and possibly absent after that, which is why the
  // tiles read it with optional chaining.
  const stats = status?.stats;
  // Decides whether a win rate is shown at all. With 0 or no trades the tile shows a dash, since a
  // percentage of nothing would mislead; with 12 trades and a win_pct of 58 it shows 58%.
  const trades = isNumber(stats?.trades) ? stats.trades : 0;
  // Null until a status has loaded, so no switch can be pressed while the present settings are
  // unknown. The two switches pass the wanted value on to act, whereas the reset goes through
  // confirmThen and so needs the user's consent first. The same busy value is given to the
  // switches and the reset button.
  const actions = status && (
    <>
      <AutoKillSwitches
        wording="plain"
        testIdPrefix="engine"
        enabled={status.enabled}
        killed={status.kill_switch}
        busy={busy}
        onAuto={(on) => void act(() => api.gammaBlastEnable(on))}
        onKill={(on) => void act(() => api.gammaBlastKill(on))}
      />
      <ResetButton busy={busy} title="Clear all paper trades & P&L for this engine (settings kept)" onClick={() => void confirmThen(gammaBlastResetPrompt, () => api.gammaBlastReset())} />
    </>
  );
  // The frame is rendered with or without a status; only its body changes, from the loading line
  // to the tiles and tables. The active flag means that at least one position is open, not that
  // the engine is enabled.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="gamma-blast-dialog"
      active={openRows.length > 0}
      title="🎯 Gamma Blast "
      subtitle="· NIFTY 0-DTE · research forward-paper"
      actions={actions}
    >
      {!status ? (
        <div style={{ color: dimInk }}>Loading…</div>
      ) : (
        <>
          <div style={{ background: `${amber}1a`, border: `1px solid ${amber}66`, color: amber, borderRadius: 8, padding: '8px 10px', fontSize: 12, marginBottom: 10 }}>
            ⚠ UNCONFIRMED lead (t~1.5, gamma-convexity lottery — NOT an asserted edge). Forward-paper to see if it holds; not in the Account.
          </div>
          <StatCardRow>
            <EngineStatCard label="Total Paper P&L" value={formatSignedRupees(stats?.net_pnl)} tone={(isNumber(stats?.net_pnl) ? stats.net_pnl : 0) >= 0 ? 'up' : 'down'} />
            <EngineStatCard label="Closed" value={String(stats?.trades ?? '')} />
            <EngineStatCard label="Win %" value={trades > 0 ? `${stats?.win_pct}%` : '—'} tone="gold" />
            <EngineStatCard label="Open Now" value={String(openRows.length)} tone={openRows.length > 0 ? 'up' : undefined} />
          </StatCardRow>
          <div data-testid="gamma-setup" style={{ fontFamily: monoFace, fontSize: 11, color: dimInk, margin: '10px 0' }}>
            {gammaSetupLine(status)}
          </div>
          <div style={sectionHeadStyle}>
            Open <span style={{ color: dimInk }}>({openRows.length})</span>
          </div>
          <table style={tableStyle}>
            <TableHead columns={['Contract', 'Mom', 'Entry dt', 'Entry', 'SL', 'Margin', 'Live', 'P&L']} />
            <tbody>
              {openRows.length === 0 ? (
                <EmptyRow span={8}>No open position (trades only on NIFTY expiry days ~14:30).</EmptyRow>
              ) : (
                openRows.map((p, i) => (
                  <tr key={String(p.id ?? i)}>
                    <Contract p={p} />
                    <Momentum p={p} />
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                    <td style={cellStyle}>{fixed(p.entry_premium, 2, '')}</td>
                    <td style={{ ...cellStyle, color: red }}>{fixed(p.sl, 2)}</td>
                    <td style={cellStyle}>{formatSignedRupees(p.margin)}</td>
                    <td style={cellStyle}>{fixed(p.live_price, 2)}</td>
                    <td style={{ ...cellStyle, color: isNumber(p.live_pnl) ? pnlColor(p.live_pnl) : dimInk }}>{formatSignedRupees(p.live_pnl)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <div style={sectionHeadStyle}>Recent Closes</div>
          <table style={tableStyle} data-testid="recent-closes">
            <TableHead columns={['Contract', 'Mom', 'Entry dt', 'Exit dt', 'Margin', 'P&L', 'Reason']} />
            <tbody>
              {closes.length === 0 ? (
                <EmptyRow span={7}>No closed trades yet.</EmptyRow>
              ) : (
                closes.map((p, i) => (
                  <tr key={String(p.id ?? i)}>
                    <Contract p={p} />
                    <Momentum p={p} />
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
                    <td style={cellStyle}>{formatSignedRupees(p.margin)}</td>
                    <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                    <td style={{ ...cellStyle, ...reasonStyle }}>{p.reason}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <p style={{ color: dimInk, fontSize: 11, marginTop: 10 }}>{status.note}</p>
        </>
      )}
    </EngineMonitorFrame>
  );
}
