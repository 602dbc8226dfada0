// The MCX board's overlays: the heatmap, the chart dialog, the correlation matrix with its guide, the
// macro drivers popover and the confirmation of the higher-risk capital plans.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { BreakoutOverview, McxCapitalPlan, McxCorrelationMatrix, McxMacro } from '../../wire/index.ts';
import { formatSignedPercent2dp } from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, gold, green, ink, pageBg, red } from '../core/frameTheme.ts';
import { ModalOverlay } from '../core/panels.tsx';
import { useAliveRef } from '../core/useAliveRef.ts';
import { BreakoutChart } from './BreakoutChart.tsx';
import { correlationCellColor, correlationTextColor, formatRoundedIndian, mcxHeatmapTileClass, shortCommodityLabel } from './breakoutBoard.ts';
import { pnlColor } from './monitorStyles.ts';

/**
 * Only the width differs between cards. The height limit with overflow auto makes long content
 * scroll inside the card. Callers spread this object and put their own keys after it to override
 * it, as the plan confirmation does with its amber border; a key placed before the spread would
 * lose to it.
 */
const cardStyle = (width: string): CSSProperties => ({
  width,
  maxHeight: '90vh',
  overflow: 'auto',
  background: pageBg,
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 12,
  padding: 14,
});

/**
 * The automatic left margin pushes the button to the right end of the head's flex row. The Cancel
 * button of the plan confirmation reuses the style and resets that margin to 0, since its row is
 * already aligned to the end.
 */
const xStyle: CSSProperties = { marginLeft: 'auto', background: 'transparent', color: dimInk, border: `1px solid ${borderColor}`, borderRadius: 6, cursor: 'pointer', padding: '2px 8px' };

/**
 * The modals here switch off the overlay's own close button, so this head supplies the visible
 * one. The plan confirmation has no such head and offers Cancel instead.
 */
function CardHead({ title, note, onClose }: { title: ReactNode; note?: ReactNode; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
      <b>{title}</b>
      {note && <span style={{ color: dimInk, fontSize: 12 }}>{note}</span>}
      <button type="button" aria-label="Close" style={xStyle} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/**
 * Picking a tile only reports its underlying through onPick. The modal doesn't close itself or
 * open a chart; that is up to the caller, who owns the open flag.
 */
export function McxHeatmapModal({ open, overview, onClose, onPick }: { open: boolean; overview: BreakoutOverview | null; onClose: () => void; onPick: (underlying: string) => void }) {
  // A missing overview and one without rows end in the same "No data." text.
  const rows = overview?.rows ?? [];
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="mcx-heatmap">
      <div style={cardStyle('min(720px, 94vw)')}>
        <CardHead title="🗺 MCX Heatmap " note="· day move · click for chart" onClose={onClose} />
        {rows.length === 0 ? (
          <div style={{ color: dimInk }}>No data.</div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', gap: 8 }}>
            {rows.map((r) => {
              const t = mcxHeatmapTileClass(r.chg_pct);
              // Only a triggered row carries a badge: side 'L' gives the green ▲PDH, any other
              // side the red ▼PDL. The tile's tint and the percentage's colour both derive from
              // the day's change, but through separate helpers.
              return (
                <button
                  key={r.underlying}
                  type="button"
                  data-testid={`heatmap-${r.underlying}`}
                  onClick={() => onPick(r.underlying)}
                  style={{ textAlign: 'left', cursor: 'pointer', background: t.background, border: `1px solid ${t.borderColor}`, borderRadius: 8, padding: 10, color: ink }}
                >
                  <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <b>{r.underlying}</b>
                    {r.state === 'triggered' && <span style={{ color: r.side === 'L' ? green : red, fontSize: 11 }}>{r.side === 'L' ? '▲PDH' : '▼PDL'}</span>}
                  </div>
                  <div style={{ fontSize: 16, fontWeight: 700 }}>{formatRoundedIndian(r.last)}</div>
                  <div style={{ color: pnlColor(r.chg_pct), fontSize: 12 }}>{formatSignedPercent2dp(r.chg_pct)}</div>
                </button>
              );
            })}
          </div>
        )}
      </div>
    </ModalOverlay>
  );
}

/**
 * The underlying doubles as the open flag: null means closed. The chart is mounted only for a real
 * name, so clearing the name also unmounts it.
 */
export function McxChartModal({ underlying, onClose }: { underlying: string | null; onClose: () => void }) {
  return (
    <ModalOverlay open={underlying !== null} onClose={onClose} showClose={false} testId="mcx-chart-modal">
      <div style={cardStyle('min(1100px, 94vw)')}>
        <CardHead title={`🪙 ${underlying ?? ''} `} note="· PDH/PDL + opening range" onClose={onClose} />
        {underlying !== null && <BreakoutChart underlying={underlying} height={380} />}
      </div>
    </ModalOverlay>
  );
}

/**
 * The callers pass text as quoted strings in braces because JSX drops leading spaces next to a
 * line break, and the space before the dash would be lost.
 */
function GuideItem({ lead, color, children }: { lead: string; color: string; children: ReactNode }) {
  return (
    <li style={{ marginBottom: 4 }}>
      <b style={{ color }}>{lead}</b>
      {children}
    </li>
  );
}

/**
 * Fetches on each opening rather than by polling. The matrix isn't cleared on closing, so while
 * the component stays mounted a reopened dialog shows the previous matrix until the new answer
 * replaces it.
 */
export function McxCorrelationModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [matrix, setMatrix] = useState<McxCorrelationMatrix | null>(null);
  const alive = useAliveRef();
  useEffect(() => {
    // A closed dialog requests nothing and leaves no cleanup behind.
    if (!open) return;
    // Belongs to this run of the effect alone. After open, close and open again, a late answer to
    // the first request finds its own flag false and is ignored, while the second may still be
    // applied.
    let current = true;
    // A rejected read is swallowed and leaves the matrix as it was, so an earlier one stays on
    // screen.
    (api.mcxCorrelation() as Promise<McxCorrelationMatrix>)
      .then((m) => {
        if (current && alive.current) setMatrix(m);
      })
      .catch(() => undefined);
    // React runs this when open changes and on unmount, which retires the request still in flight
    // without cancelling it.
    return () => {
      current = false;
    };
  }, [open, alive]);
  // The same labels name the rows and the columns, so entry i, j of the matrix must belong to
  // labels i and j. They also serve as React keys and therefore have to be unique.
  const labels = matrix?.labels ?? [];
  const cell: CSSProperties = { padding: '4px 6px', textAlign: 'center', fontSize: 11, border: `1px solid ${borderColor}55` };
  // The first column is sticky and needs its opaque background, or the cells scrolling beneath
  // would show through. The correlations quoted in the two guide boxes are fixed text and don't
  // follow the loaded matrix; only the closing note comes with it.
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="mcx-correlation">
      <div style={cardStyle('min(980px, 94vw)')}>
        <CardHead title="🔗 Correlation " note="· daily returns · green = move together, red = move opposite" onClose={onClose} />
        {matrix === null ? (
          <div style={{ color: dimInk }}>Computing correlations…</div>
        ) : (
          <div style={{ overflowX: 'auto' }}>
            <table style={{ borderCollapse: 'collapse', fontFamily: 'ui-monospace, monospace' }} data-testid="correlation-matrix">
              <thead>
                <tr>
                  <th style={cell} />
                  {labels.map((l) => (
                    <th key={l} style={{ ...cell, color: dimInk }}>
                      {shortCommodityLabel(l)}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {labels.map((row, i) => (
                  <tr key={row}>
                    <th style={{ ...cell, position: 'sticky', left: 0, background: pageBg, textAlign: 'left' }}>{row}</th>
                    {labels.map((col, j) => {
                      // A missing row or a row that is too short gives null, shown as a dash. The
                      // ?? operator keeps a true 0, which prints as 0.00.
                      const v = matrix.matrix[i]?.[j] ?? null;
                      // The diagonal compares a label with itself, so it gets a fixed gold tint
                      // instead of the scale's colour. The tooltip holds the unrounded value:
                      // 0.876 there is 0.88 in the cell.
                      return (
                        <td
                          key={col}
                          title={`${row} ↔ ${col}: ${v ?? '—'}`}
                          style={{ ...cell, background: i === j ? 'rgba(201,169,97,0.25)' : correlationCellColor(v), color: correlationTextColor(v) }}
                        >
                          {typeof v === 'number' ? v.toFixed(2) : '—'}
                        </td>
                      );
                    })}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 10, marginTop: 12, fontSize: 12 }}>
          <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10 }}>
            <div style={{ color: gold, fontWeight: 700, marginBottom: 6 }}>Kaise padhein · clusters</div>
            <ul style={{ margin: 0, paddingLeft: 16 }}>
              <GuideItem lead="Precious (Gold·Silver) ≈ 0.88–1.00" color={green}>
                {' — ek jaisa chalte hain. GOLD/GOLDM aur SILVER/SILVERM basically same trade; dono me ek se position = double exposure, hedge nahi.'}
              </GuideItem>
              <GuideItem lead="Energy (Crude·NatGas) alag cluster" color={green}>
                {' — CRUDE↔CRUDEOILM 0.97, par precious se '}
                <span style={{ color: red }}>negative (~−0.17)</span>
                {'. Crude long + Gold long = kuch offset (alag driver).'}
              </GuideItem>
              <GuideItem lead="Base metals 0.5–0.7" color={green}>
                {' — Copper·Zinc·Alumini mildly linked, precious se kamzor.'}
              </GuideItem>
              <GuideItem lead="USD/INR ≈ 0 daily" color={dimInk}>
                {' — rupaya metal se kam volatile; international price hi din-bhar drive karta hai. Rupee ka asar '}
                <span style={{ color: ink, fontWeight: 700 }}>structural/level</span>
                {' hai, daily signal nahi.'}
              </GuideItem>
            </ul>
          </div>
          <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10 }}>
            <div style={{ color: gold, fontWeight: 700, marginBottom: 6 }}>Trade me kaam ka</div>
            <ul style={{ margin: 0, paddingLeft: 16 }}>
              <li>
                <b>Diversify:</b> alag cluster se lo (1 precious + 1 energy), same cluster se 2 lene par risk add hota hai, spread nahi.
              </li>
              <li>
                <b>Concentration alert:</b> agar engine ne Gold + Silver dono me signal diya → practically ek hi bet, size accordingly.
              </li>
              <li>
                <b>Pair idea:</b> high +corr jodi (GOLD↔SILVER 0.88) ka spread mean-revert kar sakta hai; −corr (Gold↔Crude) natural hedge.
              </li>
              {matrix?.note && <li style={{ color: dimInk }}>{matrix.note}</li>}
            </ul>
          </div>
        </div>
      </div>
    </ModalOverlay>
  );
}

/**
 * Builds its own backdrop instead of using the modal overlay: a transparent layer over the whole
 * window, so a click outside the card closes it while the board stays visible.
 */
export function McxMacroPopover({ open, macro, onClose }: { open: boolean; macro: McxMacro | null; onClose: () => void }) {
  // Opening it before the macro data is there shows nothing; it appears once both are present.
  if (!open || !macro) return null;
  // Stopping propagation keeps a click inside the card from reaching the backdrop, which would
  // close it. A change of 0.4 prints as +0.4%, 0 as +0% and -0.3 as -0.3%. The arrow follows the
  // driver's bias, not its change, so a rising driver can carry a red ▼; a bias of 0 has no arrow.
  return (
    <div data-testid="mcx-macro-backdrop" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 900 }}>
      <div
        data-testid="mcx-macro"
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'absolute', top: 70, left: '50%', transform: 'translateX(-50%)', ...cardStyle('320px'), boxShadow: '0 8px 24px rgba(0,0,0,0.5)' }}
      >
        <CardHead title={`📈 Macro · metals ${macro.lean_label}`} onClose={onClose} />
        {macro.drivers.map((d) => (
          <div key={d.name} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, padding: '3px 0' }}>
            <span>
              {d.name}
              {d.context_only && <span style={{ color: dimInk }}> (context)</span>}
            </span>
            <span>
              {typeof d.chg_pct === 'number' ? `${d.chg_pct >= 0 ? '+' : ''}${d.chg_pct}%` : '—'}{' '}
              <span style={{ color: d.bias > 0 ? green : d.bias < 0 ? red : dimInk }}>{d.bias > 0 ? '▲' : d.bias < 0 ? '▼' : ''}</span>
            </span>
          </div>
        ))}
        <div style={{ color: dimInk, fontSize: 11, marginTop: 8 }}>Context only — not a signal (backtest: no edge on PDH/PDL).</div>
      </div>
    </div>
  );
}

/**
 * Only asks: Cancel and Apply go to the caller, who must clear planKey to close it.
 */
export function McxPlanConfirm({
  planKey,
  plan,
  busy,
  onCancel,
  onApply,
}: {
  planKey: string | null;
  /**
   * Undefined when there is no plan for the key, which keeps the dialog shut.
   */
  plan: McxCapitalPlan | undefined;
  busy: boolean;
  onCancel: () => void;
  onApply: (key: string) => void;
}) {
  // Holding both checks in one constant also lets TypeScript narrow both values inside the open
  // branch, so the plan's fields and onApply(planKey) need no further checks.
  const open = planKey !== null && plan !== undefined;
  // Apply is disabled while busy, so a second click can't send the plan again; Cancel stays
  // usable. The risk cap uses Indian digit grouping: 150000 reads 1,50,000.
  return (
    <ModalOverlay open={open} onClose={onCancel} showClose={false} testId="mcx-plan-confirm">
      {open && (
        <div style={{ ...cardStyle('min(520px, 94vw)'), border: `1px solid ${amber}` }}>
          <div style={{ fontWeight: 700, color: amber, marginBottom: 8 }}>
            {'\u26A0\uFE0F'}Plan {planKey} — {plan.label} · Higher Risk
          </div>
          <p style={{ fontSize: 13, marginTop: 0 }}>{plan.note}</p>
          <div style={{ fontSize: 12, lineHeight: 1.7 }}>
            <div>Universe: {plan.universe.join(', ')}</div>
            <div>Per-trade risk cap: ₹{plan.risk_cap.toLocaleString('en-IN')}</div>
            <div>Max concurrent positions: {plan.max_concurrent}</div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
            <button type="button" onClick={onCancel} style={{ ...xStyle, marginLeft: 0, color: ink }}>
              Cancel
            </button>
            <button
              type="button"
              disabled={busy}
              onClick={() => onApply(planKey)}
              style={{ background: `${amber}22`, color: amber, border: `1px solid ${amber}`, borderRadius: 6, padding: '4px 12px', fontWeight: 700, cursor: busy ? 'default' : 'pointer' }}
            >
              Samajh gaya — apply Plan {planKey}
            </button>
          </div>
        </div>
      )}
    </ModalOverlay>
  );
}
