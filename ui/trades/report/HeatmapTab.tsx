/*
 * Loads result cells, each for one date and hour, and lays them out as a table with dates down,
 * hours across and a total at the end of each row. The grid built from the cells supplies the row
 * and column order, the lookup of a cell, the row totals and the largest amount. That one largest
 * amount scales the colour of every cell, so shades can be compared across days.
 */
import type { PerformanceHeatmap } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { monoFace } from '../../core/frameTheme.ts';
import { heatmapCellText, heatmapColor, heatmapGrid, heatmapTooltip, hourHead } from './heatmapFigures.ts';
import { gainColor } from './reportColors.ts';
import { signedWholeRupees } from './reportMoney.ts';
import { ReportEmptyNote, ReportLoadView, ReportSubheading } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { useReportLoad } from './useReportLoad.ts';

/**
 * Shared by filled and empty cells, so that a missing hour takes the same space and the columns
 * stay even.
 */
const block = { width: 56, height: 32, borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Profit and loss of the range's closed trades by entry date and hour. */
export function HeatmapTab({ range, engine, mode }: ReportTabProps) {
  // The dependency list names the same four values as the request, so a change of range, engine or
  // mode loads the cells again.
  const load = useReportLoad(
    () => api.performanceHeatmap(range.start, range.end, engine, mode) as Promise<PerformanceHeatmap>,
    [range.start, range.end, engine, mode],
  );
  return (
    <ReportLoadView load={load}>
      {({ cells }) => {
        // An empty answer ends here, before a grid is built, so the table is never drawn for a
        // range with no cells at all.
        if (cells.length === 0) return <ReportEmptyNote>No trades in this range</ReportEmptyNote>;
        // Built once per drawing and then asked for each row and cell.
        const grid = heatmapGrid(cells);
        return (
          <div data-testid="heatmap-tab">
            <ReportSubheading>P&amp;L by Date × Hour</ReportSubheading>
            <div style={{ overflowX: 'auto' }}>
              <table className="report-table report-heatmap" style={{ width: 'auto' }}>
                <thead>
                  <tr>
                    <th className="sticky-left">Date</th>
                    {grid.hours.map((h) => (
                      <th key={h} style={{ textAlign: 'center' }}>
                        {hourHead(h)}
                      </th>
                    ))}
                    <th className="sticky-right">Total</th>
                  </tr>
                </thead>
                <tbody>
                  {grid.dates.map((date) => {
                    // Kept in a variable because both the colour and the text of the last column
                    // use it. A total of exactly 0 takes the gain colour.
                    const total = grid.total(date);
                    return (
                      <tr key={date} data-testid={`heatmap-row-${date}`}>
                        <td className="sticky-left" style={{ fontFamily: monoFace, paddingRight: 8 }}>
                          {date}
                        </td>
                        {grid.hours.map((h) => {
                          // Nothing is found when no trade was entered on that date in that hour.
                          // The table then shows a faint blank block instead of a 0, which keeps
                          // "no trades" apart from trades that cancelled out.
                          const cell = grid.cell(date, h);
                          return (
                            <td key={h}>
                              {cell ? (
                                <div
                                  title={heatmapTooltip(cell)}
                                  style={{
                                    ...block,
                                    background: heatmapColor(cell.pnl, grid.largest),
                                    color: '#0B0E13',
                                    fontWeight: 700,
                                    fontFamily: monoFace,
                                    fontSize: 10,
                                  }}
                                >
                                  {heatmapCellText(cell.pnl)}
                                </div>
                              ) : (
                                <div style={{ ...block, background: 'rgba(255,255,255,0.03)' }} />
                              )}
                            </td>
                          );
                        })}
                        <td className="sticky-right" style={{ fontFamily: monoFace, fontWeight: 700, color: gainColor(total >= 0), paddingLeft: 8 }}>
                          {signedWholeRupees(total)}
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          </div>
        );
      }}
    </ReportLoadView>
  );
}
