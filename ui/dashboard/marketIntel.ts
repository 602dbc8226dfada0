// Rules of the news dialog and the market-intelligence popup: which outside addresses may become a
// link, which high-impact topic pops up next, and the popup's wording by direction.
import { isNewsTopicFresh } from './marketContext.ts';

/** The address when it is an absolute http(s) one; anything else (javascript:, data:, relative) is no link. */
export function articleHref(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

interface TopicStamp {
  topic: string;
  latest_news_time: number;
}

/**
 * Topics no longer listed leave the shown set (so they may pop again if they return); the first
 * listed topic not shown yet whose newest headline is fresh is the one to show this minute.
 */
export function nextFreshTopic<T extends TopicStamp>(
  highImpact: readonly T[],
  shown: ReadonlySet<string>,
  nowEpochSeconds: number,
): { pick: T | null; shown: Set<string> } {
  const listed = new Set(highImpact.map((t) => t.topic));
  const kept = new Set([...shown].filter((topic) => listed.has(topic)));
  const pick = highImpact.find((t) => !kept.has(t.topic) && t.latest_news_time > 0 && isNewsTopicFresh(t.latest_news_time, nowEpochSeconds)) ?? null;
  if (pick) kept.add(pick.topic);
  return { pick, shown: kept };
}

export function intelAccent(direction: string): string {
  if (direction === 'bullish') return '#22C55E';
  if (direction === 'bearish') return '#EF4444';
  return '#9aa4b2';
}

export function intelAction(direction: string): string {
  if (direction === 'bullish') return 'Risk-on backdrop — favour the long side; confirm with chart + level before entry.';
  if (direction === 'bearish') return 'Risk-off backdrop — protect longs / favour hedges; confirm direction before entry.';
  return 'Direction unclear — watch the tape; confirm before any entry.';
}

export const intelWhy = 'A story is accelerating across multiple sources — rising significance + potential index/sector impact.';

export const intelPollMs = 60000;

/** A 0 to 1 figure as a whole percent. */
export function wholePct(fraction: number): number {
  return Math.round((Number.isFinite(fraction) ? fraction : 0) * 100);
}
