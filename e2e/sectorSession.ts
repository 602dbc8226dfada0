// What the browser tests of the sectors screen share: the real backend replayed from a given moment and a tab
// on the sectors screen page served against it, its page errors printed.
import type { Page } from 'playwright-core';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';

/** The simulated market starts at `simStart` (an ISO instant); resolves once the screen shows. */
export async function openSectorScreen(executable: string, simStart: string): Promise<{ session: BrowserSession; tab: Page }> {
  const session = await startBrowserSession(executable, { env: { VELLISTRO_SIM_START: simStart } });
  try {
    const page = await session.serve('sectorScreen.html');
    const tab = await session.browser.newPage({ viewport: { width: 1600, height: 1300 } });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(page.url);
    await tab.getByTestId('sector-screen').waitFor({ timeout: 30000 });
    return { session, tab };
  } catch (err) {
    await session.close();
    throw err;
  }
}
