/*
 * Draws a row per entry of riskEngines, and each click goes through one path: writeFor turns the
 * button and the last picture read into an API call, act runs it, and the poll is then refreshed
 * so the row shows what the backend holds. The picture is replaced as a whole by each successful
 * read and is never edited on a click, so no button shows a state that was merely asked for. Until
 * the first read a placeholder picture is drawn, and the filled flag keeps its values from being
 * written back as if they were real.
 */
import { useState } from 'react';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import {
  enginesFootnote,
  loadEnginesPicture,
  modeSwitchLocked,
  multiEntryBody,
  riskEngines,
  type EnginesPicture,
  type RiskEngineKey,
  type RiskEngineSpec,
} from './enginesPanelLogic.ts';
import { riskPollMs } from './riskStatusLogic.ts';
import { badgeStyle, buttonStyle, cardStyle, dimmedWhen, roleColor, sectionTitle, smallDim } from './riskStyles.ts';
import { useAliveRef } from '../core/useAliveRef.ts';

/**
 * The four buttons a row can carry. Together with the engine key this names the one button that is
 * waiting for its write.
 */
type ActionKind = 'auto' | 'mode' | 'kill' | 'multi';
interface Busy {
  kind: ActionKind;
  key: RiskEngineKey;
}

/**
 * Placeholder drawn before the first read. It needs a record for all three engines because the
 * rows read auto[key].mode without a guard. perEngine and capStops may stay empty: a missing entry
 * hides the counts line, and a missing stop list falls back to an empty one.
 */
const offPicture: EnginesPicture = {
  auto: { scalp: { on: false, mode: 'paper' }, sector: { on: false, mode: 'paper' }, screener: { on: false, mode: 'paper' } },
  halted: { scalp: false, sector: false },
  perEngine: {},
  capStops: {},
};

/** The write a click sends; null when there is nothing to send (an auto record not read yet). */
function writeFor(kind: ActionKind, engine: RiskEngineSpec, picture: EnginesPicture, filled: boolean): (() => Promise<unknown>) | null {
  // All values come from the picture passed in, so the returned closure sends what the user saw
  // when clicking, even if a poll lands before it runs.
  const key = engine.key;
  const auto = picture.auto[key];
  // These writes are built from the auto record, so they must wait for a real one. With the
  // placeholder, a click on Auto would send on = true with mode 'paper', and an engine that is
  // really in live would be moved to paper by it. Kill is not held back: before the first read
  // halted is false, so the click sends true, a halt.
  if ((kind === 'auto' || kind === 'mode') && !filled) return null;
  if (kind === 'auto') {
    // The call carries both the switch and the mode, so the half that is not changing is repeated.
    // Off in paper becomes (true, 'paper'); on in live becomes (false, 'live').
    if (key === 'scalp') return () => api.setScalpAutoTrade(!auto.on, auto.mode);
    if (key === 'sector') return () => api.setSectorAutoTrade(!auto.on, auto.mode);
    // What is left is the screener, whose call takes the switch alone and no mode.
    return () => api.screenerPositionalAutoSet(!auto.on);
  }
  if (kind === 'mode') {
    // Anything but 'live' counts as paper here, so the other side of it is 'live'.
    const other = auto.mode === 'live' ? 'paper' : 'live';
    if (key === 'scalp') return () => api.setScalpAutoTrade(auto.on, other);
    if (key === 'sector') return () => api.setSectorAutoTrade(auto.on, other);
    // No mode write exists for the screener. Its row draws a fixed paper label when the engine is
    // not switchable, so this is the fallback.
    return null;
  }
  if (kind === 'kill') {
    // Sends the wanted state, not a "toggle" order: halted false sends true, halted true sends
    // false. The result therefore depends on the picture the click was made from.
    if (key === 'scalp') return () => api.setKillSwitchScalp(!picture.halted.scalp);
    if (key === 'sector') return () => api.setKillSwitchSector(!picture.halted.sector);
    return null;
  }
  const entry = picture.perEngine[key];
  // The present flag is handed to multiEntryBody, which builds the settings body. Without a
  // per-engine entry there is no flag to start from, so nothing is sent.
  return entry ? () => api.riskSettingsSave(multiEntryBody(key, entry.multi_entry)) : null;
}

/** One row per automated engine with its switches and its counts against the caps. */
export function EnginesPanel() {
  const headerMode = useAppStore((s) => s.tradeMode);
  const [picture, setPicture] = useState<EnginesPicture>(offPicture);
  // Turns true with the first successful read and is never set back, so a later failed read leaves
  // the switches usable on the last picture.
  const [filled, setFilled] = useState(false);
  const [busy, setBusy] = useState<Busy | null>(null);
  const alive = useAliveRef();

  // Runs for each answer the poll accepts. Both states are set together, so filled is never true
  // while the placeholder is still in use.
  const apply = (next: EnginesPicture) => {
    setPicture(next);
    setFilled(true);
  };
  const { refresh } = usePoll(() => loadEnginesPicture(api), apply, riskPollMs);

  // Write, then re-read, then release the button. The button stays disabled through the refresh as
  // well, so it comes back only after the new state had its chance to be drawn.
  const act = async (kind: ActionKind, engine: RiskEngineSpec) => {
    const write = writeFor(kind, engine, picture, filled);
    if (!write) return;
    // A fresh object for each click. Its identity, not its content, tells the finally block below
    // whether the busy slot still belongs to this click.
    const marker: Busy = { kind, key: engine.key };
    setBusy(marker);
    try {
      await write();
      // the poll's own read, so an answer of a read that started before the write is dropped
      await refresh();
    } catch {
      // silent: the next poll shows the engine's real state
    } finally {
      // There is one busy slot for the whole panel. If Auto is clicked and then Halt before Auto
      // is done, the slot holds Halt's marker; Auto's finish finds a different object and leaves
      // it alone. The alive check skips the update once the panel is gone.
      if (alive.current) setBusy((b) => (b === marker ? null : b));
    }
  };

  const isBusy = (kind: ActionKind, key: RiskEngineKey) => busy?.kind === kind && busy.key === key;
  const label = (kind: ActionKind, key: RiskEngineKey, text: string) => (isBusy(kind, key) ? '…' : text);

  return (
    <div data-testid="engines-panel">
      <div style={sectionTitle}>Engines</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {riskEngines.map((engine) => {
          const { key } = engine;
          const auto = picture.auto[key];
          // halted has records for scalp and sector only. The switchable test comes first, so for
          // other engines the lookup, and the cast it needs, is skipped and the result is false.
          const halted = engine.switchable && picture.halted[key as 'scalp' | 'sector'];
          const entry = picture.perEngine[key];
          const live = auto.mode === 'live';
          // Takes the engine's own mode as well as the header's, so the lock can differ from row
          // to row under the same header.
          const locked = modeSwitchLocked(auto.mode, headerMode);
          return (
            <div key={key} data-testid={`engine-${key}`} style={cardStyle(halted ? 'loss' : undefined)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span>{engine.icon}</span>
                <b>{engine.label}</b>
                <span style={smallDim}>{engine.hint}</span>
                <span style={{ marginLeft: 'auto', display: 'flex', gap: 4 }}>
                  <button type="button" disabled={isBusy('auto', key)} onClick={() => void act('auto', engine)} style={buttonStyle(auto.on ? 'profit' : undefined)}>
                    {label('auto', key, auto.on ? '✓ Auto ON' : 'Auto OFF')}
                  </button>
                  {engine.switchable ? (
                    <button
                      type="button"
                      data-testid={`mode-${key}`}
                      disabled={isBusy('mode', key) || locked}
                      title={locked ? 'Locked — flip the top header switch to 🔴 LIVE first' : 'Toggle paper / live (governed by the master LIVE gate)'}
                      onClick={() => void act('mode', engine)}
                      style={{ ...buttonStyle(live ? 'loss' : undefined), ...dimmedWhen(locked) }}
                    >
                      {label('mode', key, live ? '🔴 live' : '📄 paper')}
                    </button>
                  ) : (
                    <span style={{ ...buttonStyle(), cursor: 'default' }}>📄 paper</span>
                  )}
                  {engine.switchable && (
                    <button
                      type="button"
                      disabled={isBusy('kill', key)}
                      title={halted ? 'Kill-switch ON — entries blocked' : 'Halt this engine'}
                      onClick={() => void act('kill', engine)}
                      style={buttonStyle(halted ? 'profit' : 'loss')}
                    >
                      {label('kill', key, halted ? '🔓 Resume' : '🔒 Halt')}
                    </button>
                  )}
                </span>
              </div>
              {entry && (
                <div data-testid={`engine-${key}-counts`} style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 6, fontSize: 11.5 }}>
                  <span>
                    Open <span style={{ color: entry.at_concurrent ? roleColor.warning : undefined }}>{entry.open}/{entry.concurrent_cap}</span>
                  </span>
                  <span>
                    Today <span style={{ color: entry.at_daily ? roleColor.warning : undefined }}>{entry.today}/{entry.daily_cap}</span>
                  </span>
                  <span style={{ marginLeft: 'auto' }}>
                    {key === 'screener' ? (
                      <span style={badgeStyle('gold')} title="Positional basket — always multi-position (rolling)">
                        ◆ basket
                      </span>
                    ) : (
                      <button
                        type="button"
                        disabled={isBusy('multi', key)}
                        title={entry.multi_entry ? 'Multi-entry ON — tap for single' : 'Single position — tap to allow multiple'}
                        onClick={() => void act('multi', engine)}
                        style={buttonStyle(entry.multi_entry ? 'profit' : undefined)}
                      >
                        {label('multi', key, entry.multi_entry ? '● multi' : '○ single')}
                      </button>
                    )}
                  </span>
                </div>
              )}
              {(picture.capStops[key] ?? []).map((line) => (
                <div key={line} data-testid={`engine-${key}-cap-stop`} style={{ marginTop: 6, fontSize: 11.5, color: roleColor.loss }}>
                  ⛔ {line}
                </div>
              ))}
            </div>
          );
        })}
      </div>
      <div style={{ ...smallDim, marginTop: 6 }}>{enginesFootnote}</div>
    </div>
  );
}
