/*
 * Draws the headline tiles and the equity curve for the chosen range, engine and mode. It joins
 * two answers: the performance summary, whose stats supply the counts, net, win rate, averages and
 * extremes, and the trade list, from which computeTradeStats derives profit factor, expectancy,
 * gross figures and the curve. Both must have arrived before anything is drawn.
 */
import type { PerformanceSummary } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { EquityCurve } from './EquityCurve.tsx';
import { largestLoss, largestWin } from './extremeTrades.ts';
import { gainColor, reportGold, reportGreen, reportRed } from './reportColors.ts';
import { fixedPercent, isGain, reportSignedRupees } from './reportMoney.ts';
import { ReportEmptyNote, ReportKpiTile, ReportLoadView, ReportSubheading } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { computeTradeStats, profitFactorText } from './tradeStats.ts';
import { useReportLoad } from './useReportLoad.ts';

/** The range's headline figures and its equity curve. */
export function SummaryTab({ range, engine, mode }: ReportTabProps) {
  // Both requests start together with the same four arguments, so the two halves of the page
  // describe one selection. If either fails the combined promise rejects, so tiles are never drawn
  // from one half alone. The order of the array matters: the render function unpacks it by
  // position as summary, then list.
  const load = useReportLoad(
    () =>
      Promise.all([
        api.performance(range.start, range.end, engine, mode) as Promise<PerformanceSummary>,
        api.performanceTrades(range.start, range.end, engine, mode),
      ]),
    [range.start, range.end, engine, mode],
  );
  return (
    <ReportLoadView load={load}>
      {([summary, list]) => {
        const s = summary.stats;
        // Worked out in the browser from the listed trades, unlike the stats above. Its profit
        // factor takes the gain colour from 1 upwards and its expectancy from 0 upwards. An empty
        // equity list brings up a note in place of the curve, while the tiles stay.
        const t = computeTradeStats(list.trades);
        // The largest win and loss may each be missing, for which the tile shows a dash for both
        // amount and symbol. A missing win rate is treated differently and is formatted as 0.
        const win = largestWin(s);
        const loss = largestLoss(s);
        return (
          <div data-testid="summary-tab">
            <div className="report-kpi-grid">
              <ReportKpiTile label="Net P&L" value={reportSignedRupees(s.net_pnl)} cls={gainColor(isGain(s.net_pnl))} big />
              <ReportKpiTile label="Trades" value={s.total} sub={`${s.closed} closed · ${s.open} open`} />
              <ReportKpiTile label="Win Rate" value={fixedPercent(s.win_rate_pct ?? 0, 1)} cls={reportGold} />
              <ReportKpiTile label="Profit Factor" value={profitFactorText(t.profit_factor)} cls={gainColor(t.profit_factor >= 1)} />
              <ReportKpiTile label="Wins / Losses" value={`${s.wins} / ${s.losses}`} sub={`${s.break_even} BE`} />
              <ReportKpiTile label="Avg Win / Avg Loss" value={`${reportSignedRupees(s.avg_win)} / ${reportSignedRupees(s.avg_loss)}`} />
              <ReportKpiTile label="Largest Win" value={win ? reportSignedRupees(win.pnl) : '—'} sub={win?.symbol || '—'} cls={reportGreen} />
              <ReportKpiTile label="Largest Loss" value={loss ? reportSignedRupees(loss.pnl) : '—'} sub={loss?.symbol || '—'} cls={reportRed} />
              <ReportKpiTile label="Expectancy / Trade" value={reportSignedRupees(t.expectancy)} cls={gainColor(t.expectancy >= 0)} />
              <ReportKpiTile
                label="Gross Profit / Loss"
                value={`${reportSignedRupees(t.gross_profit)} / ${reportSignedRupees(t.gross_loss)}`}
              />
            </div>
            <ReportSubheading>Cumulative Equity (closed trades)</ReportSubheading>
            {t.equity.length === 0 ? <ReportEmptyNote>No closed trades in this range</ReportEmptyNote> : <EquityCurve equity={t.equity} />}
          </div>
        );
      }}
    </ReportLoadView>
  );
}
