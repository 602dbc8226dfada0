// One line on the Verdict tab: the research engine's stance on the same stock and timeframe, and how it
// compares with the analyser's verdict.
import { useEffect, useState } from 'react';
import { api } from '../core/api.ts';
import { gold } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import type { ResearchTier1 } from '../../wire/research.ts';
import { segmentStyle, toneColor } from './analyzerTones.ts';
import { researchAlignment } from './researchStance.ts';
import { alignmentColor, StanceBadge } from './StanceBadge.tsx';

export function ResearchStrip({ data, onOpenDeep }: { data: StockAnalysis; onOpenDeep: () => void }) {
  const { symbol, exchange, tf } = data;
  const [t1, setT1] = useState<ResearchTier1 | null>(null);

  useEffect(() => {
    let current = true;
    setT1(null);
    api
      .researchScore(symbol, exchange, tf)
      .then((read) => {
        if (current) setT1(read);
      })
      // A failed read leaves the strip at "computing…"; the button still opens the dialog.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [symbol, exchange, tf]);

  const alignment = researchAlignment(data, t1);
  return (
    <div
      data-testid="research-strip"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, fontSize: 12, border: `1px solid ${gold}44`, borderRadius: 8, padding: '7px 10px', background: 'rgba(201,168,76,0.05)' }}
    >
      <b style={{ color: gold }}>🧠 Research</b>
      {t1 ? <StanceBadge stance={t1.stance} /> : <span style={{ color: toneColor.dim }}>computing…</span>}
      {t1 && <span>conf {t1.confidence}</span>}
      {alignment && (
        <span style={{ color: alignmentColor(alignment.tone), fontWeight: 600 }}>
          · {alignment.icon} {alignment.head}
        </span>
      )}
      <button type="button" onClick={onOpenDeep} style={{ ...segmentStyle(true), marginLeft: 'auto' }}>
        🔬 Deep Research →
      </button>
    </div>
  );
}
