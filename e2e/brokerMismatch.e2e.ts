// The terminal on the broker stand-in with live armed: a position changed at the broker mid-day (the trader
// buying outside the terminal) reaches the window within the reconciliation's period, in today's trades panel
// and the signal beacon's feed; the broker ending the session shows in the header.
import { Secret, TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';
import { markBriefSeen } from './briefSeen.ts';
import { startKiteStandIn, type KiteStandIn, standInBackendEnv } from '../backend/testing/kiteStandIn.ts';
import { apiCall, browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';

const executable = browserPath();

describe.skipIf(!executable)('broker mismatches in the window', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let standIn: KiteStandIn;

  beforeAll(async () => {
    standIn = await startKiteStandIn();
    backend = await startBackend({
      env: {
        ...standInBackendEnv(standIn),
        VELLISTRO_RECONCILE_MS: '2000',
      },
    });
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
    await standIn?.close();
  });

  it('shows a position bought at the broker as a mismatch with both quantities, and an ended session in the header', async () => {
    // the day's login, and live armed with a two-factor code: the day's checks run while live is armed
    await apiCall(backend, 'POST', '/auth/exchange', { request_token: standIn.issueRequestToken() });
    const setup = await apiCall<{ secret: string }>(backend, 'POST', '/risk/live-2fa/setup', {});
    const secret = Secret.fromBase32(setup.secret);
    const code = (ms: number) => TOTP.generate({ secret, algorithm: 'SHA1', digits: 6, period: 30, timestamp: ms });
    await apiCall(backend, 'POST', '/risk/live-2fa/enable', { code: code(Date.now()) });
    expect(await apiCall(backend, 'POST', '/risk/trade-mode', { mode: 'live', code: code(Date.now() + 30000) })).toEqual({ mode: 'live' });

    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
    await markBriefSeen(backend, context);
    const tab: Page = await context.newPage();
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(backend.origin);
    await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 30000 });
    await tab.getByTestId('mode-scalp').click();
    await tab.getByTestId('todays-trades-panel').first().waitFor({ timeout: 20000 });
    expect(await tab.getByTestId('broker-mismatch').count()).toBe(0);

    // the trader buys a lot at the broker, outside the terminal
    const option = standIn.instruments.find((i) => i.instrument_type === 'CE')!.tradingsymbol;
    standIn.tradeOutside(option, 'NFO', 'BUY', 65);
    const line = tab.getByTestId('broker-mismatch').first();
    await line.waitFor({ timeout: 20000 });
    expect(await line.textContent()).toBe(`⚠ BROKER MISMATCH · ${option} (NFO) · broker qty 65 · journal qty 0 — check the broker`);

    // the beacon's feed lists it too
    await tab.getByTestId('beacon-button').click();
    // it reads its feed every 20 s, and the open panel lists what each read brings
    const row = tab.getByTestId('beacon-row').filter({ hasText: 'MISMATCH' });
    await row.first().waitFor({ timeout: 45000 });
    expect(await row.first().textContent()).toContain(`${option}: broker qty 65, journal qty 0`);
    await saveScreenshot(tab, 'broker-mismatch');
    await tab.getByRole('button', { name: 'Close beacon' }).click();

    // the broker refuses the day's token: the header says so where the trader logs in again
    standIn.expireTokens();
    const ended = tab.getByTestId('broker-session-ended');
    await ended.waitFor({ timeout: 40000 });
    expect(await ended.textContent()).toBe('⚠ broker session ended: log in again');
    await saveScreenshot(tab, 'broker-session-ended');
    await ended.click();
    await tab.getByTestId('broker-login').waitFor({ timeout: 10000 });
    await context.close();
  }, 150000);
});
