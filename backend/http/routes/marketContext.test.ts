/*
 * Checks the index internals and participant positions endpoints on a simulated market pinned
 * inside a session. Expected labels and scores are worked out again here from the returned rows,
 * so a change to the backend's thresholds or weights must be made here too. The last test skips
 * HTTP and reads the participant source directly over four months.
 */
import type { IndexInternals, ParticipantOiReport, ParticipantOiRow } from '../../../wire/context.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { dayOfIso, isoOfDay, isTradingDay } from '../../market/calendar.ts';
import { fiveDayMove, simParticipantSource } from '../../market/participants/simSource.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Tuesday 2026-01-06 11:07:23 India time, inside the session.
const SESSION_MS = Date.UTC(2026, 0, 6, 5, 37, 23);

describe('index internals and participant positions over HTTP', () => {
  const nowMs = SESSION_MS;
  const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market' });
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed });
  });
  afterAll(() => server.close());

  const get = (path: string) => fetch(`${server.origin}/api/v1${path}`);

  it.each([
    ['BANKNIFTY', 12],
    ['NIFTY50', 20],
  ])('%s lists its %i members with weights summing to 100 and moves from the quotes', async (index, count) => {
    const res = await get(`/internals/${index}`);
    expect(res.status).toBe(200);
    const { stocks } = (await res.json()) as IndexInternals;
    expect(stocks).toHaveLength(count);
    // Zero decimals allows a gap of less than 0.5, which leaves room for rounded weights.
    expect(stocks.reduce((s, m) => s + m.weight_pct, 0)).toBeCloseTo(100, 0);
    for (const stock of stocks) {
      const q = feed.quote(stock.symbol)!;
      expect(stock.ltp).toBeCloseTo(q.ltp, 1);
      expect(stock.change_pct).toBeCloseTo(((q.ltp - q.ohlc!.close) / q.ohlc!.close) * 100, 1);
    }
  });

  // Names match exactly, so lower case is refused. The last entry is encoded again before sending
  // and arrives as the literal text "%20", not as a space.
  it.each(['nifty50', 'SENSEX', "NIFTY50' OR 1=1", '%20'])('refuses the index %j', async (index) => {
    expect((await get(`/internals/${encodeURIComponent(index)}`)).status).toBe(400);
  });

  // Turns a value into a signed step of 3, 1.5 or 0. With limits 0.25 and 0.1, 0.3 gives 3, −0.15
  // gives −1.5 and 0.05 gives 0.
  const bucket = (v: number, strong: number, mild: number) => Math.sign(v) * (Math.abs(v) >= strong ? 3 : Math.abs(v) >= mild ? 1.5 : 0);

  it('reports the last completed day with labels and composites that follow from its rows', async () => {
    const report = (await (await get('/participant-oi')).json()) as ParticipantOiReport;
    // The session of 6 January is still running, so the report covers Monday the 5th, and the day
    // before it is Friday the 2nd.
    expect(report.as_of).toBe('2026-01-05');
    expect(report.prev_date).toBe('2026-01-02');
    expect(report.stale).toBe(false);
    expect(report.rows).toHaveLength(16);
    const row = (p: string, s: string) => report.rows.find((r) => r.participant === p && r.segment === s)!;
    for (const r of report.rows) {
      expect(r.ratio).toBeCloseTo((r.long - r.short) / (r.long + r.short), 3);
      // Being long puts is bearish, so their sign is flipped: a ratio of 0.3 in index puts reads
      // "Strong Bearish".
      const lean = r.segment === 'Index Puts' ? -r.ratio : r.ratio;
      const word = Math.abs(lean) >= 0.25 ? 'Strong' : Math.abs(lean) >= 0.1 ? 'Mild' : null;
      expect(r.label).toBe(word ? `${word} ${lean > 0 ? 'Bullish' : 'Bearish'}` : 'Neutral');
    }
    const opt = (p: string) => {
      // Long calls and short puts count as bullish, the other two as bearish. Calls 60 long and 40
      // short with puts 30 long and 70 short give (60 + 70 − 30 − 40) / 200 = 0.3.
      const c = row(p, 'Index Calls');
      const pu = row(p, 'Index Puts');
      return (c.long + pu.short - pu.long - c.short) / (c.long + c.short + pu.long + pu.short);
    };
    const r = (x: ParticipantOiRow) => x.ratio;
    const cash = report.analysis!.cash;
    const sum =
      3 * bucket(r(row('FII', 'Index Futures')), 0.25, 0.1) +
      2 * bucket(opt('FII'), 0.25, 0.1) +
      2 * bucket(opt('Pro'), 0.25, 0.1) +
      2 * bucket(cash.fii_cr!, 3000, 1000) -
      2 * bucket(r(row('Client', 'Index Futures')), 0.25, 0.1) -
      2 * bucket(opt('Client'), 0.25, 0.1) +
      bucket(cash.dii_cr!, 3000, 1000);
    // The weights add up to 14 and a step is at most 3, so 42 is the largest sum and the score
    // stays within −100 to 100. Client positions are subtracted, counting as a contrary sign.
    const nifty = Math.round((sum / 42) * 100);
    expect(report.analysis!.nifty.score).toBe(nifty);
    // The clamp is needed because a NIFTY score of 100 already scales to 115 before the stock
    // futures add or take up to about 7 points.
    const bank = Math.max(-100, Math.min(100, Math.round(nifty * 1.15 + (bucket(r(row('FII', 'Stock Futures')), 0.25, 0.1) / 42) * 100)));
    expect(report.analysis!.banknifty.score).toBe(bank);

    // A forced reload of the same day must reproduce the report exactly.
    const again = (await (await get('/participant-oi?force=true')).json()) as ParticipantOiReport;
    expect(again).toEqual(report);
  });

  it('leans FII with the 5-day move and Client against it, day after day', async () => {
    const source = simParticipantSource(feed, 1);
    const days: string[] = [];
    for (let d = dayOfIso('2025-09-01'); d <= dayOfIso('2025-12-31'); d++) if (isTradingDay(d)) days.push(isoOfDay(d));
    const agree = { FII: 0, Client: 0 };
    for (const date of days) {
      const move = fiveDayMove(feed, date);
      const day = await source.day(date);
      for (const who of ['FII', 'Client'] as const) {
        const fut = day.positions.find((p) => p.participant === who && p.segment === 'Index Futures')!;
        if (Math.sign(fut.long - fut.short) === Math.sign(move)) agree[who] += 1;
      }
    }
    // The lean is a tendency, not a rule for each day, so the test asks for shares above 70% and
    // below 30%.
    expect(agree.FII / days.length).toBeGreaterThan(0.7);
    expect(agree.Client / days.length).toBeLessThan(0.3);
  });
});
