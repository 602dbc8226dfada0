// How the navigator finds an answer: every word of the question that is also a word of an intent's question or
// keywords scores 3; a word that only partly matches one of the intent's longer words (four letters or more,
// containing it or a prefix of it) scores 1.2; every keyword phrase found inside the question as typed adds 2.
// Intents scoring 2 or more are ranked best first, ties in knowledge-base order.
import { navigatorKnowledgeBase } from './navigatorKnowledgeBase.ts';
import { intentTokens, tokenizeQuery, type NavigatorIntent } from './navigatorTables.ts';

export interface KnowledgeBaseMatch {
  intent: NavigatorIntent;
  score: number;
}

const exactScore = 3;
const partialScore = 1.2;
const phraseScore = 2;
const scoreThreshold = 2;
/** Intent words this short take part only in exact matches. */
const partialMinLength = 4;

function scoreIntent(intent: NavigatorIntent, questionTokens: readonly string[], questionText: string): number {
  const tokens = intentTokens(intent);
  let score = 0;
  for (const token of questionTokens) {
    if (tokens.has(token)) score += exactScore;
    else if ([...tokens].some((t) => t.length >= partialMinLength && (t.includes(token) || token.startsWith(t)))) score += partialScore;
  }
  for (const keyword of intent.keywords) {
    if (keyword.includes(' ') && questionText.includes(keyword)) score += phraseScore;
  }
  return score;
}

/** The intents that answer a question, best first, at most `limit` of them. */
export function searchKnowledgeBase(
  question: string | null | undefined,
  limit = 3,
  knowledgeBase: readonly NavigatorIntent[] = navigatorKnowledgeBase,
): KnowledgeBaseMatch[] {
  const questionTokens = tokenizeQuery(question);
  if (questionTokens.length === 0) return [];
  const questionText = (question ?? '').trim().toLowerCase();
  return knowledgeBase
    .map((intent) => ({ intent, score: scoreIntent(intent, questionTokens, questionText) }))
    .filter((match) => match.score >= scoreThreshold)
    .sort((a, b) => b.score - a.score)
    .slice(0, Math.max(0, limit));
}
