// The risk desk in the browser against the real backend on the seeded simulated market: enrolling the
// authenticator guard (codes computed from the key the card shows), arming live in the enable-live
// dialog and going back to paper from the header; then a scripted losing day halts trading in the
// status tab.
import * as OTPAuth from 'otpauth';
import type { Page } from 'playwright-core';
import type { GlobalTradeGate } from '../wire/ops/riskAlertsEngines.ts';
import type { RiskState } from '../wire/risk.ts';
import {
  NIFTY_LOT,
  apiCall,
  browserPath,
  farPaperEntry,
  nearMoneyNiftyCall,
  saveScreenshot,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';

/**
 * A missing browser leaves this falsy, and the suite below is then skipped along with its hooks.
 * That guard is what makes the non-null assertion in beforeAll sound.
 */
const executable = browserPath();

/**
 * The code depends only on which 30-second step the millisecond timestamp falls in: 59,000 is in
 * step 1, and adding 30,000 gives 89,000 in step 2, so the shift always moves exactly one step on.
 * Algorithm, digits and period must match what the backend checks with, or its codes will differ.
 */
function codeAt(key: string, timestamp: number): string {
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(key), algorithm: 'SHA1', digits: 6, period: 30 });
  return totp.generate({ timestamp });
}

// Both tests share one session and backend, so order matters. The first ends in paper mode and
// enters no trade; the second relies on both, then leaves the 500 cap and the halt behind, so a
// test added after it would find entries refused.
describe.skipIf(!executable)('risk desk in the browser', () => {
  let session: BrowserSession;
  let backend: RunningBackend;

  beforeAll(async () => {
    session = await startBrowserSession(executable!);
    backend = session.backend;
  });

  // The optional call keeps a failed start in beforeAll from being followed by a second error
  // here.
  afterAll(() => session?.close());

  async function openFrame(): Promise<Page> {
    const tab = await session.open('frame.html', { viewport: { width: 1440, height: 1000 } });
    await tab.getByTestId('trade-mode').waitFor({ timeout: 30000 });
    return tab;
  }

  it('enrols the authenticator, arms live with a current code and goes back to paper', async () => {
    const tab = await openFrame();
    await tab.getByRole('button', { name: '🛡 Risk' }).click();
    await tab.getByRole('button', { name: '⚙ Settings' }).click();
    await tab.getByRole('button', { name: 'Set up 2FA' }).click();
    await tab.getByAltText('2FA QR').waitFor({ timeout: 10000 });
    // The card may show the key in spaced groups; the spaces go before the key is matched and
    // decoded. Sixteen base32 characters carry 80 bits.
    const key = (await tab.getByTestId('two-factor-key').textContent())!.replace(/ /g, '');
    expect(key).toMatch(/^[A-Z2-7]{16,}$/);
    await saveScreenshot(tab, 'risk-2fa-enrolment');

    // Kept for the arming step further down, which derives its code from this same instant. A new
    // clock reading there could still land in the step already used.
    const enrolledAt = Date.now();
    await tab.getByLabel('2FA code').fill(codeAt(key, enrolledAt));
    await tab.getByRole('button', { name: 'Verify & Enable' }).click();
    await tab.getByText('✓ LIVE 2FA enabled — flipping to LIVE now needs a code.').waitFor();
    await tab.getByText('● ON').waitFor();
    expect(await tab.getByTestId('two-factor-enrolment').count()).toBe(0);
    expect(await apiCall<{ enabled: boolean }>(backend, 'GET', '/risk/live-2fa')).toEqual({ enabled: true });
    await tab.getByRole('button', { name: '⟲ Reset to defaults' }).scrollIntoViewIfNeeded();
    await saveScreenshot(tab, 'risk-settings-limits');
    await tab.getByRole('button', { name: '✕ Close' }).click();

    await tab.getByTestId('trade-mode').click();
    const dialog = tab.getByTestId('enable-live-overlay');
    await dialog.getByLabel('Authenticator code').waitFor();
    const enable = dialog.getByRole('button', { name: '🔴 Enable Live Trading' });
    await dialog.getByLabel(/registered this machine's static IP/).check();
    await dialog.getByLabel(/real money is at risk/).check();
    // A code once accepted is never taken again: arm with the next step's code.
    await dialog.getByLabel('Authenticator code').fill(codeAt(key, enrolledAt + 30_000));
    expect(await enable.isEnabled()).toBe(true);
    await saveScreenshot(tab, 'risk-enable-live');
    await enable.click();
    await dialog.waitFor({ state: 'detached' });
    await tab.getByTestId('trade-mode').getByText('🔴 LIVE').waitFor();
    // Asks the backend as well, because the header label alone would not show that the mode was
    // really switched there.
    expect(await apiCall<GlobalTradeGate>(backend, 'GET', '/risk/trade-mode')).toEqual({ mode: 'live' });

    await tab.getByRole('button', { name: '🛡 Risk' }).click();
    // The dialog keeps its tab between openings.
    await tab.getByRole('button', { name: '📊 Status' }).click();
    await tab.getByTestId('gate-card').getByText('LIVE — real broker orders armed').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'risk-live-armed');
    await tab.getByRole('button', { name: '✕ Close' }).click();

    await tab.getByTestId('trade-mode').click();
    await tab.getByTestId('trade-mode').getByText('📄 PAPER').waitFor();
    // Polled, so the test doesn't depend on the backend's mode having changed by the time the
    // label does.
    await expect.poll(async () => (await apiCall<GlobalTradeGate>(backend, 'GET', '/risk/trade-mode')).mode).toBe('paper');
    await tab.close();
  });

  it('halts trading in the status tab after a losing day', async () => {
    // A small daily cap, then one paper round trip that loses more than it through its slippage.
    await apiCall(backend, 'PUT', '/risk/settings', { max_daily_loss: 500 });
    const option = nearMoneyNiftyCall(await tickSnapshot(backend.origin));
    // Four percent of the price, cut down to whole paise: 123.45 gives 4.938, which becomes 4.93.
    // The same amount goes with both the entry and the exit.
    const slip = Math.floor(option.ltp * 0.04 * 100) / 100;
    const entry = farPaperEntry(option, { qty: 10 * NIFTY_LOT, slippage_rs: slip });
    const { trade_id: id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry);
    await apiCall(backend, 'POST', `/trades/${id}/exit`, { reason: 'Manual close', slippage_rs: slip });
    const state = await apiCall<RiskState>(backend, 'GET', '/risk/state');
    // Read once with no retry, so the loss must already be counted when the exit call returns.
    expect(state.halted).toBe(true);
    expect(state.halted_by).toMatchObject({ engine: 'scalp', trade_id: id, symbol: option.symbol, open: false });

    // Opened only after the halt, so the banner has to come from state the page loads, not from a
    // change it watched happen.
    const tab = await openFrame();
    await tab.getByRole('button', { name: '🛡 Risk' }).click();
    const banner = tab.getByTestId('halt-banner');
    await banner.waitFor({ timeout: 10000 });
    expect(await banner.textContent()).toContain('TRADING HALTED');
    expect(await banner.textContent()).toContain(state.halt_reason);
    // the banner names the engine and the trade that reached the cap
    expect(await tab.getByTestId('halted-by').textContent()).toMatch(new RegExp(`^Reached by scalp · trade #${id} ${option.symbol} −₹[\\d,]+$`));
    const daily = tab.getByTestId('pnl-card-Daily P&L');
    expect(await daily.textContent()).toContain('⚠ Breached');
    expect(await daily.getByTestId('pnl-caption').textContent()).toMatch(/^\d+% of cap \(₹500\)$/);
    // Holds only while this is the backend's one closed trade of the day; another round trip
    // earlier in the suite would change the count.
    expect(await tab.getByTestId('count-card-Trades Today').textContent()).toContain('0W / 1L · all engines');
    await tab.getByTestId('portfolio-panel').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'risk-status-halted');

    // The gate module refuses the next entry with the halt.
    await expect(apiCall(backend, 'POST', '/trades/enter', farPaperEntry(option))).rejects.toThrow(/halted/);
    await tab.close();
  });
});
