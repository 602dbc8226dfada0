// The trader's persisted preferences: keys, defaults and the loaders run when the store is created.
import type { TradeMode } from '../../wire/index.ts';
import { istIsoDate } from './format.ts';
import { pageStorage, type SettingsStorage } from './settingsStorage.ts';

export const tradeModeKey = 'vellistro:trade_mode';
export const tradeModeDateKey = 'vellistro:trade_mode_date';
export const ipAcknowledgedKey = 'vellistro:ip_acknowledged';
export const scalpSettingsKey = 'vellistro:scalp_settings';
export const pivotModeKey = 'vellistro_pivot_mode';
export const showSupertrendKey = 'vellistro_show_st';

/** Option-scalp filters, sizing and alert switches. */
export interface ScalpSettings {
  ce_delta_min: number;
  ce_delta_max: number;
  pe_delta_min: number;
  pe_delta_max: number;
  iv_max: number;
  vol_min: number;
  gamma_min: number;
  rsi_no_trade_lower: number;
  rsi_no_trade_upper: number;
  lot_size: number;
  sl_rs: number;
  t1_rs: number;
  t2_rs: number;
  /** false: the app-wide mute. */
  alert_sound: boolean;
  alert_windows: boolean;
  alert_telegram: boolean;
  alert_telegram_signals: boolean;
  auto_trade: boolean;
  /** Rupees added to a paper entry price and taken off a paper exit price. */
  paper_slippage_rs: number;
}

export const defaultScalpSettings: ScalpSettings = Object.freeze({
  ce_delta_min: 0.3,
  ce_delta_max: 0.6,
  pe_delta_min: -0.55,
  pe_delta_max: -0.35,
  iv_max: 45,
  vol_min: 1000,
  gamma_min: 0.0005,
  rsi_no_trade_lower: 45,
  rsi_no_trade_upper: 55,
  lot_size: 65,
  sl_rs: 15,
  t1_rs: 15,
  t2_rs: 30,
  alert_sound: true,
  alert_windows: true,
  alert_telegram: true,
  alert_telegram_signals: true,
  auto_trade: false,
  paper_slippage_rs: 1,
});

/** The sector scanner's settings; kept in memory only. */
export interface ScanSettings {
  force_live: boolean;
  min_score: number;
  show_watch: boolean;
  refresh_seconds: number;
  auto_refresh: boolean;
}

export const defaultScanSettings: ScanSettings = Object.freeze({
  force_live: false,
  min_score: 58,
  show_watch: false,
  refresh_seconds: 15,
  auto_refresh: true,
});


/** "live" only when "live" was stored on today's India trading day; "paper" in every other case. */
// A live arming lasts for the India trading day, as the backend's gate counts it: an arming at 04:00 IST
// is still today's even though the UTC date is yesterday's.
export function loadTradeMode(storage: SettingsStorage = pageStorage, today: string = istIsoDate()): TradeMode {
  return storage.read(tradeModeKey) === 'live' && storage.read(tradeModeDateKey) === today ? 'live' : 'paper';
}

/** Stores a trade mode, and for "live" the day it was armed. */
export function saveTradeMode(mode: TradeMode, storage: SettingsStorage = pageStorage, today: string = istIsoDate()): void {
  storage.write(tradeModeKey, mode);
  if (mode === 'live') storage.write(tradeModeDateKey, today);
}

export function loadIpAcknowledged(storage: SettingsStorage = pageStorage): boolean {
  return storage.read(ipAcknowledgedKey) === '1';
}

/**
 * The stored record laid over the defaults; anything unreadable gives the defaults. A stored member of the
 * wrong kind (a text or a non-finite number where a number belongs) keeps its default, so a damaged record
 * never reaches an order as a slippage or a size. Members the defaults do not know are kept as stored.
 */
export function loadScalpSettings(storage: SettingsStorage = pageStorage): ScalpSettings {
  const text = storage.read(scalpSettingsKey);
  if (!text) return { ...defaultScalpSettings };
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { ...defaultScalpSettings };
    const merged: Record<string, unknown> = { ...defaultScalpSettings, ...stored };
    for (const [key, fallback] of Object.entries(defaultScalpSettings)) {
      const value = merged[key];
      const fits = typeof fallback === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === typeof fallback;
      if (!fits) merged[key] = fallback;
    }
    return merged as unknown as ScalpSettings;
  } catch {
    return { ...defaultScalpSettings };
  }
}

/** The chart pivot style as stored, whatever it is; "trad" when missing or empty. */
export function loadPivotMode(storage: SettingsStorage = pageStorage): string {
  return storage.read(pivotModeKey) || 'trad';
}

/** Off only when "0" is stored. */
export function loadShowSupertrend(storage: SettingsStorage = pageStorage): boolean {
  return storage.read(showSupertrendKey) !== '0';
}
