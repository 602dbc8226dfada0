/*
 * Checks the automatic journal text and the choice of lesson against a closed winning trade from
 * the fixtures, with single fields overridden for each case. The expected lines are written out in
 * full, so a change in order, rounding or separator fails here. Lessons are compared through their
 * keys in autoJournalLessons, which leaves their wording free to change.
 */
import { autoJournalLessons, buildAutoJournal } from './autoJournal.ts';
import { journalTrade } from './journalFixtures.ts';

describe('buildAutoJournal', () => {
  it('writes the outcome, side, prices, reason, time held, R, trail marks and origin', () => {
    // The fixture's +1.6R follows from a stop at 90: (116 − 100) / (100 − 90).
    expect(buildAutoJournal(journalTrade({ mid_trail_triggered: 1 }))?.line).toBe(
      'WIN +₹1040 (16.0%) · CE ×65 · @₹100.00→₹116.00 · T1 hit · held 45m · +1.6R · BE✓ · 1.5R✓ · SCALP',
    );
    // Shows the fallbacks and rounding: -920.4 becomes -920, -6.14 becomes -6.1 and an empty
    // reason reads "closed". The exit at the stop gives exactly -1.0R.
    expect(
      buildAutoJournal(
        journalTrade({ pnl: -920.4, pnl_pct: -6.14, exit_price: 90, be_triggered: 0, reason: '', signal: 'BUY_PE', notes: '🧠 ENGINE scalp+flow' }),
      )?.line,
    ).toBe('LOSS ₹-920 (-6.1%) · PE ×65 · @₹100.00→₹90.00 · closed · held 45m · -1.0R · SCALP+FLOW');
  });

  it('is nothing for an open trade or one without P&L or exit price', () => {
    // Each condition is also tested alone below, since any one of them is enough to return null.
    expect(buildAutoJournal(journalTrade({ ts_exit: null, exit_price: null, pnl: null }))).toBeNull();
    expect(buildAutoJournal(journalTrade({ pnl: null }))).toBeNull();
    expect(buildAutoJournal(journalTrade({ exit_price: undefined }))).toBeNull();
  });

  it('reads a zero P&L as break-even and leaves out R when the stop was at the entry', () => {
    // Entry and stop are both 100, so the risk is zero and R cannot be computed. The null
    // percentage disappears together with its brackets, and null notes give the origin MANUAL.
    const be = buildAutoJournal(journalTrade({ pnl: 0, pnl_pct: null, exit_price: 100, original_sl: 100, be_triggered: 0, notes: null }));
    expect(be).toEqual({
      tone: 'be',
      line: 'BE +₹0 · CE ×65 · @₹100.00→₹100.00 · T1 hit · held 45m · MANUAL',
      lesson: autoJournalLessons.be,
    });
  });

  // Several rows fix the precedence: T2 wins over the +1R lock, and the lock wins over the reason
  // text, so "SL hit" in a winning trade still gives the locked lesson.
  it.each([
    ['a win at T2, even with the +1R lock', { reason: 'T2 hit', mid_trail_triggered: 1 }, 'winT2'],
    ['a win after the +1R lock', { reason: 'SL hit', mid_trail_triggered: 1 }, 'winLocked'],
    ['a manual win', { reason: 'Manual close' }, 'winManual'],
    ['a win at T1', { reason: 'T1 hit' }, 'win'],
    ['a win with reason MANUAL-CLOSE-EXPIRED (case ignored)', { reason: 'MANUAL-CLOSE-EXPIRED' }, 'winManual'],
    ['a loss after break-even', { pnl: -40, be_triggered: 1 }, 'lossAfterBe'],
    ['a loss stopped out before T1', { pnl: -400, be_triggered: 0, reason: 'SL hit' }, 'loss'],
    ['a stop loss with be_triggered other than 1', { pnl: -400, be_triggered: 2, reason: 'SL hit' }, 'loss'],
    ['a loss of a "Close all"', { pnl: -400, be_triggered: 0, reason: 'Close all' }, 'lossClosed'],
    ['a manual loss', { pnl: -400, be_triggered: 0, reason: 'Manual exit' }, 'lossClosed'],
  ] as const)('%s', (_name, fields, lesson) => {
    expect(buildAutoJournal(journalTrade(fields))?.lesson).toBe(autoJournalLessons[lesson]);
  });
});
