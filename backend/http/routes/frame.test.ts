import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { createFakeFeed } from '../../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';
import { registerFrameRoutes } from './frame.ts';

let backend: TestBackend;
let feed: ReturnType<typeof createFakeFeed>;
let server: { origin: string; close(): Promise<void> };

beforeEach(async () => {
  feed = createFakeFeed();
  backend = await startTestBackend({ feed });
  const wired = (await fetch(`${backend.origin}/api/v1/holidays/today`)).status !== 501;
  if (wired) {
    server = { origin: backend.origin, close: async () => {} };
  } else {
    // Until the server carries the module, its routes run on a server of their own over the same context.
    const app = Fastify();
    // As the backend's server does: the window sends a JSON content type on bodiless requests too.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, String(body).trim() ? JSON.parse(String(body)) : undefined),
    );
    registerFrameRoutes(app, backend.backend.ctx);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    server = { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
  }
});
afterEach(async () => {
  await server.close();
  await backend.close();
});

const call = async (method: string, path: string) => {
  const res = await fetch(`${server.origin}/api/v1${path}`, { method, headers: { 'content-type': 'application/json' } });
  return { status: res.status, body: await res.json() };
};

/** Epoch seconds of an India wall-clock time. */
const ist = (text: string) => Date.parse(`${text}+05:30`) / 1000;

describe('holidays', () => {
  it.each([
    // Republic Day, a Monday: closed, trading resumes on Tuesday.
    ['2026-01-26T10:00:00', { is_holiday: true, holiday_name: 'Republic Day', next_trading_day: '2026-01-27' }],
    // Good Friday: the next trading day skips the weekend.
    ['2026-04-03T09:00:00', { is_holiday: true, holiday_name: 'Good Friday', next_trading_day: '2026-04-06' }],
    // 00:10 India time on Republic Day is still the 25th in UTC: the India day decides.
    ['2026-01-26T00:10:00', { is_holiday: true, holiday_name: 'Republic Day', next_trading_day: '2026-01-27' }],
    // 23:50 India time on the 25th (a Sunday) is not the holiday yet; the next trading day is the 27th.
    ['2026-01-25T23:50:00', { is_holiday: false, holiday_name: '', next_trading_day: '2026-01-27' }],
    // An ordinary Friday: the next trading day is Monday.
    ['2026-01-09T12:00:00', { is_holiday: false, holiday_name: '', next_trading_day: '2026-01-12' }],
    // The Thursday before Good Friday trades; the next trading day skips the holiday and the weekend.
    ['2026-04-02T11:00:00', { is_holiday: false, holiday_name: '', next_trading_day: '2026-04-06' }],
    // 2027 has no list: Republic Day is not known as a holiday, only weekends close.
    ['2027-01-26T10:00:00', { is_holiday: false, holiday_name: '', next_trading_day: '2027-01-27' }],
  ])('today at %s India time', async (at, expected) => {
    feed.setNow(ist(at));
    expect(await call('GET', '/holidays/today')).toEqual({ status: 200, body: expected });
  });

  it('lists the trading holidays of the current India year and answers a refresh with the same list', async () => {
    feed.setNow(ist('2026-06-01T10:00:00'));
    const { body } = await call('GET', '/holidays/list');
    expect(body.holidays).toHaveLength(16);
    expect(body.holidays[0]).toEqual({ date: '2026-01-15', description: 'Municipal Corporation Election - Maharashtra' });
    expect(body.holidays.at(-1)).toEqual({ date: '2026-12-25', description: 'Christmas' });
    expect(await call('POST', '/holidays/refresh')).toEqual({ status: 200, body: { ok: true, count: 16 } });

    // A year without its list says so rather than answering "no holidays".
    feed.setNow(ist('2027-01-05T10:00:00'));
    expect((await call('GET', '/holidays/list')).body).toEqual({ year: 2027, listed: false, holidays: [] });
    expect(await call('POST', '/holidays/refresh')).toEqual({ status: 200, body: { ok: true, count: 0 } });
  });

  it('answers a refresh whose list cannot be read with an error and keeps the calendar it had', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'holidays-'));
    writeFileSync(join(dir, 'holidays-2026.json'), JSON.stringify({ year: 2026, holidays: [{ date: '2026-13-01', name: 'Nowhere' }] }));
    const app = Fastify();
    registerFrameRoutes(app, backend.backend.ctx, { holidayDir: dir });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = app.server.address();
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const res = await fetch(`${origin}/api/v1/holidays/refresh`, { method: 'POST' });
      expect(res.status).toBe(500);
      expect(JSON.stringify(await res.json())).toContain('holidays-2026.json');
      feed.setNow(ist('2026-06-01T10:00:00'));
      expect((await call('GET', '/holidays/list')).body.holidays).toHaveLength(16);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('status', () => {
  it('reports the instruments and whether ticks are flowing', async () => {
    const before = await call('GET', '/status');
    expect(before.body).toEqual({
      ws: { open: false, symbols_cached: 0 },
      tf_cache: { ready: false, cells_filled: 0, cells_total: 0 },
      instruments: { total: 3, nse: 2, nfo: 1 },
    });
    feed.emit({ symbol: 'NIFTY 50', ltp: 24010 });
    feed.emit({ symbol: 'RELIANCE', ltp: 1401 });
    feed.emit({ symbol: 'NIFTY 50', ltp: 24011 });
    expect((await call('GET', '/status')).body.ws).toEqual({ open: true, symbols_cached: 2 });
    // A silent feed is no longer open.
    feed.setNow(feed.now() + 60);
    expect((await call('GET', '/status')).body.ws.open).toBe(false);
  });
});
