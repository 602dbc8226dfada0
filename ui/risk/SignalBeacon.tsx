// The floating signal beacon: reads the cross-engine signal feed, announces what is new (badge, pulse,
// toast, chime, desktop notice) and jumps to a picked signal's screen.
import { useEffect, useRef, useState } from 'react';
import type { SignalBeaconEntry, SignalFeed } from '../../wire/alerts.ts';
import type { SignalBeaconProps } from '../core/screens.tsx';
import { chimeOnce } from '../core/alerts.ts';
import { formatSignalAge } from '../core/format.ts';
import { dimInk, faintInk, gold, ink, pageBg } from '../core/frameTheme.ts';
import { api } from '../core/api.ts';
import { usePoll } from '../core/usePoll.ts';
import { useWidgetDrag } from '../core/useWidgetDrag.ts';
import { beaconPositionKey, beaconPulseMs, currentViewport, loadBeaconPosition, neutralSideColor, sideColor } from '../core/widgetConstants.ts';
import { FloatingBadge, FloatingButton, FloatingPanel, FloatingPanelHeader, widgetLayer } from './FloatingWidget.tsx';
import {
  applyFeedAnswer,
  beaconBadgeText,
  beaconDragOptions,
  beaconFeedLimit,
  beaconJumpTarget,
  beaconPanelBox,
  beaconPollMs,
  beaconToastMs,
  hasScore,
  initialBeaconFeed,
  signalText,
  toastHeadline,
  type BeaconFeedState,
} from './signalBeaconLogic.ts';

/**
 * Inline styles cannot hold keyframes, so they go into a style element rendered with the button.
 * The name must match the one in the button's animation style.
 */
const beaconCss = `@keyframes vls-beacon-beat { 0%, 100% { transform: scale(1) } 50% { transform: scale(1.12) } }`;

function SignalRow({ entry, onJump }: { entry: SignalBeaconEntry; onJump: () => void }) {
  // Side comes from the wire, so a value that is not text is passed as undefined and the colour
  // helper picks the fallback.
  const color = sideColor(typeof entry.side === 'string' ? entry.side : undefined);
  return (
    <button
      type="button"
      data-testid="beacon-row"
      onClick={onJump}
      style={{ display: 'flex', width: '100%', gap: 8, textAlign: 'left', padding: '6px 8px', marginBottom: 4, borderRadius: 6, border: '1px solid rgba(255,255,255,0.06)', background: 'rgba(255,255,255,0.02)', color: ink, cursor: 'pointer' }}
    >
      <span style={{ width: 3, alignSelf: 'stretch', borderRadius: 2, background: color }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 10 }}>
          <span style={{ padding: '1px 5px', borderRadius: 4, background: `${color}22`, color, fontWeight: 700 }}>{String(entry.mode ?? '').toUpperCase()}</span>
          <b style={{ color }}>{String(entry.side ?? '')}</b>
          {hasScore(entry) && <span style={{ color: dimInk }}>· {entry.score}</span>}
          <span style={{ marginLeft: 'auto', color: faintInk }}>{formatSignalAge(entry.ts)}</span>
        </span>
        <span style={{ display: 'flex', gap: 6, fontSize: 11, marginTop: 2 }}>
          {/* a desk's line carries its decision and the reason: it wraps rather than losing the end */}
          <span data-testid="beacon-row-text" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {signalText(entry)}
          </span>
          <span style={{ color: gold }}>Go →</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Each poll answer goes through apply, which folds it into the feed and, if there is something to
 * announce, starts the pulse, the toast and the chime. Opening the panel resets the unread count;
 * picking a row or the toast ends in jump. The feed, the toast and the two timers outlast the
 * panel, so answers are taken in whether it is open or closed.
 */
export function SignalBeacon({ onJump }: SignalBeaconProps) {
  const [open, setOpen] = useState(false);
  const [feed, setFeedState] = useState<BeaconFeedState>(initialBeaconFeed);
  // Latest feed for the poll and the click handlers, which may run from an older render. The state
  // beside it is there for drawing.
  const feedRef = useRef(feed);
  // Feed changes have to go through here. Writing just the state would leave the ref with an old
  // cursor, and the next answer would be folded into outdated data.
  const setFeed = (next: BeaconFeedState) => {
    feedRef.current = next;
    setFeedState(next);
  };
  const [pulsing, setPulsing] = useState(false);
  // Kept apart from the pulsing flag because the badge goes on using this colour after the pulse
  // has ended.
  const [pulseColor, setPulseColor] = useState(neutralSideColor);
  // Holds the announced entry even while the panel is open, when it is not drawn. Closing the
  // panel before its time runs out brings it into view.
  const [toast, setToast] = useState<SignalBeaconEntry | null>(null);
  const [chime, setChime] = useState(true);
  const chimeRef = useRef(chime);
  // Refreshed at every render, so an answer arriving later obeys the present state of the chime
  // box.
  chimeRef.current = chime;
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops both timers at unmount, so neither sets state on a beacon that is gone.
  useEffect(
    () => () => {
      clearTimeout(pulseTimer.current);
      clearTimeout(toastTimer.current);
    },
    [],
  );

  const apply = (answer: SignalFeed) => {
    // Builds on the ref, not on the rendered feed, so changes made since the last render are kept.
    const { state, announce } = applyFeedAnswer(feedRef.current, answer);
    setFeed(state);
    // The new state is stored before this exit because a quiet answer still moves the cursor. A
    // first answer of 25 signals announces nothing, yet the next request starts from 25.
    if (!announce) return;
    setPulseColor(announce.pulseColor);
    setPulsing(true);
    // A pulse still running is extended: without this, the earlier timer would end the new pulse
    // too soon.
    clearTimeout(pulseTimer.current);
    pulseTimer.current = setTimeout(() => setPulsing(false), beaconPulseMs);
    setToast(announce.entry);
    // The toast shows one entry at a time. A new one replaces the old and gets its full time, as
    // the old timer is cancelled first.
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(null), beaconToastMs);
    // The key names the announced entry. Signals 26 to 28 arriving together give a single call
    // with beacon:28.
    if (chimeRef.current) chimeOnce(announce.chimeKey, announce.chimeSide, announce.notice);
  };
  // The cursor is read when the request is made, so each poll carries on from the last applied
  // answer: 0 at first, then 25 after a feed that ended there.
  usePoll(() => api.signalFeed(feedRef.current.cursor, beaconFeedLimit), apply, beaconPollMs);

  // Opening reads everything as seen; closing leaves the count, so what arrives meanwhile shows afterwards.
  const toggle = () => {
    if (!open) {
      // Clears the count and keeps the list and the cursor. Signals that arrive while the panel is
      // open are counted again from zero.
      setFeed({ ...feedRef.current, unread: 0 });
      // Stops the beat along with its timer. The toast is left alone, as an open panel hides it
      // anyway.
      setPulsing(false);
      clearTimeout(pulseTimer.current);
    }
    setOpen(!open);
  };

  // Shared by the rows and the toast. A mode without a screen, such as flow, calls no onJump but
  // still closes the panel and the toast, so the click has a visible effect.
  const jump = (entry: SignalBeaconEntry) => {
    const target = beaconJumpTarget(entry.mode);
    if (target) onJump(target);
    setOpen(false);
    setToast(null);
    clearTimeout(toastTimer.current);
  };

  // The button gets this drag object and no click handler of its own; opening and closing come
  // through onTap, so moving the button and tapping it stay apart.
  const drag = useWidgetDrag({
    storageKey: beaconPositionKey,
    load: () => loadBeaconPosition(),
    ...beaconDragOptions,
    // kept inside the window, as the navigator is: a position saved in a larger window comes back into view
    clampAtMount: true,
    clampOnResize: true,
    onTap: toggle,
  });

  // Empty while the panel is open, though unread goes on counting underneath. Three unread signals
  // show 3; eight more make 11, shown as 9+.
  const badge = beaconBadgeText(feed.unread, open);
  // The fixed size stands in when no viewport can be read, so the panel box can still be computed.
  const viewport = currentViewport() ?? { innerWidth: 1280, innerHeight: 800 };
  // Computed at each render from the button's position, so the panel follows the button after a
  // drag.
  const box = beaconPanelBox(drag.position, viewport);
  // Taken from the toast's own entry, not from the pulse colour, so border and headline match the
  // side of the signal shown.
  const toastColor = toast ? sideColor(typeof toast.side === 'string' ? toast.side : undefined) : neutralSideColor;

  // Panel and toast exclude each other through open. Clear empties the list but spreads the rest
  // of the feed, so the cursor survives and the next poll does not start over from the beginning.
  return (
    <>
      <style>{beaconCss}</style>
      <FloatingButton
        drag={drag}
        testId="beacon-button"
        attributes={{ 'data-pulsing': pulsing ? 'true' : 'false' }}
        title="Signal beacon — drag to move · tap for feed"
        glow={pulsing ? { border: pulseColor, boxShadow: `0 0 16px ${pulseColor}` } : null}
        style={{ animation: pulsing ? 'vls-beacon-beat 0.8s ease-in-out infinite' : undefined }}
      >
        {open ? '✕' : '📡'}
        {badge && (
          <FloatingBadge testId="beacon-badge" background={pulseColor} color="#0b1220" style={{ padding: '0 3px' }}>
            {badge}
          </FloatingBadge>
        )}
      </FloatingButton>

      {open && (
        <FloatingPanel
          testId="beacon-panel"
          label="Signal beacon"
          box={box}
          style={{ height: box.height, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}
        >
          <FloatingPanelHeader
            icon="📡"
            title="SIGNAL BEACON"
            subtitle="Auto-eligible · all engines"
            closeLabel="Close beacon"
            onClose={() => setOpen(false)}
            closeStyle={{ background: 'transparent', border: 'none', color: ink, cursor: 'pointer' }}
            style={{ padding: 10, borderBottom: '1px solid rgba(255,255,255,0.06)' }}
          />
          <div style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
            {feed.list.length === 0 ? (
              <div style={{ color: dimInk, padding: 12, textAlign: 'center' }}>No signals yet. High-conviction signals from Scalp / Sector / Flow will appear here.</div>
            ) : (
              feed.list.map((entry) => <SignalRow key={entry.seq} entry={entry} onJump={() => jump(entry)} />)
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px', borderTop: '1px solid rgba(255,255,255,0.06)' }}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 4, color: dimInk, flex: 1 }}>
              <input type="checkbox" checked={chime} onChange={(e) => setChime(e.target.checked)} />
              Chime
            </label>
            {feed.list.length > 0 && (
              <button type="button" onClick={() => setFeed({ ...feedRef.current, list: [] })} style={{ background: 'transparent', border: 'none', color: dimInk, cursor: 'pointer', fontSize: 11 }}>
                🧹 Clear
              </button>
            )}
          </div>
        </FloatingPanel>
      )}

      {toast && !open && (
        <div
          data-testid="beacon-toast"
          role="alert"
          onClick={() => jump(toast)}
          style={{
            position: 'fixed',
            left: '50%',
            bottom: 24,
            transform: 'translateX(-50%)',
            maxWidth: '92vw',
            zIndex: widgetLayer + 10,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '10px 14px',
            borderRadius: 10,
            background: pageBg,
            color: ink,
            border: `1px solid ${toastColor}`,
            boxShadow: `0 0 18px ${toastColor}66`,
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: 18 }}>📡</span>
          <div style={{ minWidth: 0 }}>
            <div style={{ color: toastColor, fontWeight: 800, fontSize: 11, textTransform: 'uppercase' }}>{toastHeadline(toast)}</div>
            <div style={{ fontSize: 12 }}>{signalText(toast)}</div>
          </div>
          <span style={{ color: gold, fontSize: 11 }}>Go →</span>
          <button
            type="button"
            aria-label="Hide signal"
            onClick={(e) => {
              // The button lies inside the clickable toast. Without this the click would also
              // reach the outer handler and jump to the signal's screen instead of just hiding it.
              e.stopPropagation();
              // The toast timer may run on: firing on an empty toast changes nothing, and apply
              // cancels it before showing another.
              setToast(null);
            }}
            style={{ background: 'transparent', border: 'none', color: dimInk, cursor: 'pointer' }}
          >
            ✕
          </button>
        </div>
      )}
    </>
  );
}
