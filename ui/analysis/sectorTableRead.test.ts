/*
 * Covers the sector table from single cells to the joined all-sectors view. Rows are built with
 * only the fields a test cares about, passed through visibleRows or joinSectorTables, and compared
 * by symbol so that order is what counts. Sorting cases include ties and absent data, since those
 * decide where a row lands.
 */
import type { AnalysisTimeframe, SectorAnalyzeTable, SectorTableRow } from '../../wire/analysis.ts';
import { freshnessFixture as fresh } from './analysisFixture.ts';
import { alignCell, joinSectorTables, timeframeScoreSum, verdictBadge, visibleRows, type TableView } from './sectorTableRead.ts';

const tfs: AnalysisTimeframe[] = ['15min', '1hr', 'daily'];
const read = (score: number) => ({ verdict: 'BUY', score, rsi: 55, macd_dir: 'bull' as const, adx: 22, ma_above: 2, ma_total: 3, vol_ratio: 1.1 });

/**
 * Scores are matched to timeframes by position, and null leaves that timeframe out of the row
 * altogether. The extra fields come last, so they override the defaults.
 */
function row(symbol: string, align: number, scores: (number | null)[], extra: Partial<SectorTableRow> = {}): SectorTableRow {
  const tf: SectorTableRow['tf'] = {};
  scores.forEach((s, i) => {
    if (s !== null) tf[tfs[i]] = read(s);
  });
  return { symbol, tf, alignment: 'BULL', align_count: align, ltp: 100, freshness: null, ...extra };
}

/**
 * The base view filters nothing and sorts by align; a test passes only the settings it changes.
 */
const view = (over: Partial<TableView> = {}): TableView => ({ bullOnly: false, freshOnly: false, filter: '', sort: 'align', ...over });
const symbols = (rows: SectorTableRow[]) => rows.map((r) => r.symbol);

describe('sector table', () => {
  it('a missing timeframe counts 0 in the score sum', () => {
    expect(timeframeScoreSum(row('A', 2, [2, null, 3]), tfs)).toBe(5);
  });

  it('sorts by align then score, by score, and by freshness with a missing record after EXHAUSTED', () => {
    const rows = [
      row('A', 2, [1, 1, 1], { freshness: fresh('COUNTER_TREND') }),
      row('B', 3, [0, 0, 0], { freshness: fresh('EXHAUSTED') }),
      row('C', 2, [3, 3, null]),
      row('D', 2, [1, 1, 1], { freshness: fresh('FRESH') }),
    ];
    // B leads with 3 agreeing timeframes despite a score of 0. The others tie at 2, so C's sum of
    // 6 beats 3, and A stays before D because equal rows keep their input order.
    expect(symbols(visibleRows(rows, tfs, view()))).toEqual(['B', 'C', 'A', 'D']);
    expect(symbols(visibleRows(rows, tfs, view({ sort: 'score' })))).toEqual(['C', 'A', 'D', 'B']);
    // C has no freshness record, yet it ranks ahead of the COUNTER_TREND row A.
    expect(symbols(visibleRows(rows, tfs, view({ sort: 'fresh' })))).toEqual(['D', 'B', 'C', 'A']);
  });

  it('filters by BULL, FRESH and text over symbol and sector tag', () => {
    const rows = [
      { ...row('TCS', 3, [1, 1, 1], { freshness: fresh('FRESH') }), sector: 'IT' },
      { ...row('SBIN', 1, [1, 1, 1], { alignment: 'BEAR' }), sector: 'BANKS' },
    ];
    expect(symbols(visibleRows(rows, tfs, view({ bullOnly: true })))).toEqual(['TCS']);
    expect(symbols(visibleRows(rows, tfs, view({ freshOnly: true })))).toEqual(['TCS']);
    // The text is trimmed and upper-cased to "BANK", which SBIN matches through its sector tag,
    // not its symbol.
    expect(symbols(visibleRows(rows, tfs, view({ filter: ' bank ' })))).toEqual(['SBIN']);
  });

  it('all sectors with one failing: the others joined in list order, tagged, columns of the last that answered', () => {
    const t = (rows: SectorTableRow[], timeframes = tfs): SectorAnalyzeTable => ({ sector: '', rows, timeframes });
    const joined = joinSectorTables([
      { sector: 'IT', table: t([row('TCS', 3, [1, 1, 1])], ['1hr', 'daily']) },
      { sector: 'AUTO', table: null },
      { sector: 'BANKS', table: t([row('SBIN', 1, [1, 1, 1])], ['daily']) },
    ]);
    expect(joined.rows.map((r) => [r.symbol, r.sector])).toEqual([['TCS', 'IT'], ['SBIN', 'BANKS']]);
    // Columns are replaced by each answering sector, not merged, so the 1hr column from IT is gone
    // although its row remains.
    expect(joined.timeframes).toEqual(['daily']);
    // When no sector answers, the default columns remain, so the table still has headings.
    expect(joinSectorTables([{ sector: 'IT', table: null }]).timeframes).toEqual(tfs);
  });

  it('badges and the Align cell', () => {
    // The strong labels contain the plain ones, so they must be tested first or "STRONG BUY" would
    // read as BUY. AVOID shares the SELL badge.
    expect(['STRONG BUY', 'BUY', 'STRONG SELL', 'AVOID', 'WAIT'].map((l) => verdictBadge(l).text)).toEqual(['S.BUY', 'BUY', 'S.SELL', 'SELL', 'WAIT']);
    expect(alignCell(row('A', 2, []), 3)).toEqual({ text: '▲ 2/3', tone: 'up' });
    // Any alignment other than BULL or BEAR gets the dot and the dim tone; the second number is
    // the column count passed in, not the row's own reads.
    expect(alignCell(row('A', 1, [], { alignment: 'MIXED' }), 3)).toEqual({ text: '• 1/3', tone: 'dim' });
  });
});
