// The candles of one chart, reloaded on a timer: the first load of a key reports its failure, a failed
// reload keeps the candles shown. A new key starts again from "loading".
import { useEffect, useRef, useState } from 'react';
import type { Candle } from '../../../wire/index.ts';
import { usePoll, type PollOptions } from '../../core/usePoll.ts';
import { toChartTime } from '../time.ts';

export function useReloadedCandles(
  load: () => Promise<{ bars?: Candle[] } | null | undefined>,
  loadKey: string,
  intervalMs: number,
  options: PollOptions & { deps: readonly unknown[]; errorText: (err: Error) => string },
): { bars: Candle[] | null; error: string | null } {
  const [bars, setBars] = useState<Candle[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loadedKey, setLoadedKey] = useState(loadKey);
  if (loadedKey !== loadKey) {
    setLoadedKey(loadKey);
    setBars(null);
    setError(null);
  }
  const firstCall = useRef(true);
  useEffect(() => {
    firstCall.current = true;
  }, [loadKey]);
  const { errorText, ...pollOptions } = options;
  usePoll(
    async () => {
      const first = firstCall.current;
      firstCall.current = false;
      try {
        const answer = await load();
        return toChartTime(Array.isArray(answer?.bars) ? answer.bars : []);
      } catch (err) {
        // Only the first load reports; a failed reload leaves everything as it is.
        if (first) throw err;
        return null;
      }
    },
    (next) => {
      if (next) setBars(next);
    },
    intervalMs,
    { ...pollOptions, onError: (err) => setError(errorText(err)) },
  );
  return { bars, error };
}
