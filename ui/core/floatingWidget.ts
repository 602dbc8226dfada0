// The press-drag-tap logic of the floating widget buttons (navigator, signal beacon, auto-trade control) and
// the placing of a widget's panel beside its button. Pure: the views feed in pointer points and window sizes.
import { clamp } from './format.ts';
import { clampWidgetPosition, widgetButtonSize, widgetEdgeMargin, type WidgetPosition, type WidgetViewport } from './widgetConstants.ts';

/** A pointer position in window pixels. */
export interface PointerPoint {
  x: number;
  y: number;
}

/** What a press remembers: where the pointer and the button were when it began, and whether it became a drag. */
export interface WidgetPress {
  pointerX: number;
  pointerY: number;
  startX: number;
  startY: number;
  moved: boolean;
}

/** The pointer's travel since the press. */
export interface PressTravel {
  dx: number;
  dy: number;
}

/** Whether a travel turns a press into a drag. */
export type DragRule = (travel: PressTravel) => boolean;

/** A drag once the pointer has gone `px` pixels or more in a straight line. */
export function travelAtLeast(px: number): DragRule {
  return ({ dx, dy }) => Math.hypot(dx, dy) >= px;
}

/** A drag once the pointer has gone more than `px` pixels along either axis. */
export function travelBeyondEitherAxis(px: number): DragRule {
  return ({ dx, dy }) => Math.abs(dx) > px || Math.abs(dy) > px;
}

export interface DragOptions {
  /** When a press becomes a drag. */
  startsDrag: DragRule;
  /** Whether the button follows the pointer already before the press counts as a drag. */
  followBeforeDrag?: boolean;
}

export function beginPress(pointer: PointerPoint, position: WidgetPosition): WidgetPress {
  return { pointerX: pointer.x, pointerY: pointer.y, startX: position.x, startY: position.y, moved: false };
}

/** The press's start position plus the travel, held `widgetEdgeMargin` inside the window. */
export function draggedPosition(press: WidgetPress, travel: PressTravel, viewport: WidgetViewport): WidgetPosition {
  return clampWidgetPosition({ x: press.startX + travel.dx, y: press.startY + travel.dy }, viewport);
}

/**
 * One pointer move during a press: the press (now marked moved once the rule says so; a drag stays a drag,
 * also when the pointer comes back) and the button's new position, or null when the button stays put.
 */
export function movePress(
  press: WidgetPress,
  pointer: PointerPoint,
  viewport: WidgetViewport,
  options: DragOptions,
): { press: WidgetPress; position: WidgetPosition | null } {
  const travel = { dx: pointer.x - press.pointerX, dy: pointer.y - press.pointerY };
  const moved = press.moved || options.startsDrag(travel);
  const next = moved === press.moved ? press : { ...press, moved };
  if (!moved && !options.followBeforeDrag) return { press: next, position: null };
  return { press: next, position: draggedPosition(press, travel, viewport) };
}

/** The size of a widget's panel. */
export interface PanelSize {
  width: number;
  height: number;
}

/**
 * Where a panel of that size sits for a button at `position`: right edges aligned (left edges when that
 * would leave the window), above the button with `widgetEdgeMargin` between (below it when there is no room
 * above), and in every case held `widgetEdgeMargin` inside the window.
 */
export function placeWidgetPanel(position: WidgetPosition, size: PanelSize, viewport: WidgetViewport): { left: number; top: number } {
  const m = widgetEdgeMargin;
  let left = position.x + widgetButtonSize - size.width;
  if (left < m) left = position.x;
  left = clamp(left, m, viewport.innerWidth - size.width - m);
  let top = position.y - size.height - m;
  if (top < m) top = position.y + widgetButtonSize + m;
  top = clamp(top, m, viewport.innerHeight - size.height - m);
  return { left, top };
}
