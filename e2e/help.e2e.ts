// The guide dialog in a plain browser (no bridge) against the real backend on the simulated market, as a
// new trader opens it from the brand button before logging in: every tab and section of both guides, the
// about panel, and the holiday calendar on a 2026 holiday and on a day of a year without a list.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { dashboardGuideSections, userGuideSections } from '../ui/help/guideBlocks.tsx';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Evaluated at load time so that skipIf can decide on it; beforeAll then relies on it being set.
 */
const executable = browserPath();

/** Dussehra 2026, 09:30 India time. */
const HOLIDAY_MOMENT = '2026-10-20T09:30:00+05:30';

describe.skipIf(!executable)('guide dialog in the browser', () => {
  let browser: Browser;
  // Collects what frameAt starts, so afterAll can shut down each pair even when the test that
  // asked for it failed halfway.
  const running: { backend: RunningBackend; page: TestPage }[] = [];

  // Starts a separate backend, page server and browser context per call, so no test sees another's
  // dialog state. A given moment is applied to the backend and the browser alike, since the two
  // would otherwise disagree about today; null sets neither clock.
  async function frameAt(moment: string | null): Promise<{ context: BrowserContext; tab: Page }> {
    const backend = await startBackend({ serveUi: false, env: moment ? { VELLISTRO_SIM_START: moment, VELLISTRO_BROKER: 'sim' } : { VELLISTRO_BROKER: 'sim' } });
    const page = await serveTestPage('frame.html', backend.origin);
    // Registered before the browser steps, because a timeout in any of them would otherwise leave
    // the backend running.
    running.push({ backend, page });
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // Set before the page is created, so its first render already sees the holiday. Only the date
    // is frozen: timers go on running, and the page's delays still elapse.
    if (moment) await context.clock.setFixedTime(new Date(moment));
    const tab = await context.newPage();
    await tab.goto(page.url);
    await tab.getByTitle('Guide & About').waitFor({ timeout: 30000 });
    return { context, tab };
  }

  beforeAll(async () => {
    browser = await launchBrowser(executable!);
  });
  // The browser goes first, which also closes contexts a failed test left open, then each page
  // server before the backend it points to.
  afterAll(async () => {
    await browser?.close();
    for (const { backend, page } of running) {
      await page.close();
      await backend.stop();
    }
  });

  const title = (tab: Page) => tab.getByTestId('help-title').textContent();
  const heading = (tab: Page) => tab.getByTestId('help-content').locator('h2').first().textContent();

  it('opens from the brand button on the user guide; every section of both guides and the about panel show', async () => {
    const { context, tab } = await frameAt(HOLIDAY_MOMENT);
    await tab.getByTitle('Guide & About').click();
    const dialog = tab.getByTestId('help-modal');
    await dialog.waitFor();
    expect(await title(tab)).toBe('User Guide');
    expect(await tab.getByTestId('help-version').textContent()).toBe('KORVANE VELLISTRO · v1.14.4');
    const nav = tab.getByTestId('help-section-nav');
    const buttons = nav.getByRole('button');
    // Text content joins icon and label without a space, hence the plain concatenation. Comparing
    // whole arrays checks the order and number of sections too.
    expect(await buttons.allTextContents()).toEqual(userGuideSections.map((s) => s.icon + s.label));
    for (const [i, section] of userGuideSections.entries()) {
      await buttons.nth(i).click();
      // The icon goes into the pattern unescaped, so a section icon must not contain characters
      // with a meaning in regular expressions.
      expect(await heading(tab)).toMatch(new RegExp(`^${section.icon}`));
    }
    await buttons.nth(1).click();
    await saveScreenshot(tab, 'help-user-guide-scalp');

    await tab.getByRole('tab', { name: /Dashboard/ }).click();
    expect(await title(tab)).toBe('Dashboard Guide');
    // The locator is resolved anew on each use, so the same variable now finds the dashboard
    // guide's buttons.
    expect(await buttons.allTextContents()).toEqual(dashboardGuideSections.map((s) => s.icon + s.label));
    for (const [i, section] of dashboardGuideSections.entries()) {
      await buttons.nth(i).click();
      expect(await heading(tab)).toMatch(new RegExp(`^${section.icon}`));
    }
    await buttons.nth(1).click();
    await saveScreenshot(tab, 'help-dashboard-common');

    await tab.getByRole('tab', { name: /About/ }).click();
    expect(await title(tab)).toBe('About KORVANE VELLISTRO');
    await tab.getByText("What's new · v1.14.4").waitFor();
    await saveScreenshot(tab, 'help-about');

    // Escape leaves the dialog open; the dim area around the panel closes it, and it reopens where it was.
    await tab.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    // In the 1440 by 900 viewport this point lies at the left edge, halfway down, outside the
    // centred panel.
    await tab.mouse.click(5, 450);
    expect(await dialog.count()).toBe(0);
    await tab.getByTitle('Guide & About').click();
    // About was the last tab selected, so its title here shows that closing keeps the choice.
    expect(await title(tab)).toBe('About KORVANE VELLISTRO');
    await context.close();
  });

  it('shows a holiday in the Holidays tab: its banner, the upcoming table with TODAY and the past holidays', async () => {
    const { context, tab } = await frameAt(HOLIDAY_MOMENT);
    await tab.getByTitle('Guide & About').click();
    await tab.getByRole('tab', { name: /Holidays/ }).click();
    expect(await title(tab)).toBe('NSE Market Holiday Calendar');
    const banner = tab.getByTestId('holiday-today');
    await banner.waitFor({ timeout: 15000 });
    expect(await banner.textContent()).toContain('Market Holiday Today — Dussehra');
    // The holiday is a Tuesday, and the very next day is already a trading day.
    expect(await banner.textContent()).toContain('Next trading day: Wed, 21 Oct, 2026');
    // No shell here: no greetings card.
    expect(await tab.getByTestId('greetings-card').count()).toBe(0);
    const rows = tab.getByTestId('upcoming-holidays').locator('tbody tr');
    // Today counts as upcoming: it is the first of these 4 rows and is not among the 12 past
    // holidays, which makes 16 for the year.
    expect(await rows.count()).toBe(4);
    // The cells run together in the text content: row number 1, then date with weekday, name and
    // badge.
    expect(await rows.first().textContent()).toBe('12026-10-20 TueDussehraTODAY');
    await tab.getByRole('button', { name: /Past Holidays This Year \(12\)/ }).click();
    // The child selector takes direct entries only, and the first must be 2 October, 18 days
    // before the fixed moment.
    expect(await tab.getByTestId('past-holidays').locator('> div').first().textContent()).toBe('2026-10-02Mahatma Gandhi JayantiPast');
    await tab.getByRole('button', { name: '🔄 Refresh from Kite' }).click();
    await banner.waitFor();
    await saveScreenshot(tab, 'help-holidays-dussehra');
    await context.close();
  });

  it('says the list of a year without one is missing', async () => {
    // This is a Monday, so the weekend cannot decide the answer. With no list for 2027 the day is
    // still shown as open, and the missing-list notice has to appear along with it.
    const { context, tab } = await frameAt('2027-01-04T10:00:00+05:30');
    await tab.getByTitle('Guide & About').click();
    await tab.getByRole('tab', { name: /Holidays/ }).click();
    await tab.getByTestId('holiday-list-missing').waitFor({ timeout: 15000 });
    expect(await tab.getByTestId('holiday-today').textContent()).toContain('Market Open Today');
    expect(await tab.getByTestId('holiday-list-missing').textContent()).toContain('NSE holiday list for 2027 is missing');
    await saveScreenshot(tab, 'help-holidays-2027');
    await context.close();
  });
});
