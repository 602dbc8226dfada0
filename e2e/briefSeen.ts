// The dashboard opens the morning brief by itself once per brief date. Browser tests of other flows mark
// the brief seen first, so that it never lies over the controls they click.
import type { BrowserContext, Page } from 'playwright-core';
import type { MorningBriefMeta } from '../wire/index.ts';
import { briefShownKey } from '../ui/dashboard/dashboardModel.ts';
import { apiCall, type RunningBackend } from './harness.ts';

/** Marks today's brief seen in every page the context opens from now on, and in `page` when given. */
export async function markBriefSeen(
  backend: Pick<RunningBackend, 'origin' | 'token'>,
  context: BrowserContext | null,
  page?: Page,
): Promise<void> {
  const meta = await apiCall<MorningBriefMeta>(backend, 'GET', '/dashboard/morning-brief/meta');
  if (!meta.available || !meta.date) return;
  const seen: [string, string] = [briefShownKey, meta.date];
  await context?.addInitScript(([key, date]) => localStorage.setItem(key, date), seen);
  await page?.evaluate(([key, date]) => localStorage.setItem(key, date), seen);
}
