/*
 * Loads the closed spreads of a range and shows key figures above a table with one row per spread.
 * hedgeTiles and hedgeRow turn the raw answer into texts, flags and a tone, and this component
 * maps the tones to colours. Voided spreads stay in the table but are faded, badged and struck
 * through.
 */
import { api } from '../../core/api.ts';
import { dimInk, monoFace } from '../../core/frameTheme.ts';
import { hedgeRow, hedgeTiles, type HedgeTone } from './hedgeFigures.ts';
import { reportGreen, reportRed } from './reportColors.ts';
import { ReportEmptyNote, ReportKpiTile, ReportLoadView } from './reportPieces.tsx';
import { ReportBadge, ReportTableHead } from './reportTableParts.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { useReportLoad } from './useReportLoad.ts';

/**
 * The heads are matched to the cells below by position only: ten names for ten cells. A column
 * added, removed or moved here needs the same change in the row.
 */
const columns = ['Entry', 'Underlying', 'Side', 'Legs', 'Spread in→out', 'Entry z', 'Qty', 'Net ₹', 'Result', 'Reason'];

/**
 * Spread into the Net and Result cells, so only those two are struck through for a voided spread.
 * The fading of the whole row comes separately from the isVoid flag.
 */
const toneStyle: Record<HedgeTone, { color: string; textDecoration?: string }> = {
  void: { color: dimInk, textDecoration: 'line-through' },
  gain: { color: reportGreen },
  loss: { color: reportRed },
  flat: { color: dimInk },
};

/**
 * A tile may also have no tone, in which case it gets no colour class; that is why the lookup is
 * guarded where the tiles are drawn.
 */
const tileColor = { gain: reportGreen, loss: reportRed } as const;

/** The closed calendar spreads of the range in spread terms, voided ones included but marked. */
export function HedgeTab({ range }: ReportTabProps) {
  // Only the two dates are sent and watched, so changing the engine or mode filter does not load
  // the spreads again.
  const load = useReportLoad(() => api.performanceHedge(range.start, range.end), [range.start, range.end]);
  return (
    <ReportLoadView load={load}>
      {({ stats, trades }) => {
        // Covers both a missing list and an empty one. The key figures are left out too, so the
        // note is all that appears.
        if (!trades || trades.length === 0) return <ReportEmptyNote>No closed spreads in this range</ReportEmptyNote>;
        return (
          <div data-testid="hedge-tab">
            <div className="report-kpi-grid">
              {hedgeTiles(stats).map((t) => (
                <ReportKpiTile key={t.label} label={t.label} value={t.value} sub={t.sub} cls={t.tone ? tileColor[t.tone] : undefined} />
              ))}
            </div>
            <div style={{ color: dimInk, fontStyle: 'italic', fontSize: 11, margin: '10px 0' }}>
              Spread-native view. The Trades tab shows these mirrored into the journal, where “%” is an R-multiple (P&L ÷ risk reference) — a
              spread has no honest % return.
            </div>
            <table className="report-table">
              <ReportTableHead columns={columns} />
              <tbody>
                {trades.map((spread) => {
                  // The row's key also forms its test id, so it must be unique within the list.
                  const r = hedgeRow(spread);
                  const tone = toneStyle[r.tone];
                  return (
                    <tr key={r.key} data-testid={`hedge-spread-${r.key}`} style={r.isVoid ? { opacity: 0.6 } : undefined}>
                      <td style={{ fontFamily: monoFace }}>{r.entry}</td>
                      <td>
                        <span style={{ fontWeight: 700 }}>{r.underlying}</span>
                        {r.isVoid && (
                          <>
                            {' '}
                            <ReportBadge color={reportRed} title={r.voidTitle}>
                              ⚠ void
                            </ReportBadge>
                          </>
                        )}
                      </td>
                      <td style={{ color: r.buy ? reportGreen : reportRed, fontWeight: 600 }}>{r.side}</td>
                      <td style={{ fontFamily: monoFace }}>{r.legs}</td>
                      <td style={{ fontFamily: monoFace }}>{r.spread}</td>
                      <td style={{ fontFamily: monoFace }}>{r.entryZ}</td>
                      <td style={{ fontFamily: monoFace }}>{r.qty}</td>
                      <td style={{ fontFamily: monoFace, fontWeight: 600, ...tone }}>{r.net}</td>
                      <td style={{ fontWeight: 600, ...tone }}>{r.result}</td>
                      <td title={r.reasonTitle} style={{ color: dimInk, fontStyle: 'italic', whiteSpace: 'normal', maxWidth: 260 }}>
                        {r.reason}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        );
      }}
    </ReportLoadView>
  );
}
