// The news store in the journal: one row per item, keyed by a hash of its source and its link (or its
// title when it has none), so an item read again is stored once. Only an http(s) address is kept as a link.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { NewsItem, NewsSourceCount } from '../../wire/context.ts';

export interface NewNewsItem {
  title: string;
  summary?: string;
  link?: string;
  source: string;
  /** Publication time, epoch seconds; the fetch time when the item gives none. */
  publishedSec: number;
  /** The publication date as the item gave it; "" when it gave none. */
  pubDate?: string;
  topics?: string[];
  /** Signed percent move of the item's entity (the wire's own items). */
  movePct?: number;
}

export interface StoredNewsRow {
  id: string;
  title: string;
  link: string;
  source: string;
  published_sec: number;
  topics: string[];
  move_pct: number | null;
}

export const MAX_TITLE = 300;
export const MAX_SUMMARY = 2000;

/** The address when it is http(s), else "". */
export function safeLink(link: string | undefined): string {
  const text = link?.trim() ?? '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export function newsItemId(source: string, link: string, title: string): string {
  return createHash('sha256').update(`${source}\n${link || title}`).digest('hex').slice(0, 32);
}

export class NewsStore {
  constructor(private readonly db: Database) {}

  /** Stores the items not stored before; the number newly stored. */
  add(items: NewNewsItem[], fetchedSec: number): number {
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO news_items (id, title, summary, link, source, pub_date, fetched_at, published_sec, topics, move_pct)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const fetchedAt = new Date(fetchedSec * 1000).toISOString();
    return this.db.transaction(() => {
      let added = 0;
      for (const item of items) {
        const title = item.title.replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE);
        if (!title) continue;
        const link = safeLink(item.link);
        const source = item.source.trim().slice(0, 120) || 'Unknown';
        const result = insert.run(
          newsItemId(source, link, title),
          title,
          (item.summary ?? '').trim().slice(0, MAX_SUMMARY),
          link,
          source,
          item.pubDate ?? '',
          fetchedAt,
          Math.floor(item.publishedSec),
          JSON.stringify(item.topics ?? []),
          item.movePct ?? null,
        );
        added += result.changes;
      }
      return added;
    })();
  }

  /** The newest items first, of one source when given. */
  recent(limit: number, source: string | null): NewsItem[] {
    const where = source ? 'WHERE source = ?' : '';
    const params: (string | number)[] = source ? [source, limit] : [limit];
    return this.db
      .prepare(`SELECT id, title, summary, link, source, pub_date, fetched_at FROM news_items ${where} ORDER BY published_sec DESC, id LIMIT ?`)
      .all(...params) as NewsItem[];
  }

  /** Titles of the newest items that name `topic` (an index, sector or stock symbol, a commodity root). */
  headlinesAbout(topic: string, limit: number): string[] {
    const rows = this.db
      .prepare(
        `SELECT n.title FROM news_items n, json_each(n.topics) t
         WHERE t.value = ? ORDER BY n.published_sec DESC, n.id LIMIT ?`,
      )
      .all(topic, limit) as { title: string }[];
    return rows.map((r) => r.title);
  }

  sources(): NewsSourceCount[] {
    return this.db.prepare('SELECT source, COUNT(*) AS n FROM news_items GROUP BY source ORDER BY n DESC, source').all() as NewsSourceCount[];
  }

  /** Items published from `fromSec` up to `toSec`, oldest first. */
  between(fromSec: number, toSec: number): StoredNewsRow[] {
    const rows = this.db
      .prepare('SELECT id, title, link, source, published_sec, topics, move_pct FROM news_items WHERE published_sec > ? AND published_sec <= ? ORDER BY published_sec, id')
      .all(fromSec, toSec) as (Omit<StoredNewsRow, 'topics'> & { topics: string })[];
    return rows.map((r) => ({ ...r, topics: parseTopics(r.topics) }));
  }
}

function parseTopics(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}
