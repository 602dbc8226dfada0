/*
 * Tests the report's date presets and its engine cards. The range tests fix the current time,
 * build a range from a preset and ask which presets count as chosen; more than one can, because
 * the match looks at the start date. The card tests check where an engine's label, icon and colour
 * come from, how its result is written and when a card or the R block appears at all.
 */
import { engineRegistry } from '../../core/engineRegistry.ts';
import { firstOfMonthIsoDate, initialReportRange, isPresetChosen, presetRange, reportRangePresets, requestFilter } from './reportFilters.ts';
import { activeEngines, engineIdentity, engineResultText, reportEngineTable, rText, showsRBlock } from './reportEngines.ts';

/**
 * Looks a preset up by its label. The "!" only quiets the type checker, so a renamed preset makes
 * the tests that use it fail.
 */
const preset = (label: string) => reportRangePresets.find((p) => p.label === label)!;

describe('report range', () => {
  // Midday local time, so the local and UTC calendars agree whatever the machine's zone.
  const at = (iso: string) => new Date(`${iso}T12:00:00`).getTime();

  it('opens on the ALL preset: 20 × 365 days back up to today', () => {
    const now = at('2026-03-15');
    const range = initialReportRange(now);
    // The expected end is the UTC date, which equals the local one at the chosen midday.
    expect(range.end).toBe(new Date(now).toISOString().slice(0, 10));
    expect(isPresetChosen(preset('ALL'), range, now)).toBe(true);
    // ALL must be the sole match: no other preset may begin on the same day.
    expect(reportRangePresets.filter((p) => isPresetChosen(p, range, now)).map((p) => p.label)).toEqual(['ALL']);
  });

  // 31 May is picked because 30 days back from it is 1 May, which is also where "This Month"
  // begins.
  it('lights "This Month" and "30D" together when 30 days back is the first', () => {
    const now = at('2026-05-31');
    expect(firstOfMonthIsoDate(now)).toBe('2026-05-01');
    const range = presetRange(preset('30D'), now);
    expect(range.start).toBe('2026-05-01');
    expect(reportRangePresets.filter((p) => isPresetChosen(p, range, now)).map((p) => p.label)).toEqual(['This Month', '30D']);
  });

  it('compares only the start, so a hand-typed end keeps the preset lit', () => {
    const now = at('2026-03-15');
    // The end is replaced by a date far before the start, and the preset still counts as chosen.
    expect(isPresetChosen(preset('90D'), { ...presetRange(preset('90D'), now), end: '2020-01-01' }, now)).toBe(true);
  });

  it('sends no engine or mode for "all"', () => {
    // "all" is the choice of the filter chips, not a value to send; undefined leaves the filter
    // out of the request, and other choices pass unchanged.
    expect(requestFilter('all')).toBeUndefined();
    expect(requestFilter('idxpdhl')).toBe('idxpdhl');
    expect(requestFilter('live')).toBe('live');
  });
});

describe('report engine cards', () => {
  it('holds every registry engine, "•" where the report has no icon, and no orb', () => {
    // Compared as lists, so the table must keep the registry's order as well as its keys.
    expect([...reportEngineTable.keys()]).toEqual(engineRegistry.map((e) => e.key));
    // An icon is listed for "orb", yet the table is built from the registry's keys, so an icon
    // alone adds no engine.
    expect(reportEngineTable.has('orb')).toBe(false);
    for (const key of ['oibias', 'heromomo', 'kostr', 'sectorfut', 'gammablast', 'scalp_harness', 'kosh', 'positional']) {
      expect(reportEngineTable.get(key)?.icon).toBe('•');
    }
    expect(reportEngineTable.get('valuebasket')?.icon).toBe('🐢');
  });

  it('takes a registry engine from the table, whatever its record says, and an unknown one from its record', () => {
    // The table wins field by field: even the record's own icon gives way to the table's "•".
    expect(engineIdentity({ key: 'kosh', label: 'x', icon: '🔬', color: '#000' })).toEqual({
      label: 'Shatabhisha · KOS Harness',
      color: '#94a3b8',
      icon: '•',
    });
    // Not in the registry, so the record's identity is used as it stands.
    expect(engineIdentity({ key: 'orb', label: 'ORB', icon: '🚀', color: '#123456' })).toEqual({ label: 'ORB', icon: '🚀', color: '#123456' });
    expect(engineIdentity({ key: 'ghost', label: '', icon: '', color: '' })).toEqual({ label: 'ghost', icon: '•', color: '#888' });
  });

  it('writes R engines in R multiples and the rest in rupees', () => {
    expect(engineResultText({ unit: 'R', realized_pnl: 1.5 })).toBe('+1.50R');
    expect(engineResultText({ unit: '₹', realized_pnl: -2500 })).toBe('₹-2,500');
    // Rounds to negative zero, which is turned into 0 before the sign is chosen; hence "+0.00R"
    // and not "-0.00R".
    expect(rText(-0.001)).toBe('+0.00R');
    expect(rText(-2.456)).toBe('-2.46R');
  });

  it('shows only engines and an R block with trades', () => {
    // Carries just the fields that the filter reads; the cast lets such a partial record pass as
    // full engine statistics.
    const stats = (key: string, closed: number, open: number) => ({ key, closed_trades: closed, open_trades: open }) as never;
    // An open trade is enough for a card, so "mcx" stays without any closed one, and the given
    // order is kept.
    expect(activeEngines({ engines: [stats('scalp', 0, 0), stats('mcx', 0, 1), stats('hedge', 3, 0)] }).map((e) => e.key)).toEqual([
      'mcx',
      'hedge',
    ]);
    expect(activeEngines({})).toEqual([]);
    const r = { r_sum: 0, closed: 0, open: 0, wins: 0, losses: 0, win_rate: null, avg_r: null };
    // A block that is present but counts no trades is hidden, just as one missing from the account
    // is.
    expect(showsRBlock({ rmult: r })).toBe(false);
    expect(showsRBlock({ rmult: { ...r, open: 1 } })).toBe(true);
    expect(showsRBlock({})).toBe(false);
  });
});
