// The year-by-month table of returns with its annual and positive-months columns and five summary rows.
import type { CSSProperties } from 'react';
import { gold } from '../core/frameTheme.ts';
import type { SeasonalityTable } from '../../wire/analysis.ts';
import {
  averagePositiveMonths, currentMonthCell, formatCellValue, heatmapCellColor, heatmapTitle, monthsWithData, positiveMonths,
  positiveMonthsColor, shownRows, winRateColor, type CellColor,
} from './seasonalityRead.ts';

/**
 * The table reads both the yearly rows and the ready-made aggregates of s. Leaving maxRows out
 * passes undefined on to shownRows, and dense only shrinks fonts and padding, never the content.
 */
export interface SeasonalityHeatmapProps {
  s: SeasonalityTable;
  symbol: string;
  exchange: string;
  dense?: boolean;
  maxRows?: number;
}

const headerBg = '#0f172a';
const labelBg = '#0b1324';
/**
 * Header, year rows and summary rows all use this same left border on the annual column, so it
 * reads as one continuous vertical line.
 */
const annualRule = `2px solid ${gold}`;

/**
 * Each line has fifteen cells: the label, twelve months, the annual figure and the positive-months
 * figure. The divider's colSpan of 15 depends on that count, so adding or removing a column means
 * changing it too.
 */
export function SeasonalityHeatmap({ s, symbol, exchange, dense = false, maxRows }: SeasonalityHeatmapProps) {
  // The title, the year lines, the divider's year count and the AVG tail all use this limited
  // list, while the other summary figures are taken from s.agg as delivered.
  const rows = shownRows(s, maxRows);
  const size = dense ? 8.5 : 12;
  const cell: CSSProperties = { padding: dense ? '1px 2px' : '4px 4px', fontSize: size, textAlign: 'center', border: '1px solid rgba(0,0,0,0.35)', whiteSpace: 'nowrap' };
  // Later spreads win: the value colour overrides the base cell, and extra overrides both, which
  // is how the annual column gets its bold text and gold rule.
  const painted = (color: CellColor, extra: CSSProperties = {}): CSSProperties => ({ ...cell, ...color, ...extra });
  const head: CSSProperties = { ...cell, background: headerBg, color: '#e5e7eb', fontWeight: 700, textTransform: 'uppercase' };
  const label: CSSProperties = { ...cell, background: labelBg, fontWeight: 700, color: '#e5e7eb' };
  const last: CSSProperties = { ...cell, background: headerBg, color: '#9ca3af', fontWeight: 700 };
  const a = s.agg;
  // Counted from 1, so 3 means March and matches index 2 of a row's months. Without a
  // current_month it is undefined and no cell is highlighted.
  const currentMonth = s.current_month?.month;
  // Each summary line is reduced to ready text and colours, so one loop can render all five. In
  // the +ive line the text is a count but the colour comes from the average: 7 positive of 12 with
  // an average of 1 reads 7/12 in the colour of a 1 percent return. WR has its own colour scale
  // and shows a dash where the rate is not a number.
  const summary: { name: string; months: { text: string; color: CellColor }[]; annual: { text: string; color: CellColor }; tail: string }[] = [
    {
      name: 'AVG',
      months: a.avg.map((v) => ({ text: formatCellValue(v), color: heatmapCellColor(v) })),
      annual: { text: formatCellValue(a.annual.avg), color: heatmapCellColor(a.annual.avg) },
      tail: averagePositiveMonths(rows),
    },
    {
      name: 'MEDIAN',
      months: a.median.map((v) => ({ text: formatCellValue(v), color: heatmapCellColor(v) })),
      annual: { text: formatCellValue(a.annual.median), color: heatmapCellColor(a.annual.median) },
      tail: '—',
    },
    {
      name: 'SUM',
      months: a.sum.map((v) => ({ text: formatCellValue(v), color: heatmapCellColor(v) })),
      annual: { text: formatCellValue(a.annual.sum), color: heatmapCellColor(a.annual.sum) },
      tail: '—',
    },
    {
      name: '+ive',
      months: a.pos.map((p, i) => ({ text: `${p}/${a.total[i]}`, color: heatmapCellColor(a.avg[i]) })),
      annual: { text: `${a.annual.pos}/${a.annual.total}`, color: heatmapCellColor(a.annual.avg) },
      tail: '—',
    },
    {
      name: 'WR',
      months: a.wr.map((v) => ({ text: typeof v === 'number' ? `${v}%` : '—', color: winRateColor(v) })),
      annual: { text: typeof a.annual.wr === 'number' ? `${a.annual.wr}%` : '—', color: winRateColor(a.annual.wr) },
      tail: '—',
    },
  ];
  return (
    <div data-testid="seasonality-heatmap">
      <div style={{ background: '#1d4ed8', color: '#fff', fontWeight: 700, textAlign: 'center', fontSize: dense ? 12 : 13, padding: dense ? 2 : 6 }}>
        {heatmapTitle(s, rows, symbol, exchange)}
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            <th style={head}>Year</th>
            {s.months.map((m) => (
              <th key={m} style={head}>{m}</th>
            ))}
            <th style={{ ...head, color: gold, borderLeft: annualRule }}>Annual</th>
            <th style={head} title="Positive months out of the year">+M</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // Only the row of end_year can hold the current month. That cell takes the highlight
            // instead of its value colour, but still prints its value.
            const inProgress = row.year === s.end_year;
            // The number of months with data is the denominator of the last column; at zero the
            // cell shows a dash rather than 0/0.
            const m = monthsWithData(row);
            return (
              <tr key={row.year}>
                <td style={inProgress ? { ...label, color: gold, background: 'rgba(245,158,11,0.25)' } : label}>{row.year}</td>
                {row.months.map((v, i) => (
                  <td
                    key={i}
                    data-current={inProgress && currentMonth === i + 1 ? 'true' : undefined}
                    style={painted(inProgress && currentMonth === i + 1 ? currentMonthCell : heatmapCellColor(v))}
                  >
                    {formatCellValue(v)}
                  </td>
                ))}
                <td style={painted(heatmapCellColor(row.annual), { fontWeight: 700, borderLeft: annualRule })}>{formatCellValue(row.annual)}</td>
                <td style={painted(positiveMonthsColor(row))}>{m === 0 ? '—' : `${positiveMonths(row)}/${m}`}</td>
              </tr>
            );
          })}
          <tr>
            <td colSpan={15} style={{ ...cell, fontSize: dense ? 7.5 : 9.5, letterSpacing: 2, textTransform: 'uppercase', color: '#9ca3af', background: headerBg }}>
              ▾ Summary · all {rows.length} years
            </td>
          </tr>
          {summary.map((line) => (
            <tr key={line.name} data-testid={`summary-${line.name}`}>
              <td style={label}>{line.name}</td>
              {line.months.map((c, i) => (
                <td key={i} style={painted(c.color)}>{c.text}</td>
              ))}
              <td style={painted(line.annual.color, { fontWeight: 700, borderLeft: annualRule })}>{line.annual.text}</td>
              <td style={last}>{line.tail}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
