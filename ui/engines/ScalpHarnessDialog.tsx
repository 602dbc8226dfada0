// The scalp harness's monitor: survivorship by strictness, the open shadows and the latest closes.
import { useCallback } from 'react';
import type { ScalpHarnessStatus } from '../../wire/index.ts';
import { formatRupees, formatShortTimestamp, formatSignedRupees } from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { AutoKillSwitches, EngineMonitorFrame, KillBanner, ResetButton } from './EngineMonitorFrame.tsx';
import { capitalised, closedRows, fixed, harnessStrictnessVariants, isNumber, variantColor } from './monitorRows.ts';
import { cellStyle, pnlColor, reasonStyle, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { SurvivorshipTable, SurvivorshipTiles } from './SurvivorshipPanel.tsx';
import { useEngineMonitor } from './useEngineMonitor.ts';

/**
 * Shows one polled status object as a whole dialog. The status read goes through useEngineMonitor,
 * and its result feeds the tiles, the table by variant, the open rows, the closes and the
 * switches, so one reply updates them together. Until a first status exists the body says it is
 * loading and the frame gets no actions. Switches and Reset go back through the same hook and
 * share its busy flag.
 */
export const harnessPollMs = 15_000;
/**
 * Given to confirmThen together with the reset call. The call is wrapped in a function, so
 * clicking Reset does not itself start it.
 */
export const harnessResetPrompt = 'Reset Scalp-Harness? This permanently clears ALL paper shadow trades & P&L. Settings are kept.';
/**
 * Eleven headings, in the order of the cells written for each open row. The empty row spans a
 * literal 11, so adding or dropping a column means changing the headings, the cells and that span
 * together.
 */
const openColumns = ['Variant', 'Sym', 'Contract', 'Entry dt', 'Score', 'Entry', 'SL', 'Target', 'Margin', 'Live', 'P&L'];

export function ScalpHarnessDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The empty dependency list keeps one load function across renders; it needs no symbol or other
  // argument.
  const load = useCallback(() => api.scalpHarnessStatus(), []);
  const { status, busy, act, confirmThen } = useEngineMonitor<ScalpHarnessStatus>(load, open, harnessPollMs);
  // A missing status and an `open` that is not an array both become an empty list. The length then
  // drives three things: the frame's active flag, the count in the heading and the choice between
  // rows and the empty message.
  const openRows = Array.isArray(status?.open) ? status.open : [];
  // The second table renders every row closedRows returns and sets no cap of its own, so 12 is the
  // figure to change for a different length.
  const closes = closedRows(status?.recent, 12);
  // Runs on every render, before the loading check below, so harnessStrictnessVariants has to cope
  // with a status that has not arrived.
  const variants = harnessStrictnessVariants(status);
  // Stays falsy until a status arrives, because the switches show `enabled` and `kill_switch`
  // straight from it and would have nothing to show earlier. One busy flag covers Auto, Kill and
  // Reset.
  const actions = status && (
    <>
      <AutoKillSwitches
        wording="plain"
        testIdPrefix="engine"
        enabled={status.enabled}
        killed={status.kill_switch}
        busy={busy}
        killTitle="Kill switch — blocks NEW entries; open-position exits still run"
        onAuto={(on) => void act(() => api.scalpHarnessEnable(on))}
        onKill={(on) => void act(() => api.scalpHarnessKill(on))}
      />
      <ResetButton busy={busy} title="Clear all paper shadow trades & P&L (settings kept)" onClick={() => void confirmThen(harnessResetPrompt, () => api.scalpHarnessReset())} />
    </>
  );
  // The banner compares with true, so an absent status counts as not killed. Row keys use the id
  // and fall back to the index only for null or undefined, so an id of 0 still counts. A score of
  // 71.6 shows as 72, and one that is not a number as a dash. A live P&L that is not a number gets
  // dim ink instead of a gain or loss colour. The closes table has no headings, and its empty row
  // spans the eight cells of a close.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="scalp-harness-dialog"
      active={openRows.length > 0}
      title="🎯 Scalp Harness "
      subtitle="· strict / current / loose — paper survivorship"
      actions={actions}
      banner={<KillBanner on={status?.kill_switch === true} />}
    >
      {!status ? (
        <div style={{ color: dimInk }}>Loading…</div>
      ) : (
        <>
          <SurvivorshipTiles stats={status.stats} />
          <SurvivorshipTable heading="Survivorship — by strictness" variants={variants} stats={status.stats} />
          <div style={sectionHeadStyle}>
            Open Shadows <span style={{ color: dimInk }}>({openRows.length})</span>
          </div>
          <table style={tableStyle} data-testid="open-shadows">
            <TableHead columns={openColumns} />
            <tbody>
              {openRows.length === 0 ? (
                <EmptyRow span={11}>No open shadows.</EmptyRow>
              ) : (
                openRows.map((p, i) => (
                  <tr key={String(p.id ?? i)}>
                    <td style={{ ...cellStyle, color: variantColor(p.variant), fontWeight: 700 }}>{capitalised(p.variant)}</td>
                    <td style={cellStyle}>{p.symbol}</td>
                    <td style={cellStyle}>
                      {p.strike}
                      {p.opt_type}
                    </td>
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                    <td style={cellStyle}>{isNumber(p.score) ? Math.round(p.score) : '—'}</td>
                    <td style={cellStyle}>{fixed(p.entry_premium, 2, '')}</td>
                    <td style={{ ...cellStyle, color: red }}>{fixed(p.sl, 2)}</td>
                    <td style={{ ...cellStyle, color: green }}>{fixed(p.target, 2)}</td>
                    <td style={cellStyle}>{formatRupees(p.margin)}</td>
                    <td style={cellStyle}>{fixed(p.live_price, 2)}</td>
                    <td style={{ ...cellStyle, color: isNumber(p.live_pnl) ? pnlColor(p.live_pnl) : dimInk }}>{formatSignedRupees(p.live_pnl)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <div style={sectionHeadStyle}>Recent Closes</div>
          <table style={tableStyle} data-testid="recent-closes">
            <tbody>
              {closes.length === 0 ? (
                <EmptyRow span={8}>No closed shadows yet.</EmptyRow>
              ) : (
                closes.map((p, i) => (
                  <tr key={String(p.id ?? i)}>
                    <td style={{ ...cellStyle, color: variantColor(p.variant), fontWeight: 700 }}>{capitalised(p.variant)}</td>
                    <td style={cellStyle}>{p.symbol}</td>
                    <td style={cellStyle}>
                      {p.strike}
                      {p.opt_type}
                    </td>
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
                    <td style={cellStyle}>{formatRupees(p.margin)}</td>
                    <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                    <td style={{ ...cellStyle, ...reasonStyle }}>{p.reason}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          <p style={{ color: dimInk, fontSize: 11, marginTop: 12 }}>
            Same scan candidates admitted to each variant by SCORE threshold (strict ≥{status.strict} · current = live auto · loose ≥{status.loose}); shadow-traded
            to SL/target/EOD. <b>Rank by Return-on-Risk + Worst</b>, not ₹/Win% — a looser threshold simply takes more trades, and a short win-rate hides the tail.
            Paper only, no live orders.
          </p>
        </>
      )}
    </EngineMonitorFrame>
  );
}
