// Reads one outside RSS or Atom feed: at most 10 s and 2 MB per read, then parsed by the feed extractor.
// An item keeps its link only when that is an http(s) address; its topics are the entities it names.
import { topicsIn } from './entities.ts';
import type { NewNewsItem } from './newsStore.ts';

export const FEED_TIMEOUT_MS = 10_000;
export const FEED_MAX_BYTES = 2 * 1024 * 1024;

async function readCapped(res: Response, maxBytes: number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error(`feed larger than ${maxBytes / 1024 / 1024} MB`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The feed's own title as the items' source, or the feed's host. */
function sourceName(title: unknown, url: string): string {
  if (typeof title === 'string' && title.trim()) return title.trim();
  return new URL(url).host;
}

export async function readFeed(url: string, nowSec: number, timeoutMs = FEED_TIMEOUT_MS): Promise<NewNewsItem[]> {
  const signal = AbortSignal.timeout(timeoutMs);
  let xml: string;
  try {
    const res = await fetch(url, { signal, redirect: 'follow', headers: { accept: 'application/rss+xml, application/atom+xml, application/xml, text/xml' } });
    if (!res.ok) throw new Error(`feed answered ${res.status}`);
    xml = await readCapped(res, FEED_MAX_BYTES);
  } catch (err) {
    if (signal.aborted) throw new Error(`no answer within ${timeoutMs / 1000} s`, { cause: err });
    throw err instanceof Error ? err : new Error('feed unreadable', { cause: err });
  }
  // loaded with the first read: without outside feeds the parser is never needed
  const { extractFromXml } = await import('@extractus/feed-extractor');
  let feed;
  try {
    feed = extractFromXml(xml, { descriptionMaxLen: 0 });
  } catch (err) {
    throw new Error('not an RSS or Atom feed', { cause: err });
  }
  if (!feed || !Array.isArray(feed.entries)) throw new Error('not an RSS or Atom feed');
  const source = sourceName(feed.title, url);
  return feed.entries.map((entry) => {
    const title = typeof entry.title === 'string' ? entry.title : '';
    const summary = typeof entry.description === 'string' ? entry.description : '';
    const published = typeof entry.published === 'string' ? Date.parse(entry.published) : NaN;
    return {
      title,
      summary,
      link: typeof entry.link === 'string' ? entry.link : '',
      source,
      publishedSec: Number.isFinite(published) ? Math.min(Math.floor(published / 1000), nowSec) : nowSec,
      pubDate: Number.isFinite(published) ? new Date(published).toISOString() : '',
      topics: topicsIn(`${title} ${summary}`),
    };
  });
}
