/*
 * Tests the dashboard, the MCX detail and the live socket against a seeded simulated market.
 * Expected values are worked out again from the same feed, in part with the chart code of the UI,
 * and compared with what the server sends. The first suite shares one server and one clock
 * variable, which tests move forward to get past the server's short reuse of a payload and which
 * is set back before each test. The last test runs its own server on a feed with one broken quote.
 */
import WebSocket from 'ws';
import type { DashboardIndexContext, DashboardPayload, McxDetail } from '../../../wire/dashboard.ts';
import type { LiveFeedMessage, LiveTick } from '../../../wire/market.ts';
import { computeBollinger } from '../../../ui/charts/indicators/computes.ts';
import { computeMaxPainStrike } from '../../../ui/charts/regions/maxPain.ts';
import { adxSeries } from '../../../ui/charts/series/adx.ts';
import { istDate } from '../../clock.ts';
import { setKillSwitch } from '../../journal/deskControls.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import type { MarketFeed } from '../../market/types.ts';
import { liveExpiries, optionChain } from '../../scans/optionChain.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Tuesday 2026-01-06 11:07:23 India time, inside the session.
const SESSION_MS = Date.UTC(2026, 0, 6, 5, 37, 23);
const NOW_SEC = Math.floor(SESSION_MS / 1000);

describe('the dashboard over HTTP on the seeded market', () => {
  // The feed's clock reads this variable at each call, so assigning it moves the whole market's
  // time without waiting.
  let nowMs = SESSION_MS;
  const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market', tickMs: 100 });
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    nowMs = SESSION_MS;
  });

  const get = async <T>(path: string, status = 200): Promise<T> => {
    const res = await fetch(`${server.origin}/api/v1${path}`);
    // The status is checked before the body is read, so an unexpected refusal fails here and not
    // later on a missing field.
    expect(res.status).toBe(status);
    return (await res.json()) as T;
  };
  const nifty = (p: DashboardPayload) => p.indices.find((i) => i.symbol === 'NIFTY') as DashboardIndexContext;

  it('reads each index off its quote, its previous daily bar and its nearest chain', async () => {
    const payload = await get<DashboardPayload>('/dashboard');
    expect(payload.indices.map((i) => i.symbol)).toEqual(['NIFTY', 'BANKNIFTY']);
    const n = nifty(payload);
    const quote = feed.quote('NIFTY 50')!;
    expect(n.spot).toBeCloseTo(quote.ltp, 2);
    expect(n.change).toBeCloseTo(quote.ltp - quote.ohlc!.close, 2);

    // Ten calendar days are asked for so that weekends and holidays still leave a previous session
    // in the range.
    const daily = feed.candles('NIFTY 50', 'day', NOW_SEC - 10 * 86400, NOW_SEC);
    // The last daily bar may be today's unfinished one, so bars dated today are dropped before the
    // newest is taken.
    const prev = daily.filter((b) => istDate(b.time) < '2026-01-06').at(-1)!;
    expect([n.levels.pdh, n.levels.pdl]).toEqual([prev.high, prev.low]);
    // The pivot is the mean of high, low and close: 26100, 25900 and 26030 give 26010.
    expect(n.levels.cpr_pivot).toBeCloseTo((prev.high + prev.low + prev.close) / 3, 1);

    const chain = optionChain(feed, 'NIFTY', liveExpiries(feed, 'NIFTY')[0], 25);
    // Finds the strike with the most open interest on one side. A missing leg counts as 0, and on
    // a tie the earlier row stays because the comparison is strict.
    const maxBy = (side: 'ce' | 'pe') => chain.rows.reduce((a, b) => ((b[side]?.oi ?? 0) > (a[side]?.oi ?? 0) ? b : a)).strike;
    expect(n.levels.max_pain).toBe(computeMaxPainStrike(chain.rows));
    expect([n.levels.ce_wall, n.levels.pe_wall]).toEqual([maxBy('ce'), maxBy('pe')]);
    expect(n.atm).toBe(chain.atm);
    // Put open interest over call open interest: 120 puts to 100 calls gives 1.2.
    expect(n.positioning.pcr).toBeCloseTo(chain.pe_oi_total / chain.ce_oi_total, 2);
    expect(n.vix).toBeCloseTo(feed.quote('INDIA VIX')!.ltp, 2);
    expect(n.engines).toEqual({ scalp: { active: true, weight: 40 }, flow: { active: true, weight: 30 }, pa: { active: true, weight: 30 } });
  });

  it('recomputes ADX and the regime from the same 15-minute bars with the chart maths', async () => {
    const n = nifty(await get<DashboardPayload>('/dashboard'));
    const bars = feed.candles('NIFTY 50', '15minute', NOW_SEC - 10 * 86400, NOW_SEC);
    const adx = adxSeries(bars, 14).at(-1)!;
    expect(n.adx).toBeCloseTo(adx, 1);
    const [up, mid, low] = computeBollinger(bars, { period: 20, stddev: 2 }).lines.map((l) => l.points.map((p) => p.value));
    // Band width relative to the middle line over the last 100 bars. The three series are aligned
    // from their ends: with 180 upper points, i = 0 reads index 80 and i = 99 reads 179, the
    // newest.
    const widths = mid.slice(-100).map((m, i, all) => (up[up.length - all.length + i] - low[low.length - all.length + i]) / m);
    // The newest width, at index 99, counts as squeezed when fewer than 20 of the 100 are
    // narrower.
    const squeezed = widths.filter((w) => w < widths[99]).length < 20;
    // The order decides overlaps: ADX 27 is TREND even in a squeeze, ADX 15 in a squeeze is
    // COMPRESSION rather than RANGE, and ADX 22 without one is MID.
    const expected = adx >= 25 ? 'TREND' : squeezed ? 'COMPRESSION' : adx <= 18 ? 'RANGE' : 'MID';
    expect(n.regime).toBe(expected);

    const votes = Object.values(n.tf_bias);
    // Votes other than BUY or SELL weigh nothing. Three BUY and one SELL lean +2, which is
    // BULLISH; two against one lean +1, which stays NEUTRAL.
    const lean = votes.filter((v) => v === 'BUY').length - votes.filter((v) => v === 'SELL').length;
    expect(n.bias).toBe(lean >= 2 ? 'BULLISH' : lean <= -2 ? 'BEARISH' : 'NEUTRAL');
    for (const i of (await get<DashboardPayload>('/dashboard')).indices as DashboardIndexContext[]) {
      const s = i.suggested_option;
      if (i.bias === 'NEUTRAL') expect(s).toBeNull();
      else expect(s?.side).toBe(i.bias === 'BULLISH' ? 'BUY_CE' : 'BUY_PE');
    }
  });

  it('serves one computation for a few market seconds, then computes afresh', async () => {
    const first = await get<DashboardPayload>('/dashboard');
    // Three seconds later the payload still bears the first as_of, so it was reused; after thirty
    // minutes as_of has moved by 1800 seconds.
    nowMs = SESSION_MS + 3000;
    expect((await get<DashboardPayload>('/dashboard')).as_of).toBe(first.as_of);
    nowMs = SESSION_MS + 30 * 60_000;
    const later = await get<DashboardPayload>('/dashboard');
    expect(later.as_of).toBe(NOW_SEC + 1800);
    expect(nifty(later).spot).not.toBe(nifty(first).spot);
  });

  it('sums P&L, trades, wins and losses over the journal on India dates, and reads the desks’ switches', async () => {
    const db = server.backend.ctx.journal;
    const insert = db.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target, pnl)
       VALUES (?, ?, ?, 'NIFTY2610626000CE', 'BUY_CE', 65, 100, 110, 90, 90, 120, ?)`,
    );
    const seed: [string, string | null, number | null][] = [
      ['2026-01-06 09:40:00', '2026-01-06 10:05:00', 650], // today, a win
      ['2026-01-06 10:10:00', '2026-01-06 10:30:00', -325.5], // today, a loss
      ['2026-01-06 10:45:00', null, null], // open
      ['2026-01-02 11:00:00', '2026-01-02 11:20:00', 900], // this week
      ['2025-12-29 11:00:00', '2025-12-29 11:20:00', -400], // week but last month
      ['2025-12-20 11:00:00', '2025-12-20 11:20:00', 5000], // neither
    ];
    for (const [entry, exit, pnl] of seed) insert.run(entry.slice(0, 10), entry, exit, pnl);
    // An independent sum over the same rows, by exit date and with both ends included. In SQLite a
    // comparison yields 1 or 0, so SUM(pnl > 0) counts the wins. Open trades have no ts_exit and
    // drop out.
    const sql = (from: string, to: string) =>
      db
        .prepare(
          `SELECT SUM(pnl) AS pnl, COUNT(*) AS trades, SUM(pnl > 0) AS wins, SUM(pnl < 0) AS losses
           FROM trades WHERE ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) BETWEEN ? AND ?`,
        )
        .get(from, to);
    // Moving the clock makes the server compute again; at the old time it could answer with a
    // payload from before these rows were inserted.
    nowMs = SESSION_MS + 10 * 60_000;
    const { risk } = await get<DashboardPayload>('/dashboard');
    expect(risk.daily).toEqual(sql('2026-01-06', '2026-01-06'));
    // The week is the seven days ending today, 2025-12-31 to 2026-01-06, not the calendar week;
    // the month starts on its first day.
    expect(risk.weekly).toEqual(sql('2025-12-31', '2026-01-06'));
    expect(risk.monthly).toEqual(sql('2026-01-01', '2026-01-06'));
    // 650 − 325.5 = 324.5 over the two trades closed today; the open one shows up in
    // open_positions.
    expect(risk.daily).toMatchObject({ pnl: 324.5, trades: 2, wins: 1, losses: 1 });
    expect(risk).toMatchObject({ open_positions: 1, halted: false, kill_switch: false, cooldown_active: false });

    setKillSwitch(db, 'hedge', true);
    // The clock has not moved since the last request, so the switch must show even while a payload
    // may still be reused.
    expect((await get<DashboardPayload>('/dashboard')).risk.kill_switch).toBe(true);
    setKillSwitch(db, 'hedge', false);
    // The server is shared by the suite, so the rows are removed before the next test reads the
    // journal.
    db.exec('DELETE FROM trades');
  });

  it('details GOLD on its front-month future with the chain of options on it', async () => {
    const detail = await get<McxDetail>('/mcx/detail?underlying=GOLD');
    const futures = feed.instruments().filter((i) => i.kind === 'future' && i.underlying === 'GOLD');
    // Expiries are ISO dates, so text order is date order and the first is the front month.
    const front = futures.sort((a, b) => a.expiry!.localeCompare(b.expiry!))[0];
    expect(detail.tradingsymbol).toBe(front.symbol);
    const quote = feed.quote(front.symbol)!;
    expect(detail.last).toBe(quote.ltp);
    expect([detail.day_high, detail.day_low]).toEqual([quote.ohlc!.high, quote.ohlc!.low]);
    expect(Object.keys(detail.mtf)).toEqual(['5m', '15m', '1h', 'D']);
    expect(Object.values(detail.mtf).every((v) => [-1, 0, 1].includes(v))).toBe(true);
    expect(detail.atr).toBeGreaterThan(0);

    const options = feed.instruments().filter((i) => i.kind === 'option' && i.underlying === 'GOLD');
    // Rebuilds the option chain from the instrument list: one row per distinct strike in rising
    // order, with the open interest of its call and its put.
    const rows = [...new Set(options.map((o) => o.strike!))].sort((a, b) => a - b).map((strike) => {
      const leg = (t: string) => ({ oi: feed.quote(options.find((o) => o.strike === strike && o.option_type === t)!.symbol)!.oi });
      return { strike, ce: leg('CE'), pe: leg('PE') };
    });
    const total = (side: 'ce' | 'pe') => rows.reduce((s, r) => s + r[side].oi!, 0);
    expect(detail.chain).toMatchObject({ expiry: front.expiry, max_pain: computeMaxPainStrike(rows) });
    expect(detail.chain!.pcr).toBeCloseTo(total('pe') / total('ce'), 2);
    // Both dates parse as UTC midnight, so the difference is whole days; an expiry on 2026-02-05
    // would be 30 days out.
    expect(detail.chain!.dte).toBe(Math.round((Date.parse(front.expiry!) - Date.parse('2026-01-06')) / 86400_000));
  });

  it('refuses an underlying the market does not list', async () => {
    // NIFTY is refused too, although the market quotes it, because this route is for MCX
    // underlyings. The empty query has no name to repeat, so its message must speak of the
    // underlying.
    for (const q of ['ZINC', 'NIFTY', '']) {
      const answer = await get<{ detail: string }>(`/mcx/detail?underlying=${q}`, 404);
      expect(answer.detail).toMatch(q ? new RegExp(q) : /underlying/);
    }
  });

  it('streams each front future’s ticks also under its root', async () => {
    const front = feed.instruments().filter((i) => i.kind === 'future' && i.underlying === 'GOLD').sort((a, b) => a.expiry!.localeCompare(b.expiry!))[0];
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/api/v1/ws`);
    const seen = await new Promise<{ snapshot: Record<string, LiveTick>; tick: LiveTick }>((done) => {
      let snapshot: Record<string, LiveTick> = {};
      ws.on('message', (data) => {
        const m = JSON.parse(String(data)) as LiveFeedMessage;
        if (m.type === 'snapshot') snapshot = m.data;
        else if (m.data.symbol === 'GOLD') done({ snapshot, tick: m.data });
      });
    });
    ws.close();
    expect(seen.snapshot.GOLD?.ltp).toBe(seen.snapshot[front.symbol]?.ltp);
    // The clock stands still during this test, so a quote read afterwards still equals the price
    // that was streamed.
    expect(seen.tick.ltp).toBe(feed.quote(front.symbol)!.ltp);
  });
});

it('answers an index whose read fails with its symbol and the reason alone', async () => {
  const base = createSimMarket({ seed: 7, clock: () => SESSION_MS, hours: 'market' });
  // Replaces quote alone and passes everything else to the real market, so that BANKNIFTY's read
  // fails while NIFTY's works.
  const feed: MarketFeed = new Proxy(base, {
    get: (target, key) => (key === 'quote' ? (s: string) => (s === 'NIFTY BANK' ? undefined : target.quote(s)) : Reflect.get(target, key)),
  });
  const server = await startTestBackend({ feed });
  try {
    const payload = (await (await fetch(`${server.origin}/api/v1/dashboard`)).json()) as DashboardPayload;
    // An exact match: the failed index carries its symbol and the reason, with no partial figures,
    // and the request as a whole still succeeds.
    expect(payload.indices[1]).toEqual({ symbol: 'BANKNIFTY', error: 'no quote for NIFTY BANK' });
    expect((payload.indices[0] as DashboardIndexContext).spot).toBeGreaterThan(0);
  } finally {
    await server.close();
  }
});
