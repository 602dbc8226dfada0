/*
 * Turns the annual aggregate of a seasonality table into one inline line of text, or into nothing
 * when no years are counted. The two year counts appear together, while best, worst and average
 * each drop out alone when their value is not a number.
 */
import type { SeasonalityTable } from '../../wire/analysis.ts';
import { toneColor } from './analyzerTones.ts';
import { plusAtZero } from './seasonalityRead.ts';

const up = { color: toneColor.up, fontWeight: 600 };
const down = { color: toneColor.down, fontWeight: 600 };

/** One line of the annual figures: positive and negative years, best, worst and average. */
export function YearlyGrowthSummary({ s }: { s: SeasonalityTable | null | undefined }) {
  const a = s?.agg?.annual;
  // A total of 0 is treated like a missing aggregate, so no "0 positive / 0 negative" line
  // appears.
  if (!a || !a.total) return null;
  // Without a count from the answer, each year not in pos goes to the negative side: total 10 and
  // pos 7 give 3.
  const neg = a.neg ?? a.total - a.pos;
  return (
    <span data-testid="yearly-growth">
      <span style={up}>{a.pos} positive</span>
      {' / '}
      <span style={down}>{neg} negative</span>
      {typeof a.best_val === 'number' && (
        <>
          {' · Best '}
          <span style={up}>{plusAtZero(a.best_val)}% ({a.best_year})</span>
        </>
      )}
      {typeof a.worst_val === 'number' && (
        <>
          {' · Worst '}
          <span style={down}>{a.worst_val}% ({a.worst_year})</span>
        </>
      )}
      {typeof a.avg === 'number' && (
        <>
          {' · Avg '}
          <span style={{ color: a.avg >= 0 ? toneColor.up : toneColor.down }}>{plusAtZero(a.avg)}%</span>
        </>
      )}
    </span>
  );
}
