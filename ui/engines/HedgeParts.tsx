// The pieces of the hedge screen: tiles, the P&L strip, opportunity cards, the spread detail, the
// backtest and the spread positions.
import type { CSSProperties, ReactNode } from 'react';
import type { EnginePaperStats, HedgeBacktest, HedgeOpportunity, HedgePositions } from '../../wire/index.ts';
import { borderColor, dimInk, gold, green, ink, monoFace, panelBg, red } from '../core/frameTheme.ts';
import { formatRupees, formatSignedRupees } from '../core/format.ts';
import { buttonStyle, dimmedWhen } from '../risk/riskStyles.ts';
import {
  deviationAccent,
  formatFixedOrDash,
  formatShortTimestamp,
  isNum,
  plusRupees0,
  pnlColour,
  rupees0,
  signalWords,
  spreadSignalClass,
  zAccent,
} from './hedgeFormat.ts';

/**
 * Base look of the boxes on this screen. Users that need more spread it first and put their own
 * keys after it, because later keys win: the opportunity card replaces the border that way when it
 * is selected.
 */
export const hedgeCard: CSSProperties = { border: `1px solid ${borderColor}`, background: panelBg, borderRadius: 8, padding: 10 };
export const hedgeHeading: CSSProperties = { fontWeight: 700, color: gold, fontSize: 12, marginBottom: 6 };

/**
 * The caption also forms the test id, so renaming a tile changes the id that tests look for. The
 * accent flag is repeated as a data attribute, which lets it be checked without comparing colours.
 */
export function KeyValueTile({ k, v, big = false, accent = false }: { k: string; v: ReactNode; big?: boolean; accent?: boolean }) {
  return (
    <div data-testid={`tile-${k}`} data-accent={accent ? 'true' : 'false'} style={{ border: `1px solid ${borderColor}`, borderRadius: 6, padding: '4px 8px', minWidth: 90 }}>
      <div style={{ fontSize: 9, textTransform: 'uppercase', color: dimInk, letterSpacing: 0.6 }}>{k}</div>
      <div style={{ fontFamily: monoFace, fontSize: big ? 14 : 11.5, fontWeight: accent ? 700 : 400, color: accent ? gold : ink }}>{v}</div>
    </div>
  );
}

/**
 * A plain function, not a component: it is called inside the strip's JSX and keeps no state. The
 * caller works out the colour, because the figures follow different rules: profit and loss go by
 * sign, the open count by being above zero.
 */
const figure = (label: string, value: ReactNode, colour: string, sub: ReactNode) => (
  <div style={{ minWidth: 120 }}>
    <div style={{ fontSize: 9, textTransform: 'uppercase', color: dimInk }}>{label}</div>
    <div style={{ fontFamily: monoFace, fontSize: 15, fontWeight: 700, color: colour }}>{value}</div>
    <div style={{ fontSize: 10, color: dimInk }}>{sub}</div>
  </div>
);

/**
 * Three outcomes, so that a flat day is neither a gain nor a loss: 250 is green, -250 red and 0
 * the plain ink colour.
 */
const signedColour = (v: number) => (v > 0 ? green : v < 0 ? red : ink);

/**
 * Draws on two sources that may be missing independently. Today's figures and the open count come
 * from positions, the all-time figure from the paper account.
 */
export function HedgePnlStrip({ positions, account }: { positions: HedgePositions | null; account: EnginePaperStats | null }) {
  // Before positions have loaded this is 0, so the strip shows a flat day and not a dash.
  const today = positions?.today_realized_pnl ?? 0;
  // The day's list can hold trades that are still open, so they are filtered out: three rows of
  // which one is OPEN give "2 closed". Rows marked as excluded are counted here, since only the
  // status is tested.
  const closed = positions?.today.filter((t) => t.status !== 'OPEN').length ?? 0;
  const open = positions?.open.length ?? 0;
  // Stays undefined without an account, and the strip then shows a dash in the plain colour. With
  // an account, the line below it joins wins, losses and rate, for example 7W/3L · 70%, and leaves
  // the rate out when it is not a number.
  const allTime = account?.realized_pnl;
  return (
    <div data-testid="hedge-pnl-strip" style={{ ...hedgeCard, display: 'flex', alignItems: 'center', gap: 18 }}>
      {figure('Today P&L', plusRupees0(today), signedColour(today), `${closed} closed`)}
      {figure('Open', String(open), open > 0 ? gold : ink, open > 0 ? 'spread live' : 'flat')}
      {figure(
        'All-time P&L',
        account ? plusRupees0(allTime) : '—',
        account ? signedColour(allTime ?? 0) : ink,
        account ? `${account.wins}W/${account.losses}L${isNum(account.win_rate) ? ` · ${account.win_rate}%` : ''}` : '',
      )}
      <span style={{ marginLeft: 'auto', fontSize: 10.5, color: dimInk, fontStyle: 'italic' }}>paper · calendar spread</span>
    </div>
  );
}

export interface OpportunityCardProps {
  o: HedgeOpportunity;
  selected: boolean;
  busy: boolean;
  onSelect: () => void;
  /**
   * force is true for an entry made without a signal. The card derives it from the opportunity, so
   * the parent has only to pass it on.
   */
  onEnter: (force: boolean) => void;
}

/**
 * Two click targets, one inside the other: the card selects the opportunity, and the button enters
 * the spread. The component holds no state; selection and progress both come from the parent.
 */
export function OpportunityCard({ o, selected, busy, onSelect, onEnter }: OpportunityCardProps) {
  // One test drives the button's label, tooltip and style as well as the force flag, so what the
  // user reads matches what is sent.
  const manual = o.signal === 'NONE';
  // Builds one caption and figure pair. Without a colour the figure takes the plain ink; only the
  // confidence passes its own.
  const small = (k: string, v: ReactNode, colour?: string) => (
    <span style={{ fontSize: 10.5, color: dimInk }}>
      {k} <span style={{ fontFamily: monoFace, color: colour ?? ink }}>{v}</span>
    </span>
  );
  return (
    <div
      data-testid={`hedge-card-${o.underlying}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={onSelect}
      style={{ ...hedgeCard, cursor: 'pointer', border: `1px solid ${selected ? gold : borderColor}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 800 }}>{o.underlying}</span>
        <span style={{ fontSize: 11, fontWeight: 700, color: spreadSignalClass(o.signal) }}>{signalWords(o.signal)}</span>
      </div>
      <div style={{ display: 'flex', gap: 10, margin: '6px 0', flexWrap: 'wrap' }}>
        {small('z', formatFixedOrDash(o.z))}
        {small('spread', formatFixedOrDash(o.spread_pts))}
        {small('dev%', formatFixedOrDash(o.deviation_pct))}
        {small('conf', isNum(o.confidence) ? String(o.confidence) : '—', gold)}
      </div>
      <button
        type="button"
        disabled={busy}
        title={manual ? 'Discretionary paper entry with no z-signal (side from basis tilt)' : undefined}
        onClick={(e) => {
          // The button sits inside the clickable card, so without this the click would bubble up
          // and call onSelect too.
          e.stopPropagation();
          // With signal NONE this sends true, and with any other signal false.
          onEnter(manual);
        }}
        style={{ ...buttonStyle(manual ? undefined : 'gold'), ...dimmedWhen(busy) }}
      >
        {busy ? '…' : manual ? 'Enter (manual)' : 'Enter Spread'}
      </button>
    </div>
  );
}

/**
 * Shows one opportunity in full and fetches nothing itself. The backtest button only calls the
 * parent, which reports progress through backtestBusy; while that is true the button is disabled
 * and shows dots. The z-score and deviation tiles are highlighted by their own threshold helpers,
 * independently of the signal.
 */
export function SpreadDetail({ o, backtestBusy, onBacktest }: { o: HedgeOpportunity; backtestBusy: boolean; onBacktest: () => void }) {
  return (
    <div data-testid="hedge-detail" style={hedgeCard}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
        <span style={hedgeHeading}>{o.underlying} · Spread Detail</span>
        <button type="button" disabled={backtestBusy} onClick={onBacktest} style={{ ...buttonStyle(), marginLeft: 'auto', ...dimmedWhen(backtestBusy) }}>
          {backtestBusy ? '…' : '⏪ Backtest'}
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <KeyValueTile k="Near" v={`${o.near?.symbol} @ ${formatFixedOrDash(o.near?.ltp)}`} />
        <KeyValueTile k="Far" v={`${o.far?.symbol} @ ${formatFixedOrDash(o.far?.ltp)}`} />
        <KeyValueTile k="Spread (pts)" v={formatFixedOrDash(o.spread_pts)} big />
        <KeyValueTile k="Z-Score" v={formatFixedOrDash(o.z)} big accent={zAccent(o.z)} />
        <KeyValueTile k="Basis %" v={`${formatFixedOrDash(o.basis_annual_pct)}%`} />
        <KeyValueTile k="Fair Carry %" v={`${formatFixedOrDash(o.fair_carry_pct)}%`} />
        <KeyValueTile k="Deviation %" v={`${formatFixedOrDash(o.deviation_pct)}%`} accent={deviationAccent(o.deviation_pct)} />
        <KeyValueTile k="Days Between" v={String(o.days_between)} />
        <KeyValueTile k="Signal" v={signalWords(o.signal)} big />
        <KeyValueTile k="Confidence" v={isNum(o.confidence) ? `${o.confidence}%` : '—'} />
        <KeyValueTile k="Exp. Reversion %" v={formatFixedOrDash(o.expected_reversion_pct)} />
        <KeyValueTile k="Reason" v={o.reason} />
      </div>
    </div>
  );
}

/** The `overall` entries shown as tiles: those that are neither records nor null. */
export function shownOverall(overall: HedgeBacktest['overall']): [string, string][] {
  // Gives an empty list for a missing or non-object value, so the caller can map over the result
  // without a check.
  if (!overall || typeof overall !== 'object') return [];
  // Arrays are dropped along with records, since typeof calls both "object", while 0 and false are
  // kept as text. For example, { win_rate: 58, by_side: {…}, note: null } gives the single pair
  // "win rate" and "58".
  return Object.entries(overall)
    .filter(([, v]) => v !== null && v !== undefined && typeof v !== 'object')
    .map(([k, v]) => [k.replace(/_/g, ' '), String(v)]);
}

export function BacktestView({ bt }: { bt: HedgeBacktest }) {
  // An error replaces the whole view, because the heading, tiles and walk-forward line below
  // describe a run that produced results.
  if (bt.error) return <div data-testid="hedge-backtest" style={{ ...hedgeCard, color: red, fontSize: 12 }}>{bt.error}</div>;
  // The walk-forward line appears only if the backtest carries that part, and a half without a win
  // rate shows a dash.
  return (
    <div data-testid="hedge-backtest" style={hedgeCard}>
      <div style={hedgeHeading}>
        Backtest · {bt.underlying} · {bt.bars} bars ({bt.from} → {bt.to})
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {shownOverall(bt.overall).map(([k, v]) => (
          <KeyValueTile key={k} k={k} v={v} />
        ))}
      </div>
      {bt.walk_forward && (
        <div style={{ fontSize: 11, color: dimInk, marginTop: 6 }}>
          Walk-forward · train win% {bt.walk_forward.train?.win_rate ?? '—'} · test win% {bt.walk_forward.test?.win_rate ?? '—'}
        </div>
      )}
    </div>
  );
}

export interface SpreadPositionsProps {
  positions: HedgePositions | null;
  /**
   * The ids whose exit is in progress. A set, and not one id, lets several rows wait at once while
   * the others stay clickable; this component only reads it, and the parent adds and removes the
   * ids.
   */
  exiting: ReadonlySet<number>;
  onExit: (id: number) => void;
}

/**
 * Lists open spreads first and the day's finished ones after them, all from one positions value.
 * Only open rows carry an Exit button, which hands the row's id to the parent.
 */
export function SpreadPositions({ positions, exiting, onExit }: SpreadPositionsProps) {
  const open = positions?.open ?? [];
  // Open spreads have their own list, so those that also appear among today's trades are removed;
  // otherwise one spread would show twice, once with an Exit button and once as if it had ended.
  const closed = (positions?.today ?? []).filter((t) => t.status !== 'OPEN');
  // Taken from the positions as delivered, not summed from the rows below, so hiding or restyling
  // a row here doesn't change the total.
  const todayPnl = positions?.today_realized_pnl ?? 0;
  // The open mark-to-market figure appears only while something is open. The empty message needs
  // both lists to be empty, so a day with finished trades still shows them.
  return (
    <div data-testid="hedge-positions" style={hedgeCard}>
      <div style={{ ...hedgeHeading, display: 'flex', gap: 12 }}>
        <span>Spread Positions</span>
        {open.length > 0 && (
          <span style={{ color: pnlColour(positions?.open_live_pnl) }}>Open MTM: {plusRupees0(positions?.open_live_pnl)}</span>
        )}
        <span style={{ color: pnlColour(todayPnl) }}>Today P&L: {rupees0(todayPnl)}</span>
      </div>
      {open.length === 0 && closed.length === 0 ? (
        <div style={{ fontSize: 11.5, color: dimInk }}>No spread positions today</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {open.map((s) => (
            <div key={`o${s.id}`} data-testid={`hedge-open-${s.id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11.5 }}>
              <span>
                #{s.id} {s.underlying} <span style={{ color: spreadSignalClass(s.side), fontWeight: 700 }}>{signalWords(s.side)}</span>
              </span>
              <span style={{ color: dimInk, fontFamily: monoFace }}>
                {s.ts_entry ? `${formatShortTimestamp(s.ts_entry)} · ` : ''}entry {formatFixedOrDash(s.entry_spread)}
                {isNum(s.cur_spread) ? ` · now ${formatFixedOrDash(s.cur_spread)}` : ''} · z {formatFixedOrDash(s.entry_z)}
                {isNum(s.live_pnl) ? (
                  <>
                    {' · '}
                    <span style={{ color: pnlColour(s.live_pnl) }}>{plusRupees0(s.live_pnl)}</span>
                  </>
                ) : (
                  ' · OPEN'
                )}
              </span>
              <button
                type="button"
                disabled={exiting.has(s.id)}
                onClick={() => onExit(s.id)}
                style={{ ...buttonStyle('loss'), marginLeft: 'auto', ...dimmedWhen(exiting.has(s.id)) }}
              >
                {exiting.has(s.id) ? '…' : 'Exit'}
              </button>
            </div>
          ))}
          {closed.map((t) => {
            // A missing result counts as 0, which gives the amount and its colour a number to work
            // with.
            const net = t.net_pnl ?? 0;
            // An excluded trade stays in the list but is faded, and its amount is grey, lighter in
            // weight and struck through, so it doesn't read as part of the day's result. Its
            // tooltip gives the trade's own note, or a standard text if there is none. This
            // affects the display only; no total is computed here.
            return (
              <div
                key={`t${t.id}`}
                data-testid={`hedge-closed-${t.id}`}
                data-excluded={t.excluded ? 'true' : 'false'}
                style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11.5, opacity: t.excluded ? 0.55 : 1 }}
              >
                <span>
                  #{t.id} {t.underlying} {signalWords(t.side)}
                </span>
                {(t.ts_entry || t.ts_exit) && (
                  <span style={{ color: dimInk, fontFamily: monoFace }}>
                    {formatShortTimestamp(t.ts_entry)} → {formatShortTimestamp(t.ts_exit)}
                  </span>
                )}
                {t.excluded && (
                  <span title={t.exclude_note || 'false signal — excluded from stats'} style={{ fontSize: 10, color: '#F59E0B', border: '1px solid #F59E0B66', borderRadius: 4, padding: '0 4px' }}>
                    ⚠ false signal
                  </span>
                )}
                <span
                  data-testid={`hedge-closed-pnl-${t.id}`}
                  style={{
                    marginLeft: 'auto',
                    fontWeight: t.excluded ? 400 : 700,
                    color: t.excluded ? dimInk : pnlColour(net),
                    textDecoration: t.excluded ? 'line-through' : undefined,
                  }}
                >
                  {plusRupees0(net)} · {t.result} · {t.reason}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * A view of the same positions without any controls: nothing here can enter or exit a spread. It
 * returns a fragment, so its two cards become direct children of whatever layout the caller puts
 * around it.
 */
export function HedgeObservatoryBody({ positions }: { positions: HedgePositions | null }) {
  // Before the positions load this is an empty list, so the tile and the heading show 0 and the
  // table shows its message row, which spans the six columns.
  const open = positions?.open ?? [];
  // Cell styles are kept apart from the shared card styles because only this table uses them. The
  // message row spreads the cell style and then overrides its colour.
  const th: CSSProperties = { textAlign: 'left', padding: '2px 6px', color: dimInk, fontWeight: 600 };
  const td: CSSProperties = { padding: '2px 6px', fontFamily: monoFace };
  return (
    <>
      <div style={hedgeCard}>
        <div style={hedgeHeading}>Calendar spread — BANKNIFTY (validated) · paper</div>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <KeyValueTile k="Today realized" v={formatRupees(positions?.today_realized_pnl ?? 0)} accent />
          <KeyValueTile k="Open spreads" v={String(open.length)} />
          <KeyValueTile k="Open live P&L" v={formatRupees(positions?.open_live_pnl ?? 0)} />
        </div>
      </div>
      <div style={hedgeCard}>
        <div style={hedgeHeading}>Open spreads ({open.length})</div>
        <table style={{ fontSize: 11.5, borderCollapse: 'collapse', width: '100%' }}>
          <thead>
            <tr>
              {['Underlying', 'Side', 'Entry z', 'Entry spread', 'Live spread', 'Live P&L'].map((h) => (
                <th key={h} style={th}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {open.length === 0 ? (
              <tr>
                <td colSpan={6} style={{ ...td, color: dimInk }}>
                  No open spreads.
                </td>
              </tr>
            ) : (
              open.map((s) => (
                <tr key={s.id}>
                  <td style={td}>{s.underlying}</td>
                  <td style={td}>{s.side}</td>
                  <td style={td}>{formatFixedOrDash(s.entry_z)}</td>
                  <td style={td}>{formatFixedOrDash(s.entry_spread, 1)}</td>
                  <td style={td}>{formatFixedOrDash(s.cur_spread, 1)}</td>
                  <td style={{ ...td, color: (s.live_pnl ?? 0) >= 0 ? green : red }}>{isNum(s.live_pnl) ? formatSignedRupees(s.live_pnl) : '—'}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </>
  );
}
