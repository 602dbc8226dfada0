/*
 * Runs the confluence decision and what hangs on it, from signal feed to dispatch, time stops and
 * scalp scores, against a seeded market over HTTP. Each test scripts the sub-engines' intents
 * directly, so the decision follows from known numbers while prices come from the simulation. Time
 * is a variable the tests move by hand, and the script must be set before the read or dispatch
 * that is meant to use it.
 */
import type { ConfluenceIntent, ConfluenceRead, ScalpCandidate } from '../../../wire/index.ts';
import { confluenceOf } from '../../engines/confluenceHost.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { createSimMarket, DEFAULT_SIM_SEED } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';
import { CONFLUENCE_BONUS_PTS } from './scalp.ts';

const AT = Date.parse('2026-01-09T14:00:00+05:30');
let server: TestBackend;
/**
 * The simulated market reads this through its clock, so raising it is how a test lets time pass.
 */
let nowMs = AT;

const intent = (engine: ConfluenceIntent['engine'], side: ConfluenceIntent['side'], strength: number): ConfluenceIntent => ({
  engine,
  side,
  strength,
  confidence: strength / 100,
  tag: [engine, 'scripted'],
});

/** Scripts what the sub-engines say of NIFTY (BANKNIFTY says nothing). */
function script(intents: ConfluenceIntent[]) {
  confluenceOf(server.backend.ctx).useInputs({ intents: (index) => (index === 'NIFTY' ? intents : []) });
}

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
const read = async (): Promise<ConfluenceRead> => (await call('GET', '/confluence/NIFTY')).body;

beforeEach(async () => {
  // Puts the time back before the market is built, since the dispatch test moves it forward.
  nowMs = AT;
  server = await startTestBackend({ feed: createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' }) });
  // The background runner is stopped so that its engines do not add signals or trades to those the
  // tests count.
  runnerOf(server.backend.ctx).stop();
});
afterEach(() => server.close());

describe('the confluence decision', () => {
  // The base score is the weighted mean of the agreeing side only, with SCALP weighing 40 and FLOW
  // 30. In the first case (3200 + 2100) / 70 is about 75.7, and the opposing PA at 40 neither
  // lowers it nor blocks the trade. In the second the base is higher, about 80.7, yet PA at 72 on
  // the other side vetoes. In the third a base of 95 is not enough, because only one sub-engine
  // agrees.
  it.each([
    {
      name: 'two agreeing at a high weighted strength buy calls',
      intents: [intent('SCALP', 'BUY_CALL', 80), intent('FLOW', 'BUY_CALL', 70), intent('PA', 'BUY_PUT', 40)],
      action: 'BUY_CALL',
      base: (40 * 80 + 30 * 70) / 70,
      agree: 2,
      veto: false,
    },
    {
      name: 'a strong intent on the other side vetoes',
      intents: [intent('SCALP', 'BUY_PUT', 85), intent('FLOW', 'BUY_PUT', 75), intent('PA', 'BUY_CALL', 72)],
      action: 'NO_TRADE',
      base: (40 * 85 + 30 * 75) / 70,
      agree: 2,
      veto: true,
    },
    {
      name: 'one sub-engine alone does not trade',
      intents: [intent('SCALP', 'BUY_CALL', 95)],
      action: 'NO_TRADE',
      base: 95,
      agree: 1,
      veto: false,
    },
  ])('$name', async ({ intents, action, base, agree, veto }) => {
    script(intents);
    const r = await read();
    expect(r.no_trade).toBe(false);
    const d = r.decision!;
    expect(d.base_score).toBeCloseTo(base, 1);
    expect([-10, 0, 10]).toContain(d.location_score);
    // The location moves the score by 10 points or not at all, and the sum stops at 100: 95 + 10
    // gives 100, while 95 - 10 gives 85.
    expect(d.final_score).toBeCloseTo(Math.min(100, base + d.location_score), 1);
    expect({ action: d.action, agree: d.agree_count, veto: d.veto }).toEqual({ action, agree, veto });
    expect(r.intents).toHaveLength(intents.length);
  });

  it('leaves a killed sub-engine out of the decision and marks its weight inactive', async () => {
    script([intent('SCALP', 'BUY_CALL', 80), intent('FLOW', 'BUY_CALL', 80)]);
    expect((await read()).decision!.action).toBe('BUY_CALL');
    const status = (await call('POST', '/engine/kill', { engine: 'FLOW', active: true })).body;
    expect(status.engines.FLOW).toEqual({ killed: true, time_stop_min: 45 });
    // With FLOW removed only SCALP is left, and one agreeing sub-engine does not trade, although
    // the script is unchanged.
    const d = (await read()).decision!;
    expect(d).toMatchObject({ action: 'NO_TRADE', agree_count: 1, engines: ['SCALP'] });
    const nifty = (await call('GET', '/dashboard')).body.indices.find((i: { symbol: string }) => i.symbol === 'NIFTY');
    // The configured weight is still reported; only the active flag tells that it does not count.
    expect(nifty.engines.flow).toEqual({ active: false, weight: 30 });
    expect(nifty.engines.scalp.active).toBe(true);
  });

  it('publishes each new BUY decision to the signal feed as mode "flow", once', async () => {
    script([intent('SCALP', 'BUY_PUT', 90), intent('PA', 'BUY_PUT', 80)]);
    await read();
    // The second read reaches the same decision and must not publish it again.
    await read();
    const feed = (await call('GET', '/signals/feed?after_seq=0&limit=30')).body.signals;
    expect(feed).toHaveLength(1);
    expect(feed[0]).toMatchObject({ mode: 'flow', side: 'BUY_PE', symbol: 'NIFTY' });
  });

  it('refuses bad names with a plain 422', async () => {
    expect((await call('GET', '/confluence/SENSEX')).status).toBe(422);
    expect((await call('POST', '/engine/kill', { engine: 'FOO', active: true })).status).toBe(422);
    expect((await call('POST', '/engine/auto', { enabled: 'yes' })).status).toBe(422);
    expect((await call('GET', '/confluence/win-rate?by=sector')).status).toBe(422);
  });
});

describe('the engine dispatch', () => {
  it('is refused while engine-auto is off or on NO_TRADE, and places a paper ATM option with an "engine" row while on', async () => {
    script([intent('SCALP', 'BUY_CALL', 85), intent('PA', 'BUY_CALL', 80)]);
    const off = (await call('POST', '/engine/dispatch/NIFTY?mode=paper')).body;
    expect(off).toMatchObject({ dispatched: false, trade_id: null });
    expect(off.reason).toContain('engine-auto is off');
    expect((await call('POST', '/engine/auto', { enabled: true })).body.engine_auto).toBe(true);
    // A live dispatch is refused even with engine-auto on, so the 403 does not come from that
    // switch.
    expect((await call('POST', '/engine/dispatch/NIFTY?mode=live')).status).toBe(403);

    const placed = (await call('POST', '/engine/dispatch/NIFTY?mode=paper')).body;
    expect(placed.dispatched).toBe(true);
    const trade = (await call('GET', '/trades/open')).body.trades[0];
    expect(trade).toMatchObject({ id: placed.trade_id, source_mode: 'engine', signal: 'BUY_CE' });
    const dash = (await call('GET', '/dashboard')).body.indices.find((i: { symbol: string }) => i.symbol === 'NIFTY');
    // The traded contract must be the call at the strike the dashboard names as at the money; the
    // clock has not moved between the two.
    expect(trade.symbol).toMatch(new RegExp(`${dash.atm}CE$`));
    const log = (await call('GET', '/signals/decisions?engine=engine')).body.decisions;
    expect(log.some((d: { executed: boolean; trade_id: number }) => d.executed && d.trade_id === placed.trade_id)).toBe(true);
    const win = (await call('GET', '/confluence/win-rate?by=action&days=30')).body;
    // An open trade counts in the total but is neither a win nor a loss, so the win rate is null
    // and not 0.
    expect(win.buckets).toEqual([{ bucket: 'BUY_CALL', total: 1, wins: 0, losses: 0, open: 1, win_rate: null, avg_score: expect.any(Number) }]);

    // led by SCALP, it is held 20 minutes at most
    nowMs += 19 * 60_000;
    // The stops are run by hand because the runner is stopped. At 19 minutes the trade is kept;
    // two more make 21, past the limit of 20, and it is closed.
    await confluenceOf(server.backend.ctx).timeStops();
    expect((await call('GET', '/trades/open')).body.trades).toHaveLength(1);
    nowMs += 2 * 60_000;
    await confluenceOf(server.backend.ctx).timeStops();
    const closed = (await call('GET', '/trades/today')).body.trades.find((t: { id: number }) => t.id === placed.trade_id);
    expect(closed.ts_exit).toBeTruthy();
    expect(closed.reason).toContain('TIME_STOP 20m');

    // The new script replaces the earlier one. SCALP alone gives NO_TRADE, so this refusal comes
    // from the decision while engine-auto is still on.
    script([intent('SCALP', 'BUY_CALL', 85)]);
    const declined = (await call('POST', '/engine/dispatch/NIFTY')).body;
    expect(declined.dispatched).toBe(false);
    expect(declined.reason).toContain('NO_TRADE');
  });
});

describe('the scalp confluence switch', () => {
  it('moves every candidate score by exactly ±bonus_pts with the switch on, shown as a modifier', async () => {
    const scanPath = '/scalp/scan?symbol=NIFTY';
    // The plain scan is taken before the script and the switch, at the same frozen time, so any
    // difference in score comes from confluence.
    const raw = (await call('GET', scanPath)).body;
    script([intent('SCALP', 'BUY_CALL', 85), intent('FLOW', 'BUY_CALL', 80)]);
    await call('POST', '/risk/scalp-confluence', { enabled: true });
    const boosted = (await call('GET', scanPath)).body;
    const bySymbol = (list: ScalpCandidate[]) => new Map(list.map((c) => [c.tradingsymbol, c]));
    const before = bySymbol([...raw.buy_ce, ...raw.buy_pe]);
    const after = [...boosted.buy_ce, ...boosted.buy_pe] as ScalpCandidate[];
    expect(after.length).toBeGreaterThan(0);
    for (const c of after) {
      const was = before.get(c.tradingsymbol)!;
      // The decision is to buy calls, so calls gain the bonus and puts lose it. The result is held
      // between 0 and 100, so a score near either end moves by less than the full bonus, and the
      // modifier must show the points really applied.
      const expected = Math.min(100, Math.max(0, was.score + (c.option_type === 'CE' ? CONFLUENCE_BONUS_PTS : -CONFLUENCE_BONUS_PTS)));
      expect(c.score, c.tradingsymbol).toBeCloseTo(expected, 6);
      const modifier = c.score_breakdown!.modifiers.at(-1)!;
      expect(modifier.key).toBe('confluence');
      // scores carry fractions, so the difference is read to the same precision as the score
      expect(modifier.pts).toBeCloseTo(expected - was.score, 6);
    }
    // At least one candidate has to move by the whole bonus; otherwise a list whose scores were
    // all cut off at the limits could pass.
    expect(after.some((c) => Math.abs(c.score - before.get(c.tradingsymbol)!.score) === CONFLUENCE_BONUS_PTS)).toBe(true);
  });
});
