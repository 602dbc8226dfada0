/*
 * Connects HTTP requests about news to the news service: lists are read from its store, refresh
 * and velocity are asked of the service itself, and a posted finding goes to the journal. The
 * service lives as long as the server, started when that is ready and stopped when it closes.
 */
import type { FastifyInstance } from 'fastify';
import type { NewsFindingAnswer, NewsListAnswer, NewsRefreshAnswer, NewsSourcesAnswer, NewsVelocityAnswer } from '../../../wire/context.ts';
import type { BackendContext } from '../../context.ts';
import { storeFinding } from '../../news/findings.ts';
import { newsOf } from '../../news/newsService.ts';
import { badRequest } from '../../refusals.ts';

const MAX_LIMIT = 500;

function limitOf(value: string | undefined): number {
  if (value === undefined || value === '') return 50;
  const n = Number(value);
  // Refuses instead of clamping: 0, 2.5, 501 and "abc" (NaN) are errors, while an absent or empty
  // limit means 50.
  if (!Number.isInteger(n) || n < 1 || n > MAX_LIMIT) throw badRequest(`limit must be a whole number from 1 to ${MAX_LIMIT}`);
  return n;
}

/** The news store's reads, its refresh, topic velocity and the popup's findings. */
export function registerNewsRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const news = newsOf(ctx);
  app.addHook('onReady', async () => news.start());
  app.addHook('onClose', async () => news.stop());

  app.get('/api/v1/news/recent', async (request): Promise<NewsListAnswer> => {
    const q = request.query as Record<string, string | undefined>;
    // A blank source becomes null, so "?source=" asks the same as no source.
    const source = q.source?.trim() || null;
    return { items: news.store.recent(limitOf(q.limit), source) };
  });
  app.get('/api/v1/news/sources', async (): Promise<NewsSourcesAnswer> => ({ sources: news.store.sources() }));
  app.post('/api/v1/news/refresh', async (): Promise<NewsRefreshAnswer> => news.refresh());
  app.get('/api/v1/news/velocity', async (): Promise<NewsVelocityAnswer> => ({ high_impact: news.velocity() }));
  app.post('/api/v1/news/finding', async (request): Promise<NewsFindingAnswer> => storeFinding(ctx.journal, request.body));
}
