/*
 * Works out whether the scalper should pause after losses, reading the stored settings and today's
 * closed trades afresh on each call. Nothing is kept in memory: the only state this code writes is
 * the override time, which `resetLossStreak` stores and `lossStreakStatus` reads back. The current
 * time is passed in, and the status only reports; it blocks nothing itself.
 */
import type { Database } from 'better-sqlite3';
import type { LossStreakStatus } from '../../wire/index.ts';
import { istDate, istDateTime, istMinuteOfDay, istWallClockToEpoch } from '../clock.ts';
import { getJsonSetting, getSetting, setSetting } from './settings.ts';

export interface StreakSettings {
  trigger_at: number;
  cooldown_minutes: number;
  expiry_loss_limit: number;
  expiry_cutoff_hhmm: string;
}

export const DEFAULT_STREAK_SETTINGS: StreakSettings = {
  trigger_at: 3,
  cooldown_minutes: 30,
  expiry_loss_limit: 2,
  expiry_cutoff_hhmm: '11:30',
};

const RESET_KEY = 'streak_reset_at';

/** The stored guard settings, each field that is missing or of the wrong kind taken from the defaults. */
export function streakSettings(db: Database): StreakSettings {
  const stored: unknown = getJsonSetting<unknown>(db, 'streak_settings', {});
  // JSON `null` is also an 'object' and reading a field of it would throw, hence the second test.
  // An array passes but has none of the fields, so it yields the defaults.
  const s = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<Record<keyof StreakSettings, unknown>>;
  const count = (v: unknown, fallback: number, min = 0) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min ? v : fallback;
  const d = DEFAULT_STREAK_SETTINGS;
  return {
    trigger_at: count(s.trigger_at, d.trigger_at, 1),
    cooldown_minutes: count(s.cooldown_minutes, d.cooldown_minutes),
    expiry_loss_limit: count(s.expiry_loss_limit, d.expiry_loss_limit),
    expiry_cutoff_hhmm:
      typeof s.expiry_cutoff_hhmm === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(s.expiry_cutoff_hhmm)
        ? s.expiry_cutoff_hhmm
        : d.expiry_cutoff_hhmm,
  };
}

/**
 * The option scalper's loss-streak guard, from today's closed scalp trades: the run of losses at the end
 * (after the last override) starts a cooldown once it reaches `trigger_at`.
 */
export function lossStreakStatus(db: Database, nowSec: number, isExpiryDay: boolean): LossStreakStatus {
  const settings = streakSettings(db);
  // Only exits dated today are read, so a run of losses does not carry over to the next day.
  const today = istDate(nowSec);
  const resetAt = getSetting(db, RESET_KEY) ?? '';
  const closed = db
    .prepare(
      `SELECT ts_exit, pnl FROM trades
       WHERE ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) = ? AND lower(source_mode) = 'scalp'
       ORDER BY ts_exit DESC, id DESC`,
    )
    .all(today) as { ts_exit: string; pnl: number | null }[];
  let consecutive = 0;
  let lastLossAt: string | null = null;
  for (const t of closed) {
    // Times are compared as text, so `ts_exit` and the override must share one sortable layout.
    // Rows come newest first, so the first trade at or before the override ends the walk.
    if (t.ts_exit <= resetAt) break;
    // A missing `pnl` counts as 0, and like a break-even trade it ends the run.
    if ((t.pnl ?? 0) < 0) {
      consecutive += 1;
      // Set once, on the newest loss, so the cooldown is measured from there and not from the loss
      // that began the run.
      lastLossAt ??= t.ts_exit;
    } else break;
  }
  let minutesRemaining: number | null = null;
  if (consecutive >= settings.trigger_at && lastLossAt) {
    const ends = istWallClockToEpoch(lastLossAt) + settings.cooldown_minutes * 60;
    // Rounded to a tenth of a minute: 100 seconds left gives 1.7. With 2 seconds left it is 0 yet
    // still active, which is why `cooldown_active` tests for null and not for zero.
    if (ends > nowSec) minutesRemaining = Math.round(((ends - nowSec) / 60) * 10) / 10;
  }
  // Counts today's losses whether or not wins lie between them, and regardless of the override.
  const expiryLosses = closed.filter((t) => (t.pnl ?? 0) < 0).length;
  // '11:30' becomes 11 * 60 + 30 = 690, and minute 690 itself is already past the cutoff.
  const [h, m] = settings.expiry_cutoff_hhmm.split(':').map(Number);
  return {
    consecutive_losses: consecutive,
    trigger_at: settings.trigger_at,
    cooldown_active: minutesRemaining !== null,
    cooldown_minutes: settings.cooldown_minutes,
    minutes_remaining: minutesRemaining,
    is_expiry_day: isExpiryDay,
    expiry_day_halted: isExpiryDay && expiryLosses >= settings.expiry_loss_limit,
    expiry_past_cutoff: isExpiryDay && istMinuteOfDay(nowSec) >= h * 60 + m,
    expiry_cutoff_hhmm: settings.expiry_cutoff_hhmm,
    expiry_losses: isExpiryDay ? expiryLosses : 0,
    expiry_loss_limit: settings.expiry_loss_limit,
  };
}

/** The trader's override: losses closed until now no longer count. */
export function resetLossStreak(db: Database, nowSec: number): void {
  setSetting(db, RESET_KEY, istDateTime(nowSec));
}
