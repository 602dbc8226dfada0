// The verdict from the total score: +6 or more STRONG BUY, +2 up to +6 BUY, above −2 WAIT, above −5 SELL,
// −5 or less STRONG SELL. Style: INVEST when the fundamentals net +1 or more on daily or weekly, else TRADE.
// Pullback: more than 6 % above EMA20 is extended, within ±3 % at the EMA20, more than 3 % under it below.
// Confluence: the technical and fundamental totals each read bullish above 0 and bearish below; weak
// technicals over strong fundamentals are value on weakness, strong technicals over weak fundamentals are
// momentum without support.
import type { AnalysisConfluence, AnalysisScores, AnalysisTimeframe, AnalysisVerdict, ConfluenceDirection, PullbackRead } from '../../wire/index.ts';

export type VerdictDirection = 'bull' | 'bear' | 'none';

/** The verdict band of a total score. */
export function verdictBand(total: number): { label: string; description: string } {
  if (total >= 6) return { label: 'STRONG BUY', description: 'Strong bullish alignment' };
  if (total >= 2) return { label: 'BUY', description: 'Majority of signals positive' };
  if (total > -2) return { label: 'WAIT', description: 'Mixed signals — no edge either way' };
  if (total > -5) return { label: 'SELL', description: 'Majority of signals negative' };
  return { label: 'STRONG SELL', description: 'Strong bearish alignment' };
}

export function directionOf(label: string): VerdictDirection {
  if (label.includes('BUY')) return 'bull';
  if (label.includes('SELL') || label.includes('AVOID')) return 'bear';
  return 'none';
}

export function tradeStyle(fundTotal: number, tf: AnalysisTimeframe): NonNullable<AnalysisVerdict['style']> {
  const positional = tf === 'daily' || tf === 'weekly';
  if (positional && fundTotal >= 1) {
    return { tag: 'INVEST', note: 'Fundamentals support holding for the long term; accumulate on dips.' };
  }
  return {
    tag: 'TRADE',
    note: positional ? 'Fundamentals do not back a long hold: trade the move with a stop.' : 'Intraday read: trade it with a stop, not as an investment.',
  };
}

export function pullbackRead(ltp: number, ema20: number | null): PullbackRead {
  if (ema20 === null || !(ema20 > 0)) return { state: 'near', dist_ema20: null, note: 'No EMA20 yet' };
  const dist = Math.round(((ltp - ema20) / ema20) * 10000) / 100;
  if (dist > 6) return { state: 'extended', dist_ema20: dist, note: `${dist}% above EMA20 — wait for a pullback` };
  if (Math.abs(dist) <= 3) return { state: 'at_ema20', dist_ema20: dist, note: 'Riding the EMA20 — pullback entry zone' };
  if (dist < -3) return { state: 'below', dist_ema20: dist, note: `${dist}% under EMA20` };
  return { state: 'near', dist_ema20: dist, note: `${dist}% from EMA20` };
}

const directionOfTotal = (v: number): ConfluenceDirection => (v > 0 ? 'bullish' : v < 0 ? 'bearish' : 'neutral');

export function confluenceOf(scores: AnalysisScores): AnalysisConfluence {
  const technical = directionOfTotal(scores.tech_total);
  const fundamental = directionOfTotal(scores.fund_total);
  if (technical === 'bearish' && fundamental === 'bullish') {
    return {
      technical: { direction: technical },
      fundamental: { direction: fundamental },
      note: 'Technicals and fundamentals disagree.',
      divergence: {
        present: true,
        type: 'value_on_weakness',
        note: 'Sound business on a weak chart: a value candidate once the price stops falling.',
      },
    };
  }
  if (technical === 'bullish' && fundamental === 'bearish') {
    return {
      technical: { direction: technical },
      fundamental: { direction: fundamental },
      note: 'Technicals and fundamentals disagree.',
      divergence: {
        present: true,
        type: 'momentum_no_support',
        note: 'The chart is strong but the business does not back it: a trade, not a holding.',
      },
    };
  }
  const note =
    technical === fundamental && technical !== 'neutral'
      ? `Technicals and fundamentals both ${technical}.`
      : `Technicals ${technical}, fundamentals ${fundamental}.`;
  return { technical: { direction: technical }, fundamental: { direction: fundamental }, note, divergence: { present: false, type: null, note: '' } };
}
