import type { FastifyInstance } from 'fastify';
import type { BackendStatus, HolidayStatus } from '../../../wire/operations.ts';
import { istDate } from '../../clock.ts';
import type { BackendContext } from '../../context.ts';
import holidayFile from '../../market/holidays-2026.json' with { type: 'json' };
import { dayOfIso, holidayName, isoOfDay, istDayNumber, nextTradingDay } from '../../market/calendar.ts';
import { tfCacheStatus } from '../../scans/tfTrends.ts';

/** One exchange holiday as `holidayList` answers it. */
export interface HolidayEntry {
  date: string;
  description: string;
}

/** The feed counts as delivering while a tick arrived within this many seconds. */
const FEED_SILENCE_SEC = 10;

/** Today's holiday answer for an instant: India's calendar day, its listed holiday and the next trading day. */
export function holidayStatusAt(epochSec: number): HolidayStatus {
  const today = istDate(epochSec);
  const name = holidayName(today);
  return {
    is_holiday: name !== undefined,
    holiday_name: name ?? '',
    next_trading_day: isoOfDay(nextTradingDay(istDayNumber(epochSec))),
  };
}

/** The exchange's trading holidays of the India calendar year of `epochSec`, in date order. */
export function holidaysOfYear(epochSec: number): HolidayEntry[] {
  const year = istDate(epochSec).slice(0, 4);
  return holidayFile.holidays
    .filter((h) => h.date.startsWith(`${year}-`))
    .sort((a, b) => dayOfIso(a.date) - dayOfIso(b.date))
    .map((h) => ({ date: h.date, description: h.name }));
}

/**
 * The frame's operations: the backend status, today's holiday and the holiday list.
 */
export function registerFrameRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { feed } = ctx;
  const tickedSymbols = new Set<string>();
  let lastTickSec: number | null = null;
  const unsubscribe = feed.onTick((tick) => {
    tickedSymbols.add(tick.symbol);
    lastTickSec = feed.now();
  });
  app.addHook('onClose', async () => unsubscribe());

  app.get('/api/v1/status', async (): Promise<BackendStatus> => {
    const instruments = feed.instruments();
    const open = lastTickSec !== null && feed.now() - lastTickSec <= FEED_SILENCE_SEC;
    return {
      ws: { open, symbols_cached: tickedSymbols.size },
      tf_cache: tfCacheStatus(feed),
      instruments: {
        total: instruments.length,
        nse: instruments.filter((i) => i.exchange === 'NSE').length,
        nfo: instruments.filter((i) => i.exchange === 'NFO').length,
      },
    };
  });

  app.get('/api/v1/holidays/today', async (): Promise<HolidayStatus> => holidayStatusAt(feed.now()));

  app.get('/api/v1/holidays/list', async () => ({ holidays: holidaysOfYear(feed.now()) }));

  // The list ships with the backend; a refresh reads it again and reports what it holds.
  app.post('/api/v1/holidays/refresh', async () => {
    const holidays = holidaysOfYear(feed.now());
    return { ok: true, count: holidays.length };
  });
}
