import { useCallback, useEffect, useState } from 'react';
import type { LossStreakStatus } from '../../wire/account.ts';
import type { ScalpConfluenceState } from '../../wire/ops/riskAlertsEngines.ts';
import { api } from '../core/api.ts';
import { usePoll } from '../core/usePoll.ts';
import { openEntries, overallOpen } from './toolbarHints.ts';

export interface EngineCounts {
  shortVol: number;
  harness: number;
  mcx: number;
}

/** The risk desk's scalp lot count, polled every 10 s; 1 until the first reply. */
export function useScalpLots(): number {
  const [lots, setLots] = useState(1);
  const load = useCallback(() => api.scalpLotQty(), []);
  usePoll(load, (reply) => setLots(reply.lots), 10_000);
  return lots;
}

/** The loss-streak status, polled every 15 s; `refresh` reads it again (after an override). */
export function useStreakStatus(): { streak: LossStreakStatus | null; reload: () => Promise<void> } {
  const [streak, setStreak] = useState<LossStreakStatus | null>(null);
  const load = useCallback(() => api.streakStatus(), []);
  usePoll(load, setStreak, 15_000);
  const reload = useCallback(async () => setStreak(await api.streakStatus()), []);
  return { streak, reload };
}

/** The scalp-confluence switch: read once; a flip takes the reply; a failure changes nothing. */
export function useScalpConfluence(): { state: ScalpConfluenceState | null; flip: () => void } {
  const [state, setState] = useState<ScalpConfluenceState | null>(null);
  useEffect(() => {
    let alive = true;
    api.scalpConfluence().then(
      (reply) => alive && setState(reply),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  const flip = useCallback(() => {
    if (!state) return;
    api.scalpConfluenceSet(!state.enabled).then(setState, () => {});
  }, [state]);
  return { state, flip };
}

/**
 * Open trades of the short-vol, scalp-harness and MCX engines, every 15 s and on a symbol change. The
 * short-vol read goes first (a failure counts as none open); the other two start after it, and a
 * failure of either leaves its count shown.
 */
export function useEngineCounts(symbol: string): EngineCounts {
  const [counts, setCounts] = useState<EngineCounts>({ shortVol: 0, harness: 0, mcx: 0 });
  const load = useCallback(() => api.shortvolStatus(symbol).catch(() => null), [symbol]);
  usePoll(
    load,
    (reply) => {
      setCounts((c) => ({ ...c, shortVol: openEntries(reply) }));
      api.scalpHarnessStatus().then(
        (r) => setCounts((c) => ({ ...c, harness: overallOpen(r) ?? c.harness })),
        () => {},
      );
      api.mcxStatus().then(
        (r) => setCounts((c) => ({ ...c, mcx: overallOpen(r) ?? c.mcx })),
        () => {},
      );
    },
    15_000,
    { deps: [symbol] },
  );
  return counts;
}
