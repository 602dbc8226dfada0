// The terminal started with broker keys against the broker stand-in: the daily login through the broker's
// own login page, the stand-in's prices on screen, and live trading refused until it is armed with a
// two-factor code.
import { Secret, TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';
import { calendarMarketOpen } from '../backend/market/marketOpen.ts';
import { markBriefSeen } from './briefSeen.ts';
import { startKiteStandIn, type KiteStandIn, standInBackendEnv } from '../backend/testing/kiteStandIn.ts';
import { browserPath, launchBrowser, saveScreenshot, startBackend, tickSnapshot, type RunningBackend } from './harness.ts';

const executable = browserPath();

describe.skipIf(!executable)('broker login against the broker stand-in', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let standIn: KiteStandIn;

  beforeAll(async () => {
    standIn = await startKiteStandIn();
    backend = await startBackend({
      env: {
        ...standInBackendEnv(standIn),
      },
    });
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
    await standIn?.close();
  });

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.origin}/api/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('logs in through the broker login page, shows the broker prices, and keeps live refused until armed', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // A trader who has had the navigator's tour and today's brief already.
    await context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
    await markBriefSeen(backend, context);
    const tab: Page = await context.newPage();
    await tab.goto(backend.origin);
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });

    const popupOpened = context.waitForEvent('page');
    await tab.getByText('🔑 Open Kite Login — Start Session').click();
    const brokerPage = await popupOpened;
    await brokerPage.waitForLoadState();
    expect(brokerPage.url()).toBe(`${standIn.loginUrl}?api_key=${standIn.apiKey}&v=3`);
    await brokerPage.getByText('Log in').click();
    const token = (await brokerPage.getByTestId('request-token').textContent())?.trim() ?? '';
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    await brokerPage.close();

    await tab.getByPlaceholder('Paste request_token here…').fill(token);
    await tab.getByText('Submit — Begin Trading Session').click();
    await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 20000 });
    await tab.getByTestId('footer-ws').getByText('WS LIVE').waitFor({ timeout: 20000 });

    // the tick socket carries the stand-in's prices, as it does the simulated market's
    let nifty: number | undefined;
    for (let tries = 0; !nifty && tries < 40; tries++) {
      nifty = (await tickSnapshot(backend.origin))['NIFTY 50']?.ltp;
      if (!nifty) await tab.waitForTimeout(250);
    }
    expect(nifty).toBeGreaterThan(23000);
    // and the window shows it: the market pulse's NIFTY tile reads the stand-in's level
    const tile = tab.locator('[data-testid^="pulse-price-"]').first();
    await tab.waitForFunction(
      () => /₹2[34],\d{3}/.test(document.querySelector('[data-testid^="pulse-price-"]')?.textContent ?? ''),
      undefined,
      { timeout: 20000 },
    );
    expect(await tile.textContent()).toMatch(/₹2[34],\d{3}/);
    // the bank index streams too: the dump's index rows carry no lot, and are kept
    await tab.waitForFunction(
      () => [...document.querySelectorAll('[data-testid^="pulse-price-"]')].some((el) => /₹5[01],\d{3}/.test(el.textContent ?? '')),
      undefined,
      { timeout: 20000 },
    );
    await saveScreenshot(tab, 'broker-login-dashboard');

    // live stays refused until armed with a two-factor code: no order reaches the broker
    const option = standIn.instruments.find((i) => i.instrument_type === 'CE')!;
    const liveEntry = { symbol: option.tradingsymbol, signal: 'BUY_CE', entry_price: option.price, qty: 65, sl: 50, target: 200, mode: 'live' };
    const refused = await call('POST', '/trades/enter', liveEntry);
    expect(refused).toEqual({ status: 403, body: { detail: 'live trading is not armed: the backend trade mode is paper' } });
    expect(standIn.orders).toEqual([]);
    expect((await call('POST', '/risk/trade-mode', { mode: 'live' })).status).toBeGreaterThanOrEqual(400);
    const setup = await call('POST', '/risk/live-2fa/setup', {});
    const secret = Secret.fromBase32(setup.body.secret as string);
    const code = (ms: number) => TOTP.generate({ secret, algorithm: 'SHA1', digits: 6, period: 30, timestamp: ms });
    expect((await call('POST', '/risk/live-2fa/enable', { code: code(Date.now()) })).status).toBe(200);
    expect((await call('POST', '/risk/trade-mode', { mode: 'live', code: code(Date.now() + 30000) })).body).toEqual({ mode: 'live' });
    expect((await call('GET', '/risk/trade-mode')).body).toEqual({ mode: 'live' });

    // Armed, one live entry reaches the broker and is journalled at its fill. The real broker keeps the
    // exchange's hours on the wall clock, so outside them the entry is refused before any order goes out.
    const ltp = (await tickSnapshot(backend.origin))[option.tradingsymbol]?.ltp ?? option.price;
    const placed = await call('POST', '/trades/enter', { ...liveEntry, entry_price: ltp, sl: Math.round(ltp * 0.7), target: Math.round(ltp * 1.5) });
    if (calendarMarketOpen('NFO', Math.floor(Date.now() / 1000))) {
      expect(placed, JSON.stringify(placed.body)).toMatchObject({ status: 200 });
      expect(standIn.orders).toHaveLength(1);
      expect(standIn.orders[0]!.history.at(-1)).toMatchObject({ status: 'COMPLETE', filled_quantity: 65 });
    } else {
      expect(placed).toEqual({ status: 409, body: { detail: 'the NFO market is closed' } });
      expect(standIn.orders).toEqual([]);
    }
    await context.close();
  }, 90000);
});
