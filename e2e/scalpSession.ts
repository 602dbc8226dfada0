// What the browser tests of the scalp screen share: the real backend replayed from a given moment, the
// scalp screen page served against it, and a tab on that page.
import type { Page } from 'playwright-core';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';
import type { TestPage } from './testPage.ts';

export interface ScalpSession extends BrowserSession {
  page: TestPage;
}

/** The simulated market starts at `simStart` (an ISO instant). */
export async function startScalpSession(executable: string, simStart: string): Promise<ScalpSession> {
  const session = await startBrowserSession(executable, { env: { VELLISTRO_SIM_START: simStart } });
  try {
    return { ...session, page: await session.serve('scalpScreen.html') };
  } catch (err) {
    await session.close();
    throw err;
  }
}

/** A new tab on the scalp screen that prints its page errors; `prepare` runs before the page loads. */
export async function openScalpTab(
  session: ScalpSession,
  viewport: { width: number; height: number },
  prepare?: (tab: Page) => Promise<unknown>,
): Promise<Page> {
  const tab = await session.browser.newPage({ viewport });
  tab.on('pageerror', (err) => console.error('page error:', err.message));
  await prepare?.(tab);
  await tab.goto(session.page.url);
  return tab;
}
