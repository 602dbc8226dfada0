// The sector-futures paper engine's monitor: its statistics, open positions and recent closes, with its
// automatic mode and kill switch.
import type { CSSProperties } from 'react';
import { api } from '../core/api.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { formatSignedRupees } from '../core/format.ts';
import { formatShortTimestamp } from '../charts/regions/engineRegion.ts';
import { AutoKillSwitches, EngineMonitorFrame } from '../engines/EngineMonitorFrame.tsx';
import { EngineStatCard, StatCardRow } from '../engines/EngineStatCard.tsx';
import { cellStyle, pnlColor, reasonStyle, sectionHeadStyle, tableStyle } from '../engines/monitorStyles.ts';
import { EmptyRow, TableHead } from '../engines/MonitorTable.tsx';
import { useEngineMonitor } from '../engines/useEngineMonitor.ts';
import { closedRows, priceText, sectorFutPollMs, sectorFutSummary, sectorFutTiles, type SectorFutStatus } from './sectorFutView.ts';

/**
 * The tiles know one tone more than the stat card is given: dim becomes null here and is shown by
 * fading the wrapper instead, while other tones pass through. A ratio of 0, for example, has the
 * tone dim, so its card gets null and sits in a faded div.
 */
const toneOf = (tone: string | null) => (tone === 'dim' ? null : tone);
/**
 * Applied to the div around a card, so label and value fade together.
 */
const dimToneStyle: CSSProperties = { opacity: 0.55 };

/**
 * Derives everything it shows from the polled status and holds no state of its own. A null status
 * is drawn as an idle engine and not as a loading text: dashes in the tiles, empty rows, both
 * switches off and lots 1. The cells handle gaps one by one: an empty sector and a null t2 become
 * dashes, a missing reason an empty cell. In both tables a side other than L is drawn as a short.
 */
export function SectorFutModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The hook gets the reader, the open flag and the poll interval. The cast only tells TypeScript
  // the shape of the reply and checks nothing at run time, so the fields below are read with
  // fallbacks.
  const { status, busy, act } = useEngineMonitor<SectorFutStatus>(() => api.sectorfutStatus() as Promise<SectorFutStatus>, open, sectorFutPollMs);
  // Compares with true, so a null status or a missing field reads as off. Before the first reply a
  // click on Auto therefore calls sectorfutEnable(true).
  const enabled = status?.enabled === true;
  // Independent of enabled: both can be true at once, and the switches then read Auto ON beside
  // Killed.
  const killed = status?.kill_switch === true;
  // A missing list becomes an empty one, so the heading counts 0 and the table shows its single
  // placeholder row.
  const openRows = status?.open ?? [];
  // Takes the whole status, null included, and yields at most 15 finished trades. Open entries in
  // recent are left out before the cut, so they don't use up any of the 15 places.
  const closed = closedRows(status);
  // This dialog shows its buttons before the first status: a click then sends the opposite of "off".
  const toggle = (call: () => Promise<unknown>) => act(call, { reread: false, needsStatus: false });

  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="sectorfut-modal"
      title="🔵 Sector-Fut · signal → FUTURE"
      subtitle="no theta · paper · parallel A/B vs options-sector"
      width={960}
    >
      <p style={{ fontSize: 12, color: dimInk, margin: '0 0 10px', lineHeight: 1.5 }}>
        🔵 The sector-rotation signal on the stock&apos;s FUTURE instead of a bought option — the options version bled theta (small wins / full-SL
        big losses, <b>R:R 1.18</b>). As stock/future the backtest R:R is <b>~1.4</b> (symmetric). BUY_CE → long fut · BUY_PE → short fut · SL
        1.5% / T1→BE / T2 3% (2R) + 0.6R trail. Paper · OFF by default.
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <AutoKillSwitches
          wording="marked"
          testIdPrefix="sectorfut"
          enabled={enabled}
          killed={killed}
          busy={busy}
          onAuto={(on) => void toggle(() => api.sectorfutEnable(on))}
          onKill={(on) => void toggle(() => api.sectorfutKill(on))}
        />
        <span style={{ marginLeft: 'auto', color: dimInk, fontSize: 12 }}>lots {status?.lots ?? 1}</span>
      </div>
      <StatCardRow>
        {sectorFutTiles(status).map((t) => (
          <div key={t.label} style={t.tone === 'dim' ? dimToneStyle : undefined}>
            <EngineStatCard label={t.label} value={t.value} tone={toneOf(t.tone)} />
          </div>
        ))}
      </StatCardRow>
      <div data-testid="sectorfut-summary" style={{ fontSize: 12, color: dimInk, margin: '8px 0' }}>
        {sectorFutSummary(status)}
      </div>

      <div style={sectionHeadStyle}>Open ({openRows.length})</div>
      <table style={tableStyle} data-testid="sectorfut-open">
        <TableHead columns={['Stock', 'Side', 'Sector', 'Entry dt', 'Entry', 'SL', 'T2']} />
        <tbody>
          {openRows.length === 0 ? (
            <EmptyRow span={7}>No open position. Fires on HIGH-confidence sector opportunities (score≥7, max 5/day).</EmptyRow>
          ) : (
            openRows.map((p) => (
              <tr key={String(p.id)}>
                <td style={cellStyle}>{p.stock}</td>
                <td style={{ ...cellStyle, color: p.side === 'L' ? green : red }}>{p.side === 'L' ? 'LONG' : 'SHORT'}</td>
                <td style={cellStyle}>{p.sector || '—'}</td>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_entry)}</td>
                <td style={cellStyle}>{priceText(p.entry)}</td>
                <td style={{ ...cellStyle, color: red }}>{priceText(p.stop)}</td>
                <td style={{ ...cellStyle, color: green }}>{priceText(p.t2, '—')}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>

      <div style={sectionHeadStyle}>Recent Closes</div>
      <table style={tableStyle} data-testid="sectorfut-recent">
        <TableHead columns={['Date', 'Stock', 'Side', 'Entry→Exit', 'P&L', 'Reason']} />
        <tbody>
          {closed.length === 0 ? (
            <EmptyRow span={6}>No closed trades yet.</EmptyRow>
          ) : (
            closed.map((p) => (
              <tr key={String(p.id)}>
                <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
                <td style={cellStyle}>{p.stock}</td>
                <td style={{ ...cellStyle, color: p.side === 'L' ? green : red }}>{p.side === 'L' ? 'L' : 'S'}</td>
                <td style={cellStyle}>
                  {priceText(p.entry)}→{priceText(p.exit_price, '—')}
                </td>
                <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                <td style={{ ...cellStyle, ...reasonStyle }}>{(p.reason ?? '').toUpperCase()}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </EngineMonitorFrame>
  );
}
