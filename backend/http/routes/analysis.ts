/*
 * Registers the GET routes for single-stock analysis, its backtest, the sector views and the
 * dividend scan. One analyzer, built at registration from the context's feed, is shared by the
 * analyze, sector-table and dividend handlers, while the backtest fetches its own bar series and
 * scores that. Query values arrive as raw optional strings and go through the parsing and
 * resolving helpers before any analysis starts.
 */
import type { FastifyInstance } from 'fastify';
import type { BacktestScore, DividendScanResult, SectorAnalyzeTable, SectorListAnswer, StockAnalysis } from '../../../wire/index.ts';
import { Analyzer } from '../../analysis/analyzer.ts';
import { backtestScore, backtestSeries } from '../../analysis/backtest.ts';
import { dividendScan } from '../../analysis/dividendScan.ts';
import { parseExchange, parseTimeframe, resolveStock } from '../../analysis/resolve.ts';
import { sectorNames, sectorStocks } from '../../analysis/sectors.ts';
import { sectorTable } from '../../analysis/sectorTable.ts';
import type { BackendContext } from '../../context.ts';
import { createSimFundamentals } from '../../fundamentals/simFundamentals.ts';
import { notFound } from '../../refusals.ts';
import { wholeNumberParam } from '../queryParams.ts';

type Query = Record<string, string | undefined>;

export function registerAnalysisRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The fundamentals are simulated whichever broker is configured; only the text naming the candle
  // source changes with it.
  const analyzer = new Analyzer({
    feed: ctx.feed,
    fundamentals: createSimFundamentals(ctx.config.simSeed),
    candleSource: ctx.config.broker === 'sim' ? 'simulated market' : `broker (${ctx.config.broker})`,
  });

  app.get('/api/v1/analyze', async (request): Promise<StockAnalysis> => {
    const q = request.query as Query;
    const exchange = parseExchange(q.exchange);
    const tf = parseTimeframe(q.tf);
    const { instrument } = resolveStock(ctx.feed, q.symbol, exchange);
    return analyzer.analyze({ instrument, exchange, tf });
  });

  app.get('/api/v1/analyze/backtest', async (request): Promise<BacktestScore> => {
    const q = request.query as Query;
    const exchange = parseExchange(q.exchange);
    const tf = parseTimeframe(q.tf);
    const maxHold = wholeNumberParam(q.max_hold, 'max_hold', 15, 1, 100);
    const { instrument } = resolveStock(ctx.feed, q.symbol, exchange);
    const series = backtestSeries(ctx.feed, instrument.symbol, tf, ctx.feed.now());
    // An empty series is answered as not found here, so backtestScore gets at least one bar to
    // work on.
    if (series.bars.length === 0) throw notFound(`no ${tf} bars for ${instrument.symbol}`);
    return backtestScore(series, { symbol: instrument.symbol, exchange, maxHold });
  });

  app.get('/api/v1/sectors/list', async (): Promise<SectorListAnswer> => ({ sectors: sectorNames(ctx.feed) }));

  app.get('/api/v1/sectors/analyze-table', async (request): Promise<SectorAnalyzeTable> => {
    const q = request.query as Query;
    const stocks = sectorStocks(ctx.feed, q.sector);
    // The heading sector is read from the first stock, not from the query, so the list must hold
    // at least one stock and that stock must have a sector.
    return sectorTable(analyzer, stocks[0].sector!, stocks);
  });

  // The simulated company book has no dividend calendar to fetch again, so `refresh_dividends` changes nothing.
  app.get('/api/v1/dividend/scan', async (): Promise<DividendScanResult> => dividendScan(analyzer));
}
