// The window's one market clock: the backend's. Its market time arrives with the health answer and the
// socket's snapshot and heartbeat frames; the offset from the computer's clock is kept here, and every
// market use of "now" (sessions, countdowns, today's date, bar times, ages) reads `marketNow`. Timers and
// time-outs stay on the computer's clock. With a broker the two clocks agree and the offset stays near 0.

let offsetMs = 0;
let backendId: string | null = null;
const restartListeners = new Set<() => void>();

/** The market's "now" in epoch milliseconds. */
export function marketNow(): number {
  return Date.now() + offsetMs;
}

/** Market time minus the computer's, in milliseconds. */
export function marketClockOffset(): number {
  return offsetMs;
}

/** Takes the backend's market time (epoch ms); ignored unless it is a finite number. */
export function noteMarketTime(marketMs: unknown, receivedAt: number = Date.now()): void {
  if (typeof marketMs === 'number' && Number.isFinite(marketMs)) offsetMs = marketMs - receivedAt;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the clock out of one socket frame: `market_time` of a snapshot or heartbeat, and the
 * snapshot's `backend_id`. A snapshot from another backend run than the last one tells the listeners
 * of `onBackendRestart` once.
 */
export function noteFeedFrame(frame: unknown, receivedAt: number = Date.now()): void {
  if (!isRecord(frame) || (frame.type !== 'snapshot' && frame.type !== 'heartbeat')) return;
  noteMarketTime(frame.market_time, receivedAt);
  if (frame.type !== 'snapshot' || typeof frame.backend_id !== 'string' || frame.backend_id === '') return;
  const restarted = backendId !== null && backendId !== frame.backend_id;
  backendId = frame.backend_id;
  if (restarted) for (const listener of [...restartListeners]) listener();
}

/** Called when the socket comes back to a new backend run; returns the unsubscribe. */
export function onBackendRestart(listener: () => void): () => void {
  restartListeners.add(listener);
  return () => {
    restartListeners.delete(listener);
  };
}

/**
 * Asks the backend's health answer for its market time; failures leave the clock as it is. Resolves true
 * when the backend answered healthy, so a caller also learns whether it is reachable.
 */
export async function syncMarketClock(apiBase: string, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    const sentAt = Date.now();
    const res = await fetchImpl(`${apiBase}/health`);
    if (!res.ok) return false;
    const body: unknown = await res.json();
    // the answer's moment is taken as halfway through the round trip
    if (isRecord(body)) noteMarketTime(body.time, (sentAt + Date.now()) / 2);
    return true;
  } catch {
    // the socket's frames bring the clock as soon as it opens
    return false;
  }
}

/** Back to the computer's clock and no known backend; for tests. */
export function resetMarketClock(): void {
  offsetMs = 0;
  backendId = null;
}
