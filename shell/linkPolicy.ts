// Which addresses the shell hands to the operating system. The window's guards hand on every web
// and mail address, as a browser would; "open:external" lets only https on an allowed host through.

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

/** Schemes the operating system opens in the browser or mail program; others may launch programs. */
const OS_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The parsed address when the window's guards hand it to the operating system; null otherwise. */
export function osHandledUrl(url: unknown): string | null {
  if (typeof url !== 'string' || hasUnsafeCharacters(url)) return null;
  try {
    const parsed = new URL(url);
    return OS_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Blanks and control characters would be dropped or changed by URL parsing. */
function hasUnsafeCharacters(url: string): boolean {
  return [...url].some((ch) => ch <= ' ' || ch === '\u007f' || ch === '\\');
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
  if (hasUnsafeCharacters(url)) return null;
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
