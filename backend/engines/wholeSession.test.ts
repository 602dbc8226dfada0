// Every engine of the floor switched on and stepped minute by minute over one whole simulated session
// (an index expiry day, NSE and the MCX evening), then every journal trade checked against the market:
// its entry and exit are the market price of their minute, it exits after it entered, its P&L is its
// prices times its quantity, and each engine's closing time is kept.
import { signedPnl, type TradeRecord } from '../../wire/index.ts';
import { comboPrice, legsOf } from '../broker/engineEntries.ts';
import { SQUARE_OFF_REASON } from '../broker/intradaySquareOff.ts';
import { dayOfIso, sessionHours } from '../market/calendar.ts';
import { DEFAULT_SIM_SEED, createSimMarket } from '../market/sim/index.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { SPREAD_COST_RS, setHedgeArmed } from './hedge.ts';
import { runnerOf } from './runnerHost.ts';

const DAY = '2026-01-13'; // a Tuesday: NIFTY's weekly expiry
const at = (hhmm: string) => Date.parse(`${DAY}T${hhmm}:00+05:30`);
/** India wall-clock text of the journal as epoch ms. */
const msOf = (ts: string) => Date.parse(`${ts.replace(' ', 'T')}+05:30`);
const minuteOf = (ts: string) => Number(ts.slice(11, 13)) * 60 + Number(ts.slice(14, 16));
const hm = (h: number, m: number) => h * 60 + m;

const mcxClose = sessionHours('MCX', dayOfIso(DAY)).close;
/** The latest minute of the day by which each engine is out. */
const CLOSING: Record<string, number> = {
  shortvol: hm(15, 15),
  kosh: hm(15, 0),
  gammablast: hm(15, 20),
  idxpdhl: hm(15, 20),
  oibias: hm(15, 0),
  kostr: hm(15, 0),
  sectorfut: hm(15, 15),
  sector: hm(15, 15),
  scalp: hm(15, 15),
  mcx: Math.max(hm(23, 30), mcxClose - 10),
};

let nowMs = 0;
let server: TestBackend;
let trades: TradeRecord[] = [];

beforeAll(async () => {
  nowMs = at('09:00') + 3000;
  server = await startTestBackend({ feed: createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' }) });
  const { ctx } = server.backend;
  const runner = runnerOf(ctx);
  runner.stop();
  allowManyEntries(ctx.journal);
  // the loss caps lifted and the entry limits opened, so that no halt ends the day early and every engine keeps trading
  for (const m of runner.modules()) runner.setEnabled(m.key, true);
  setHedgeArmed(ctx.journal, true);
  const post = (path: string, body: unknown) =>
    fetch(`${server.origin}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect((await post('/risk/sector-auto-trade', { enabled: true, mode: 'paper' })).status).toBe(200);
  expect((await post('/research/paper/toggle?on=true', {})).status).toBe(200);

  const nseClose = at('15:31');
  const end = at('00:00') + mcxClose * 60_000;
  for (let t = at('09:00'); t <= end; t += 60_000) {
    // past the NSE close only the MCX engine has anything left to do: the others are switched off for speed
    if (t === nseClose) for (const m of runner.modules()) if (m.key !== 'mcx') runner.setEnabled(m.key, false);
    nowMs = t + 3000;
    await runner.step(Math.floor(nowMs / 60_000));
  }
  trades = ctx.journal.prepare('SELECT * FROM trades ORDER BY id').all() as TradeRecord[];
}, 600_000);
afterAll(() => server?.close());

/** The market price of a trade's instrument (its legs' combination) at an India time of the journal. */
function marketAt(trade: TradeRecord, ts: string): number {
  const probe = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => msOf(ts), hours: 'market' });
  const legs = legsOf(server.backend.ctx.journal, trade.id);
  return legs ? comboPrice(probe, legs) : probe.quote(trade.symbol)!.ltp;
}

describe('every engine over one whole session', () => {
  it('trades, on several engines', () => {
    const engines = new Set(trades.map((t) => t.source_mode));
    expect(engines.size).toBeGreaterThanOrEqual(4);
  });

  it('enters and exits every trade at the market price of its minute, never exiting before it entered', () => {
    for (const t of trades) {
      const label = `#${t.id} ${t.source_mode} ${t.symbol}`;
      expect(t.entry_price, `${label} entry at ${t.ts_entry}`).toBeCloseTo(marketAt(t, t.ts_entry), 2);
      if (!t.ts_exit) continue;
      expect(msOf(t.ts_exit), `${label} exit ${t.ts_exit} after entry ${t.ts_entry}`).toBeGreaterThanOrEqual(msOf(t.ts_entry));
      expect(t.exit_price, `${label} exit at ${t.ts_exit}`).toBeCloseTo(marketAt(t, t.ts_exit), 2);
    }
  });

  it('books every closed trade’s P&L from its prices and quantity', () => {
    for (const t of trades.filter((x) => !!x.ts_exit)) {
      const cost = t.source_mode === 'hedge' ? SPREAD_COST_RS : 0;
      expect(t.pnl, `#${t.id} ${t.source_mode}`).toBeCloseTo(signedPnl(t.signal, t.entry_price, t.exit_price!, t.qty) - cost, 1);
    }
  });

  it('keeps each engine’s closing time: nothing of an intraday engine is open past it', () => {
    for (const t of trades) {
      const closing = CLOSING[t.source_mode ?? ''];
      if (closing === undefined) continue;
      const label = `#${t.id} ${t.source_mode} ${t.symbol} (${t.reason ?? 'open'})`;
      expect(t.ts_exit, `${label} is still open`).not.toBeNull();
      expect(t.ts_exit!.slice(0, 10), label).toBe(DAY);
      expect(minuteOf(t.ts_exit!), `${label} exited at ${t.ts_exit}`).toBeLessThanOrEqual(closing);
    }
    for (const t of trades.filter((x) => x.reason === SQUARE_OFF_REASON)) expect(minuteOf(t.ts_exit!)).toBe(hm(15, 15));
  });
});

