/*
 * Polls the backend's trade mode and shows it as one of three looks. The shown mode and the stale
 * mark are kept apart, so a failed read leaves the last known mode on screen and merely flags it.
 * Nothing here changes the gate.
 */
import { useState } from 'react';
import { api } from '../core/api.ts';
import { usePoll } from '../core/usePoll.ts';
import { gateModeOf, riskPollMs } from './riskStatusLogic.ts';
import { badgeStyle, cardStyle, roleColor, smallDim } from './riskStyles.ts';

/**
 * 'unknown' is a state of its own so that the card claims neither live nor paper before a read has
 * succeeded.
 */
type Shown = 'unknown' | 'live' | 'paper';

/**
 * Typed as a full Record, so adding a state to Shown will not compile until it has a look here.
 */
const looks: Record<Shown, { icon: string; line: string; note: string }> = {
  live: {
    icon: '🔴',
    line: 'LIVE — real broker orders armed',
    note: 'Engines may run real orders. Flip the top header switch to 📄 Paper to lock everything.',
  },
  paper: {
    icon: '🔒',
    line: 'PAPER — live locked',
    note: 'The SEBI hard-rules gate. No engine can go LIVE until the top header switch is 🔴 LIVE.',
  },
  unknown: { icon: '❔', line: 'UNKNOWN — gate not read yet', note: "Waiting for the backend's answer." },
};

/** The backend's master gate as last read; "unknown" until it answers, marked stale after a failed read. */
export function GlobalTradeGateCard() {
  // Changes on a successful read only; the error path does not touch it.
  const [shown, setShown] = useState<Shown>('unknown');
  const [stale, setStale] = useState(false);
  usePoll(
    () => api.globalTradeMode(),
    (gate) => {
      // A good answer sets the mode and lifts the stale mark together, so one success after
      // several failures is enough to clear the badge.
      setShown(gateModeOf(gate));
      setStale(false);
    },
    riskPollMs,
    { onError: () => setStale(true) },
  );
  const look = looks[shown];
  const live = shown === 'live';
  return (
    <div data-testid="gate-card" data-gate={shown} style={cardStyle(live ? 'loss' : undefined)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 12 }}>
        Global Trade Gate
        {stale && (
          <span style={badgeStyle('warning')} title="The last read of the gate failed">
            stale
          </span>
        )}
      </div>
      <div style={{ marginTop: 4, fontWeight: 700, color: live ? roleColor.loss : undefined }}>
        {look.icon} {look.line}
      </div>
      <div style={smallDim}>{look.note}</div>
    </div>
  );
}
