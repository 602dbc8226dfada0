// The monitor of the KOS trend-ride engine: the paper results of its two variants side by side, its
// switches (Auto, Kill), its lots and active variants, its open positions and recent closes.
import type { EnginePosition, EngineStatus } from '../../wire/index.ts';
import type { HostedDialogProps } from '../core/screens.tsx';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';
import { formatShortTimestamp, formatSignedRupees } from './breakoutBoard.ts';
import { closedRows } from './monitorRows.ts';
import { AutoKillSwitches, EngineMonitorFrame } from './EngineMonitorFrame.tsx';
import { cellStyle, pnlColor, reasonStyle, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { useEngineMonitor } from './useEngineMonitor.ts';

/**
 * Polls one status and lays it out as two variant cards, a row of switches and two tables. These
 * keys fix which cards appear and in what order, whatever the reply contains; a variant in the
 * reply without a key here gets no card, though its positions still show in the tables. There is
 * no loading state: until the first reply, zeros, dashes and empty tables stand in. Switch clicks
 * go through the same hook as the poll and share its busy flag.
 */
export const trendRideVariantKeys = ['sixfac', 'vwapema'] as const;
/**
 * Typed by plain string, so the compiler does not insist on a label for each key; the card falls
 * back to the key itself.
 */
export const trendRideStrategyLabels: Readonly<Record<string, string>> = { sixfac: '6-Factor + RSI', vwapema: 'VWAP×EMA9/21' };

/**
 * Every figure is optional, so a variant with no trades may arrive almost empty, and each reader
 * supplies its own default.
 */
interface TrendRideVariant {
  net_pnl?: number;
  closed?: number;
  win_pct?: number;
  open?: number;
  return_on_risk?: number | null;
}
/**
 * The API result is cast to this type, with no check at run time, which is why the added fields
 * are optional and are read with fallbacks.
 */
export type TrendRideStatus = EngineStatus & { by_variant?: Record<string, TrendRideVariant>; lots?: number; active_variants?: string[] };
type TrendRidePosition = EnginePosition & { underlying?: string | null; exit_price?: number | null };


/** The line under a variant card's P&L. */
export function variantLine(v: TrendRideVariant | undefined): string {
  // A missing variant and a missing count both become 0, which also switches the win rate to a
  // dash, as there is no rate without closed trades.
  const closed = v?.closed ?? 0;
  const ror = v?.return_on_risk;
  // With 12 closed, win 58, open 1 and RoR 0.4 this reads "12 closed · win 58% · open 1 · RoR
  // 0.4". With no variant it reads "0 closed · win — · open 0". The RoR part depends on the type
  // and not on truthiness, so a RoR of 0 is still printed.
  return `${closed} closed · win ${closed ? `${v?.win_pct}%` : '—'} · open ${v?.open ?? 0}${typeof ror === 'number' ? ` · RoR ${ror}` : ''}`;
}

/**
 * Draws the full layout even without a status: the switches then read as not enabled and not
 * killed, and lots as 1.
 */
export function TrendRideEngineDialog({ open, onClose }: HostedDialogProps) {
  // The loader is a new function on each render here, where the scalp-harness dialog keeps one
  // with useCallback. The interval is 5 seconds against that dialog's 15.
  const { status, busy, act } = useEngineMonitor(() => api.kosfutStatus() as Promise<TrendRideStatus>, open, 5_000);
  // Both switches share these options. They are on screen before any status has arrived, so the
  // call is sent with needsStatus off; the scalp harness draws its switches only once it has a
  // status and passes no options.
  const run = (call: () => Promise<unknown>) => void act(call, { reread: false, needsStatus: false });
  // Only null or undefined turns into an empty list. The cast checks nothing, so `open` has to be
  // an array whenever it is present.
  const openList = (status?.open ?? []) as TrendRidePosition[];
  // 15 is handed to closedRows, and the table shows whatever comes back. The cast adds
  // `underlying` and `exit_price` for the cells below.
  const closes = closedRows(status?.recent, 15) as TrendRidePosition[];
  // The empty object lets the cards look up their key before a status exists and simply get
  // undefined.
  const byVariant = status?.by_variant ?? {};
  // Rows are keyed by id alone, with no index to fall back on, so positions need distinct ids. Any
  // side other than 'L' is shown as short. A live P&L that is not a number shows a dash, while the
  // closes pass theirs straight to the formatter. The empty rows span 8 and 7, the heading counts
  // of their tables, and must change with them.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="trendride-dialog"
      title="🌀 KOS Trend-Ride · NIFTY/BNF Future"
      subtitle="15m · 2 signals live · paper"
      banner={
        <div style={{ padding: '6px 16px', fontSize: 12, background: `${gold}14`, color: ink }}>
          🟡 The Vevidiz-Ivuvere d2 signal as a FUTURE (option-buy dies to theta — buy PF 0.87-0.97). On the future, faithful 2023-25:{' '}
          <b>6-Factor PF ~1.3, VWAP×EMA PF ~1.36 (all 3 yrs +)</b>. In-sample; running BOTH live for forward A/B. Paper · OFF by default.
        </div>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <AutoKillSwitches
          wording="marked"
          testIdPrefix="trendride"
          enabled={status?.enabled === true}
          killed={status?.kill_switch === true}
          busy={busy}
          onAuto={(on) => run(() => api.kosfutEnable(on))}
          onKill={(on) => run(() => api.kosfutKill(on))}
        />
        <span data-testid="trendride-lots" style={{ marginLeft: 'auto', color: dimInk, fontSize: 12 }}>
          lots {status?.lots ?? 1} · variants {status?.active_variants ? status.active_variants.join(' + ') : '—'}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {trendRideVariantKeys.map((key) => {
          // Can be undefined although the record's type does not say so, when the reply leaves
          // this variant out; the optional reads here and in variantLine cover that.
          const v = byVariant[key];
          // A variant without a figure is shown as zero P&L, and the same 0 also picks the colour.
          const net = v?.net_pnl ?? 0;
          return (
            <div key={key} data-testid={`trendride-card-${key}`} style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10 }}>
              <div style={{ fontWeight: 700 }}>
                {trendRideStrategyLabels[key] ?? key} <span style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>{key}</span>
              </div>
              <div style={{ fontSize: 22, fontWeight: 700, color: pnlColor(net) }}>{formatSignedRupees(net)}</div>
              <div style={{ fontSize: 12, color: dimInk }}>{variantLine(v)}</div>
            </div>
          );
        })}
      </div>
      <div style={sectionHeadStyle}>Open ({openList.length})</div>
      <table style={tableStyle}>
        <TableHead columns={['Variant', 'Und', 'Side', 'Entry dt', 'Entry', 'SL', 'Live', 'P&L']} />
        <tbody>
          {openList.length === 0 ? (
            <EmptyRow span={8}>No open position. Entries ~09:25-14:59 (skip lunch), closed-bar, max 3/day/variant.</EmptyRow>
          ) : (
            openList.map((p) => (
              <tr key={String(p.id)}>
                <td style={{ ...cellStyle, ...reasonStyle, color: gold }}>{p.variant}</td>
                <td style={cellStyle}>{p.underlying}</td>
                <td style={{ ...cellStyle, color: p.side === 'L' ? green : red, fontWeight: 700 }}>{p.side === 'L' ? 'LONG' : 'SHORT'}</td>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.entry, '')}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.stop)}</td>
                <td style={cellStyle}>{formatIndianDecimal2(p.live_price)}</td>
                <td style={{ ...cellStyle, color: pnlColor(p.live_pnl) }}>{typeof p.live_pnl === 'number' ? formatSignedRupees(p.live_pnl) : '—'}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div style={sectionHeadStyle}>Recent Closes</div>
      <table style={tableStyle}>
        <TableHead columns={['Date', 'Var', 'Und', 'Side', 'Entry→Exit', 'P&L', 'Reason']} />
        <tbody>
          {closes.length === 0 ? (
            <EmptyRow span={7}>No closed trades yet.</EmptyRow>
          ) : (
            closes.map((p) => (
              <tr key={String(p.id)}>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
                <td style={{ ...cellStyle, color: gold }}>{String(p.variant ?? '').toUpperCase()}</td>
                <td style={cellStyle}>{p.underlying}</td>
                <td style={{ ...cellStyle, color: p.side === 'L' ? green : red }}>{p.side === 'L' ? 'L' : 'S'}</td>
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
