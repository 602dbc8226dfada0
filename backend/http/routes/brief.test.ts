import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { vi } from 'vitest';
import { createSimMarket } from '../../market/sim/index.ts';
import { newsOf } from '../../news/newsService.ts';
import { startTelegramStandIn, type TelegramStandIn } from '../../testing/telegramStandIn.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Wednesday 2026-01-07 08:55 India time: the brief reads Tuesday's session.
const MORNING_MS = Date.UTC(2026, 0, 7, 3, 25);
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** Every element of a parsed page and its text. */
function walk(html: string): { elements: Element[]; text: string } {
  const elements: Element[] = [];
  let text = '';
  const visit = (node: Node) => {
    if ('tagName' in node) elements.push(node);
    if (node.nodeName === '#text') text += (node as DefaultTreeAdapterMap['textNode']).value;
    if ('childNodes' in node) node.childNodes.forEach(visit);
    // parse5 keeps the children of a template element under content rather than childNodes, so
    // without this step markup inside a template would escape the checks.
    if ('content' in node && node.content) visit(node.content);
  };
  visit(parse(html));
  return { elements, text };
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n').toString('base64');

describe('the morning brief over HTTP', () => {
  let backend: TestBackend;
  let telegram: TelegramStandIn;
  const feed = createSimMarket({ seed: 7, clock: () => MORNING_MS, hours: 'market' });
  beforeAll(async () => {
    telegram = await startTelegramStandIn();
    // The address is stubbed before the backend starts, so it is in place whether the backend
    // reads it at startup or at the first send.
    vi.stubEnv('VELLISTRO_TELEGRAM_API', telegram.origin);
    backend = await startTestBackend({ feed });
    const saved = await post('/alerts/telegram-config', { chat_id: '-1001234567890', token: '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw' }, 'PUT');
    expect(saved.status).toBe(200);
  });
  afterAll(async () => {
    await backend.close();
    await telegram.close();
    vi.unstubAllEnvs();
  });

  const post = (path: string, body: unknown, method = 'POST') =>
    fetch(`${backend?.origin}/api/v1${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The ts value stays the same across calls, so two pages can differ only through refresh or
  // through what the backend holds.
  const page = async (refresh = false) => {
    const res = await fetch(`${backend.origin}/api/v1/dashboard/morning-brief?ts=1${refresh ? '&refresh=true' : ''}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    return res.text();
  };

  it('dates the brief by the last completed session', async () => {
    const meta = await (await fetch(`${backend.origin}/api/v1/dashboard/morning-brief/meta`)).json();
    // At 08:55 on Wednesday the market has not opened, so the last completed session is Tuesday,
    // 2026-01-06.
    expect(meta).toEqual({ available: true, date: '2026-01-06' });
  });

  it('is a self-contained page without script that shows a hostile headline as text, rebuilt on refresh', async () => {
    const before = await page();
    const hostile = '<script>alert(1)</script><img src=x onerror=alert(2)>';
    newsOf(backend.backend.ctx).store.add([{ title: hostile, source: 'Evil "Feed"', publishedSec: MORNING_MS / 1000 }], MORNING_MS / 1000);
    // The new headline is already in the store, yet the page is unchanged: a plain read serves the
    // brief built earlier, and refresh=true is what rebuilds it.
    expect(await page()).toBe(before);
    const html = await page(true);
    const { elements, text } = walk(html);
    // The page is parsed before it is checked, so an escaped headline counts as text and yields no
    // element, while a raw one would show up here as script and img.
    expect(elements.filter((e) => ['script', 'img', 'link', 'iframe', 'object', 'embed', 'base'].includes(e.tagName))).toEqual([]);
    expect(elements.flatMap((e) => e.attrs.filter((a) => a.name.startsWith('on')))).toEqual([]);
    const csp = elements.find((e) => e.tagName === 'meta' && e.attrs.some((a) => a.name === 'http-equiv' && a.value === 'Content-Security-Policy'));
    expect(csp?.attrs.find((a) => a.name === 'content')?.value).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src data:");
    // The parser decodes entities, so the headline must come back in the text exactly as it was
    // stored.
    expect(text).toContain(hostile);
    expect(text).toContain('Evil "Feed"');
    expect(html).not.toMatch(/https?:\/\//);
    expect(text).toContain('2026-01-06');
    expect(text).toMatch(/GIFT NIFTY/);
    // The amount may carry a plus or the true minus sign (U+2212), not a hyphen.
    expect(text).toMatch(/FII cash [+−]₹/);
  });

  it('sends the PDF once per day and only counts a send Telegram confirmed', async () => {
    // The refused send comes first and uses the same day as the pair below. If a refusal counted
    // as sent, the first of that pair would come back as a duplicate.
    telegram.script({ status: 400 });
    const refused = await (await post('/dashboard/morning-brief/telegram', { pdf_base64: PDF, day: '2026-01-07' })).json();
    expect(refused).toMatchObject({ ok: false, error: 'Telegram API 400' });

    // Both requests are in flight together, so the day has to be claimed before Telegram answers;
    // a mark set only after the confirmation would let both through.
    const [first, second] = await Promise.all([
      post('/dashboard/morning-brief/telegram', { pdf_base64: PDF, caption: 'Good morning', day: '2026-01-07' }).then((r) => r.json()),
      post('/dashboard/morning-brief/telegram', { pdf_base64: PDF, caption: 'Good morning', day: '2026-01-07' }).then((r) => r.json()),
    ]);
    expect([first, second]).toEqual([{ ok: true }, { ok: true, duplicate: true }]);
    expect(telegram.documents).toHaveLength(1);
    // The file name carries the brief's session date, 2026-01-06, not the day of the send,
    // 2026-01-07.
    expect(telegram.documents[0]).toMatchObject({ caption: 'Good morning', fileName: 'Korvane_Horizon_2026-01-06.pdf', type: 'application/pdf', head: '%PDF-1.4' });
  });

  it('tries a send again after a Telegram server failure, with the brief caption when none is given', async () => {
    telegram.script({ status: 500 });
    const before = telegram.requests;
    const answer = await (await post('/dashboard/morning-brief/telegram', { pdf_base64: PDF })).json();
    expect(answer).toEqual({ ok: true });
    expect(telegram.requests - before).toBe(2);
    expect(telegram.documents.at(-1)?.caption).toBe('🌅 Korvane Vellistro Horizon · 2026-01-06');
  });

  // The rows cover a missing PDF, valid base64 of something else, text outside the base64
  // alphabet, a month 13 and a caption that is not text. Each must be refused with 400 and a
  // message that names the problem.
  it.each([
    [{}, /pdf_base64/],
    [{ pdf_base64: Buffer.from('<html>').toString('base64') }, /not a PDF/],
    [{ pdf_base64: 'not base64!' }, /not base64/],
    [{ pdf_base64: PDF, day: '2026-13-01' }, /day must be a date/],
    [{ pdf_base64: PDF, caption: 7 }, /caption/],
  ])('refuses %j', async (body, message) => {
    const res = await post('/dashboard/morning-brief/telegram', body);
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toMatch(message);
  });
});

describe('the morning brief read during the next session', () => {
  // Wednesday 2026-01-07 11:00 India time: the market has moved on from Tuesday's close
  const SESSION_MS = Date.UTC(2026, 0, 7, 5, 30);
  // 09:59:59 UTC is 15:29:59 in India, the last second before the 15:30 close.
  const CLOSE_MS = Date.UTC(2026, 0, 6, 9, 59, 59);
  let backend: TestBackend;
  const feed = createSimMarket({ seed: 7, clock: () => SESSION_MS, hours: 'market' });
  beforeAll(async () => {
    backend = await startTestBackend({ feed });
  });
  afterAll(() => backend.close());

  it('gives the session close in the key levels, not the live spot, and each headline once', async () => {
    const now = backend.backend.ctx.feed;
    // The same title comes from two sources at different times, so the page has to drop repeats by
    // title and not by source or time.
    newsOf(backend.backend.ctx).store.add(
      [
        { title: 'NIFTY 50 rises 0.68%', source: 'Wire A', publishedSec: SESSION_MS / 1000 + 60 },
        { title: 'NIFTY 50 rises 0.68%', source: 'Wire B', publishedSec: SESSION_MS / 1000 + 30 },
      ],
      SESSION_MS / 1000,
    );
    const html = await (await fetch(`${backend.origin}/api/v1/dashboard/morning-brief?ts=2&refresh=true`)).text();
    const { text } = walk(html);
    const close = now.quoteAt!('NIFTY 50', CLOSE_MS / 1000)!.ltp;
    const live = now.quote('NIFTY 50')!.ltp;
    // Guards the test itself: if close and live price nearly agreed, the check below could not
    // tell which one the page shows.
    expect(Math.abs(close - live)).toBeGreaterThan(1);
    // The walk joins text nodes without separators, so the label runs straight into its number, as
    // in "NIFTY26,012.35". The commas are removed before the comparison.
    const row = /Key levels.*?NIFTY([\d,]+\.\d\d)/s.exec(text);
    expect(Number(row![1].replace(/,/g, ''))).toBeCloseTo(close, 1);
    const titles = [...html.matchAll(/<li>(.*?) <span class="sub">/g)].map((m) => m[1]);
    // An empty list would pass the uniqueness check, so at least one headline is required first.
    expect(titles.length).toBeGreaterThan(0);
    expect(new Set(titles).size).toBe(titles.length);
  });
});
