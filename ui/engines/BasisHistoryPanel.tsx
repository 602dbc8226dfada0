/*
 * Shows one underlying's live futures legs above its basis history, as a chart and an optional
 * sheet. The legs come straight from the live prop, while the history is polled, held in state,
 * given z-scores over its full length and only then cut to the chosen range for the chart. The
 * sheet and the CSV take the uncut rows. When the underlying changes, the held history is dropped
 * during render, so the loading text shows until a reply or an error comes for the new one.
 */
import { useMemo, useState } from 'react';
import type { BasisSeriesRow, HedgeOpportunity } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, monoFace, panelBg, red } from '../core/frameTheme.ts';
import { usePoll } from '../core/usePoll.ts';
import { buttonStyle } from '../risk/riskStyles.ts';
import { exportBasisCsv } from './basisCsv.ts';
import { rangeRows } from './basisChart.ts';
import { rollingZScores } from './basisMath.ts';
import { BasisZScoreChart } from './BasisZScoreChart.tsx';
import { deviationAccent, formatFixedOrDash, zAccent } from './hedgeFormat.ts';

export const basisHistoryPollMs = 30_000;
/**
 * The days value goes to rangeRows and also decides which button shows as pressed, so the values
 * must stay distinct. The panel starts on 126, which is the 6M entry; if that entry changes, the
 * starting state has to change with it or no button is pressed at first.
 */
export const basisRangePresets = [
  { label: '3M', days: 63 },
  { label: '6M', days: 126 },
  { label: '1Y', days: 252 },
  { label: 'All', days: 0 },
] as const;

export interface BasisHistoryPanelProps {
  /**
   * Names the history to fetch, heads the panel and is passed to the CSV export; a new value
   * restarts the history from the loading state.
   */
  underlying: string;
  /** The hedge scan's live reading of the same underlying. */
  live: HedgeOpportunity;
}

/** The rows with their rolling z-scores, over the whole series. */
export function withZScores(series: readonly BasisSeriesRow[]): BasisSeriesRow[] {
  // Scores are matched to rows by position, so rollingZScores has to return one entry per row in
  // the same order. Scoring before the range is cut keeps a date's z the same under 3M and under
  // All.
  const z = rollingZScores(series.map((r) => r.basis_annual_pct));
  // Each row is copied, so the reply held in state stays unchanged; a z already on the row is
  // replaced.
  return series.map((r, i) => ({ ...r, z: z[i] }));
}

/**
 * The const assertion keeps textAlign a literal, since a plain string is not accepted in a style.
 * Cells spread this first and then override it, as the left-aligned ones do.
 */
const cell = { padding: '2px 6px', textAlign: 'right' as const, fontFamily: monoFace };

/** The two live legs, the basis history chart with its range, the data sheet and its CSV. */
export function BasisHistoryPanel({ underlying, live }: BasisHistoryPanelProps) {
  // Null means no answer yet for this underlying, an empty array means an answer without rows; the
  // render shows a different text for each.
  const [series, setSeries] = useState<BasisSeriesRow[] | null>(null);
  const [sheet, setSheet] = useState(false);
  // Range and the sheet toggle are not reset with the underlying, so a reader who picked 1Y keeps
  // it when moving to another one.
  const [range, setRange] = useState(126);
  const [shownFor, setShownFor] = useState(underlying);
  // State is set during render on purpose: React throws this pass away and renders again before
  // painting, so the old rows never appear under the new name. An effect would run only after they
  // had been committed. shownFor must be updated here too, otherwise the condition stays true and
  // the render loops.
  if (shownFor !== underlying) {
    setShownFor(underlying);
    setSeries(null);
  }
  // A reply whose series is not an array counts as empty and replaces what was held. A failed call
  // keeps the held rows; if there are none yet it sets an empty array, which moves the panel from
  // the loading text to the backfill hint.
  usePoll(
    () => api.warehouseBasis(underlying),
    (reply) => setSeries(Array.isArray(reply?.series) ? reply.series : []),
    basisHistoryPollMs,
    { deps: [underlying], onError: () => setSeries((held) => held ?? []) },
  );
  // Keyed on the series alone, so range clicks, sheet toggles and new live readings reuse the
  // scores; only a newly set series computes them again.
  const rows = useMemo(() => (series ? withZScores(series) : null), [series]);
  // Only the chart gets the cut rows. The empty check, the row count, the sheet and the export all
  // use the full set.
  const drawn = rows ? rangeRows(rows, range) : [];

  return (
    <section data-testid="basis-panel" style={{ border: `1px solid ${borderColor}`, background: panelBg, borderRadius: 8, padding: 10 }}>
      <div style={{ fontWeight: 700, color: gold, fontSize: 12, marginBottom: 6 }}>{underlying} · Futures Legs (live)</div>
      <table style={{ fontSize: 11.5, borderCollapse: 'collapse' }}>
        <thead>
          <tr style={{ color: dimInk }}>
            {['Leg', 'Contract', 'Expiry', 'LTP ₹', 'Lot'].map((h) => (
              <th key={h} style={{ ...cell, textAlign: 'left' }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            <td style={{ ...cell, textAlign: 'left', color: green, fontWeight: 700 }}>NEAR</td>
            <td style={{ ...cell, textAlign: 'left' }}>{live.near?.symbol}</td>
            <td style={{ ...cell, textAlign: 'left' }}>{live.near?.expiry}</td>
            <td style={cell}>{formatFixedOrDash(live.near?.ltp)}</td>
            <td style={cell}>{live.near?.lot_size ?? '—'}</td>
          </tr>
          <tr>
            <td style={{ ...cell, textAlign: 'left', color: red, fontWeight: 700 }}>NEXT</td>
            <td style={{ ...cell, textAlign: 'left' }}>{live.far?.symbol}</td>
            <td style={{ ...cell, textAlign: 'left' }}>{live.far?.expiry}</td>
            <td style={cell}>{formatFixedOrDash(live.far?.ltp)}</td>
            <td style={cell}>—</td>
          </tr>
        </tbody>
      </table>
      <div style={{ fontSize: 11, color: dimInk, margin: '4px 0 10px' }}>
        Spread {formatFixedOrDash(live.spread_pts)} pts · {live.days_between} days between · basis {formatFixedOrDash(live.basis_annual_pct)}%
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
        <span style={{ fontWeight: 700, color: gold, fontSize: 12 }}>Basis % + Z-Score</span>
        {rows && rows.length > 0 && (
          <>
            {basisRangePresets.map((p) => (
              <button
                key={p.label}
                type="button"
                onClick={() => setRange(p.days)}
                style={{ ...buttonStyle(range === p.days ? 'gold' : undefined), padding: '2px 8px' }}
                aria-pressed={range === p.days}
              >
                {p.label}
              </button>
            ))}
            <button type="button" onClick={() => setSheet((s) => !s)} style={{ ...buttonStyle(), marginLeft: 'auto' }}>
              {sheet ? 'Hide sheet' : '📊 Sheet'}
            </button>
          </>
        )}
      </div>
      {rows === null ? (
        <div style={{ fontSize: 11.5, color: dimInk }}>Loading basis history…</div>
      ) : rows.length === 0 ? (
        <div style={{ fontSize: 11.5, color: dimInk }}>
          No basis history yet. Run the warehouse backfill (Settings → Data Warehouse, or{' '}
          <span style={{ fontFamily: monoFace }}>POST /warehouse/backfill-nse</span>) to populate the chart, z-score and sheet.
        </div>
      ) : (
        <BasisZScoreChart data={drawn} fairCarry={live.fair_carry_pct} live={{ basis_annual_pct: live.basis_annual_pct, z: live.z, signal: live.signal }} />
      )}

      {sheet && rows && rows.length > 0 && (
        <div data-testid="basis-sheet" style={{ marginTop: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, color: dimInk, marginBottom: 4 }}>
            <span>{rows.length} rows</span>
            <button type="button" style={buttonStyle()} onClick={() => exportBasisCsv(rows, underlying)}>
              📥 CSV
            </button>
          </div>
          <div style={{ maxHeight: 260, overflowY: 'auto' }}>
            <table style={{ fontSize: 11, borderCollapse: 'collapse', width: '100%' }}>
              <thead style={{ position: 'sticky', top: 0, background: panelBg }}>
                <tr style={{ color: dimInk }}>
                  {['Date', 'Near', 'Far', 'Spread', 'Basis%', 'Fair%', 'Dev%', 'Z'].map((h) => (
                    <th key={h} style={cell}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {[...rows].reverse().map((r) => (
                  <tr key={r.date} data-testid="basis-sheet-row">
                    <td style={{ ...cell, textAlign: 'left' }}>{r.date}</td>
                    <td style={cell}>{formatFixedOrDash(r.near_close)}</td>
                    <td style={cell}>{formatFixedOrDash(r.far_close)}</td>
                    <td style={cell}>{formatFixedOrDash(r.spread_pts)}</td>
                    <td style={cell}>{formatFixedOrDash(r.basis_annual_pct)}</td>
                    <td style={{ ...cell, color: dimInk }}>{formatFixedOrDash(r.fair_carry_pct)}</td>
                    <td style={{ ...cell, color: deviationAccent(r.deviation_pct) ? gold : undefined }}>{formatFixedOrDash(r.deviation_pct)}</td>
                    <td style={{ ...cell, color: zAccent(r.z) ? gold : dimInk, fontWeight: zAccent(r.z) ? 700 : 400 }}>{formatFixedOrDash(r.z)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </div>
      )}
    </section>
  );
}
