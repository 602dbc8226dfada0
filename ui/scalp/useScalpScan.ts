/*
 * Runs the scalp scan on a timer and turns each accepted reply into screen state, entry snapshots,
 * an open-trade count and chimes. A ticket is issued per request and checked when the reply lands,
 * so late replies have no effect. Each effect run also has its own `alive` flag and in-flight
 * count, which keeps an ended cycle from writing state.
 */
import { useEffect, useRef, useState } from 'react';
import type { ScalpScanResult } from '../../wire/regions.ts';
import { api } from '../core/api.ts';
import { chimeOnce } from '../core/alerts.ts';
import type { ScalpSettings } from '../core/settings.ts';
import {
  noteOpenScalpTradeCount,
  restartOpenScalpTradeWatch,
  scanRefreshMs,
  syncCandidateEntrySnapshots,
} from '../charts/regions/scalpRegion.ts';
import { allCandidates, pickAlerts, ScanGenerations, scanQuery, scanSettingsKey } from './scanCycle.ts';
import { messageOf } from '../core/errorMessage.ts';

export interface ScalpScanState {
  result: ScalpScanResult | null;
  refreshing: boolean;
  error: string | null;
  setError: (text: string | null) => void;
}

/**
 * The screen's scan cycle: at once and every 5 s while an expiry is chosen, restarted by a new symbol,
 * expiry or scan setting. Only the newest reply of the current cycle is shown.
 */
export function useScalpScan(symbol: string, expiry: string | null, settings: ScalpSettings): ScalpScanState {
  const [result, setResult] = useState<ScalpScanResult | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const settingsRef = useRef(settings);
  // Refreshed on every render, so a timer tick reads the current settings without the effect
  // depending on the object's identity.
  settingsRef.current = settings;
  // React keeps the first instance, so every cycle of this screen shares one ticket sequence.
  const generations = useRef(new ScanGenerations()).current;
  // A string key restarts the cycle only when it changes, not whenever a new settings object
  // arrives.
  const key = scanSettingsKey(settings);

  useEffect(() => {
    restartOpenScalpTradeWatch();
  }, []);

  useEffect(() => {
    if (!expiry) return;
    generations.restart();
    let alive = true;
    let inFlight = 0;
    const run = () => {
      const ticket = generations.issue(symbol, expiry);
      inFlight += 1;
      setRefreshing(true);
      setError(null);
      api
        .scalpScan(scanQuery(symbol, expiry, settingsRef.current))
        .then((reply) => {
          // Must come before the side effects below: a dropped reply may not chime or move the
          // trade count.
          if (!alive || !generations.accept(ticket, reply)) return;
          setResult(reply);
          syncCandidateEntrySnapshots(allCandidates(reply));
          noteOpenScalpTradeCount(reply.pnl?.n_open ?? 0);
          for (const alert of pickAlerts(reply, symbol)) chimeOnce(alert.key, alert.side, alert.notice);
        })
        .catch((err: unknown) => {
          if (alive) setError(messageOf(err));
        })
        .finally(() => {
          // Scans can overlap when one outlasts the interval. With two running, the first to end
          // leaves 1 and the indicator stays on until the second ends.
          inFlight -= 1;
          if (alive && inFlight === 0) setRefreshing(false);
        });
    };
    run();
    const timer = setInterval(run, scanRefreshMs);
    return () => {
      alive = false;
      clearInterval(timer);
      generations.restart();
      // The ended cycle's replies no longer reset the indicator once `alive` is false, so it is
      // done here.
      setRefreshing(false);
    };
  }, [symbol, expiry, key, generations]);

  return { result, refreshing, error, setError };
}
