/*
 * Turns one scalp candidate into a read-only explanation, from recommendation down to liquidity.
 * Raw fields go through the formatting helpers, which put a dash where a value is missing, while
 * verdicts and derived figures come from the functions of scalpAnalysis.ts. Nothing is kept
 * between renders: a new candidate simply recomputes it all. The score section has two forms, the
 * split recorded with the candidate if it has a usable component list, and otherwise an estimate
 * worked out from the candidate's own values.
 */
import type { ScalpCandidate, ScoreBreakdown } from '../../../wire/index.ts';
import { LabeledValue, TitledPanel } from '../../core/panels.tsx';
import { fixed, grouped, isRecord, num, plainText, rupees } from './analysisFormat.ts';
import { confidenceBox, dimInk, footerNote, gold, green, red } from './analysisTheme.ts';
import { GreekTile, RiskRewardTile } from './analysisTiles.tsx';
import { AnalysisDialogFrame } from './AnalysisDialogFrame.tsx';
import { GateTracePanel, QualityGateRow, TwoColumnRows } from './GateRow.tsx';
import { greekThresholds } from './gateThresholds.ts';
import {
  absoluteDelta,
  estimateScoreBreakdown,
  isCall,
  scalpQualityGates,
  scalpRiskReward,
  scalpSignalReasons,
} from './scalpAnalysis.ts';
import { ScalpTrailLadder } from './ScalpTrailLadder.tsx';
import { ScoreBar } from './ScoreBar.tsx';

/**
 * The hints of the estimated bars print these limits, so a changed threshold shows in the text
 * without an edit here.
 */
const { deltaMin, deltaMax, gammaMin, ivMax } = greekThresholds;

export interface ScalpAnalysisDialogProps {
  /**
   * Null means closed: the parent can leave the dialog element in place and open it by passing a
   * candidate.
   */
  candidate: ScalpCandidate | null;
  onClose: () => void;
}

/** A recorded split when the candidate carries one with a component list. */
function recordedBreakdown(candidate: ScalpCandidate): ScoreBreakdown | null {
  // Read as unknown because the declared type does not prove what arrived at run time. Only the
  // presence of a component array is checked, so the entries and the modifiers are still
  // unverified and their readers need the optional access and number checks below. A components
  // value of 'no' gives null and leads to the estimate, while an empty array counts as recorded
  // and draws no bars.
  const b: unknown = candidate.score_breakdown;
  return isRecord(b) && Array.isArray(b.components) ? (b as unknown as ScoreBreakdown) : null;
}

/**
 * Null stands for a percentage that cannot be computed, such as one over an entry price of 0. With
 * the plus sign asked for, 15 reads "+15.00%" and 0 reads "+0.00%"; a negative number brings its
 * own minus either way.
 */
function percentText(pct: number | null, withPlus: boolean): string {
  if (pct === null) return '—';
  return `${withPlus && pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

/**
 * Shows the components as bars and the modifiers as signed chips. The total in the footer is the
 * candidate's own score, passed in separately, and is not summed from the parts, so the two can
 * differ if the recorded data does.
 */
function RecordedBreakdown({ breakdown, score }: { breakdown: ScoreBreakdown; score: unknown }) {
  // A missing or malformed modifier list becomes an empty one, and an entry without readable
  // points counts as 0 and is dropped with the real zeros. Points of 3, -2 and 0 leave two chips;
  // if none is left, the whole block with its heading is omitted. Null entries go as well, which
  // is why the chips below can read their fields without optional access.
  const modifiers = (Array.isArray(breakdown.modifiers) ? breakdown.modifiers : []).filter((m) => (num(m?.pts) ?? 0) !== 0);
  return (
    <TitledPanel title="📊 Score Breakdown — recorded at scan (real split)">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {breakdown.components.map((c, i) => (
          <ScoreBar
            key={c?.key ?? i}
            label={plainText(c?.label)}
            hint={`weighted component · ceiling ${plainText(c?.max)} pts`}
            score={num(c?.pts) ?? 0}
            max={num(c?.max) ?? 0}
          />
        ))}
      </div>
      {modifiers.length > 0 && (
        <div style={{ marginTop: 10 }}>
          <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase', marginBottom: 4 }}>Directional Modifiers (signed)</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {modifiers.map((m, i) => {
              // The filter has already removed unreadable points, so the fallback only narrows the
              // type.
              const pts = num(m.pts) ?? 0;
              // Two colors are enough, since 0 cannot reach this point.
              const color = pts > 0 ? green : red;
              // The two digits appended to the color are a hex alpha channel, which works only
              // while the theme colors are six-digit hex values. A named or rgb() color would make
              // the border and background invalid.
              return (
                <span key={m.key ?? i} data-testid="modifier-chip" style={{ fontSize: 11, color, border: `1px solid ${color}66`, background: `${color}14`, borderRadius: 10, padding: '2px 8px' }}>
                  {plainText(m.label)} {pts > 0 ? '+' : ''}
                  {pts}
                </span>
              );
            })}
          </div>
        </div>
      )}
      <div style={{ ...footerNote, display: 'flex', justifyContent: 'space-between' }}>
        <span>🔒 Real per-component split captured at scan — base {plainText(breakdown.base)} + modifiers.</span>
        <span style={{ color: gold, fontFamily: 'monospace' }}>{fixed(score, 1)} / 100</span>
      </div>
    </TitledPanel>
  );
}

/**
 * Stands in when no component list was recorded. It reads the candidate's delta, gamma, IV, volume
 * and open interest for the hints, so a reader can compare each value with its limit next to the
 * bar.
 */
function EstimatedBreakdown({ candidate }: { candidate: ScalpCandidate }) {
  // Each part is an object that is spread onto a bar as its score and max, so its property names
  // must match the bar's props. For a score of 70 with 15 for delta, 25 for gamma and 10 for IV,
  // the residual bar shows the other 20.
  const est = estimateScoreBreakdown(candidate);
  return (
    <TitledPanel title="📊 Score Breakdown (estimated — legacy row)">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <ScoreBar label="Δ Delta Suitability" hint={`abs(Δ) ${absoluteDelta(candidate).toFixed(3)} vs band ${deltaMin}–${deltaMax}`} {...est.delta} />
        <ScoreBar label="γ Gamma Quality" hint={`γ ${fixed(candidate.gamma, 5)} vs floor ${gammaMin}`} {...est.gamma} />
        <ScoreBar label="IV Environment" hint={`IV ${fixed(candidate.iv, 1)}% vs ceiling ${ivMax}%`} {...est.iv} />
        <ScoreBar
          label="Vol + OI + modifiers (residual)"
          hint={`relative to peer candidates · ${grouped(candidate.volume)} vol · ${grouped(candidate.oi)} OI`}
          {...est.residual}
        />
      </div>
      <div style={{ ...footerNote, display: 'flex', justifyContent: 'space-between' }}>
        <span>Estimated split — this row predates the recorded breakdown.</span>
        <span style={{ color: gold, fontFamily: 'monospace' }}>{fixed(candidate.score, 1)} / 100</span>
      </div>
    </TitledPanel>
  );
}

/** Why the scanner rated one option candidate, its gates, score split, Greeks, risk/reward and liquidity. */
export function ScalpAnalysisDialog({ candidate, onClose }: ScalpAnalysisDialogProps) {
  // This early return is allowed because the component calls no hooks. A hook added later must go
  // above it, or the hook order would change when a candidate appears.
  if (!candidate) return null;
  // The side picks the accent color, the recommendation text and the delta range hint. Whatever is
  // not recognized as a call is presented as a put.
  const call = isCall(candidate);
  const sideColor = call ? green : red;
  // Computed once for the tiles and the line below them. Its percentages may be null, and its
  // hasT2 flag decides whether the second target gets a tile.
  const rr = scalpRiskReward(candidate);
  // Null here selects the estimated split further down.
  const breakdown = recordedBreakdown(candidate);
  // A missing close and a close of 0 both end up as a dash, because the display tests for
  // truthiness.
  const prevClose = num(candidate.prev_close);
  // The lot text is left out for a missing size and for 0.
  const lotSize = num(candidate.lot_size);

  // Built ahead of the body because the frame takes the header as a prop and not as a child.
  const header = (
    <>
      <div style={{ fontSize: 17, fontWeight: 700 }}>
        🔍 Scalp Analysis — {plainText(candidate.tradingsymbol)}
      </div>
      <div style={{ fontSize: 12, color: dimInk, marginTop: 2 }}>
        Strike {plainText(candidate.strike)} · <span style={{ color: sideColor, fontWeight: 700 }}>{plainText(candidate.option_type)}</span> ·{' '}
        {plainText(candidate.confidence)}
      </div>
    </>
  );

  // The gate trace needs no condition here, as its panel renders nothing without entries. Reason
  // lines and gate labels double as React keys, so two equal reasons or two gates with the same
  // label would clash in their lists.
  return (
    <AnalysisDialogFrame onClose={onClose} maxWidth={1000} header={header} testId="scalp-analysis">
      <div style={{ ...confidenceBox(candidate.confidence), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>Recommendation</div>
          <div style={{ fontSize: 18, fontWeight: 700, color: sideColor }}>
            {call ? '📈 BUY CALL' : '📉 BUY PUT'} {plainText(candidate.strike)} @ {rupees(candidate.ltp)}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>Composite Score</div>
          <div style={{ fontSize: 22, fontWeight: 800, color: gold }}>
            {fixed(candidate.score, 0)}
            <span style={{ fontSize: 12, color: dimInk }}>/100</span>
          </div>
          <div style={{ fontSize: 11 }}>{plainText(candidate.confidence)}</div>
        </div>
      </div>

      <TitledPanel title="💡 Why This Signal?">
        <ul style={{ margin: 0, paddingLeft: 18, fontSize: 12, lineHeight: 1.7 }}>
          {scalpSignalReasons(candidate).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </TitledPanel>

      <GateTracePanel entries={candidate.gate_trace} footer="🔒 These are the actual gate results captured when this trade fired — not an estimate." />

      <TitledPanel title="🧪 Quality Gates — scanner-time (live values)">
        <TwoColumnRows>
          {scalpQualityGates(candidate).map((g) => (
            <QualityGateRow key={g.label} {...g} />
          ))}
        </TwoColumnRows>
        <div style={footerNote}>
          {'\u2139\uFE0F'} Entry-time <b>risk gates</b> (kill-switch · daily loss cap · streak &amp; post-SL cooldown · event-day · expiry cutoff ·
          same-side re-entry) and <b>regime gates</b> (ADX · chop · opening-range · max-pain pin · entry-quality) are evaluated live at dispatch
          and are not captured on this snapshot.
        </div>
      </TitledPanel>

      {breakdown ? <RecordedBreakdown breakdown={breakdown} score={candidate.score} /> : <EstimatedBreakdown candidate={candidate} />}

      <TitledPanel title="🎯 Greeks at Entry">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(130px, 1fr))', gap: 8 }}>
          <GreekTile label="Δ Delta" value={fixed(candidate.delta, 3)} hint={call ? '0 → 1 (CE)' : '−1 → 0 (PE)'} color={sideColor} />
          <GreekTile label="γ Gamma" value={fixed(candidate.gamma, 5)} hint="Δ per spot ₹1" />
          <GreekTile label="θ Theta" value={fixed(candidate.theta, 2)} hint="per day decay" color="#f8717199" />
          <GreekTile label="ν Vega" value={fixed(candidate.vega, 3)} hint="per 1% IV" />
          <GreekTile label="IV" value={`${fixed(candidate.iv, 1)}%`} hint="moneyness-anchored" />
          <GreekTile label="τ Years" value={fixed(candidate.time_years, 5)} hint="time to expiry" />
        </div>
      </TitledPanel>

      <TitledPanel title="💰 Risk / Reward">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <RiskRewardTile label="Entry" value={rupees(candidate.ltp)} color={gold} />
          <RiskRewardTile label="T1 Target" value={rupees(candidate.target)} subtitle={percentText(rr.t1Pct, true)} color={green} />
          {rr.hasT2 && <RiskRewardTile label="T2 Target" value={rupees(candidate.target_t2)} subtitle={percentText(rr.t2Pct, true)} color={green} />}
          <RiskRewardTile label="SL" value={rupees(candidate.sl)} subtitle={percentText(rr.stopPct, false)} color={red} />
        </div>
        <div data-testid="rr-line" style={{ fontSize: 12, color: dimInk, marginTop: 8 }}>
          R:R 1:{fixed(rr.rr, 2)} · Risk per share {rupees(rr.riskPerShare)} · Reward per share {rupees(rr.rewardPerShare)}
          {lotSize ? ` · 1 lot = ${lotSize} shares` : null}
        </div>
        <ScalpTrailLadder candidate={candidate} />
      </TitledPanel>

      <TitledPanel title="📈 Liquidity Context">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
          <LabeledValue label="Volume" value={grouped(candidate.volume)} />
          <LabeledValue label="Open Interest" value={grouped(candidate.oi)} />
          <LabeledValue label="Prev Close" value={prevClose ? rupees(prevClose) : '—'} />
          <LabeledValue label="Day High / Low" value={`${fixed(candidate.high, 2)} / ${fixed(candidate.low, 2)}`} />
        </div>
      </TitledPanel>
    </AnalysisDialogFrame>
  );
}
