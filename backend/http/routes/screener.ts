import type { FastifyInstance } from 'fastify';
import type {
  ScreenerPresetStatsAnswer,
  ScreenerPresetsAnswer,
  ScreenerRefreshAnswer,
  ScreenerScanResult,
  ScreenerStatusAnswer,
  ScreenerSyncStart,
  ScreenerSyncStatus,
} from '../../../wire/index.ts';
import { marketOpenRule } from '../../broker/gates.ts';
import type { BackendContext } from '../../context.ts';
import { createSimFundamentals } from '../../fundamentals/simFundamentals.ts';
import { openMarketDb } from '../../market/marketDb.ts';
import { parseScanRequest } from '../../scans/screener.ts';
import { PRESETS } from '../../scans/screenerPresets.ts';
import { ScreenerService } from '../../scans/screenerService.ts';

export function registerScreenerRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const db = openMarketDb(ctx.config.marketDbPath);
  const open = marketOpenRule(ctx.config, () => ctx.feed.now());
  const service = new ScreenerService({
    db,
    feed: ctx.feed,
    fundamentals: createSimFundamentals(ctx.config.simSeed),
    marketOpen: () => open('NSE'),
  });
  app.addHook('onReady', async () => service.start());
  app.addHook('onClose', async () => {
    await service.stop();
    db.close();
  });

  app.get('/api/v1/screener/presets', async (): Promise<ScreenerPresetsAnswer> => ({
    presets: PRESETS.map(({ key, label }) => ({ key, label })),
  }));
  app.get('/api/v1/screener/status', async (): Promise<ScreenerStatusAnswer> => service.status());
  app.post('/api/v1/screener/scan', async (request): Promise<ScreenerScanResult> =>
    service.screener.scan(parseScanRequest(request.body)),
  );
  app.post('/api/v1/screener/refresh', async (): Promise<ScreenerRefreshAnswer> => service.refreshFundamentals());
  app.post('/api/v1/screener/sync-candles', async (): Promise<ScreenerSyncStart> => service.warehouse.sync());
  app.get('/api/v1/screener/sync-candles/status', async (): Promise<ScreenerSyncStatus> => service.warehouse.status());
  app.get('/api/v1/screener/preset-stats', async (): Promise<ScreenerPresetStatsAnswer> => ({ stats: await service.presetStats() }));
}
