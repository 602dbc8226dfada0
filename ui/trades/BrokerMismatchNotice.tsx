/*
 * Polls the broker check and turns the answer into a red alert with one line per position in
 * disagreement. The list starts empty and is replaced by each answer, so the alert goes away once
 * an answer brings no mismatches.
 */
import { useState } from 'react';
import type { PositionMismatch } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { todayTradesRefreshMs } from '../core/engineRegistry.ts';
import { usePoll } from '../core/usePoll.ts';
import { bearishColor, brokerMismatchText, mismatchesOf } from './tradeDisplay.ts';

/** The positions the broker and the journal disagree on, from the backend's last check; nothing while they agree. */
export function BrokerMismatchNotice() {
  const [mismatches, setMismatches] = useState<PositionMismatch[]>([]);
  usePoll(() => api.brokerMismatches(), (answer) => setMismatches(mismatchesOf(answer)), todayTradesRefreshMs);
  if (mismatches.length === 0) return null;
  // The suffixes 14 and 66 add an alpha byte, so bearishColor must be a six-digit hex colour.
  return (
    <div
      data-testid="broker-mismatches"
      role="alert"
      style={{ marginTop: 6, padding: '5px 8px', fontSize: 11, color: bearishColor, background: `${bearishColor}14`, border: `1px solid ${bearishColor}66`, borderRadius: 6 }}
    >
      {mismatches.map((m) => (
        <div key={`${m.exchange}:${m.symbol}`} data-testid="broker-mismatch" style={{ overflowWrap: 'anywhere' }}>
          {brokerMismatchText(m)}
        </div>
      ))}
    </div>
  );
}
