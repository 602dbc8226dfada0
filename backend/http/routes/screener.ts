/*
 * Mounts the screener's HTTP endpoints on a Fastify app, backed by one service taken from the
 * context at registration. The service starts once the app is ready and is closed through the
 * context when the app closes. Between those two hooks the handlers pass requests to the service
 * or, for candle syncing, to its warehouse.
 */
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
import type { BackendContext } from '../../context.ts';
import { parseScanRequest } from '../../scans/screener.ts';
import { closeScreenerOf, screenerOf } from '../../scans/screenerHost.ts';
import { PRESETS } from '../../scans/screenerPresets.ts';

export function registerScreenerRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const service = screenerOf(ctx);
  app.addHook('onReady', async () => service.start());
  app.addHook('onClose', async () => closeScreenerOf(ctx));

  // Copies just the key and label, so anything else a preset carries stays out of the answer.
  app.get('/api/v1/screener/presets', async (): Promise<ScreenerPresetsAnswer> => ({
    presets: PRESETS.map(({ key, label }) => ({ key, label })),
  }));
  app.get('/api/v1/screener/status', async (): Promise<ScreenerStatusAnswer> => service.status());
  // The body is parsed first, so one the parser throws on never reaches the scan.
  app.post('/api/v1/screener/scan', async (request): Promise<ScreenerScanResult> =>
    service.scan(parseScanRequest(request.body)),
  );
  app.post('/api/v1/screener/refresh', async (): Promise<ScreenerRefreshAnswer> => service.refreshFundamentals());
  app.post('/api/v1/screener/sync-candles', async (): Promise<ScreenerSyncStart> => service.warehouse.sync());
  app.get('/api/v1/screener/sync-candles/status', async (): Promise<ScreenerSyncStatus> => service.warehouse.status());
  app.get('/api/v1/screener/preset-stats', async (): Promise<ScreenerPresetStatsAnswer> => ({ stats: await service.presetStats() }));
}
