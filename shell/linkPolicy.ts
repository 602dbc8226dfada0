// Which addresses the shell hands to the operating system's browser. One rule for the window's
// guards and for "open:external": https only, on a host of the allow-list setting.

/** Environment variable listing the allowed link hosts (registrable domains), comma- or blank-separated. */
export const LINK_HOSTS_VARIABLE = 'VELLISTRO_LINK_HOSTS';

const DOMAIN = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** The allowed hosts from the setting; entries that are not domain names are dropped. */
export function parseAllowedHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(/[\s,]+/)
    .map((host) => host.trim().toLowerCase())
    .filter((host) => DOMAIN.test(host));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The normalised address when `url` may be opened: "https://", at most one sub-domain label,
 * an allowed host, then "/"; or an address under one of `localPages`, exact prefixes of pages the
 * backend itself serves on loopback (the simulated broker's login page). Null otherwise.
 */
export function allowedExternalUrl(url: unknown, hosts: readonly string[], localPages: readonly string[] = []): string | null {
  if (typeof url !== 'string') return null;
  // Blanks and control characters would be dropped or changed by URL parsing; refuse them outright.
  if ([...url].some((ch) => ch <= ' ' || ch === '\u007f' || ch === '\\')) return null;
  const local = localPageUrl(url, localPages);
  if (local) return local;
  if (hosts.length === 0) return null;
  const pattern = new RegExp(`^https://([a-z0-9-]+\\.)?(${hosts.map(escapeRegExp).join('|')})/`, 'i');
  if (!pattern.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const host = parsed.hostname.toLowerCase();
  const hostAllowed = hosts.some((allowed) => host === allowed || (host.endsWith(`.${allowed}`) && !host.slice(0, -allowed.length - 1).includes('.')));
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password || parsed.port || !hostAllowed) return null;
  return parsed.href;
}

function localPageUrl(url: string, localPages: readonly string[]): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) return null;
  for (const prefix of localPages) {
    const base = new URL(prefix);
    if (parsed.origin === base.origin && parsed.pathname.startsWith(base.pathname) && parsed.href.startsWith(prefix)) {
      return parsed.href;
    }
  }
  return null;
}
