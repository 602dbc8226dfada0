/*
 * Tests the workbook's cells as plain arrays, without a spreadsheet library. Reports come from a
 * fixture that is given only the fields a case cares about, and sheets are picked by their
 * position in the returned list. A change in sheet, row or column order therefore breaks these
 * expectations even when the values are right.
 */
import { journalTrade } from '../journal/journalFixtures.ts';
import { byEngineSheetRows, performanceSheets, twoDecimalsOrBlank } from './performanceSheets.ts';
import { fullReport } from './reportFixtures.ts';

/**
 * Built from local time, with months counted from 0. The "8:34:05 pm" expected below is 15:04:05
 * plus India's five and a half hours, so it holds when the tests run in UTC.
 */
const generated = new Date(2026, 0, 21, 15, 4, 5);

describe('performance workbook sheets', () => {
  it.each([
    [1234.567, 1234.57],
    [-765.4321, -765.43],
    [2.5, 2.5],
    [-0.001, 0],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Infinity, ''],
  ])('twoDecimalsOrBlank(%s) is %j', (value, cell) => {
    // toBe tells -0 from 0, so the -0.001 case fails if the rounding lets a negative zero through.
    expect(twoDecimalsOrBlank(value)).toBe(cell);
  });

  it('groups By Engine by the raw source, highest net first, ties in first-trade order, pnl 0 in neither count', () => {
    const rows = byEngineSheetRows([
      journalTrade({ source_mode: 'sector', pnl: 0 }),
      journalTrade({ source_mode: null, pnl: 300 }),
      journalTrade({ source_mode: 'idx', pnl: 0 }),
      journalTrade({ source_mode: 'SCALP', pnl: -100 }),
      journalTrade({ source_mode: '', pnl: null }), // open, counted as a trade
      journalTrade({ source_mode: 'sector', pnl: 0 }),
    ]);
    // The sources null, 'SCALP' and '' fall into one group: three trades, net 300 - 100 = 200, and
    // 1 win of 2 decided gives 50. The other two groups tie at 0, and 'sector' comes before 'idx'
    // because it occurs first.
    expect(rows).toEqual([
      { Engine: 'ASHWINI · SCALP', Trades: 3, Wins: 1, Losses: 1, 'Win %': 50, 'Net P&L': 200 },
      { Engine: 'VISHAKHA · SECTOR', Trades: 2, Wins: 0, Losses: 0, 'Win %': 0, 'Net P&L': 0 },
      { Engine: 'IDX', Trades: 1, Wins: 0, Losses: 0, 'Win %': 0, 'Net P&L': 0 },
    ]);
  });

  it('gives an empty range 21 Summary rows, no cell at all in the record sheets and the two group rows of Behavior', () => {
    const sheets = performanceSheets(fullReport({}, { worst_symbol: null }), generated);
    expect(sheets.map((s) => s.name)).toEqual(['Summary', 'By Engine', 'Trades', 'Daily', 'Monthly', 'Sessions', 'Behavior']);
    const [summary, byEngine, trades, daily, monthly, sessions, behavior] = sheets;
    expect(summary.rows).toHaveLength(21);
    expect(summary.widths).toEqual([24, 60]);
    expect(summary.rows[2]).toEqual(['Range', '2026-01-01 → 2026-01-31']);
    expect(summary.rows[3]).toEqual(['Generated', '21/1/2026, 8:34:05 pm']);
    // The sixth row is the blank line between the report's heading and its metrics.
    expect(summary.rows[5]).toEqual([]);
    expect(summary.rows[17]).toEqual(['Best trade', '']);
    expect(summary.rows[20]).toEqual(['Worst symbol', '']);
    for (const s of [byEngine, trades, daily, monthly, sessions]) expect(s.rows).toEqual([]);
    // Widths are set even when the sheet has no rows.
    expect(byEngine.widths).toEqual([34, 9, 7, 7, 8, 14]);
    expect(behavior.rows).toEqual([
      ['Group', 'Bucket', 'Trades', 'Net P&L', 'Win %'],
      ['— BY SIGNAL —', '', '', '', ''],
      ['— BY EXIT —', '', '', '', ''],
    ]);
  });

  it('writes a trade with capitals, "—" for a missing engine, empty texts and rounded numbers', () => {
    const open = journalTrade({
      id: 3,
      source_mode: null,
      trade_mode: null,
      ts_exit: null,
      exit_price: null,
      pnl: null,
      pnl_pct: Number.NaN,
      result: null,
      reason: 'sl, trailed',
      entry_price: 101.345,
      signal: 'buy_pe',
    });
    const trades = performanceSheets(fullReport({ trades: [open] }), generated)[2];
    expect(trades.rows[0]).toEqual(['ID', 'Date', 'Entry', 'Exit', 'Symbol', 'Engine', 'Mode', 'Signal', 'Qty', 'Entry ₹', 'Exit ₹', 'SL', 'Target', 'P&L', 'P&L %', 'Result', 'Reason']);
    // The missing P&L and the NaN percentage both become empty texts, not 0. Values that are not
    // overridden above, such as the quantity 65, come from the fixture.
    expect(trades.rows[1]).toEqual([3, '2026-01-05', '2026-01-05 09:31:00', '', 'NIFTY2610625000CE', '—', '', 'BUY_PE', 65, 101.35, '', 100, 110, '', '', '', 'SL, TRAILED']);
    expect(trades.widths).toEqual([6, 12, 18, 18, 16, 30, 7, 14, 6, 10, 10, 9, 9, 11, 8, 9, 22]);
  });

  it('writes the behaviour buckets under their groups, exit reasons in capitals', () => {
    // Shared figures without a bucket name, so spreading them after the name does not overwrite
    // it. The average and the holding times appear in no expected row.
    const bucket = { trades: 2, wins: 1, win_rate: 50, net_pnl: 120.456, avg_pnl: 60.2 };
    const behavior = performanceSheets(
      fullReport({
        behavior: {
          by_signal: [{ bucket: 'CE', ...bucket }],
          by_exit: [
            { bucket: 'T1 hit', ...bucket },
            { bucket: null, ...bucket },
          ],
          holding_time: { avg_minutes: 3, min_minutes: 1, max_minutes: 5 },
        },
      }),
      generated,
    )[6];
    expect(behavior.rows.slice(1)).toEqual([
      ['— BY SIGNAL —', '', '', '', ''],
      ['signal', 'CE', 2, 120.46, 50],
      ['— BY EXIT —', '', '', '', ''],
      ['exit', 'T1 HIT', 2, 120.46, 50],
      ['exit', '', 2, 120.46, 50],
    ]);
  });
});
