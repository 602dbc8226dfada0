import type { VellistroBridge } from '../../wire/bridge.ts';

/** The backend origin and the per-launch access token handed to the window by the shell. */
export interface BackendAccess {
  /** "http://127.0.0.1:8001" in the installed app; empty in a plain browser (development). */
  apiBase: string;
  /** The token for `X-Vellistro-Token`; empty when none was given. */
  apiToken: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads the two members from a bridge object; absent members (or no bridge at all) are empty. */
export function readBackendAccess(bridge: Partial<Pick<VellistroBridge, 'apiBase' | 'apiToken'>> | undefined): BackendAccess {
  return { apiBase: text(bridge?.apiBase), apiToken: text(bridge?.apiToken) };
}

/** Read once, when the page loads. */
export const backendAccess: BackendAccess = readBackendAccess(
  typeof window === 'undefined' ? undefined : window.vellistro,
);
