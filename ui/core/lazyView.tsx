// Views loaded from chunks of their own on first use, so the first paint carries only the frame and the
// dashboard. A screen shows a light placeholder while its chunk comes; a hosted dialog loads when it first
// opens and then stays mounted, as the dialogs loaded with the page do.
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { dimInk } from './frameTheme.ts';

function LoadingView() {
  return (
    <div data-testid="view-loading" style={{ padding: 24, color: dimInk, fontSize: 13 }}>
      Loading…
    </div>
  );
}

/** A view whose module is loaded the first time it renders. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, placeholder = true): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    return (
      <Suspense fallback={placeholder ? <LoadingView /> : null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyView;
}

/**
 * A widget that is always mounted but need not be there for the first paint: its module is loaded once the
 * page is idle after it, so its loading never delays the first price.
 */
export function idleView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazyView(load, false);
  function IdleView(props: P) {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => setReady(true), { timeout: 1500 });
        return () => cancelIdleCallback(id);
      }
      const id = setTimeout(() => setReady(true), 100);
      return () => clearTimeout(id);
    }, []);
    return ready ? <View {...props} /> : null;
  }
  return IdleView;
}

/** A dialog with an open flag whose module is loaded when it first opens. */
export function lazyDialog<P extends { open: boolean }>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazyView(load, false);
  function LazyDialog(props: P) {
    const [opened, setOpened] = useState(props.open);
    // first opened during this render: remembered, so closing it later keeps it mounted
    if (props.open && !opened) setOpened(true);
    return opened || props.open ? <View {...props} /> : null;
  }
  return LazyDialog;
}
