/*
 * Shows the hedge desk and sends its actions. Three polls fill the opportunities, the positions
 * and the account figures, while the two switches are read once on mounting. Entering, exiting,
 * toggling and backtesting go through `api` and report to one shared message in the header, where
 * a newer outcome replaces the older. An entry or exit that gets an answer also refreshes the
 * positions poll, so the table need not wait for the next interval. After an await, the actions
 * check `alive` before they touch the state.
 */
import { useEffect, useRef, useState } from 'react';
import type { EnginePaperStats, HedgeBacktest, HedgeOpportunity, HedgePositions } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { DisclaimerMarquee } from '../core/DisclaimerTicker.tsx';
import { messageOf } from '../core/errorMessage.ts';
import { dimInk, gold, ink, pageBg } from '../core/frameTheme.ts';
import { useAliveRef } from '../core/useAliveRef.ts';
import { usePoll } from '../core/usePoll.ts';
import { buttonStyle, dimmedWhen } from '../risk/riskStyles.ts';
import { ObservatoryDialog } from '../trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../trades/portfolio/PortfolioPanel.tsx';
import { BasisHistoryPanel } from './BasisHistoryPanel.tsx';
import { BacktestView, HedgeObservatoryBody, HedgePnlStrip, OpportunityCard, SpreadDetail, SpreadPositions, hedgeHeading } from './HedgeParts.tsx';

export const hedgeScanPollMs = 15_000;
/**
 * The shortest interval of the three, in milliseconds, as these rows carry the live profit of open
 * spreads.
 */
export const hedgePositionsPollMs = 6_000;
export const hedgeAccountPollMs = 12_000;

/** The shown opportunity: the selected underlying's, else the first of the list. */
export function shownOpportunity(list: readonly HedgeOpportunity[], selected: string): HedgeOpportunity | null {
  // With NIFTY selected and only BANKNIFTY in the list, this gives BANKNIFTY. An empty list gives
  // null, which hides the detail and the basis history.
  return list.find((o) => o.underlying === selected) ?? list[0] ?? null;
}

/** The screen of the mode "hedge": the calendar-spread desk on paper. */
export function HedgeScreen() {
  const alive = useAliveRef();
  const [opportunities, setOpportunities] = useState<HedgeOpportunity[]>([]);
  const [positions, setPositions] = useState<HedgePositions | null>(null);
  // Holds the name and not the opportunity, so each new scan brings fresh figures for the same
  // choice. The name may be absent from the list.
  const [selected, setSelected] = useState('NIFTY');
  const [backtest, setBacktest] = useState<HedgeBacktest | null>(null);
  const [backtestBusy, setBacktestBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Null means not known yet: the button shows "…" and is disabled. The kill switch below works
  // the same way.
  const [armed, setArmed] = useState<boolean | null>(null);
  const [killed, setKilled] = useState<boolean | null>(null);
  const [observatory, setObservatory] = useState(false);
  const [account, setAccount] = useState<EnginePaperStats | null>(null);
  // One entry per card and one exit per spread at a time; the refs hold them before the next render.
  const [entering, setEntering] = useState<ReadonlySet<string>>(new Set());
  const [exiting, setExiting] = useState<ReadonlySet<number>>(new Set());
  const enteringNow = useRef(new Set<string>());
  const exitingNow = useRef(new Set<number>());

  // An answer without a list leaves the last opportunities on screen, whereas an empty list does
  // replace them.
  usePoll(() => api.hedgeScan(), (r) => Array.isArray(r?.opportunities) && setOpportunities(r.opportunities), hedgeScanPollMs);
  const positionsPoll = usePoll(() => api.hedgePositions(), (r) => r && setPositions(r), hedgePositionsPollMs);
  usePoll(() => api.paperAccount(), (r) => r?.hedge && setAccount(r.hedge), hedgeAccountPollMs);
  // The switches are read once; afterwards only this screen's own toggles change them.
  useEffect(() => {
    // A failed read is swallowed and leaves null, so the button stays disabled until the screen is
    // mounted again. Anything but a literal true counts as off.
    api.hedgeAuto().then((r) => alive.current && setArmed(r.armed === true), () => {});
    api.killSwitchHedge().then((r) => alive.current && setKilled(r.kill_switch_active === true), () => {});
  }, [alive]);

  const shown = shownOpportunity(opportunities, selected);

  const toggleAuto = async () => {
    // Without a known state there is nothing to invert.
    if (armed === null) return;
    try {
      const r = await api.hedgeAutoSet(!armed);
      if (!alive.current) return;
      // Takes the state from the answer and not from the request, so the button shows what the
      // service reports even if it did not switch.
      setArmed(r.armed);
      setMessage(r.armed ? '🟢 Auto-entry ARMED (paper)' : '⚪ Auto-entry disarmed');
    } catch {
      if (alive.current) setMessage('auto toggle failed');
    }
  };

  const toggleKill = async () => {
    if (killed === null) return;
    try {
      const r = await api.setKillSwitchHedge(!killed);
      if (!alive.current) return;
      setKilled(r.kill_switch_active);
      setMessage(r.kill_switch_active ? '🛑 Hedge kill-switch ON — new spreads blocked' : '✅ Hedge kill-switch off');
    } catch {
      if (alive.current) setMessage('kill toggle failed');
    }
  };

  const enter = async (underlying: string, force: boolean) => {
    // Checks the ref and not the `entering` state, because a second click before the next render
    // would still see the old set.
    if (enteringNow.current.has(underlying)) return;
    enteringNow.current.add(underlying);
    // Copies the set, since React skips an update that passes the same object again.
    setEntering(new Set(enteringNow.current));
    // Clears the last outcome so it cannot be taken for the result of this entry.
    setMessage(null);
    try {
      const r = await api.hedgeEnter(underlying, force);
      if (!alive.current) return;
      setMessage(r.entered ? `✅ Entered spread #${r.spread_id} (${underlying})${force ? ' · manual' : ''}` : `⛔ ${r.reason}`);
      // Runs for a refused entry too, as `entered: false` is an answer and not an error.
      positionsPoll.refresh();
    } catch (err) {
      if (alive.current) setMessage(messageOf(err));
    } finally {
      // The finally block also runs after the early return and after a failure. Without this
      // delete, the underlying would stay blocked for later entries.
      enteringNow.current.delete(underlying);
      if (alive.current) setEntering(new Set(enteringNow.current));
    }
  };

  const exit = async (id: number) => {
    if (exitingNow.current.has(id)) return;
    exitingNow.current.add(id);
    setExiting(new Set(exitingNow.current));
    try {
      const r = await api.hedgeExit(id, 'manual');
      if (!alive.current) return;
      // An answer with `closed` false and a thrown error give the same text.
      setMessage(r.closed ? `Closed #${id} · net ₹${r.net_pnl}` : 'close failed');
      positionsPoll.refresh();
    } catch {
      if (alive.current) setMessage('close failed');
    } finally {
      exitingNow.current.delete(id);
      if (alive.current) setExiting(new Set(exitingNow.current));
    }
  };

  const runBacktest = async () => {
    // Tests the shown opportunity, which can be the fallback and not the selected name.
    if (!shown || backtestBusy) return;
    setBacktestBusy(true);
    // Removes the previous result first, so it is not on screen while the new run is pending or
    // after it fails.
    setBacktest(null);
    try {
      const r = await api.hedgeBacktest(shown.underlying);
      if (alive.current) setBacktest(r);
    } catch (err) {
      // The fixed text steps in when the error yields an empty message.
      if (alive.current) setMessage(messageOf(err) || 'backtest failed');
    } finally {
      if (alive.current) setBacktestBusy(false);
    }
  };

  // The handlers drop their promises with `void`, which leaves no unhandled rejection because each
  // action catches the errors of its own request. The P&L strip, the positions table and the
  // observatory body all draw from the same polled `positions`, so they agree with each other.
  return (
    <div data-testid="hedge-screen" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, background: pageBg, color: ink, minHeight: '100%' }}>
      <DisclaimerMarquee />
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <span style={{ fontSize: 18 }}>🧮</span>
        <span style={{ fontSize: 15, fontWeight: 800, color: gold }}>Hedging — Calendar Spread</span>
        <span style={{ fontSize: 11, color: dimInk }}>near vs next futures · z-score mean-reversion + cost-of-carry · paper</span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 6, alignItems: 'center' }}>
          <button
            type="button"
            disabled={armed === null}
            onClick={() => void toggleAuto()}
            title="Auto-enter a paper spread on each z-signal (live is Phase 4, locked)"
            style={{ ...buttonStyle(armed ? 'profit' : undefined), ...dimmedWhen(armed === null) }}
          >
            {armed === null ? '…' : armed ? '🟢 AUTO ON (paper)' : '⚪ AUTO OFF'}
          </button>
          <button
            type="button"
            disabled={killed === null}
            onClick={() => void toggleKill()}
            title="Hedge kill-switch — block NEW calendar spreads (open spreads still exit via the tracker)"
            className={killed ? 'korvane-pulse' : undefined}
            style={{ ...buttonStyle(killed ? 'loss' : undefined), ...dimmedWhen(killed === null) }}
          >
            {killed === null ? '…' : killed ? '🛑 KILL ON' : '🛡 Kill'}
          </button>
          <button type="button" onClick={() => setObservatory(true)} style={buttonStyle()}>
            🔭 Observatory
          </button>
          {message && (
            <span data-testid="hedge-message" style={{ color: gold, fontSize: 12 }}>
              {message}
            </span>
          )}
        </span>
      </header>

      <HedgePnlStrip positions={positions} account={account} />

      <section>
        <div style={hedgeHeading}>⚡ Hedge Opportunities</div>
        {opportunities.length === 0 ? (
          <div style={{ fontSize: 11.5, color: dimInk }}>No live spread data. (Needs futures quotes + warehouse basis history for z-score.)</div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))', gap: 8 }}>
            {opportunities.map((o) => (
              <OpportunityCard
                key={o.underlying}
                o={o}
                selected={o.underlying === selected}
                busy={entering.has(o.underlying)}
                onSelect={() => setSelected(o.underlying)}
                onEnter={(force) => void enter(o.underlying, force)}
              />
            ))}
          </div>
        )}
      </section>

      {shown && (
        <>
          <SpreadDetail o={shown} backtestBusy={backtestBusy} onBacktest={() => void runBacktest()} />
          <BasisHistoryPanel underlying={shown.underlying} live={shown} />
        </>
      )}
      {backtest && <BacktestView bt={backtest} />}

      <SpreadPositions positions={positions} exiting={exiting} onExit={(id) => void exit(id)} />

      <ObservatoryDialog open={observatory} onClose={() => setObservatory(false)} title="Hedge" icon="🧮">
        <PortfolioPanel initialEngine="hedge" embedded />
        <HedgeObservatoryBody positions={positions} />
      </ObservatoryDialog>
    </div>
  );
}
