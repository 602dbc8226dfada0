// One collapsible card of a strategy paper basket: its header with the live P&L, its controls (Auto, Kill,
// Reset, sizing, and NR7's mode and vehicle), the deployed strip, six tiles, the open positions and the
// recent closes. The backend runs the basket; the card shows its latest read and passes settings on.
import { useState, type CSSProperties } from 'react';
import type { StrategyBasket, StrategyBasketPosition } from '../../wire/baskets.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { formatRupees, formatSignedRupees } from '../core/format.ts';
import { borderColor, dimInk, gold, green, ink, monoFace, red } from '../core/frameTheme.ts';
import { usePoll } from '../core/usePoll.ts';
import { controlStyle } from './screenerStyles.ts';
import {
  deployedFigures,
  digitsOnly,
  drawdownText,
  formatSignedPercent1dp,
  isoDatePart,
  recentCloses,
  sizingValue,
  valueClosedRows,
  valueLivePnl,
  winTile,
} from './strategyBasketFigures.ts';
import { heroMember, nr7Member, researchMember, valueMember, type BasketMember } from './strategyBasketMembers.tsx';

const accent = '#a78bfa';
/**
 * Rejects null, undefined, NaN, infinities and numeric strings, and narrows the type, so code
 * behind it can call toFixed or do arithmetic without further checks.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Zero and missing values count as up and come out green; only a finite number below zero is red.
 * Cells that want a neutral dash check for the number first.
 */
const sign = (v: unknown) => ((num(v) ? v : 0) >= 0 ? green : red);
/**
 * A missing value gives an empty cell here, while the columns that should show a dash, such as
 * Stop and Live, test the number themselves.
 */
const oneDp = (v: unknown) => (num(v) ? v.toFixed(1) : '');
const cell: CSSProperties = { padding: '3px 6px', borderBottom: `1px solid ${borderColor}`, whiteSpace: 'nowrap', fontFamily: monoFace, fontSize: 11 };
/**
 * Built on the cell style; setting the font to undefined cancels the monospace inherited through
 * the spread, so headers use the surrounding font.
 */
const head: CSSProperties = { ...cell, color: dimInk, fontWeight: 600, fontSize: 10, textAlign: 'left', fontFamily: undefined };

function Tile({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div data-testid="strategy-tile" style={{ padding: '5px 8px', borderRadius: 6, background: 'rgba(255,255,255,0.03)' }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.6 }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontWeight: 600, fontSize: 13, color: color ?? ink }}>{value}</div>
    </div>
  );
}

/**
 * Gives one cell of the open table, chosen by the column's label. The labels in a member's column
 * list serve as header text and as the key here, so renaming one in the list without renaming its
 * case leaves that column blank.
 */
function openCell(column: string, p: StrategyBasketPosition, b: StrategyBasket, member: BasketMember) {
  switch (column) {
    case 'Symbol':
      return p.symbol;
    case 'Qty':
      // An NR7 futures quantity is shown as lots times lot size: a qty of 2 with a lot size of 50
      // reads 2×50. In cash, or when the lot size is missing or zero, the plain quantity is shown
      // instead.
      if (member.id === 'nr7' && b.vehicle === 'future' && num(p.lot_size) && p.lot_size !== 0) return `${num(p.qty) ? p.qty : '—'}×${p.lot_size}`;
      return num(p.qty) ? String(p.qty) : '—';
    case 'Entry':
      return oneDp(p.entry_price);
    case 'Entry dt':
      return isoDatePart(p.entry_date);
    case 'Opened':
      // Shows the entry date as it was received, where Entry dt passes it through isoDatePart. An
      // empty string gives the dash too, because the test is for truthiness.
      return p.entry_date || '—';
    case 'Invested':
      // Entry price times quantity, so 100 at a quantity of 50 is formatted from 5,000. Either one
      // missing gives a dash, not a misleading zero.
      return num(p.entry_price) && num(p.qty) ? formatRupees(p.entry_price * p.qty) : '—';
    case 'Stop':
      return num(p.stop) ? p.stop.toFixed(1) : '—';
    case 'Armed':
      return p.armed ? <span style={{ color: green }}>BE✓</span> : <span style={{ color: dimInk }}>—</span>;
    case 'Live':
      return num(p.live_price) ? p.live_price.toFixed(1) : '—';
    case 'pos52w':
      // Prefers the current position and falls back to the other recorded figure when it is
      // missing. A current value of 0 is a number, so it is shown and does not trigger the
      // fallback. Both are rounded: 71.6 reads 72.
      return num(p.cur_pos52w) ? String(Math.round(p.cur_pos52w)) : num(p.pos52w) ? String(Math.round(p.pos52w)) : '—';
    case 'Veh':
      return (p.vehicle ?? '').toUpperCase();
    case 'Age':
      return num(p.age_days) ? `${p.age_days}d` : '—';
    case 'P&L':
      // The Value card leads with the percentage and adds the rupee amount in small print when
      // there is one. The other cards show rupees here and leave the percentage to the P&L%
      // column.
      if (member.id === 'value') {
        return (
          <span style={{ color: sign(p.live_pnl_pct) }}>
            {formatSignedPercent1dp(p.live_pnl_pct)}
            {num(p.live_pnl) && <span style={{ fontSize: 9, color: dimInk }}> {formatSignedRupees(p.live_pnl)}</span>}
          </span>
        );
      }
      return num(p.live_pnl) ? <span style={{ color: sign(p.live_pnl) }}>{formatSignedRupees(p.live_pnl)}</span> : <span style={{ color: dimInk }}>—</span>;
    case 'P&L%':
      return <span style={{ color: sign(p.live_pnl_pct) }}>{formatSignedPercent1dp(p.live_pnl_pct)}</span>;
    default:
      // An unknown label gives a blank cell and no error, so a misspelt column shows up only on
      // screen.
      return '';
  }
}

/**
 * Draws the open, pending and closed tables alike. The cells of a row must be in the order of the
 * columns, since they are matched by position alone; that fixed order is also why the index will
 * do as a cell key. Column labels are keys as well and must not repeat. With no rows, one cell
 * spans the full width and carries the empty text.
 */
function Table({ columns, rows, empty, testId }: { columns: string[]; rows: { key: string | number; cells: React.ReactNode[] }[]; empty: string; testId: string }) {
  return (
    <table data-testid={testId} style={{ width: '100%', borderCollapse: 'collapse', color: ink, marginTop: 6 }}>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c} style={head}>{c}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={columns.length} style={{ ...cell, color: dimInk, fontFamily: undefined, textAlign: 'center' }}>{empty}</td>
          </tr>
        ) : (
          rows.map((r) => (
            <tr key={r.key}>
              {r.cells.map((c, i) => (
                <td key={i} style={cell}>{c}</td>
              ))}
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}

/**
 * Serves all four baskets. The member supplies the read, the calls and the texts, and its id picks
 * the parts that differ. Data moves one way round: a poll fills the basket, the view is worked out
 * from it, and a control sends a setting and then reads again. Nothing is changed locally ahead of
 * the backend, so a button shows its new state only once a read has reported it.
 */
export function StrategyBasketCard({ member }: { member: BasketMember }) {
  // Null until the first read arrives. Until then the header has no figures and the body stays
  // closed even when expanded.
  const [basket, setBasket] = useState<StrategyBasket | null>(null);
  const [expanded, setExpanded] = useState(false);
  // One flag for the whole card, so two settings can't be sent at the same time from it.
  const [busy, setBusy] = useState(false);
  // Holds the raw text and not a number, so half-typed input stays in the box. Polls and vehicle
  // switches don't touch it; it is cleared only after Set succeeds.
  const [sizing, setSizing] = useState('');
  // Shared by the two forms of the closed list. Value lists its closed positions and shows the
  // toggle only when there are some; the others always show it, with a count of all recent closes,
  // though the table stops at the first 20 rows.
  const [closedOpen, setClosedOpen] = useState(false);
  // Used by NR7 alone. The pending table adds the Score column only in coil mode, to the header
  // and the cells together, so that the two stay aligned. Turnover is divided by 1e7 to give
  // crores: 250,000,000 reads 25.
  const [pendingOpen, setPendingOpen] = useState(false);
  // Holds the last failed control call and is shown only in the open body. It stays until the next
  // control call clears it; a later poll does not.
  const [error, setError] = useState<string | null>(null);
  // The poll and the controls share one reader. A control awaits it after its call, so the card
  // shows the change without waiting for the next round of the poll.
  const { refresh: read } = usePoll(member.read, setBasket, 15_000);

  // One control call: busy while it and the read after it run; its failure is shown beside the controls.
  const control = async (call: () => Promise<unknown>, after?: () => void) => {
    setBusy(true);
    // Clears the previous message first, so an error on screen belongs to the latest call.
    setError(null);
    try {
      // If the call rejects, both steps below are skipped: the typed size stays in the box for
      // another try and the basket keeps its last read.
      await call();
      // Runs before the read, so the box is emptied as soon as the change is accepted.
      after?.();
      await read();
    } catch (err) {
      // The fallback covers an error whose message comes out empty; an empty string would hide the
      // error line and the failure with it.
      setError(messageOf(err) || 'the basket did not take the change');
    } finally {
      // Runs on success and failure alike. Without it one refused call would leave every control
      // disabled.
      setBusy(false);
    }
  };

  const b = basket;
  // True only for NR7, and there for anything but cash, so it also holds before the first read or
  // when the vehicle is absent. The sizing box therefore starts out in lots.
  const future = member.id === 'nr7' && b?.vehicle !== 'cash';
  // Decides three things together: which check the typed text must pass, which api call Set makes
  // and which current value the placeholder shows.
  const sizingKind = member.id === 'nr7' && future ? 'lots' : 'capital';
  // Null means the text can't be sent, and it disables Set. It is worked out on each render, so
  // the same text is judged again when the vehicle changes: 1.5 is refused as lots.
  const sizingNumber = sizingValue(sizing, sizingKind);
  // Routes the number to the basket's own call. For NR7 the vehicle in the last read decides
  // between lots and capital, so the call matches the label beside the box.
  const setSized = (n: number) => {
    if (member.id === 'hero') return api.hmCapital(n);
    if (member.id === 'research') return api.rsCapital(n);
    if (member.id === 'value') return api.vbCapital(n);
    return future ? api.nr7Lots(n) : api.nr7Capital(n);
  };
  // Shows the size now in force. Value gets plain digits because its box keeps digits only:
  // 1,000,000 appears as 1000000, while 500,000 on the cash side of NR7 appears as ₹5,00,000.
  // Missing lots leave it blank.
  const placeholder = !b
    ? ''
    : member.id === 'value'
      ? String(Math.round(b.capital))
      : sizingKind === 'lots'
        ? String(b.lots ?? '')
        : formatRupees(b.capital);
  // The other two members get null, which React renders as nothing, so their box has no label.
  const sizingLabel = member.id === 'value' ? 'Capital ₹' : member.id === 'nr7' ? (future ? 'Lots' : 'Capital') : null;

  // The full list, so that the toggle can count it; the cut to 20 rows is made where the table is
  // drawn.
  const closes = b ? recentCloses(b) : [];
  // Feeds the strip of capital, deployed and free money. NR7 shows its mode, vehicle and slots in
  // that place instead.
  const dep = b ? deployedFigures(b) : null;
  const stats = b?.stats;
  // Only the Value tile reads this. Null is kept apart from zero, so having no figure gives a dash
  // while a true zero is shown as an amount.
  const valueLive = b ? valueLivePnl(b.open) : null;
  // A member without a threshold gets no win figure and the tile shows a dash. The threshold is
  // tested against null, so 0 would still count as one.
  const win = b && member.winThreshold !== null ? winTile(b, member.winThreshold) : null;
  // Always takes the off style and marks the state by text colour alone. That lets each button
  // choose its own meaning: green for Auto on, red for Kill on.
  const btn = (on: boolean, color: string, disabled: boolean): CSSProperties => ({ ...controlStyle(false, disabled), color: on ? color : ink });

  // The header is one button, shown whether or not there is data; the body needs a basket as well.
  // Auto and Kill send the opposite of the last state read, so they depend on the read that
  // follows each call. On the Value header the plus sign is stripped from the deployed and capital
  // amounts, since these are not gains. The open table may be cut by the member's openLimit, while
  // the Open tile shows the count from the stats, so the two can differ.
  return (
    <section data-testid={`basket-card-${member.id}`} style={{ border: `1px solid ${borderColor}`, borderRadius: 8, marginTop: 8, color: ink }}>
      <button
        type="button"
        data-testid="basket-card-header"
        onClick={() => setExpanded((e) => !e)}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, background: 'rgba(255,255,255,0.03)', border: 'none', color: ink, padding: '6px 10px', cursor: 'pointer', fontSize: 12, textAlign: 'left' }}
      >
        <b style={{ color: gold }}>{member.title}</b>
        <span style={{ color: dimInk, fontSize: 10 }}>{member.tag(b)}</span>
        {member.id === 'value' ? (
          <>
            {b && <span style={{ color: b.enabled ? green : dimInk, fontSize: 10 }}>{b.enabled ? '● AUTO ON' : '○ off'}</span>}
            <span style={{ marginLeft: 'auto', fontSize: 10, color: dimInk }}>
              {b && `${b.stats?.open ?? 0} open · deployed ${num(b.deployed) ? formatSignedRupees(b.deployed).replace('+', '') : '—'}/${num(b.capital) ? formatSignedRupees(b.capital).replace('+', '') : '—'}`}
            </span>
          </>
        ) : (
          <>
            {b && member.id === 'nr7' && (b.pending_count ?? 0) > 0 && <span style={{ color: gold, fontSize: 10 }}>{b.pending_count} pending</span>}
            {b && member.id !== 'nr7' && b.regime_on === false && <span style={{ color: red, fontSize: 10 }}>regime OFF</span>}
            {b?.enabled && <span style={{ color: green, fontSize: 10 }}>AUTO</span>}
            <span data-testid="basket-card-live" style={{ marginLeft: 'auto', fontFamily: monoFace, color: b ? sign(b.open_live_pnl) : dimInk }}>
              {b ? formatSignedRupees(b.open_live_pnl) : '—'}
            </span>
          </>
        )}
        <span style={{ color: dimInk }}>{expanded ? '▲' : '▼'}</span>
      </button>

      {expanded && b && (
        <div style={{ padding: '6px 10px 10px' }}>
          <div style={{ fontSize: 10, color: dimInk, marginBottom: 6 }}>{member.note(b)}</div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
            <button type="button" data-testid="card-auto" disabled={busy} onClick={() => void control(() => member.enable(!b.enabled))} style={btn(b.enabled, green, busy)}>
              {b.enabled ? member.auto[0] : member.auto[1]}
            </button>
            <button type="button" data-testid="card-kill" disabled={busy} onClick={() => void control(() => member.killSwitch(!b.kill_switch))} style={btn(b.kill_switch, red, busy)}>
              {b.kill_switch ? member.kill[0] : member.kill[1]}
            </button>
            {member.id === 'nr7' && (
              <>
                <span title="raw = proven high-frequency NR7 · coil = selective full-stack (forward-validate)" style={{ display: 'inline-flex' }}>
                  {(['raw', 'coil'] as const).map((m) => (
                    <button
                      key={m}
                      type="button"
                      data-testid={`nr7-mode-${m}`}
                      disabled={busy || b.mode === m}
                      onClick={() => void control(() => api.nr7Mode(m))}
                      style={{ ...controlStyle(false, busy), color: b.mode === m ? accent : ink, borderColor: b.mode === m ? accent : borderColor }}
                    >
                      {m.toUpperCase()}
                    </button>
                  ))}
                </span>
                <span style={{ display: 'inline-flex' }}>
                  {([['future', 'FUT'], ['cash', 'CASH']] as const).map(([v, label]) => (
                    <button
                      key={v}
                      type="button"
                      data-testid={`nr7-vehicle-${v}`}
                      disabled={busy || b.vehicle === v}
                      onClick={() => void control(() => api.nr7Vehicle(v))}
                      style={controlStyle(b.vehicle === v, busy)}
                    >
                      {label}
                    </button>
                  ))}
                </span>
              </>
            )}
            <button
              type="button"
              data-testid="card-reset"
              disabled={busy}
              title={member.resetTitle}
              onClick={() => {
                // The only control that asks first. Declining sends nothing, and the card does not
                // turn busy until the trader has agreed, because confirm blocks until it is
                // answered.
                if (window.confirm(member.confirm)) void control(() => member.reset());
              }}
              style={{ ...controlStyle(false, busy), color: red }}
            >
              🗑 Reset
            </button>
            {(member.id === 'hero' || member.id === 'research') && (
              <span style={{ fontSize: 10, color: b.regime_on ? green : red }}>
                {b.regime_on ? 'Market regime: ON (idx>200SMA)' : 'Market regime: OFF — no new entries'}
              </span>
            )}
            <span style={{ marginLeft: 'auto', display: 'inline-flex', gap: 4, alignItems: 'center', fontSize: 10, color: dimInk }}>
              {sizingLabel}
              <input
                data-testid="card-sizing"
                value={sizing}
                placeholder={placeholder}
                onChange={(e) => setSizing(member.id === 'value' ? digitsOnly(e.target.value) : e.target.value)}
                style={{ width: 90, fontSize: 11 }}
              />
              <button
                type="button"
                data-testid="card-set"
                disabled={busy || sizingNumber === null}
                onClick={() => sizingNumber !== null && void control(() => setSized(sizingNumber), () => setSizing(''))}
                style={controlStyle(false, busy || sizingNumber === null)}
              >
                Set
              </button>
            </span>
          </div>
          {error && (
            <div data-testid="card-error" style={{ color: red, fontSize: 11, marginTop: 4 }}>
              {error}
            </div>
          )}

          {member.id === 'nr7' ? (
            <div data-testid="nr7-info" style={{ fontSize: 10, color: dimInk, marginTop: 6 }}>
              Mode {(b.mode ?? '').toUpperCase()} · Vehicle {(b.vehicle ?? '').toUpperCase()} · Slots {b.slots}{' '}
              {b.vehicle === 'future' ? `· Lots ${b.lots}` : `· Capital ${formatRupees(b.capital)}`} · Last scan {isoDatePart(b.last_scan)}
            </div>
          ) : (
            dep && (
              <div data-testid="basket-deployed" style={{ fontSize: 10, color: dimInk, marginTop: 6, display: 'flex', gap: 6, alignItems: 'center' }}>
                <span>Capital {formatRupees(dep.capital)}</span>
                <span>
                  · Deployed {formatRupees(dep.deployed)} ({dep.share}%)
                </span>
                <span>· Free {formatRupees(dep.free)}</span>
                <span style={{ display: 'inline-block', width: 120, height: 4, background: 'rgba(255,255,255,0.08)', borderRadius: 2 }}>
                  <span style={{ display: 'block', width: `${dep.fill}%`, height: 4, background: gold, borderRadius: 2 }} />
                </span>
              </div>
            )
          )}

          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(110px, 1fr))', gap: 6, marginTop: 6 }}>
            <Tile label="Open" value={String(stats?.open ?? 0)} />
            <Tile label="Closed" value={String(stats?.closed ?? 0)} />
            {member.id === 'value' ? (
              <>
                <Tile label="Win %" value={num(stats?.win_pct) ? `${stats.win_pct}%` : '—'} />
                <Tile label="Avg P&L" value={formatSignedPercent1dp(stats?.avg_pnl_pct)} color={sign(stats?.avg_pnl_pct)} />
                <Tile label="Live P&L" value={valueLive === null ? '—' : formatSignedRupees(valueLive)} color={valueLive === null ? undefined : sign(valueLive)} />
                <Tile label="Max DD" value={drawdownText(b.closed ?? [])} color={red} />
              </>
            ) : (
              <>
                <Tile label="Win%" value={win?.text ?? '—'} color={win?.up ? green : red} />
                <Tile label="Avg%" value={formatSignedPercent1dp(stats?.avg_pnl_pct)} color={sign(stats?.avg_pnl_pct)} />
                <Tile label="Live P&L" value={formatSignedRupees(b.open_live_pnl)} color={sign(b.open_live_pnl)} />
                <Tile label="Realized" value={formatSignedRupees(stats?.net_pnl)} color={sign(stats?.net_pnl)} />
              </>
            )}
          </div>

          <Table
            testId="card-open-table"
            columns={member.columns}
            empty={member.empty(b)}
            rows={b.open.slice(0, member.openLimit ?? b.open.length).map((p) => ({ key: p.id, cells: member.columns.map((c) => openCell(c, p, b, member)) }))}
          />

          {member.id === 'nr7' && (
            <>
              <button type="button" data-testid="nr7-pending-toggle" onClick={() => setPendingOpen((o) => !o)} style={{ ...controlStyle(), marginTop: 6 }}>
                {pendingOpen ? '▲ Hide' : '▼ Show'} pending NR7 setups ({b.pending_count ?? 0})
              </button>
              {pendingOpen && (
                <Table
                  testId="nr7-pending-table"
                  columns={['Symbol', 'Scan dt', ...(b.mode === 'coil' ? ['Score'] : []), 'NR7 High (trigger)', 'NR7 Low', '1R', 'Turn ₹cr']}
                  empty="No pending setups."
                  rows={(b.pending ?? []).map((s) => ({
                    key: s.id,
                    cells: [
                      s.symbol,
                      isoDatePart(s.scan_date),
                      ...(b.mode === 'coil' ? [String(s.score ?? 0)] : []),
                      <span key="h" style={{ color: gold }}>{oneDp(s.nr7_high)}</span>,
                      oneDp(s.nr7_low),
                      oneDp(s.nr7_range),
                      num(s.turnover) ? String(Math.round(s.turnover / 1e7)) : '—',
                    ],
                  }))}
                />
              )}
            </>
          )}

          {member.id === 'value' ? (
            (b.closed ?? []).length > 0 && (
              <>
                <button type="button" data-testid="card-closed-toggle" onClick={() => setClosedOpen((o) => !o)} style={{ ...controlStyle(), marginTop: 6 }}>
                  {closedOpen ? '▲ Hide' : '▼ Show'} closed ({(b.closed ?? []).length})
                </button>
                {closedOpen && (
                  <Table
                    testId="card-closed-table"
                    columns={['Symbol', 'Entry', 'Opened', 'Exit', 'Exited', 'P&L']}
                    empty=""
                    rows={valueClosedRows(b.closed ?? []).map((p) => ({
                      key: p.id,
                      cells: [
                        p.symbol,
                        oneDp(p.entry_price),
                        p.entry_date || '—',
                        num(p.exit_price) ? p.exit_price.toFixed(1) : '—',
                        p.exit_date || '—',
                        <span key="p" style={{ color: sign(p.pnl_pct) }}>{formatSignedPercent1dp(p.pnl_pct)}</span>,
                      ],
                    }))}
                  />
                )}
              </>
            )
          ) : (
            <>
              <button type="button" data-testid="card-closed-toggle" onClick={() => setClosedOpen((o) => !o)} style={{ ...controlStyle(), marginTop: 6, marginLeft: member.id === 'nr7' ? 6 : 0 }}>
                {closedOpen ? '▲ Hide' : '▼ Show'} recent closes ({closes.length})
              </button>
              {closedOpen && (
                <Table
                  testId="card-closed-table"
                  columns={['Symbol', 'Exit dt', 'Entry→Exit', 'P&L%', 'Reason']}
                  empty="No closed trades yet."
                  rows={closes.slice(0, 20).map((p) => ({
                    key: p.id,
                    cells: [
                      p.symbol,
                      isoDatePart(p.exit_date),
                      `${Math.round(p.entry_price)}→${num(p.exit_price) ? Math.round(p.exit_price) : '—'}`,
                      <span key="p" style={{ color: sign(p.pnl_pct) }}>{formatSignedPercent1dp(p.pnl_pct)}</span>,
                      (p.reason ?? '').toUpperCase(),
                    ],
                  }))}
                />
              )}
            </>
          )}

          {member.id === 'value' && (
            <div style={{ fontSize: 10, color: dimInk, fontStyle: 'italic', marginTop: 6 }}>
              Low win-rate, asymmetric — a few 2-5x names carry it ({num(stats?.x2_pct) ? `${stats.x2_pct}% ≥2x` : '≥2x tracked'}). Paper; time-based ~2yr
              exit, no SL/TP. DD = max peak-to-trough of the cumulative closed-P&amp;L% curve.
            </div>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * The four wrappers pass a constant from the members module, so a card keeps the same member, and
 * with it the same read function, for its whole life. The basket tab can then place them without
 * props, and each polls and reports errors on its own.
 */
export const HeroMomentumCard = () => <StrategyBasketCard member={heroMember} />;
export const ResearchTrailCard = () => <StrategyBasketCard member={researchMember} />;
/**
 * The one card with mode and vehicle buttons, pending setups and a size that may be counted in
 * lots.
 */
export const Nr7BreakoutCard = () => <StrategyBasketCard member={nr7Member} />;
/**
 * Differs most from the rest: its header shows deployed against capital in place of the live P&L,
 * its box takes digits only, and its tiles include the drawdown of the closed trades.
 */
export const ValueBasketCard = () => <StrategyBasketCard member={valueMember} />;
