/*
 * Builds a sector's table in one shared pass over a simulated market, then repeats each analysis
 * on a separate analyser and expects equal reads.
 */
import { createSimFundamentals } from '../fundamentals/simFundamentals.ts';
import { createSimMarket } from '../market/sim/index.ts';
import { Analyzer } from './analyzer.ts';
import { sectorNames, sectorStocks } from './sectors.ts';
import { TABLE_TIMEFRAMES, sectorTable, timeframeRead } from './sectorTable.ts';

describe('a sector table', () => {
  it('reads each stock as its analyses made one by one read it, though its reads are shared', () => {
    const nowMs = Date.parse('2026-01-09T11:29:40+05:30');
    const feed = createSimMarket({ seed: 9, clock: () => nowMs, hours: 'market' });
    // A new analyser per call, over the same feed and fundamentals seed, keeps the comparison
    // independent of reads the table shared.
    const analyzerOf = () => new Analyzer({ feed, fundamentals: createSimFundamentals(9), candleSource: 'simulated market' });
    const sector = sectorNames(feed)[0]!;
    const stocks = sectorStocks(feed, sector);
    const table = sectorTable(analyzerOf(), sector, stocks);

    const alone = analyzerOf();
    // Also fails if a stock is dropped, since the table skips one without bars on all three
    // timeframes.
    expect(table.rows.map((r) => r.symbol)).toEqual(stocks.map((s) => s.symbol));
    for (const row of table.rows) {
      const instrument = stocks.find((s) => s.symbol === row.symbol)!;
      for (const tf of TABLE_TIMEFRAMES) {
        const a = alone.analyze({ instrument, exchange: 'NSE', tf, seasonality: false });
        expect(row.tf[tf]).toEqual(timeframeRead(a));
      }
    }
  });
});
