// What the risk status view shows of the backend's risk state: the P&L-against-cap cards, the lot
// quantities, the loss-streak line and the global gate. The backend enforces every limit; these
// only word and bound what it answers.
import type { LossStreakStatus, RiskCapTrade, RiskState } from '../../wire/index.ts';
import { formatSignedRupees } from '../core/format.ts';

/** The status view, the gate card and the engines panel read again every 5 s. */
export const riskPollMs = 5000;

export const minLots = 1;
export const maxLots = 100;

export type Tone = 'profit' | 'loss' | 'warning';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "₹" and the magnitude in whole rupees, without digit grouping. */
function wholeRupees(amount: number): string {
  return `₹${Math.round(Math.abs(amount))}`;
}

export interface PnlCapView {
  /** "+₹120" for zero and gains, "₹450" (no sign) for a loss. */
  amount: string;
  amountTone: Tone;
  /** 0 to 100. */
  barPct: number;
  barTone: Tone;
  caption: string;
}

/** A P&L card: the amount against its cap, the bar of the cap used and its caption. */
export function pnlCapView(value: unknown, cap: unknown, breached: boolean, lossPct: unknown): PnlCapView {
  const pnl = finite(value);
  const share = finite(lossPct);
  const losing = pnl < 0;
  const capText = wholeRupees(finite(cap));
  return {
    amount: losing ? wholeRupees(pnl) : `+${wholeRupees(pnl)}`,
    amountTone: losing ? 'loss' : 'profit',
    barPct: Math.max(0, Math.min(100, share)),
    barTone: breached ? 'loss' : losing ? 'warning' : 'profit',
    caption: losing ? `${Math.round(share)}% of cap (${capText})` : `Cap ${capText}`,
  };
}

/** "1 lot", "3 lots". */
export function lotLabel(lots: number): string {
  return `${lots} ${lots > 1 ? 'lots' : 'lot'}`;
}

/** An asked lot count rounded to a whole number and held within 1..100. */
export function clampLots(asked: number): number {
  if (!Number.isFinite(asked)) return minLots;
  return Math.min(maxLots, Math.max(minLots, Math.round(asked)));
}

/** The lot count typed in a stepper, or null when the text is no whole number in base 10. */
export function parseLots(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The loss-streak card's closing line while no cooldown runs. */
export function streakLine(status: Pick<LossStreakStatus, 'consecutive_losses' | 'trigger_at' | 'cooldown_minutes'>): string {
  const losses = finite(status.consecutive_losses);
  if (losses === 0) return 'No recent losses';
  const more = finite(status.trigger_at) - losses;
  return `${more} more ${more === 1 ? 'loss' : 'losses'} triggers ${finite(status.cooldown_minutes)}m cooldown`;
}

/** The backend's master gate: only the exact text "live" counts as live. */
export function gateModeOf(gate: unknown): 'live' | 'paper' {
  return typeof gate === 'object' && gate !== null && (gate as { mode?: unknown }).mode === 'live' ? 'live' : 'paper';
}

/** The caption of the open-positions card. */
export function exposureCaption(exposure: unknown): string {
  const whole = Math.round(finite(exposure));
  return `Exposure ₹${whole === 0 ? 0 : whole} · all engines`;
}

/** "sectorfut · trade #42 DLF26JANFUT −₹12,000": the trade that took a loss to its cap ("open position" while open). */
export function capTradeText(t: RiskCapTrade): string {
  return `${t.engine} · ${t.open ? 'open position' : 'trade'} #${t.trade_id} ${t.symbol} ${formatSignedRupees(t.pnl)}`;
}

/** What the halt banner names besides the reason: the engine and trade that reached the cap, or null. */
export function haltedByText(state: Pick<RiskState, 'halted' | 'halted_by'>): string | null {
  return state.halted && state.halted_by ? `Reached by ${capTradeText(state.halted_by)}` : null;
}

/** One line per engine stopped by its own loss cap, with the trade that reached it. */
export function engineStopTexts(state: Pick<RiskState, 'engine_stops'>): string[] {
  const stops = Array.isArray(state.engine_stops) ? state.engine_stops : [];
  return stops.map((s) => (s.trade ? `${s.reason} — ${capTradeText(s.trade)}` : s.reason));
}
