/*
 * Turns one sector signal into a read-only explanation of the trade. The functions of
 * sectorAnalysis.ts judge the signal, the formatting helpers turn its raw fields into text, and
 * the panels only arrange the results. Most sections are drawn for any signal, with dashes or
 * unjudged marks where values are missing, but the recorded gate trace and the CPR levels appear
 * only when the signal carries them. The management ladder at the end is fixed text and does not
 * depend on the signal.
 */
import type { SectorSignal } from '../../../wire/index.ts';
import { LabeledValue, TitledPanel } from '../../core/panels.tsx';
import { fixed, num, plainText, rupees } from './analysisFormat.ts';
import { borderColor, confidenceBox, dimInk, footerNote, gold, green, lightGreen, lightRed, red, toneColors } from './analysisTheme.ts';
import { TimeframeTrendTile } from './analysisTiles.tsx';
import { AnalysisDialogFrame } from './AnalysisDialogFrame.tsx';
import { GateTracePanel, ReferenceGateRow, TwoColumnRows } from './GateRow.tsx';
import { CompositeScoreBar } from './ScoreBar.tsx';
import {
  compositeScoreParts,
  cprPositionBadge,
  cprReading,
  cprWidthBand,
  cprWidthNotes,
  isCallSignal,
  sectorReferenceGates,
  shortSectorName,
  timeframeAlignment,
} from './sectorAnalysis.ts';

export interface SectorTradeAnalysisDialogProps {
  /**
   * Null means closed, so a parent can keep the element mounted and open it by setting a signal.
   */
  opp: SectorSignal | null;
  onClose: () => void;
}

/**
 * Shared by the strike and sector panels. A column minimum of 0 lets long values shrink the
 * columns evenly instead of widening one of them.
 */
const grid4 = { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 } as const;

/**
 * Shown the same for each signal; no price here is computed. The triggers serve as React keys and
 * must stay distinct, and their double spaces are kept on screen by the "pre" white space of the
 * row. Declaring it const keeps each tone a literal type, so a tone without an entry in the table
 * below fails type checking where the ladder is drawn.
 */
const ladder = [
  { trigger: 'Entry', action: 'Original SL active', detail: 'Position tracker starts monitoring every 1s via WebSocket tick', tone: 'neutral' },
  {
    trigger: 'T1 hit  (1R profit)',
    action: 'SL → Break-Even (entry price)',
    detail: 'Free trade — worst case is now break-even. Telegram alert fires.',
    tone: 'faintGold',
  },
  {
    trigger: '1.5R hit',
    action: 'SL locked to +1R · Candle trail begins',
    detail: 'Profit of 1R is guaranteed. SL now trails previous 1-min candle low every 60s.',
    tone: 'gold',
  },
  {
    trigger: 'T2 hit  (2R profit)',
    action: 'Auto-close WIN',
    detail: 'Position auto-exits. Telegram auto-close alert fires with final P&L.',
    tone: 'green',
  },
] as const;

/**
 * The suffixes cc, 44, 99 and 88 are hex alpha channels, from nearly solid to faint, so gold and
 * green must be six-digit hex colors for these to be valid.
 */
const ladderTones = {
  neutral: { color: dimInk, border: borderColor, bold: false },
  faintGold: { color: `${gold}cc`, border: `${gold}44`, bold: false },
  gold: { color: gold, border: `${gold}99`, bold: true },
  green: { color: green, border: `${green}88`, bold: false },
} as const;

/**
 * Expects a signal with a pivot value, which the caller checks. The other levels may each be
 * missing and are then shown as dashes.
 */
function CprSection({ opp }: { opp: SectorSignal }) {
  // A width of 0.25 is narrow, 0.3 to 1.0 is normal and 1.4 is wide. A missing width is a band of
  // its own, which shows a dash and leaves out the note.
  const band = cprWidthBand(opp.cpr_width_pct);
  // The table must cover all four bands. Undefined for a normal width passes no color to the cell,
  // leaving it with its default look.
  const widthColor = { narrow: green, wide: toneColors.amber, normal: undefined, missing: dimInk }[band];
  // Supplies both the text and a tone, which has to be a key of toneColors.
  const badge = cprPositionBadge(opp.cpr_position);
  // Takes the whole signal and not just the position. For a put with the price below the CPR it
  // gives a bearish confirmation; when it gives nothing, the span is left out.
  const reading = cprReading(opp);
  return (
    <TitledPanel title="📐 CPR Levels (Central Pivot Range)">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 10 }}>
        <LabeledValue label="Pivot (PP)" value={rupees(opp.cpr_pp)} cls={gold} />
        <LabeledValue label="Top Central (TC)" value={rupees(opp.cpr_tc)} cls={lightGreen} />
        <LabeledValue label="Bot Central (BC)" value={rupees(opp.cpr_bc)} cls={lightRed} />
        <LabeledValue label="R1" value={rupees(opp.cpr_r1)} cls={green} />
        <LabeledValue
          label="CPR Width"
          value={<span style={{ fontWeight: band === 'narrow' ? 700 : undefined }}>{band === 'missing' ? '—' : `${fixed(opp.cpr_width_pct, 2)}%`}</span>}
          cls={widthColor}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 10, fontSize: 12, flexWrap: 'wrap' }}>
        <span data-testid="cpr-badge" style={{ color: toneColors[badge.tone], fontWeight: 700 }}>
          {badge.text}
        </span>
        {reading && <span data-testid="cpr-reading">{reading}</span>}
        {band !== 'missing' && (
          <span data-testid="cpr-width-note" style={{ marginLeft: 'auto', color: band === 'narrow' ? green : band === 'wide' ? toneColors.amber : dimInk }}>
            {cprWidthNotes[band]}
          </span>
        )}
      </div>
    </TitledPanel>
  );
}

/** Why the sector scan signalled one stock option: gates, score split, timeframes, context, CPR and trail. */
export function SectorTradeAnalysisDialog({ opp, onClose }: SectorTradeAnalysisDialogProps) {
  // No hooks are called here, which permits the early return. Any hook added later has to stand
  // above this line.
  if (!opp) return null;
  // Picks the side color, the CE or PE in the header and the recommendation; a signal not
  // recognized as a call is shown as a put.
  const call = isCallSignal(opp);
  const sideColor = call ? green : red;
  // Compares the overall timeframe label with the trade's side. A put with the label BULL gets the
  // suffix " — counter to the PE entry (caution)", while the tone colors the label itself.
  const alignment = timeframeAlignment(opp);
  // Kept as null when missing, because the color choice must test for that first: in JavaScript
  // null >= 0 is true, and a missing percentage would turn green. A real 0 does count as green.
  const sectorPct = num(opp.sector_pct);

  // Uses the short sector name, so NIFTY BANK reads "BANK" here, while the sector panel further
  // down prints it in full.
  const header = (
    <>
      <div style={{ fontSize: 17, fontWeight: 700 }}>
        🔍 Trade Analysis — {plainText(opp.symbol)} <span style={{ color: sideColor }}>{call ? 'CE' : 'PE'}</span>
      </div>
      <div style={{ fontSize: 12, color: dimInk, marginTop: 2 }}>
        {shortSectorName(opp.sector)} · Rank #{plainText(opp.sector_rank)} · {plainText(opp.confidence)}
      </div>
    </>
  );

  // The composite bars are driven by a table whose field names index into the signal, so a new
  // part needs an entry there and no change here. A missing part is drawn as 0. The total is the
  // signal's own score and is not added up from the bars, so it stays right even when a part is
  // absent. The CPR section depends on a numeric pivot alone, whatever the other levels hold.
  return (
    <AnalysisDialogFrame onClose={onClose} maxWidth={1000} header={header} testId="sector-analysis">
      <div style={confidenceBox(opp.confidence)}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>Recommendation</div>
            <div style={{ fontSize: 18, fontWeight: 700, color: sideColor }}>
              {call ? '📈 BUY CALL' : '📉 BUY PUT'} @ ATM {plainText(opp.atm_strike)}
            </div>
          </div>
          <div style={{ textAlign: 'right' }}>
            <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>Composite Score</div>
            <div style={{ fontSize: 22, fontWeight: 800, color: gold }}>
              {fixed(opp.score, 0)}
              <span style={{ fontSize: 12, color: dimInk }}>/125</span>
            </div>
            <div style={{ fontSize: 11 }}>{plainText(opp.confidence)}</div>
          </div>
        </div>
        <div style={{ fontStyle: 'italic', fontSize: 12, color: dimInk, marginTop: 8 }}>Reasoning: {plainText(opp.reason)}</div>
      </div>

      <GateTracePanel entries={opp.gate_trace} footer="🔒 Actual gate results when this trade fired — not an estimate." />

      <TitledPanel title="✅ 9-Gate Filter — reference set">
        <TwoColumnRows>
          {sectorReferenceGates(opp).map((g) => (
            <ReferenceGateRow key={g.label} {...g} />
          ))}
        </TwoColumnRows>
        <div style={footerNote}>• not judged: the signal does not carry that gate's value.</div>
      </TitledPanel>

      <TitledPanel title="📊 Score Breakdown (Composite 0–125)">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {compositeScoreParts.map((p) => (
            <CompositeScoreBar key={p.field} label={p.label} kind={p.kind} value={num(opp[p.field]) ?? 0} max={p.max} min={p.min} />
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10, fontSize: 13, fontWeight: 700 }}>
          <span>Total</span>
          <span style={{ color: gold, fontFamily: 'monospace' }}>{fixed(opp.score, 1)} / 125</span>
        </div>
      </TitledPanel>

      <TitledPanel title="📈 Multi-Timeframe Alignment">
        <div style={{ display: 'flex', gap: 8 }}>
          <TimeframeTrendTile label="1 Hour" trend={opp.tf_1hr} />
          <TimeframeTrendTile label="15 Min" trend={opp.tf_15min} />
          <TimeframeTrendTile label="5 Min" trend={opp.tf_5min} />
        </div>
        <div data-testid="tf-alignment" style={{ fontSize: 12, marginTop: 8 }}>
          Overall alignment: <b style={{ color: toneColors[alignment.tone] }}>{plainText(opp.tf_label)}</b>
          {alignment.suffix}
        </div>
      </TitledPanel>

      <TitledPanel title="🎯 Strike + Price Context">
        <div style={grid4}>
          <LabeledValue label="Underlying LTP" value={rupees(opp.ltp)} />
          <LabeledValue label="VWAP" value={rupees(opp.vwap)} />
          <LabeledValue label="Day High" value={rupees(opp.day_high)} cls={lightGreen} />
          <LabeledValue label="Day Low" value={rupees(opp.day_low)} cls={lightRed} />
          <LabeledValue label="ATM Strike" value={plainText(opp.atm_strike)} cls={gold} />
          <LabeledValue label="OTM1" value={plainText(opp.otm1_strike)} />
          <LabeledValue label="OTM2" value={plainText(opp.otm2_strike)} />
          <LabeledValue label="Strike Gap" value={plainText(opp.strike_gap)} />
        </div>
      </TitledPanel>

      <TitledPanel title="🏛 Sector Context">
        <div style={grid4}>
          <LabeledValue label="Sector" value={plainText(opp.sector)} />
          <LabeledValue label="Rank" value={`#${plainText(opp.sector_rank)}`} cls={gold} />
          <LabeledValue label="Trend Score" value={`${fixed(opp.trend_score, 0)}/100`} />
          <LabeledValue
            label="Sector Pct"
            value={`${fixed(opp.sector_pct, 2)}%`}
            cls={sectorPct === null ? undefined : sectorPct >= 0 ? green : red}
          />
        </div>
      </TitledPanel>

      {num(opp.cpr_pp) !== null && <CprSection opp={opp} />}

      <TitledPanel title="🪜 Trade Management — SL Trail Ladder">
        <div style={{ fontSize: 12, color: dimInk, marginBottom: 8 }}>
          Once entered, the position tracker manages SL automatically through 4 stages:
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {ladder.map((step, i) => {
            // One tone colors the step badge, the row border and the action text, and also sets
            // the weight of the badge. Only the 1.5R step is bold, at 800 instead of 600.
            const tone = ladderTones[step.tone];
            return (
              <div key={step.trigger} style={{ display: 'flex', alignItems: 'center', gap: 10, border: `1px solid ${tone.border}`, borderRadius: 8, padding: '6px 10px' }}>
                <span style={{ fontSize: 10, color: tone.color, fontWeight: tone.bold ? 800 : 600, border: `1px solid ${tone.border}`, borderRadius: 10, padding: '1px 8px', flexShrink: 0 }}>
                  Step {i + 1}
                </span>
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontSize: 12, whiteSpace: 'pre' }}>
                    <b>{step.trigger}</b> → <span style={{ color: tone.color }}>{step.action}</span>
                  </div>
                  <div style={{ fontSize: 10, color: dimInk }}>{step.detail}</div>
                </div>
              </div>
            );
          })}
        </div>
      </TitledPanel>
    </AnalysisDialogFrame>
  );
}
