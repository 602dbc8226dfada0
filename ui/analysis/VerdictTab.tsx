// The Verdict tab: the validated setup, the research strip, the composite score, the verdict card with its
// call and guides, the ATR trade levels, the score breakdown and the risk tips, all as the reply gives them.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { gold, lightGold, monoFace } from '../core/frameTheme.ts';
import type { AnalysisConfluence, AtrTradeLevels, StockAnalysis, ValidatedSetup } from '../../wire/analysis.ts';
import { ActionableCallCard } from './ActionableCallCard.tsx';
import { AnalyzerSectionHeading } from './AnalyzerSectionHeading.tsx';
import { cardStyle, chipStyle, tintStyle, toneColor } from './analyzerTones.ts';
import { signTextClass, verdictTextClass, verdictWording } from './analyzerVocabulary.ts';
import { PositionGuideCards } from './PositionGuideCards.tsx';
import { ResearchStrip } from './ResearchStrip.tsx';
import { ScoreBar } from './ScoreBar.tsx';
import { ScoreBreakdownCard } from './ScoreBreakdownCard.tsx';
import {
  counterColumns, hasYearlyGrowth, levelPrice, plusAbove, plusFromZero, positiveLevel, riskTips, scoreSummary, verdictFrame,
} from './verdictRead.ts';
import { YearlyGrowthSummary } from './YearlyGrowthSummary.tsx';

/**
 * Base for the dim captions. Callers spread it first and put their own properties after it, since
 * later keys win in an object spread.
 */
const small: CSSProperties = { fontSize: 11, color: toneColor.dim };
const footnote: CSSProperties = { ...small, fontStyle: 'italic' };

/** A colour at an opacity, as eight-digit hex. */
function withAlpha(color: string, opacity: number): string {
  // The colour must be in six-digit hex form, because the two alpha digits are simply appended. An
  // opacity of 0.08 gives 20.4, rounds to 20 and becomes "14". Padding matters below 16: 0.05
  // gives 13, or "d", which has to become "0d" to keep eight digits. Opacity is expected to lie
  // between 0 and 1.
  return `${color}${Math.round(opacity * 255).toString(16).padStart(2, '0')}`;
}

/**
 * Fixes the order and wording of the chips. The keys are typed against the setup's components, so
 * renaming one on the wire type fails compilation here.
 */
const setupChips: readonly [keyof ValidatedSetup['components'], string][] = [
  ['uptrend', 'Uptrend'],
  ['momentum_6m', '6-mo momentum'],
  ['at_ema20_pullback', 'At EMA20 (not extended)'],
  ['upper_52w', 'Upper 52W'],
];

/**
 * The valid flag picks the frame and the headline, but the note and all the chips are drawn either
 * way, so a setup that is not valid still shows which conditions hold.
 */
function SetupCard({ setup }: { setup: ValidatedSetup }) {
  const frame: CSSProperties = setup.valid
    ? { border: `1px solid ${toneColor.up}`, background: withAlpha(toneColor.up, 0.08) }
    : { border: '1px solid rgba(255,255,255,0.1)', background: 'rgba(255,255,255,0.02)' };
  // The momentum line depends on the six-month return alone: without it the EMA20 distance is not
  // shown either, while a missing distance just leaves a dash. Both guards use typeof so that a
  // value of 0 still prints.
  return (
    <section data-testid="setup-card" style={{ ...frame, borderRadius: 10, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {setup.valid ? (
          <b style={{ color: toneColor.up }}>🎯 VALIDATED PULLBACK-LEADER ENTRY</b>
        ) : (
          <span style={{ color: toneColor.dim }}>○ No validated setup right now</span>
        )}
        {typeof setup.ret_6m_pct === 'number' && (
          <span style={{ ...small, marginLeft: 'auto' }}>
            6-mo {plusAbove(setup.ret_6m_pct)}% · EMA20 {typeof setup.dist_ema20 === 'number' ? `${plusAbove(setup.dist_ema20)}%` : '—'}
          </span>
        )}
      </div>
      <div style={{ fontSize: 12, margin: '6px 0' }}>{setup.note}</div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {setupChips.map(([key, text]) => {
          const on = setup.components[key];
          return (
            <span key={key} style={{ ...chipStyle, ...(on ? tintStyle('up') : tintStyle('neutral')) }}>
              {on ? '✓ ' : '✗ '}
              {text}
            </span>
          );
        })}
      </div>
      <div style={{ ...footnote, marginTop: 6 }}>
        This is the backtest-validated edge (coil/pullback-leader, t≈4). The composite verdict below is a heuristic context read, not an entry signal.
      </div>
    </section>
  );
}

/**
 * The total comes straight from the reply, while the ceiling and percentage come from
 * scoreSummary. For a total of 5 and a maximum of 13 the line reads "+5 / ±13 achievable · +38%".
 * The bar receives the same ceiling, so text and bar share one scale except when it is 0, where
 * the bar uses a fallback of its own.
 */
function ScoreCard({ data }: { data: StockAnalysis }) {
  const { total } = data.scores;
  const { ceiling, balance } = scoreSummary(data);
  // The sign of the total selects a tone name, which is then looked up as a colour. Total and
  // percentage share it, so they cannot disagree in colour.
  const color = toneColor[signTextClass(total)];
  return (
    <section data-testid="score-card" style={{ ...cardStyle, textAlign: 'center' }}>
      <div data-testid="score-total" style={{ fontSize: 40, fontWeight: 800, color, fontFamily: monoFace }}>
        {plusAbove(total)}
      </div>
      <div data-testid="score-line" style={{ fontSize: 12 }}>
        {plusAbove(total)} / ±{ceiling} achievable ·{' '}
        <b style={{ color }} title="Net signal balance (share of achievable score) — NOT a probability or confidence level">
          {plusAbove(balance)}%
        </b>{' '}
        <span style={{ color: toneColor.dim }}>signal balance</span>
      </div>
      <ScoreBar score={total} max={ceiling} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10.5 }}>
        <span style={{ color: toneColor.down }}>AVOID ≤ −42%</span>
        <span style={{ color: toneColor.amber }}>SIDEWAYS</span>
        <span style={{ color: toneColor.up }}>STRONG BUY ≥ +42%</span>
      </div>
    </section>
  );
}

/**
 * Anything other than up or down becomes amber, so a tone name this code doesn't know still maps
 * to one that tintStyle accepts.
 */
const badgeTone = (tone: string) => (tone === 'up' || tone === 'down' ? tone : 'amber');

/**
 * Draws the style tag, the badges and the five-year figures as one block. The figures live inside
 * it, so they show only alongside a style or at least one badge, never on their own.
 */
function StyleBlock({ data }: { data: StockAnalysis }) {
  const { style, badges } = data.verdict;
  const { eps_cagr_5y: cagr, roe_avg_5y: roe } = data.fundamentals;
  // Covers both a missing list and an empty one. Because it is a const, TypeScript also carries
  // the check over to the badges.map call below.
  const hasBadges = Array.isArray(badges) && badges.length > 0;
  if (!style && !hasBadges) return null;
  // Any tag other than INVEST is shown as TRADE. The five-year checks use typeof, so a growth rate
  // of 0 prints "+0.0%" in the up colour, and either figure can appear without the other. Badges
  // are keyed by position, which stays unique even if two share a label.
  return (
    <div data-testid="verdict-style" style={{ marginTop: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {style && (
        <div>
          <span style={{ ...chipStyle, ...tintStyle(style.tag === 'INVEST' ? 'up' : 'amber'), fontWeight: 700 }}>
            {style.tag === 'INVEST' ? '📈 INVEST' : '⚡ TRADE'}
          </span>
          <div style={{ ...small, marginTop: 3 }}>{style.note}</div>
        </div>
      )}
      {hasBadges && (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 5 }}>
          {badges.map((b, i) => (
            <span key={i} style={{ ...chipStyle, ...tintStyle(badgeTone(b.tone)) }}>
              {b.label}
            </span>
          ))}
        </div>
      )}
      {(typeof cagr === 'number' || typeof roe === 'number') && (
        <div data-testid="five-year" style={{ fontSize: 12 }}>
          {typeof cagr === 'number' && (
            <>
              EPS CAGR (5y): <b style={{ color: cagr >= 0 ? toneColor.up : toneColor.down }}>{plusFromZero(cagr, cagr.toFixed(1))}%</b>{' '}
            </>
          )}
          {typeof roe === 'number' && <>ROE (5y avg): <b>{roe.toFixed(1)}%</b></>}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one of two notes: the general confluence note, or the divergence's own note in a coloured
 * box that takes its place. Both carry the same test id and the pdf-hide class.
 */
function ConfluenceNote({ confluence }: { confluence: AnalysisConfluence }) {
  const d = confluence.divergence;
  // A missing divergence and one flagged as not present are treated alike. The type is ignored
  // here, so a type left on an inactive divergence has no effect.
  if (!d?.present) {
    return (
      <div className="pdf-hide" data-testid="confluence-note" style={{ ...small, textAlign: 'center', marginTop: 10 }}>
        {confluence.note}
      </div>
    );
  }
  const value = d.type === 'value_on_weakness';
  // Three looks for two headings. Value-on-weakness takes the up tint, momentum without support
  // gets an amber border with a faint fill, and any other type gets the border alone under the
  // momentum heading.
  const box: CSSProperties = value
    ? { ...tintStyle('up') }
    : d.type === 'momentum_no_support'
      ? { border: `1px solid ${toneColor.amber}`, background: withAlpha(toneColor.amber, 0.08), color: gold }
      : { border: `1px solid ${toneColor.amber}`, color: gold };
  return (
    <div className="pdf-hide" data-testid="confluence-note" style={{ ...box, borderRadius: 8, padding: '6px 10px', marginTop: 10, fontSize: 12, textAlign: 'left' }}>
      <b>{value ? '📉📈 Value-on-Weakness' : '⚠️ Momentum, No Support'}</b>
      <div>{d.note}</div>
    </div>
  );
}

/**
 * The label drives everything visual: frame tone and strength, word colour and weight, and the
 * displayed wording, which can differ from the label. STRONG SELL, for instance, is shown as
 * "AVOID — WEAKEST". The blocks below the description are independent, and each appears only if
 * its part of the reply is there.
 */
function VerdictCard({ data }: { data: StockAnalysis }) {
  const { verdict } = data;
  // Holds a tone and two opacities, one for the border and one for the fill. BUY gives up with a
  // border opacity of 0.6, which withAlpha turns into 153, or "99".
  const frame = verdictFrame(verdict.label);
  const c = toneColor[frame.tone];
  const wordTone = verdictTextClass(verdict.label);
  // The data-frame attribute exposes tone and border opacity as plain text, such as "up:0.6", so a
  // test need not parse the blended colour. The hasYearlyGrowth check must come before the start
  // and end years are read. Freshness is handed to the call card together with the call.
  return (
    <section
      data-testid="verdict-card"
      data-frame={`${frame.tone}:${frame.frame}`}
      style={{ border: `2px solid ${withAlpha(c, frame.frame)}`, background: withAlpha(c, frame.tint), borderRadius: 12, padding: 16, textAlign: 'center' }}
    >
      <div data-testid="verdict-word" style={{ fontSize: 30, fontWeight: wordTone.bold ? 800 : 700, color: toneColor[wordTone.tone], letterSpacing: 1 }}>
        {verdictWording(verdict.label)}
      </div>
      <div style={{ color: toneColor.dim, fontSize: 13, marginTop: 4 }}>{verdict.description}</div>
      <div style={{ ...footnote, marginTop: 4 }}>
        Equal-weighted tally of standard indicators — a signal read, not a backtested predictive score. Research aid, not advice.
      </div>
      <StyleBlock data={data} />
      {hasYearlyGrowth(data.seasonality) && (
        <div data-testid="yearly-growth-line" style={{ border: `1px solid ${gold}66`, borderRadius: 8, padding: '5px 10px', marginTop: 10, fontSize: 12 }}>
          📈 <b>Yearly growth</b> ({data.seasonality.start_year}–{data.seasonality.end_year}): <YearlyGrowthSummary s={data.seasonality} />
        </div>
      )}
      {data.actionable && <ActionableCallCard call={data.actionable} freshness={data.freshness} />}
      {data.position_guide && <PositionGuideCards guide={data.position_guide} />}
      {data.confluence && <ConfluenceNote confluence={data.confluence} />}
    </section>
  );
}

/**
 * Label and value must remain adjacent siblings, because the tests locate a value through its
 * label's next sibling.
 */
function LevelRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12.5, padding: '3px 0' }}>
      <span style={{ color: toneColor.dim }}>{label}</span>
      <b style={{ color, fontFamily: monoFace }}>{value}</b>
    </div>
  );
}

/**
 * One flag sets the opacity, the data-dimmed attribute and the warning in the heading together. A
 * dimmed column keeps all its figures; it is only pushed into the background.
 */
function LevelColumn({ testId, head, headColor, dimmed, children }: { testId: string; head: string; headColor: string; dimmed: boolean; children: ReactNode }) {
  return (
    <div data-testid={testId} data-dimmed={dimmed} style={{ opacity: dimmed ? 0.4 : 1, border: '1px solid rgba(255,255,255,0.08)', borderRadius: 8, padding: 10 }}>
      <div style={{ fontWeight: 700, color: headColor, marginBottom: 4 }}>
        {head}
        {dimmed && <span style={{ color: toneColor.amber, fontWeight: 400, fontSize: 11 }}> ⛔ counter to the verdict</span>}
      </div>
      {children}
    </div>
  );
}

function TradeLevelsCard({ levels, data }: { levels: AtrTradeLevels; data: StockAnalysis }) {
  // Both the verdict label and the call's action text decide which side runs counter. The action
  // is undefined when there is no call. SIDEWAYS with "HOLD — DON'T SHORT" dims the short column
  // only, and BUY dims it without any call.
  const counter = counterColumns(data.verdict.label, data.actionable?.action);
  // Both columns share this text because the ratios follow from the fixed multiples: 2 / 1.5 is
  // 1.33 and 3 / 1.5 is 2.00, whichever way the trade goes.
  const rr = `${levels.rr_t1.toFixed(2)}:1 · T2 ${levels.rr_t2.toFixed(2)}:1`;
  // Levels reached by subtracting ATR go through positiveLevel, since they can fall to 0 or below:
  // at a price of 10 with an ATR of 6, the short T2 would be 10 − 18 = −8 and shows n/a. The entry
  // and the levels reached by adding ATR use levelPrice, which prints a figure even for 0.
  // Swapping the two helpers would either show an impossible price or hide a valid one.
  return (
    <section data-testid="trade-levels" style={cardStyle}>
      <AnalyzerSectionHeading>ATR-Based Trade Levels (1.5R SL · 2R T1 · 3R T2)</AnalyzerSectionHeading>
      <div style={{ ...small, marginBottom: 8 }}>
        ATR = ₹{levels.atr.toFixed(2)} ({levels.atr_pct.toFixed(2)}% of price) — levels auto-calculated from current LTP
        {data.verdict.pullback?.state === 'extended' && (
          <span style={{ color: toneColor.amber }}> · price extended above EMA20 — a pullback entry is better than chasing here</span>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <LevelColumn testId="levels-long" head="▲ LONG Trade" headColor={toneColor.up} dimmed={counter.long}>
          <LevelRow label="Entry" value={levelPrice(levels.entry)} color={gold} />
          <LevelRow label="SL (−1.5× ATR)" value={positiveLevel(levels.sl_long)} color={toneColor.down} />
          <LevelRow label="T1 (+2× ATR)" value={levelPrice(levels.t1_long)} color={toneColor.up} />
          <LevelRow label="T2 (+3× ATR)" value={levelPrice(levels.t2_long)} color={toneColor.up} />
          <LevelRow label="R:R (fixed 2R:1.5R ladder)" value={rr} color={lightGold} />
        </LevelColumn>
        <LevelColumn testId="levels-short" head="▼ SHORT Trade" headColor={toneColor.down} dimmed={counter.short}>
          <LevelRow label="Entry" value={levelPrice(levels.entry)} color={gold} />
          <LevelRow label="SL (+1.5× ATR)" value={levelPrice(levels.sl_short)} color={toneColor.down} />
          <LevelRow label="T1 (−2× ATR)" value={positiveLevel(levels.t1_short)} color={toneColor.up} />
          <LevelRow label="T2 (−3× ATR)" value={positiveLevel(levels.t2_short)} color={toneColor.up} />
          <LevelRow label="R:R (fixed 2R:1.5R ladder)" value={rr} color={lightGold} />
        </LevelColumn>
      </div>
    </section>
  );
}

/**
 * The open state is local and starts false, so the tips are collapsed again whenever the card is
 * mounted anew.
 */
function RiskCard() {
  const [open, setOpen] = useState(false);
  // The whole heading row is the button, so a click on the title toggles as well as one on the
  // show or hide text. Each tip's icon serves as its React key, so two tips must not share an
  // icon.
  return (
    <section style={cardStyle} data-testid="risk-card">
      <button
        type="button"
        onClick={() => setOpen((o) => !o)}
        style={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: 'none', border: 'none', color: 'inherit', cursor: 'pointer', padding: 0 }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>
          <AnalyzerSectionHeading>Risk Management — Trade Smart</AnalyzerSectionHeading>
        </span>
        <span style={{ ...small, marginLeft: 10 }}>{open ? '▲ hide' : '▼ show'}</span>
      </button>
      {open && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {riskTips.map((tip) => (
            <li key={tip.icon} style={{ ...small, padding: '2px 0' }}>
              {tip.icon} {tip.text}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Stacks the cards in reading order and passes each one the reply or the part it needs. Setup and
 * trade levels are left out when the reply lacks them; the other cards are always mounted. The
 * deep-research callback goes to the strip alone.
 */
export function VerdictTab({ data, onOpenDeepResearch }: { data: StockAnalysis; onOpenDeepResearch: () => void }) {
  return (
    <div data-testid="verdict-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {data.setup && <SetupCard setup={data.setup} />}
      <ResearchStrip data={data} onOpenDeep={onOpenDeepResearch} />
      <ScoreCard data={data} />
      <VerdictCard data={data} />
      {data.trade_levels && <TradeLevelsCard levels={data.trade_levels} data={data} />}
      <ScoreBreakdownCard data={data} />
      <RiskCard />
    </div>
  );
}
