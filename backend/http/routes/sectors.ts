/*
 * Wires the sector endpoints onto one shared set of dependencies: the handlers parse the request,
 * hand it to the scan, option or entry functions and return the result as it comes. The entry
 * route and the armed engine module get the same database, feed, orders and market-open rule, so
 * both judge an entry by the feed's clock. The sector's stock list alone is put together here,
 * from the feed's quotes.
 */
import type { FastifyInstance } from 'fastify';
import type { SectorEntryResult, SectorOptionQuote, SectorScanResult, SectorStockRow, SectorStocksAnswer } from '../../../wire/index.ts';
import { alertsOf } from '../../alerts/alertService.ts';
import { marketOpenRule } from '../../market/marketOpen.ts';
import { enterSectorSignal, type SectorEntryDeps } from '../../broker/sectorEntry.ts';
import { sectorStocks as stocksOfSector } from '../../analysis/sectors.ts';
import type { BackendContext } from '../../context.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { SECTOR_ARM_KEY, sectorArmModule } from '../../engines/sectorArm.ts';
import { isIndexExpiryDay } from '../../market/expiry.ts';
import { parseResolveQuery, resolveSectorOption } from '../../scans/sectorOption.ts';
import { changePct, round2 } from '../../scans/sectorRows.ts';
import { parseSectorScanQuery, sectorScanSliced } from '../../scans/sectorScan.ts';

type Query = Record<string, string | undefined>;

/** The sector scan, the option behind a signal, the sector entry, a sector's stocks; and the armed desk. */
export function registerSectorRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { feed, journal: db } = ctx;
  const marketOpen = marketOpenRule(ctx.config, () => feed.now());
  // Used by the entry route and, with alerts added, by the armed module. The expiry check is a
  // function, so it is answered when asked and not once at start-up.
  const entryDeps: SectorEntryDeps = { db, feed, orders: ctx.orders, isExpiryDay: () => isIndexExpiryDay(feed), marketOpen };
  const runner = runnerOf(ctx);
  runner.register(sectorArmModule({ ...entryDeps, alerts: alertsOf(ctx) }));
  runner.setEnabled(SECTOR_ARM_KEY, true);

  app.get('/api/v1/scan', async (request): Promise<SectorScanResult> =>
    sectorScanSliced({ feed, db, marketOpen }, parseSectorScanQuery(request.query as Query)),
  );

  app.get('/api/v1/sectors/resolve', async (request): Promise<SectorOptionQuote> =>
    resolveSectorOption(feed, parseResolveQuery(request.query as Query)),
  );

  app.post('/api/v1/sectors/enter', async (request): Promise<SectorEntryResult> => enterSectorSignal(entryDeps, request.body));

  app.get('/api/v1/sectors/:sector/stocks', async (request): Promise<SectorStocksAnswer> => {
    const stocks = stocksOfSector(feed, (request.params as { sector?: string }).sector);
    // A stock without a quote still gets its row, with price and volume 0 and ohlc null.
    const rows: SectorStockRow[] = stocks.map((s) => {
      const tick = feed.quote(s.symbol);
      return {
        symbol: s.symbol,
        ltp: round2(tick?.ltp ?? 0),
        change_pct: round2(changePct(tick)),
        ohlc: tick?.ohlc ?? null,
        volume: tick?.volume ?? 0,
      };
    });
    rows.sort((a, b) => b.change_pct - a.change_pct);
    // The sort touched rows alone: stocks keeps its order, and its first entry supplies the sector
    // name.
    return { sector: stocks[0].sector!, stocks: rows };
  });
}
