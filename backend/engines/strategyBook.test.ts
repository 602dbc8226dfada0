/*
 * Feeds prices one at a time to the trailing stop over an in-memory journal, checking the answered
 * exit reason and the stop and armed flag stored in the row. The price steps share one position,
 * so each starts from the stop and peak the previous one saved; the exit-name cases each open
 * their own.
 */
import type { BasketRow } from '../journal/basketBook.ts';
import { openBasketRows, openPosition } from '../journal/basketBook.ts';
import { openJournal } from '../journal/db.ts';
import type { BasketStepContext } from './basketRunner.ts';
import { trailOn } from './strategyBook.ts';

describe('the keep-50%-of-peak trail', () => {
  // Entry 100 with its first stop at 95: one R is 5.
  const prices: { price: number; note: string; stop: number; armed: boolean; exit: string | null }[] = [
    { price: 102, note: 'under +1R: the first stop stands', stop: 95, armed: false, exit: null },
    { price: 105, note: 'reaches +1R: armed, stop to break-even, then half of the 5 gained', stop: 102.5, armed: true, exit: null },
    { price: 112, note: 'new peak: keeps half of 12', stop: 106, armed: true, exit: null },
    { price: 108, note: 'falls back: the stop never drops', stop: 106, armed: true, exit: null },
    { price: 105.9, note: 'under the trailed stop', stop: 106, armed: true, exit: 'TRAIL' },
  ];

  it('arms at +1R, trails half of the best gain, and exits on the trailed stop', () => {
    const db = openJournal(':memory:');
    openPosition(db, { basket: 'nr7', entry_date: '2026-03-12 10:00:00', symbol: 'X', entry_price: 100, qty: 1, stop: 95 });
    const ctx = { db } as BasketStepContext;
    for (const step of prices) {
      // Read afresh because the trail saves to the journal, not to this object: the first row,
      // reused at 108, would give a stop of 104 instead of 106.
      const row: BasketRow = openBasketRows(db, 'nr7')[0];
      expect(trailOn(ctx, row, step.price), step.note).toBe(step.exit);
      const after = openBasketRows(db, 'nr7')[0];
      // Holds on the exit step too: the trail answers before writing anything, and closing is left
      // to its caller.
      expect([after.stop, after.armed === 1], step.note).toEqual([step.stop, step.armed]);
    }
  });

  // A price equal to the stop exits: 100 meets the armed stop at entry, which is not above entry,
  // hence BE.
  it.each([
    [94, 'STOP', false],
    [100, 'BE', true],
  ])('names the exit at %s: %s', (price, reason, armed) => {
    const db = openJournal(':memory:');
    openPosition(db, { basket: 'nr7', entry_date: '2026-03-12 10:00:00', symbol: 'X', entry_price: 100, qty: 1, stop: armed ? 100 : 95 });
    if (armed) db.prepare('UPDATE basket_positions SET armed = 1').run();
    expect(trailOn({ db } as BasketStepContext, openBasketRows(db, 'nr7')[0], price)).toBe(reason);
  });
});
