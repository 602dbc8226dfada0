// The sector tab of the controls dialog: the sector scanner's settings, the sectors' three-timeframe trend
// alignment, the backend's streaming status, and the sector auto-trade arm with live behind the header switch.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BackendStatus, TfTrends } from '../../wire/operations.ts';
import type { TradeMode } from '../../wire/trades.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, faintInk, green, ink, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { tradeModeOf } from './autoTradeLogic.ts';
import { ControlSection, SlideSwitch } from './ControlsDialogWidgets.tsx';
import {
  alignmentTone,
  sectorAutoLine,
  sectorControlsPollMs,
  shortSectorName,
  statusLines,
  trendArrow,
  trendArrowClass,
  type TrendTone,
} from './sectorControlsLogic.ts';
import { useAliveRef } from '../core/useAliveRef.ts';

/**
 * Typed as a full Record, so a tone added to TrendTone fails to compile until it has a colour
 * here.
 */
const toneColor: Record<TrendTone, string> = { profit: green, loss: red, dim: dimInk, dimmer: faintInk };

const checkRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, marginBottom: 6, cursor: 'pointer' };

/**
 * One flag picks both the wording and the colour. The caller supplies the colour for the bad case,
 * since an offline stream is red but a warming cache merely amber. The suffixes are hex alpha
 * digits, 55 being 85 of 255 or about a third, so a colour passed in has to be in six-digit hex
 * form.
 */
function StatusBox({ title, ok, okText, badText, badColor, line, testId }: { title: string; ok: boolean; okText: string; badText: string; badColor: string; line: string; testId: string }) {
  const color = ok ? green : badColor;
  return (
    <div data-testid={testId} style={{ border: `1px solid ${color}55`, background: `${color}12`, borderRadius: 6, padding: '6px 8px', marginBottom: 6 }}>
      <div style={{ fontSize: 11 }}>
        {title}
        <b style={{ color }}>{ok ? okText : badText}</b>
      </div>
      <div style={{ color: dimInk, fontSize: 10 }}>{line}</div>
    </div>
  );
}

/**
 * Draws one row per sector with its arrows for the hour, 15 and 5 minutes, then the alignment
 * label. The sector name is the React key, so it has to be unique within the list.
 */
export function TfTrendsList({ trends }: { trends: TfTrends | null }) {
  // Covers null before the first poll, an answer that is not ready yet, and one without a list.
  // The array check matters at run time, as map below would throw on anything else.
  if (!trends?.ready || !Array.isArray(trends.alignments)) return <div style={{ color: dimInk, fontSize: 11 }}>Warming up… (~15s)</div>;
  return (
    <div data-testid="tf-trends">
      {trends.alignments.map((row) => (
        <div key={row.sector} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, padding: '2px 0' }}>
          <span title={row.sector} style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {shortSectorName(row.sector)}
          </span>
          {(['1hr', '15m', '5m'] as const).map((tf) => (
            <span key={tf} style={{ width: 14, textAlign: 'center', color: toneColor[trendArrowClass(row[tf])] }}>
              {trendArrow(row[tf])}
            </span>
          ))}
          <b style={{ width: 44, textAlign: 'right', color: toneColor[alignmentTone(row.label)] }}>{String(row.label ?? '')}</b>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the backend's state as the poll brings it, and lets flip and choose change it between
 * polls. Scan settings take another path: they go straight to the store and are not part of any
 * request made here.
 */
export function SectorControls() {
  const scan = useAppStore((s) => s.scanSettings);
  const setScanSettings = useAppStore((s) => s.setScanSettings);
  const tradeMode = useAppStore((s) => s.tradeMode);
  // True for any header mode but live. It disables the live button and stops choose as well.
  const liveLocked = tradeMode !== 'live';

  // Null until the first complete poll; the trend list and statusLines both accept that, so the
  // tab can draw at once.
  const [trends, setTrends] = useState<TfTrends | null>(null);
  const [status, setStatus] = useState<BackendStatus | null>(null);
  const [enabled, setEnabledState] = useState(false);
  const [mode, setModeState] = useState<TradeMode>('paper');
  const [busy, setBusy] = useState(false);
  // Copy of the arm and its mode for code that outlives a render. The handlers and the lock effect
  // can run with an older closure, where enabled and mode would be out of date, so they read this
  // ref instead.
  const current = useRef({ enabled, mode });
  // The ref is written first and the state second, so code later in the same tick sees the new
  // value before React has rendered. Calling setEnabledState directly would leave the ref behind.
  const setEnabled = (on: boolean) => {
    current.current = { ...current.current, enabled: on };
    setEnabledState(on);
  };
  // Same pairing as setEnabled. Spreading the present ref value keeps the other half, so the poll
  // can call both in a row without losing either.
  const setMode = (m: TradeMode) => {
    current.current = { ...current.current, mode: m };
    setModeState(m);
  };
  const alive = useAliveRef();

  // Promise.all rejects as soon as one of the three requests fails, so a round is applied whole or
  // not at all, and trends, status and arm on screen stem from the same round.
  usePoll(
    () => Promise.all([api.tfTrends(), api.status(), api.sectorAutoTrade()]),
    ([t, s, auto]) => {
      setTrends(t);
      setStatus(s);
      // Anything but a plain true counts as off, including a missing reply.
      setEnabled(auto?.enabled === true);
      setMode(tradeModeOf(auto?.mode));
    },
    sectorControlsPollMs,
  );

  // Paper lock: the header leaving live takes a live arm back to paper, telling the backend while armed.
  const firstMode = useRef(true);
  // The mount run is skipped, since the header has not changed yet.
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    // Acts when the header is off live while this tab still holds live. The mode comes from the
    // ref because the effect runs on tradeMode alone and does not follow later polls.
    if (tradeMode === 'live' || current.current.mode !== 'live') return;
    // Shown at once, without waiting for the backend.
    setMode('paper');
    // True here keeps the arm on and moves just the mode: enabled with live becomes enabled with
    // paper. While disarmed, no request is made.
    if (current.current.enabled) api.setSectorAutoTrade(true, 'paper').catch(() => {});
  }, [tradeMode]);

  // Switches the arm and leaves the mode alone. The screen changes after the reply, not at the
  // click.
  const flip = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Both values come from the ref at the click, so a poll that landed since the last render is
      // counted. Disarmed with paper, for example, sends true and paper.
      const reply = await api.setSectorAutoTrade(!current.current.enabled, current.current.mode);
      // The reply decides, so a request to arm that comes back without enabled leaves the switch
      // off.
      if (alive.current) setEnabled(reply?.enabled === true);
    } catch {
      // the next poll shows the backend's state
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  // Unlike flip, this shows the choice first and sends it afterwards, and just when armed.
  const choose = async (next: TradeMode) => {
    // Repeats the button's own disabled rule, so the choice is refused here too if the handler is
    // called some other way.
    if (next === 'live' && liveLocked) return;
    setMode(next);
    // Disarmed, the choice stays local and busy is not touched. flip later sends whichever mode
    // the ref holds by then.
    if (!current.current.enabled) return;
    setBusy(true);
    try {
      await api.setSectorAutoTrade(true, next);
    } catch {
      // the next poll shows the backend's mode
    } finally {
      // Runs after success and failure alike, or the switch and both mode buttons would stay
      // disabled.
      if (alive.current) setBusy(false);
    }
  };

  const lines = statusLines(status);
  const autoLine = sectorAutoLine(enabled, mode);
  // Pressed and disabled are separate: aria-pressed follows the mode held here, the lock follows
  // the header. With the header on paper, the live button is dimmed to 0.6, shows the padlock and
  // explains itself in its title, while paper stays usable unless a request is running.
  const modeButton = (m: TradeMode) => {
    const on = mode === m;
    const color = m === 'live' ? red : green;
    const disabled = busy || (m === 'live' && liveLocked);
    return (
      <button
        type="button"
        aria-pressed={on}
        disabled={disabled}
        title={m === 'live' && liveLocked ? '🔒 Enable LIVE from the top header switch first' : undefined}
        onClick={() => void choose(m)}
        style={{
          flex: 1,
          padding: '4px 8px',
          fontSize: 11,
          borderRadius: 5,
          cursor: disabled ? 'not-allowed' : 'pointer',
          border: `1px solid ${on ? color : borderColor}`,
          background: on ? `${color}22` : 'transparent',
          color: on ? color : dimInk,
          fontWeight: on ? 700 : 400,
          opacity: m === 'live' && liveLocked ? 0.6 : 1,
        }}
      >
        {m === 'paper' ? '📄 Paper' : liveLocked ? '🔒 Live' : '🔴 Live'}
      </button>
    );
  };

  // Range inputs report their value as text, so both sliders convert it before storing: "35"
  // becomes the number 35. The interval moves in steps of 5 between 5 and 60 seconds, the score in
  // steps of 1 between 0 and 115.
  return (
    <>
      <ControlSection icon="🔄" title="Refresh">
        <label style={{ display: 'block', fontSize: 12, marginBottom: 4 }}>
          {`Interval — ${scan.refresh_seconds}s`}
          <input type="range" aria-label="Interval" min={5} max={60} step={5} value={scan.refresh_seconds} onChange={(e) => setScanSettings({ refresh_seconds: Math.round(Number(e.target.value)) })} style={{ display: 'block', width: '100%' }} />
        </label>
        <label style={checkRow}>
          <input type="checkbox" checked={scan.auto_refresh} onChange={(e) => setScanSettings({ auto_refresh: e.target.checked })} />
          Auto Refresh
        </label>
      </ControlSection>
      <ControlSection icon="🎯" title="FnO Filter">
        <label style={{ display: 'block', fontSize: 12, marginBottom: 4 }}>
          {`Min Score — ${scan.min_score}`}
          <input type="range" aria-label="Min Score" min={0} max={115} step={1} value={scan.min_score} onChange={(e) => setScanSettings({ min_score: Math.round(Number(e.target.value)) })} style={{ display: 'block', width: '100%' }} />
        </label>
        <label style={checkRow}>
          <input type="checkbox" checked={scan.show_watch} onChange={(e) => setScanSettings({ show_watch: e.target.checked })} />
          Show WATCH signals
        </label>
        <label style={checkRow}>
          <input type="checkbox" checked={scan.force_live} onChange={(e) => setScanSettings({ force_live: e.target.checked })} />
          🔒 Force Live Mode (Testing)
        </label>
        {scan.force_live && <div style={{ color: amber, fontSize: 11 }}>⚠ Market hours gate OFF — paper trade only</div>}
      </ControlSection>
      <ControlSection icon="📈" title="TF Trends">
        <TfTrendsList trends={trends} />
      </ControlSection>
      <ControlSection icon="📊" title="System Status">
        <StatusBox testId="status-ws" title="● WebSocket " ok={lines.wsLive} okText="LIVE" badText="OFFLINE" badColor={red} line={lines.streaming} />
        <StatusBox testId="status-tf" title="● TF Cache " ok={lines.tfReady} okText="READY" badText="WARMING" badColor={amber} line={lines.cells} />
        <div data-testid="status-instruments" style={{ fontSize: 11, color: ink }}>
          {lines.instruments}
        </div>
        <div style={{ fontSize: 11, color: dimInk }}>{lines.exchanges}</div>
      </ControlSection>
      <ControlSection icon="🤖" title="Auto-Trade">
        <SlideSwitch label="Sector auto-trade" on={enabled} busy={busy} onChange={() => void flip()} />
        <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
          {modeButton('paper')}
          {modeButton('live')}
        </div>
        {liveLocked && <div style={{ color: dimInk, fontSize: 10, marginTop: 4 }}>Live gated by the top 📄/🔴 switch.</div>}
        <div data-testid="sector-auto-line" style={{ fontSize: 11, marginTop: 6, color: autoLine.live ? red : dimInk }}>
          {autoLine.text}
        </div>
      </ControlSection>
      <LocalAlertBoxes />
    </>
  );
}

/** Two boxes that reach no setting; the app-wide sound and notice switches live in the scalp tab. */
function LocalAlertBoxes() {
  const [sound, setSound] = useState(true);
  const [notice, setNotice] = useState(true);
  return (
    <ControlSection icon="🔊" title="Alerts">
      <label style={checkRow}>
        <input type="checkbox" checked={sound} onChange={(e) => setSound(e.target.checked)} />
        Sound Alert
      </label>
      <label style={checkRow}>
        <input type="checkbox" checked={notice} onChange={(e) => setNotice(e.target.checked)} />
        Windows Notification
      </label>
      <div style={{ color: faintInk, fontSize: 10 }}>Wired in Phase 6</div>
    </ControlSection>
  );
}
