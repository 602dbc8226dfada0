// What the header's and the footer's connection marks say. The live-tick socket opens only after the broker
// login, so before it a closed socket says nothing about the backend: its health answer does.
import { amber, green, red } from './frameTheme.ts';

export type LinkState = 'live' | 'awaiting-login' | 'offline';

/** Live while the socket is open; before the login, awaiting it while the backend answers; else offline. */
export function linkStateOf(wsOpen: boolean, authenticated: boolean | null, backendUp: boolean | null): LinkState {
  if (wsOpen) return 'live';
  if (authenticated !== true && backendUp === true) return 'awaiting-login';
  return 'offline';
}

export interface LinkLook {
  /** The header's word. */
  header: string;
  /** The footer's word. */
  footer: string;
  color: string;
  /** Hover text of both. */
  title: string;
}

export const linkLooks: Readonly<Record<LinkState, LinkLook>> = {
  live: { header: 'Live', footer: 'WS LIVE', color: green, title: 'Live ticks are streaming from the backend' },
  'awaiting-login': {
    header: 'Awaiting login',
    footer: 'WS AWAITING LOGIN',
    color: amber,
    title: 'The backend is up; live ticks start after the broker login',
  },
  offline: { header: 'Offline', footer: 'WS OFFLINE', color: red, title: 'The live-tick socket is not connected to the backend' },
};
