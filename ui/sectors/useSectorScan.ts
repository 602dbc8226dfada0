import { useCallback, useEffect, useRef, useState } from 'react';
import type { SectorScanResult } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import type { ScanSettings } from '../core/settings.ts';

export interface SectorScanState {
  result: SectorScanResult | null;
  error: string | null;
  refreshing: boolean;
  /** Runs one scan at once. */
  refresh: () => void;
}

export type SectorScanCall = (params: { force_live: boolean; min_score: number; show_watch: boolean }) => Promise<SectorScanResult>;

const defaultCall: SectorScanCall = (params) => api.scan(params);

/**
 * The screen's scan loop: one scan at once whenever the screen opens or a scan setting changes, then one
 * every `refresh_seconds` while `auto_refresh` is on. Scans overlap freely; each reply replaces the result
 * as it arrives, and nothing is shown once the screen closed.
 */
export function useSectorScan(settings: ScanSettings, call: SectorScanCall = defaultCall): SectorScanState {
  const [result, setResult] = useState<SectorScanResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  const current = useRef({ settings, call });
  current.current = { settings, call };

  const run = useCallback(() => {
    const { settings: s, call: scan } = current.current;
    setRefreshing(true);
    setError(null);
    scan({ force_live: s.force_live, min_score: Math.round(s.min_score), show_watch: s.show_watch })
      .then((reply) => {
        if (alive.current) setResult(reply);
      })
      .catch((err: unknown) => {
        if (alive.current) setError(messageOf(err));
      })
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { force_live, min_score, show_watch, refresh_seconds, auto_refresh } = settings;
  useEffect(() => {
    run();
    if (!auto_refresh) return;
    const timer = setInterval(run, Math.max(1, refresh_seconds) * 1000);
    return () => clearInterval(timer);
  }, [run, force_live, min_score, show_watch, refresh_seconds, auto_refresh]);

  return { result, error, refreshing, refresh: run };
}
