// The schedule of the trading day as the scalp desk reads it, on India time: closed outside 09:15–15:30
// and on non-trading days; the opening swings to 09:30; the active morning to 11:30; the lunch lull to
// 13:00; the active afternoon to 14:45; then no new entries until the close. Automatic execution may
// fire in the two active zones and at lunch, where a top pick needs 85 in place of 80 to be called strong.
import type { ScalpZone, ScalpZoneName } from '../../wire/index.ts';
import { istMinuteOfDay } from '../clock.ts';
import { istDayNumber, isTradingDay } from '../market/calendar.ts';

export const HIGH_CONFIDENCE = 80;
export const LUNCH_HIGH_CONFIDENCE = 85;

const hm = (h: number, m: number) => h * 60 + m;

const ZONES: readonly { name: ScalpZoneName; until: number; label: string; emoji: string; auto: boolean }[] = [
  { name: 'OPENING', until: hm(9, 30), label: 'opening volatility', emoji: '🌅', auto: false },
  { name: 'ACTIVE_AM', until: hm(11, 30), label: 'morning session', emoji: '⚡', auto: true },
  { name: 'LUNCH', until: hm(13, 0), label: 'lunch lull', emoji: '🍽', auto: true },
  { name: 'ACTIVE_PM', until: hm(14, 45), label: 'afternoon session', emoji: '📈', auto: true },
  { name: 'NO_ENTRY', until: hm(15, 30), label: 'no new entries', emoji: '🛑', auto: false },
];
const OPEN = hm(9, 15);

export function scanZone(nowSec: number, isExpiry: boolean): ScalpZone {
  const minute = istMinuteOfDay(nowSec);
  const zone = isTradingDay(istDayNumber(nowSec)) && minute >= OPEN ? ZONES.find((z) => minute < z.until) : undefined;
  if (!zone) {
    return { name: 'CLOSED', label: 'market closed', emoji: '🌙', auto_trade: false, high_confidence: HIGH_CONFIDENCE, is_expiry: isExpiry };
  }
  return {
    name: zone.name,
    label: zone.label,
    emoji: zone.emoji,
    auto_trade: zone.auto,
    high_confidence: zone.name === 'LUNCH' ? LUNCH_HIGH_CONFIDENCE : HIGH_CONFIDENCE,
    is_expiry: isExpiry,
  };
}
