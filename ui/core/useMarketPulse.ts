import { useCallback, useState } from 'react';
import type { MarketPulseSnapshot } from '../../wire/pulse.ts';
import { api } from './api.ts';
import { usePoll } from './usePoll.ts';

/** How often a screen's market-pulse poll asks the backend; the breadth tile promises about 10 s. */
export const marketPulsePollMs = 10_000;

export interface MarketPulsePoll {
  data: MarketPulseSnapshot | null;
  /** True until the first answer or failure. */
  loading: boolean;
}

/**
 * A screen's market-pulse poll for `MarketPulseCard`. A failed poll is ignored, as background polls are:
 * the last snapshot stays, and before any answer the card reads "No data yet" instead of loading.
 */
export function useMarketPulse(options: { intervalMs?: number; enabled?: boolean } = {}): MarketPulsePoll {
  const { intervalMs = marketPulsePollMs, enabled = true } = options;
  const [state, setState] = useState<MarketPulsePoll>({ data: null, loading: true });
  const load = useCallback(() => api.marketPulse(), []);
  usePoll(load, (data) => setState({ data, loading: false }), intervalMs, {
    enabled,
    onError: () => setState((s) => (s.loading ? { ...s, loading: false } : s)),
  });
  return state;
}
