// The KOS harness's monitor: one card per timeframe, the open positions and the closed trades. The status
// and the positions list are read side by side; a switch reads only the status again.
import { useCallback, useState } from 'react';
import type { EnginePositionsAnswer, KosHarnessStatus, KosTimeframeStats } from '../../wire/index.ts';
import { formatDecimal2, formatIndianDecimal2, formatShortTimestamp, formatSignedRupees, kosHarnessTimeframes, optionSideColor, signColor } from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, panelBg } from '../core/frameTheme.ts';
import { EngineMonitorFrame, SwitchButton } from './EngineMonitorFrame.tsx';
import { isNumber } from './monitorRows.ts';
import { cellStyle, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { useEngineActions, useMonitoredRead } from './useEngineMonitor.ts';

/**
 * Handed to both reads below as their interval, in milliseconds: 15,000 is 15 seconds.
 */
export const kosPollMs = 15_000;
/**
 * Tooltip of the closed rows whose reason is 'BE'. The stop is judged on the index while the money
 * is booked on the option, so such a row can show a loss.
 */
export const kosBeHint =
  "Break-even on the INDEX (stop moved to entry at +1R). P&L is booked on the OPTION premium — theta + the index round-trip can still leave a small premium loss. So 'BE (idx)' with a LOSS result is expected, not a bug.";
/**
 * Nine headings in the order of the nine cells of a closed row; a column added or dropped here
 * needs the same change in the row and in the empty row's span of 9.
 */
const closedColumns = ['TF', 'Opt', 'Prem in', 'Prem out', 'P&L', 'R', 'Reason', 'Result', 'Entry time'];

/**
 * One format for R on the cards and in the closed table. It takes unknown because the figure may
 * be missing, and leaves that case to the formatter.
 */
const signedR = (v: unknown) => formatDecimal2(v, true);

/**
 * Renders even without stats, which is the case before the first status answer and for a timeframe
 * the status doesn't report. The open count comes from the positions read, the other figures from
 * the status, so for a moment the two may reflect different answers.
 */
function TimeframeCard({ tf, stats, openCount }: { tf: string; stats: KosTimeframeStats | undefined; openCount: number }) {
  // Anything but a number counts as 0 trades, and 0 trades shows a dash for Win% instead of a
  // rate. With closed 8 and win_pct 62.5 the card reads 8 and 62.5%.
  const closed = isNumber(stats?.closed) ? stats.closed : 0;
  // Without a colour the value inherits the card's text colour, as Trades and Win% do; the three
  // sums are coloured by the sign of the same value they print.
  const row = (label: string, value: string, color?: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
      <span style={{ color: dimInk }}>{label}</span>
      <span style={{ color, fontWeight: 600 }}>{value}</span>
    </div>
  );
  return (
    <div data-testid={`kos-tf-${tf}`} style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: '8px 10px' }}>
      <div style={{ marginBottom: 4 }}>
        <b style={{ color: gold }}>{tf}</b>
        {openCount > 0 && <span style={{ color: '#22C55E', fontSize: 11, marginLeft: 6 }}>● {openCount} open</span>}
      </div>
      {row('Trades', String(closed))}
      {row('Win%', closed > 0 ? `${stats?.win_pct}%` : '—')}
      {row('Σ ₹', formatSignedRupees(stats?.net), signColor(stats?.net))}
      {row('Exp ₹', formatSignedRupees(stats?.exp_pnl), signColor(stats?.exp_pnl))}
      {row('Σ R', signedR(stats?.sum_r), signColor(stats?.sum_r))}
    </div>
  );
}

export function KosHarnessDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Null until the first status arrives. Until then the header has no switches and the cards show
  // no trades.
  const [status, setStatus] = useState<KosHarnessStatus | null>(null);
  const [positions, setPositions] = useState<EnginePositionsAnswer | null>(null);
  // The empty dependency list keeps the load function identical from render to render, and React
  // keeps the setter stable, so the hook isn't handed a changed read each time. The returned
  // function is the re-read that the switches use.
  const readStatus = useMonitoredRead({ load: useCallback(() => api.kosHarnessStatus(), []), apply: setStatus, open, intervalMs: kosPollMs });
  // The returned re-read is dropped here, so a switch doesn't refetch the positions; they change
  // with this read's own answers.
  useMonitoredRead({ load: useCallback(() => api.kosHarnessPositions(80), []), apply: setPositions, open, intervalMs: kosPollMs });
  // Both switches share one busy flag and one act, so a request started by either marks both as
  // busy.
  const { busy, act } = useEngineActions(status !== null, readStatus);

  // The array check covers a missing answer and a malformed field alike, so the length, filter and
  // map calls below have a list to work on.
  const openRows = Array.isArray(positions?.open) ? positions.open : [];
  // The recent list may still hold open trades, which already have their own section above. A
  // status other than 'OPEN' counts as closed, a missing one included.
  const closed = (Array.isArray(positions?.recent) ? positions.recent : []).filter((p) => p?.status !== 'OPEN');
  const byTf = status?.by_tf && typeof status.by_tf === 'object' ? status.by_tf : {};
  // Looks at own keys alone, so a name inherited from the object prototype can't pass for stats. A
  // timeframe with no entry gives undefined, which the card accepts.
  const own = (tf: string) => (Object.prototype.hasOwnProperty.call(byTf, tf) ? byTf[tf] : undefined);
  // No status, no switches: each click sends the opposite of the last value read, so that value
  // must be known first. With enabled true, the Auto switch sends false. Nothing is flipped
  // locally; the label changes once a newer status is applied.
  const actions = status && (
    <>
      <SwitchButton
        testId="engine-auto"
        label={status.enabled ? '● Auto ON' : 'Auto OFF'}
        engaged={status.enabled}
        tone="up"
        busy={busy}
        onClick={() => void act(() => api.kosHarnessEnable(!status.enabled))}
      />
      <SwitchButton
        testId="engine-kill"
        label={status.kill_switch ? '⛔ Kill ON' : 'Kill'}
        engaged={status.kill_switch}
        tone="down"
        busy={busy}
        title="Kill blocks NEW entries; open positions still exit on SL/BE/EMA/time"
        onClick={() => void act(() => api.kosHarnessKill(!status.kill_switch))}
      />
    </>
  );
  // The active mark follows the status's own open count, not the length of the positions list. In
  // an open row the live premium and the unrealised result appear only when they are numbers, and
  // the (BE) mark needs be to be exactly true. Rows without an id fall back to their index as
  // React key.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="kos-harness-dialog"
      active={isNumber(status?.open) && status.open > 0}
      title="🎯 KOS Harness"
      subtitle="· NIFTY/BNF · 1m·3m·5m·15m · paper · real ATM-option ₹ (R shown too)"
      actions={actions}
      closeLabel="✕"
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {kosHarnessTimeframes.map((tf) => (
          <TimeframeCard key={tf} tf={tf} stats={own(tf)} openCount={openRows.filter((p) => p.tf === tf).length} />
        ))}
      </div>
      {openRows.length > 0 && (
        <>
          <div style={sectionHeadStyle}>Open positions</div>
          {openRows.map((p, i) => (
            <div key={String(p.id ?? i)} data-testid="kos-open-row" style={{ display: 'flex', gap: 10, fontSize: 12, padding: '4px 0', borderBottom: `1px solid ${borderColor}55`, flexWrap: 'wrap' }}>
              <b style={{ color: optionSideColor(p.opt_type) }}>
                {p.tf} · {p.opt_type} {p.strike}
              </b>
              <span>{p.underlying}</span>
              <span>
                prem {formatIndianDecimal2(p.entry_premium)}
                {isNumber(p.live_premium) && ` → ${formatIndianDecimal2(p.live_premium)}`}
              </span>
              {isNumber(p.unreal_pnl) && <span style={{ color: signColor(p.unreal_pnl) }}>{formatSignedRupees(p.unreal_pnl)}</span>}
              <span>
                idx {formatIndianDecimal2(p.entry)} · SL {formatIndianDecimal2(p.stop)}
                {p.be === true && <span style={{ color: gold }}> (BE)</span>}
              </span>
              <span>score {p.score ?? '—'}/6</span>
              <span style={{ marginLeft: 'auto', color: dimInk }}>{formatShortTimestamp(p.ts_entry)}</span>
            </div>
          ))}
        </>
      )}
      <div style={sectionHeadStyle}>
        Closed trades <span style={{ color: dimInk, fontWeight: 400, fontSize: 11 }}>· real ATM-option ₹ · premium in/out</span>
      </div>
      <table style={tableStyle} data-testid="kos-closed">
        <TableHead columns={closedColumns} />
        <tbody>
          {closed.length === 0 ? (
            <EmptyRow span={9}>No closed trades yet. Turn Auto ON — signals accumulate during market hours.</EmptyRow>
          ) : (
            closed.map((p, i) => (
              <tr key={String(p.id ?? i)}>
                <td style={{ ...cellStyle, color: gold }}>{p.tf}</td>
                <td style={{ ...cellStyle, color: optionSideColor(p.opt_type) }}>
                  {p.opt_type} {p.strike}
                </td>
                <td style={cellStyle}>{formatIndianDecimal2(p.entry_premium)}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.exit_premium)}</td>
                <td style={{ ...cellStyle, color: signColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                <td style={{ ...cellStyle, color: signColor(p.r_mult) }}>{signedR(p.r_mult)}</td>
                <td style={cellStyle}>{p.reason === 'BE' ? <span title={kosBeHint}>BE (idx)</span> : (p.reason ?? '—')}</td>
                <td style={cellStyle}>{p.result ?? '—'}</td>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </EngineMonitorFrame>
  );
}
