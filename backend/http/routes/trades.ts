/*
 * Registers the HTTP endpoints for entering, changing, listing and resetting trades, and supplies
 * the filter parser for report queries. Handlers stay thin: they check the trade id, then hand the
 * work to the order service, the journal helpers or the broker side and return the result as the
 * answer. Day-based answers take their date from the feed's clock through istDate, so they follow
 * market time instead of the machine's date. Input refused here is thrown as an unprocessable
 * error before the journal is touched.
 */
import type { FastifyInstance } from 'fastify';
import type { BrokerMismatches, TradeListAnswer } from '../../../wire/index.ts';
import { isIsoDate, istDate } from '../../clock.ts';
import type { BackendContext } from '../../context.ts';
import { liveFunds } from '../../broker/liveFunds.ts';
import { paperAccount, setPaperCapital } from '../../journal/paperAccount.ts';
import { lossStreakStatus, resetLossStreak } from '../../journal/streak.ts';
import { isIndexExpiryDay } from '../../market/expiry.ts';
import { unprocessable } from '../../refusals.ts';

type Query = Record<string, string | string[] | undefined>;

/**
 * Digits only, so "", "-1", "1.5" and "1e3" become NaN and fail the integer test, while "0" passes
 * the pattern and falls at id < 1. Fifteen digits stay below 2^53, so Number cannot round one id
 * into another.
 */
function tradeId(params: unknown): number {
  const raw = (params as { trade_id?: string }).trade_id ?? '';
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw unprocessable('trade id must be a positive whole number');
  return id;
}

/** start and end "YYYY-MM-DD" (inclusive), engine and mode filters of the report queries. */
/** An inverted range is empty, not an error: a report of "this month" asked just after midnight has one. */
export function rangeFilter(q: Query): { start?: string; end?: string; engine?: string; mode?: string } {
  // A repeated parameter arrives as an array and is refused, because picking one value would
  // silently drop the other. An empty value such as "start=" counts as no filter.
  const one = (field: string): string | undefined => {
    const v = q[field];
    if (Array.isArray(v)) throw unprocessable(`${field} must be given once`);
    return v || undefined;
  };
  const [start, end, engine, mode] = [one('start'), one('end'), one('engine'), one('mode')];
  for (const [field, value] of [['start', start], ['end', end]] as const) {
    if (value && !isIsoDate(value)) throw unprocessable(`${field} must be a date YYYY-MM-DD`);
  }
  if (mode && !['paper', 'live', 'all'].includes(mode)) throw unprocessable('mode must be paper, live or all');
  return { start, end, engine, mode };
}

export function registerTradeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { orders, feed, journal } = ctx;
  // A function, not a constant: a server left running past midnight must move on to the new day.
  const today = () => istDate(feed.now());

  app.post('/api/v1/trades/enter', async (request) => orders.enterManual(request.body));
  app.post('/api/v1/trades/:trade_id/exit', async (request) => orders.exit(tradeId(request.params), request.body));
  app.post('/api/v1/trades/:trade_id/update', async (request) => orders.update(tradeId(request.params), request.body));
  app.post('/api/v1/trades/close-all', async (request) => orders.closeAll(request.body));

  app.get('/api/v1/trades/today', async (): Promise<TradeListAnswer> => ({ trades: orders.journal.today(today()) }));
  app.get('/api/v1/trades/open', async (): Promise<TradeListAnswer> => ({ trades: orders.journal.openRecords() }));
  app.get('/api/v1/trades/closed-today', async (): Promise<TradeListAnswer> => ({
    trades: orders.journal.closedOn(today()),
  }));
  app.get('/api/v1/trades/broker-mismatches', async (): Promise<BrokerMismatches> => ctx.reconciler.mismatches());

  app.get('/api/v1/trades/streak-status', async () => lossStreakStatus(journal, feed.now(), isIndexExpiryDay(feed)));
  app.post('/api/v1/trades/streak-reset', async () => {
    resetLossStreak(journal, feed.now());
    return { ok: true };
  });

  app.get('/api/v1/trades/paper-account', async () => paperAccount(journal, today()));
  app.get('/api/v1/trades/live-account', async () => liveFunds(ctx.broker, journal, ctx.session.status().authenticated));
  app.post('/api/v1/trades/paper-account/set', async (request) => {
    // A request without a body reads as an empty object, so setPaperCapital receives undefined
    // instead of this line throwing.
    const body = (request.body ?? {}) as { initial_balance?: unknown };
    setPaperCapital(journal, body.initial_balance);
    return paperAccount(journal, today());
  });
  app.post('/api/v1/trades/paper-account/reset', async (request) => {
    // Deleting is never the reading of a missing, malformed or misspelled body: the window always sends
    // `source_mode`, null for every engine.
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw unprocessable('request body must be a JSON object with source_mode');
    }
    const keys = Object.keys(body);
    // Exactly one key may be present: {} and {"source_mode":null,"x":1} are both refused, so a
    // typo beside a valid key cannot slip through.
    if (keys.length !== 1 || keys[0] !== 'source_mode') {
      throw unprocessable('send exactly source_mode: an engine key, or null for every engine');
    }
    const source = (body as { source_mode: unknown }).source_mode;
    if (source !== null && (typeof source !== 'string' || source.trim() === '')) {
      throw unprocessable('source_mode must be an engine key or null');
    }
    const removed = orders.journal.deletePaper(source);
    // Reload must follow the deletion; in the other order the tracker would reload while the
    // removed trades were still in the journal.
    ctx.tracker.reload();
    return { removed };
  });
}
