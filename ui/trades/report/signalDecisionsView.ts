// What the report's Signals tab lists and counts. Pure. The flow engine's decisions are left out
// everywhere: in the list, the totals, the engine badges and the CSV.
import type { SignalDecision, SignalDecisionCounts, SignalDecisionsAnswer } from '../../../wire/reports.ts';

export interface SignalDecisionsView {
  decisions: SignalDecision[];
  /** Counted over the decisions listed. */
  total: number;
  executed: number;
  blocked: number;
  /** executed ÷ total in whole percent (halves upward), 0 without decisions. */
  firedPct: number;
  /** The backend's counts per engine, in its order, without "flow". */
  byEngine: [engine: string, counts: SignalDecisionCounts][];
}

const isFlow = (engine: string | null | undefined) => (engine ?? '').toLowerCase() === 'flow';

export function signalDecisionsView(answer: SignalDecisionsAnswer): SignalDecisionsView {
  const decisions = (answer.decisions ?? []).filter((d) => !isFlow(d.engine));
  const total = decisions.length;
  const executed = decisions.filter((d) => d.executed === true).length;
  const byEngine = Object.entries(answer.summary?.by_engine ?? {}).filter(([engine]) => !isFlow(engine));
  return { decisions, total, executed, blocked: total - executed, firedPct: total === 0 ? 0 : Math.round((executed / total) * 100), byEngine };
}

export interface SignalEngineBadge {
  text: string;
  color: string;
  /** A neutral badge for an engine without its own colour. */
  neutral: boolean;
}

export const signalEngineBadges: Readonly<Record<string, { text: string; color: string }>> = {
  scalp: { text: 'SCALP', color: '#38BDF8' },
  sector: { text: 'SECTOR', color: '#F59E0B' },
  flow: { text: 'FLOW', color: '#A855F7' },
  engine: { text: 'ENGINE', color: '#10B981' },
};

export function signalEngineBadge(engine: string): SignalEngineBadge {
  const known = Object.prototype.hasOwnProperty.call(signalEngineBadges, engine) ? signalEngineBadges[engine] : undefined;
  return known ? { ...known, neutral: false } : { text: (engine ?? '').toUpperCase(), color: '', neutral: true };
}

const present = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The date and the clock time of the decision. */
export const decisionTime = (d: Pick<SignalDecision, 'date' | 'ts'>) => `${d.date} ${(d.ts ?? '').slice(11, 19)}`;
/** The strike, only when present and not 0. */
export const decisionStrike = (d: Pick<SignalDecision, 'strike'>) => (present(d.strike) ? String(d.strike) : null);
/** The opened trade's id, only when present and not 0. */
export const decisionTradeRef = (d: Pick<SignalDecision, 'trade_id'>) => (present(d.trade_id) ? `#${d.trade_id}` : null);
export const decisionScore = (d: Pick<SignalDecision, 'score'>) => (typeof d.score === 'number' && Number.isFinite(d.score) ? d.score.toFixed(0) : '—');

export function sideTone(side: string | null | undefined): 'call' | 'put' | 'other' {
  const s = side ?? '';
  if (s.includes('CE')) return 'call';
  if (s.includes('PE')) return 'put';
  return 'other';
}
