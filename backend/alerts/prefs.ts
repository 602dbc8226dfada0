import type { Database } from 'better-sqlite3';
import type { AlertPrefKey, AlertPrefs } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import { getJsonSetting, setJsonSetting } from '../journal/settings.ts';

const PREFS_KEY = 'alert_prefs';

export const DEFAULT_ALERT_PREFS: Readonly<AlertPrefs> = {
  telegram: true,
  telegram_signals: true,
  telegram_trade: true,
  telegram_zone: true,
  telegram_daily: true,
};

const PREF_KEYS = Object.keys(DEFAULT_ALERT_PREFS) as AlertPrefKey[];

/** The stored preferences over the defaults; a stored member that is not a boolean keeps its default. */
export function alertPrefs(db: Database): AlertPrefs {
  const stored = getJsonSetting<Record<string, unknown>>(db, PREFS_KEY, {});
  const prefs = { ...DEFAULT_ALERT_PREFS };
  for (const key of PREF_KEYS) {
    const v = stored?.[key];
    if (typeof v === 'boolean') prefs[key] = v;
  }
  return prefs;
}

/** Merges a partial record of booleans into the stored preferences; anything else is refused whole. */
export function setAlertPrefs(db: Database, body: unknown): AlertPrefs {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw unprocessable('request body must be a JSON object');
  const change: Partial<AlertPrefs> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!PREF_KEYS.includes(key as AlertPrefKey)) throw unprocessable(`unknown alert preference: ${key.slice(0, 40)}`);
    if (typeof value !== 'boolean') throw unprocessable(`${key} must be true or false`);
    change[key as AlertPrefKey] = value;
  }
  const next = { ...alertPrefs(db), ...change };
  setJsonSetting(db, PREFS_KEY, next);
  return next;
}
