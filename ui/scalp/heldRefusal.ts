// A refusal because the scalp desk already holds its open position (or as many as its limit) is about
// those positions: once one of them has closed the refusal no longer holds, so it leaves the screen.
import type { TradeRecord } from '../../wire/index.ts';
import { tradeSourceMode } from '../trades/tradeDisplay.ts';

/** Whether a refusal's text is the desk's open-position limit. */
export function namesOpenPosition(text: string): boolean {
  return /already holds (an open position|\d+ open positions)/.test(text);
}

/** The ids of the scalp desk's open trades. */
export function openScalpIds(trades: readonly Pick<TradeRecord, 'id' | 'source_mode' | 'ts_exit'>[]): number[] {
  return trades.filter((t) => !t.ts_exit && tradeSourceMode(t) === 'scalp').map((t) => t.id);
}

/**
 * One read of the open trades while such a refusal shows: the first read names the positions that hold
 * the desk; the refusal clears once the desk holds none or a named one is no longer open.
 */
export function heldRefusalStep(named: readonly number[] | null, open: readonly number[]): { named: readonly number[]; cleared: boolean } {
  const held = named ?? open;
  return { named: held, cleared: open.length === 0 || held.some((id) => !open.includes(id)) };
}
