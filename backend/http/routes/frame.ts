import type { FastifyInstance } from 'fastify';
import type { BackendStatus, HolidayList, HolidayRefreshResult, HolidayStatus } from '../../../wire/operations.ts';
import { istDate } from '../../clock.ts';
import type { BackendContext } from '../../context.ts';
import { currentHolidayLists, holidayName, isoOfDay, istDayNumber, nextTradingDay, reloadHolidayLists } from '../../market/calendar.ts';
import { tfCacheStatus } from '../../scans/tfTrends.ts';
import { HttpError } from '../../refusals.ts';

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

/** The exchange's trading holidays of the India calendar year of `epochSec`, in date order; `listed` false without a list. */
export function holidaysOfYear(epochSec: number): HolidayList {
  const year = Number(istDate(epochSec).slice(0, 4));
  const list = currentHolidayLists().get(year);
  return { year, listed: list !== undefined, holidays: (list ?? []).map((h) => ({ date: h.date, description: h.name })) };
}

/**
 * The frame's operations: the backend status, today's holiday and the holiday list.
 */
export function registerFrameRoutes(app: FastifyInstance, ctx: BackendContext, options: { holidayDir?: string } = {}): void {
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

  app.get('/api/v1/holidays/list', async (): Promise<HolidayList> => holidaysOfYear(feed.now()));

  // The lists ship with the backend; a refresh reads their files again and reports this year's count.
  app.post('/api/v1/holidays/refresh', async (): Promise<HolidayRefreshResult> => {
    try {
      reloadHolidayLists(options.holidayDir);
    } catch (err) {
      throw new HttpError(500, err instanceof Error ? err.message : 'the holiday list could not be read');
    }
    return { ok: true, count: holidaysOfYear(feed.now()).holidays.length };
  });
}
