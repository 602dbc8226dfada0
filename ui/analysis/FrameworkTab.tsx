// The Framework tab: every scoring factor with its value, its rule's note and its signed score.
import { monoFace } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { AnalyzerSectionHeading } from './AnalyzerSectionHeading.tsx';
import { cardStyle, chipStyle, tintStyle, toneColor } from './analyzerTones.ts';
import { signed } from './analyzerVocabulary.ts';
import { factorScoreTone, formatFactorScore, fundamentalFactorRows, technicalFactorRows, type FactorRowData } from './frameworkRows.ts';

/**
 * The score sets both the badge's tint and its text. The factor-note class is what the
 * narrow-window rule below selects, so renaming it here alone would keep the notes visible.
 */
export function FactorRow({ label, value, score, note }: FactorRowData) {
  return (
    <div data-testid="factor-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 0', borderBottom: '1px solid rgba(255,255,255,0.05)' }}>
      <span style={{ width: 170, fontSize: 10.5, letterSpacing: 0.8, textTransform: 'uppercase', color: toneColor.dim }}>{label}</span>
      <span style={{ width: 150, fontFamily: monoFace, fontSize: 12.5 }}>{value}</span>
      <span className="factor-note" style={{ flex: 1, fontSize: 10.5, color: toneColor.dim }}>{note}</span>
      <span style={{ ...chipStyle, ...tintStyle(factorScoreTone(score)), fontWeight: 700, minWidth: 56, textAlign: 'center' }}>{formatFactorScore(score)}</span>
    </div>
  );
}

// Notes give way to the value and the score on a narrow window.
const narrowLayout = '@media (max-width: 900px) { .factor-note { display: none; } }';

export function FrameworkTab({ data }: { data: StockAnalysis }) {
  // Each tuple holds title, net total and rows. The totals are taken from data.scores and not
  // summed from the rows, so adding or removing a row does not alter the heading. The title
  // doubles as the React key.
  const groups: [string, number, FactorRowData[]][] = [
    ['Technical Signals', data.scores.tech_total, technicalFactorRows(data)],
    ['Fundamental Signals', data.scores.fund_total, fundamentalFactorRows(data)],
  ];
  // Row labels serve as React keys and so must be unique within their group. The style element is
  // mounted with the tab; at 900px and below it hides the notes while label, value and score
  // remain.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <style>{narrowLayout}</style>
      {groups.map(([title, total, rows]) => (
        <div key={title}>
          <AnalyzerSectionHeading>
            {title} (net {signed(total)})
          </AnalyzerSectionHeading>
          <section style={cardStyle}>
            {rows.map((row) => (
              <FactorRow key={row.label} {...row} />
            ))}
          </section>
        </div>
      ))}
    </div>
  );
}
