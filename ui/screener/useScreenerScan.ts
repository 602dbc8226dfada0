// The screener's scans and its two backend jobs. Scans may overlap (a chip click while one runs): each
// gets a number, and only the newest one's reply shows and ends the scanning line, so a slow reply of an
// earlier preset never replaces the one asked for last.
import { useCallback, useRef, useState } from 'react';
import type { ScreenerFilters, ScreenerScanResult } from '../../wire/screener.ts';
import { api } from '../core/api.ts';
import { usePoll } from '../core/usePoll.ts';
import { scanRequest } from './screenerFilters.ts';
import { messageOf } from '../core/errorMessage.ts';
import { useAliveRef } from '../core/useAliveRef.ts';

export const candleStatusPollMs = 3000;

export function useScreenerScan() {
  const [result, setResult] = useState<ScreenerScanResult | null>(null);
  const [scanning, setScanning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const alive = useAliveRef();

  const scan = useCallback(async (preset: string, filters: ScreenerFilters) => {
    const mine = ++latest.current;
    const current = () => alive.current && mine === latest.current;
    setScanning(true);
    setError(null);
    try {
      const answer = await api.screenerScan(scanRequest(preset, filters));
      if (current()) setResult(answer);
    } catch (err) {
      if (current()) setError(messageOf(err));
    } finally {
      if (current()) setScanning(false);
    }
  }, [alive]);

  return { result, scanning, error, setError, scan };
}

/** "⟳ Data": rebuilds the fundamentals, then `rescan`; a failure goes to `onError`. */
export function useFundamentalsRebuild(rescan: () => void, onError: (message: string) => void) {
  const [busy, setBusy] = useState(false);
  const alive = useAliveRef();
  const start = async () => {
    setBusy(true);
    try {
      await api.screenerRefresh();
      if (alive.current) rescan();
    } catch (err) {
      if (alive.current) onError(messageOf(err));
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  return { busy, start };
}

/**
 * "⟳ Candles": starts the backend's top-up, then asks its status at once and every 3 s until it has finished, then
 * `rescan`. A top-up already running is followed all the same; a failing status request ends the wait
 * quietly; the poll stops with the screen while the backend's top-up goes on.
 */
export function useCandleSync(rescan: () => void, onError: (message: string) => void) {
  const [busy, setBusy] = useState(false);
  const [polling, setPolling] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const alive = useAliveRef();

  const start = async () => {
    setBusy(true);
    setStatus(null);
    try {
      const answer = await api.screenerSyncCandles();
      if (!alive.current) return;
      if (answer.busy) setStatus('already running…');
      setPolling(true);
    } catch (err) {
      if (!alive.current) return;
      onError(messageOf(err));
      setBusy(false);
    }
  };

  usePoll(
    () => api.screenerSyncCandlesStatus(),
    (s) => {
      if (s.running) return;
      setPolling(false);
      setBusy(false);
      if (s.last_error) {
        // A top-up that failed is not "done": say so and keep the scan as it was.
        setStatus('failed');
        onError(s.last_error);
        return;
      }
      setStatus(s.last_summary ? `synced ${s.last_summary}` : 'done');
      rescan();
    },
    candleStatusPollMs,
    {
      enabled: polling,
      onError: () => {
        setPolling(false);
        setBusy(false);
      },
    },
  );

  return { busy, status, start };
}
