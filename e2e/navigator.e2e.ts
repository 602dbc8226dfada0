// The navigator in the full frame against the real backend on the simulated market, as a new user meets it:
// the first launch runs the tour once the broker login is done, never over it, the button drags and keeps its place over a reload,
// and a typed question answers with a button that switches the mode.
import type { BrowserContext, Page } from 'playwright-core';
import { statusFooterClearance } from '../ui/core/widgetConstants.ts';
import { browserPath, saveScreenshot } from './harness.ts';
import { logInWithSimBroker, SIM_BROKER_ENV, startFrameSession, type FrameSession } from './frameSession.ts';
import type { TestPage } from './testPage.ts';

/**
 * Drives one shared tab through four tests that must run in order, each starting from what the
 * former left: the login and finished tour, then the moved button, then the dashboard with the
 * panel closed. The small helpers look up the button, the panel and the mode afresh from the page,
 * so they still work after the reload. Run alone, a later test would find a tab that was never
 * opened on the page.
 */
const executable = browserPath();

const modeOf = (page: Page) => page.getByTestId('main-area').getAttribute('data-mode');
const navButton = (page: Page) => page.getByTestId('navigator-button');
const navPanel = (page: Page) => page.getByTestId('navigator-panel');

/**
 * boundingBox gives null for an element that is not visible; throwing here names the cause and
 * lets callers use the numbers without a check. Coordinates are relative to the viewport.
 */
async function buttonBox(page: Page) {
  const box = await navButton(page).boundingBox();
  if (!box) throw new Error('the navigator button is not shown');
  return box;
}

describe.skipIf(!executable)('navigator in the browser', () => {
  let session: FrameSession;
  let context: BrowserContext;
  let page: TestPage;
  let tab: Page;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: SIM_BROKER_ENV, viewport: { width: 1280, height: 860 } });
    ({ context, page } = session);
    tab = await context.newPage();
  });

  afterAll(() => session?.close());

  it('leaves the broker login uncovered, runs the welcome tour once logged in, and closes it with its Done', async () => {
    await tab.goto(page.url);
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    // count() reads at once without waiting, so it only means something because the login form was
    // awaited first.
    expect(await navPanel(tab).count()).toBe(0);
    await saveScreenshot(tab, 'navigator-login-uncovered');
    await logInWithSimBroker(context, tab);
    await navPanel(tab).getByText('👋 Welcome to Korvane Vellistro').waitFor();
    expect(await navPanel(tab).getByText('Back').count()).toBe(0);
    await saveScreenshot(tab, 'navigator-tour-welcome');

    // Waiting for each title before the next click keeps the clicks from outrunning the tour. Four
    // clicks lead from the welcome to the last step.
    for (const title of ['1 · Connect Zerodha Kite', '2 · Pick a mode', '3 · Set your guardrails', "🧭 You're set"]) {
      await navPanel(tab).getByText('Next').click();
      await navPanel(tab).getByText(title).waitFor();
    }
    await saveScreenshot(tab, 'navigator-tour-last');
    await navPanel(tab).getByText('Done').click();
    await navPanel(tab).waitFor({ state: 'detached' });
    expect(await tab.evaluate(() => localStorage.getItem('vls_nav_onboarded_v1'))).toBe('1');
  });

  it('keeps the navigator button over the screens', async () => {
    expect(await navButton(tab).textContent()).toContain('🧭');
    // The dashboard's tip was never opened: the button pulses.
    await tab.getByTestId('navigator-pulse').waitFor();
  });

  it('drags the button, which keeps its place over a reload and shows no tour again', async () => {
    const before = await buttonBox(tab);
    // bottom-right, 16 px inside, above the status footer
    expect(before).toMatchObject({ x: 1280 - 48 - 16, y: 860 - 48 - 16 - statusFooterClearance, width: 48, height: 48 });

    // Takes the 48 px button by its centre, 24 px in from each edge, so the pointer's path and the
    // button's corner shift by the same amounts.
    await tab.mouse.move(before.x + 24, before.y + 24);
    await tab.mouse.down();
    // Ten moves of 60 px left and 40 px up add up to 600 and 400: the left edge goes from 1280 -
    // 48 - 16 = 1216 to 616.
    for (let step = 1; step <= 10; step++) await tab.mouse.move(before.x + 24 - 60 * step, before.y + 24 - 40 * step);
    await tab.mouse.up();
    const after = await buttonBox(tab);
    expect(after).toMatchObject({ x: before.x - 600, y: before.y - 400 });
    expect(await navPanel(tab).count()).toBe(0); // a drag is not a tap
    // The stored place is the button's top-left corner, not the pointer's last position.
    expect(await tab.evaluate(() => JSON.parse(localStorage.getItem('vls_nav_pos_v1') ?? 'null'))).toEqual({ x: after.x, y: after.y });

    await tab.reload();
    // Waits straight for the screen gate, with no login step: the reloaded page is expected to
    // find the broker session still there.
    await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 30000 });
    expect(await buttonBox(tab)).toMatchObject({ x: after.x, y: after.y });
    expect(await navPanel(tab).count()).toBe(0);
    await saveScreenshot(tab, 'navigator-moved');
  });

  it('answers a typed question with a button that switches the mode', async () => {
    expect(await modeOf(tab)).toBe('dashboard');
    await navButton(tab).click();
    await navPanel(tab).getByTestId('navigator-tip').getByText(/^🛰 This is your pre-market read/).waitFor();
    await navPanel(tab).getByPlaceholder('Ask… e.g. how do I backtest').fill('how does sector rotation work?');
    await navPanel(tab).getByPlaceholder('Ask… e.g. how do I backtest').press('Enter');
    const answer = navPanel(tab).getByTestId('navigator-answer');
    await answer.getByText(/^📊 Sector mode runs the sector scan every 15 seconds/).waitFor();
    await saveScreenshot(tab, 'navigator-answer');

    await answer.getByText('📊 Go to Sector →').click();
    await tab.locator('[data-testid=main-area][data-mode=sector]').waitFor();
    // Choosing the answer's button also closes the panel, which is why the next step has to open
    // it again.
    expect(await navPanel(tab).count()).toBe(0);
    // A mode whose tip was never opened makes the button pulse.
    await tab.getByTestId('navigator-pulse').waitFor();

    await navButton(tab).click();
    await navPanel(tab).getByTestId('navigator-tip').getByText(/^📊 Sector tip/).waitFor();
    // Opening the panel showed the tip for this mode, which ends the pulse; the tip is awaited
    // first because count() does not wait.
    expect(await tab.getByTestId('navigator-pulse').count()).toBe(0);
    await navPanel(tab).getByPlaceholder('Ask… e.g. how do I backtest').fill('how do I backtest');
    // getByText otherwise matches any text containing the word, whatever its case; exact narrows
    // it to the button's own label.
    await navPanel(tab).getByText('Ask', { exact: true }).click();
    await navPanel(tab).getByText("I couldn't find that. Try the topics below, or open the full Help.").waitFor();
    // The chat scrolls to its newest message.
    await tab.waitForFunction(() => {
      const chat = document.querySelector('[data-testid=navigator-chat]');
      // The chat must overflow first, or a short one would pass without scrolling. The 2 px of
      // slack absorbs fractional scroll positions: with a height of 900 and 300 visible, a
      // scrollTop of 598 is enough.
      return chat !== null && chat.scrollHeight > chat.clientHeight && chat.scrollTop + chat.clientHeight >= chat.scrollHeight - 2;
    });
    await saveScreenshot(tab, 'navigator-miss');
  });
});
