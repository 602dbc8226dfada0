// The armed sector desk held by an open trade, in the full window against the real backend on the seeded
// simulated market: the HIGH signals it meets are not entered, and the window says why, naming the trade that
// holds the desk, on the beacon's lines and in the performance report's decision log.
import type { SectorEntryResult, SectorScanResult, SignalDecisionsAnswer } from '../wire/index.ts';
import { apiCall, browserPath, saveScreenshot } from './harness.ts';
import { logInWithSimBroker, startFrameSession, type FrameSession } from './frameSession.ts';

const executable = browserPath();

// Wednesday 7 January 2026, just before 10:00 IST: the scan has HIGH opportunities.
const simStart = '2026-01-07T04:29:40Z';

describe.skipIf(!executable)('the armed sector desk held by an open trade', () => {
  let session: FrameSession;
  let held: SectorEntryResult;
  let why: string;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: { VELLISTRO_BROKER: 'sim', VELLISTRO_SIM_START: simStart }, viewport: { width: 1440, height: 900 } });
    await session.context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
    const { backend } = session;
    const scan = await apiCall<SectorScanResult>(backend, 'GET', '/scan?force_live=false&min_score=58&show_watch=false');
    const first = scan.opportunities.find((s) => s.confidence === 'HIGH' && typeof s.atm_strike === 'number');
    expect(first).toBeTruthy();
    // the trader's own entry holds the desk: one open position, multi-entry off
    held = await apiCall<SectorEntryResult>(backend, 'POST', '/sectors/enter', {
      symbol: first!.symbol,
      sector: first!.sector,
      signal: first!.signal,
      strike: first!.atm_strike,
      mode: 'paper',
      ignore_liquidity: true,
    });
    why = `the sector desk already holds an open position (${held.tradingsymbol}) and multi-entry is off`;
    await apiCall(backend, 'POST', '/risk/sector-auto-trade', { enabled: true, mode: 'paper' });
  }, 60_000);

  afterAll(() => session?.close());

  it('enters none of the signals it meets, and says why on the beacon and in the decision log', async () => {
    const { backend, context } = session;
    const sectorDecisions = async () => (await apiCall<SignalDecisionsAnswer>(backend, 'GET', '/signals/decisions?engine=sector')).decisions;
    // the desk meets its signals at the next minute of the market clock
    await expect.poll(async () => (await sectorDecisions()).length, { timeout: 90_000, interval: 500 }).toBeGreaterThan(0);
    const decisions = await sectorDecisions();
    expect(decisions.every((d) => !d.executed && d.reason === why)).toBe(true);
    const open = await apiCall<{ trades: { id: number }[] }>(backend, 'GET', '/trades/open');
    expect(open.trades.map((t) => t.id)).toEqual([held.trade_id]);

    const tab = await context.newPage();
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(session.page.url);
    await tab.getByTestId('broker-login').or(tab.locator('[data-testid=main-area][data-gate=screen]')).first().waitFor({ timeout: 30000 });
    if (await tab.getByTestId('broker-login').isVisible()) await logInWithSimBroker(context, tab);

    await tab.getByTestId('beacon-button').click();
    const panel = tab.getByTestId('beacon-panel');
    const line = panel.getByTestId('beacon-row-text').filter({ hasText: why }).first();
    await line.waitFor({ timeout: 30000 });
    expect(await line.textContent()).toMatch(new RegExp(`^\\S+ \\d+(\\.\\d+)? (CE|PE) · HIGH · not entered: ${why.replace(/[()]/g, '\\$&')}$`));
    await saveScreenshot(tab, 'sector-arm-beacon');
    await panel.getByLabel('Close beacon').click();

    await tab.getByRole('button', { name: '📈 Performance' }).click();
    const report = tab.getByTestId('performance-report');
    await report.getByRole('tab', { name: '📡 Signals' }).click();
    const signals = report.getByTestId('signals-tab');
    await signals.waitFor({ timeout: 30000 });
    const row = signals.locator(`[data-testid=signal-${decisions[0].id}]`);
    await row.waitFor({ timeout: 30000 });
    expect(await row.textContent()).toContain(why);
    await saveScreenshot(tab, 'sector-arm-decisions');
  }, 180_000);
});
