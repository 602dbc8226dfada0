// A trade's side and the sign of its profit, read from its journal signal: the journal, the order path and the
// window all judge a short by the same rule.

export type EngineSide = 'L' | 'S';

/** "S" for a signal that sells first, "L" otherwise. */
export function sideOfSignal(signal: string): EngineSide {
  return signal.startsWith('SELL_') ? 'S' : 'L';
}

/** Rupees of a position from entry to exit: a short gains when the price falls. */
export function signedPnl(signal: string, entry: number, exit: number, qty: number): number {
  const move = sideOfSignal(signal) === 'S' ? entry - exit : exit - entry;
  const pnl = Math.round(move * qty * 100) / 100;
  return Object.is(pnl, -0) ? 0 : pnl;
}
