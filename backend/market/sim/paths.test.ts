/*
 * Compares two ways of obtaining day summaries: one price-path object draws them ahead in slices,
 * the other computes each on request. Both use the same table, seed and fixed clock, so their
 * numbers must match exactly.
 */
import { runAtOnce } from '../../slicedWork.ts';
import { isTradingDay, istDayNumber } from '../calendar.ts';
import { PricePaths } from './paths.ts';
import { buildSeriesTable } from './series.ts';

describe('day summaries drawn ahead', () => {
  it('are the summaries the same days give when drawn on demand', () => {
    const table = buildSeriesTable();
    const now = Date.parse('2026-06-10T10:00:00+05:30') / 1000;
    const ahead = new PricePaths(table, 7, 'always', () => now);
    const onDemand = new PricePaths(table, 7, 'always', () => now);
    const today = istDayNumber(now);
    const stock = table.series.find((s) => s.group.kind === 'sector')!;
    // a day whose blocks the on-demand side has drawn already, and one it has not
    const days = [today - 1, today - 3, today - 40].filter(isTradingDay);
    // Leaves blocks cached for this stock, so its later summary reads them instead of drawing into
    // scratch arrays.
    onDemand.blocks(stock, days[0]!);
    // The 45-day reach covers the oldest compared day, 40 back.
    runAtOnce(ahead.summarySlices(table.groups, today - 45, () => false));
    for (const group of table.groups) {
      for (const s of [group.members[0], group.members.at(-1)].filter((m) => m !== undefined)) {
        for (const day of days) expect([...ahead.summary(s, day)], `${s.key} ${day}`).toEqual([...onDemand.summary(s, day)]);
      }
    }
  });
});
