// The shell of a floating widget: the round button the trader drags and taps, its count badge, and the
// panel it opens with a title row and a close button.
import type { CSSProperties, ReactNode } from 'react';
import { dimInk, gold, ink, pageBg } from '../core/frameTheme.ts';
import type { WidgetDrag } from '../core/useWidgetDrag.ts';
import { floatingWidgetZIndex, widgetButtonSize } from '../core/widgetConstants.ts';

/** The layer of the floating widgets: above the screens, below every dialog. */
export const widgetLayer = floatingWidgetZIndex;

/**
 * Shared by the button at rest and the panel's border, so the two match when nothing wants
 * attention.
 */
const quietEdge = 'rgba(201,168,76,0.35)';

/**
 * Fixed to the viewport at the position the drag hook holds. It has no onClick of its own:
 * dragging and tapping both arrive through drag.handlers, so a caller reacts to a tap through the
 * hook.
 */
export function FloatingButton({
  drag,
  testId,
  title,
  glow,
  style,
  attributes,
  children,
}: {
  drag: WidgetDrag;
  testId: string;
  title: string;
  /** The edge and shadow colour while the widget wants attention; a quiet gold edge otherwise. */
  glow: { border: string; boxShadow: string } | null;
  /**
   * Spread last over the built-in look, so it can override any of it, left and top included.
   */
  style?: CSSProperties;
  /**
   * Spread after data-testid and before title and the handlers, so these extras cannot displace
   * either of the latter.
   */
  attributes?: Record<`data-${string}`, string>;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="pdf-hide"
      data-testid={testId}
      {...attributes}
      title={title}
      {...drag.handlers}
      style={{
        position: 'fixed',
        left: drag.position.x,
        top: drag.position.y,
        zIndex: widgetLayer,
        width: widgetButtonSize,
        height: widgetButtonSize,
        padding: 0,
        borderRadius: '50%',
        border: `2px solid ${glow?.border ?? quietEdge}`,
        boxShadow: glow?.boxShadow ?? '0 4px 14px rgba(0,0,0,0.5)',
        background: pageBg,
        color: ink,
        fontSize: 20,
        cursor: drag.dragging ? 'grabbing' : 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Positioned absolutely, so it has to be a child of FloatingButton, whose fixed position makes it
 * the reference box. The offsets of -4 let it overhang the top right corner. Width is a minimum of
 * 16, so a longer count widens the badge while its height stays the same.
 */
export function FloatingBadge({ testId, background, color, style, children }: { testId: string; background: string; color: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      style={{ position: 'absolute', top: -4, right: -4, minWidth: 16, height: 16, borderRadius: 8, background, color, fontSize: 10, fontWeight: 800, lineHeight: '16px', ...style }}
    >
      {children}
    </span>
  );
}

/**
 * Box for the opened widget, placed where the caller worked out. Width includes border and padding
 * because of border-box, and maxWidth wins over box.width on narrow screens: a 400 wide box in a
 * 390 wide viewport is drawn about 367 wide. The left edge is not moved to make up for it.
 */
export function FloatingPanel({
  testId,
  label,
  box,
  style,
  children,
}: {
  testId: string;
  /**
   * Read out as the name of the region; it is not drawn on the panel.
   */
  label: string;
  box: { left: number; top: number; width: number };
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className="pdf-hide"
      data-testid={testId}
      role="region"
      aria-label={label}
      style={{
        position: 'fixed',
        left: box.left,
        top: box.top,
        width: box.width,
        maxWidth: '94vw',
        zIndex: widgetLayer,
        background: pageBg,
        color: ink,
        border: `1px solid ${quietEdge}`,
        borderRadius: 12,
        boxShadow: '0 16px 40px rgba(0,0,0,0.6)',
        boxSizing: 'border-box',
        fontSize: 11,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The title block takes all free width, which pushes the close button to the right edge. Closing
 * is left to the caller: onClose only reports the click.
 */
export function FloatingPanelHeader({
  icon,
  title,
  subtitle,
  closeLabel,
  onClose,
  closeStyle,
  style,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Accessible name of the close button, needed because its visible content is just a cross sign.
   */
  closeLabel: string;
  onClose: () => void;
  closeStyle: CSSProperties;
  style: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...style }}>
      <span style={{ fontSize: 18 }}>{icon}</span>
      <div style={{ flex: 1 }}>
        <div style={{ color: gold, fontWeight: 800, letterSpacing: 1 }}>{title}</div>
        <div style={{ color: dimInk, fontSize: 10 }}>{subtitle}</div>
      </div>
      <button type="button" aria-label={closeLabel} onClick={onClose} style={closeStyle}>
        ✕
      </button>
    </div>
  );
}
