// The verdict band (verdict, score, 52-week range) and, when the analysis carries one, the actionable call.
import type { StockAnalysis } from '../../../wire/analysis.ts';
import { scoreCeiling, signed, verdictWording } from '../analyzerVocabulary.ts';
import { toneInk, toneBackground } from './reportColors.ts';
import { rangePosition, reportVerdictClass, rupees, signClass } from './reportRead.ts';

/**
 * Non-breaking spaces keep the dot tied to the words on both sides, and they survive where JSX
 * would trim ordinary spaces at a line break.
 */
const SEP = '\u00a0·\u00a0';

/**
 * Matches the exact lower-case words; a direction other than bullish or bearish takes the
 * gold-brown ink.
 */
const directionInk = (direction: string) => (direction === 'bullish' ? toneInk.up : direction === 'bearish' ? toneInk.down : toneInk.other);

/**
 * Lays out three cells whose widths add up to 100% (42, 26 and 32), then the actionable box if
 * there is a call. A total of 0 is shown in the neutral class, while a sub-total of 0 gets no
 * class at all, because an empty string is passed to signClass for it. The total gets its plus
 * sign by hand, since a negative number already prints its own.
 */
export function ReportVerdictBand({ data }: { data: StockAnalysis }) {
  const { scores, confluence } = data;
  // The caption prints the unclamped value and the bar uses the clamped fill. With a low of 100, a
  // high of 200 and a price of 210, the text reads 110% of range while the bar stops at 100%.
  const range = rangePosition(data.ltp, data.week52_low, data.week52_high);
  return (
    <>
      <div className="pdf-band-gold pdf-keep-together pdf-verdict-band" data-testid="report-verdict-band">
        <div className="pdf-verdict-cell" style={{ width: '42%' }}>
          <div className="pdf-caption">Verdict</div>
          <div className={`pdf-verdict-word ${reportVerdictClass(data.verdict.label)}`}>{verdictWording(data.verdict.label)}</div>
          <div className="pdf-verdict-description">{data.verdict.description}</div>
        </div>
        <div className="pdf-verdict-cell pdf-score-cell" style={{ width: '26%' }}>
          <div className="pdf-caption">Score</div>
          <div className={`pdf-score ${signClass(scores.total)}`}>
            {scores.total > 0 ? '+' : ''}
            {scores.total}
            <span className="pdf-score-ceiling">/{scoreCeiling(scores.max, data.tf)}</span>
          </div>
          <div className="pdf-score-parts">
            Tech <b className={signClass(scores.tech_total, '')}>{signed(scores.tech_total)}</b>
            {SEP}Fund <b className={signClass(scores.fund_total, '')}>{signed(scores.fund_total)}</b>
          </div>
          {confluence && (
            <div className="pdf-confluence">
              Tech <span style={{ color: directionInk(confluence.technical.direction) }}>{confluence.technical.direction}</span> · Fund{' '}
              <span style={{ color: directionInk(confluence.fundamental.direction) }}>{confluence.fundamental.direction}</span>
            </div>
          )}
          {confluence?.divergence.present &&
            (confluence.divergence.type === 'value_on_weakness' ? (
              <div className="pdf-divergence" style={{ color: toneInk.up }}>
                ◆ Value-on-Weakness
              </div>
            ) : (
              <div className="pdf-divergence" style={{ color: toneInk.other }}>
                ◆ Momentum, no support
              </div>
            ))}
        </div>
        <div className="pdf-verdict-cell" style={{ width: '32%' }}>
          <div className="pdf-caption">52-Week Range</div>
          <div className="pdf-mono">
            {rupees(data.week52_low)} ↔ {rupees(data.week52_high)}
          </div>
          <div className="pdf-range-bar">
            <span className="pdf-range-fill" style={{ width: `${range.fill}%` }} data-testid="range-fill" />
            <span className="pdf-range-mark" />
            <span className="pdf-range-rest" />
          </div>
          <div className="pdf-range-caption">
            {Math.round(range.value)}% of range{SEP}Current {rupees(data.ltp)}
          </div>
        </div>
      </div>
      {data.actionable && <ActionableBox data={data} />}
    </>
  );
}

/**
 * Narrows a free string to a key that both colour tables have, so an unexpected tone gets the
 * gold-brown pair instead of an undefined colour.
 */
function toneKey(tone: string): 'up' | 'down' | 'other' {
  return tone === 'up' ? 'up' : tone === 'down' ? 'down' : 'other';
}

/**
 * Draws the call in a single ink: border, caption, headline and both position-guide actions follow
 * the tone of the call, not the action each one names. A tone of up, for instance, gives #1B7A3D
 * on #EAF7EE.
 */
function ActionableBox({ data }: { data: StockAnalysis }) {
  const call = data.actionable;
  // The parent has checked this already, but the type is still optional here, and the return
  // narrows it for the lines below.
  if (!call) return null;
  const ink = toneInk[toneKey(call.tone)];
  // Optional as well; without it the holding and entry line is left out and the box ends with the
  // note.
  const guide = data.position_guide;
  return (
    <div className="pdf-actionable pdf-keep-together" data-testid="report-actionable" style={{ borderColor: ink, background: toneBackground[toneKey(call.tone)] }}>
      <div className="pdf-caption" style={{ color: ink }}>
        Actionable Call — Verdict × Freshness
      </div>
      <div className="pdf-actionable-headline" style={{ color: ink }}>
        {call.headline}
      </div>
      <div>{call.note}</div>
      {guide && (
        <div className="pdf-position-guide">
          💼 Holding: <b style={{ color: ink }}>{guide.if_holding.action}</b>
          {'  ·  '}🛒 Considering entry: <b style={{ color: ink }}>{guide.if_not_holding.action}</b>
        </div>
      )}
    </div>
  );
}
