// The one-line automatic journal of a closed trade and the lesson drawn from it. Pure.
import type { TradeRecord } from '../../../wire/index.ts';
import { classifySignalOrigin } from '../../core/engineRegistry.ts';
import { formatDuration } from '../../core/format.ts';
import { wholeRupeesWithPlus } from './journalLogic.ts';

/**
 * Follows from the sign of the P&L alone; "be" means exactly zero.
 */
export type AutoJournalTone = 'win' | 'loss' | 'be';

export interface AutoJournal {
  line: string;
  lesson: string;
  tone: AutoJournalTone;
}

/**
 * The keys are finer than the tone: lessonFor picks one by the exit reason and the trail flags.
 * Tests refer to the keys, so renaming one affects them too.
 */
export const autoJournalLessons = {
  winT2: 'Full 2R target hit — the trail ladder ran to completion. Repeat: hold when momentum is intact, don\'t exit early.',
  winLocked: 'Locked +1R then trailed out — disciplined, captured the trend leg without giving it all back.',
  winManual:
    'Booked manually in profit before target. Check: was there more left on the table, or was the exit justified by a weakening tape?',
  win: 'Closed in profit. Note exactly what confirmed this entry so the setup is repeatable.',
  be: 'Scratched at break-even — T1 hit then reversed. The BE stop did its job; entry timing was a touch early but risk was protected.',
  lossAfterBe: 'Gave back after BE and the trailed stop closed it. Acceptable — risk was already removed before the reversal.',
  loss: 'Stopped out before T1 — price never moved in favour. Review: was the signal fresh, or was this chasing an already-extended move?',
  lossClosed:
    'Closed at a loss before T1, by hand or by a close-all, not by the stop. Check: was the exit part of the plan, or a reaction to the tape?',
} as const;

/** An exit the stop made: the tracker's stop reasons all name the SL. */
const stopExit = (reason: string) => /\bsl\b|stop/.test(reason);

/**
 * Rejects NaN and the infinities as well as null and undefined, so toFixed cannot print them into
 * the journal line.
 */
function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function lessonFor(tone: AutoJournalTone, trade: TradeRecord): string {
  // Lowercased once, so all the matches below ignore case; a missing reason matches none of them.
  const reason = (trade.reason ?? '').toLowerCase();
  if (tone === 'be') return autoJournalLessons.be;
  if (tone === 'loss') {
    // Comes before the reason check, because a stop hit after break-even is a different lesson
    // from a stop hit at full risk. Only the value 1 counts as triggered.
    if (trade.be_triggered === 1) return autoJournalLessons.lossAfterBe;
    // "SL hit" counts as an exit by the stop, whereas "Close all" or "Manual exit" does not.
    return stopExit(reason) ? autoJournalLessons.loss : autoJournalLessons.lossClosed;
  }
  // The order sets the precedence: a T2 exit may also have the trail flag set, and it should still
  // get the lesson for the full target.
  if (reason.includes('t2')) return autoJournalLessons.winT2;
  if (trade.mid_trail_triggered === 1) return autoJournalLessons.winLocked;
  if (reason.includes('manual')) return autoJournalLessons.winManual;
  return autoJournalLessons.win;
}

/** Nothing for a trade without an exit time, a P&L and an exit price. */
export function buildAutoJournal(trade: TradeRecord): AutoJournal | null {
  const { pnl, exit_price: exit, entry_price: entry } = trade;
  // Tests for numbers rather than truthiness, so a P&L of 0 passes and is journalled as
  // break-even.
  if (!trade.ts_exit || !isNumber(pnl) || !isNumber(exit)) return null;
  const tone: AutoJournalTone = pnl > 0 ? 'win' : pnl < 0 ? 'loss' : 'be';
  const word = { win: 'WIN', loss: 'LOSS', be: 'BE' }[tone];
  const pct = isNumber(trade.pnl_pct) ? ` (${trade.pnl_pct.toFixed(1)}%)` : '';
  // The risk per unit, from entry down to the initial stop. A missing price gives 0, and the R
  // part is then left out, as it is for a stop at or above the entry.
  const risk = isNumber(entry) && isNumber(trade.original_sl) ? entry - trade.original_sl : 0;
  let rMultiple = '';
  if (risk > 0) {
    // With entry 100, stop 90 and exit 116 this is 16 / 10, shown as +1.6R. The plus is added by
    // hand because toFixed writes only a minus.
    const r = (exit - entry) / risk;
    rMultiple = `${r >= 0 ? '+' : ''}${r.toFixed(1)}R`;
  }
  // The order here is the order on screen. A part that does not apply is an empty string, to be
  // dropped when joining.
  const parts = [
    `${word} ${wholeRupeesWithPlus(pnl)}${pct}`,
    `${(trade.signal ?? '').replace('BUY_', '')} ×${trade.qty}`,
    `@₹${isNumber(entry) ? entry.toFixed(2) : '—'}→₹${exit.toFixed(2)}`,
    trade.reason || 'closed',
    `held ${formatDuration(trade.ts_entry, trade.ts_exit)}`,
    rMultiple,
    trade.be_triggered === 1 ? 'BE✓' : '',
    trade.mid_trail_triggered === 1 ? '1.5R✓' : '',
    classifySignalOrigin(trade.notes).label.replace(/^🧠\s*/u, ''),
  ];
  // Filtering before the join keeps an absent part from leaving a doubled separator.
  return { line: parts.filter((p) => p !== '').join(' · '), lesson: lessonFor(tone, trade), tone };
}
