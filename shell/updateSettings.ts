// Where updates come from and how they are trusted. The download host and the feed's signing key
// are settings of the release process, shipped with the installed app in "update-config.json"
// beside its resources; only the paths below are fixed. Nothing here has a built-in host or key.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadUpdateKey } from './feedSignature.ts';

export const UPDATE_PATHS = {
  manifest: '/vellistro/latest/update.json',
  feed: '/vellistro/latest',
  installer: '/vellistro/latest/Korvane-Vellistro-Setup.exe',
  portable: '/vellistro/latest/Korvane-Vellistro-portable.zip',
} as const;

/** The release settings file, in the installed app's resources folder. */
export const RELEASE_CONFIG_FILE = 'update-config.json';
/** Environment variable naming the download host (an https origin); it wins over the release file. */
export const DOWNLOAD_HOST_VARIABLE = 'VELLISTRO_DOWNLOAD_HOST';
export const MANIFEST_URL_VARIABLE = 'VELLISTRO_UPDATE_URL';
export const FEED_URL_VARIABLE = 'VELLISTRO_UPDATER_FEED_URL';

/** What the release process writes into the release settings file. */
export interface ReleaseUpdateConfig {
  /** The download host, an https origin such as "https://downloads.example.com". */
  downloadHost?: string;
  /** PEM text of the Ed25519 public key that signs the update feed. */
  publicKey?: string;
}

export interface UpdateSettings {
  /** Origin of the download host; null when none is set. */
  downloadHost: string | null;
  /** Address of the update manifest; null when neither a variable nor the host gives one. */
  manifestUrl: string | null;
  /** Base address of the update feed; null when neither a variable nor the host gives one. */
  feedUrl: string | null;
  /** Offered when the manifest names no installer; "" without a host. */
  defaultInstallerUrl: string;
  /** Offered when the manifest names no portable archive; "" without a host. */
  defaultPortableUrl: string;
  /** PEM text of the feed's signing key, already checked to be an Ed25519 public key; null when none. */
  publicKey: string | null;
  allowLoopbackHttp: boolean;
  /** Problems with the settings, one line each, for the console. */
  warnings: string[];
}

/** Reads the release settings file from `dir`; a missing file is no settings, a damaged one a warning. */
export function readReleaseConfig(dir: string | null): { config: ReleaseUpdateConfig; warnings: string[] } {
  if (!dir) return { config: {}, warnings: [] };
  const path = join(dir, RELEASE_CONFIG_FILE);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return { config: {}, warnings: [] };
  }
  try {
    const raw = JSON.parse(text) as unknown;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('not an object');
    const record = raw as Record<string, unknown>;
    const config: ReleaseUpdateConfig = {};
    if (typeof record.downloadHost === 'string') config.downloadHost = record.downloadHost;
    if (typeof record.publicKey === 'string') config.publicKey = record.publicKey;
    return { config, warnings: [] };
  } catch (err) {
    return { config: {}, warnings: [`${path} is not a valid settings file (${err instanceof Error ? err.message : String(err)}); updates are off`] };
  }
}

function readHost(raw: string | undefined, allowLoopbackHttp: boolean, warnings: string[]): string | null {
  const text = raw?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    const loopback = allowLoopbackHttp && url.protocol === 'http:' && /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/.test(url.hostname);
    const bare = (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username && !url.password;
    if ((url.protocol === 'https:' || loopback) && bare) return url.origin;
  } catch {
    // reported below
  }
  warnings.push(`the download host is not an https origin (${JSON.stringify(text)}); ignoring it`);
  return null;
}

function readKey(pem: string | undefined, warnings: string[]): string | null {
  if (!pem?.trim()) return null;
  try {
    loadUpdateKey(pem);
    return pem;
  } catch (err) {
    warnings.push(`${err instanceof Error ? err.message : String(err)}; downloaded updates will be refused`);
    return null;
  }
}

/** A variable counts only when it holds more than blanks. */
function variable(env: NodeJS.ProcessEnv, name: string): string | null {
  const text = env[name]?.trim();
  return text ? text : null;
}

/** The feed variable counts whenever it is set: set empty, it names no feed, so the client checks nothing. */
function feedVariable(env: NodeJS.ProcessEnv): string | null | undefined {
  const raw = env[FEED_URL_VARIABLE];
  if (raw === undefined) return undefined;
  return raw.trim() || null;
}

export function updateSettings(env: NodeJS.ProcessEnv, release: ReleaseUpdateConfig, options: { allowLoopbackHttp?: boolean } = {}): UpdateSettings {
  const warnings: string[] = [];
  const allowLoopbackHttp = options.allowLoopbackHttp === true;
  const downloadHost = readHost(variable(env, DOWNLOAD_HOST_VARIABLE) ?? release.downloadHost, allowLoopbackHttp, warnings);
  const onHost = (path: string) => (downloadHost ? `${downloadHost}${path}` : null);
  const feed = feedVariable(env);
  return {
    downloadHost,
    manifestUrl: variable(env, MANIFEST_URL_VARIABLE) ?? onHost(UPDATE_PATHS.manifest),
    feedUrl: feed === undefined ? onHost(UPDATE_PATHS.feed) : feed,
    defaultInstallerUrl: onHost(UPDATE_PATHS.installer) ?? '',
    defaultPortableUrl: onHost(UPDATE_PATHS.portable) ?? '',
    publicKey: readKey(release.publicKey, warnings),
    allowLoopbackHttp,
    warnings,
  };
}
