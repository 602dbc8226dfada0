// On-screen keyword highlighting of research texts, and the bold runs of the markdown views.
import type { ReactNode } from 'react';
import { boldRunPattern, highlightRuns, type HighlightKind, type HighlightStyle } from './researchRegion.ts';
import { inkColor } from './tones.ts';

const screenStyles: Readonly<Record<HighlightKind, HighlightStyle>> = {
  number: { color: '#d9a441', fontWeight: 400 },
  bullish: { color: '#22c55e', fontWeight: 700 },
  bearish: { color: '#ef4444', fontWeight: 700 },
  neutral: { color: '#eab308', fontWeight: 700 },
};

/** Plain runs as text, each match as a coloured span keyed "<prefix>-<n>" (n from 0 per call). */
export function highlightResearchText(value: string, keyPrefix: string): ReactNode[] {
  let n = 0;
  return highlightRuns(typeof value === 'string' ? value : '').map((run) => {
    if (!run.kind) return run.text;
    return (
      <span key={`${keyPrefix}-${n++}`} style={screenStyles[run.kind]}>
        {run.text}
      </span>
    );
  });
}

/** Bold runs become strong elements; every part goes through the keyword highlighter. */
export function renderBoldHighlights(value: string): ReactNode[] {
  const source = typeof value === 'string' ? value : '';
  const runs: ReactNode[] = [];
  let at = 0;
  let position = 0;
  const plain = (part: string) => {
    if (part !== '') runs.push(...highlightResearchText(part, `s${position}`));
    position += 1;
  };
  for (const m of source.matchAll(boldRunPattern())) {
    plain(source.slice(at, m.index));
    runs.push(
      <strong key={`b${position}`} style={{ color: inkColor, fontWeight: 600 }}>
        {highlightResearchText(m[1], `b${position}`)}
      </strong>,
    );
    position += 1;
    at = m.index + m[0].length;
  }
  plain(source.slice(at));
  return runs;
}
