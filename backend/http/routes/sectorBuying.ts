import type { FastifyInstance } from 'fastify';
import type { FnoStocksAnswer, SectorStrikesAnswer } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import { fnoStocks, sectorStrikes } from '../../scans/fnoStrikes.ts';

/** The manual buy form's reads: the F&O stock list and one stock's strikes. */
export function registerSectorBuyingRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/sectors/fno-stocks', async (): Promise<FnoStocksAnswer> => fnoStocks(ctx.feed));
  app.get('/api/v1/sectors/strikes', async (request): Promise<SectorStrikesAnswer> =>
    sectorStrikes(ctx.feed, (request.query as Record<string, unknown>).symbol),
  );
}
