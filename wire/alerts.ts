// Records of the alerts: which Telegram messages are sent, the bot's configuration as the backend
// answers it (never the plain token), and the cross-engine signal feed the beacon reads.

/** Which messages go to Telegram; every key on at first. */
export interface AlertPrefs {
  /** Telegram alerts at all. */
  telegram: boolean;
  telegram_signals: boolean;
  telegram_trade: boolean;
  telegram_zone: boolean;
  telegram_daily: boolean;
}

export type AlertPrefKey = keyof AlertPrefs;

/** Where the bot configuration comes from. */
export type TelegramConfigSource = 'env' | 'stored' | 'none';

/** Answer of `telegramConfig` and `setTelegramConfig`. */
export interface TelegramConfig {
  configured: boolean;
  chat_id: string;
  /** The first and last 4 characters of the stored token with dots between; empty when none. */
  token_masked: string;
  source: TelegramConfigSource;
}

/** One auto-eligible signal of any engine or scan. */
export interface SignalBeaconEntry {
  /** Unique and strictly growing. */
  seq: number;
  /** ISO date-time (UTC). */
  ts: string;
  /** The app mode it belongs to ("scalp", "sector") or an engine without a screen ("flow"). */
  mode: string;
  /** "CE", "PE", "BUY", "SELL" or another text. */
  side: string;
  score?: number;
  label: string;
  symbol: string;
}

/** Answer of `signalFeed`: newest first. */
export interface SignalFeed {
  signals: SignalBeaconEntry[];
  /** The cursor for the next call: the highest `seq` the feed holds. */
  latest_seq: number;
}

/** Body of `setTelegramConfig`: the chat id, and the bot token when it changes. */
export interface TelegramConfigUpdate {
  chat_id: string;
  token?: string;
}

/** Answer of `alertsStatus`: whether Telegram is set up and how its queue stands. */
export interface AlertsStatus {
  telegram_configured: boolean;
  queue: { pending: number; sent: number; dropped: number };
}
