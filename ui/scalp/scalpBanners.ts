// The banners of the scalp screen, as texts: the holiday, the expiry day's halt, cut-off and loss
// count, and the loss-streak cooldown and warning; plus the override's question.
import type { LossStreakStatus, ScalpScanResult } from '../../wire/index.ts';

/**
 * The streak kinds form two groups: halt, cutoff and expiryLosses exclude each other, as do
 * cooldown and streakWarning. One call can therefore return one banner from each group.
 */
export type BannerKind = 'holiday' | 'halt' | 'cutoff' | 'expiryLosses' | 'cooldown' | 'streakWarning';

export interface Banner {
  kind: BannerKind;
  icon: string;
  title: string;
  line: string;
}

/**
 * A null scan counts as no holiday. A blocked day without a name still gets its banner, with the
 * plain title.
 */
export function holidayBanner(scan: Pick<ScalpScanResult, 'holiday_blocked' | 'holiday_name'> | null): Banner | null {
  if (!scan?.holiday_blocked) return null;
  return {
    kind: 'holiday',
    icon: '🗓',
    title: `Market Holiday${scan.holiday_name ? ` — ${scan.holiday_name}` : ''}`,
    line: 'NSE is closed today. Scanner is running but all alerts and auto-trade signals are suppressed.',
  };
}

/** The expiry-day banner (halt, cut-off or loss count, at most one) and the loss-streak banner, in page order. */
export function streakBanners(streak: LossStreakStatus | null): Banner[] {
  if (!streak) return [];
  const banners: Banner[] = [];
  // A missing count reads as 0, so it raises no loss-count banner and the halt text still shows a
  // number.
  const losses = streak.expiry_losses ?? 0;
  // The order ranks the expiry banners: a halted day past its cut-off shows the halt, and the loss
  // count appears only when neither applies. On other days the whole group is skipped.
  if (streak.is_expiry_day && streak.expiry_day_halted) {
    banners.push({
      kind: 'halt',
      icon: '🛑',
      title: `EXPIRY DAY · ${streak.expiry_loss_limit}-LOSS STOP — Trading halted for the day`,
      line: `${losses} losses recorded today. No new entries allowed (existing positions continue with SL/trail). Resume tomorrow.`,
    });
  } else if (streak.is_expiry_day && streak.expiry_past_cutoff) {
    banners.push({
      kind: 'cutoff',
      icon: '⏰',
      title: `EXPIRY DAY · Entries closed after ${streak.expiry_cutoff_hhmm || '11:30'} IST`,
      line: 'No new entries allowed. Signals still display for learning. Existing positions auto-trail/SL normally.',
    });
  } else if (streak.is_expiry_day && losses > 0) {
    banners.push({
      kind: 'expiryLosses',
      icon: '⚡',
      title: `Expiry day · ${losses}/${streak.expiry_loss_limit} losses`,
      line: '— one more loss triggers a full-day halt (no override).',
    });
  }
  // Tested apart from the expiry group, so a halted expiry day with an active cooldown returns two
  // banners, the halt first.
  if (streak.cooldown_active) {
    // Without a numeric minute count the line says the cooldown is active and gives no time;
    // toFixed would throw on a missing value.
    const resume =
      typeof streak.minutes_remaining === 'number' ? `Resume in ${streak.minutes_remaining.toFixed(0)} min.` : 'Cooldown active.';
    banners.push({
      kind: 'cooldown',
      icon: '🛑',
      title: 'Loss-streak cooldown — trading paused',
      line: `${streak.consecutive_losses} consecutive losses detected. ${resume} All entry buttons disabled until cooldown expires.`,
    });
  } else if (streak.consecutive_losses > 0) {
    banners.push({
      kind: 'streakWarning',
      icon: '⚠',
      title: `${streak.consecutive_losses}/${streak.trigger_at} consecutive losses`,
      line: `— one more triggers a ${streak.cooldown_minutes}-min trading pause.`,
    });
  }
  return banners;
}

/**
 * Only builds the question, its parts separated by blank lines; asking it and acting on the answer
 * are left to the caller.
 */
export function overridePrompt(streak: Pick<LossStreakStatus, 'cooldown_minutes' | 'consecutive_losses'>): string {
  return [
    'Override loss-streak cooldown?',
    `This bypasses the ${streak.cooldown_minutes}-min forced pause after ${streak.consecutive_losses} consecutive losses.`,
    'Only do this if you are sure.',
  ].join('\n\n');
}
