/*
 * Shows an alert bar with a retry button for a backend that stays stopped. usePoll reads the
 * status through the shell bridge while the socket is closed and stores it in state, and the bar
 * is drawn only for the state 'gave-up'. Pressing Retry restarts the backend through the same
 * bridge and then asks for a fresh status, so the bar goes once the new state says otherwise.
 * Without a bridge there is no polling and nothing is drawn.
 */
import { useState } from 'react';
import type { BackendProcessStatus } from '../../wire/bridge.ts';
import { messageOf } from './errorMessage.ts';
import { ink, red } from './frameTheme.ts';
import { shellBridge } from './shellBridge.ts';
import { usePoll } from './usePoll.ts';

export const backendStatusPollMs = 2000;

/**
 * Under the header while the socket is down and the shell's supervisor has given up on the backend: the
 * backend's last error line, and a retry that starts it again.
 */
export function BackendDownNotice({ wsOpen }: { wsOpen: boolean }) {
  const bridge = shellBridge();
  const [status, setStatus] = useState<BackendProcessStatus | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [retryError, setRetryError] = useState<string | null>(null);
  const { refresh } = usePoll(async () => (bridge ? bridge.backendStatus() : null), setStatus, backendStatusPollMs, {
    enabled: bridge !== undefined && !wsOpen,
  });
  // The socket is tested here too because status keeps its last polled value after polling stops,
  // so an old 'gave-up' could outlive the recovery.
  if (wsOpen || status?.state !== 'gave-up') return null;

  const retry = async () => {
    setRetrying(true);
    setRetryError(null);
    try {
      // The bridge is present here: the button exists only once a status has come from it.
      const result = await bridge!.restartBackend();
      if (!result.ok) setRetryError(result.error ?? 'the backend did not start');
    } catch (err) {
      setRetryError(messageOf(err));
    } finally {
      setRetrying(false);
      refresh();
    }
  };

  return (
    <div
      data-testid="backend-down"
      role="alert"
      className="korvane-frame"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 14px', background: `${red}1f`, borderBottom: `1px solid ${red}66`, color: ink, fontSize: 12 }}
    >
      <b style={{ color: red }}>Backend stopped</b>
      <span data-testid="backend-down-error" style={{ overflowWrap: 'anywhere' }}>
        {status.lastError ?? 'it exited again and again and is not restarted by itself'}
      </span>
      {retryError && <span style={{ color: red }}>· {retryError}</span>}
      <button type="button" onClick={() => void retry()} disabled={retrying} style={{ marginLeft: 'auto', cursor: 'pointer' }}>
        {retrying ? 'Restarting…' : 'Retry'}
      </button>
    </div>
  );
}
