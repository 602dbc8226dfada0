// State of the option scanner screen that outlives its mounts: one instance per running window,
// shared by every mount of the screen.
import type { ScalpCandidate } from '../../../wire/regions.ts';

export const scanRefreshMs = 5000;
/** The pause after a trade closed, measured from the last close. */
export const postTradeCooldownMs = 300_000;

/** "<duration>ms · auto 5s": the scan's duration and the refresh interval in seconds. */
export function formatScanTiming(durationMs: number): string {
  return `${durationMs}ms · auto ${scanRefreshMs / 1000}s`;
}

let lastTradeCloseAt = 0;
let lastOpenScalpTrades: number | null = null;

/** Epoch milliseconds at which the number of open scalp trades last fell; 0 until then. */
export function getLastTradeCloseAt(): number {
  return lastTradeCloseAt;
}

/** A screen that opens counts from no open trades, so its first scan never marks a close. */
export function restartOpenScalpTradeWatch(): void {
  lastOpenScalpTrades = 0;
}

/** The scan loop reports each count of open scalp trades; a fall marks a close at `now`. */
export function noteOpenScalpTradeCount(count: number, now: number = Date.now()): void {
  if (lastOpenScalpTrades !== null && count < lastOpenScalpTrades) lastTradeCloseAt = now;
  lastOpenScalpTrades = count;
}

export type CandidateEntrySnapshot = Pick<ScalpCandidate, 'ltp' | 'sl' | 'target' | 'target_t2'>;

/** Option trading symbol → the candidate's levels as first seen. */
export const candidateEntrySnapshots = new Map<string, CandidateEntrySnapshot>();

/** Records new candidates' first-seen levels and forgets those that left the scan result. */
export function syncCandidateEntrySnapshots(candidates: readonly ScalpCandidate[]): void {
  const present = new Set<string>();
  for (const c of candidates) {
    present.add(c.tradingsymbol);
    if (!candidateEntrySnapshots.has(c.tradingsymbol)) {
      candidateEntrySnapshots.set(c.tradingsymbol, { ltp: c.ltp, sl: c.sl, target: c.target, target_t2: c.target_t2 });
    }
  }
  for (const symbol of [...candidateEntrySnapshots.keys()]) {
    if (!present.has(symbol)) candidateEntrySnapshots.delete(symbol);
  }
}

/** Back to the state at start; for tests. */
export function resetScanSession(): void {
  lastTradeCloseAt = 0;
  lastOpenScalpTrades = null;
  candidateEntrySnapshots.clear();
}
