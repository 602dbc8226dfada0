import { describe, expect, it } from 'vitest';
import { searchKnowledgeBase } from './navigatorSearch.ts';
import type { NavigatorIntent } from './navigatorTables.ts';

const ranked = (question: string | null | undefined, limit?: number) =>
  searchKnowledgeBase(question, limit).map(({ intent, score }) => [intent.id, Number(score.toFixed(4))]);

describe('searchKnowledgeBase over the built-in base', () => {
  it.each<[string, (string | number)[][]]>([
    // watchlist (3) and about (2, the phrase "what is") fall beyond the limit
    ['what is the screener', [['screener', 3], ['analyze', 3], ['dividend', 3]]],
    // three tokens plus the phrase "lot qty"; risk has "lot" in its question
    ['set lot qty', [['lotqty', 11], ['risk', 3]]],
    // the phrase alone reaches the threshold
    ['what is vwap', [['vwap', 3], ['about', 2]]],
    // a tie keeps knowledge-base order
    ['kill switch', [['risk', 8], ['killswitch', 8]]],
    // a repeated token counts each time
    ['lot lot', [['risk', 6], ['lotqty', 6]]],
    // "scalper" partly matches "scalp"
    ['scalper cockpit', [['scalp', 4.2], ['cockpit', 4.2]]],
    ['theta decay after 1:30', [['theta_penalty', 12], ['greeks', 3], ['expiry_rules', 3]]],
    ['Chutti', [['holiday', 3]]],
    ['What is Korvane Vellistro?', [['about', 8]]],
    // one partial match is below the threshold
    ['scalps', []],
    // phrases and keywords that leave no token find nothing
    ['what is', []],
    ['kya hai', []],
    ['p&l', []],
    ['छुट्टी कब है?', []],
    ['how do I backtest', []],
    ['', []],
  ])('%j', (question, expected) => {
    expect(ranked(question)).toEqual(expected);
  });

  it('finds nothing for a missing question and honours the limit', () => {
    expect(ranked(undefined)).toEqual([]);
    expect(ranked(null)).toEqual([]);
    expect(ranked('what is the screener', 5).map(([id]) => id)).toEqual(['screener', 'analyze', 'dividend', 'watchlist', 'about']);
    expect(ranked('what is the screener', 1)).toEqual([['screener', 3]]);
  });
});

describe('searchKnowledgeBase scoring', () => {
  const intent = (id: string, q: string, keywords: string[]): NavigatorIntent => ({ id, q, keywords, category: 'Test', answer: id });
  const base = [
    intent('short', 'Gap?', ['oi', 'gap up']),
    intent('long', 'Breakout?', ['breakouts']),
  ];

  it.each<[string, string, number | undefined]>([
    // "gap" is too short to match "gapping" partly; the phrase counts on the typed text, not its tokens
    ['gapping up', 'short', 3],
    ['gap up!', 'short', 8],
    ['GAP-UP', 'short', 6],
    // a question token inside a long intent token, and a long intent token that prefixes the question token
    ['breako', 'long', undefined],
    ['breako breako', 'long', 2.4],
    ['breakoutsss', 'long', undefined],
  ])('%j scores %s with %s', (question, id, score) => {
    const found = searchKnowledgeBase(question, 3, base).find((m) => m.intent.id === id);
    if (score === undefined) expect(found).toBeUndefined();
    else expect(found?.score).toBeCloseTo(score, 6);
  });

  it('counts a partial match once per question token, however many intent tokens qualify', () => {
    const many = [intent('many', 'Scalping scalper?', ['scalpers'])];
    expect(searchKnowledgeBase('scal scal', 3, many)[0].score).toBeCloseTo(2.4, 6);
  });
});
