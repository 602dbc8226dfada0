// The sheets of the performance workbook as plain rows of cells, in their order. Pure: the workbook
// writer only copies them.
import type {
  PerformanceBehaviorBucket,
  PerformancePeriodRow,
  PerformanceSessionBucket,
  TradeRecord,
} from '../../../wire/index.ts';
import { engineLabelUpper } from '../../core/engineRegistry.ts';
import type { FullPerformanceReport } from './loadFullReport.ts';
import { tradeEngineGroups } from './tradeEngineGroups.ts';
import { IST_ZONE } from '../../core/format.ts';

/** A text or a number; undefined leaves the cell empty (an empty text is an empty text cell). */
export type SheetCell = string | number | undefined;

/**
 * Row and cell positions in the arrays are the positions in the sheet, counted from its top left
 * corner. An empty inner array therefore keeps its place as a blank line.
 */
export interface SheetSpec {
  name: string;
  rows: SheetCell[][];
  /** Column widths in characters, from the first column; absent: the writer's default. */
  widths?: number[];
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Rounded to at most two decimals (halves upward); a missing value, or one that is not a number, is "". */
export function twoDecimalsOrBlank(value: number | null | undefined): number | '' {
  // A blank keeps a missing figure apart from a real 0.
  if (!finite(value)) return '';
  // Math.round takes halves towards plus infinity, so 0.125 gives 0.13 but -0.125 gives -0.12.
  const r = Math.round(value * 100) / 100;
  return r === 0 ? 0 : r; // never -0
}

/** A count as it comes; anything but a number leaves the cell empty. */
const count = (v: unknown): number | undefined => (finite(v) ? v : undefined);
/**
 * Gives an empty text cell for null, unlike count, which leaves the cell unwritten.
 */
const upperOrEmpty = (v: string | null | undefined): string => (typeof v === 'string' ? v.toUpperCase() : '');
const textOrEmpty = (v: string | null | undefined): string => (typeof v === 'string' ? v : '');

/**
 * Header, width and value stand together, so reordering or adding a column cannot shift headers
 * against their values.
 */
interface Column<T> {
  header: string;
  width?: number;
  value: (row: T) => SheetCell;
}

/** Header row from the column names, then one row per record; an empty list gives no cell at all. */
function recordSheet<T>(name: string, columns: readonly Column<T>[], list: readonly T[]): SheetSpec {
  // The header is dropped as well when the list is empty, so the sheet stays blank instead of
  // showing a lone heading line.
  const rows = list.length === 0 ? [] : [columns.map((c) => c.header), ...list.map((r) => columns.map((c) => c.value(r)))];
  const sheet: SheetSpec = { name, rows };
  // One column with a width is enough to give the sheet widths, and the rest then get 9. When no
  // column has one, the property stays absent and the writer's default applies.
  if (columns.some((c) => c.width !== undefined)) sheet.widths = columns.map((c) => c.width ?? 9);
  return sheet;
}

export const summaryDisclaimer =
  'Paper + Live combined unless filtered. Journal-derived; may include simulated (paper) trades. Not investment advice.';

/** The India date and time as the en-IN locale writes it: day/month/year and the 12-hour clock with seconds. */
export function generatedText(now: Date): string {
  // The fixed zone makes the text independent of the computer's own: 15:04:05 UTC on 21 January
  // 2026 reads "21/1/2026, 8:34:05 pm".
  return now.toLocaleString('en-IN', { timeZone: IST_ZONE });
}

/**
 * The sheet always has 21 rows, since a missing metric blanks its value and keeps its label. The
 * workbook test reads cells by address, such as B8 for the net, so a row inserted higher up moves
 * everything below it.
 */
function summarySheet(report: FullPerformanceReport, now: Date): SheetSpec {
  const s = report.summary.stats;
  return {
    name: 'Summary',
    widths: [24, 60],
    rows: [
      ['KORVANE VELLISTRO — PERFORMANCE REPORT'],
      ['Brenwick Marlow LLP'],
      ['Range', `${report.range.start} → ${report.range.end}`],
      ['Generated', generatedText(now)],
      ['Disclaimer', summaryDisclaimer],
      [],
      ['METRIC', 'VALUE'],
      ['Net P&L', twoDecimalsOrBlank(s.net_pnl)],
      ['Win Rate %', twoDecimalsOrBlank(s.win_rate_pct)],
      ['Total trades', count(s.total)],
      ['Closed', count(s.closed)],
      ['Open', count(s.open)],
      ['Wins', count(s.wins)],
      ['Losses', count(s.losses)],
      ['Break-even', count(s.break_even)],
      ['Avg win', twoDecimalsOrBlank(s.avg_win)],
      ['Avg loss', twoDecimalsOrBlank(s.avg_loss)],
      ['Best trade', twoDecimalsOrBlank(s.best_pnl)],
      ['Best symbol', textOrEmpty(s.best_symbol)],
      ['Worst trade', twoDecimalsOrBlank(s.worst_pnl)],
      ['Worst symbol', textOrEmpty(s.worst_symbol)],
    ],
  };
}

/**
 * The keys double as the column headings of the By Engine sheet. The net alone may be blank.
 */
export interface ByEngineSheetRow {
  Engine: string;
  Trades: number;
  Wins: number;
  Losses: number;
  'Win %': number;
  'Net P&L': number | '';
}

/** One record per engine group, highest net first. */
export function byEngineSheetRows(trades: readonly Pick<TradeRecord, 'source_mode' | 'pnl'>[]): ByEngineSheetRow[] {
  // Groups keep the order in which tradeEngineGroups returns them. The label is made from the key
  // only here, after grouping.
  return tradeEngineGroups(trades).map((g) => {
    // The rate is taken over wins and losses, not over all trades: 3 trades with 1 win, 1 loss and
    // 1 open give 50. With nothing decided it is 0, which avoids dividing 0 by 0. The result is a
    // whole number, so 1 win against 2 losses gives 33.
    const decided = g.wins + g.losses;
    return {
      Engine: engineLabelUpper(g.key),
      Trades: g.trades,
      Wins: g.wins,
      Losses: g.losses,
      'Win %': decided === 0 ? 0 : Math.round((g.wins / decided) * 100),
      'Net P&L': twoDecimalsOrBlank(g.net),
    };
  });
}

/**
 * Plain copies, because byEngineSheetRows has already rounded the figures and built the labels.
 */
const byEngineColumns: readonly Column<ByEngineSheetRow>[] = [
  { header: 'Engine', width: 34, value: (r) => r.Engine },
  { header: 'Trades', width: 9, value: (r) => r.Trades },
  { header: 'Wins', width: 7, value: (r) => r.Wins },
  { header: 'Losses', width: 7, value: (r) => r.Losses },
  { header: 'Win %', width: 8, value: (r) => r['Win %'] },
  { header: 'Net P&L', width: 14, value: (r) => r['Net P&L'] },
];

/**
 * The position decides the sheet's column letter: P&L is the fourteenth entry and so lands in
 * column N. Texts such as the mode, signal and reason are put in capitals, while the date, entry
 * time and symbol pass through unchanged.
 */
const tradeColumns: readonly Column<TradeRecord>[] = [
  { header: 'ID', width: 6, value: (t) => count(t.id) },
  { header: 'Date', width: 12, value: (t) => t.date },
  { header: 'Entry', width: 18, value: (t) => t.ts_entry },
  { header: 'Exit', width: 18, value: (t) => textOrEmpty(t.ts_exit) },
  { header: 'Symbol', width: 16, value: (t) => t.symbol },
  { header: 'Engine', width: 30, value: (t) => engineLabelUpper(t.source_mode) },
  { header: 'Mode', width: 7, value: (t) => upperOrEmpty(t.trade_mode) },
  { header: 'Signal', width: 14, value: (t) => upperOrEmpty(t.signal) },
  { header: 'Qty', width: 6, value: (t) => count(t.qty) },
  { header: 'Entry ₹', width: 10, value: (t) => twoDecimalsOrBlank(t.entry_price) },
  { header: 'Exit ₹', width: 10, value: (t) => twoDecimalsOrBlank(t.exit_price) },
  { header: 'SL', width: 9, value: (t) => twoDecimalsOrBlank(t.sl) },
  { header: 'Target', width: 9, value: (t) => twoDecimalsOrBlank(t.target) },
  { header: 'P&L', width: 11, value: (t) => twoDecimalsOrBlank(t.pnl) },
  { header: 'P&L %', width: 8, value: (t) => twoDecimalsOrBlank(t.pnl_pct) },
  { header: 'Result', width: 9, value: (t) => upperOrEmpty(t.result) },
  { header: 'Reason', width: 22, value: (t) => upperOrEmpty(t.reason) },
];

/**
 * Serves both the Daily and the Monthly sheet. No column has a width, so neither sheet sets any.
 */
const periodColumns: readonly Column<PerformancePeriodRow>[] = [
  { header: 'Period', value: (r) => r.period },
  { header: 'Trades', value: (r) => count(r.trades) },
  { header: 'Wins', value: (r) => count(r.wins) },
  { header: 'Losses', value: (r) => count(r.losses) },
  { header: 'BE', value: (r) => count(r.be) },
  { header: 'Net P&L', value: (r) => twoDecimalsOrBlank(r.pnl) },
  { header: 'Avg P&L', value: (r) => twoDecimalsOrBlank(r.avg_pnl) },
  { header: 'Win %', value: (r) => twoDecimalsOrBlank(r.win_rate) },
  { header: 'Best', value: (r) => twoDecimalsOrBlank(r.best) },
  { header: 'Worst', value: (r) => twoDecimalsOrBlank(r.worst) },
];

/**
 * Close to the period columns, but the net is read from net_pnl instead of pnl and there is no
 * break-even column.
 */
const sessionColumns: readonly Column<PerformanceSessionBucket>[] = [
  { header: 'Session', value: (r) => r.bucket },
  { header: 'Trades', value: (r) => count(r.trades) },
  { header: 'Wins', value: (r) => count(r.wins) },
  { header: 'Losses', value: (r) => count(r.losses) },
  { header: 'Net P&L', value: (r) => twoDecimalsOrBlank(r.net_pnl) },
  { header: 'Avg P&L', value: (r) => twoDecimalsOrBlank(r.avg_pnl) },
  { header: 'Win %', value: (r) => twoDecimalsOrBlank(r.win_rate) },
  { header: 'Best', value: (r) => twoDecimalsOrBlank(r.best) },
  { header: 'Worst', value: (r) => twoDecimalsOrBlank(r.worst) },
];

/**
 * The fixed length makes the compiler reject a row that does not match the five headings.
 */
type BehaviorRow = [group: string, bucket: SheetCell, trades: SheetCell, net: SheetCell, winPct: SheetCell];

function behaviorSheet(report: FullPerformanceReport): SheetSpec {
  // The bucket text is passed separately because the groups treat it differently: a signal keeps
  // its case and a null one leaves the cell unwritten, while an exit reason is put in capitals and
  // a null one becomes an empty text.
  const bucketRow = (group: string, b: PerformanceBehaviorBucket, bucket: SheetCell): BehaviorRow => [
    group,
    bucket,
    count(b.trades),
    twoDecimalsOrBlank(b.net_pnl),
    twoDecimalsOrBlank(b.win_rate),
  ];
  // An absent list counts as empty, so both group lines are written in any case.
  const { by_signal = [], by_exit = [] } = report.behavior;
  const rows: BehaviorRow[] = [
    ['— BY SIGNAL —', '', '', '', ''],
    ...by_signal.map((b) => bucketRow('signal', b, b.bucket ?? undefined)),
    ['— BY EXIT —', '', '', '', ''],
    ...by_exit.map((b) => bucketRow('exit', b, upperOrEmpty(b.bucket))),
  ];
  // Built without recordSheet, since group lines stand between the records. For that reason the
  // header is there even when no bucket exists.
  return { name: 'Behavior', rows: [['Group', 'Bucket', 'Trades', 'Net P&L', 'Win %'], ...rows] };
}

/** The seven sheets: Summary, By Engine, Trades, Daily, Monthly, Sessions, Behavior. */
export function performanceSheets(report: FullPerformanceReport, now: Date): SheetSpec[] {
  // The array order is the order of the workbook's tabs. The engine figures are computed here from
  // the report's own trades, so By Engine and Trades rest on the same list.
  return [
    summarySheet(report, now),
    recordSheet('By Engine', byEngineColumns, byEngineSheetRows(report.trades)),
    recordSheet('Trades', tradeColumns, report.trades),
    recordSheet('Daily', periodColumns, report.daily),
    recordSheet('Monthly', periodColumns, report.monthly),
    recordSheet('Sessions', sessionColumns, report.sessions),
    behaviorSheet(report),
  ];
}

/**
 * The dates go into the name exactly as given.
 */
export const performanceWorkbookName = (start: string, end: string) => `Korvane_Performance_${start}_to_${end}.xlsx`;
