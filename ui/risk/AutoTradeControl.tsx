// The floating auto-trade control: arms the scalp, sector and hedge engines, switches the backend's paper
// engines, and sets up Telegram alerts. Every value shown is the backend's, changed optimistically between reads.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AlertPrefKey, AlertPrefs, TelegramConfig } from '../../wire/alerts.ts';
import type { PaperEngineRoster, PaperEngineSignalEntry } from '../../wire/engines.ts';
import type { TradeMode } from '../../wire/trades.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { dimInk, faintInk, gold, ink, monoFace } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { useWidgetDrag } from '../core/useWidgetDrag.ts';
import {
  autoTradeEngines,
  autoTradePanelPositionKey,
  currentViewport,
  loadAutoTradePosition,
  telegramMessageKinds,
} from '../core/widgetConstants.ts';
import {
  applyArmReads,
  applyWrites,
  armedCount,
  autoTradeMessageMs,
  autoTradePanelBox,
  autoTradePollMs,
  autoTradeDragOptions,
  botFatherHandle,
  canSaveTelegram,
  chatIdBotHandle,
  forcedPaperFailureMessage,
  forcedPaperWrites,
  initialEngineArms,
  masterWrites,
  modeAllWrites,
  modeOfAll,
  notSavedMessage,
  resetFailedMessage,
  resetMessage,
  resetPrompt,
  rosterAllSet,
  rosterOneSet,
  rosterPartialNote,
  rosterSubtitle,
  scalpUnderlyings,
  telegramSaveBody,
  telegramSubtitle,
  toggleUnderlying,
  tokenPlaceholder,
  underlyingChipLabel,
  underlyingsOf,
  type ArmReads,
  type AutoEngineKey,
  type EngineArms,
  type EngineWrite,
} from './autoTradeLogic.ts';
import { ArmToggle, TradeModeSwitch } from './AutoTradeControlParts.tsx';
import { FloatingBadge, FloatingButton, FloatingPanel, FloatingPanelHeader } from './FloatingWidget.tsx';

export { widgetLayer } from './FloatingWidget.tsx';
const green = '#22C55E';
const violet = '#A78BFA';
const sky = '#38BDF8';
/**
 * The chips take the colour of the first engine in the list, so scalp has to stay at the front of
 * `autoTradeEngines`.
 */
const scalpColor = autoTradeEngines[0].color;

/**
 * Sends one engine's arm state. Scalp goes out without its third argument, the underlyings, so
 * arming or a mode change says nothing about the chips. Hedge is what remains after the two tests,
 * and its call has no mode: a mode in a hedge write changes the local state only.
 */
function engineWrite(w: EngineWrite): Promise<unknown> {
  if (w.key === 'scalp') return api.setScalpAutoTrade(w.armed, w.mode);
  if (w.key === 'sector') return api.setSectorAutoTrade(w.armed, w.mode);
  return api.hedgeAutoSet(w.armed);
}

/**
 * Turns a failed read into undefined, so that one endpoint being down does not discard the answers
 * of the others fetched with it.
 */
function settledValue<T>(result: PromiseSettledResult<T>): T | undefined {
  return result.status === 'fulfilled' ? result.value : undefined;
}

/**
 * What one poll brings back. Null means that the part was withheld, because its read failed or a
 * write was under way; an undefined field inside `alerts` means that this single read failed. In
 * both cases `apply` leaves the state it has.
 */
interface PollAnswer {
  arms: ArmReads;
  underlyings: string[] | null;
  alerts: {
    roster?: PaperEngineRoster;
    prefs?: AlertPrefs;
    signals?: PaperEngineSignalEntry[];
    telegram?: TelegramConfig;
  } | null;
}

/**
 * With `border-box` the 7px padding and 1px border on each side count towards the 100% width;
 * without it the inputs would be 16px wider than the panel's content.
 */
const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '5px 7px',
  borderRadius: 5,
  border: '1px solid rgba(255,255,255,0.14)',
  background: '#0a0f1c',
  color: ink,
  fontFamily: monoFace,
  fontSize: 11,
};

const smallButton: CSSProperties = {
  fontSize: 10,
  padding: '4px 8px',
  borderRadius: 5,
  border: '1px solid rgba(255,255,255,0.16)',
  background: 'rgba(255,255,255,0.06)',
  color: ink,
  cursor: 'pointer',
};

/**
 * Without `edge` and `tint` the block is neutral. Callers tint by appending two hex digits of
 * alpha to a six-digit colour, as in `${green}14`, where 14 is 20 of 255 or about 8%, so the
 * colour constants must stay in the #RRGGBB form.
 */
function Block({ children, edge, tint }: { children: ReactNode; edge?: string; tint?: string }) {
  return (
    <div style={{ border: `1px solid ${edge ?? 'rgba(255,255,255,0.08)'}`, background: tint ?? 'rgba(255,255,255,0.02)', borderRadius: 8, padding: 8, marginBottom: 8 }}>
      {children}
    </div>
  );
}

/**
 * Combines three flows over the same state. A poll reads the backend and `apply` stores the
 * answers; a click changes the state at once, sends the write, and then takes the reply, rolls
 * back or reads again; and the store's trade mode leaving live forces live engines to paper.
 * Values that are needed after an await are kept twice, as state for rendering and in a ref for
 * reading, because a closure from an older render would see old state. Change them through the
 * paired setters, or the two drift apart.
 */
export function AutoTradeControl() {
  const tradeMode = useAppStore((s) => s.tradeMode);
  // Any mode other than live locks the per-engine Live choice, in the switches and again in
  // `modeOne` and `modeAll`.
  const liveLocked = tradeMode !== 'live';

  const [open, setOpen] = useState(false);
  const [arms, setArmsState] = useState<EngineArms>(initialEngineArms);
  // The current arms for code that runs outside the render, such as poll answers, the forced
  // switch to paper and the writes built from a click.
  const armsRef = useRef(arms);
  const setArms = (next: EngineArms) => {
    armsRef.current = next;
    setArmsState(next);
  };
  // A copy, so the shared constant is not handed out as state. Both chips count as in until the
  // first scalp read answers.
  const [underlyings, setUnderlyings] = useState<string[]>([...scalpUnderlyings]);
  const [chipBusy, setChipBusy] = useState(false);
  // Read by `load` and `apply`, which need the value at once; `chipBusy` follows with the next
  // render and only disables the chips.
  const chipInFlight = useRef(false);
  // Names the control whose write is running, so that just that switch shows as busy.
  const [engineBusy, setEngineBusy] = useState<AutoEngineKey | 'master' | null>(null);

  const [roster, setRosterState] = useState<PaperEngineRoster | null>(null);
  // Null until a roster has been read; the writes below use it as the value to return to when they
  // fail.
  const rosterRef = useRef(roster);
  const setRoster = (next: PaperEngineRoster | null) => {
    rosterRef.current = next;
    setRosterState(next);
  };
  const [expanded, setExpanded] = useState(false);
  const [prefs, setPrefsState] = useState<AlertPrefs | null>(null);
  const prefsRef = useRef(prefs);
  const setPrefs = (next: AlertPrefs | null) => {
    prefsRef.current = next;
    setPrefsState(next);
  };
  const [signals, setSignalsState] = useState<PaperEngineSignalEntry[]>([]);
  const signalsRef = useRef(signals);
  const setSignals = (next: PaperEngineSignalEntry[]) => {
    signalsRef.current = next;
    setSignalsState(next);
  };
  const [telegram, setTelegram] = useState<TelegramConfig | null>(null);
  // Holds the marker of the running write: a preference key, "paper", or a prefix with an engine
  // key such as "paper:mcx", "reset:mcx" or "sig:mcx". The prefixes keep an engine's switch, reset
  // button and signal switch from showing busy together.
  const [alertsBusy, setAlertsBusy] = useState<string | null>(null);
  const alertsInFlight = useRef(false);

  const [token, setToken] = useState('');
  const [chatId, setChatId] = useState('');
  const [editing, setEditingState] = useState(false);
  // Lets the poll see at once that the form is open for editing, whichever render it was started
  // from.
  const editingRef = useRef(false);
  // Typed since the form was last filled: the poll then leaves the form alone.
  const formDirty = useRef(false);
  const [saving, setSaving] = useState(false);

  const [message, setMessageState] = useState<string | null>(null);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mounting, because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the control would stay marked as gone and drop its
    // messages and replies.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(messageTimer.current);
    };
  }, []);
  // One message at a time: a new one cancels the old timer first, otherwise that timer would blank
  // the new text early. After unmounting it does nothing, so no timer is started that the cleanup
  // has already passed by.
  const showMessage = useCallback((text: string) => {
    if (!alive.current) return;
    clearTimeout(messageTimer.current);
    setMessageState(text);
    messageTimer.current = setTimeout(() => setMessageState(null), autoTradeMessageMs);
  }, []);

  const setEditing = (on: boolean) => {
    editingRef.current = on;
    setEditingState(on);
  };
  // Resets the form to the saved configuration and marks it untouched. The token field is emptied
  // rather than filled, since the configuration holds only the masked token, and saving a mask as
  // the token would be wrong.
  const fillForm = (config: TelegramConfig | null) => {
    formDirty.current = false;
    setToken('');
    setChatId(config?.chat_id ?? '');
  };

  // Reads in two rounds, the three arm states and then the four alert reads. `allSettled` does not
  // reject, so a failing endpoint costs only its own value.
  const load = async (): Promise<PollAnswer> => {
    const [scalp, sector, hedge] = await Promise.allSettled([api.scalpAutoTrade(), api.sectorAutoTrade(), api.hedgeAuto()]);
    const scalpState = settledValue(scalp);
    const armReads: ArmReads = { scalp: scalpState, sector: settledValue(sector), hedge: settledValue(hedge) };
    // Null while a chip write runs, because the backend's list may still be the one from before
    // the click.
    const underlyingsRead = scalpState && !chipInFlight.current ? underlyingsOf(scalpState.underlyings) : null;
    // Checked after the first round, so a write begun during that round is noticed as well. The
    // arm states are still returned; just the alert half is left out.
    if (alertsInFlight.current) return { arms: armReads, underlyings: underlyingsRead, alerts: null };
    const [r, p, s, t] = await Promise.allSettled([api.enginesStatus(), api.alertsPrefs(), api.enginesSignals(), api.telegramConfig()]);
    const sig = settledValue(s);
    return {
      arms: armReads,
      underlyings: underlyingsRead,
      alerts: { roster: settledValue(r), prefs: settledValue(p), signals: Array.isArray(sig?.engines) ? sig.engines : undefined, telegram: settledValue(t) },
    };
  };
  // Stores one poll's answers, building on `armsRef` so that changes made while the reads were
  // under way are the starting point.
  const apply = (answer: PollAnswer) => {
    setArms(applyArmReads(armsRef.current, answer.arms));
    // The second check on the chips: a poll may have read them before a click and come back while
    // the click's write is running, and its list would undo the optimistic change.
    if (answer.underlyings && !chipInFlight.current) setUnderlyings(answer.underlyings);
    const a = answer.alerts;
    if (!a) return;
    if (a.roster) setRoster(a.roster);
    if (a.prefs) setPrefs(a.prefs);
    if (a.signals) setSignals(a.signals);
    if (a.telegram) {
      setTelegram(a.telegram);
      // Refilling stops as soon as the form is being edited or has been typed in, otherwise a poll
      // would wipe a half-entered token. The status line above the form is still updated.
      if (!editingRef.current && !formDirty.current) fillForm(a.telegram);
    }
  };
  const { refresh: pollNow } = usePoll(load, apply, autoTradePollMs);
  const pollRef = useRef(pollNow);
  // Points `refresh` at the latest poll function while `refresh` itself keeps one identity. The
  // effect below depends on it and would otherwise run again whenever the poll function changed.
  pollRef.current = pollNow;
  const refresh = useCallback(() => pollRef.current(), []);

  // Forced paper: the header leaving live takes every live engine to paper, then reads the backend again.
  const lastTradeMode = useRef(tradeMode);
  // Acts on the change from live to another mode, not on the mode itself. Mounting on paper does
  // nothing, since the previous mode starts equal to the current one, and going from paper to live
  // returns early as well.
  useEffect(() => {
    const was = lastTradeMode.current;
    // Recorded before the early returns, so that the next change is compared with this mode
    // whatever happens here.
    lastTradeMode.current = tradeMode;
    if (was !== 'live' || tradeMode === 'live') return;
    const writes = forcedPaperWrites(armsRef.current);
    if (writes.length === 0) return;
    // Shown as paper at once. With scalp armed and live, and sector disarmed and live, two writes
    // go out, (true, paper) and (false, paper): the engines change mode but are not disarmed.
    setArms(applyWrites(armsRef.current, writes));
    void Promise.allSettled(writes.map(engineWrite)).then((results) => {
      if (!alive.current) return;
      // Results keep the order of the writes, so the index pairs them. Only the failed engines are
      // named, by label, or by key where no label is found.
      const failed = writes.filter((_, i) => results[i].status === 'rejected').map((w) => autoTradeEngines.find((e) => e.key === w.key)?.label ?? w.key);
      if (failed.length > 0) showMessage(forcedPaperFailureMessage(failed));
      refresh();
    });
  }, [tradeMode, refresh, showMessage]);

  // Common path of the arm and mode switches: mark busy, show the new state, send, then read the
  // backend. A rejected write gives no message and no rollback here; the read at the end is what
  // corrects the switch.
  const runEngineWrites = async (marker: AutoEngineKey | 'master', writes: EngineWrite[]) => {
    setEngineBusy(marker);
    setArms(applyWrites(armsRef.current, writes));
    await Promise.allSettled(writes.map(engineWrite));
    if (!alive.current) return;
    setEngineBusy(null);
    refresh();
  };
  // Takes the mode from the ref, since the scalp and sector calls carry flag and mode together and
  // must not change the one that was not clicked.
  const armOne = (key: AutoEngineKey, armed: boolean) => void runEngineWrites(key, [{ key, armed, mode: armsRef.current[key].mode }]);
  const modeOne = (key: AutoEngineKey, mode: TradeMode) => {
    // Repeats the lock of the switch, so a live request that reaches this point without the header
    // in live sends nothing.
    if (mode === 'live' && liveLocked) return;
    void runEngineWrites(key, [{ key, armed: armsRef.current[key].armed, mode }]);
  };
  // Ignores the value the toggle passes and lets `masterWrites` decide from the current arms; with
  // one of three armed it arms all three, each in its own mode.
  const armAll = () => void runEngineWrites('master', masterWrites(armsRef.current));
  const modeAll = (mode: TradeMode) => {
    if (mode === 'live' && liveLocked) return;
    void runEngineWrites('master', modeAllWrites(armsRef.current, mode));
  };

  // Adds or removes one underlying. With both in, clicking NIFTY sends ["BANKNIFTY"] together with
  // scalp's present flag and mode, because one call carries the three. The reply's list then
  // replaces the optimistic one, an empty list included, and a rejected call brings the old chips
  // back.
  const toggleChip = async (symbol: string) => {
    const before = underlyings;
    const next = toggleUnderlying(before, symbol);
    setUnderlyings(next);
    // Set before the await, so that a poll answer arriving from here on leaves the chips alone.
    chipInFlight.current = true;
    setChipBusy(true);
    const { armed, mode } = armsRef.current.scalp;
    try {
      const reply = await api.setScalpAutoTrade(armed, mode, next);
      if (alive.current) setUnderlyings(underlyingsOf(reply?.underlyings) ?? next);
    } catch {
      if (alive.current) setUnderlyings(before);
    } finally {
      // Cleared in `finally` for both outcomes; if it stayed set after a failure, polls would
      // never update the chips again.
      chipInFlight.current = false;
      if (alive.current) setChipBusy(false);
    }
  };

  /** One roster, preference, signal or reset write: the poll skips its reads meanwhile. */
  const alertsWrite = async (marker: string, run: () => Promise<void>) => {
    // The ref stops the poll's alert reads at once, and the marker shows which control is busy.
    // `run` is expected to catch its own errors: this wrapper only cleans up, and its callers drop
    // the promise, so a rejection would go unhandled.
    alertsInFlight.current = true;
    setAlertsBusy(marker);
    try {
      await run();
    } finally {
      alertsInFlight.current = false;
      if (alive.current) setAlertsBusy(null);
    }
  };

  const paperAll = (on: boolean) =>
    void alertsWrite('paper', async () => {
      // Kept for the rollback. Before the first roster has arrived it is null: nothing is changed
      // optimistically, the write is still sent, and a failure sets null again.
      const before = rosterRef.current;
      if (before) setRoster(rosterAllSet(before, on));
      try {
        const reply = await api.enginesAll(on);
        if (alive.current) setRoster(reply);
      } catch {
        if (!alive.current) return;
        setRoster(before);
        showMessage(notSavedMessage);
      }
    });

  const paperOne = (key: string, on: boolean) =>
    void alertsWrite(`paper:${key}`, async () => {
      const before = rosterRef.current;
      // Changes one engine in the local roster; the reply then replaces the whole roster,
      // including its totals and the `all_on` flag behind the Paper Engines switch.
      if (before) setRoster(rosterOneSet(before, key, on));
      try {
        const reply = await api.enginesOne(key, on);
        if (alive.current) setRoster(reply);
      } catch {
        if (!alive.current) return;
        setRoster(before);
        showMessage(notSavedMessage);
      }
    });

  const resetOne = (key: string, label: string) => {
    // The question comes before anything is sent or marked busy, so declining leaves no trace.
    if (!window.confirm(resetPrompt(label))) return;
    void alertsWrite(`reset:${key}`, async () => {
      try {
        // Nothing is shown optimistically, as the number of trades removed is known only from the
        // reply: a total of 4 for MCX reads "✓ MCX reset (4 trades cleared)".
        showMessage(resetMessage(label, await api.resetEngine(key)));
      } catch {
        showMessage(resetFailedMessage);
      }
    }).then(() => {
      // Runs after the wrapper has cleared its in-flight flag. A read started inside the write
      // could still find the flag set and leave out the roster.
      if (alive.current) void refresh();
    });
  };

  const setPref = (key: AlertPrefKey, on: boolean) =>
    void alertsWrite(key, async () => {
      const before = prefsRef.current;
      // Changes the one key locally and sends only that key, while the reply replaces the full set
      // of preferences. The key is the busy marker too, so the Telegram switch and the message
      // kinds share this path.
      if (before) setPrefs({ ...before, [key]: on });
      try {
        const reply = await api.setAlertsPrefs({ [key]: on });
        if (alive.current) setPrefs(reply);
      } catch {
        if (!alive.current) return;
        setPrefs(before);
        showMessage(notSavedMessage);
      }
    });

  const setSignal = (key: string, on: boolean) =>
    void alertsWrite(`sig:${key}`, async () => {
      const before = signalsRef.current;
      // Builds new entries instead of changing the old ones, so `before` still holds the previous
      // values if the write fails.
      setSignals(before.map((e) => (e.key === key ? { ...e, signal: on } : e)));
      try {
        const reply = await api.setEngineSignal(key, on);
        // A reply without a list of engines is ignored; the optimistic value then stands until a
        // poll brings the signals.
        if (alive.current && Array.isArray(reply?.engines)) setSignals(reply.engines);
      } catch {
        if (!alive.current) return;
        setSignals(before);
        showMessage(notSavedMessage);
      }
    });

  const tokenMasked = telegram?.token_masked ?? '';
  // A chat id alone is not enough while no token is typed or stored. The mask is passed in so that
  // a stored token can count when the token field is left blank.
  const saveEnabled = canSaveTelegram({ saving, chatId, token, tokenMasked });
  const saveTelegram = async () => {
    if (!saveEnabled) return;
    setSaving(true);
    try {
      // The body is built from trimmed fields: " 123:abc " and " -100123 " are sent as "123:abc"
      // and "-100123".
      const reply = await api.setTelegramConfig(telegramSaveBody(chatId, token));
      if (!alive.current) return;
      setTelegram(reply);
      // Closing the edit mode and refilling happen only after a success. With a reply that says
      // configured, the form gives way to the masked token, and the typed token is no longer held
      // in state.
      setEditing(false);
      fillForm(reply);
    } catch (err) {
      // the backend says why (a token Telegram refused, an unreachable Bot API); the form keeps what was typed
      showMessage(`✗ ${messageOf(err)}`);
    } finally {
      if (alive.current) setSaving(false);
    }
  };
  // Serves both ⚙ edit and Cancel. Either way the form restarts from the last known configuration,
  // so Cancel drops what was typed and editing begins with the saved chat id.
  const startEdit = (on: boolean) => {
    setEditing(on);
    fillForm(telegram);
  };
  const sendTest = async () => {
    try {
      // Called without arguments, so fields typed but not yet saved have no part in the test. Only
      // an explicit true counts as delivered.
      const reply = await api.testAlert();
      showMessage(reply?.telegram_delivered === true ? '✓ test sent' : '✗ not delivered');
    } catch {
      // a failed test shows nothing
    }
  };

  const drag = useWidgetDrag({
    storageKey: autoTradePanelPositionKey,
    load: () => loadAutoTradePosition(),
    ...autoTradeDragOptions,
    // kept inside the window, as the navigator is: a position saved in a larger window comes back into view
    clampAtMount: true,
    clampOnResize: true,
    // Opening hangs on the hook's tap rather than on a click handler, so that moving the button
    // does not also toggle the panel.
    onTap: () => setOpen((o) => !o),
  });

  const count = armedCount(arms);
  const allArmed = count === autoTradeEngines.length;
  const anyArmed = count > 0;
  // The fallback size is used when no viewport can be read, so the panel's box can still be
  // computed.
  const viewport = currentViewport() ?? { innerWidth: 1280, innerHeight: 800 };
  // Recomputed from the button's position on each render, so the open panel follows a drag. Its
  // top also limits the height: at 100 the maximum is the window's height less 108px, which leaves
  // 8px below, and longer content scrolls.
  const box = autoTradePanelBox(drag.position, viewport);
  const partial = rosterPartialNote(roster, expanded);
  // Also true before the first answer, when the configuration is still null, so the form is open
  // until a configured reply arrives. After that it shows only while editing.
  const showForm = !telegram?.configured || editing;

  return (
    <>
      <FloatingButton
        drag={drag}
        testId="autotrade-button"
        title="Auto-Trade control — drag to move · tap to open"
        glow={anyArmed ? { border: green, boxShadow: `0 0 14px ${green}88` } : null}
      >
        {open ? '✕' : '🕹'}
        {anyArmed && !open && (
          <FloatingBadge testId="autotrade-badge" background={green} color="#04210f">
            {count}
          </FloatingBadge>
        )}
      </FloatingButton>
      {open && (
        <FloatingPanel
          testId="autotrade-panel"
          label="Auto-trade control"
          box={box}
          style={{ maxHeight: `calc(100vh - ${box.top + 8}px)`, overflowY: 'auto', padding: 10 }}
        >
          <FloatingPanelHeader
            icon="🕹"
            title="AUTO-TRADE"
            subtitle="Arm / disarm engines"
            closeLabel="Close auto-trade"
            onClose={() => setOpen(false)}
            closeStyle={smallButton}
            style={{ marginBottom: 8 }}
          />

          <div data-testid="autotrade-live-banner" style={{ display: 'flex', gap: 6, marginBottom: 8, fontSize: 10, color: liveLocked ? dimInk : '#EF4444' }}>
            <span>{liveLocked ? '🔒' : '🔴'}</span>
            <span>
              {liveLocked
                ? 'Live locked — flip the top header switch to 🔴 LIVE to unlock per-engine Live.'
                : 'Global LIVE armed — engines may run real orders. Header switch controls this.'}
            </span>
          </div>

          <Block edge={allArmed ? green : undefined} tint={allArmed ? `${green}14` : undefined}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1 }}>
                <div>
                  <span>⚡</span> <b>Master</b> <span style={{ color: dimInk }}>· all engines</span>
                </div>
                <div data-testid="autotrade-armed-count" style={{ color: dimInk, fontSize: 10 }}>
                  {`${count}/${autoTradeEngines.length} armed`}
                  {count > 0 && !allArmed ? ' · partial' : ''}
                </div>
              </div>
              <ArmToggle big on={allArmed} busy={engineBusy === 'master'} onChange={armAll} onColor={green} label="Master" />
            </div>
            <div style={{ color: dimInk, fontSize: 9, textTransform: 'uppercase', margin: '6px 0 3px' }}>Mode · all</div>
            <TradeModeSwitch value={modeOfAll(arms)} busy={engineBusy === 'master'} onChange={modeAll} liveLocked={liveLocked} />
          </Block>

          {autoTradeEngines.map((engine) => {
            // The key serves as index into `arms` and as the busy marker. An engine added to
            // `autoTradeEngines` needs an entry in the arms as well, or `arm` is undefined and the
            // next read of it throws.
            const key = engine.key as AutoEngineKey;
            const arm = arms[key];
            return (
              <div key={key} data-testid={`autotrade-engine-${key}`}>
                <Block edge={arm.armed ? engine.color : undefined}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 5 }}>
                    <span>{engine.icon}</span>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ color: engine.color, fontWeight: 700 }}>{engine.label}</div>
                      <div style={{ color: faintInk, fontSize: 9 }}>{engine.hint}</div>
                    </div>
                    <ArmToggle on={arm.armed} busy={engineBusy === key} onChange={(on) => armOne(key, on)} onColor={engine.color} label={engine.label} />
                  </div>
                  <TradeModeSwitch value={arm.mode} busy={engineBusy === key} onChange={(mode) => modeOne(key, mode)} liveLocked={liveLocked} />
                  {key === 'scalp' && (
                    <div style={{ marginTop: 6 }}>
                      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
                        <span style={{ color: dimInk, fontSize: 9, textTransform: 'uppercase' }}>Trades</span>
                        {scalpUnderlyings.map((symbol) => {
                          // The pressed state comes from the list alone. With only BANKNIFTY in
                          // it, NIFTY shows ○ and BANKNIFTY ●; with an empty list the red note
                          // below appears, while the arm switch keeps its own state.
                          const inList = underlyings.includes(symbol);
                          return (
                            <button
                              key={symbol}
                              type="button"
                              aria-pressed={inList}
                              disabled={chipBusy}
                              title={inList ? `${symbol} armed — scalp may enter` : `${symbol} off — scalp will not enter`}
                              onClick={() => void toggleChip(symbol)}
                              style={{
                                fontSize: 10,
                                padding: '2px 8px',
                                borderRadius: 10,
                                cursor: chipBusy ? 'wait' : 'pointer',
                                border: `1px solid ${scalpColor}`,
                                background: inList ? scalpColor : 'transparent',
                                color: inList ? '#1a1405' : scalpColor,
                                fontWeight: 700,
                              }}
                            >
                              {`${inList ? '● ' : '○ '}${underlyingChipLabel[symbol]}`}
                            </button>
                          );
                        })}
                      </div>
                      {underlyings.length === 0 && <div style={{ color: '#EF4444', fontSize: 10, marginTop: 4 }}>none armed — scalp will not enter</div>}
                    </div>
                  )}
                </Block>
              </div>
            );
          })}

          <Block edge={roster?.all_on ? violet : undefined}>
            <div data-testid="autotrade-paper-engines" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span>🧪</span>
              <div style={{ flex: 1 }}>
                <div style={{ color: violet, fontWeight: 700 }}>Paper Engines</div>
                <div style={{ color: dimInk, fontSize: 9 }}>{rosterSubtitle(roster)}</div>
              </div>
              <button
                type="button"
                title="Show each engine — re-arm a paused one individually"
                onClick={() => setExpanded((e) => !e)}
                style={{ ...smallButton, padding: '2px 6px' }}
              >
                {expanded ? '▲' : '▼'}
              </button>
              <ArmToggle on={roster?.all_on === true} busy={alertsBusy === 'paper'} onChange={paperAll} onColor={violet} label="Paper Engines" />
            </div>
            {partial && <div style={{ color: dimInk, fontSize: 10, marginTop: 4 }}>{partial}</div>}
            {expanded && roster && (
              <div style={{ marginTop: 6 }}>
                {roster.engines.map((e) => (
                  <div key={e.key} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '3px 0' }}>
                    <span style={{ flex: 1 }}>
                      {e.label}
                      {e.kill && <span style={{ color: '#EF4444' }}> · kill</span>}
                    </span>
                    <button
                      type="button"
                      disabled={alertsBusy === `reset:${e.key}`}
                      title={`Reset — delete ALL ${e.label} trades (cannot be undone)`}
                      onClick={() => resetOne(e.key, e.label)}
                      style={{ ...smallButton, padding: '1px 5px' }}
                    >
                      {alertsBusy === `reset:${e.key}` ? '…' : '🗑'}
                    </button>
                    <ArmToggle on={e.enabled} busy={alertsBusy === `paper:${e.key}`} onChange={(on) => paperOne(e.key, on)} onColor={violet} label={e.label} />
                  </div>
                ))}
              </div>
            )}
          </Block>

          <Block>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={{ color: sky }}>✈</span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ color: sky, fontWeight: 700 }}>Telegram</div>
                <div data-testid="autotrade-telegram-status" style={{ color: dimInk, fontSize: 9 }}>
                  {telegramSubtitle(telegram)}
                </div>
              </div>
              <ArmToggle on={prefs?.telegram === true} busy={alertsBusy === 'telegram'} onChange={(on) => setPref('telegram', on)} onColor={sky} label="Telegram" />
            </div>
            {message && (
              <div data-testid="autotrade-message" role="status" style={{ color: gold, fontSize: 10, marginTop: 6 }}>
                {message}
              </div>
            )}
            {showForm ? (
              <div style={{ display: 'grid', gap: 5, marginTop: 6 }}>
                <input
                  type="password"
                  autoComplete="off"
                  aria-label="Bot token"
                  placeholder={tokenPlaceholder(tokenMasked)}
                  value={token}
                  onChange={(e) => {
                    // The first keystroke hands the form to the user: polls stop refilling it
                    // until a save, Cancel or ⚙ edit calls `fillForm`.
                    formDirty.current = true;
                    setToken(e.target.value);
                  }}
                  style={fieldStyle}
                />
                <input
                  aria-label="Chat id"
                  placeholder="Group / chat id — e.g. -1001234567890"
                  value={chatId}
                  onChange={(e) => {
                    // Both fields share the one flag, so typing a chat id also protects the token
                    // field. Deleting the text again does not clear it.
                    formDirty.current = true;
                    setChatId(e.target.value);
                  }}
                  style={fieldStyle}
                />
                <div style={{ display: 'flex', gap: 5 }}>
                  <button type="button" disabled={!saveEnabled} onClick={() => void saveTelegram()} style={{ ...smallButton, color: sky, opacity: saveEnabled ? 1 : 0.5 }}>
                    {saving ? 'Saving…' : 'Save & connect'}
                  </button>
                  {telegram?.configured && (
                    <button type="button" onClick={() => startEdit(false)} style={smallButton}>
                      Cancel
                    </button>
                  )}
                  <button type="button" onClick={() => void sendTest()} style={smallButton}>
                    Send test
                  </button>
                </div>
                <div style={{ color: faintInk, fontSize: 9, lineHeight: 1.5 }}>
                  1. {botFatherHandle} → /newbot → copy token · 2. add the bot to your group as admin · 3. group id starts with -100 ({chatIdBotHandle} tells it). Stored only on this PC.
                </div>
              </div>
            ) : (
              <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 6 }}>
                <span style={{ color: dimInk }}>token</span>
                <span data-testid="autotrade-token-masked" style={{ fontFamily: monoFace, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {tokenMasked}
                </span>
                <button type="button" onClick={() => startEdit(true)} style={smallButton}>
                  ⚙ edit
                </button>
                <button type="button" onClick={() => void sendTest()} style={smallButton}>
                  Send test
                </button>
              </div>
            )}
            {prefs?.telegram === true && (
              <div style={{ marginTop: 6 }}>
                {telegramMessageKinds.map((kind) => (
                  <div key={kind.key} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 0' }}>
                    <span style={{ flex: 1 }}>{kind.label}</span>
                    <ArmToggle on={prefs[kind.key] === true} busy={alertsBusy === kind.key} onChange={(on) => setPref(kind.key, on)} onColor={sky} label={kind.label} />
                  </div>
                ))}
                {signals.length > 0 && (
                  <>
                    <div style={{ color: dimInk, fontSize: 10, margin: '6px 0 2px' }}>📝 Paper engine signals</div>
                    {signals.map((s) => (
                      <div key={s.key} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 0' }}>
                        <span style={{ flex: 1 }}>{s.label}</span>
                        <ArmToggle on={s.signal} busy={alertsBusy === `sig:${s.key}`} onChange={(on) => setSignal(s.key, on)} onColor={green} label={`${s.label} signals`} />
                      </div>
                    ))}
                  </>
                )}
              </div>
            )}
          </Block>

          <div style={{ color: faintInk, fontSize: 9, lineHeight: 1.5 }}>
            Paper vs Live per engine (or all via Master). OFF halts new auto-entries; open positions keep trailing. Live routes real broker orders (Phase 6) — until
            then it labels the journal.
          </div>
        </FloatingPanel>
      )}
    </>
  );
}
