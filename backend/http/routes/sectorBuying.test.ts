/*
 * Checks the manual buy form's reads and an option entry over HTTP, against a backend on a seeded
 * simulated market. One server serves the whole run, so a booked trade stays visible to later
 * tests. The entry tests chain the reads as a client would: strikes give the ATM, the ATM gives a
 * quote, and both go into the order.
 */
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Wednesday 7 January 2026, 11:30 India time, on the seeded market.
const PINNED_MS = Date.parse('2026-01-07T11:30:00+05:30');

let server: TestBackend;
beforeAll(async () => {
  // The clock returns the same instant on each call, so prices and session state do not depend on
  // when the tests run.
  server = await startTestBackend({ feed: createSimMarket({ seed: 20260101, clock: () => PINNED_MS, hours: 'market' }) });
});
afterAll(() => server.close());

const get = async (path: string) => {
  const res = await fetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, body: await res.json() };
};
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${server.origin}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};

describe('manual buy reads', () => {
  it('lists the F&O stocks in upper case, alphabetical, without indices', async () => {
    const { status, body } = await get('/sectors/fno-stocks');
    expect(status).toBe(200);
    expect(body.stocks.length).toBeGreaterThan(20);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(body.stocks).toEqual([...body.stocks].sort());
    expect(body.stocks).toContain('HDFCBANK');
    expect(body.stocks).not.toContain('NIFTY');
    expect(body.stocks.every((s: string) => s === s.toUpperCase())).toBe(true);
  });

  it("answers the stock's nearest monthly strikes in order with the ATM nearest the spot", async () => {
    const { status, body } = await get('/sectors/strikes?symbol=hdfcbank');
    expect(status).toBe(200);
    const { strikes, atm, spot } = body as { strikes: number[]; atm: number; spot: number };
    expect(strikes).toEqual([...strikes].sort((a, b) => a - b));
    // The order check above lets equal neighbours through; the set size rules out duplicates.
    expect(new Set(strikes).size).toBe(strikes.length);
    expect(strikes).toContain(atm);
    expect(spot).toBeGreaterThan(0);
    // No strike may be closer to the spot than the ATM, though a tie passes. With a spot of 1003
    // and strikes 1000 and 1010 the distances are 3 and 7, so only 1000 is accepted.
    for (const k of strikes) expect(Math.abs(k - spot)).toBeGreaterThanOrEqual(Math.abs(atm - spot));
  });

  // A missing or malformed symbol gives 422, while a well-formed but unknown one gives 404. The
  // escapes decode to "NIFTY 50" and "../..".
  it.each([
    ['/sectors/strikes', 422],
    ['/sectors/strikes?symbol=NOSUCH', 404],
    ['/sectors/strikes?symbol=NIFTY%2050', 422],
    ['/sectors/strikes?symbol=..%2F..', 422],
  ])('refuses %s with %i', async (path, code) => {
    const { status, body } = await get(path);
    expect(status).toBe(code);
    expect(typeof body.detail).toBe('string');
  });
});

describe("the option buy panel's entry", () => {
  const panelBuy = async (mode: 'paper' | 'live') => {
    const { body: strikes } = await get('/sectors/strikes?symbol=HDFCBANK');
    const { body: quote } = await get(`/sectors/resolve?symbol=HDFCBANK&strike=${strikes.atm}&option_type=CE`);
    return post('/sectors/enter', {
      symbol: 'HDFCBANK', signal: 'BUY_CE', strike: strikes.atm, qty_lots: 2, mode, ignore_liquidity: true,
      notes: `✋ manual buy · HDFCBANK ${strikes.atm} CE ×2 lot`, analysis: quote,
    });
  };

  it('refuses a live buy while the gate is not armed, and books a paper one with the stock\'s sector', async () => {
    const live = await panelBuy('live');
    expect(live.status).toBe(403);
    expect(live.body.detail).toMatch(/live trading is not armed/);
    const paper = await panelBuy('paper');
    expect(paper.status).toBe(200);
    const { body } = await get('/trades/open');
    const trade = body.trades.find((t: { symbol: string }) => t.symbol === paper.body.tradingsymbol);
    expect(trade).toMatchObject({ source_mode: 'sector', trade_mode: 'paper', sector: expect.stringMatching(/^NIFTY /), qty: paper.body.qty });
    // Two lots of any whole lot size make an even quantity, so the check needs no fixed lot size.
    expect(paper.body.qty % 2).toBe(0);
  });
});
