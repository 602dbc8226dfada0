// Addresses of the broker's own pages that the start-up screens link to (opened in the OS browser).
import { backendAccess } from './bridge.ts';

/** Where a new trader opens a broker account. */
export const brokerSignupLink = 'https://zerodha.com/open-account';

/** The broker's developer console, where the trader creates the Kite Connect app. */
export const brokerDeveloperConsoleLink = 'https://developers.kite.trade/';

/**
 * The backend's origin as this window reaches it: the shell's API origin (its real port), or, where the
 * page has none (a plain browser), the page's own web origin, which is the backend's when it serves the page.
 */
export function backendOriginOf(apiBase: string, pageOrigin: string | null | undefined): string {
  if (apiBase) return apiBase.replace(/\/+$/, '');
  return pageOrigin && /^https?:\/\//.test(pageOrigin) ? pageOrigin : '';
}

/** The backend's loopback origin, which the trader sets as the broker app's redirect address. */
export const backendLoopbackOrigin = backendOriginOf(backendAccess.apiBase, typeof location === 'undefined' ? null : location.origin);
