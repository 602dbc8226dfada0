// The window on the backend's market clock: with the simulated market replaying a Wednesday morning of
// January 2026, whatever the computer's clock says, the pulse is live, the session timeline runs its
// session in India time, the journal opens on that week, the holiday calendar lists the year's holidays
// still to come, and the footer stamps ticks with the market's time.
import type { BrowserContext } from 'playwright-core';
import { browserPath, saveScreenshot } from './harness.ts';
import { logInWithSimBroker, startFrameSession, type FrameSession } from './frameSession.ts';

const executable = browserPath();
const SIM_START = '2026-01-07T11:30:00+05:30';

describe.skipIf(!executable)('the market clock in the browser', () => {
  let session: FrameSession;
  let context: BrowserContext;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: { VELLISTRO_BROKER: 'sim', VELLISTRO_SIM_START: SIM_START }, viewport: { width: 1600, height: 1000 } });
    ({ context } = session);
    await context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
  });

  afterAll(() => session?.close());

  it('follows a backend replaying another day: pulse, timeline, journal range, holidays and tick times', async () => {
    const tab = await context.newPage();
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(session.page.url);
    await tab.getByTestId('broker-login').or(tab.locator('[data-testid=main-area][data-gate=screen]')).first().waitFor({ timeout: 30000 });
    if (await tab.getByTestId('broker-login').isVisible()) await logInWithSimBroker(context, tab);
    await tab.keyboard.press('Control+0');
    await tab.getByTestId('dashboard-screen').waitFor();

    await tab.getByTestId('pulse-market-state').filter({ hasText: 'live' }).waitFor({ timeout: 20000 });
    expect(await tab.getByTestId('session-status').textContent()).toMatch(/Close in (3h 5\d|4h 0)m$/);
    expect(await tab.getByTestId('session-clock').textContent()).toMatch(/^11:3\d:\d\d IST$/);
    await tab.waitForFunction(() => /^11:3\d:\d\d$/.test(document.querySelector('[data-testid=footer-last-tick]')?.textContent ?? ''), null, { timeout: 20000 });
    await saveScreenshot(tab, 'market-clock-dashboard');

    await tab.keyboard.press('j');
    const journal = tab.getByRole('dialog');
    await journal.getByLabel('End date').waitFor();
    expect(await journal.getByLabel('End date').inputValue()).toBe('2026-01-07');
    expect(await journal.getByLabel('Start date').inputValue()).toBe('2025-12-31');
    // Escape closes the topmost dialog: the market-intelligence popup first when a fresh topic popped up
    // meanwhile (the replayed morning is in market hours), then the journal.
    for (let i = 0; i < 3 && (await tab.getByTestId('trade-journal').isVisible()); i++) await tab.keyboard.press('Escape');
    await tab.getByTestId('market-intel-popup').waitFor({ state: 'detached' });

    await tab.getByTestId('more-button').click();
    await tab.getByRole('menuitem', { name: '📖 Help' }).click();
    await tab.getByRole('tab', { name: /Holidays/ }).click();
    const upcoming = tab.getByTestId('upcoming-holidays');
    await upcoming.waitFor({ timeout: 20000 });
    expect(await upcoming.textContent()).toContain('Republic Day');
    await saveScreenshot(tab, 'market-clock-holidays');
    await tab.close();
  });
});
