/*
 * Polls the confluence engine's server state and renders it as one screen, with controls that
 * change the engine or place a paper trade. One load gathers the reads in parallel, and apply
 * copies the results into separate state slots, so a failed read costs its own part of the screen
 * and not the rest. The actions share a pattern: mark themselves busy, call the api, check that
 * the screen is still mounted, then show a message that clears itself. The two switches take their
 * new status from the reply, while a dispatch asks the poll for a refresh.
 */
import { useEffect, useRef, useState } from 'react';
import type {
  ConfluenceEngineStatus,
  ConfluenceRead,
  ConfluenceWinRateBucket,
  MarketPulseSnapshot,
  RiskState,
} from '../../wire/index.ts';
import type { DashboardIndex } from '../../wire/dashboard.ts';
import { api } from '../core/api.ts';
import { DisclaimerMarquee } from '../core/DisclaimerTicker.tsx';
import { messageOf } from '../core/errorMessage.ts';
import { borderColor, dimInk, gold, green, ink, monoFace, pageBg, red } from '../core/frameTheme.ts';
import { MarketPulseCard } from '../core/MarketPulseCard.tsx';
import { useAliveRef } from '../core/useAliveRef.ts';
import { usePoll } from '../core/usePoll.ts';
import { engineStopTexts, haltedByText } from '../risk/riskStatusLogic.ts';
import { buttonStyle, dimmedWhen } from '../risk/riskStyles.ts';
import { AccountPanel } from '../trades/account/AccountPanel.tsx';
import { TodaysTradesPanel } from '../trades/TodaysTradesPanel.tsx';
import { ConfluenceIndexCard, GateCheckItem } from './ConfluenceIndexCard.tsx';
import {
  armPrompt,
  capitalised,
  engineRoomIndices,
  engineRoomMessageMs,
  engineRoomPollMs,
  killSwitchEngines,
  preFlowChecks,
  winRateColour,
  winRateGroupings,
  type WinRateGrouping,
} from './engineRoomLogic.ts';
import { istTimeText } from '../core/format.ts';
import { marketNow } from '../core/marketClock.ts';

/**
 * Keyed by index symbol. A null entry is a read that gave nothing, an absent key one that has not
 * been asked for yet; the cards get null in both cases.
 */
type Reads = Partial<Record<string, ConfluenceRead | null>>;

/**
 * Turns a rejection into null, so that Promise.all in load cannot reject because one request
 * failed. The error itself is dropped here, and callers can't tell a failure from a reply that was
 * null.
 */
const settled = <T,>(p: Promise<T>): Promise<T | null> => p.then((v) => v, () => null);

/**
 * One round of the poll. Null in a field means that the request failed or its reply held no usable
 * list; apply decides for each field whether null keeps the old value or replaces it.
 */
interface PollResult {
  status: ConfluenceEngineStatus | null;
  reads: Reads;
  buckets: ConfluenceWinRateBucket[] | null;
  dashboard: DashboardIndex[] | null;
  risk: RiskState | null;
  pulse: MarketPulseSnapshot | null;
}

/** The screen of the mode "engine": the confluence engine's decisions, switches and paper dispatch. */
export function EngineRoomScreen() {
  // Read after each await in the actions below, before state is set, because the screen may have
  // been left while the request ran.
  const alive = useAliveRef();
  const [status, setStatus] = useState<ConfluenceEngineStatus | null>(null);
  const [reads, setReads] = useState<Reads>({});
  const [buckets, setBuckets] = useState<ConfluenceWinRateBucket[]>([]);
  // Has two uses: it is an argument of the win-rate request and it names the first column of the
  // table. Changing it therefore calls for new buckets, which is why it is also a dependency of
  // the poll.
  const [grouping, setGrouping] = useState<WinRateGrouping>('location');
  // Keyed by symbol so that a card finds the engine weights of its index directly. An index
  // without an entry gets null weights.
  const [dashboard, setDashboard] = useState<Record<string, DashboardIndex>>({});
  const [risk, setRisk] = useState<RiskState | null>(null);
  const [pulse, setPulse] = useState<MarketPulseSnapshot | null>(null);
  const [updated, setUpdated] = useState('');
  // Holds one key at a time: "auto", "kill-" plus the engine, or "disp-" plus the index. A button
  // compares it with its own key, so a running kill request for one engine doesn't grey out the
  // switches of the others.
  const [busy, setBusy] = useState<string | null>(null);
  const [message, setMessageText] = useState<string | null>(null);
  // Timeouts of messages still to be cleared. A ref suits them because adding or removing one
  // needs no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is made once and then only changed in place, so this reference, taken at mount,
    // still sees timers added later when the cleanup runs.
    const held = timers.current;
    return () => held.forEach(clearTimeout);
  }, []);

  /** Shows a message; 4 s later the line is cleared, whichever message stands then. */
  const setMessage = (text: string) => {
    setMessageText(text);
    const t = setTimeout(() => {
      // A timer that has fired takes itself out of the set, which leaves the cleanup with pending
      // ones only.
      timers.current.delete(t);
      if (alive.current) setMessageText(null);
    }, engineRoomMessageMs);
    timers.current.add(t);
  };

  const load = async (): Promise<PollResult> => {
    // The names on the left match the calls by position, so a request added or moved in the list
    // must be added or moved here too. All of them start together, and the round is complete only
    // when the slowest has settled.
    const [s, nifty, bank, win, dash, r, p] = await Promise.all([
      settled(api.engineStatus()),
      settled(api.confluence('NIFTY')),
      settled(api.confluence('BANKNIFTY')),
      settled(api.confluenceWinRate(grouping, 30)),
      settled(api.dashboard()),
      settled(api.riskState()),
      settled(api.marketPulse()),
    ]);
    // Replies that should carry a list are checked with Array.isArray, since apply maps over the
    // dashboard and the table maps over the buckets. A reply of another shape becomes null and is
    // then treated like a failed request.
    return {
      status: s,
      reads: { NIFTY: nifty, BANKNIFTY: bank },
      buckets: Array.isArray(win?.buckets) ? win.buckets : null,
      dashboard: Array.isArray(dash?.indices) ? (dash.indices as DashboardIndex[]) : null,
      risk: r,
      pulse: p,
    };
  };
  const apply = (v: PollResult) => {
    // For status, buckets, dashboard, risk and pulse a null leaves the last good value on screen,
    // so one failed round doesn't blank those parts.
    if (v.status) setStatus(v.status);
    // The confluence reads are replaced even when null, unlike the other fields: after a failed
    // request the card is given no read rather than the previous decision.
    setReads(v.reads);
    if (v.buckets) setBuckets(v.buckets);
    // Turns the list into a lookup: entries with the symbols NIFTY and BANKNIFTY become the keys
    // NIFTY and BANKNIFTY. If a symbol came twice, the later entry would win.
    if (v.dashboard) setDashboard(Object.fromEntries(v.dashboard.map((d) => [d.symbol, d])));
    if (v.risk) setRisk(v.risk);
    if (v.pulse) setPulse(v.pulse);
    // Marks when a round was applied, in the market clock's time. It moves on even when some reads
    // of that round came back null.
    setUpdated(istTimeText(marketNow()));
  };
  // load closes over grouping, so grouping is named as a dependency; the handle is kept because
  // dispatch calls its refresh.
  const poll = usePoll(load, apply, engineRoomPollMs, { deps: [grouping] });

  const toggleAuto = async () => {
    // Without a status the present setting is unknown, and there is nothing to invert.
    if (!status) return;
    const next = !status.engine_auto;
    // Only arming asks for confirmation; disarming goes straight through. Cancelling returns
    // before busy is set, so nothing has to be undone.
    if (next && !window.confirm(armPrompt)) return;
    setBusy('auto');
    try {
      const s = await api.engineSetAuto(next);
      if (!alive.current) return;
      // The reply is the whole engine status, so the button shows the server's answer without
      // waiting for the next round.
      setStatus(s);
      setMessage(next ? 'Engine-auto ARMED (paper)' : 'Engine-auto disarmed');
    } catch (err) {
      if (alive.current) setMessage(`Failed: ${messageOf(err)}`);
    } finally {
      // Runs after success, after failure and after the early return above, hence its own check
      // that the screen is still there.
      if (alive.current) setBusy(null);
    }
  };

  const toggleKill = async (engine: string) => {
    if (!status) return;
    // Only an explicit true counts as killed. An engine that is absent from the status reads as
    // running, so a click on it sends a kill and not a revive.
    const killed = status.engines?.[engine as keyof ConfluenceEngineStatus['engines']]?.killed === true;
    setBusy(`kill-${engine}`);
    try {
      const s = await api.engineSetKill(engine, !killed);
      if (!alive.current) return;
      setStatus(s);
      // killed is the value from before the request, so true here means that the engine has just
      // been revived.
      setMessage(killed ? `${engine} revived` : `${engine} KILLED`);
    } catch (err) {
      if (alive.current) setMessage(`Failed: ${messageOf(err)}`);
    } finally {
      if (alive.current) setBusy(null);
    }
  };

  const dispatch = async (index: string) => {
    setBusy(`disp-${index}`);
    try {
      // The mode is fixed to "paper" here; the caller chooses only the index.
      const r = await api.engineDispatch(index, 'paper');
      if (!alive.current) return;
      // A refusal is a normal reply with dispatched false and a reason, not an exception, so both
      // outcomes are told apart here and the catch is left for failed calls.
      setMessage(r.dispatched ? `📄 ${index} paper trade #${r.trade_id} placed` : `${index} not dispatched — ${r.reason}`);
      // The reply describes the trade and not the engine status, so the screen's data is fetched
      // again, after a refusal as well.
      poll.refresh();
    } catch (err) {
      if (alive.current) setMessage(`Failed: ${messageOf(err)}`);
    } finally {
      if (alive.current) setBusy(null);
    }
  };

  // An unloaded status counts as not armed; the button then reads OFF and is disabled.
  const armed = status?.engine_auto === true;
  return (
    <div data-testid="engine-room" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, background: pageBg, color: ink, minHeight: '100%' }}>
      <MarketPulseCard data={pulse} loading={!pulse} compact />
      <DisclaimerMarquee />
      <AccountPanel mode="engine" />
      <TodaysTradesPanel mode="engine" />

      <header style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <span style={{ fontSize: 18 }}>🧠</span>
        <span style={{ fontSize: 15, fontWeight: 800, color: gold }}>Engine Room</span>
        <span style={{ fontSize: 11, color: dimInk }}>L0 pre-flow → L1 intents → L2 confluence → L3 exec → L4 journal</span>
        <span style={{ marginLeft: 'auto', fontSize: 11, color: dimInk }}>upd {updated}</span>
        <button
          type="button"
          title="Master arm for confluence-driven PAPER dispatch"
          disabled={busy === 'auto' || !status}
          onClick={() => void toggleAuto()}
          style={{ ...buttonStyle(armed ? 'profit' : undefined), ...dimmedWhen(busy === 'auto' || !status) }}
        >
          {armed ? '● ENGINE-AUTO: ARMED' : '○ ENGINE-AUTO: OFF'}
        </button>
      </header>

      {message && (
        <div data-testid="engine-message" style={{ border: `1px solid ${gold}`, background: `${gold}1a`, color: gold, borderRadius: 6, padding: '6px 10px', fontSize: 12 }}>
          {message}
        </div>
      )}

      {risk && (
        <div data-testid="preflow" style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap', border: `1px solid ${borderColor}`, borderRadius: 8, padding: 8 }}>
          <span style={{ fontWeight: 700, color: gold, fontSize: 12 }}>L0 Pre-Flow</span>
          <span style={{ fontSize: 11, fontWeight: 700, color: risk.halted ? red : green }}>{risk.halted ? '🛑 Halted' : '✓ All clear'}</span>
          {preFlowChecks(risk).map((c) => (
            <GateCheckItem key={c.label} ok={c.ok} label={c.label} value={c.value} />
          ))}
          {risk.halted && risk.halt_reason && <span style={{ color: red, fontSize: 11 }}>{risk.halt_reason}</span>}
          {risk.halted && haltedByText(risk) && (
            <span data-testid="preflow-halted-by" style={{ color: red, fontSize: 11, fontWeight: 700 }}>
              {haltedByText(risk)}
            </span>
          )}
          {engineStopTexts(risk).map((line) => (
            <span key={line} data-testid="preflow-engine-stop" style={{ color: gold, fontSize: 11 }}>
              ⛔ {line}
            </span>
          ))}
        </div>
      )}

      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ fontWeight: 700, color: gold, fontSize: 12 }}>Engine Kill Switches</span>
        {killSwitchEngines.map((e) => {
          const info = status?.engines?.[e];
          // Same strict test as in toggleKill, so the colour and label shown agree with what a
          // click will send.
          const killed = info?.killed === true;
          const minutes = info?.time_stop_min;
          // Blocks a second click while this engine's own request runs, and any click before the
          // first status has arrived.
          const disabled = busy === `kill-${e}` || !status;
          return (
            <button
              key={e}
              type="button"
              data-testid={`kill-${e}`}
              title={`Time-stop ${minutes ?? '?'}m`}
              disabled={disabled}
              onClick={() => void toggleKill(e)}
              style={{ ...buttonStyle(killed ? 'loss' : 'profit'), ...dimmedWhen(disabled) }}
            >
              {killed ? '🔴' : '🟢'} {e}
              {killed ? ' (killed)' : ''} · {minutes}m
            </button>
          );
        })}
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(360px, 1fr))', gap: 10 }}>
        {engineRoomIndices.map((index) => (
          <ConfluenceIndexCard
            key={index}
            index={index}
            read={reads[index] ?? null}
            weights={dashboard[index]?.engines ?? null}
            status={status}
            busy={busy}
            onDispatch={() => void dispatch(index)}
          />
        ))}
      </div>

      <section data-testid="win-rate" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
          <span style={{ fontWeight: 700, color: gold, fontSize: 12 }}>Win-rate · 30d</span>
          <span style={{ fontSize: 11, color: dimInk }}>confluence-aligned index trades</span>
          <span style={{ marginLeft: 'auto', display: 'flex', gap: 4 }}>
            {winRateGroupings.map((g) => (
              <button key={g} type="button" aria-pressed={g === grouping} onClick={() => setGrouping(g)} style={buttonStyle(g === grouping ? 'gold' : undefined)}>
                {g.toUpperCase()}
              </button>
            ))}
          </span>
        </div>
        {buckets.length === 0 ? (
          <div style={{ fontSize: 11.5, color: dimInk }}>No resolved reads yet — fills as confluence-aligned trades close.</div>
        ) : (
          <table style={{ fontSize: 11.5, borderCollapse: 'collapse', width: '100%', fontFamily: monoFace }}>
            <thead>
              <tr style={{ color: dimInk, textAlign: 'left' }}>
                {[capitalised(grouping), 'Total', 'W', 'L', 'Open', 'Win%', 'AvgScore'].map((h) => (
                  <th key={h} style={{ padding: '2px 6px' }}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {buckets.map((b, i) => (
                <tr key={`${b.bucket}-${i}`}>
                  <td style={{ padding: '2px 6px' }}>{b.bucket ?? '—'}</td>
                  <td style={{ padding: '2px 6px' }}>{b.total}</td>
                  <td style={{ padding: '2px 6px', color: green }}>{b.wins}</td>
                  <td style={{ padding: '2px 6px', color: red }}>{b.losses}</td>
                  <td style={{ padding: '2px 6px', color: dimInk }}>{b.open}</td>
                  <td data-testid="win-rate-cell" style={{ padding: '2px 6px', color: winRateColour(b.win_rate) }}>
                    {typeof b.win_rate === 'number' ? `${b.win_rate}%` : '—'}
                  </td>
                  <td style={{ padding: '2px 6px' }}>{b.avg_score ?? '—'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>

      <footer style={{ fontSize: 11, color: dimInk }}>Confluence-driven dispatch is PAPER-only · live disabled · manual trigger only.</footer>
    </div>
  );
}
