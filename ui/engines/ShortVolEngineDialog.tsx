// The short-volatility engine's monitor: five tiles, today's IV-rank card with the engine's switches, and
// its straddles. The three views poll on their own timers while the dialog is open; the dialog stays
// mounted while closed and holds what each last read, so a reopened dialog shows it until the next reply.
// The card's switches have no busy flag.
import { useCallback, useState } from 'react';
import type { EnginePositionsAnswer, IvRankReading, ShortVolStatus } from '../../wire/index.ts';
import {
  formatRupees,
  formatRupeesWithPlus,
  formatShortTimestamp,
  formatSignedRupees,
  pillButtonStyle,
  shortVolGold,
  shortVolGreen,
  shortVolGrey,
  shortVolKillColor,
  shortVolRefreshMs,
  shortVolStrategyMeta,
} from '../charts/regions/engineRegion.ts';
import { LabelValueRow, ResultBadge } from '../charts/regions/engineDialogParts.tsx';
import { lookupOwn } from '../charts/regions/ownTable.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, panelBg } from '../core/frameTheme.ts';
import { EngineStatCard, StatCardRow } from './EngineStatCard.tsx';
import { EngineMonitorFrame, PulsingDot, ResetButton } from './EngineMonitorFrame.tsx';
import { closedRows, entryDayText, fixed, isNumber, plainSignedRupees, rankFill, shortVolSummary } from './monitorRows.ts';
import { cellStyle, pnlColor, sectionHeadStyle, tableStyle } from './monitorStyles.ts';
import { TableHead } from './MonitorTable.tsx';
import { useEngineActions, useMonitoredRead } from './useEngineMonitor.ts';

/**
 * Joins three independent reads in one dialog. The tiles merge a status and a positions reply, the
 * card merges an IV-rank reading with its own status reply, and the list has its own positions
 * reply, so the same figure can differ briefly between views. Each hook owns its state and hands a
 * view plain props plus a `reread` for that view alone. A switch therefore refreshes the card and
 * Reset is tied to the list, while the tiles follow on their own next read.
 */
export const shortVolListMs = 30_000;
/**
 * Shown by confirmThen before the reset call is made; the call is passed as a function so that it
 * can wait for the answer.
 */
export const shortVolResetPrompt = 'Reset Short-Vol? This permanently clears ALL paper trades & P&L. Settings are kept.';
/**
 * Local to this dialog. The scalp-harness and trend-ride dialogs take their red from frameTheme,
 * so a change there does not reach the lines coloured here.
 */
const red = '#F87171';

/**
 * `engine` selects only the title's icon, label, colour and blurb and is sent to no API call.
 * `symbol` is what the status and IV-rank reads are made for.
 */
export interface ShortVolEngineDialogProps {
  open: boolean;
  engine: string;
  symbol: string;
  onClose: () => void;
}

/**
 * Calls all three reads at the top level, whatever is on screen, and spreads the card's and the
 * list's results into their components, which fetch nothing on first render themselves.
 */
export function ShortVolEngineDialog({ open, engine, symbol, onClose }: ShortVolEngineDialogProps) {
  // An engine without an entry still gets a title: a bullet, its raw key as the label and gold as
  // the colour. The empty blurb is falsy, so the subtitle is left out.
  const meta = lookupOwn(shortVolStrategyMeta, engine) ?? { icon: '•', label: engine, color: shortVolGold, blurb: '' };
  // Both halves sit in one object so that a reply updates them in a single step, with null meaning
  // that half has not been read successfully yet.
  const [held, setHeld] = useState<{ status: ShortVolStatus | null; positions: EnginePositionsAnswer | null }>({ status: null, positions: null });
  // Each call catches its own failure, because Promise.all would otherwise reject as a whole and
  // lose the half that worked. If positions fail and status succeeds, the result is [status, null]
  // and only the status is replaced. No failure gets past this point, which is why the read below
  // passes no onError.
  const load = useCallback(
    () => Promise.all([api.shortvolStatus(symbol).catch(() => null), api.shortvolPositions(50).catch(() => null)]),
    [symbol],
  );
  // A failed read keeps what the last one brought.
  const apply = ([status, positions]: [ShortVolStatus | null, EnginePositionsAnswer | null]) =>
    setHeld((was) => ({ status: status ?? was.status, positions: positions ?? was.positions }));
  // Nothing here clears `held` when the symbol changes, so the earlier figures stand until a
  // successful read replaces them.
  useMonitoredRead({ load, apply, open, intervalMs: shortVolRefreshMs, deps: [engine, symbol] });
  const card = useIvRankCard(symbol, open);
  const trades = useShortVolTrades(open);
  // Either argument may still be null on the first renders, so the summary has to work from
  // nothing, from one half or from both.
  const s = shortVolSummary(held.status, held.positions);
  // The tiles' own status comes first, and the card's fills in when that read has not succeeded
  // yet. With neither, the value is undefined and the note about another index stays hidden.
  const underlying = held.status?.underlying ?? card.status?.underlying;
  // There is no loading screen: the tiles render at once, with dashes where a figure is missing. A
  // win rate of 62.4 shows as 62% and an average of 1.5 as 1.50R. A missing net P&L is treated as
  // 0 when the tone is picked, so it gets the same tone as a gain.
  return (
    <EngineMonitorFrame
      open={open}
      onClose={onClose}
      testId="shortvol-dialog"
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {s.open > 0 && <PulsingDot color={meta.color} />}
          {meta.icon} {meta.label}
        </span>
      }
      subtitle={meta.blurb ? `· ${meta.blurb}` : undefined}
      width={1040}
    >
      {underlying && underlying !== symbol && (
        <div data-testid="shortvol-underlying-note" style={{ color: amber, fontSize: 12, marginBottom: 8 }}>
          {shortVolOtherIndexNote(underlying, symbol)}
        </div>
      )}
      <StatCardRow>
        <EngineStatCard compact label="Win Rate" value={isNumber(s.win_pct) ? `${s.win_pct.toFixed(0)}%` : '—'} tone="gold" />
        <EngineStatCard compact label="Net P&L" value={plainSignedRupees(s.net_pnl)} tone={(s.net_pnl ?? 0) >= 0 ? 'up' : 'down'} />
        <EngineStatCard compact label="Avg W / L" value={isNumber(s.avg_wl) ? `${s.avg_wl.toFixed(2)}R` : '—'} />
        <EngineStatCard compact label="Closed" value={s.closed ?? '—'} />
        <EngineStatCard compact label="Open Now" value={s.open} tone={s.open > 0 ? 'up' : undefined} />
      </StatCardRow>
      <div style={{ display: 'flex', gap: 12, marginTop: 12, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <div style={{ minWidth: 260, maxWidth: 340, flex: '1 1 260px' }}>
          <IvRankCandidateCard {...card} />
        </div>
        <div style={{ flex: '2 1 420px', minWidth: 0 }}>
          <ShortVolTradesList {...trades} />
        </div>
      </div>
    </EngineMonitorFrame>
  );
}

/** The engine sells one index's straddles: asked from another index's screen, its figures are still that index's. */
export function shortVolOtherIndexNote(underlying: string, symbol: string): string {
  // The engine's index comes first and the screen's symbol second. Both are plain strings, so the
  // compiler will not notice them swapped.
  return `Short-vol trades ${underlying} only: the figures below are ${underlying}'s, not ${symbol}'s.`;
}

/**
 * One round of the card's read. A null half means that call failed this time, not that there is
 * nothing to show; merging with the held values happens later, in `apply`.
 */
interface CardRead {
  reading: IvRankReading | null;
  status: ShortVolStatus | null;
}

/**
 * What the hook hands to the card, in the shape of the card's props, so the dialog can spread it
 * without mapping.
 */
export interface IvRankCardState {
  reading: IvRankReading | null;
  status: ShortVolStatus | null;
  /**
   * Speaks for the last IV-rank read only. It can be true while `reading` still holds an older
   * answer, and the card then shows the red line above the old figures. A failed status read does
   * not set it.
   */
  unavailable: boolean;
  /** Reads the card again now. */
  reread: () => Promise<void>;
}

/** The card's read of today's IV rank and the engine's status, polled while `open`; the last read stays held. */
export function useIvRankCard(symbol: string, open: boolean): IvRankCardState {
  // `reread` is left out of the state because it comes from the polling hook, and it is added back
  // on return.
  const [read, setRead] = useState<Omit<IvRankCardState, 'reread'>>({ reading: null, status: null, unavailable: false });
  // Both calls turn failure into null, so this load resolves even when neither answers, and
  // `apply` is where a failure becomes visible.
  const load = useCallback(async (): Promise<CardRead> => {
    const got = await api.ivRankToday(symbol).then(
      (r) => r,
      () => null,
    );
    // Starts only after the rank call has settled, so a slow rank reply also delays the status. A
    // failed rank does not stop it.
    const st = await api.shortvolStatus(symbol).catch(() => null);
    return { reading: got, status: st };
  }, [symbol]);
  const reread = useMonitoredRead({
    load,
    // Each half is merged separately. If the rank fails and the status arrives, the old reading
    // stays, `unavailable` turns true and the new status is taken. The next good reading turns the
    // flag off again.
    apply: (r) =>
      setRead((was) => ({
        reading: r.reading ?? was.reading,
        unavailable: !r.reading,
        status: r.status ?? was.status,
      })),
    open,
    intervalMs: shortVolRefreshMs,
    deps: [symbol],
  });
  return { ...read, reread };
}

/** Today's IV rank: is it a candidate day, and the engine's Auto and Kill pills. */
export function IvRankCandidateCard({ reading, status, unavailable, reread }: IvRankCardState) {
  // No busy flag: every click sends, and each success reads the card again.
  const send = (call: () => Promise<unknown>) => void call().then(() => reread(), () => {});

  // Taken from the reading as it stands, not worked out here by comparing rank with threshold.
  // Anything but true, including no reading yet, shows NO-TRADE.
  const eligible = reading?.eligible === true;
  // 70 stands in when the reading carries no numeric threshold. The same value feeds the marker on
  // the bar, the Threshold row and the regime note, so the three agree.
  const threshold = isNumber(reading?.threshold) ? reading.threshold : 70;
  const rank = reading?.iv_rank_60d;
  const tone = eligible ? shortVolGreen : shortVolGrey;
  // A reading that carries an error hides everything under the heading. The engine block with Auto
  // and Kill is nested inside, so the switches disappear with it, even when a status is held.
  const show = reading !== null && !reading.error;
  // Stays undefined without a status, and then no low-sample warning appears. A count of 0 is a
  // number below 10 and does bring it up.
  const closedCount = status?.stats?.closed;
  // Both pills send the opposite of the state on screen, and that state changes only when a later
  // read arrives. Two quick clicks on OFF therefore both send true and do not cancel out. A failed
  // call is swallowed and the pill stays as it was. `risk_pct` is a fraction: 0.015 is shown as
  // 1.50%. Only the first open straddle is summarised here; the list beside the card shows them
  // all.
  return (
    <div data-testid="ivrank-card" style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12, fontSize: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        <b style={{ color: shortVolGold, letterSpacing: 0.6 }}>SHORT-VOL CANDIDATE</b>
        <span style={pillButtonStyle(tone)}>{eligible ? 'ELIGIBLE ✅' : 'NO-TRADE'}</span>
      </div>
      {unavailable && <div style={{ color: red, marginBottom: 6 }}>backend unavailable</div>}
      {show && (
        <>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span data-testid="ivrank-value" style={{ fontSize: 28, fontWeight: 700, color: tone }}>
              {isNumber(rank) ? Math.round(rank) : '—'}
            </span>
            <span style={{ color: dimInk }}>IV-RANK 60d</span>
          </div>
          <div style={{ position: 'relative', height: 8, background: '#1f2937', borderRadius: 4, margin: '6px 0 10px' }}>
            <div data-testid="ivrank-bar" style={{ width: `${rankFill(rank)}%`, height: '100%', background: tone, borderRadius: 4 }} />
            <div title={`threshold ${threshold}`} style={{ position: 'absolute', left: `${rankFill(threshold)}%`, top: -3, width: 2, height: 14, background: shortVolGold }} />
          </div>
          <div style={{ display: 'grid', gap: 3 }}>
            <LabelValueRow label="ATM IV" value={fixed(reading.atm_iv, 1)} />
            <LabelValueRow label="Threshold" value={`≥ ${threshold}`} />
            <LabelValueRow label="Expiry (0-DTE)" value={reading.expiry ? 'YES — skip' : 'No'} color={reading.expiry ? red : undefined} />
            <LabelValueRow label="Entry / Exit" value={`${reading.entry} → ${reading.exit}`} />
            <LabelValueRow label="Feed" value={reading.live_available ? 'LIVE' : `seed (${reading.date})`} color={reading.live_available ? shortVolGreen : '#9CA3AF'} />
            {isNumber(reading.eligible_last60) && (
              <LabelValueRow
                label="Eligible (last 60d)"
                value={`${reading.eligible_last60}×${reading.last_eligible ? ` · last ${reading.last_eligible}` : ''}`}
                color={reading.eligible_last60 === 0 ? shortVolGrey : undefined}
              />
            )}
          </div>
          <p style={{ color: dimInk, fontSize: 10, margin: '8px 0' }}>
            {isNumber(rank) && !eligible && `Regime-gated — fires only when IV-Rank ≥ ${threshold} (top-vol days, ~1 in 5). Dormant in calm markets is correct, not a fault. `}
            Direction-neutral. RANGE RANK / range-ratio = separate risk context (IVS-EXP), not an entry gate.
          </p>
          {status && (
            <div data-testid="shortvol-engine" style={{ borderTop: `1px solid ${borderColor}`, paddingTop: 8, display: 'grid', gap: 4 }}>
              <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <b style={{ color: shortVolGold, fontSize: 11 }}>PAPER ENGINE</b>
                <button type="button" style={pillButtonStyle(status.enabled ? shortVolGreen : shortVolGrey)} onClick={() => send(() => api.shortvolEnable(!status.enabled))}>
                  {status.enabled ? 'ON' : 'OFF'}
                </button>
                <button type="button" style={pillButtonStyle(status.kill_switch ? shortVolKillColor : shortVolGrey)} onClick={() => send(() => api.shortvolKill(!status.kill_switch))}>
                  {status.kill_switch ? 'KILLED' : 'kill'}
                </button>
              </div>
              {Array.isArray(status.open) && status.open.length > 0 && (
                <LabelValueRow
                  label="Open"
                  value={`${status.open[0].strike ?? ''} · ${status.open[0].lots ?? ''}L · straddle ${status.open[0].entry_straddle ?? ''}`}
                  color={shortVolGreen}
                />
              )}
              <LabelValueRow label="Sized" value={`${status.lots_sized} lot · ${isNumber(status.risk_pct) ? (status.risk_pct * 100).toFixed(2) : '—'}% risk`} />
              <LabelValueRow label="Paper P&L" value={formatRupeesWithPlus(status.stats?.net_pnl)} color={(status.stats?.net_pnl ?? 0) >= 0 ? shortVolGreen : red} />
              <LabelValueRow label="Closed / Win%" value={`${status.stats?.closed ?? ''} · ${status.stats?.win_pct ?? ''}%`} />
              {isNumber(closedCount) && closedCount < 10 && <div style={{ color: amber, fontSize: 11 }}>⚠ low sample — noisy (paper)</div>}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * `list` and `unavailable` are independent: after a failed poll the held list stays while the flag
 * is true, and a failed first read leaves `list` null with the flag set.
 */
export interface ShortVolTradesState {
  /** Null until the first reply. */
  list: EnginePositionsAnswer | null;
  unavailable: boolean;
  /**
   * Handed on to useEngineActions, which ties Reset to this list's read and not to the card's or
   * the tiles'.
   */
  reread: () => Promise<void>;
}

/** The engine's straddles, polled while `open`; the last list stays held. */
export function useShortVolTrades(open: boolean): ShortVolTradesState {
  // Null is kept apart from an answer with no trades, since the view says it is loading for the
  // one and that no straddle is open for the other.
  const [list, setList] = useState<EnginePositionsAnswer | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  // Unlike the other two loads, this one lets a failure through, and it has to: `onError` below is
  // what sets the flag. It takes no symbol, so one list serves whichever index the dialog was
  // opened from.
  const load = useCallback(() => api.shortvolPositions(50), []);
  const reread = useMonitoredRead({
    load,
    // The reply replaces the whole list, with no merging by half as in the other reads, and a
    // success is also what clears the flag.
    apply: (r) => {
      setList(r);
      setUnavailable(false);
    },
    // Leaves `list` alone, so rows already on screen survive a failed poll.
    onError: () => setUnavailable(true),
    open,
    intervalMs: shortVolListMs,
  });
  return { list, unavailable, reread };
}

/** The engine's open straddles and closed history, with Reset. */
export function ShortVolTradesList({ list, unavailable, reread }: ShortVolTradesState) {
  // This busy flag reaches the Reset button only; the card's pills send through their own helper.
  const { busy, confirmThen } = useEngineActions(true, reread);
  // An unread list and an `open` that is not an array both give no rows, so the message below
  // checks `list === null` itself to tell loading from empty.
  const openRows = Array.isArray(list?.open) ? list.open : [];
  // Passes no row count, unlike the other two dialogs, and the table sits in a scrolling box 260
  // pixels high to keep a long history from stretching the dialog.
  const history = closedRows(list?.recent);
  // With no open rows the failure message wins over loading, and loading over the empty text. If
  // open rows are held, none of the three appears, even after a failed poll. The entry time is cut
  // from the text: in YYYY-MM-DDTHH:MM:SS, slice(11, 16) is HH:MM, with no time-zone conversion. A
  // missing exit straddle shows a dash, a missing entry a blank.
  return (
    <div data-testid="shortvol-trades">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <b>🎢 Short-Vol Trades</b>
        <ResetButton busy={busy} title="Clear all paper trades & P&L (settings kept)" onClick={() => void confirmThen(shortVolResetPrompt, () => api.shortvolReset())} />
        <span style={{ color: dimInk, fontSize: 11 }}>paper · mirrors to Journal</span>
      </div>
      <div style={sectionHeadStyle}>🔴 Live</div>
      {openRows.length === 0 ? (
        <div style={{ color: dimInk, fontSize: 12 }}>
          {unavailable ? 'Short-vol trades unavailable' : list === null ? 'Loading…' : 'Koi open straddle nahi — eligible din pe 09:20 par entry hogi.'}
        </div>
      ) : (
        openRows.map((p, i) => (
          <div key={String(p.id ?? i)} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, padding: '3px 0' }}>
            <span>
              {p.strike} straddle · {p.lots} lot
            </span>
            <span style={{ color: dimInk }}>
              entry ₹{isNumber(p.entry_straddle) ? Math.round(p.entry_straddle) : ''} · marg {formatRupees(p.margin)}
              {isNumber(p.iv_rank) && ` · IVR ${Math.round(p.iv_rank)}`}
              {typeof p.ts_entry === 'string' && p.ts_entry && ` · ${p.ts_entry.slice(11, 16)}`}
            </span>
          </div>
        ))
      )}
      <div style={sectionHeadStyle}>
        📜 History {history.length > 0 && <span style={{ color: dimInk }}>({history.length})</span>}
      </div>
      {history.length === 0 ? (
        <div style={{ color: dimInk, fontSize: 12 }}>Abhi koi closed trade nahi.</div>
      ) : (
        <>
          {history.length < 10 && <div style={{ color: amber, fontSize: 11, marginBottom: 4 }}>paper · small sample — not a track record</div>}
          <div style={{ maxHeight: 260, overflowY: 'auto' }}>
            <table style={tableStyle}>
              <TableHead columns={['Entry dt', 'Exit dt', 'Strike', 'Entry→Exit', 'Margin', 'P&L', '']} />
              <tbody>
                {history.map((p, i) => (
                  <tr key={String(p.id ?? i)}>
                    <td style={cellStyle}>{entryDayText(p, formatShortTimestamp)}</td>
                    <td style={cellStyle}>{formatShortTimestamp(p.ts_exit)}</td>
                    <td style={cellStyle}>{p.strike}</td>
                    <td style={cellStyle}>
                      {isNumber(p.entry_straddle) ? Math.round(p.entry_straddle) : ''}→{isNumber(p.exit_straddle) ? Math.round(p.exit_straddle) : '—'}
                    </td>
                    <td style={cellStyle}>{formatRupees(p.margin)}</td>
                    <td style={{ ...cellStyle, color: pnlColor(p.net_pnl) }}>{formatSignedRupees(p.net_pnl)}</td>
                    <td style={cellStyle}>
                      <ResultBadge result={p.result} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      )}
    </div>
  );
}
