/*
 * Checks the journal's list, money and time helpers with plain values. The count, filter and
 * summary tests share one list of six trades, which the helpers read without changing, so the
 * tests can run in any order. The time and range tests bring their own input.
 */
import { engineCounts, filterJournal, journalClock, journalDateTime, journalSummary, presetRange, wholeRupeesWithPlus } from './journalLogic.ts';
import { journalTrade } from './journalFixtures.ts';

/**
 * Ids 2 and 3 carry the gaps: a missing source, mode or P&L, and blank or null notes, which is why
 * 4 of the 6 count as having notes.
 */
const trades = [
  journalTrade({ id: 1, source_mode: 'sector', pnl: 200 }),
  journalTrade({ id: 2, source_mode: null, trade_mode: null, pnl: -50, notes: '  ' }),
  journalTrade({ id: 3, source_mode: 'orb', trade_mode: 'live', pnl: null, notes: null }),
  journalTrade({ id: 4, source_mode: 'idx', pnl: 0 }),
  journalTrade({ id: 5, source_mode: 'flow', pnl: 10.6 }),
  journalTrade({ id: 6, source_mode: 'sector', trade_mode: 'live', pnl: -300.2 }),
];

describe('journal lists', () => {
  it('counts engines most first, ties in first-seen order; orb and a missing source count as scalp', () => {
    expect(engineCounts(trades)).toEqual([
      { key: 'sector', count: 2 },
      { key: 'scalp', count: 2 },
      { key: 'idxpdhl', count: 1 },
      { key: 'flow', count: 1 },
    ]);
  });

  it('filters by engine key and mode, a missing mode counting as paper', () => {
    expect(filterJournal(trades, 'scalp', 'all').map((t) => t.id)).toEqual([2, 3]);
    expect(filterJournal(trades, 'scalp', 'paper').map((t) => t.id)).toEqual([2]);
    expect(filterJournal(trades, 'all', 'live').map((t) => t.id)).toEqual([3, 6]);
    // A chosen engine with no trades in the list leaves nothing, not everything.
    expect(filterJournal(trades, 'mcx', 'all')).toEqual([]);
  });

  it('sums the header figures; a missing P&L is neither a win nor a loss and adds 0', () => {
    // The expected net is added in list order, as the loop does, because `toEqual` compares
    // floating-point sums exactly.
    expect(journalSummary(trades)).toEqual({ count: 6, wins: 2, losses: 2, withNotes: 4, net: 200 - 50 + 10.6 - 300.2 });
    expect(wholeRupeesWithPlus(journalSummary(trades).net)).toBe('₹-140');
    expect(wholeRupeesWithPlus(0)).toBe('+₹0');
    expect(wholeRupeesWithPlus(1234.5)).toBe('+₹1235');
    // The sign comes from the unrounded amount: -0.2 gets no plus although it rounds to zero.
    expect(wholeRupeesWithPlus(-0.2)).toBe('₹0');
  });

  it('reads trade times as the rows show them', () => {
    expect(journalClock('2026-01-05T09:31:12', '?')).toBe('09:31');
    expect(journalClock(null, 'open')).toBe('open');
    expect(journalDateTime('2026-01-05T09:31:12')).toBe('2026-01-05 09:31');
    expect(journalDateTime('')).toBeNull();
  });

  it('sets a preset range from days ago to today', () => {
    // 06:00 UTC is 11:30 in India, so both zones are on 20 January.
    const now = Date.UTC(2026, 0, 20, 6, 0);
    expect(presetRange(0, now)).toEqual({ start: '2026-01-20', end: '2026-01-20' });
    expect(presetRange(7, now)).toEqual({ start: '2026-01-13', end: '2026-01-20' });
  });
});
