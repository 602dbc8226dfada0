// The monitor of the OI-bias engine: its read of NIFTY now (PCR, bias, price direction, agreement), its
// switches (Auto, Kill, future or weekly), its paper statistics, its open position and recent closes.
import { useState } from 'react';
import type { EnginePosition, EngineStatus, OiBiasRead } from '../../wire/index.ts';
import type { HostedDialogProps } from '../core/screens.tsx';
import { api } from '../core/api.ts';
import { dimInk, faintInk, gold, green, ink, red } from '../core/frameTheme.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';
import { formatShortTimestamp, formatSignedRupees } from './breakoutBoard.ts';
import { closedRows, fixed } from './monitorRows.ts';
import { EngineStatCard, StatCardRow } from './EngineStatCard.tsx';
import { AutoKillSwitches, EngineMonitorFrame } from './EngineMonitorFrame.tsx';
import { cellStyle, pnlColor, reasonStyle, sectionHeadStyle, switchButtonStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { useEngineMonitor, useMonitoredRead } from './useEngineMonitor.ts';

/**
 * Narrows the statistics of EngineStatus to the four figures the cards show. The fields are
 * optional because a status may lack them, and the view supplies a default or a dash for each.
 */
export type OiBiasStatus = EngineStatus & {
  /**
   * Only the exact value 'weekly' is tested for. A missing or different mode is shown as the
   * future.
   */
  mode?: string;
  lots?: number;
  sl_pts?: number;
  stats: { net_pnl?: number; closed?: number; win_pct?: number; avg_pnl?: number };
};
/**
 * Serves both tables. The exit price is read in the closes table, while mode decides how the side
 * is written in either one.
 */
type OiBiasPosition = EnginePosition & { mode?: string; pcr?: number | null; exit_price?: number | null };

/**
 * Raises the first letter of each word and leaves the others as they are: 'bullish' becomes
 * 'Bullish'. A hyphen starts a new word but an underscore does not, so 'a_b' would become 'A_b'.
 */
const titleCase = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

/** "SL 40pt", or "SL off" when the stop is 0 or missing. */
export function slText(slPts: unknown): string {
  // The argument is unknown, so its type is checked before it is compared. A value that is not a
  // number, such as the string '40', reads as off.
  return typeof slPts === 'number' && slPts !== 0 ? `SL ${slPts}pt` : 'SL off';
}

/**
 * A plain function returning a cell, called inside the row and not used as a component. The open
 * table passes short as false for LONG or SHORT, and the closes table passes true for L or S.
 */
function sideCell(p: OiBiasPosition, short: boolean) {
  // The colour follows the side in weekly mode as well, where the text shows the contract and does
  // not spell out the side.
  const color = p.side === 'L' ? green : red;
  // Weekly mode is decided first, so the short flag has no effect there: strike 24500 with
  // opt_type 'CE' gives '24500CE'. A missing strike or type adds nothing to the text. The mode
  // comes from the position itself, so a trade keeps its own label after the engine is switched to
  // the other mode.
  const text = p.mode === 'weekly' ? `${p.strike ?? ''}${p.opt_type ?? ''}` : short ? (p.side === 'L' ? 'L' : 'S') : p.side === 'L' ? 'LONG' : 'SHORT';
  return <td style={{ ...cellStyle, color, fontWeight: 700 }}>{text}</td>;
}

/**
 * Two reads run side by side while the dialog is open: the engine's status, which feeds the
 * switches, statistics and trade tables, and the market read, which feeds the top cards and the
 * line under them. Either may arrive first, so each part of the view has to cope with its own
 * source being null.
 */
export function OiBiasEngineDialog({ open, onClose }: HostedDialogProps) {
  // Polled every 5 seconds, and the open flag is passed on so that the hook knows whether the
  // dialog is showing. The cast adds the fields of OiBiasStatus without checking them.
  const { status, busy, act } = useEngineMonitor(() => api.oibiasStatus() as Promise<OiBiasStatus>, open, 5_000);
  // Null until the first read, when the cards show dashes and the confluence card shows its
  // negative text. A missing confluence therefore looks the same as a false one.
  const [read, setRead] = useState<OiBiasRead | null>(null);
  // The returned reread is not kept, because nothing in this dialog asks for the market read
  // outside its poll.
  useMonitoredRead({ load: () => api.oibiasOverview() as Promise<OiBiasRead>, apply: setRead, open, intervalMs: 5_000 });
  // The switches show their new state at the next poll, not at once.
  const run = (call: () => Promise<unknown>) => void act(call, { reread: false, needsStatus: false });
  // Sets the label of the mode button and also the value it sends, which is the opposite mode:
  // from weekly a click asks for 'future', otherwise for 'weekly'.
  const weekly = status?.mode === 'weekly';
  // The written type is needed because the fallback is an empty object, on which these fields
  // could not be read. With no status the signed amounts are formatted from undefined.
  const s: { net_pnl?: number; closed?: number; win_pct?: number; avg_pnl?: number } = status?.stats ?? {};
  // Guards the win rate: with 0 closed trades the card shows a dash, and with trades it shows
  // win_pct as sent, so 57 reads '57%'. The tones of the cards treat a missing figure as 0, which
  // is 'up' for the two amounts and 'down' for the win rate, whose line is 50.
  const closed = s.closed ?? 0;
  // Used as a flat list, unlike the MCX board, which passes its open trades through flattenOpen
  // first. Its length is also the count in the section heading.
  const openList = (status?.open ?? []) as OiBiasPosition[];
  // Called with undefined before the first status, and the result's length is read right away, so
  // closedRows has to return a list in that case too.
  const closes = closedRows(status?.recent, 15) as OiBiasPosition[];
  // Two exact words get a colour and anything else, including no read yet, stays dim. The PCR card
  // tests the same words for its tone, so a change in the wording must be made in both places.
  const biasColor = read?.bias === 'bullish' ? green : read?.bias === 'bearish' ? red : dimInk;
  // The 1.15 and 0.85 in the line of bands are display fallbacks for a read without pcr_bull or
  // pcr_bear. The bias shown is the backend's own and is not worked out here from the PCR, so
  // changing these numbers alters the text and nothing else.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="oibias-dialog"
      title="🧭 OI-Bias · NIFTY Future"
      subtitle="strong-PCR + price-confluence · 09:45→15:00"
      banner={
        <div style={{ padding: '6px 16px', fontSize: 12, background: `${green}14`, color: ink }}>
          🟢 Validated 2026-10-19 (1255 days 2021-26): <b>+14.8 pts/day, win 57%, t+2.43, 6/6 years positive, OOS-robust.</b> NIFTY-only (no intraday BankNIFTY OI). Paper ·
          forward-watch.
        </div>
      }
    >
      <StatCardRow>
        <EngineStatCard label="PCR" value={fixed(read?.pcr, 2)} tone={read?.bias === 'bullish' ? 'up' : read?.bias === 'bearish' ? 'down' : undefined} />
        <EngineStatCard label="Bias" value={<span style={{ color: biasColor }}>{read?.bias ? titleCase(read.bias) : '—'}</span>} />
        <EngineStatCard
          label="Price"
          value={<span style={{ color: read?.price_dir === 'up' ? green : read?.price_dir === 'down' ? red : dimInk }}>{read?.price_dir ? titleCase(read.price_dir) : '—'}</span>}
        />
        <EngineStatCard label="Confluence" value={<span style={{ color: read?.confluence ? green : faintInk }}>{read?.confluence ? '✓ AGREE' : '✗ no'}</span>} />
      </StatCardRow>
      <div style={{ color: dimInk, fontSize: 11, margin: '6px 0 10px' }}>
        spot {typeof read?.spot === 'number' ? Math.round(read.spot) : '—'} · open {typeof read?.day_open === 'number' ? Math.round(read.day_open) : '—'} · bands PCR &gt;
        {read?.pcr_bull ?? 1.15} bull / &lt;{read?.pcr_bear ?? 0.85} bear · as of {read?.as_of ?? '—'}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <AutoKillSwitches
          wording="marked"
          testIdPrefix="oibias"
          enabled={status?.enabled === true}
          killed={status?.kill_switch === true}
          busy={busy}
          onAuto={(on) => run(() => api.oibiasEnable(on))}
          onKill={(on) => run(() => api.oibiasKill(on))}
        />
        <button
          type="button"
          data-testid="oibias-mode"
          disabled={busy}
          title="Future = validated (+14.9pt, no theta). Weekly = ATM CE/PE buy (weaker, BS-modelled +3.9-5.5%, survives theta on a weekly)."
          style={{ ...switchButtonStyle(false, 'up', busy), color: weekly ? gold : ink }}
          onClick={() => run(() => api.oibiasConfig({ mode: weekly ? 'future' : 'weekly' }))}
        >
          {weekly ? '📅 Weekly opt' : '📈 Future'}
        </button>
        <span data-testid="oibias-lots" style={{ marginLeft: 'auto', color: dimInk, fontSize: 12 }}>
          lots {status?.lots ?? 1} · {slText(status?.sl_pts)}
        </span>
      </div>
      <StatCardRow>
        <EngineStatCard label="Paper P&L" value={formatSignedRupees(s.net_pnl)} tone={(s.net_pnl ?? 0) >= 0 ? 'up' : 'down'} />
        <EngineStatCard label="Closed" value={String(closed)} />
        <EngineStatCard label="Win%" value={closed ? `${s.win_pct}%` : '—'} tone={(s.win_pct ?? 0) >= 50 ? 'up' : 'down'} />
        <EngineStatCard label="Avg/trade" value={formatSignedRupees(s.avg_pnl)} tone={(s.avg_pnl ?? 0) >= 0 ? 'up' : 'down'} />
      </StatCardRow>
      <div style={sectionHeadStyle}>Open ({openList.length})</div>
      <table style={tableStyle}>
        <TableHead columns={['Side', 'PCR', 'Entry dt', 'Entry', 'SL', 'Live', 'P&L']} />
        <tbody>
          {openList.length === 0 ? (
            <EmptyRow span={7}>No open position (fires once/day ~09:45 on strong PCR + price agreement).</EmptyRow>
          ) : (
            openList.map((p) => (
              <tr key={String(p.id)}>
                {sideCell(p, false)}
                <td style={cellStyle}>{fixed(p.pcr, 2)}</td>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.entry, '')}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.stop)}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.live_price)}</td>
                <td style={{ ...cellStyle, color: typeof p.live_pnl === 'number' ? pnlColor(p.live_pnl) : dimInk }}>{typeof p.live_pnl === 'number' ? formatSignedRupees(p.live_pnl) : '—'}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div style={sectionHeadStyle}>Recent Closes</div>
      <table style={tableStyle}>
        <TableHead columns={['Date', 'Side', 'PCR', 'Entry→Exit', 'P&L', 'Reason']} />
        <tbody>
          {closes.length === 0 ? (
            <EmptyRow span={6}>No closed trades yet.</EmptyRow>
          ) : (
            closes.map((p) => (
              <tr key={String(p.id)}>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
                {sideCell(p, true)}
                <td style={cellStyle}>{fixed(p.pcr, 2)}</td>
                <td style={cellStyle}>
                  {formatIndianDecimal2(p.entry, '')}→{formatIndianDecimal2(p.exit_price)}
                </td>
                <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                <td style={{ ...cellStyle, ...reasonStyle }}>{String(p.reason ?? '').toUpperCase()}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </EngineMonitorFrame>
  );
}
