// The conventions every engine monitor dialog shares: one poll while open, a request generation so that
// an older reply never replaces a newer one (a poll sent before an action cannot overwrite the re-read
// after it), one busy flag for the actions, a re-read after each success, a confirm before a reset, and
// silent failures.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAliveRef } from '../core/useAliveRef.ts';

export interface MonitoredReadOptions<T> {
  load: () => Promise<T>;
  apply: (value: T) => void;
  /** Called when a read fails (a poll's failure is otherwise silent). */
  onError?: () => void;
  /** Poll only while true; a reply arriving after it turned false is dropped. */
  open: boolean;
  intervalMs: number;
  /** A change of any of these restarts the poll with an immediate read. */
  deps?: readonly unknown[];
}

/**
 * Reads at once and every `intervalMs` while `open`. Every read, polled or asked for, takes the next number
 * of one generation; a reply is applied only when no later-sent read has been applied already, and never
 * after the dialog closed. Answers `reread`, which reads now and resolves once the reply is handled.
 */
export function useMonitoredRead<T>(options: MonitoredReadOptions<T>): () => Promise<void> {
  const { open, intervalMs, deps = [] } = options;
  const latest = useRef(options);
  latest.current = options;
  const alive = useAliveRef();
  const gen = useRef({ sent: 0, applied: 0, floor: 0 });

  const reread = useCallback(async () => {
    const g = gen.current;
    const mine = ++g.sent;
    const usable = () => alive.current && mine > g.floor && mine > g.applied;
    try {
      const value = await latest.current.load();
      if (!usable()) return;
      g.applied = mine;
      latest.current.apply(value);
    } catch {
      if (usable()) latest.current.onError?.();
    }
  }, [alive]);

  useEffect(() => {
    if (!open) return;
    const g = gen.current;
    void reread();
    const timer = setInterval(() => void reread(), intervalMs);
    return () => {
      clearInterval(timer);
      // Replies still on their way belong to this opening: drop them.
      g.floor = g.sent;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, intervalMs, reread, ...deps]);

  return reread;
}

export interface EngineActions {
  busy: boolean;
  /**
   * Runs one action unless another runs or (for a switch) no status is held yet: busy while it runs, then,
   * on success, `reread` unless told not to. A failure is not reported.
   */
  act: (call: () => Promise<unknown>, options?: { reread?: boolean; needsStatus?: boolean }) => Promise<void>;
  /** Asks `prompt` with the window's confirmation box first; declining sends nothing. */
  confirmThen: (prompt: string, call: () => Promise<unknown>) => Promise<void>;
}

/** One busy flag per dialog; `ready` is whether a status is held. */
export function useEngineActions(ready: boolean, reread: () => Promise<void>): EngineActions {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const readyRef = useRef(ready);
  readyRef.current = ready;
  const alive = useAliveRef();

  const act = useCallback<EngineActions['act']>(
    async (call, options = {}) => {
      const { reread: again = true, needsStatus = true } = options;
      if (busyRef.current || (needsStatus && !readyRef.current)) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await call();
        if (again) await reread();
      } catch {
        // Not reported: the dialog keeps its last status and the next poll shows the backend's.
      } finally {
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [reread, alive],
  );

  const confirmThen = useCallback<EngineActions['confirmThen']>(
    async (prompt, call) => {
      if (busyRef.current) return;
      if (!window.confirm(prompt)) return;
      await act(call, { needsStatus: false });
    },
    [act],
  );

  return { busy, act, confirmThen };
}

export interface EngineMonitor<S> extends EngineActions {
  /** The last status read; null until the first reply, kept while the dialog is closed. */
  status: S | null;
  reread: () => Promise<void>;
}

/** One status read polled while open, with the shared actions over it. */
export function useEngineMonitor<S>(load: () => Promise<S>, open: boolean, intervalMs: number, deps: readonly unknown[] = []): EngineMonitor<S> {
  const [status, setStatus] = useState<S | null>(null);
  const reread = useMonitoredRead({ load, apply: setStatus, open, intervalMs, deps });
  const actions = useEngineActions(status !== null, reread);
  return { status, reread, ...actions };
}
