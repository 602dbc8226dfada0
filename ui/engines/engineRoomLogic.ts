// The engine room's rules that the view shows: decision colours and words, the pre-flow checks, the
// dispatch button's state and the message line's timer. Pure.
import type { ConfluenceEngineStatus, ConfluenceRead, RiskState } from '../../wire/index.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';

export const engineRoomIndices = ['NIFTY', 'BANKNIFTY'] as const;
export const killSwitchEngines = ['SCALP', 'FLOW', 'PA'] as const;
export const engineRoomPollMs = 12_000;
export const engineRoomMessageMs = 4_000;
export const winRateGroupings = ['location', 'regime', 'action'] as const;
export type WinRateGrouping = (typeof winRateGroupings)[number];

export const armPrompt =
  'ARM confluence-driven dispatch?\n\nWhen armed, /engine/dispatch will place PAPER trades from the merged decision. Live is disabled. Proceed?';

export function decisionActionClass(action: string | null | undefined): string {
  return action === 'BUY_CALL' ? green : action === 'BUY_PUT' ? red : dimInk;
}

export function decisionWords(action: string | null | undefined): string {
  return action === 'BUY_CALL' ? '▲ BUY CALL' : action === 'BUY_PUT' ? '▼ BUY PUT' : '— NO TRADE';
}

/** "₹" and the amount rounded to whole rupees, no grouping (a minus follows the rupee sign). */
export const wholeRupees = (v: number | null | undefined): string => `₹${Math.round(typeof v === 'number' && Number.isFinite(v) ? v : 0)}`;

export interface GateCheck {
  label: string;
  ok: boolean;
  value: string;
}

export function preFlowChecks(risk: RiskState): GateCheck[] {
  const b = risk.breaches ?? ({} as RiskState['breaches']);
  return [
    { label: 'Loss cap', ok: !b?.daily_loss, value: wholeRupees(risk.daily?.pnl) },
    { label: 'Weekly', ok: !b?.weekly_loss, value: wholeRupees(risk.weekly?.pnl) },
    { label: 'Open', ok: !b?.open_positions, value: String(risk.open_positions ?? 0) },
    { label: 'Trades', ok: !b?.trades_today, value: String(risk.daily?.trades ?? 0) },
  ];
}

/** Whether an index card's dispatch button is disabled. */
export function dispatchDisabled(status: ConfluenceEngineStatus | null, read: ConfluenceRead | null, busy: string | null, index: string): boolean {
  if (busy === `disp-${index}`) return true;
  if (!status?.engine_auto) return true;
  if (!read || read.no_trade) return true;
  return !read.decision || read.decision.action === 'NO_TRADE';
}

export function dispatchTitle(status: ConfluenceEngineStatus | null): string {
  return status?.engine_auto ? 'Place a PAPER trade from this decision' : 'Arm Engine-auto first';
}

/** "+" before a location score of 0 or more. */
export const signedScore = (v: number): string => `${v >= 0 ? '+' : ''}${v}`;

/** The win rate's colour: up at 50 or more, down below, dim when unknown. */
export function winRateColour(rate: number | null | undefined): string {
  if (typeof rate !== 'number') return dimInk;
  return rate >= 50 ? green : red;
}

export function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}
