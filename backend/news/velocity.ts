// News velocity: how fast coverage of a topic grows. A topic is an entity an item names. Activity is
// its items of the last 3 h, baseline the mean items per 3 h over the 24 h before, and
// velocity_ratio = activity ÷ max(baseline, 0.5). A topic is high-impact at a ratio of 2 or more with
// 3 items or more, strongest first. Its direction is the entity's own move today (INDIA VIX read the
// other way) when the wire wrote about it; outside items alone count their up and down words instead. confidence = min(1, ratio ÷ 4).
import type { NewsVelocityTopic } from '../../wire/context.ts';
import { directionWords, entityOf } from './entities.ts';
import type { StoredNewsRow } from './newsStore.ts';

export const ACTIVITY_SEC = 3 * 3600;
export const BASELINE_SEC = 24 * 3600;
export const MIN_RATIO = 2;
export const MIN_ITEMS = 3;
const BASELINE_FLOOR = 0.5;
/** An entity move of this size, percent, is read with full confidence. */
const FULL_MOVE_PCT = 2;

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

interface TopicRows {
  recent: StoredNewsRow[];
  before: number;
}

/**
 * The high-impact topics at `nowSec` over `rows` (the items of the 27 h before `nowSec`); `moveOf`
 * gives an entity's percent move today, null when it has no quote.
 */
export function highImpactTopics(rows: StoredNewsRow[], nowSec: number, moveOf: (topic: string) => number | null): NewsVelocityTopic[] {
  const byTopic = new Map<string, TopicRows>();
  for (const row of rows) {
    const age = nowSec - row.published_sec;
    if (age < 0 || age >= ACTIVITY_SEC + BASELINE_SEC) continue;
    for (const topic of new Set(row.topics)) {
      const entry = byTopic.get(topic) ?? { recent: [], before: 0 };
      if (age < ACTIVITY_SEC) entry.recent.push(row);
      else entry.before += 1;
      byTopic.set(topic, entry);
    }
  }
  const topics: NewsVelocityTopic[] = [];
  for (const [topic, { recent, before }] of byTopic) {
    const activity = recent.length;
    const baseline = before / (BASELINE_SEC / ACTIVITY_SEC);
    const ratio = activity / Math.max(baseline, BASELINE_FLOOR);
    if (activity < MIN_ITEMS || ratio < MIN_RATIO) continue;
    const newest = recent.reduce((a, b) => (b.published_sec >= a.published_sec ? b : a));
    const entity = entityOf(topic);
    // the wire's own items are read by the entity's move; outside items by their words
    const wire = recent.filter((r) => r.move_pct !== null);
    const move = wire.length ? (moveOf(topic) ?? wire[wire.length - 1].move_pct) : null;
    const { direction, directionConfidence, why } = directionOf(topic, recent, move);
    topics.push({
      topic,
      headline: newest.title,
      ...(newest.link ? { url: newest.link } : {}),
      latest_news_time: newest.published_sec,
      confidence: round(Math.min(1, ratio / 4), 2),
      direction_confidence: round(directionConfidence, 2),
      activity_score: activity,
      baseline: round(baseline, 2),
      velocity_ratio: round(ratio, 2),
      item_count: activity,
      sources: [...new Set(recent.map((r) => r.source))],
      market_direction: direction,
      rationale: `${activity} items on ${topic} in the last 3 h against ${round(baseline, 2)} per 3 h in the day before (×${round(ratio, 2)}); ${why}.`,
      ...(entity?.sector ? { sector_hint: entity.kind === 'sector' ? entity.sector : `${entity.sector} (${topic}'s sector)` } : {}),
    });
  }
  return topics.sort((a, b) => b.velocity_ratio - a.velocity_ratio || b.item_count - a.item_count || b.latest_news_time - a.latest_news_time);
}

function directionOf(
  topic: string,
  recent: StoredNewsRow[],
  move: number | null,
): { direction: NewsVelocityTopic['market_direction']; directionConfidence: number; why: string } {
  const inverted = topic === 'INDIA VIX';
  if (move !== null && move !== 0) {
    const up = inverted ? move < 0 : move > 0;
    return {
      direction: up ? 'bullish' : 'bearish',
      directionConfidence: Math.min(1, Math.abs(move) / FULL_MOVE_PCT),
      why: `${topic} is ${move > 0 ? 'up' : 'down'} ${Math.abs(move).toFixed(2)}% today${inverted ? ', and rising volatility weighs on the index' : ''}`,
    };
  }
  let ups = 0;
  let downs = 0;
  for (const row of recent) {
    const words = directionWords(row.title);
    ups += words.up;
    downs += words.down;
  }
  if (ups === downs) return { direction: 'neutral', directionConfidence: 0, why: 'the headlines lean neither way' };
  return {
    direction: ups > downs ? 'bullish' : 'bearish',
    directionConfidence: Math.abs(ups - downs) / (ups + downs),
    why: `the headlines carry ${ups} up and ${downs} down words`,
  };
}
