// A floating widget button's position, remembered under a storage key, with press, drag and tap on the
// button (the button captures the pointer, so moves outside it still arrive). The place the trader gave it
// is kept as given; the button is only shown held inside the window, so a window made smaller and then
// larger again finds it back where it was.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { beginPress, movePress, type DragOptions, type WidgetPress } from './floatingWidget.ts';
import { clampWidgetPosition, currentViewport, saveWidgetPosition, type WidgetPosition, type WidgetViewport } from './widgetConstants.ts';

export interface WidgetDragOptions extends DragOptions {
  /** Where the position is written as JSON after every change and once at mount. */
  storageKey: string;
  /** Reads the position once, at mount. */
  load: () => WidgetPosition;
  /** Show the loaded position held inside the window at mount. */
  clampAtMount?: boolean;
  /** Show the position held inside the window as it is resized. */
  clampOnResize?: boolean;
  /** A press that never became a drag. */
  onTap: () => void;
}

export interface WidgetDrag {
  position: WidgetPosition;
  dragging: boolean;
  /** Spread onto the button. */
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
}

export function useWidgetDrag(options: WidgetDragOptions): WidgetDrag {
  const latest = useRef(options);
  latest.current = options;
  const [placed, setPosition] = useState<WidgetPosition>(() => options.load());
  const [viewport, setViewport] = useState<WidgetViewport | null>(() => {
    const now = currentViewport();
    return options.clampAtMount && now ? { innerWidth: now.innerWidth, innerHeight: now.innerHeight } : null;
  });
  const [dragging, setDragging] = useState(false);
  const press = useRef<WidgetPress | null>(null);
  const position = viewport ? clampWidgetPosition(placed, viewport) : placed;

  const { storageKey, clampOnResize } = options;
  useEffect(() => saveWidgetPosition(storageKey, placed), [storageKey, placed]);

  useEffect(() => {
    if (!clampOnResize) return;
    const onResize = () => setViewport({ innerWidth: window.innerWidth, innerHeight: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [clampOnResize]);

  const endPress = (): WidgetPress | null => {
    const ended = press.current;
    press.current = null;
    setDragging(false);
    return ended;
  };

  return {
    position,
    dragging,
    handlers: {
      onPointerDown: (event) => {
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured; the press still counts
        }
        press.current = beginPress({ x: event.clientX, y: event.clientY }, position);
      },
      onPointerMove: (event) => {
        if (!press.current) return;
        const step = movePress(press.current, { x: event.clientX, y: event.clientY }, window, latest.current);
        press.current = step.press;
        if (step.press.moved) setDragging(true);
        if (step.position) setPosition(step.position);
      },
      onPointerUp: () => {
        const ended = endPress();
        if (ended && !ended.moved) latest.current.onTap();
      },
      onPointerCancel: () => {
        endPress();
      },
    },
  };
}
