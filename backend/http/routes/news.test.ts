/*
 * Runs the news endpoints of a test backend against a local HTTP server that plays four feeds: one
 * RSS, one Atom, one broken and one too slow. The market is simulated and its clock reads a
 * variable, so a test moves time by assigning it. The tests of the first block share one backend
 * and one news store, so items refreshed or seeded by one test are still there for the next. A
 * second, short-lived backend covers the case where no feed answers.
 */
import { createServer, type Server } from 'node:http';
import type { NewsListAnswer, NewsRefreshAnswer, NewsSourcesAnswer, NewsVelocityAnswer } from '../../../wire/context.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { newsOf } from '../../news/newsService.ts';
import { DESK } from '../../news/simWire.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Sunday 2026-01-04 12:00 India time: no session in the 27 h before, so the wire is quiet and only the
// seeded items count.
const WEEKEND_MS = Date.UTC(2026, 0, 4, 6, 30);

/**
 * The second item's link is not an http address; the refresh test expects the item to be kept, but
 * with an empty link.
 */
const RSS = `<?xml version="1.0"?><rss version="2.0"><channel><title>Stand-in Business</title>
<item><title>Reliance Industries shares jump on a new deal</title><link>https://news.example/reliance</link>
<description>&lt;p&gt;Strong  demand&lt;/p&gt;</description><pubDate>Fri, 02 Jan 2026 10:00:00 GMT</pubDate></item>
<item><title>Click me</title><link>javascript:alert(1)</link><description>x</description></item>
</channel></rss>`;
/**
 * Differs from the RSS text where a parser must branch: the link sits in an href attribute and the
 * date in "updated".
 */
const ATOM = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Stand-in Atom</title>
<entry><title>Gold falls as the dollar firms</title><link href="http://news.example/gold"/><id>urn:1</id>
<updated>2026-01-02T09:00:00Z</updated><summary>Bullion lower</summary></entry></feed>`;

async function startFeeds(): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    if (req.url === '/rss') return res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(RSS);
    if (req.url === '/atom') return res.writeHead(200, { 'content-type': 'application/atom+xml' }).end(ATOM);
    // The text breaks off inside a title but comes with status 200, so this feed can fail only on
    // its content.
    if (req.url === '/bad') return res.writeHead(200, { 'content-type': 'text/xml' }).end('<rss><channel><item><title>oops');
    // Answers after 12 s, later than the 10 s named in the expected error. The timer is unref'd so
    // that it can't keep the process alive.
    if (req.url === '/slow') return void setTimeout(() => res.writeHead(200).end(RSS), 12_000).unref();
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server };
}

describe('news over HTTP', () => {
  let feeds: { origin: string; server: Server };
  let backend: TestBackend;
  let nowMs = WEEKEND_MS;
  // The clock reads nowMs anew on each call, so a later assignment moves the market's time.
  const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market' });
  beforeAll(async () => {
    feeds = await startFeeds();
    const list = ['/rss', '/atom', '/bad', '/slow'].map((p) => feeds.origin + p).join(',');
    // The feed list is passed in the environment at start, so the feed server must already be up
    // and its port known.
    backend = await startTestBackend({ feed, env: { VELLISTRO_NEWS_FEEDS: list } });
  }, 30_000);
  afterAll(async () => {
    await backend.close();
    // close() waits for open connections, such as kept-alive ones, so they are cut first.
    feeds.server.closeAllConnections();
    await new Promise((resolve) => feeds.server.close(resolve));
  });

  const api = (path: string, init?: RequestInit) => fetch(`${backend.origin}/api/v1${path}`, init);
  const json = async <T>(path: string, init?: RequestInit): Promise<T> => (await (await api(path, init)).json()) as T;

  it('stores each feed item once over repeated refreshes and names the feeds that failed', async () => {
    const first = await api('/news/refresh', { method: 'POST' });
    expect(first.status).toBe(200);
    const answer = (await first.json()) as NewsRefreshAnswer;
    // Failures are expected in the configured order; cutting off the origin removes the port,
    // which changes from run to run.
    expect(answer.failed.map((f) => f.url.slice(feeds.origin.length))).toEqual(['/bad', '/slow']);
    expect(answer.failed[1].error).toMatch(/10 s/);
    // This refresh meets the slow feed again, which is why the test has 40 s. The count covers new
    // items only, so it is 0.
    const again = (await json<NewsRefreshAnswer>('/news/refresh', { method: 'POST' })).fetched;
    expect(again).toBe(0);

    const { items } = await json<NewsListAnswer>('/news/recent?limit=80');
    const titles = items.map((i) => i.title).sort();
    expect(titles).toEqual(['Click me', 'Gold falls as the dollar firms', 'Reliance Industries shares jump on a new deal']);
    const byTitle = Object.fromEntries(items.map((i) => [i.title, i]));
    expect(byTitle['Click me'].link).toBe('');
    expect(byTitle['Gold falls as the dollar firms'].link).toBe('http://news.example/gold');
    expect(byTitle['Reliance Industries shares jump on a new deal'].pub_date).toBe('2026-01-02T10:00:00.000Z');

    const { sources } = await json<NewsSourcesAnswer>('/news/sources');
    expect(sources).toEqual([
      { source: 'Stand-in Business', n: 2 },
      { source: 'Stand-in Atom', n: 1 },
    ]);
    // the source is a bound value, not part of the query
    const odd = await json<NewsListAnswer>(`/news/recent?source=${encodeURIComponent("x' OR '1'='1")}`);
    expect(odd.items).toEqual([]);
    expect((await json<NewsListAnswer>('/news/recent?source=Stand-in%20Atom')).items).toHaveLength(1);
    expect((await api('/news/recent?limit=0')).status).toBe(400);
  }, 40_000);

  it('finds the topic whose coverage surges against its day before', async () => {
    const now = Math.floor(nowMs / 1000);
    const store = newsOf(backend.backend.ctx).store;
    // Every item gets its own title, and each is one second older than the one before, so the
    // first is the newest at exactly ageSec. That makes the latest time of NIFTY IT now - 1800
    // below.
    const seed = (topic: string, ageSec: number, n: number) =>
      store.add(
        Array.from({ length: n }, (_, i) => ({ title: `${topic} item ${ageSec}-${i}`, source: DESK, topics: [topic], publishedSec: now - ageSec - i, movePct: 1.2 })),
        now,
      );
    seed('NIFTY IT', 1800, 6); // 6 in the last 3 h
    seed('NIFTY IT', 6 * 3600, 4); // 4 in the 24 h before: 0.5 per 3 h
    seed('NIFTY METAL', 1800, 2); // too few items
    seed('NIFTY AUTO', 1800, 4);
    seed('NIFTY AUTO', 10 * 3600, 16); // baseline 2: ratio 2, just high-impact
    const { high_impact } = await json<NewsVelocityAnswer>('/news/velocity');
    expect(high_impact.map((t) => [t.topic, t.velocity_ratio, t.item_count, t.baseline])).toEqual([
      ['NIFTY IT', 12, 6, 0.5],
      ['NIFTY AUTO', 2, 4, 2],
    ]);
    const it = high_impact[0];
    expect(it.confidence).toBe(1);
    expect(it.latest_news_time).toBe(now - 1800);
    expect(it.sources).toEqual([DESK]);
    expect(it.sector_hint).toBe('NIFTY IT');
    const quote = feed.quote('NIFTY IT')!;
    // A price equal to the previous close counts as bullish.
    expect(it.market_direction).toBe(quote.ltp >= quote.ohlc!.close ? 'bullish' : 'bearish');

    const stored = await api('/news/finding', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(it) });
    expect(stored.status).toBe(200);
    // The same finding that was just accepted, with only the confidence out of range, so the
    // refusal can come from nothing else.
    const bad = await api('/news/finding', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...it, confidence: 7 }) });
    expect(bad.status).toBe(400);
  });

  it('writes the wire from the market once per 15-minute slot, catching up the slots it missed', () => {
    const service = newsOf(backend.backend.ctx);
    nowMs = Date.UTC(2026, 0, 6, 5, 0); // Tuesday 10:30, the wire last wrote on Sunday
    const written = service.writeWire();
    // The clock hasn't moved since the first call, so no slot is due and nothing is written twice.
    expect(service.writeWire()).toBe(0);
    // (the velocity test's seeded items aside)
    const wire = service.store.between(0, nowMs / 1000).filter((i) => i.source.startsWith('Sim ') && !/ item \d/.test(i.title));
    expect(wire).toHaveLength(written);
    const slots = new Set(wire.map((i) => i.published_sec));
    // Monday's session from 09:15 and Tuesday's up to 10:30, one mark per 15 minutes
    for (const t of slots) expect(t % 900).toBe(0);
    // Midnight UTC on Tuesday is 05:30 in India, before that day's open, so an earlier slot must
    // have been caught up from Monday.
    expect([...slots].some((t) => t < Date.UTC(2026, 0, 6) / 1000)).toBe(true);
    expect(wire.every((i) => i.link === '' && i.topics.length === 1)).toBe(true);
    // a stock beyond 3 % at a mark is on the corporate wire with its move
    const big = wire.find((i) => i.source === 'Sim Corporate Wire' && Math.abs(i.move_pct ?? 0) >= 3);
    expect(big).toBeDefined();
    const at = feed.quoteAt!(big!.topics[0], big!.published_sec)!;
    // Recomputes the move from the quote at the item's own time: the last price against the close,
    // in percent.
    expect(((at.ltp - at.ohlc!.close) / at.ohlc!.close) * 100).toBeCloseTo(big!.move_pct!, 6);
    // a name comes back only when its move goes a step further: no name fills a day of the wire
    const perDay = new Map<string, number>();
    for (const i of wire) {
      // Adding 19800 s (5 h 30 min) before formatting as UTC gives the calendar day in India, so
      // the count is per Indian trading day.
      const key = `${new Date((i.published_sec + 19800) * 1000).toISOString().slice(0, 10)} ${i.topics[0]}`;
      perDay.set(key, (perDay.get(key) ?? 0) + 1);
    }
    expect(Math.max(...perDay.values())).toBeLessThanOrEqual(6);
    expect(new Set(wire.map((i) => i.topics[0])).size).toBeGreaterThanOrEqual(8);
    nowMs = WEEKEND_MS;
  });
});

describe('news refresh when every feed fails', () => {
  it('answers with a failure naming them', async () => {
    // The only configured feed is an address where nothing is expected to answer.
    const backend = await startTestBackend({ env: { VELLISTRO_NEWS_FEEDS: 'http://127.0.0.1:9/none' } });
    try {
      const res = await fetch(`${backend.origin}/api/v1/news/refresh`, { method: 'POST' });
      // With some feeds working, a refresh answers 200 and lists the failures; with none it is an
      // error as a whole.
      expect(res.status).toBe(502);
      expect(JSON.stringify(await res.json())).toMatch(/every news feed failed/);
    } finally {
      await backend.close();
    }
  });
});
