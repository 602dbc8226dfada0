// Research reports on screen: blocks of the report grammar with numbers and rating words highlighted, and
// the agent report chain as collapsed sections. Text is only ever rendered as text, never as markup.
import type { CSSProperties } from 'react';
import { borderColor, gold as accent, ink, lightGold } from '../core/frameTheme.ts';
import { researchReportSections } from '../charts/regions/researchRegion.ts';
import { renderBoldHighlights } from '../charts/regions/researchHighlight.tsx';
import { dimColor, inkColor } from '../charts/regions/tones.ts';
import type { ResearchReports } from '../../wire/research.ts';
import { panel2 } from './analyzerTones.ts';
import { isDecisionLine, parseResearchTable, researchBlocks } from './researchMarkdown.ts';

/**
 * Shared by header and body cells. The nowrap makes a wide table overflow its wrapper and scroll
 * instead of squeezing its columns, and the left alignment overrides the browser's centred th.
 */
const cell: CSSProperties = { padding: '3px 8px', whiteSpace: 'nowrap', textAlign: 'left' };

/** One run of table rows as a bordered table that scrolls sideways when wider than its block. */
export function ResearchMarkdownTable({ lines }: { lines: readonly string[] }) {
  // Splits the raw lines into a header and body rows. Each row then draws as many cells as it
  // holds, with no padding to the header's width. Striping starts at the second body row, since r
  // counts from 0 and odd values are tinted.
  const { header, rows } = parseResearchTable(lines);
  return (
    <div style={{ overflowX: 'auto', border: `1px solid ${borderColor}`, borderRadius: 6, margin: '4px 0' }}>
      <table style={{ borderCollapse: 'collapse', fontSize: 10.5, width: '100%' }}>
        <thead>
          <tr style={{ background: `${accent}1a`, borderBottom: `1px solid ${borderColor}` }}>
            {header.map((c, i) => (
              <th key={i} style={{ ...cell, color: accent, fontWeight: 600 }}>
                {renderBoldHighlights(c)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} style={{ borderTop: '1px solid rgba(255,255,255,0.05)', background: r % 2 === 1 ? `${panel2}99` : undefined }}>
              {row.map((c, i) => (
                <td key={i} style={cell}>
                  {renderBoldHighlights(c)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A whole report as blocks; decision lines lift to full ink when asked. */
export function ResearchMarkdown({ text, emphasizeDecisionLines = false }: { text: string | null | undefined; emphasizeDecisionLines?: boolean }) {
  // The text may be null or undefined and is passed on as it is; researchBlocks does the
  // splitting. Index keys suffice because blocks hold no state of their own.
  return (
    <div data-testid="research-markdown" style={{ display: 'flex', flexDirection: 'column', fontSize: 11, color: dimColor, lineHeight: 1.6 }}>
      {researchBlocks(text).map((block, i) => {
        // Each kind returns from its own case. A kind added to the grammar without a case here
        // would fall through the switch and draw nothing, with no error at run time.
        switch (block.kind) {
          case 'table':
            return <ResearchMarkdownTable key={i} lines={block.lines} />;
          // Drawn as a div with a heading role, so the level reaches assistive technology without
          // the browser's heading sizes. Levels 1 to 3 use 12px; deeper ones use 11px, the size of
          // the body text, and stand out by weight and colour.
          case 'heading':
            return (
              <div key={i} role="heading" aria-level={block.level} style={{ fontWeight: 700, color: lightGold, fontSize: block.level <= 3 ? 12 : 11, marginTop: 4 }}>
                {renderBoldHighlights(block.text)}
              </div>
            );
          case 'bullet':
            return (
              <div key={i} data-kind="bullet" style={{ paddingLeft: 8 }}>
                <span style={{ color: accent }}>•</span> {renderBoldHighlights(block.text)}
              </div>
            );
          // An empty line becomes a fixed 6px spacer, since an empty div would have no height.
          case 'blank':
            return <div key={i} data-kind="blank" style={{ height: 6 }} />;
          case 'paragraph': {
            // The flag is tested first, so lines are not examined when emphasis is off. The result
            // sets both the style and data-kind, which keeps what is seen and what can be queried
            // in step.
            const emphasised = emphasizeDecisionLines && isDecisionLine(block.text);
            return (
              <div key={i} data-kind={emphasised ? 'decision' : 'paragraph'} style={emphasised ? { color: inkColor, fontWeight: 500 } : undefined}>
                {renderBoldHighlights(block.text)}
              </div>
            );
          }
        }
      })}
    </div>
  );
}

/** The report's sections in their fixed order, each a collapsed disclosure; blank sections are left out. */
export function ResearchReportChain({ reports, emphasizeDecisionLines = false }: { reports: ResearchReports | null | undefined; emphasizeDecisionLines?: boolean }) {
  // Walks the fixed section list and looks each key up in the reports, not the other way round.
  // That gives the order and leaves unknown keys out; a value that is not a string or is just
  // whitespace, such as '\n ', drops its section.
  const kept = researchReportSections.filter((s) => {
    const text = reports?.[s.key];
    return typeof text === 'string' && text.trim() !== '';
  });
  // The open state belongs to the browser's details element, not to React. Keying by section keeps
  // an opened section open when others appear or vanish around it. Bodies are rendered even while
  // collapsed, and with nothing kept the empty wrapper remains.
  return (
    <div data-testid="report-chain" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {kept.map((s) => (
        <details key={s.key} data-section={s.key} style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: '6px 10px' }}>
          <summary style={{ fontSize: 11, fontWeight: 600, color: ink, cursor: 'pointer' }}>{s.title}</summary>
          <ResearchMarkdown text={reports?.[s.key]} emphasizeDecisionLines={emphasizeDecisionLines} />
        </details>
      ))}
    </div>
  );
}
