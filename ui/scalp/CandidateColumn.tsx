/*
 * Renders one titled column of scan candidates, or a dashed placeholder when there are none. The
 * props the column does not use itself are collected and passed on to each card, so card actions
 * travel through it untouched.
 */
import type { ScalpCandidate } from '../../wire/regions.ts';
import { borderColor, dimInk, green, red } from '../core/frameTheme.ts';
import { ScalpCandidateCard, type CandidateCardActions } from './ScalpCandidateCard.tsx';

export interface CandidateColumnProps extends CandidateCardActions {
  title: string;
  subtitle: string;
  accent: 'up' | 'down';
  rows: ScalpCandidate[];
}

/**
 * Rows past the fifth are dropped without a notice, and nothing is sorted here, so the caller's
 * order decides which ones show. Each tradingsymbol must be unique among them because it is the
 * React key.
 */
const shownRows = 5;

/** The first five CE or PE candidates of the scan, in its order. */
export function CandidateColumn({ title, subtitle, accent, rows, ...actions }: CandidateColumnProps) {
  // The same accent also names the section's test id and is passed to the cards.
  const color = accent === 'up' ? green : red;
  return (
    <section data-testid={`candidate-column-${accent}`} style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
      <header>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color, fontWeight: 700, fontSize: 13 }}>
          <span style={{ width: 8, height: 8, borderRadius: '50%', background: color }} />
          {title}
        </div>
        <div style={{ fontSize: 11, color: dimInk }}>{subtitle}</div>
      </header>
      {rows.length === 0 ? (
        <div style={{ border: `1px dashed ${borderColor}`, borderRadius: 8, padding: 14, textAlign: 'center', color: dimInk, fontSize: 12 }}>
          No candidates passing filters
        </div>
      ) : (
        rows.slice(0, shownRows).map((row) => <ScalpCandidateCard key={row.tradingsymbol} candidate={row} accent={accent} {...actions} />)
      )}
    </section>
  );
}
