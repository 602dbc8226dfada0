// The market-intelligence popup's findings: each a velocity topic it showed, checked field by field
// and appended to the findings table as it was shown.
import type { Database } from 'better-sqlite3';
import type { NewsFindingAnswer } from '../../wire/context.ts';
import { badRequest } from '../refusals.ts';

/**
 * Compared with the length of the JSON text, so it counts UTF-16 units, not bytes.
 */
const MAX_FINDING_CHARS = 16_000;

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out by hand before fields are
 * read.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function storeFinding(db: Database, body: unknown): NewsFindingAnswer {
  if (!isObject(body)) throw badRequest('a finding is an object');
  const { topic, market_direction, confidence, velocity_ratio, latest_news_time } = body;
  // The length is taken before trimming: 199 letters with two spaces around them count 201 and are
  // refused.
  if (typeof topic !== 'string' || !topic.trim() || topic.length > 200) throw badRequest('topic must be a text of 1 to 200 characters');
  if (typeof market_direction !== 'string' || market_direction.length > 20) throw badRequest('market_direction must be a short text');
  // The range is tested as a negated whole because NaN fails both comparisons and is refused that
  // way.
  if (typeof confidence !== 'number' || !(confidence >= 0 && confidence <= 1)) throw badRequest('confidence must be a number from 0 to 1');
  if (typeof velocity_ratio !== 'number' || !Number.isFinite(velocity_ratio) || velocity_ratio < 0) {
    throw badRequest('velocity_ratio must be a number of 0 or more');
  }
  if (typeof latest_news_time !== 'number' || !Number.isInteger(latest_news_time) || latest_news_time < 0) {
    throw badRequest('latest_news_time must be whole epoch seconds');
  }
  // The whole body is kept, fields not checked above included, so the size limit has to be taken
  // on this text. The topic column is trimmed, while the topic inside the text stays as sent.
  const text = JSON.stringify(body);
  if (text.length > MAX_FINDING_CHARS) throw badRequest(`a finding is at most ${MAX_FINDING_CHARS} characters`);
  const result = db
    .prepare('INSERT INTO news_findings (topic, market_direction, confidence, velocity_ratio, latest_news_time, finding) VALUES (?, ?, ?, ?, ?, ?)')
    .run(topic.trim(), market_direction, confidence, velocity_ratio, latest_news_time, text);
  // The driver types the row id as number or bigint; JSON.stringify throws on a bigint, hence the
  // conversion.
  return { ok: true, id: Number(result.lastInsertRowid) };
}
