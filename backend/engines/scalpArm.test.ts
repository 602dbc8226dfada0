/*
 * Drives the armed scalp desk end to end, on a test backend over a seeded simulated market. The
 * market's clock reads nowMs at each call, so a test moves time by assigning it, and the step
 * helper derives its minute number from the same value. Arming goes through the HTTP API and
 * results are read back the same way, while alerts are counted by a spy.
 */
import type { ScalpScanResult, SignalDecisionsAnswer, SignalFeed } from '../../wire/index.ts';
import { alertsOf } from '../alerts/alertService.ts';
import { DEFAULT_SIM_SEED, createSimMarket } from '../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { runnerOf } from './runnerHost.ts';
import { SCALP_ARM_REASON } from './scalpArm.ts';

let nowMs = Date.UTC(2026, 0, 9, 4, 30); // Fri 09 Jan 10:00 IST: NIFTY trends, its top picks score above 80
let server: TestBackend;

beforeEach(async () => {
  // Reset before the backend starts, because the tests move this shared clock.
  nowMs = Date.UTC(2026, 0, 9, 4, 30);
  server = await startTestBackend({ feed: createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' }) });
});
afterEach(() => server.close());

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const arm = (enabled: boolean) => call('POST', '/risk/scalp-auto-trade', { enabled, mode: 'paper', underlyings: ['NIFTY'] });
// the desk's own signals (the confluence engine publishes its decisions as "flow" beside them)
const feedSignals = async () => (await call<SignalFeed>('GET', '/signals/feed?after_seq=0&limit=50')).signals.filter((s) => s.mode === 'scalp');
const step = () => runnerOf(server.backend.ctx).step(Math.floor(nowMs / 60000));

describe('the armed scalp desk', () => {
  it('publishes each strong top pick once a day, alerts Telegram and enters nothing', async () => {
    const notify = vi.spyOn(alertsOf(server.backend.ctx), 'notify');
    await step();
    expect(await feedSignals()).toEqual([]); // not armed

    await arm(true);
    await step();
    const scan = await call<ScalpScanResult>('GET', '/scalp/scan?symbol=NIFTY');
    // 80 is the strong mark at 10:00; the lunch zone would ask for 85.
    const strong = scan.top3.filter((c) => c.score >= 80);
    // Without a strong pick the comparisons below would match empty lists and prove nothing.
    expect(strong.length).toBeGreaterThan(0);
    const first = await feedSignals();
    expect(first.map((s) => s.symbol).sort()).toEqual(strong.map((c) => c.tradingsymbol).sort());
    expect(first[0]).toMatchObject({ mode: 'scalp', side: expect.stringMatching(/^(CE|PE)$/) });
    // Counts every alert of the service, so one of another kind would fail this too.
    expect(notify).toHaveBeenCalledTimes(strong.length);
    expect(notify.mock.calls[0][0]).toBe('signal');
    // nothing is entered, and the window says why: in the decision log and on the beacon's line
    const logged = (await call<SignalDecisionsAnswer>('GET', '/signals/decisions?engine=scalp')).decisions;
    expect(logged.map((d) => [d.symbol, d.executed, d.reason]).sort()).toEqual(strong.map((c) => [c.tradingsymbol, false, SCALP_ARM_REASON]).sort());
    for (const s of first) expect(s.label.endsWith(` · ${SCALP_ARM_REASON}`)).toBe(true);

    // At 10:01 a new pick may have become strong, so the check is for repeated symbols and not for
    // an unchanged feed.
    nowMs += 60_000;
    await step();
    const again = await feedSignals();
    const symbols = again.map((s) => s.symbol);
    expect(new Set(symbols).size).toBe(symbols.length); // a pick still strong a minute on is not repeated
    expect((await call<{ trades: unknown[] }>('GET', '/trades/today')).trades).toEqual([]);
  });

  it('stays silent after 14:45, where picks still show', async () => {
    nowMs = Date.UTC(2026, 0, 9, 9, 30); // 15:00 IST
    const scan = await call<ScalpScanResult>('GET', '/scalp/scan?symbol=NIFTY');
    expect(scan.zone).toMatchObject({ name: 'NO_ENTRY', auto_trade: false });
    // A strong pick is on show, so the empty feed below comes from the zone and not from low
    // scores.
    expect(scan.top3.some((c) => c.score >= 80)).toBe(true);
    await arm(true);
    await step();
    expect(await feedSignals()).toEqual([]);
  });
});
