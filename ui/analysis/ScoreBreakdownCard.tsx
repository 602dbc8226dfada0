/*
 * Turns the scores of one analysis into two columns of factor points, each under its group total.
 * The card builds a single not-available test from the technical and fundamental data and hands it
 * to both lists, so a missing input stays distinguishable from a real zero. If adxGateLine returns
 * a gate, an extra line under the technical factors shows how their raw sum becomes the gated
 * total. Nothing is added up in the card itself.
 */
import type { CSSProperties } from 'react';
import { gold, monoFace } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { AnalyzerSectionHeading } from './AnalyzerSectionHeading.tsx';
import { cardStyle, toneColor } from './analyzerTones.ts';
import { signTextClass } from './analyzerVocabulary.ts';
import { adxGateLine, factorIsNa, factorLabel, plusAbove } from './verdictRead.ts';

const groupTitle: CSSProperties = { fontSize: 12, fontWeight: 700, marginBottom: 4 };
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', fontSize: 12, padding: '2px 0' };

/**
 * Rows follow the order in which Object.entries yields the factors. The isNa test is asked before
 * the value is formatted, so a factor without data reads n/a whatever number is stored for it;
 * only the others get the sign-dependent colour and the plus sign.
 */
function FactorRows({ factors, isNa }: { factors: Record<string, number>; isNa: (key: string) => boolean }) {
  return (
    <>
      {Object.entries(factors).map(([key, value]) => (
        <div key={key} style={row} data-testid={`factor-${key}`}>
          <span style={{ color: toneColor.dim }}>{factorLabel(key)}</span>
          {isNa(key) ? (
            <span style={{ color: toneColor.dim, fontStyle: 'italic' }}>n/a</span>
          ) : (
            <b style={{ color: toneColor[signTextClass(value)], fontFamily: monoFace }}>{plusAbove(value)}</b>
          )}
        </div>
      ))}
    </>
  );
}

/** Every factor's points as the reply lists them, technical and fundamental side by side. */
export function ScoreBreakdownCard({ data }: { data: StockAnalysis }) {
  const { scores, technical, fundamentals } = data;
  const isNa = (key: string) => factorIsNa(key, technical, fundamentals);
  // A falsy result leaves the gate line out; otherwise it is printed as raw sum, factor and total.
  const gate = adxGateLine(scores);
  return (
    <section style={cardStyle} data-testid="score-breakdown">
      <AnalyzerSectionHeading>Score Breakdown</AnalyzerSectionHeading>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))', gap: 18 }}>
        <div data-testid="breakdown-technical">
          <div style={groupTitle}>Technical ({plusAbove(scores.tech_total)})</div>
          <FactorRows factors={scores.technical as Record<string, number>} isNa={isNa} />
          {gate && (
            <div data-testid="adx-gate" style={{ ...row, color: gold, borderTop: `1px solid ${gold}44`, marginTop: 4, paddingTop: 4 }}>
              <span>
                Sum {plusAbove(gate.raw)} × ADX gate ×{gate.factor}
              </span>
              <span>= {plusAbove(gate.total)}</span>
            </div>
          )}
        </div>
        <div data-testid="breakdown-fundamental">
          <div style={groupTitle}>Fundamental ({plusAbove(scores.fund_total)})</div>
          <FactorRows factors={scores.fundamental} isNa={isNa} />
        </div>
      </div>
      <div style={{ fontSize: 10.5, color: toneColor.dim, marginTop: 8 }}>
        0 = neutral (in-band, no edge either way) · <i>n/a</i> = data not available (excluded from the achievable max)
      </div>
    </section>
  );
}
