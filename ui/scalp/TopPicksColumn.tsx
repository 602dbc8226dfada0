/*
 * Stacks the scan's top picks as cards, or shows a short notice when there are none. Nothing is
 * sorted or cut here, so rank and count are the caller's, and the entry state and handlers pass
 * through to each card unchanged.
 */
import type { ScalpCandidate } from '../../wire/regions.ts';
import { dimInk, gold } from '../core/frameTheme.ts';
import type { CandidateCardActions } from './ScalpCandidateCard.tsx';
import { TopPickCard } from './TopPickCard.tsx';

export interface TopPicksColumnProps extends CandidateCardActions {
  rows: ScalpCandidate[];
  symbol: string;
}

/** Every top pick of the scan, in its order. */
export function TopPicksColumn({ rows, symbol, ...actions }: TopPicksColumnProps) {
  // The index in the key keeps two rows of one tradingsymbol distinct; a pick that changes rank is
  // therefore mounted anew.
  return (
    <section data-testid="top-picks-column" style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
      <header>
        <div style={{ color: gold, fontWeight: 700, fontSize: 13 }}>🏆 Top 3 Recommendations</div>
        <div style={{ fontSize: 11, color: dimInk }}>Ranked by Composite Score</div>
      </header>
      {rows.length === 0 ? (
        <div style={{ color: dimInk, fontSize: 12 }}>No recommendations</div>
      ) : (
        rows.map((row, i) => <TopPickCard key={`${row.tradingsymbol}-${i}`} candidate={row} position={i} symbol={symbol} {...actions} />)
      )}
    </section>
  );
}
