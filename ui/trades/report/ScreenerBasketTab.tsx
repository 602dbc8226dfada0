/*
 * Loads the stock screener's paper basket and draws it as a row of summary tiles above a table of
 * positions. The request takes no arguments, and its answer goes through ReportLoadView to a
 * render function that hands the same basket to basketTiles and basketRows. The tiles repeat the
 * figures in the answer's stats, while the table is built from the position lists, so the two can
 * show different counts. Texts and tones come from the pure helpers, and this component only maps
 * tones to colours.
 */
import { api } from '../../core/api.ts';
import { borderColor, dimInk, gold, monoFace, panelBg } from '../../core/frameTheme.ts';
import { basketRows, basketTiles, returnTone, signedPercent, twoDecimals } from './basketFigures.ts';
import { reportGreen, reportRed } from './reportColors.ts';
import { ReportEmptyNote, ReportKpiTile, ReportLoadView } from './reportPieces.tsx';
import { ReportBadge, ReportTableHead } from './reportTableParts.tsx';
import { useReportLoad } from './useReportLoad.ts';

/**
 * The headings pair with the row's cells by position alone, so a column added, removed or moved
 * here needs the same change in the row below.
 */
const columns = ['Entry', 'Symbol', 'V-Score', 'Entry ₹', 'Exit', 'Exit ₹', 'P&L %', 'Status'];
const toneColor = { gain: reportGreen, loss: reportRed, flat: dimInk } as const;
/**
 * Has no flat entry because basketTiles gives a tile gain, loss or no tone. An average of exactly
 * 0 counts as a gain there and is green, whereas a row's return of 0 is flat and dim, though both
 * read "+0.00%".
 */
const tileColor = { gain: reportGreen, loss: reportRed } as const;

/** The positional paper basket of the stock screener, all time: the range and the filters do not apply. */
export function ScreenerBasketTab() {
  // The dependency list is empty because no prop or state feeds the request.
  const load = useReportLoad(() => api.screenerPositional(), []);
  return (
    <ReportLoadView load={load}>
      {(basket) => {
        // Open positions come first, then closed ones that have a live source and a finite return.
        // With 2 open and 3 closed, one of them a seed row, 4 rows remain. The row key joins the
        // index to the id, so it stays unique even if an id occurs twice.
        const rows = basketRows(basket);
        return (
          <div data-testid="screener-tab">
            <div className="report-kpi-grid">
              {basketTiles(basket).map((t) => (
                <ReportKpiTile key={t.label} label={t.label} value={t.value} sub={t.sub} cls={t.tone ? tileColor[t.tone] : undefined} />
              ))}
            </div>
            <div style={{ color: dimInk, fontStyle: 'italic', fontSize: 11, margin: '10px 0' }}>
              V-Score positional PAPER basket (B4) — forward tracker, all-time (not date-filtered). Stats use live-source closed only; seed rows
              excluded. “%” = holding-period return.
            </div>
            {rows.length === 0 ? (
              <ReportEmptyNote>No positional signals yet</ReportEmptyNote>
            ) : (
              <table className="report-table">
                <ReportTableHead columns={columns} />
                <tbody>
                  {rows.map((p, i) => (
                    <tr key={`${i}-${p.id}`} data-testid={`basket-${p.id}`}>
                      <td style={{ fontFamily: monoFace }}>{p.entry_date}</td>
                      <td style={{ fontWeight: 700 }}>{p.symbol}</td>
                      <td style={{ fontFamily: monoFace }}>{p.vscore ?? ''}</td>
                      <td style={{ fontFamily: monoFace }}>{twoDecimals(p.entry_price, '')}</td>
                      <td style={{ fontFamily: monoFace }}>{p.exit_date || '—'}</td>
                      <td style={{ fontFamily: monoFace }}>{twoDecimals(p.exit_price, '—')}</td>
                      <td style={{ fontFamily: monoFace, color: toneColor[returnTone(p.pnl_pct)] }}>{signedPercent(p.pnl_pct)}</td>
                      <td>
                        {p.outcome === 'OPEN' ? (
                          <ReportBadge color={gold}>{p.outcome}</ReportBadge>
                        ) : (
                          <ReportBadge color={dimInk} neutral={{ background: panelBg, border: borderColor }}>
                            {p.outcome}
                          </ReportBadge>
                        )}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </div>
        );
      }}
    </ReportLoadView>
  );
}
