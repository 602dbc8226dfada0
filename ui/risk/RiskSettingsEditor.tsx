/*
 * Loads the risk settings once, lets the user edit a working copy and sends that copy back whole.
 * Field edits replace the copy through helper functions, and comparing it with the last backend
 * answer decides whether save and revert are enabled. Save and reset both end by taking the
 * backend's answer as the new baseline and the new copy. A mounted flag guards state changes after
 * each await, because an answer can arrive when the editor is already gone.
 */
import { useEffect, useRef, useState } from 'react';
import type { RiskSettings } from '../../wire/risk.ts';
import { api } from '../core/api.ts';
import { gold } from '../core/frameTheme.ts';
import { EngineLimitRow } from './EngineLimitRow.tsx';
import { LiveGateTwoFactorCard } from './LiveGateTwoFactorCard.tsx';
import { RiskNumberRow } from './RiskNumberRow.tsx';
import {
  boundsProblem,
  capitalised,
  capModes,
  cappedEngines,
  dailyCapDescription,
  engineDailyCap,
  engineLimitRows,
  isDirty,
  messageClearMs,
  perEngineWarningAmounts,
  resetConfirmText,
  resetMessage,
  savedMessage,
  withEngineDailyCap,
  withEntry,
  withMember,
} from './riskSettingsLogic.ts';
import { badgeStyle, buttonStyle, cardStyle, dimmedWhen, roleColor, sectionTitle, smallDim, type Role } from './riskStyles.ts';
import { messageOf } from '../core/errorMessage.ts';

/**
 * ok selects the profit or loss colours of the message card. Only a success message starts the
 * timer that removes it.
 */
interface Message {
  ok: boolean;
  text: string;
}

const hl = { color: gold, fontWeight: 700 } as const;

/** The persisted risk settings, edited on a working copy and saved whole. */
export function RiskSettingsEditor({ onSaved }: { onSaved: () => void }) {
  // The last settings the backend returned: the baseline for the unsaved-changes check and what
  // Revert goes back to.
  const [saved, setSaved] = useState<RiskSettings | null>(null);
  // After a load, save or reset this is the very same object as the baseline. An edit must
  // therefore build a new object; changing this one in place would change the baseline too and
  // hide the edit.
  const [work, setWork] = useState<RiskSettings | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // True while a save or reset is running, which disables all three buttons so that two requests
  // cannot overlap.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // Kept in a ref so the timer id survives renders and setting it does not cause one.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells async code whether the component is still mounted. A ref is needed because a callback
  // from an older render must see the current value.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation: in development, strict mode runs the effect, its
    // cleanup and the effect again on the same ref, which would otherwise stay false and discard
    // the load.
    alive.current = true;
    api
      .riskSettings()
      .then((answer) => {
        if (!alive.current) return;
        setSaved(answer.settings);
        setWork(answer.settings);
      })
      .catch((err: unknown) => alive.current && setLoadError(messageOf(err)));
    // Stops late answers from touching state and cancels a pending message timer when the editor
    // is unmounted, for example by a tab switch.
    return () => {
      alive.current = false;
      clearTimeout(clearTimer.current);
    };
  }, []);

  // Has to stay below every hook, since hooks must run in the same order on each render. Past this
  // point both copies are non-null, which the code below relies on.
  if (!saved || !work) {
    return loadError ? <div style={{ color: roleColor.loss }}>{loadError}</div> : <div style={smallDim}>Loading…</div>;
  }

  const dirty = isDirty(saved, work);
  // Cancels the earlier timer first, so a second success within five seconds gets its full time on
  // screen and is not removed by the first one's timer.
  const flash = (text: string) => {
    setMessage({ ok: true, text });
    clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => alive.current && setMessage(null), messageClearMs);
  };
  // Takes the backend's version, not the one that was sent, so a value the backend adjusted shows
  // up at once. With both set to one object, no unsaved change is left.
  const take = (settings: RiskSettings) => {
    setSaved(settings);
    setWork(settings);
  };

  const save = async () => {
    // Runs before the busy flag is set and before any request. A daily loss of 400 with a minimum
    // of 500 ends here with a message, and the edit stays in the field.
    const problem = boundsProblem(work);
    if (problem) {
      setMessage({ ok: false, text: `✗ ${problem}` });
      return;
    }
    setBusy(true);
    // Removes the previous result, so an old message does not stand beside a request that is still
    // running.
    setMessage(null);
    try {
      // Sends the complete copy, including members without a field here and engine caps hidden by
      // the current mode, so neither is lost on save.
      const answer = await api.riskSettingsSave(work);
      // After an unmount nothing more is done, so the parent is not told about this save either,
      // although the backend has already handled it.
      if (!alive.current) return;
      take(answer.settings);
      // Called only after the backend accepted the settings. A local or backend refusal does not
      // reach the parent.
      onSaved();
      flash(savedMessage);
    } catch (err) {
      // The working copy is not touched on failure, so the user can correct the value and save
      // again.
      if (alive.current) setMessage({ ok: false, text: `✗ ${messageOf(err)}` });
    } finally {
      // Runs on success, on failure and on the early return above, so the buttons cannot stay
      // locked while the editor is mounted.
      if (alive.current) setBusy(false);
    }
  };

  const reset = async () => {
    // Declining leaves before anything changes: no request, no busy state, and unsaved edits stay.
    if (!window.confirm(resetConfirmText)) return;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await api.riskSettingsReset();
      if (!alive.current) return;
      // Replaces the working copy as well, so edits that were not saved are dropped along with the
      // old settings.
      take(answer.settings);
      flash(resetMessage);
    } catch (err) {
      if (alive.current) setMessage({ ok: false, text: `✗ ${messageOf(err)}` });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Read from the working copy, so choosing another scope changes the visible sections at once,
  // before anything is saved.
  const mode = work.cap_mode;
  // Updates from the latest copy and not from the one this render saw, so several edits handled
  // together build on each other. The null branch is there for the state's type, as the fields
  // appear only after the load.
  const set = (member: string, value: unknown) => setWork((w) => (w ? withMember(w, member, value) : w));
  // Worked out from the unsaved daily cap, so the warning follows the typing: 5000 gives ₹5,000
  // each and ₹15,000 for three engines.
  const warning = perEngineWarningAmounts(work.max_daily_loss);

  return (
    <div data-testid="risk-settings" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div>
        <div style={{ fontSize: 16, fontWeight: 800, color: gold }}>Risk Settings</div>
        <div style={smallDim}>persisted to DB · applies immediately</div>
      </div>
      <div style={{ ...cardStyle('warning'), fontSize: 11.5 }}>
        ⚠ These limits are enforced by the position tracker + sector/scalp Enter buttons (when wired). Lower values = tighter discipline, but more "halted" states.
      </div>
      <LiveGateTwoFactorCard />

      <div>
        <div style={sectionTitle}>Loss-cap scope</div>
        <div style={smallDim}>How the daily/weekly caps are shared between Scalp / Sector / Hedge.</div>
        <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
          {capModes.map((c) => (
            <button
              key={c.mode}
              type="button"
              aria-pressed={mode === c.mode}
              onClick={() => set('cap_mode', c.mode)}
              style={{ ...cardStyle(mode === c.mode ? 'gold' : undefined), flex: 1, textAlign: 'left', cursor: 'pointer', color: 'inherit' }}
            >
              <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <b>{c.label}</b>
                <span style={badgeStyle(c.tagTone as Role)}>{c.tag}</span>
              </div>
              <div style={{ ...smallDim, marginTop: 4 }}>{c.description}</div>
            </button>
          ))}
        </div>
        {mode === 'per_engine' && (
          <div data-testid="per-engine-warning" style={{ ...cardStyle('loss'), marginTop: 6, fontSize: 11.5 }}>
            ⚠ With 3 engines at {warning.each} each, the account can lose up to <b>{warning.total}</b> in a day — every engine will still report "within my cap".
          </div>
        )}
      </div>

      {mode === 'two_tier' && (
        <div data-testid="engine-caps">
          <div style={sectionTitle}>Per-engine daily loss caps</div>
          <div style={smallDim}>
            Each engine trades different size — a sector option (qty 3600) risks far more per trade than a scalp NIFTY option, so each gets its own daily ₹ stop. An engine falls back to the generic sub-cap below if left at 0.
          </div>
          {cappedEngines.map((k) => (
            <RiskNumberRow
              key={k}
              label={`${capitalised(k)} — Daily`}
              description={`Halts ${k} for the day at −this. Weekly = 2.4× by default.`}
              unit="₹"
              value={engineDailyCap(work, k)}
              min={0}
              step={500}
              onChange={(d) => setWork((w) => (w ? withEngineDailyCap(w, k, d) : w))}
            />
          ))}
          <RiskNumberRow
            label="Generic Per-Engine Sub-Cap (fallback)"
            description="Used for any engine not given its own cap above."
            unit="₹"
            value={work.max_daily_loss_per_engine}
            min={250}
            step={250}
            onChange={(v) => set('max_daily_loss_per_engine', v)}
          />
        </div>
      )}

      <div>
        <RiskNumberRow
          label={mode === 'two_tier' ? 'Max Daily Loss (account)' : 'Max Daily Loss'}
          description={dailyCapDescription(mode)}
          unit="₹"
          value={work.max_daily_loss}
          min={500}
          step={500}
          onChange={(v) => set('max_daily_loss', v)}
        />
        <RiskNumberRow
          label="Max Weekly Loss"
          description="Rolling 7-day window. Trade halts when net weekly P&L hits −this."
          unit="₹"
          value={work.max_weekly_loss}
          min={1000}
          step={1000}
          onChange={(v) => set('max_weekly_loss', v)}
        />
        <div style={{ ...smallDim, margin: '4px 0' }}>
          📌 Position &amp; daily-trade <span style={hl}>counts</span> are now controlled per-engine in the <span style={hl}>Engine Limits</span> section below — one source of
          truth, enforced at entry. The loss caps above stay account-wide.
        </div>
        <RiskNumberRow
          label="Kill Switch %"
          description="Drawdown vs day-start that triggers immediate halt. Reserved for future auto-execution layer."
          unit="%"
          value={work.kill_switch_pct}
          min={1}
          max={20}
          step={0.5}
          onChange={(v) => set('kill_switch_pct', v)}
        />
      </div>

      <div>
        <div style={sectionTitle}>Engine Limits — Multi-Position</div>
        <div style={{ ...smallDim, marginBottom: 6 }}>
          Per-engine control. <span style={hl}>Multi-entry OFF</span> → one position at a time (effective concurrent = 1). Gates (rank / floor / full-gate / triple-combo) stay
          fixed in code — only these counts are editable. <span style={hl}>Screener</span> is positional: concurrent = rolling basket size, daily = new adds/day.
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {engineLimitRows.map((row) => (
            <EngineLimitRow
              key={row.key}
              row={row}
              settings={work}
              onMultiEntry={(on) => setWork((w) => (w ? withEntry(w, 'multi_entry_by_engine', row.key, on) : w))}
              onCount={(member, value) => setWork((w) => (w ? withEntry(w, member, row.key, value) : w))}
            />
          ))}
        </div>
      </div>

      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <button type="button" disabled={!dirty || busy} onClick={() => void save()} style={{ ...buttonStyle('profit'), ...dimmedWhen(!dirty || busy) }}>
          {busy ? 'Saving…' : '💾 Save Settings'}
        </button>
        <button type="button" disabled={!dirty || busy} onClick={() => setWork(saved)} style={{ ...buttonStyle(), ...dimmedWhen(!dirty || busy) }}>
          Revert
        </button>
        <button type="button" disabled={busy} onClick={() => void reset()} style={buttonStyle('warning')}>
          ⟲ Reset to defaults
        </button>
      </div>
      {message && (
        <div data-testid="settings-message" style={{ ...cardStyle(message.ok ? 'profit' : 'loss'), fontSize: 12, color: message.ok ? roleColor.profit : roleColor.loss }}>
          {message.text}
        </div>
      )}
    </div>
  );
}
