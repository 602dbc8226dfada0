import { useCallback, useEffect, useRef } from 'react';

/**
 * Reads at once and then every `intervalMs` while mounted; `read()` reads again now and settles when its
 * answer was applied or dropped. Only the newest read started may apply its answer: an older one that ends
 * later is dropped, and so is any answer after unmount. A failure goes to `onError` under the same rule and
 * rejects `read()`. `supersede()` drops the reads in flight, for a newer answer that came another way.
 */
export function useNewestRead<T>(
  load: () => Promise<T>,
  apply: (value: T) => void,
  intervalMs: number,
  onError?: (error: unknown) => void,
): { read: () => Promise<void>; supersede: () => void } {
  const latest = useRef({ load, apply, onError });
  latest.current = { load, apply, onError };
  const seq = useRef(0);
  const alive = useRef(true);

  const read = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const value = await latest.current.load();
      if (alive.current && mine === seq.current) latest.current.apply(value);
    } catch (err) {
      if (alive.current && mine === seq.current) latest.current.onError?.(err);
      throw err;
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    const run = () => void read().catch(() => {});
    run();
    const timer = setInterval(run, intervalMs);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [read, intervalMs]);

  const supersede = useCallback(() => {
    seq.current++;
  }, []);
  return { read, supersede };
}
