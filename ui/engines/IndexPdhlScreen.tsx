// The index PDH/PDL board (mode "idx"): NIFTY and BANKNIFTY against their previous day's range, their
// breakout states, a chart of the chosen index and the engine's positions, with its Auto and Kill switches,
// its stop presets, the observatory and the OI-bias and trend-ride engine dialogs.
import { useState, type CSSProperties } from 'react';
import type { BreakoutOverview, BreakoutRow, EnginePosition, EngineStatus } from '../../wire/index.ts';
import { formatSignedPercent2dp } from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, faintInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { usePoll } from '../core/usePoll.ts';
import { ObservatoryDialog } from '../trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../trades/portfolio/PortfolioPanel.tsx';
import { ClosedRowCells, EntryCell, LivePnlCell, PositionsHeading, SideCell } from './BoardPositionParts.tsx';
import { BreakoutChart, type BreakoutCandlesLoader } from './BreakoutChart.tsx';
import {
  formatIndianOneDecimal,
  indexTickOutside,
  indexUnderlyingTileClass,
  rangePosition,
} from './breakoutBoard.ts';
import { closedRows } from './monitorRows.ts';
import { cellStyle, pnlColor, tableStyle } from './monitorStyles.ts';
import { EmptyRow, TableHead } from './MonitorTable.tsx';
import { OiBiasEngineDialog } from './OiBiasEngineDialog.tsx';
import { TrendRideEngineDialog } from './TrendRideEngineDialog.tsx';
import { LiveBreakoutsTable } from './LiveBreakoutsTable.tsx';
import { useEngineActions, useMonitoredRead } from './useEngineMonitor.ts';

/**
 * Rupees of risk per lot for the initial stop. Zero switches the fixed stop off, and the button's
 * title then names the opposite prior-day extreme as the stop.
 */
export const idxInitialStopPresets = [0, 3000, 4000, 5000, 6000] as const;
/**
 * Rupees of open profit per lot at which breakeven and trailing are armed; zero turns both off.
 */
export const idxBreakevenPresets = [0, 3000, 5000, 7000] as const;
/**
 * Both the overview and the status are read at this interval of five seconds, each by its own
 * poll.
 */
const POLL_MS = 5_000;

/**
 * The added fields are optional, so an engine may answer without them. The screen then falls back
 * to a 5000 stop, a 3000 trigger and 50 percent kept.
 */
export type IndexStatus = EngineStatus & { params?: string; init_sl_rs?: number; be_trigger_rs?: number; trail_keep_pct?: number };
/**
 * The rows of the status are cast to this type without a check at run time, and a row without an
 * underlying shows an empty first cell.
 */
type IndexPosition = EnginePosition & { underlying?: string | null };

/**
 * Defined once outside the component so that the chart gets the same function on each render. An
 * inline arrow would be a new prop each time and could make the chart load again.
 */
const idxCandles: BreakoutCandlesLoader = (underlying, interval, days) => api.idxCandles(underlying, interval, days);

/**
 * Zero gives the word passed in, "Wide" or "Off" on this screen; 3000 gives "₹3k" and 4500 would
 * give "₹4.5k".
 */
export const presetLabel = (v: number, zero: string) => (v === 0 ? zero : `₹${v / 1000}k`);

/** Whether a preset button shows as chosen: the status value (or its default) rounded equals it. */
export function presetActive(value: unknown, fallback: number, preset: number): boolean {
  // Zero is a finite number and is kept, so the "Wide" and "Off" buttons can light up. A missing
  // value, NaN or a numeric string takes the fallback, which means a default button is lit even
  // before the first status arrives.
  const v = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  // 4999.6 rounds to 5000 and lights the 5k button, while 4500 equals none of the presets and
  // leaves the whole row unlit.
  return Math.round(v) === preset;
}

/**
 * Turns a side and a state into one short label, for both the tiles and the breakouts table. Side
 * "L" is long and any other value is treated as short; a state not handled here ends in the dash.
 */
export function IndexBreakoutBadge({ side, state }: { side: string; state: string }) {
  const long = side === 'L';
  if (state === 'triggered') return <span style={{ color: long ? green : red, fontWeight: 700 }}>{long ? '▲ LONG' : '▼ SHORT'}</span>;
  // Names the level that would be broken: the long side watches the previous day's high, the short
  // side its low.
  if (state === 'watch') return <span style={{ color: dimInk }}>watch {long ? '↑PDH' : '↓PDL'}</span>;
  if (state === 'pre-open') return <span style={{ color: dimInk }}>pre-open</span>;
  return <span style={{ color: faintInk }}>—</span>;
}

/**
 * Draws where the price stands within the previous day's range. The red end is on the left and the
 * green one on the right, in line with the PDL and PDH labels above the bar in the tile.
 */
export function IndexRangeBar({ row }: { row: BreakoutRow }) {
  const p = rangePosition(row);
  // The relative position is what the tick's absolute `left` and `top` are measured from.
  const track: CSSProperties = { position: 'relative', height: 6, borderRadius: 3, marginTop: 6 };
  // Compares with null and not for falsiness, because 0 is a real position at the left edge and
  // must still get its tick.
  if (p === null) return <div data-testid="idx-range-plain" style={{ ...track, background: 'rgba(255,255,255,0.1)' }} />;
  // The position is a fraction, so 0.25 places the tick at 25%. At 12 pixels high and 3 above the
  // 6-pixel track, the tick sticks out equally on both sides. It turns gold when
  // `indexTickOutside` holds for the row.
  return (
    <div data-testid="idx-range-bar" style={{ ...track, background: 'linear-gradient(90deg, rgba(239,68,68,0.5), rgba(255,255,255,0.08), rgba(34,197,94,0.5))' }}>
      <span data-testid="idx-range-tick" style={{ position: 'absolute', left: `${p * 100}%`, top: -3, width: 2, height: 12, background: indexTickOutside(row) ? gold : ink }} />
    </div>
  );
}

/**
 * Lists the open positions and, below them, the recent closes. The screen renders it twice, in its
 * own panel and in the observatory, from the same two lists.
 */
export function IndexPositionsTable({ open, recent }: { open: IndexPosition[]; recent: IndexPosition[] }) {
  // The cast brings back the row type with `underlying`.
  const closes = closedRows(recent, 8) as IndexPosition[];
  // The empty row spans 6 because the header has six columns, so the two must change together.
  // Without open positions the first table stays with its placeholder, whereas the closes vanish
  // altogether, heading included. Ids are turned into strings for use as React keys.
  return (
    <div data-testid="idx-positions">
      <PositionsHeading open={open} />
      <table style={tableStyle}>
        <TableHead columns={['Index', 'Side', 'Entry', 'Live', 'P&L', 'Stop']} />
        <tbody>
          {open.length === 0 ? (
            <EmptyRow span={6}>No open positions.</EmptyRow>
          ) : (
            open.map((p) => (
              <tr key={String(p.id)}>
                <td style={cellStyle}>{p.underlying}</td>
                <SideCell side={p.side} spelled />
                <EntryCell p={p} price={formatIndianOneDecimal} />
                <td style={cellStyle}>{formatIndianOneDecimal(p.live_price)}</td>
                <LivePnlCell p={p} />
                <td style={{ ...cellStyle, color: red }}>{formatIndianOneDecimal(p.stop)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      {closes.length > 0 && (
        <>
          <div style={{ fontWeight: 700, margin: '12px 0 6px' }}>Recent closes</div>
          <table style={tableStyle}>
            <TableHead columns={['Index', 'Side', 'Entry dt', 'Exit dt', 'P&L', 'Reason']} />
            <tbody>
              {closes.map((p) => (
                <tr key={String(p.id)}>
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

/**
 * Shared by the two lower sections and the box inside the observatory.
 */
const panel: CSSProperties = { background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12 };
/**
 * Appending "1f" to the colour adds an alpha of 31/255, about 12%, and works only if the colour is
 * written as #rrggbb. `color` matters only while `on` is true, so the plain buttons can pass any.
 * `disabled` changes just the look here; the button's own attribute is what blocks the click.
 */
const button = (on: boolean, color: string, disabled: boolean): CSSProperties => ({
  background: on ? `${color}1f` : 'rgba(255,255,255,0.06)',
  color: on ? color : ink,
  border: `1px solid ${on ? color : borderColor}`,
  borderRadius: 6,
  padding: '4px 10px',
  fontSize: 12,
  fontWeight: on ? 700 : 400,
  cursor: disabled ? 'default' : 'pointer',
  opacity: disabled ? 0.55 : 1,
});

/**
 * Two polls feed the screen: the overview supplies the tiles, the breakouts table and the session
 * label, while the status supplies the switches, the presets and the positions. A click on a
 * switch or preset does not change the state directly. The buttons follow the status, so they
 * change when a later read brings the new value.
 */
export function IndexPdhlScreen() {
  // Null means no answer yet, which shows "Loading…" in place of the tiles and "…" as the session
  // label.
  const [overview, setOverview] = useState<BreakoutOverview | null>(null);
  const [status, setStatus] = useState<IndexStatus | null>(null);
  // One name shared by the tiles, the table and the chart, so a click in either of the first two
  // moves all three. The chart does not wait for the overview, as it starts with this value.
  const [selected, setSelected] = useState('NIFTY');
  // The three dialogs have separate flags and stay in the tree while closed, each getting its flag
  // as `open`.
  const [observatory, setObservatory] = useState(false);
  const [oiBias, setOiBias] = useState(false);
  const [trendRide, setTrendRide] = useState(false);

  // The setter is the handler itself, so an answer replaces the whole overview and nothing is
  // merged. The cast only informs the compiler.
  usePoll(() => api.idxOverview() as Promise<BreakoutOverview>, setOverview, POLL_MS);
  // `open` is fixed at true because the screen is on show for as long as it is mounted. The
  // returned `reread` goes to the actions below, for a status read outside the interval.
  const reread = useMonitoredRead({ load: () => api.idxStatus() as Promise<IndexStatus>, apply: setStatus, open: true, intervalMs: POLL_MS });
  // One `busy` flag covers all the actions, so a running one disables both switches and both
  // preset rows. The first argument tells whether a status is there; the presets opt out with
  // `needsStatus: false`, since they send a fixed value and not the opposite of the current one.
  const { busy, act } = useEngineActions(status !== null, reread);
  // Auto and Kill wait for the first status: without one the screen would not know which way to switch.
  const switchesOff = busy || status === null;
  // A kept share of 0 is shown as 0, since only a value that is not a number falls back to 50. It
  // is used in texts alone and is not sent to the engine.
  const keep = typeof status?.trail_keep_pct === 'number' ? status.trail_keep_pct : 50;
  // Gives an empty list both before the first answer and for an answer without rows. The tiles and
  // the table therefore test `overview` for null themselves to tell loading from empty.
  const rows = overview?.rows ?? [];
  // A missing status or list becomes an empty one, so the positions table shows its placeholder
  // while the first read is pending.
  const open = (status?.open ?? []) as IndexPosition[];
  const recent = (status?.recent ?? []) as IndexPosition[];

  // Auto and Kill send the opposite of the last status read, so the `status &&` in their handlers
  // is needed for the value and also narrows the type. The chart, the breakouts table and the
  // tiles all work from `selected`, and the observatory repeats the positions from the same
  // status.
  return (
    <div data-testid="idx-screen" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12, color: ink }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <b style={{ fontSize: 16 }}>📈 Index PDH/PDL</b>
        <span data-testid="idx-params" style={{ fontSize: 11, color: dimInk, border: `1px solid ${borderColor}`, borderRadius: 9999, padding: '2px 8px' }}>
          {status?.params ?? 'pdhl · hold-to-close'}
        </span>
        <button type="button" data-testid="idx-auto" disabled={switchesOff} style={button(status?.enabled === true, green, switchesOff)} onClick={() => status && void act(() => api.idxEnable(!status.enabled))}>
          {status?.enabled ? '● AUTO ON' : '○ Auto off'}
        </button>
        <button type="button" data-testid="idx-kill" disabled={switchesOff} style={button(status?.kill_switch === true, red, switchesOff)} onClick={() => status && void act(() => api.idxKill(!status.kill_switch))}>
          {status?.kill_switch ? '🛑 KILL ON' : '🛡 Kill'}
        </button>
        <button type="button" style={button(false, ink, false)} onClick={() => setOiBias(true)}>
          🧭 OI-Bias
        </button>
        <button type="button" style={button(false, ink, false)} onClick={() => setTrendRide(true)}>
          🌀 Trend-Ride
        </button>
        <button type="button" style={button(false, ink, false)} onClick={() => setObservatory(true)}>
          🔭 Observatory
        </button>
        <span data-testid="idx-phase" style={{ marginLeft: 'auto', fontSize: 12, color: dimInk, border: `1px solid ${borderColor}`, borderRadius: 9999, padding: '2px 10px' }}>
          {overview ? `${overview.trading_day ? 'session' : 'closed'} · ${overview.as_of}` : '…'}
        </span>
      </header>

      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', fontSize: 12 }}>
        <span style={{ color: dimInk }}>Initial SL @</span>
        {idxInitialStopPresets.map((v) => {
          // The fallback of 5000 must match the "default SL ₹5k" printed at the end of this row,
          // and the 3000 of the next group its "arm ₹3k".
          const on = presetActive(status?.init_sl_rs, 5000, v);
          // A click sends `init_sl_rs` alone, leaving the breakeven trigger out of the request.
          // Only `busy` disables these buttons, so they can be used before the first status.
          return (
            <button
              key={`sl${v}`}
              type="button"
              data-testid={`idx-sl-${v}`}
              disabled={busy}
              title={v === 0 ? 'Fixed SL OFF — use the opposite prior-day extreme (wide)' : `Fixed initial stop ₹${v.toLocaleString('en-IN')}/lot risk`}
              style={button(on, gold, busy)}
              onClick={() => void act(() => api.idxConfig({ init_sl_rs: v }), { needsStatus: false })}
            >
              {presetLabel(v, 'Wide')}
            </button>
          );
        })}
        <span style={{ color: dimInk }}>·</span>
        <span style={{ color: dimInk }}>BE+trail arm @</span>
        {idxBreakevenPresets.map((v) => {
          // With no status yet, 3000 is assumed and the "₹3k" button is lit.
          const on = presetActive(status?.be_trigger_rs, 3000, v);
          // The title is built from the current `keep`, so it follows the status: preset 5000 with
          // 50 kept reads as a stop that moves to cost at ₹5,000 per lot and then locks 50% of the
          // peak.
          return (
            <button
              key={`be${v}`}
              type="button"
              data-testid={`idx-be-${v}`}
              disabled={busy}
              title={v === 0 ? 'BE + trail OFF' : `Once open profit ≥ ₹${v.toLocaleString('en-IN')}/lot, stop → cost-to-cost then locks ${keep}% of the peak`}
              style={button(on, gold, busy)}
              onClick={() => void act(() => api.idxConfig({ be_trigger_rs: v }), { needsStatus: false })}
            >
              {presetLabel(v, 'Off')}
            </button>
          );
        })}
        <span style={{ color: dimInk }}>· keep {keep}% of peak · default SL ₹5k / arm ₹3k</span>
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 }}>
        {overview === null ? (
          <div style={{ gridColumn: '1 / span 2', color: dimInk }}>Loading…</div>
        ) : (
          rows.map((r) => {
            // The day's change picks both the background and the border colour of the tile.
            const t = indexUnderlyingTileClass(r.chg_pct);
            // The selection is drawn as a gold ring with `boxShadow`, because the border already
            // carries the colour of the change. A shadow takes no room in the layout either, so
            // the tiles do not shift when the choice moves.
            return (
              <button
                key={r.underlying}
                type="button"
                data-testid={`idx-tile-${r.underlying}`}
                onClick={() => setSelected(r.underlying)}
                style={{ textAlign: 'left', cursor: 'pointer', color: ink, background: t.background, border: `1px solid ${t.borderColor}`, borderRadius: 10, padding: 12, boxShadow: selected === r.underlying ? `0 0 0 2px ${gold}` : undefined }}
              >
                <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <b>{r.underlying}</b>
                  <IndexBreakoutBadge side={r.side} state={r.state} />
                </div>
                <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
                  <span style={{ fontSize: 22, fontWeight: 700 }}>{formatIndianOneDecimal(r.last)}</span>
                  <span style={{ color: pnlColor(r.chg_pct) }}>{formatSignedPercent2dp(r.chg_pct)}</span>
                </div>
                <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11 }}>
                  <span style={{ color: red }}>PDL {formatIndianOneDecimal(r.prior_low)}</span>
                  <span style={{ color: green }}>PDH {formatIndianOneDecimal(r.prior_high)}</span>
                </div>
                <IndexRangeBar row={r} />
              </button>
            );
          })
        )}
      </div>

      <BreakoutChart underlying={selected} height={440} candlesFn={idxCandles} />

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(420px, 1fr))', gap: 12 }}>
        <section style={panel} data-testid="idx-live-breakouts">
          <div style={{ fontWeight: 700, marginBottom: 6 }}>
            Live breakouts <span style={{ color: dimInk, fontWeight: 400, fontSize: 12 }}>· click a row for its chart</span>
          </div>
          <LiveBreakoutsTable
            nameHeading="Index"
            rows={overview === null ? null : rows}
            selected={selected}
            onSelect={setSelected}
            badge={(r) => <IndexBreakoutBadge side={r.side} state={r.state} />}
            price={formatIndianOneDecimal}
          />
        </section>
        <section style={panel}>
          <IndexPositionsTable open={open} recent={recent} />
        </section>
      </div>

      <p style={{ color: dimInk, fontSize: 11 }}>
        Paper · OFF by default · trades the FUT (no theta). Validated OOS: NIFTY +0.23%/trade (t6.8) · BankNIFTY +0.15% (t3.3). Long &amp; short both work. Entry only ≤12:00; hold
        to session close.
      </p>

      <ObservatoryDialog open={observatory} onClose={() => setObservatory(false)} title="Index PDH/PDL" icon="📈">
        <PortfolioPanel initialEngine="idxpdhl" embedded />
        <div style={{ ...panel, marginTop: 12 }}>
          <IndexPositionsTable open={open} recent={recent} />
        </div>
      </ObservatoryDialog>
      <OiBiasEngineDialog open={oiBias} onClose={() => setOiBias(false)} />
      <TrendRideEngineDialog open={trendRide} onClose={() => setTrendRide(false)} />
    </div>
  );
}
