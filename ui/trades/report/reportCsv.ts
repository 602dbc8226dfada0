// The CSV texts of the Trades and Signals tabs. Pure.
//
// Fields are quoted as RFC 4180 asks (a field holding a comma, a quote or a line break is enclosed in
// quotes, its quotes doubled), and a text that a spreadsheet would take for a formula is kept as text.
// A reason's commas become ";", so a reader that splits on ";" sees each piece as a cell of its own:
// every piece is guarded as a whole cell would be.
import type { TradeRecord } from '../../../wire/index.ts';
import type { SignalDecision } from '../../../wire/reports.ts';
import type { ReportRange } from './reportFilters.ts';

export type CsvValue = string | number | null | undefined;

// A spreadsheet reads a cell that begins with one of these as a formula (or a formula's start).
const formulaLead = /^[=+\-@\t\r]/;

/** A text that a spreadsheet would read as a formula, behind a "'" that keeps it a text. */
const guardFormula = (text: string): string => (formulaLead.test(text) ? `'${text}` : text);

/** One field: a number in its shortest exact form, a text guarded and quoted as needed; nothing else is empty. */
export function csvField(value: CsvValue): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string' || value === '') return '';
  const text = guardFormula(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Lines joined by one line feed, none after the last. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return [header.join(','), ...rows.map((r) => r.map(csvField).join(','))].join('\n');
}

/** Every "," as ";", each ";"-separated piece guarded against formulas. */
export function commasToSemicolons(text: string | null | undefined): string | null | undefined {
  return typeof text === 'string' ? text.replace(/,/g, ';').split(';').map(guardFormula).join(';') : text;
}

export const tradesCsvHeader = [
  'date',
  'ts_entry',
  'ts_exit',
  'symbol',
  'sector',
  'signal',
  'qty',
  'entry',
  'exit',
  'sl',
  'target',
  'pnl',
  'pnl_pct',
  'result',
  'reason',
] as const;

export function tradesCsv(trades: readonly TradeRecord[]): string {
  return csvText(
    tradesCsvHeader,
    trades.map((t) => [
      t.date,
      t.ts_entry,
      t.ts_exit,
      t.symbol,
      t.sector,
      t.signal,
      t.qty,
      t.entry_price,
      t.exit_price,
      t.sl,
      t.target,
      t.pnl,
      t.pnl_pct,
      t.result,
      commasToSemicolons(t.reason),
    ]),
  );
}

export const signalsCsvHeader = ['ts', 'engine', 'symbol', 'side', 'score', 'executed', 'reason', 'trade_id'] as const;

export function signalsCsv(decisions: readonly SignalDecision[]): string {
  return csvText(
    signalsCsvHeader,
    decisions.map((d) => [d.ts, d.engine, d.symbol, d.side, d.score, d.executed ? 'YES' : 'NO', commasToSemicolons(d.reason), d.trade_id]),
  );
}

export const tradesCsvFileName = (range: ReportRange) => `vellistro-trades-${range.start}-to-${range.end}.csv`;
export const signalsCsvFileName = (range: ReportRange) => `vellistro-signals-${range.start}-to-${range.end}.csv`;
