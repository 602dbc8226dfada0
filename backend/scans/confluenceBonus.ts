// The scalp switch of the engine room: while it is on, the option scan's candidates on the side of the
// index's confluence decision gain the bonus points and those on the other side lose them, each score kept
// within 0 to 100 and the change shown as a modifier of its breakdown; the lists are ranked again.
import type { ConfluenceAction, ScalpCandidate, ScalpScanResult } from '../../wire/index.ts';

const byScore = (a: ScalpCandidate, b: ScalpCandidate) => b.score - a.score || a.strike - b.strike;

export function withConfluenceBonus(c: ScalpCandidate, action: ConfluenceAction, bonusPts: number): ScalpCandidate {
  if (action === 'NO_TRADE') return c;
  const agrees = (c.option_type === 'CE') === (action === 'BUY_CALL');
  const score = Math.min(100, Math.max(0, c.score + (agrees ? bonusPts : -bonusPts)));
  const pts = Math.round((score - c.score) * 100) / 100;
  const modifier = { key: 'confluence', label: `Confluence ${action === 'BUY_CALL' ? 'BUY CALL' : 'BUY PUT'}`, pts };
  const breakdown = c.score_breakdown
    ? { ...c.score_breakdown, modifiers: [...c.score_breakdown.modifiers, modifier] }
    : { components: [], modifiers: [modifier], base: c.score };
  return { ...c, score, score_breakdown: breakdown };
}

export function applyConfluenceBonus(result: ScalpScanResult, action: ConfluenceAction, bonusPts: number): ScalpScanResult {
  if (action === 'NO_TRADE') return result;
  const buyCe = result.buy_ce.map((c) => withConfluenceBonus(c, action, bonusPts)).sort(byScore);
  const buyPe = result.buy_pe.map((c) => withConfluenceBonus(c, action, bonusPts)).sort(byScore);
  const top3 = [...buyCe, ...buyPe].sort(byScore).slice(0, 3);
  return { ...result, buy_ce: buyCe, buy_pe: buyPe, top3, best: { symbol: top3[0]?.tradingsymbol ?? null, score: top3[0]?.score ?? null } };
}
