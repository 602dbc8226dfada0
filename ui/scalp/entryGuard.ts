// The one guard in front of every entry of the scalp screen (cards, top picks, chain and preview):
// a loss-streak cooldown, the expiry day's loss stop or entry cut-off, or an exchange holiday keeps
// every enter button disabled and refuses the entry. The backend's gate refuses them too.
import type { LossStreakStatus, ScalpScanResult } from '../../wire/index.ts';

export interface EntryBlock {
  /** The enter buttons' label while blocked. */
  label: string;
  /** Their hint. */
  hint: string;
  /** Shown in the screen's error line when an entry is tried anyway. */
  message: string;
}

function minutesText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(0) : '?';
}

export function entryBlock(
  streak: LossStreakStatus | null,
  scan: Pick<ScalpScanResult, 'holiday_blocked' | 'holiday_name'> | null,
): EntryBlock | null {
  if (streak?.cooldown_active) {
    return {
      label: '🛑 Cooldown',
      hint: '🛑 Loss-streak cooldown active — trading paused',
      message: `🛑 Loss-streak cooldown active — ${minutesText(streak.minutes_remaining)} min remaining. Trading paused.`,
    };
  }
  if (streak?.is_expiry_day && streak.expiry_day_halted) {
    return {
      label: '🛑 Halted',
      hint: `Expiry day · ${streak.expiry_loss_limit}-loss stop — trading halted for the day`,
      message: `🛑 Expiry day · ${streak.expiry_loss_limit}-loss stop — no new entries today.`,
    };
  }
  if (streak?.is_expiry_day && streak.expiry_past_cutoff) {
    const cutoff = streak.expiry_cutoff_hhmm || '11:30';
    return {
      label: '⏰ Entries closed',
      hint: `Expiry day — entries closed after ${cutoff} IST`,
      message: `⏰ Expiry day — entries closed after ${cutoff} IST.`,
    };
  }
  if (scan?.holiday_blocked) {
    const name = scan.holiday_name ? ` (${scan.holiday_name})` : '';
    return {
      label: '🗓 Holiday',
      hint: `Market holiday${name} — no new entries`,
      message: `🗓 Market holiday${name} — no new entries.`,
    };
  }
  return null;
}
