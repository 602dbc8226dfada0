// The market context in the full frame against the real backend on the simulated market, replayed from a
// Monday morning: the star map's tiles move with the ticks, participant positioning lays out the report,
// the news dialog filters by source, and the intelligence popup announces a fresh topic of the market's
// own wire with the page's clock in market hours.
import type { BrowserContext, Page } from 'playwright-core';
import type { MorningBriefMeta, NewsSourcesAnswer, NewsVelocityAnswer, ParticipantOiReport } from '../wire/context.ts';
import { apiCall, browserPath, saveScreenshot, type RunningBackend } from './harness.ts';
import { logInWithSimBroker, startFrameSession, type FrameSession } from './frameSession.ts';
import type { TestPage } from './testPage.ts';

const executable = browserPath();
// A Monday on which NIFTY 50 and NIFTY BANK move beyond 1 %, so the wire's first slot already makes them high-impact.
const SIM_START = '2026-01-05T11:30:00+05:30';

describe.skipIf(!executable)('market context in the browser', () => {
  let session: FrameSession;
  let context: BrowserContext;
  let backend: RunningBackend;
  let page: TestPage;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: { VELLISTRO_BROKER: 'sim', VELLISTRO_SIM_START: SIM_START }, viewport: { width: 1440, height: 1000 } });
    ({ context, backend, page } = session);
    // A trader who has had the navigator's tour and today's brief already.
    const meta = await apiCall<MorningBriefMeta>(backend, 'GET', '/dashboard/morning-brief/meta').catch(() => null);
    await context.addInitScript((briefDate) => {
      localStorage.setItem('vls_nav_onboarded_v1', '1');
      if (briefDate) localStorage.setItem('vellistro:brief-shown', briefDate);
    }, meta?.date ?? '');
  });

  afterAll(() => session?.close());

  async function loggedInTab(): Promise<Page> {
    const tab = await context.newPage();
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    // The market-intelligence popup may rise over any dialog when a wire topic surges: these tests dismiss it,
    // as a trader would, before they click (its own test below opens a tab without this).
    const intel = tab.getByTestId('market-intel-popup');
    await tab.addLocatorHandler(intel, () => intel.getByRole('button', { name: 'Dismiss' }).click());
    await tab.goto(page.url);
    // The backend keeps the broker session of an earlier tab.
    const gate = tab.getByTestId('broker-login').or(tab.locator('[data-testid=main-area][data-gate=screen]'));
    await gate.first().waitFor({ timeout: 30000 });
    if (await tab.getByTestId('broker-login').isVisible()) await logIn(tab);
    await tab.keyboard.press('Control+0');
    await tab.getByTestId('dashboard-screen').waitFor();
    return tab;
  }

  async function logIn(tab: Page): Promise<void> {
    await logInWithSimBroker(context, tab);
  }

  it('market intelligence: a fresh wire topic pops up with its read and headline', async () => {
    const { high_impact } = await apiCall<NewsVelocityAnswer>(backend, 'GET', '/news/velocity');
    expect(high_impact.length).toBeGreaterThan(0);
    const top = high_impact[0];
    const tab = await context.newPage();
    // The page's clock a minute after the topic's newest headline, inside India market hours.
    await tab.clock.setFixedTime((top.latest_news_time + 60) * 1000);
    // The popup watches from the window's start, before the broker login: this runs before any test logs in,
    // since a logged-in window takes the backend's market time from its socket instead of the page's clock.
    await tab.goto(page.url);
    const popup = tab.getByTestId('market-intel-popup');
    await popup.waitFor({ timeout: 70000 });
    expect(await popup.getByTestId('intel-title').textContent()).toBe(`${top.topic} — coverage surging`);
    expect(await popup.getByTestId('intel-headline').textContent()).toBe(top.headline);
    await saveScreenshot(tab, 'market-context-intelligence');
    await popup.getByRole('button', { name: 'Dismiss' }).click();
    await popup.waitFor({ state: 'detached' });
    await tab.close();
  });

  it('star map: both indices as treemaps whose tiles move with the ticks', async () => {
    const tab = await loggedInTab();
    await tab.getByRole('button', { name: '🗺 Star Map' }).click();
    const bank = tab.getByTestId('star-map-banknifty');
    const nifty = tab.getByTestId('star-map-nifty50');
    await bank.getByTestId('star-map-treemap').waitFor({ timeout: 20000 });
    await nifty.getByTestId('star-map-treemap').waitFor({ timeout: 20000 });
    expect(await bank.locator('[data-size]').count()).toBe(12);
    expect(await nifty.getByTestId('star-map-counts').textContent()).toMatch(/^Stocks: 20▲ \d+▼ \d+Wtd Avg: [+-]\d+\.\d\d%$/);
    // The heaviest bank is the first tile, and it is live once its ticks arrive.
    const first = bank.getByTestId('star-map-treemap').locator('[data-size]').first();
    await first.getByTestId('star-tile-live').waitFor({ timeout: 20000 });
    const before = await first.getAttribute('title');
    await tab.waitForFunction(
      (shown) => document.querySelector('[data-testid=star-map-banknifty] [data-size]')?.getAttribute('title') !== shown,
      before,
      { timeout: 20000 },
    );
    await saveScreenshot(tab, 'market-context-star-map');
    await tab.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await tab.close();
  });

  it('participant positioning: composites, the four participants and the report date', async () => {
    const report = await apiCall<ParticipantOiReport>(backend, 'GET', '/participant-oi');
    const tab = await loggedInTab();
    await tab.getByRole('button', { name: '🧭 Participant OI' }).click();
    const dialog = tab.getByTestId('participant-oi-modal');
    await dialog.getByTestId('participant-info').waitFor({ timeout: 20000 });
    expect(await dialog.getByTestId('participant-info').textContent()).toContain(`Participant OI · as of ${report.as_of}`);
    expect(await dialog.getByTestId('participant-row').count()).toBe(report.rows.length);
    await dialog.getByTestId(`composite-${report.analysis!.nifty.index}`).waitFor();
    await dialog.getByTestId(`composite-${report.analysis!.banknifty.index}`).waitFor();
    for (const who of ['FII', 'Pro', 'Client', 'DII']) await dialog.getByRole('cell', { name: who, exact: true }).waitFor();
    await saveScreenshot(tab, 'market-context-participants');
    await tab.close();
  });

  it('news: the market wire by source', async () => {
    const { sources } = await apiCall<NewsSourcesAnswer>(backend, 'GET', '/news/sources');
    expect(sources.length).toBeGreaterThan(1);
    const tab = await loggedInTab();
    await tab.getByRole('button', { name: '📰 News' }).click();
    const dialog = tab.getByTestId('market-news-dialog');
    await dialog.getByTestId('news-item').first().waitFor({ timeout: 20000 });
    const total = sources.reduce((sum, s) => sum + s.n, 0);
    await dialog.getByRole('button', { name: `All (${total})` }).waitFor();
    const pick = sources[sources.length - 1];
    await dialog.getByRole('button', { name: `${pick.source} (${pick.n})` }).click();
    await tab.waitForFunction(
      (source) => {
        const items = [...document.querySelectorAll('[data-testid=news-item]')];
        return items.length > 0 && items.every((i) => i.textContent?.includes(source));
      },
      pick.source,
      { timeout: 20000 },
    );
    expect(await dialog.getByTestId('news-count').textContent()).toBe(`${Math.min(80, pick.n)} items · auto-refresh every 60s`);
    await saveScreenshot(tab, 'market-context-news');
    await tab.close();
  });
});
