/*
 * Checks that damaged guard settings fall back to the defaults one field at a time, and that the
 * status can still be computed from them.
 */
import { openJournal } from './db.ts';
import { setSetting } from './settings.ts';
import { DEFAULT_STREAK_SETTINGS, lossStreakStatus, streakSettings } from './streak.ts';

describe('loss-streak guard settings', () => {
  // In the partly wrong case 0 is below the minimum of 1, 'two' is no number and hour 25 fails the
  // pattern, so only the cooldown of 45 survives.
  it.each([
    ['absent', null, DEFAULT_STREAK_SETTINGS],
    ['not JSON', '{oops', DEFAULT_STREAK_SETTINGS],
    ['not a record', '42', DEFAULT_STREAK_SETTINGS],
    [
      'partly wrong',
      JSON.stringify({ trigger_at: 0, cooldown_minutes: 45, expiry_loss_limit: 'two', expiry_cutoff_hhmm: '25:00' }),
      { ...DEFAULT_STREAK_SETTINGS, cooldown_minutes: 45 },
    ],
    [
      'complete',
      JSON.stringify({ trigger_at: 4, cooldown_minutes: 20, expiry_loss_limit: 3, expiry_cutoff_hhmm: '12:15' }),
      { trigger_at: 4, cooldown_minutes: 20, expiry_loss_limit: 3, expiry_cutoff_hhmm: '12:15' },
    ],
  ])('reads %s stored settings field by field', (_name, stored, expected) => {
    const db = openJournal(':memory:');
    // Written as raw text, since `setJsonSetting` could not store broken JSON.
    if (stored !== null) setSetting(db, 'streak_settings', stored);
    expect(streakSettings(db)).toEqual(expected);
    // the status never throws on what is stored
    expect(lossStreakStatus(db, 1_767_000_000, true).expiry_cutoff_hhmm).toBe(expected.expiry_cutoff_hhmm);
    db.close();
  });
});
