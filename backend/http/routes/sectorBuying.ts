import type { FastifyInstance } from 'fastify';
import type { FnoStocksAnswer, SectorStrikesAnswer } from '../../../wire/index.ts';
import { marketOpenRule } from '../../broker/gates.ts';
import type { BackendContext } from '../../context.ts';
import { createSectorFutEngine } from '../../engines/sectorfut.ts';
import { fnoStocks, sectorStrikes } from '../../scans/fnoStrikes.ts';
import { MEDIUM_FROM } from '../../scans/sectorScore.ts';
import { sectorScan } from '../../scans/sectorScan.ts';
import { registerEngineModule } from './engines.ts';

/**
 * The manual buy form's reads (the F&O stock list and one stock's strikes) and the sector-futures engine,
 * which trades the opportunities of the standard sector scan.
 */
export function registerSectorBuyingRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/sectors/fno-stocks', async (): Promise<FnoStocksAnswer> => fnoStocks(ctx.feed));
  app.get('/api/v1/sectors/strikes', async (request): Promise<SectorStrikesAnswer> =>
    sectorStrikes(ctx.feed, (request.query as Record<string, unknown>).symbol),
  );
  const marketOpen = marketOpenRule(ctx.config, () => ctx.feed.now());
  const scan = (feed: typeof ctx.feed) =>
    sectorScan({ feed, db: ctx.journal, marketOpen }, { forceLive: false, minScore: MEDIUM_FROM, showWatch: false }).opportunities;
  registerEngineModule(app, ctx, createSectorFutEngine(scan));
}
