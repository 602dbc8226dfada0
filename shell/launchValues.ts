import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** Backend port unless `VELLISTRO_PORT` names another. */
export const DEFAULT_PORT = 8001;

/** Environment variable that puts the shell into development mode: the address of a page server. */
export const DEV_URL_VARIABLE = 'VELLISTRO_DEV_URL';

export interface UserDataPaths {
  root: string;
  config: string;
  journalDb: string;
  brokerTokenFile: string;
  marketDb: string;
  marketDataDir: string;
  greetingsDir: string;
  updaterLog: string;
  lastUpdateCheck: string;
  /** The page server's port of the last launch. */
  pagePort: string;
}

/** Values fixed once when the shell starts. */
export interface LaunchValues {
  /** 48 lower-case hex characters, new each launch, never written to disk. */
  apiToken: string;
  /** Development page server address; null outside development mode. */
  devUrl: string | null;
  port: number;
  /** "http://127.0.0.1:" + port. */
  apiBase: string;
  paths: UserDataPaths;
  /** Problems with the settings read, one line each, for the console. */
  warnings: string[];
}

export function makeApiToken(): string {
  return randomBytes(24).toString('hex');
}

export function userDataPaths(root: string): UserDataPaths {
  return {
    root,
    config: join(root, 'config.json'),
    journalDb: join(root, 'vellistro.db'),
    brokerTokenFile: join(root, 'access_token.json'),
    marketDb: join(root, 'market_data.db'),
    marketDataDir: join(root, 'market_data'),
    greetingsDir: join(root, 'greetings'),
    updaterLog: join(root, 'updater.log'),
    lastUpdateCheck: join(root, 'last_update_check.json'),
    pagePort: join(root, 'page_port.json'),
  };
}

function readPort(raw: string | undefined, warnings: string[]): number {
  const text = raw?.trim();
  if (!text) return DEFAULT_PORT;
  if (/^\d{1,5}$/.test(text)) {
    const port = Number(text);
    if (port >= 1 && port <= 65535) return port;
  }
  warnings.push(`VELLISTRO_PORT is not a port number (${JSON.stringify(text)}); using ${DEFAULT_PORT}`);
  return DEFAULT_PORT;
}

function readDevUrl(raw: string | undefined, warnings: string[]): string | null {
  const text = raw?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // reported below
  }
  warnings.push(`${DEV_URL_VARIABLE} is not an http(s) address (${JSON.stringify(text)}); ignoring it`);
  return null;
}

export function makeLaunchValues(env: NodeJS.ProcessEnv, userDataDir: string, token: string = makeApiToken()): LaunchValues {
  const warnings: string[] = [];
  const port = readPort(env.VELLISTRO_PORT, warnings);
  return {
    apiToken: token,
    devUrl: readDevUrl(env[DEV_URL_VARIABLE], warnings),
    port,
    apiBase: `http://127.0.0.1:${port}`,
    paths: userDataPaths(userDataDir),
    warnings,
  };
}
