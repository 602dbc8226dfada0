import { marketNow } from '../core/marketClock.ts';
// Where the NSE cash session stands in India time: weekend, pre-market, a named live phase, or closed.
// Read as the login countdown reads it: the moment shifted by +5:30, its UTC fields. No holidays.

export const marketOpenMinute = 555;
export const marketCloseMinute = 930;
export const sessionLengthMinutes = marketCloseMinute - marketOpenMinute;
export const sessionTimelineMs = 30_000;

const istOffsetMs = 19_800_000;

export interface SessionPhase {
  name: string;
  start: number;
  end: number;
}

export const nseSessionPhases: readonly SessionPhase[] = [
  { name: 'Opening', start: 555, end: 570 },
  { name: 'Active AM', start: 570, end: 690 },
  { name: 'Lunch', start: 690, end: 810 },
  { name: 'Active PM', start: 810, end: 900 },
  { name: 'Closing', start: 900, end: 930 },
];

export type SessionTone = 'dim' | 'amber' | 'green';

export interface SessionState {
  weekend: boolean;
  live: boolean;
  phase: SessionPhase | null;
  progressPct: number;
  status: string;
  tone: SessionTone;
  /** "09:14:05 IST". */
  clock: string;
}

const hm = (d: number) => `${Math.floor(d / 60)}h ${d % 60}m`;

export function sessionState(now: number = marketNow()): SessionState {
  const ist = new Date(now + istOffsetMs);
  const weekday = ist.getUTCDay();
  const s = ist.getUTCHours() * 60 + ist.getUTCMinutes();
  const weekend = weekday === 0 || weekday === 6;
  const live = !weekend && s >= marketOpenMinute && s < marketCloseMinute;
  const phase = live ? (nseSessionPhases.find((p) => p.start <= s && s < p.end) ?? null) : null;
  const progressPct = live ? ((s - marketOpenMinute) / sessionLengthMinutes) * 100 : !weekend && s >= marketCloseMinute ? 100 : 0;
  let status: string;
  let tone: SessionTone;
  if (weekend) [status, tone] = ['🔒 Weekend — Markets Closed', 'dim'];
  else if (s < marketOpenMinute) [status, tone] = [`Pre-market · Opens 09:15 (in ${hm(marketOpenMinute - s)})`, 'amber'];
  else if (s >= marketCloseMinute) [status, tone] = ['🔒 Market Closed', 'dim'];
  else [status, tone] = [`${phase?.name ?? 'Live'} · Close in ${hm(marketCloseMinute - s)}`, 'green'];
  const clock = `${ist.toLocaleTimeString('en-IN', { hourCycle: 'h23', timeZone: 'UTC' })} IST`;
  return { weekend, live, phase, progressPct, status, tone, clock };
}

/** Where a phase's name sits under the bar, in percent: its midpoint, held between 3 and 97. */
export function phaseLabelPct(phase: SessionPhase): number {
  const mid = ((phase.start + phase.end) / 2 - marketOpenMinute) / sessionLengthMinutes * 100;
  return Math.min(97, Math.max(3, mid));
}
