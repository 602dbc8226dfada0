// What the browser tests of the full frame share: the real backend, the frame page served against it, a
// browser context of a given size, and the daily broker login through the simulated broker's popup.
import type { BrowserContext, Page } from 'playwright-core';
import { markBriefSeen } from './briefSeen.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';
import type { TestPage } from './testPage.ts';

/** The simulated broker with the Kite keys set, as a trader who has entered them meets it. */
export const SIM_BROKER_ENV = { KITE_API_KEY: 'e2e-kite-key', KITE_API_SECRET: 'e2e-kite-secret', VELLISTRO_BROKER: 'sim' };

export interface FrameSession extends BrowserSession {
  page: TestPage;
  context: BrowserContext;
}

export async function startFrameSession(
  executable: string,
  options: {
    env: Record<string, string>;
    viewport: { width: number; height: number };
    /** Let the dashboard open the morning brief by itself; by default it has been seen today. */
    briefUnseen?: boolean;
  },
): Promise<FrameSession> {
  const session = await startBrowserSession(executable, { env: options.env });
  try {
    const page = await session.serve('frame.html');
    const context = await session.browser.newContext({ viewport: options.viewport });
    if (!options.briefUnseen) await markBriefSeen(session.backend, context);
    return { ...session, page, context };
  } catch (err) {
    await session.close();
    throw err;
  }
}

/**
 * The daily broker login in `tab`: the simulated broker's popup logs in as SIM001 and its request token is
 * pasted into the login screen. Resolves with the token once the screens are shown.
 */
export async function logInWithSimBroker(context: BrowserContext, tab: Page): Promise<string> {
  const popupOpened = context.waitForEvent('page');
  await tab.getByText('🔑 Open Kite Login — Start Session').click();
  const brokerPage = await popupOpened;
  await brokerPage.getByText('Log in as SIM001').click();
  const token = (await brokerPage.getByTestId('request-token').textContent())?.trim() ?? '';
  await brokerPage.close();
  await tab.getByPlaceholder('Paste request_token here…').fill(token);
  await tab.getByPlaceholder('Paste request_token here…').press('Enter');
  await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 30000 });
  return token;
}
