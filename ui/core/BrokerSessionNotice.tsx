// The header's word when the broker ends the day's session mid-day (its token refused): entries and exits
// fail until the trader logs in again, so the notice says so and opens the login.
import { useState } from 'react';
import { api } from './api.ts';
import { red } from './frameTheme.ts';
import { useAppStore } from './store.ts';
import { usePoll } from './usePoll.ts';

export const brokerSessionPollMs = 15000;
export const sessionEndedText = 'broker session ended: log in again';

export function BrokerSessionNotice() {
  const authenticated = useAppStore((s) => s.authenticated);
  const setAuth = useAppStore((s) => s.setAuth);
  const [ended, setEnded] = useState(false);
  usePoll(() => api.authStatus(), (status) => setEnded(status?.session_ended === true), brokerSessionPollMs, {
    enabled: authenticated === true,
    // the login itself was just read: the first look is one period later
    delayMs: brokerSessionPollMs,
  });
  if (!ended || authenticated !== true) return null;
  return (
    <button
      type="button"
      data-testid="broker-session-ended"
      title="The broker refused today's session: open the broker login"
      onClick={() => {
        setEnded(false);
        setAuth(false);
      }}
      style={{ background: `${red}1a`, color: red, border: `1px solid ${red}`, borderRadius: 6, padding: '4px 6px', fontSize: 11.5, fontWeight: 700, cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      ⚠ {sessionEndedText}
    </button>
  );
}
