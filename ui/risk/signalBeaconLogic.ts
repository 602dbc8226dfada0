// The signal beacon's feed bookkeeping and panel placement. The beacon reads the cross-engine feed from a
// cursor; the first answer that brings signals while the cursor is still 0 only seeds the list, every later
// answer is announced by its first (newest) entry.
import type { SignalBeaconEntry, SignalFeed } from '../../wire/alerts.ts';
import type { DesktopNotice } from '../core/alerts.ts';
import { isAppMode, type AppMode } from '../core/appMode.ts';
import { travelAtLeast, type DragOptions } from '../core/floatingWidget.ts';
import { clamp } from '../core/format.ts';
import { sideColor, widgetButtonSize, widgetEdgeMargin, type WidgetPosition, type WidgetViewport } from '../core/widgetConstants.ts';

export const beaconPollMs = 20000;
export const beaconFeedLimit = 30;
export const beaconListCap = 40;
export const beaconToastMs = 9000;
export const beaconDragThresholdPx = 4;
/** The button stays put until the pointer has gone 4 px in a straight line. */
export const beaconDragOptions: DragOptions = { startsDrag: travelAtLeast(beaconDragThresholdPx) };

export interface BeaconFeedState {
  cursor: number;
  /** Newest first, at most `beaconListCap`. */
  list: SignalBeaconEntry[];
  unread: number;
}

export const initialBeaconFeed: BeaconFeedState = { cursor: 0, list: [], unread: 0 };

/** What an answer with news asks the beacon to show and sound. */
export interface BeaconAnnouncement {
  entry: SignalBeaconEntry;
  pulseColor: string;
  chimeKey: string;
  chimeSide: 'buy' | 'sell';
  notice: DesktopNotice;
}

export function chimeSideOf(side: unknown): 'buy' | 'sell' {
  const s = typeof side === 'string' ? side.toUpperCase() : '';
  return s === 'CE' || s === 'BUY' ? 'buy' : 'sell';
}

/** The label, or the symbol when the label is empty. */
export function signalText(entry: Pick<SignalBeaconEntry, 'label' | 'symbol'>): string {
  return entry.label ? String(entry.label) : String(entry.symbol ?? '');
}

export function hasScore(entry: Pick<SignalBeaconEntry, 'score'>): entry is { score: number } {
  return typeof entry.score === 'number' && Number.isFinite(entry.score);
}

/** "SCALP signal · CE · 82" (the score only when there is one). */
export function toastHeadline(entry: SignalBeaconEntry): string {
  const head = `${String(entry.mode ?? '').toUpperCase()} signal · ${String(entry.side ?? '')}`;
  return hasScore(entry) ? `${head} · ${entry.score}` : head;
}

function announcementOf(entry: SignalBeaconEntry): BeaconAnnouncement {
  return {
    entry,
    pulseColor: sideColor(typeof entry.side === 'string' ? entry.side : undefined),
    chimeKey: `beacon:${entry.seq}`,
    chimeSide: chimeSideOf(entry.side),
    notice: { title: `${String(entry.mode ?? '').toUpperCase()} signal · ${String(entry.side ?? '')}`, body: signalText(entry) },
  };
}

/** One feed answer applied to the beacon's state, with what to announce (null for a seed or no news). */
export function applyFeedAnswer(state: BeaconFeedState, answer: SignalFeed): { state: BeaconFeedState; announce: BeaconAnnouncement | null } {
  const signals = Array.isArray(answer?.signals) ? answer.signals : [];
  const latest = typeof answer?.latest_seq === 'number' && Number.isFinite(answer.latest_seq) ? answer.latest_seq : state.cursor;
  if (signals.length === 0) {
    if (state.cursor === 0 && latest !== 0) return { state: { ...state, cursor: latest }, announce: null };
    return { state, announce: null };
  }
  const seed = state.cursor === 0;
  const list = [...signals, ...state.list].slice(0, beaconListCap);
  if (seed) return { state: { ...state, cursor: latest, list }, announce: null };
  return {
    state: { cursor: latest, list, unread: state.unread + signals.length },
    announce: announcementOf(signals[0]),
  };
}

/** The badge text, or null when no badge shows (nothing unread, or the panel is open). */
export function beaconBadgeText(unread: number, panelOpen: boolean): string | null {
  if (panelOpen || unread <= 0) return null;
  return unread > 9 ? '9+' : String(unread);
}

export interface BeaconPanelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The feed panel: above the button, its left edge on the button's (right edges aligned when it would pass
 * the window's right margin), below the button when there is no room above, always inside the margins.
 */
export function beaconPanelBox(position: WidgetPosition, viewport: WidgetViewport): BeaconPanelBox {
  const m = widgetEdgeMargin;
  const { innerWidth: w, innerHeight: h } = viewport;
  const width = Math.min(340, w - 16);
  const height = Math.min(440, Math.floor(0.7 * h));
  let left = position.x;
  if (left + width > w - m) left = position.x + widgetButtonSize - width;
  left = clamp(left, m, w - width - m);
  let top = position.y - height - m;
  if (top < m) top = position.y + widgetButtonSize + m;
  top = clamp(top, m, h - height - m);
  return { left, top, width, height };
}

/** The screen a signal's jump asks for: only a known screen id; a feed mode such as "flow" jumps nowhere. */
export function beaconJumpTarget(mode: unknown): AppMode | null {
  return isAppMode(mode) ? mode : null;
}
