/*
 * Serves the performance report, its trade list and the portfolio analytics as GET routes. Each
 * handler turns the query string into checked arguments and passes them to a journal reader on the
 * shared database handle. Arguments are checked first, so a refused parameter throws before the
 * reader is called. The trade list is streamed in pages; the other answers are returned as whole
 * objects.
 */
import type { FastifyInstance } from 'fastify';
import type {
  PerformanceBehavior,
  PerformanceHeatmap,
  PerformanceSessions,
  PerformanceSummary,
  PerformanceTimeseries,
  PortfolioAnalytics,
} from '../../../wire/performance.ts';
import { istDate } from '../../clock.ts';
import type { BackendContext } from '../../context.ts';
import {
  isGranularity,
  performanceBehavior,
  performanceHeatmap,
  performanceSessions,
  performanceSummary,
  performanceTimeseries,
} from '../../journal/performance.ts';
import { portfolioAnalytics } from '../../journal/portfolio.ts';
import { TradeJournal } from '../../journal/trades.ts';
import { unprocessable } from '../../refusals.ts';
import { rangeFilter } from './trades.ts';
import { tradeListStream } from './tradeListStream.ts';

type Query = Record<string, string | undefined>;

/**
 * Inclusive limit for windowDays. Its pattern admits five digits, so a limit above 99999 needs a
 * wider pattern too.
 */
const MAX_WINDOW_DAYS = 36500;

function granularity(q: Query) {
  const value = q.granularity || 'day';
  if (!isGranularity(value)) throw unprocessable('granularity must be day, month or year');
  return value;
}

function engineKey(q: Query): string | undefined {
  // A repeated engine parameter arrives as an array despite the Query type, hence the run-time
  // check.
  if (q.engine !== undefined && typeof q.engine !== 'string') throw unprocessable('engine must be one engine key');
  return q.engine || undefined;
}

function windowDays(q: Query): number {
  // Missing and empty both mean 90, but "0" is a non-empty string and goes on to be refused.
  if (!q.days) return 90;
  const days = /^\d{1,5}$/.test(q.days) ? Number(q.days) : NaN;
  // Negating the range also catches NaN, which fails both comparisons: "1.5" and "-5" become NaN,
  // while "99999" parses but exceeds the limit.
  if (!(days >= 1 && days <= MAX_WINDOW_DAYS)) {
    throw unprocessable(`days must be a whole number from 1 to ${MAX_WINDOW_DAYS}`);
  }
  return days;
}

/** The performance report's aggregates, its trade list and the portfolio analytics. */
export function registerPerformanceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const db = ctx.journal;
  const journal = new TradeJournal(db);
  const query = (request: { query: unknown }) => (request.query ?? {}) as Query;

  // The `TradeListAnswer` of the range, written out a page of trades at a time.
  app.get('/api/v1/performance/trades', async (request, reply) => {
    const pages = journal.rangeJsonPages(rangeFilter(query(request)));
    return reply.type('application/json; charset=utf-8').send(tradeListStream(pages));
  });

  app.get('/api/v1/performance/summary', async (request): Promise<PerformanceSummary> =>
    performanceSummary(db, rangeFilter(query(request))),
  );
  app.get('/api/v1/performance/timeseries', async (request): Promise<PerformanceTimeseries> => {
    const q = query(request);
    return performanceTimeseries(db, granularity(q), rangeFilter(q));
  });
  app.get('/api/v1/performance/sessions', async (request): Promise<PerformanceSessions> =>
    performanceSessions(db, rangeFilter(query(request))),
  );
  app.get('/api/v1/performance/behavior', async (request): Promise<PerformanceBehavior> =>
    performanceBehavior(db, rangeFilter(query(request))),
  );
  app.get('/api/v1/performance/heatmap', async (request): Promise<PerformanceHeatmap> =>
    performanceHeatmap(db, rangeFilter(query(request))),
  );
  app.get('/api/v1/portfolio', async (request): Promise<PortfolioAnalytics> => {
    const q = query(request);
    // The current day comes from the feed's clock, so a feed on simulated time moves the window
    // with it.
    return portfolioAnalytics(db, { engine: engineKey(q), days: windowDays(q), today: istDate(ctx.feed.now()) });
  });
}
