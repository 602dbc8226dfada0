// The application frame in a plain browser (no bridge) against the real backend on the simulated market:
// the daily broker login with the simulated broker's request token, the header's mode switch, the
// keyboard shortcuts and their sheet, the status footer and the holiday banner.
import type { BrowserContext, Page } from 'playwright-core';
import { browserPath, saveScreenshot } from './harness.ts';
import { logInWithSimBroker, SIM_BROKER_ENV, startFrameSession, type FrameSession } from './frameSession.ts';
import type { TestPage } from './testPage.ts';

/**
 * Follows a trader from the login screen into the frame, reading the main area's `data-gate` and
 * `data-mode` attributes to tell where the page is. The tests share one backend and one context,
 * and their order matters: the first needs a backend without a login, the second logs in, and the
 * later ones open a new tab and expect the screens straight away. Each test closes its own tab.
 */
const executable = browserPath();

const mainArea = (page: Page) => page.getByTestId('main-area');
const modeOf = (page: Page) => mainArea(page).getAttribute('data-mode');
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings.
 */
const pressed = (page: Page, mode: string) => page.getByTestId(`mode-${mode}`).getAttribute('aria-pressed');

describe.skipIf(!executable)('application frame in the browser', () => {
  let session: FrameSession;
  let context: BrowserContext;
  let page: TestPage;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: SIM_BROKER_ENV, viewport: { width: 1440, height: 900 } });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ context, page } = session);
  });

  afterAll(() => session?.close());

  // Returns without waiting for the login or the screens, so each test waits for the state it
  // expects.
  async function openFrame(): Promise<Page> {
    const tab = await context.newPage();
    await tab.goto(page.url);
    return tab;
  }

  it('shows the broker login to a new user; a wrong token shows the backend error text', async () => {
    const tab = await openFrame();
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    expect(await mainArea(tab).getAttribute('data-gate')).toBe('login');
    expect(await tab.getByTestId('zerodha-fact').count()).toBe(6);
    // Shortcuts do nothing before the login.
    await tab.keyboard.press('Control+1');
    // After a login Control+1 selects scalp, as a later test shows, so a mode that is still
    // dashboard means the key was ignored.
    expect(await modeOf(tab)).toBe('dashboard');
    await saveScreenshot(tab, 'frame-login');

    await tab.getByPlaceholder('Paste request_token here…').fill('  not-a-real-token  ');
    await tab.getByText('Submit — Begin Trading Session').click();
    await tab.getByTestId('login-error').waitFor();
    expect(await tab.getByTestId('login-error').textContent()).toBe('invalid or expired request_token: log in again to get a new one');
    // After a refusal the field keeps what was typed, surrounding spaces included, so the user can
    // correct it.
    expect(await tab.getByPlaceholder('Paste request_token here…').inputValue()).toBe('  not-a-real-token  ');
    await tab.close();
  });

  it("logs in with the simulated broker's request token and lands on the dashboard mode", async () => {
    const tab = await openFrame();
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    const token = await logInWithSimBroker(context, tab);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await modeOf(tab)).toBe('dashboard');
    expect(await pressed(tab, 'dashboard')).toBe('true');
    await tab.getByTestId('footer-ws').getByText('WS LIVE').waitFor({ timeout: 20000 });
    await saveScreenshot(tab, 'frame-dashboard');
    await tab.close();
  });

  it('switches modes from the header and the keyboard, and not from plain keys in a text field', async () => {
    const tab = await openFrame();
    // No login step here: the one made in the test before still holds on the backend. Run alone,
    // this test would wait in vain for the screens.
    await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 30000 });
    await tab.getByTestId('mode-hedge').click();
    expect(await modeOf(tab)).toBe('hedge');
    expect(await pressed(tab, 'hedge')).toBe('true');
    expect(await pressed(tab, 'dashboard')).toBe('false');
    await tab.getByTestId('mode-scalp').click();
    // The title of the controls button follows the mode, so it shows that the click on scalp took
    // effect.
    expect(await tab.getByTestId('open-controls').getAttribute('title')).toBe('Scalp controls');

    // Each key leads to a mode other than the one before it, starting from scalp, so a dead key
    // cannot pass by leaving the mode as it was. The last pair has Meta do the work of Control.
    for (const [key, mode] of [
      ['Control+0', 'dashboard'],
      ['Control+2', 'sector'],
      ['Control+4', 'analyze'],
      ['Control+5', 'hedge'],
      ['Meta+1', 'scalp'],
    ]) {
      await tab.keyboard.press(key);
      expect(await modeOf(tab)).toBe(mode);
    }
    // The loop ended on scalp, and this key must leave the mode there.
    await tab.keyboard.press('Control+3');
    expect(await modeOf(tab)).toBe('scalp');
    // Back to the dashboard first, so that the move to analyze can only come from the slash.
    await tab.keyboard.press('Control+0');
    await tab.keyboard.press('/');
    expect(await modeOf(tab)).toBe('analyze');

    // A text field of a screen: plain keys only type, Ctrl shortcuts still act.
    await tab.evaluate(() => {
      // The test adds its own field, so it depends on no screen having one. Inside the main area
      // its key events bubble up as those of a screen's field would.
      const field = document.createElement('input');
      field.setAttribute('data-testid', 'probe-field');
      document.querySelector('[data-testid=main-area]')!.appendChild(field);
    });
    // From the dashboard a leaked key would show: "/" would switch to analyze and "?" would open
    // the sheet. The checks below look for both.
    await tab.keyboard.press('Control+0');
    await tab.getByTestId('probe-field').focus();
    await tab.keyboard.type('/?');
    expect(await tab.getByTestId('probe-field').inputValue()).toBe('/?');
    expect(await modeOf(tab)).toBe('dashboard');
    expect(await tab.getByTestId('shortcut-sheet').count()).toBe(0);
    await tab.keyboard.press('Control+1');
    expect(await modeOf(tab)).toBe('scalp');
    await tab.close();
  });

  it('"?" opens the shortcut sheet, a second "?" or Escape closes it', async () => {
    const tab = await openFrame();
    await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 30000 });
    await tab.keyboard.press('?');
    await tab.getByTestId('shortcut-sheet').waitFor();
    expect(await tab.getByTestId('shortcut-sheet').textContent()).toContain('KEYBOARD SHORTCUTS');
    await saveScreenshot(tab, 'frame-shortcut-sheet');
    await tab.keyboard.press('?');
    expect(await tab.getByTestId('shortcut-sheet').count()).toBe(0);
    // The same character with Shift held, as on keyboards where "?" needs it; the modifier must
    // not stop the shortcut.
    await tab.keyboard.press('Shift+?');
    await tab.getByTestId('shortcut-sheet').waitFor();
    await tab.keyboard.press('Escape');
    expect(await tab.getByTestId('shortcut-sheet').count()).toBe(0);
    await tab.close();
  });

  it('shows the socket state, the last tick time and the number of symbols in the footer', async () => {
    const tab = await openFrame();
    await tab.getByTestId('footer-ws').getByText('WS LIVE').waitFor({ timeout: 30000 });
    expect(await tab.getByTestId('socket-indicator').textContent()).toBe('Live');
    // The footer shows a dash until the first tick, so the time is read only after the dash has
    // gone.
    await tab.waitForFunction(() => document.querySelector('[data-testid=footer-last-tick]')?.textContent !== '—');
    expect(await tab.getByTestId('footer-last-tick').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    // The footer has to show plain digits: Number() turns a text with grouping commas into NaN,
    // and the comparison then fails.
    expect(Number(await tab.getByTestId('footer-symbols').textContent())).toBeGreaterThan(1);
    await tab.close();
  });

  it('shows the holiday banner and the footer notice when the backend says today is a holiday', async () => {
    const tab = await context.newPage();
    // Set before the page loads, so that its first request already gets this answer. The route
    // belongs to this tab alone.
    await tab.route('**/api/v1/holidays/today', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ is_holiday: true, holiday_name: 'Republic Day', next_trading_day: '2026-01-27' }),
      }),
    );
    await tab.goto(page.url);
    const banner = tab.getByTestId('holiday-banner');
    await banner.waitFor({ timeout: 30000 });
    // textContent joins neighbouring elements without a space, which is why words run together
    // here.
    expect(await banner.textContent()).toBe(
      '🗓Market Holiday— Republic Day· NSE is closed today. No new trades. All auto-trade blocked.Next trading day: 2026-01-27',
    );
    await tab.getByTestId('footer-holiday').waitFor();
    expect(await tab.getByTestId('footer-holiday').textContent()).toBe('🗓 Market Holiday — Republic Day · Next: 2026-01-27');
    await saveScreenshot(tab, 'frame-holiday');
    await tab.close();
  });
});
