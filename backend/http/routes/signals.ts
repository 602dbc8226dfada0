/*
 * Creates one scanner over the feed per registration and lets each request read from it with its
 * own options; the preClose hook stops the scanner as the server begins to shut down.
 */
import type { FastifyInstance } from 'fastify';
import type { SupertrendSignalScan } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import { SignalScanner, parseSignalOptions } from '../../scans/supertrendSignals.ts';

/** The screener's supertrend signal scan, answered from its background passes. */
export function registerSignalRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const scanner = new SignalScanner(ctx.feed);
  app.addHook('preClose', async () => scanner.stop());
  app.get('/api/v1/screener/signals', async (request): Promise<SupertrendSignalScan> =>
    scanner.read(parseSignalOptions(request.query as Record<string, string | undefined>)),
  );
}
