import { useMemo } from 'react';
import { useShallow } from 'zustand/shallow';
import type { LiveTick } from '../../wire/index.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { NIFTY_TICK } from './sectorViews.ts';

/** The live ticks of the given symbols and of NIFTY 50, re-read whenever one of them changes. */
export function useSymbolTicks(symbols: readonly string[]): Record<string, LiveTick> {
  const keys = useMemo(() => [...symbols, NIFTY_TICK], [symbols]);
  const list = useAppStore(useShallow((s) => keys.map((k) => ownTick(s.ticks, k))));
  return useMemo(() => {
    const map: Record<string, LiveTick> = Object.create(null) as Record<string, LiveTick>;
    keys.forEach((k, i) => {
      const tick = list[i];
      if (tick) map[k] = tick;
    });
    return map;
  }, [keys, list]);
}

/** The ticks of the sector rows' indices. */
export function useSectorTicks(rows: readonly { sector: string }[]): Record<string, LiveTick> {
  const names = useMemo(() => rows.map((r) => r.sector), [rows]);
  return useSymbolTicks(names);
}
