/*
 * Lists the engines' signal decisions for the range, with counts above, a badge per engine and a
 * CSV export. The range and engine come from the props and the status from local state; together
 * they form the request. Each answer passes through signalDecisionsView once, and the resulting
 * view feeds the counts, the badges, the table and the export alike. The status chips sit inside
 * the loaded content but set state held outside it, which leads to a new request.
 */
import { useState } from 'react';
import type { SignalDecisionStatus } from '../../../wire/reports.ts';
import { api } from '../../core/api.ts';
import { borderColor, dimInk, gold, monoFace, panelBg } from '../../core/frameTheme.ts';
import { exportSignalsCsv } from './performanceCsv.ts';
import { reportGreen, reportRed } from './reportColors.ts';
import { ReportLoadView } from './reportPieces.tsx';
import { ReportBadge, ReportBarButton, ReportChip, ReportEmptyRow, ReportTableHead } from './reportTableParts.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import {
  decisionScore,
  decisionStrike,
  decisionTime,
  decisionTradeRef,
  sideTone,
  signalDecisionsView,
  signalEngineBadge,
} from './signalDecisionsView.ts';
import { useReportLoad } from './useReportLoad.ts';

/**
 * Must keep the order of the cells in the row below. Its length is also passed to the empty row,
 * so that row follows when a column is added.
 */
const columns = ['Time', 'Engine', 'Symbol', 'Side', 'Score', 'Status', 'Reason'];

/**
 * The key is the value sent with the request, and the text is only the chip's label. Renaming a
 * label is harmless, but changing a key changes what is asked for.
 */
const statusChips: { key: SignalDecisionStatus; text: string }[] = [
  { key: 'all', text: 'All' },
  { key: 'executed', text: 'Executed' },
  { key: 'blocked', text: 'Blocked' },
];

/**
 * The keys are the tones sideTone can give. The cell prints the side as received, so the tone
 * affects the colour alone.
 */
const sideColor = { call: reportGreen, put: reportRed, other: dimInk } as const;

/**
 * Used with and without children: the strip above the table appends a count such as " · 3/10
 * fired", while a table row shows the bare engine text.
 */
function EngineBadge({ engine, children }: { engine: string; children?: string }) {
  // A neutral badge ignores its own colour for dim ink and gets an explicit background and border.
  // Otherwise the neutral prop stays undefined and the badge's colour is passed on.
  const badge = signalEngineBadge(engine);
  return (
    <ReportBadge color={badge.neutral ? dimInk : badge.color} neutral={badge.neutral ? { background: panelBg, border: borderColor } : undefined}>
      {badge.text}
      {children}
    </ReportBadge>
  );
}

/** The automatic engines' decisions of the range, fired or blocked; the mode filter does not apply. */
export function SignalsTab({ range, engine }: ReportTabProps) {
  // Held here and not in the loaded content, so the choice does not depend on that content staying
  // mounted. It starts again at 'all' when the tab itself is mounted anew.
  const [status, setStatus] = useState<SignalDecisionStatus>('all');
  // Replaces only null or undefined; an empty string would go through unchanged.
  const engineParam = engine ?? 'all';
  // The status is part of the request and of the dependencies, so a chip click asks again and does
  // not filter the rows already loaded. The default engine is applied beforehand, so a missing
  // engine and 'all' lead to the same request.
  const load = useReportLoad(
    () => api.signalDecisions(range.start, range.end, engineParam, status),
    [range.start, range.end, engineParam, status],
  );
  return (
    <ReportLoadView load={load}>
      {(answer) => {
        // All figures describe the answer to the current status request. The export takes the same
        // decisions as the table, and its button is disabled when there are none.
        const view = signalDecisionsView(answer);
        return (
          <div data-testid="signals-tab">
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8, fontSize: 12, color: dimInk, flexWrap: 'wrap' }}>
              <span>{view.total} signals</span>
              <span style={{ color: reportGreen }}>✅ {view.executed} executed</span>
              <span style={{ color: reportRed }}>⛔ {view.blocked} blocked</span>
              <span style={{ color: gold }}>{view.firedPct}% fired</span>
              <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 4 }}>
                {statusChips.map((c) => (
                  <ReportChip key={c.key} on={status === c.key} onClick={() => setStatus(c.key)}>
                    {c.text}
                  </ReportChip>
                ))}
                <ReportBarButton disabled={view.decisions.length === 0} onClick={() => exportSignalsCsv(view.decisions, range)}>
                  📥 CSV
                </ReportBarButton>
              </span>
            </div>
            <div data-testid="signal-engines" style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginBottom: 10, fontSize: 11, color: dimInk }}>
              {view.byEngine.length === 0
                ? 'No decisions logged in this range yet.'
                : view.byEngine.map(([key, counts]) => (
                    <EngineBadge key={key} engine={key}>{` · ${counts.executed}/${counts.total} fired`}</EngineBadge>
                  ))}
            </div>
            <table className="report-table">
              <ReportTableHead columns={columns} />
              <tbody>
                {view.decisions.length === 0 ? (
                  <ReportEmptyRow columns={columns.length} wrap>
                    No signals in this range. (Auto-dispatch decisions are logged as engines scan during market hours.)
                  </ReportEmptyRow>
                ) : (
                  view.decisions.map((d) => {
                    // Printed dim after the symbol; null, undefined or an empty string adds no
                    // text.
                    const strike = decisionStrike(d);
                    // Follows the reason in the same cell, in gold and upright. The reason falls
                    // back to a dash by itself, so a decision with a reference but no reason reads
                    // "— · " and then the reference.
                    const ref = decisionTradeRef(d);
                    return (
                      <tr key={d.id} data-testid={`signal-${d.id}`}>
                        <td style={{ fontFamily: monoFace }}>{decisionTime(d)}</td>
                        <td>
                          <EngineBadge engine={d.engine} />
                        </td>
                        <td>
                          <span style={{ fontWeight: 700 }}>{d.symbol}</span>
                          {strike && <span style={{ color: dimInk }}> {strike}</span>}
                        </td>
                        <td style={{ color: sideColor[sideTone(d.side)], fontWeight: 600 }}>{d.side || '—'}</td>
                        <td style={{ fontFamily: monoFace }}>{decisionScore(d)}</td>
                        <td>
                          {d.executed ? <ReportBadge color={reportGreen}>✅ FIRED</ReportBadge> : <ReportBadge color={reportRed}>⛔ BLOCKED</ReportBadge>}
                        </td>
                        <td style={{ fontStyle: 'italic', whiteSpace: 'normal', maxWidth: 360 }}>
                          {d.reason || '—'}
                          {ref && <span style={{ color: gold, fontStyle: 'normal' }}> · {ref}</span>}
                        </td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>
        );
      }}
    </ReportLoadView>
  );
}
