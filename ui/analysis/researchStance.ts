// The research read set beside the analyser: the stance badge, the comparison of the analyser's verdict
// with the research stance (both stand aside, agree on direction, research more cautious, or conflict),
// the bias of one snapshot timeframe and the rupee price of the research views.
import type { ResearchSnapshotRow, ResearchTier1 } from '../../wire/research.ts';
import type { BiasLabel, TimeframeBias } from '../charts/regions/researchRegion.ts';

export type StanceTone = 'up' | 'down' | 'neutral' | 'orange';

export interface StanceBadge {
  icon: string;
  word: string;
  tone: StanceTone;
}

export const stanceBadges: Readonly<Record<'LONG' | 'SHORT' | 'HOLD' | 'NO_TRADE', StanceBadge>> = {
  LONG: { icon: '▲', word: 'LONG', tone: 'up' },
  SHORT: { icon: '▼', word: 'SHORT', tone: 'down' },
  HOLD: { icon: '⏸', word: 'HOLD', tone: 'neutral' },
  NO_TRADE: { icon: '⛔', word: 'NO-TRADE', tone: 'orange' },
};

/** The badge of a stance; any other value takes the HOLD badge. */
export function stanceBadge(stance: string | null | undefined): StanceBadge {
  return typeof stance === 'string' && Object.hasOwn(stanceBadges, stance) ? stanceBadges[stance as keyof typeof stanceBadges] : stanceBadges.HOLD;
}

export type Direction = 'bull' | 'bear' | 'neutral';

export function verdictDirection(label: string | null | undefined): Direction {
  const upper = (label ?? '').toUpperCase();
  if (upper.includes('SELL') || upper.includes('AVOID')) return 'bear';
  if (upper.includes('BUY')) return 'bull';
  return 'neutral';
}

export interface Alignment {
  tone: 'up' | 'amber' | 'down';
  icon: string;
  head: string;
  text: string;
}

/** How the analyser's verdict and the research stance compare; null without a research read. */
export function researchAlignment(
  data: { verdict: { label: string } },
  t1: Pick<ResearchTier1, 'stance' | 'no_trade_reason'> | null | undefined,
): Alignment | null {
  if (!t1) return null;
  const label = data.verdict.label;
  const stance = String(t1.stance);
  const analyser = verdictDirection(label);
  if (stance === 'HOLD' || stance === 'NO_TRADE') {
    if (analyser === 'neutral') {
      return { tone: 'up', icon: '✓', head: 'Aligned', text: `Both the Analyser verdict (${label}) and Research (${stance}) say stand aside.` };
    }
    const reason = t1.no_trade_reason ? ` — ${t1.no_trade_reason}` : '';
    return {
      tone: 'amber',
      icon: '⚠️',
      head: 'Research is more cautious',
      text: `Analyser verdict is ${label}, but a research risk-gate holds it at ${stance}${reason}. Treat the safer read (${stance}) as the decision.`,
    };
  }
  const research: Direction = stance === 'LONG' ? 'bull' : stance === 'SHORT' ? 'bear' : 'neutral';
  if (research === analyser) {
    return { tone: 'up', icon: '✓', head: 'Aligned', text: `Analyser (${label}) and Research (${stance}) agree on direction.` };
  }
  return {
    tone: 'down',
    icon: '⛔',
    head: 'Conflict',
    text: `Analyser says ${label} but Research says ${stance}. Mixed read — don't act until they agree.`,
  };
}

const biasColors: Readonly<Record<BiasLabel, string>> = { Bullish: '#22c55e', Bearish: '#ef4444', Neutral: '#8C95A8' };

/** A snapshot row leans one way on its verdict or on "up"/"down" standing as a word in its trend; both ways is neutral. */
export function snapshotTimeframeBias(row: Pick<ResearchSnapshotRow, 'verdict' | 'trend'>): TimeframeBias {
  const verdict = (row.verdict ?? '').toUpperCase();
  const trend = (row.trend ?? '').toLowerCase();
  const up = verdict.includes('BUY') || /\bup\b/.test(trend);
  const down = verdict.includes('SELL') || verdict.includes('AVOID') || /\bdown\b/.test(trend);
  const label: BiasLabel = up && !down ? 'Bullish' : down && !up ? 'Bearish' : 'Neutral';
  return { label, color: biasColors[label] };
}

const rupeeGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** "₹24,512.5": Indian grouping, at most two decimals; "—" for anything but a number. */
export function formatRupeePrice(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? `₹${rupeeGrouping.format(value)}` : '—';
}
