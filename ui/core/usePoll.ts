import { useEffect, useRef } from 'react';

export interface PollOptions {
  /** Poll only while true (a dialog's `open`, for example). */
  enabled?: boolean;
  /** Wait this long before the first call; 0 runs at once. */
  delayMs?: number;
}

/**
 * Runs `load` at once (or after `delayMs`), then every `intervalMs`, while the view is mounted (and `enabled`). An answer that
 * arrives after the view closed, or after a newer call started, is dropped: `apply` sees only the latest.
 * Failures go to `onError` when given and are otherwise ignored, as background polls are. `refresh()` calls now and settles
 * once its answer was applied or dropped (or its failure reported); `supersede()` drops the calls in flight, for a newer
 * answer that came another way.
 */
export function usePoll<T>(
  load: () => Promise<T>,
  apply: (value: T) => void,
  intervalMs: number,
  options: PollOptions & { onError?: (error: Error) => void; deps?: readonly unknown[] } = {},
): { refresh: () => Promise<void>; supersede: () => void } {
  const { enabled = true, delayMs = 0, onError, deps = [] } = options;
  const latest = useRef({ load, apply, onError });
  latest.current = { load, apply, onError };
  const refreshRef = useRef<() => Promise<void>>(async () => {});
  const seq = useRef(0);

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    const run = () => {
      const mine = ++seq.current;
      return latest.current
        .load()
        .then((value) => {
          if (alive && mine === seq.current) latest.current.apply(value);
        })
        .catch((err: unknown) => {
          if (alive && mine === seq.current) latest.current.onError?.(err instanceof Error ? err : new Error(String(err)));
        });
    };
    refreshRef.current = run;
    // The interval starts with the first call, so a delay equal to the interval never calls twice at once.
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => void run();
    const first = setTimeout(() => {
      tick();
      timer = setInterval(tick, intervalMs);
    }, delayMs);
    return () => {
      alive = false;
      clearTimeout(first);
      clearInterval(timer);
      refreshRef.current = async () => {};
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, intervalMs, delayMs, ...deps]);

  return {
    refresh: () => refreshRef.current(),
    supersede: () => {
      seq.current++;
    },
  };
}
