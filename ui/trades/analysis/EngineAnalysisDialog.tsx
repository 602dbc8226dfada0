/*
 * Draws the analysis of one recorded trade as a modal: a summary box, the gate results and a grid
 * of recorded fields. Helpers from `engineAnalysis.ts` turn the data into texts, a score and a
 * field list, and this component decides which blocks appear. It keeps no state, so what is shown
 * follows from `data` alone. The colour of the trade's kind runs through the title, the summary
 * box and both panels.
 */
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import { AccentTitledPanel } from '../../core/panels.tsx';
import { borderColor, cutText, dimInk } from './analysisTheme.ts';
import { AnalysisDialogFrame } from './AnalysisDialogFrame.tsx';
import { analysisKind, engineRegimeLine, engineShownScore, engineSubtitle, engineSummaryTitle, recordedFields } from './engineAnalysis.ts';
import { GateTracePanel } from './GateRow.tsx';

/**
 * `minmax(0, 1fr)` lets a column become narrower than its content, so a long value cannot widen
 * the grid; a plain `1fr` would not shrink that far. The sheet is rendered with an `href` and a
 * `precedence`, by which React keeps a single copy in the document.
 */
const fieldGridCss = `
.engine-recorded-fields { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 10px; }
@media (max-width: 640px) { .engine-recorded-fields { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
`;

export interface EngineAnalysisDialogProps {
  /**
   * Null means closed: the caller opens the dialog by passing data, as there is no separate open
   * flag.
   */
  data: EngineAnalysisData | null;
  onClose: () => void;
}

/** What was recorded when a flow, confluence-engine or hedge trade fired. */
export function EngineAnalysisDialog({ data, onClose }: EngineAnalysisDialogProps) {
  if (!data) return null;
  const kind = analysisKind(data.engine);
  // Null hides the score block. The test below is against null and not for truthiness, so a score
  // of 0 is still shown.
  const score = engineShownScore(data);
  const regimeLine = engineRegimeLine(data);
  // A missing trace, or one that is not an array, becomes an empty list and so leads to the dashed
  // note, just like a trace with no entries.
  const gates = Array.isArray(data.gate_trace) ? data.gate_trace : [];
  // The empty object stands in for a missing `raw`, so the helper gets a record to read in either
  // case.
  const fields = recordedFields(data.raw ?? {});

  const header = (
    <>
      <div style={{ fontSize: 17, fontWeight: 700 }}>
        {kind.icon} <span style={{ color: kind.color }}>{kind.label}</span>
      </div>
      <div data-testid="engine-subtitle" style={{ fontSize: 12, color: dimInk, marginTop: 2 }}>
        {engineSubtitle(data)}
      </div>
    </>
  );

  // Two hex digits are appended to `kind.color` as its opacity, 66 for a 40% border and 14 for a
  // fill of about 8%. This works only while the colours are six-digit hex; a named colour would
  // make both declarations invalid.
  return (
    <AnalysisDialogFrame onClose={onClose} maxWidth={860} header={header} testId="engine-analysis">
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          border: `1px solid ${kind.color}66`,
          background: `${kind.color}14`,
          borderRadius: 10,
          padding: 12,
        }}
      >
        <div>
          <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>Setup</div>
          <div data-testid="engine-setup" style={{ fontSize: 17, fontWeight: 700, color: kind.color }}>
            {engineSummaryTitle(data)}
          </div>
          {regimeLine && <div style={{ fontSize: 12, color: dimInk, marginTop: 2 }}>{regimeLine}</div>}
        </div>
        {score !== null && (
          <div data-testid="engine-score" style={{ textAlign: 'right' }}>
            <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>Score</div>
            <div style={{ fontSize: 22, fontWeight: 800, color: kind.color }}>{score.toFixed(0)}</div>
          </div>
        )}
      </div>

      {gates.length > 0 ? (
        <GateTracePanel entries={gates} color={kind.color} footer="🔒 Actual gate results when this trade fired — not an estimate." />
      ) : (
        <div style={{ border: `1px dashed ${borderColor}`, borderRadius: 8, padding: 10, fontSize: 12, fontStyle: 'italic', color: dimInk }}>
          No gate trace captured for this trade (logged before the gate-trace feature shipped).
        </div>
      )}

      <AccentTitledPanel title="🧾 Recorded Fields" color={kind.color}>
        <style href="vls-engine-recorded-fields" precedence="default">
          {fieldGridCss}
        </style>
        <div className="engine-recorded-fields">
          {fields.map((f) => (
            <div key={f.key} data-testid="recorded-field" style={{ minWidth: 0 }}>
              <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{f.key}</div>
              <div title={f.value} style={{ ...cutText, fontFamily: 'monospace', fontSize: 12 }}>
                {f.value}
              </div>
            </div>
          ))}
        </div>
      </AccentTitledPanel>
    </AnalysisDialogFrame>
  );
}
