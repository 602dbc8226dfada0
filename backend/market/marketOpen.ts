// Whether an exchange is open now: the exchange calendar's sessions, or, on the simulated market in its "always"
// hours, at any hour.
import { IST_OFFSET_SECONDS } from '../clock.ts';
import type { BackendConfig } from '../config.ts';
import { istDayNumber, isTradingDay, sessionExchangeOf, sessionHours } from './calendar.ts';

/** The exchange calendar's answer: a trading day, inside the exchange's regular session. */
export function calendarMarketOpen(exchange: string, nowSec: number): boolean {
  const day = istDayNumber(nowSec);
  if (!isTradingDay(day)) return false;
  const { open, close } = sessionHours(sessionExchangeOf(exchange), day);
  const minute = Math.floor((nowSec + IST_OFFSET_SECONDS) / 60) - day * 1440;
  return minute >= open && minute < close;
}

/** The simulated market in "always" hours trades at any hour; otherwise the exchange calendar holds. */
export function marketOpenRule(config: BackendConfig, nowSec: () => number): (exchange: string) => boolean {
  if (config.broker === 'sim' && config.simHours === 'always') return () => true;
  return (exchange) => calendarMarketOpen(exchange, nowSec());
}
