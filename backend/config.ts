import { homedir } from 'node:os';
import { join } from 'node:path';

/** The backend's settings, read once from its environment. */
export interface BackendConfig {
  /** Loopback port to listen on. */
  port: number;
  /** The backend's own folder: the stores and the secret files, unless a setting moves one. */
  dataDir: string;
  /** Trade journal (SQLite). */
  dbPath: string;
  /** Market-data warehouse (SQLite). */
  marketDbPath: string;
  /** Warehouse files folder. */
  parquetRoot: string;
  /** Broker-login token file. */
  tokenFile: string;
  /** Festival greeting images. */
  greetingsDir: string;
  /** Per-launch access token demanded on every request under "/api/"; null: none demanded. */
  apiToken: string | null;
  kiteApiKey: string;
  kiteApiSecret: string;
  /** The broker's REST root, its ticker address and its login page; null: the broker's own. */
  kiteRoot: string | null;
  kiteTickerRoot: string | null;
  kiteLoginUrl: string | null;
  /** Started by the installed app. */
  packaged: boolean;
  /** The daily post-market data collector runs. */
  dataCollector: boolean;
  /** Which broker and feed: the simulated market or the real broker. */
  broker: 'sim' | 'kite';
  simSeed: number;
  simTickMs: number;
  simHours: 'always' | 'market';
  /** Epoch ms at which the simulated clock starts (it then runs at real speed); null: the wall clock. */
  simStartMs: number | null;
  /** Folder of the built page to serve at "/", or null. */
  uiDir: string | null;
  /** Base addresses of the AI research providers; null: the provider's own. */
  researchApi: { gemini: string | null; groq: string | null; openrouter: string | null; openai: string | null };
  /** RSS or Atom feeds the news store reads, http(s) addresses only. */
  newsFeeds: string[];
  /** Milliseconds between the day's checks of the broker's positions against the journal. */
  reconcileMs: number;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function urlSetting(value: string | undefined, name: string, schemes: string[]): string | null {
  const text = value?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an address such as ${schemes[0]}//127.0.0.1:9000, got "${text}"`);
  }
  if (!schemes.includes(url.protocol)) throw new Error(`${name} must start with ${schemes.join(' or ')}//`);
  return text.replace(/\/+$/, '');
}

/** A list of http(s) addresses separated by commas or white space. */
function feedList(value: string | undefined, name: string): string[] {
  const parts = (value ?? '').split(/[\s,]+/).filter(Boolean);
  for (const part of parts) urlSetting(part, name, ['https:', 'http:']);
  return [...new Set(parts)];
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

/** Reads the environment; a run by hand gets a data folder in the user's home. */
export function readBackendConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const dataDir = env.VELLISTRO_DATA_DIR?.trim() || join(homedir(), '.vellistro');
  const port = intSetting(env.VELLISTRO_PORT, 8001, 'VELLISTRO_PORT');
  if (port < 0 || port > 65535) throw new Error(`VELLISTRO_PORT out of range: ${port}`);
  const kiteApiKey = env.KITE_API_KEY?.trim() ?? '';
  const kiteApiSecret = env.KITE_API_SECRET?.trim() ?? '';
  const brokerSetting = env.VELLISTRO_BROKER?.trim().toLowerCase();
  let broker: 'sim' | 'kite';
  if (brokerSetting === 'sim' || brokerSetting === 'kite') broker = brokerSetting;
  else if (brokerSetting) throw new Error(`VELLISTRO_BROKER must be "sim" or "kite", got "${brokerSetting}"`);
  else broker = kiteApiKey && kiteApiSecret ? 'kite' : 'sim';
  if (broker === 'kite' && !(kiteApiKey && kiteApiSecret)) {
    throw new Error('the broker needs both KITE_API_KEY and KITE_API_SECRET');
  }
  const hours = env.VELLISTRO_SIM_HOURS?.trim() || 'always';
  const simStart = env.VELLISTRO_SIM_START?.trim() || '';
  const simStartMs = simStart ? Date.parse(simStart) : null;
  if (simStartMs !== null && !Number.isFinite(simStartMs)) {
    throw new Error(`VELLISTRO_SIM_START must be a date and time such as 2026-01-07T11:30:00+05:30, got "${simStart}"`);
  }
  if (hours !== 'always' && hours !== 'market') throw new Error(`VELLISTRO_SIM_HOURS must be "always" or "market"`);
  const reconcileMs = intSetting(env.VELLISTRO_RECONCILE_MS, 180_000, 'VELLISTRO_RECONCILE_MS');
  if (reconcileMs < 1000) throw new Error(`VELLISTRO_RECONCILE_MS must be at least 1000, got ${reconcileMs}`);
  return {
    port,
    dataDir,
    dbPath: env.VELLISTRO_DB_PATH?.trim() || join(dataDir, 'vellistro.db'),
    marketDbPath: env.VELLISTRO_MARKET_DB?.trim() || join(dataDir, 'market_data.db'),
    parquetRoot: env.VELLISTRO_PARQUET_ROOT?.trim() || join(dataDir, 'market_data'),
    tokenFile: env.VELLISTRO_TOKEN_FILE?.trim() || join(dataDir, 'access_token.json'),
    greetingsDir: env.VELLISTRO_GREETINGS_DIR?.trim() || join(dataDir, 'greetings'),
    apiToken: env.VELLISTRO_API_TOKEN?.trim() || null,
    kiteApiKey,
    kiteApiSecret,
    kiteRoot: urlSetting(env.VELLISTRO_KITE_ROOT, 'VELLISTRO_KITE_ROOT', ['http:', 'https:']),
    kiteTickerRoot: urlSetting(env.VELLISTRO_KITE_TICKER_ROOT, 'VELLISTRO_KITE_TICKER_ROOT', ['ws:', 'wss:']),
    kiteLoginUrl: urlSetting(env.VELLISTRO_KITE_LOGIN_URL, 'VELLISTRO_KITE_LOGIN_URL', ['http:', 'https:']),
    packaged: flag(env.VELLISTRO_PACKAGED),
    dataCollector: flag(env.VELLISTRO_DATA_COLLECTOR),
    broker,
    simSeed: intSetting(env.VELLISTRO_SIM_SEED, 20260101, 'VELLISTRO_SIM_SEED'),
    simTickMs: Math.max(50, intSetting(env.VELLISTRO_SIM_TICK_MS, 1000, 'VELLISTRO_SIM_TICK_MS')),
    simHours: hours,
    simStartMs,
    uiDir: env.VELLISTRO_UI_DIR?.trim() || null,
    researchApi: {
      gemini: urlSetting(env.VELLISTRO_GEMINI_API, 'VELLISTRO_GEMINI_API', ['https:', 'http:']),
      groq: urlSetting(env.VELLISTRO_GROQ_API, 'VELLISTRO_GROQ_API', ['https:', 'http:']),
      openrouter: urlSetting(env.VELLISTRO_OPENROUTER_API, 'VELLISTRO_OPENROUTER_API', ['https:', 'http:']),
      openai: urlSetting(env.VELLISTRO_OPENAI_API, 'VELLISTRO_OPENAI_API', ['https:', 'http:']),
    },
    newsFeeds: feedList(env.VELLISTRO_NEWS_FEEDS, 'VELLISTRO_NEWS_FEEDS'),
    reconcileMs,
  };
}
