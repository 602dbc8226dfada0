/*
 * Shows one row of trade results for each period, with a summary line above the table. A change of
 * granularity, range, engine or mode leads to a new request, and the loaded rows feed both the
 * totals and the table. Row amounts are printed as they arrive, while the summary line and the bar
 * scale are worked out here from the same rows, so they cover just what the table shows.
 */
import type { PerformanceGranularity, PerformanceTimeseries } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { dimInk, monoFace } from '../../core/frameTheme.ts';
import { CentredPnlBar } from './CentredPnlBar.tsx';
import { largestMagnitude, periodTotals } from './periodFigures.ts';
import { gainColor, reportGold, reportGreen, reportRed } from './reportColors.ts';
import { isGain, signedWholeRupees, wholePercent, wholeRupees } from './reportMoney.ts';
import { ReportLoadView } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { useReportLoad } from './useReportLoad.ts';
import { ReportEmptyRow, ReportTableHead } from './reportTableParts.tsx';

/**
 * Headings in the order of the cells in each row below. A new column needs a heading here and a
 * cell at the same position there; the empty row takes its width from this list's length.
 */
const columns = ['Period', 'Trades', 'W / L', 'Win %', 'Net P&L', 'Avg', 'Best', 'Worst', 'P&L'];

/** The closed trades of the range by day, month or year. */
export function PeriodTab({ range, engine, mode, granularity }: ReportTabProps & { granularity: PerformanceGranularity }) {
  // The list repeats each value the request reads. One left out could leave the rows of an earlier
  // choice on show. The cast only tells the compiler the shape; nothing checks the reply here.
  const load = useReportLoad(
    () => api.performanceTimeseries(granularity, range.start, range.end, engine, mode) as Promise<PerformanceTimeseries>,
    [granularity, range.start, range.end, engine, mode],
  );
  return (
    <ReportLoadView load={load}>
      {({ rows }) => {
        // Worked out before the empty check, so the summary line also stands above "No data". A
        // net of exactly 0 passes the >= 0 test and takes the gain colour.
        const totals = periodTotals(rows);
        // One scale for the whole table: each bar gets the same largest value, which makes bar
        // lengths comparable between periods.
        const largest = largestMagnitude(rows.map((r) => r.pnl));
        return (
          <div data-testid="period-tab">
            <div style={{ fontSize: 11, color: dimInk, marginBottom: 8, display: 'flex', gap: 6 }}>
              <span>Periods {totals.periods}</span>·<span>Trades {totals.trades}</span>·
              <span>
                Net <span style={{ color: gainColor(totals.pnl >= 0), fontWeight: 700 }}>{signedWholeRupees(totals.pnl)}</span>
              </span>
            </div>
            <table className="report-table">
              <ReportTableHead columns={columns} />
              <tbody style={{ fontFamily: monoFace }}>
                {rows.length === 0 ? (
                  <ReportEmptyRow columns={columns.length}>No data</ReportEmptyRow>
                ) : (
                  rows.map((r) => (
                    <tr key={r.period}>
                      <td>{r.period}</td>
                      <td>{r.trades}</td>
                      <td>
                        <span style={{ color: reportGreen }}>{r.wins}</span> / <span style={{ color: reportRed }}>{r.losses}</span>
                      </td>
                      <td style={{ color: reportGold }}>{wholePercent(r.win_rate ?? 0)}</td>
                      <td style={{ color: gainColor(isGain(r.pnl)), fontWeight: 600 }}>{signedWholeRupees(r.pnl)}</td>
                      <td style={{ color: gainColor(isGain(r.avg_pnl)) }}>{signedWholeRupees(r.avg_pnl)}</td>
                      {/* Signed: a period whose best trade lost reads ₹-500, not +₹-500. */}
                      <td>{signedWholeRupees(r.best)}</td>
                      <td>{wholeRupees(r.worst)}</td>
                      <td style={{ width: '22%' }}>
                        <CentredPnlBar value={r.pnl} largest={largest} />
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        );
      }}
    </ReportLoadView>
  );
}
