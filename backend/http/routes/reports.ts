/*
 * Answers the signal decision and hedge spread reports. Both routes check their dates with the
 * rangeFilter from the trade routes, then pass the journal and the resulting values to a query
 * function.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { hedgePerformance, parseDecisionStatus, signalDecisions } from '../../journal/reportsQueries.ts';
import { unprocessable } from '../../refusals.ts';
import { rangeFilter } from './trades.ts';

type Query = Record<string, string | string[] | undefined>;

/** The report tabs fed by the decision log and the hedge spreads (the positional basket answers from the baskets' routes). */
export function registerReportRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/signals/decisions', async (request) => {
    const q = request.query as Query;
    const { start, end, engine } = rangeFilter({ start: q.start, end: q.end, engine: q.engine });
    // Refused here because a repeated status arrives as an array, and the parser below is handed a
    // single value or undefined.
    if (Array.isArray(q.status)) throw unprocessable('status must be given once');
    return signalDecisions(ctx.journal, { start, end, engine, status: parseDecisionStatus(q.status) });
  });
  app.get('/api/v1/performance/hedge', async (request) => {
    const q = request.query as Query;
    // The engine is not passed on, so giving one does not affect this report.
    const { start, end } = rangeFilter({ start: q.start, end: q.end });
    return hedgePerformance(ctx.journal, { start, end });
  });
}
