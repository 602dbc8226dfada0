// The header's and the footer's connection marks before the broker login, in the page the backend itself
// serves on the simulated market: no tick socket opens before the login, but the backend is up, so the
// marks say the login is awaited rather than offline.
import type { Browser } from 'playwright-core';
import { SIM_BROKER_ENV } from './frameSession.ts';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';

const executable = browserPath();

describe.skipIf(!executable)('connection marks before the broker login', () => {
  let browser: Browser;
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ env: SIM_BROKER_ENV });
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('reads "Awaiting login" and "WS AWAITING LOGIN" while the backend answers', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const tab = await context.newPage();
    await tab.goto(backend.origin);
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    await tab.getByTestId('socket-indicator').getByText('Awaiting login').waitFor({ timeout: 20000 });
    await tab.getByTestId('footer-ws').getByText('WS AWAITING LOGIN').waitFor();
    await saveScreenshot(tab, 'link-marks-before-login');
    await context.close();
  });
});
