// What the printable performance report prints: its key figures, table rows and equity drawing. Pure.
import { engineLabelUpper } from '../../core/engineRegistry.ts';
import { formatRupees, formatRupeesWithPlus } from '../../core/format.ts';
import { rangeWithZero } from '../../core/valueRange.ts';
import { largestLoss, largestWin } from './extremeTrades.ts';
import type { FullPerformanceReport } from './loadFullReport.ts';
import { wholePercent } from './reportMoney.ts';
import { tradeEngineGroups } from './tradeEngineGroups.ts';
import { computeTradeStats, profitFactorText, type TradeStats } from './tradeStats.ts';

/**
 * One cell of the figure block. The texts arrive already formatted, so a rupee or percent rule
 * belongs in the code that builds the cell, not in the code that draws it.
 */
export interface PrintKpi {
  k: string;
  v: string;
  sub?: string;
  strong?: boolean;
}

/**
 * Null and undefined give an empty text instead of throwing, so a missing exit bucket or trade
 * mode prints as a blank cell.
 */
const upperOrEmpty = (v: string | null | undefined) => (typeof v === 'string' ? v.toUpperCase() : '');

/** Three rows of four cells; the win rate stands in the first and in the third row. */
export function printKpiRows(report: FullPerformanceReport, t: TradeStats): PrintKpi[][] {
  // Two sources meet here: `s` comes with the report's summary, while `t` is worked out from the
  // trade list by the caller.
  const s = report.summary.stats;
  // One object stands in both rows, so the two win rates cannot differ; changing it in place would
  // alter both cells.
  const winRate: PrintKpi = { k: 'Win Rate', v: wholePercent(s.win_rate_pct) };
  // Null when no trade won, as when each one lost; the cell then shows "—" without a symbol below
  // it. The largest loss works the same way.
  const win = largestWin(s);
  const loss = largestLoss(s);
  return [
    [
      { k: 'Net P&L', v: formatRupeesWithPlus(s.net_pnl), strong: true },
      winRate,
      { k: 'Total', v: String(s.total), sub: `${s.closed} closed · ${s.open} open` },
      { k: 'W / L / BE', v: `${s.wins} / ${s.losses} / ${s.break_even}` },
    ],
    [
      { k: 'Profit Factor', v: profitFactorText(t.profit_factor) },
      { k: 'Expectancy / Trade', v: formatRupeesWithPlus(t.expectancy) },
      { k: 'Gross Profit / Loss', v: `${formatRupeesWithPlus(t.gross_profit)} / ${formatRupeesWithPlus(t.gross_loss)}` },
      { k: 'Avg Win / Loss', v: `${formatRupeesWithPlus(s.avg_win)} / ${formatRupeesWithPlus(s.avg_loss)}` },
    ],
    [
      { k: 'Largest Win', v: win ? formatRupeesWithPlus(win.pnl) : '—', sub: win?.symbol ?? undefined },
      { k: 'Largest Loss', v: loss ? formatRupeesWithPlus(loss.pnl) : '—', sub: loss?.symbol ?? undefined },
      { k: 'Wins / Losses', v: `${s.wins} / ${s.losses}`, sub: `${s.break_even} BE` },
      winRate,
    ],
  ];
}

/**
 * Cells follow the order of the table's `head`. Nothing checks this, so a column added to one must
 * be added to the other at the same place.
 */
export type PrintRow = (string | number)[];

export interface PrintTableData {
  head: string[];
  rows: PrintRow[];
}

/**
 * Caps the trade table alone. With 100 trades its title reads "Recent Trades (40 of 100)", while
 * the figures and the curve still cover all 100.
 */
export const recentTradesLimit = 40;

export interface PrintableReportData {
  kpis: PrintKpi[][];
  /** Cumulative equity of the closed trades; drawn only with more than one value. */
  equity: number[];
  byEngine: PrintTableData;
  monthly: PrintTableData;
  sessions: PrintTableData;
  exits: PrintTableData;
  recentTitle: string;
  recent: PrintTableData;
  /** Absent when the daily list is empty. */
  daily?: PrintTableData;
}

export function printableReportData(report: FullPerformanceReport): PrintableReportData {
  // Computed once from the full list, then used for both the key figures and the equity curve, so
  // the two rest on the same trades.
  const stats = computeTradeStats(report.trades);
  const { trades } = report;
  // Takes the first 40 in the order the report gives them. No sorting happens here, so that order
  // decides which trades are printed. `slice` copies, leaving the report's own list as it was.
  const shown = trades.slice(0, recentTradesLimit);
  return {
    kpis: printKpiRows(report, stats),
    equity: stats.equity,
    byEngine: {
      head: ['Engine', 'Trades', 'Wins', 'Losses', 'Net P&L'],
      rows: tradeEngineGroups(trades).map((g) => [engineLabelUpper(g.key), g.trades, g.wins, g.losses, formatRupeesWithPlus(g.net)]),
    },
    monthly: {
      head: ['Month', 'Trades', 'Net P&L', 'Win %', 'Best', 'Worst'],
      rows: report.monthly.map((m) => [m.period, m.trades, formatRupeesWithPlus(m.pnl), wholePercent(m.win_rate), formatRupeesWithPlus(m.best), formatRupeesWithPlus(m.worst)]),
    },
    sessions: {
      head: ['Session', 'Trades', 'Net P&L', 'Win %', 'Best', 'Worst'],
      rows: report.sessions.map((b) => [b.bucket, b.trades, formatRupeesWithPlus(b.net_pnl), wholePercent(b.win_rate), formatRupeesWithPlus(b.best), formatRupeesWithPlus(b.worst)]),
    },
    exits: {
      head: ['Exit', 'Trades', 'Net P&L', 'Win %'],
      rows: (report.behavior.by_exit ?? []).map((b) => [upperOrEmpty(b.bucket), b.trades, formatRupeesWithPlus(b.net_pnl), wholePercent(b.win_rate)]),
    },
    recentTitle: `Recent Trades (${shown.length} of ${trades.length})`,
    recent: {
      head: ['Date', 'Symbol', 'Engine', 'Mode', 'Qty', 'Entry', 'Exit', 'P&L', 'Result'],
      rows: shown.map((t) => [
        t.date,
        t.symbol,
        engineLabelUpper(t.source_mode),
        upperOrEmpty(t.trade_mode),
        typeof t.qty === 'number' ? t.qty : '—',
        formatRupees(t.entry_price),
        formatRupees(t.exit_price),
        formatRupeesWithPlus(t.pnl),
        t.result ? t.result.toUpperCase() : 'OPEN',
      ]),
    },
    daily:
      report.daily.length > 0
        ? {
            head: ['Day', 'Trades', 'Net P&L', 'Win %'],
            rows: report.daily.map((d) => [d.period, d.trades, formatRupeesWithPlus(d.pnl), wholePercent(d.win_rate)]),
          }
        : undefined,
  };
}

/**
 * Coordinates are ready-made SVG texts: `points` for the line, `area` as path data for the fill,
 * `zeroY` for the height of the zero line.
 */
export interface PrintEquityShape {
  points: string;
  area: string;
  zeroY: string;
  color: string;
}

const one = (n: number) => n.toFixed(1);

/** The curve in a 700 × 150 drawing with a 6-unit margin; green when it ends at 0 or above, else red. */
export function printEquityShape(equity: readonly number[]): PrintEquityShape {
  const n = equity.length;
  const { lo, hi } = rangeWithZero(equity);
  // A flat series at 0 has no height, and dividing by it would give NaN. A span of 1 puts each
  // point on the bottom edge instead, at y 144.
  const span = hi - lo || 1;
  // Spreads the points evenly from 6 to 694, so three of them stand at 6, 350 and 694. A single
  // point stays at 6, since n - 1 would be a zero divisor.
  const x = (i: number) => (n <= 1 ? 6 : 6 + (i / (n - 1)) * 688);
  // SVG y grows downwards, so the scale is flipped: the highest value lands at 6, the lowest at
  // 144. For a range of -100 to 100, the value 50 gives 6 + 0.25 × 138 = 40.5 and zero gives 75.
  const y = (v: number) => 6 + (1 - (v - lo) / span) * 138;
  const pts = equity.map((v, i) => `${one(x(i))},${one(y(v))}`);
  const zeroY = one(y(0));
  // Starts on the zero line under the first point, follows the curve and drops back to the zero
  // line at the last one, so the fill lies between curve and zero rather than reaching the bottom
  // edge. An empty series gives no path, as there is no point to start from.
  const area = n > 0 ? `M${one(x(0))},${zeroY} L${pts.join(' L')} L${one(x(n - 1))},${zeroY} Z` : '';
  const last = n > 0 ? equity[n - 1] : 0;
  return { points: pts.join(' '), area, zeroY, color: last >= 0 ? '#0b7a3b' : '#b3261e' };
}
