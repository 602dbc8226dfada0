// The Seasonality tab: yearly growth, the seasonal note, one year in focus and the heatmap.
import { useState } from 'react';
import { gold } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { toneColor } from './analyzerTones.ts';
import { SeasonalityHeatmap } from './SeasonalityHeatmap.tsx';
import { focusCellColor, focusedRow, monthsWithData, plusAtZero, positiveMonths } from './seasonalityRead.ts';
import { YearlyGrowthSummary } from './YearlyGrowthSummary.tsx';

/**
 * The heatmap always gets the whole table; the chosen year affects only the focus panel. The
 * drop-down reverses a copy of the rows because reverse works in place and would otherwise reorder
 * the data the heatmap reads.
 */
export function SeasonalityTab({ data, sourceName }: { data: StockAnalysis; sourceName: string }) {
  // Null means that the user has not picked a year, which leaves the choice to focusedRow. The
  // hook stands before the early return so that it runs on every render, with or without
  // seasonality data.
  const [year, setYear] = useState<number | null>(null);
  const s = data.seasonality;
  if (!s) return <div style={{ textAlign: 'center', color: toneColor.dim, padding: 30 }}>No seasonality data available for this stock.</div>;
  const row = focusedRow(s, year);
  const note = data.verdict.seasonal_note;
  const bias = data.verdict.seasonal?.bias;
  // A missing or different bias falls back to amber. The note's border and background append two
  // hex digits of opacity to this colour, so each of the three tones must be a six-digit hex
  // string.
  const noteColor = bias === 'BULLISH' ? toneColor.up : bias === 'BEARISH' ? toneColor.down : toneColor.amber;
  // The count is green when at least half of the months with data are positive: 6 of 12 gives 12
  // >= 12 and green, 5 of 12 gives 10 and red.
  const d = row ? positiveMonths(row) : 0;
  // A row without month data gives 0 here; the panel then prints 12 as the denominator, and since
  // 0 >= 0 holds, the text 0/12 is green. The zeros used when there is no row never show, because
  // the panel is left out.
  const m = row ? monthsWithData(row) : 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {s.agg.annual.total > 0 && (
        <div style={{ border: `1px solid ${gold}88`, borderRadius: 8, padding: '6px 10px', fontSize: 12.5 }}>
          📈 <b>Yearly growth</b> ({s.start_year}–{s.end_year}, {s.agg.annual.total} yrs): <YearlyGrowthSummary s={s} />
        </div>
      )}
      {note && (
        <div data-testid="seasonal-note" style={{ border: `1px solid ${noteColor}88`, background: `${noteColor}1a`, color: noteColor, borderRadius: 8, padding: '6px 10px', fontSize: 12.5 }}>
          🗓 <b>Seasonality</b> — {note}
        </div>
      )}
      {row && (
        <div style={{ border: '1px solid rgba(255,255,255,0.08)', borderRadius: 8, padding: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
            <span style={{ fontSize: 10, letterSpacing: 1.2, textTransform: 'uppercase', color: toneColor.dim }}>🔎 Year focus</span>
            <select aria-label="Focused year" value={row.year} onChange={(e) => setYear(Number(e.target.value))}>
              {[...s.rows].reverse().map((r) => (
                <option key={r.year} value={r.year}>{r.year}</option>
              ))}
            </select>
            <span style={{ marginLeft: 'auto', fontSize: 12.5 }}>
              <span data-testid="focus-count" style={{ color: 2 * d >= m ? toneColor.up : toneColor.down, fontWeight: 600 }}>
                {d}/{m || 12} months +ive
              </span>
              {typeof row.annual === 'number' && (
                <>
                  {' · Annual '}
                  <b style={{ color: row.annual >= 0 ? toneColor.up : toneColor.down }}>{plusAtZero(row.annual)}%</b>
                </>
              )}
            </span>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(12, 1fr)', gap: 4 }}>
            {row.months.map((v, i) => (
              <div key={i} data-testid="focus-cell" style={{ ...focusCellColor(v), borderRadius: 4, textAlign: 'center', padding: '3px 0' }}>
                <div style={{ fontSize: 9 }}>{s.months[i]}</div>
                <div style={{ fontSize: 12, fontWeight: 600 }}>{typeof v === 'number' ? `${v > 0 ? '+' : ''}${v.toFixed(1)}` : '—'}</div>
              </div>
            ))}
          </div>
        </div>
      )}
      <div style={{ overflowX: 'auto' }}>
        <SeasonalityHeatmap s={s} symbol={data.symbol} exchange={data.exchange} />
      </div>
      <div style={{ fontSize: 11, color: toneColor.dim }}>
        Monthly % returns from {sourceName} ({s.start_year}–{s.end_year}). Green = positive · red = negative · brighter = larger move. AVG / MEDIAN /
        SUM / +ive (positive-years count) / WR (win-rate) per month · Annual = compounded · <b>+M</b> = positive months that year.
      </div>
    </div>
  );
}
