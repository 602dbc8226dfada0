/*
 * Pins the arithmetic behind the positional basket panel with small hand-checkable numbers.
 * Capital is shared out in proportion to score, and the resulting share counts feed the open,
 * closed and per-date totals. The remaining cases cover the prompt texts and how capital is parsed
 * when typed and when read back from storage.
 */
import type { PositionalBasketPosition } from '../../wire/baskets.ts';
import {
  closePrompt,
  closedFigures,
  committedCapital,
  groupClosedByDate,
  openFigures,
  sharesOf,
  sizeContext,
  skippedNote,
  storedCapital,
  weightPct,
} from './positionalBasketFigures.ts';
import { scoreWeightedShares } from './scoreWeightedShares.ts';

/**
 * The defaults carry no score, price or qty, so each test states the figures its result depends
 * on.
 */
const pos = (id: number, fields: Partial<PositionalBasketPosition> = {}): PositionalBasketPosition => ({
  id,
  symbol: `S${id}`,
  entry_date: '2025-03-01',
  outcome: 'OPEN',
  source: 'live',
  ...fields,
});

describe('scoreWeightedShares', () => {
  // Shares are score / sum × capital / price, rounded: 60 / 300 of 500,000 is 100,000, or 100
  // shares at 1,000. In the rounding rows 1.5 becomes 2, while 0.49 would become 0 but is lifted
  // to 1. The minimum of one applies only when score, sum and price are all usable; otherwise the
  // result is 0.
  it.each([
    ['60 of 300, ₹5,00,000 at ₹1,000', 60, 1000, 300, 500_000, 100],
    ['a capital of 0 still buys one share', 60, 1000, 300, 0, 1],
    ['a score of 0 buys none', 0, 1000, 300, 500_000, 0],
    ['a missing score buys none', null, 1000, 300, 500_000, 0],
    ['no scores to share out', 60, 1000, 0, 500_000, 0],
    ['no price', 60, 0, 300, 500_000, 0],
    ['a half rounds up', 50, 1000, 100, 3000, 2],
    ['under a half rounds down, never below one', 10, 1000, 100, 4900, 1],
    ['a score given as text', '60', 1000, 300, 500_000, 100],
  ])('%s', (_name, score, price, sum, capital, shares) => {
    expect(scoreWeightedShares(score, price, sum, capital)).toBe(shares);
  });
});

describe('shares and weights of the panel', () => {
  const open = [pos(1, { vscore: 60, entry_price: 1000 }), pos(2, { vscore: 240, entry_price: 500, qty: 12 })];

  it('honours an open qty, weights one without, and weights every closed position whatever its qty', () => {
    const ctx = sizeContext(open, 500_000);
    expect(ctx.sumV).toBe(300);
    expect(sharesOf(open[0], 'open', ctx)).toBe(100);
    expect(weightPct(open[0], ctx).toFixed(1)).toBe('20.0');
    expect(sharesOf(open[1], 'open', ctx)).toBe(12);
    // As a closed position its qty of 12 is ignored: 240 / 300 of 500,000 is 400,000, which buys
    // 800 shares at 500.
    expect(sharesOf(open[1], 'closed', ctx)).toBe(800);
  });

  it('counts an open position without a live price at its entry and leaves it out of today', () => {
    const rows = [
      pos(1, { vscore: 50, entry_price: 100, qty: 10, live_price: 110, prev_close: 105 }),
      pos(2, { vscore: 50, entry_price: 200, qty: 5, live_price: null, prev_close: 190 }),
    ];
    // Invested is 10 × 100 + 5 × 200 = 2,000. The second position has no live price and counts at
    // its entry, so current is 1,100 + 1,000.
    expect(openFigures(rows, 0, 'all')).toEqual({ invested: 2000, current: 2100, amount: 100, pct: 5 });
    const today = openFigures(rows, 0, 'today');
    // Today measures from the previous close: (110 − 105) × 10 = 50 on a base of 1,050. The
    // unpriced position adds nothing to either number.
    expect(today.amount).toBe(50);
    expect(today.pct).toBeCloseTo((50 / 1050) * 100, 10);
  });

  it('sums closed figures by the all-closed weighting, and today by the given India date', () => {
    const closed = [
      pos(1, { vscore: 50, entry_price: 100, exit_price: 110, exit_date: '2025-03-11', qty: 99 }),
      pos(2, { vscore: 50, entry_price: 100, exit_price: 90, exit_date: '2025-03-04' }),
    ];
    // Each position gets half of 10,000, so 50 shares, and the qty of 99 plays no part. The
    // results of +500 and −500 cancel overall, while today keeps only the first. Its weight still
    // comes from all closed positions, which is why invested is 5,000.
    const f = closedFigures(closed, 10_000, '2025-03-11');
    expect(f.all).toMatchObject({ amount: 0, invested: 10_000, count: 2 });
    expect(f.today).toMatchObject({ amount: 500, invested: 5000, pct: 10, count: 1 });
  });
});

describe('groupClosedByDate', () => {
  it('puts the undated group first, then the latest date', () => {
    const closed = [
      pos(1, { exit_date: '2025-03-04', vscore: 50, entry_price: 100, exit_price: 120 }),
      pos(2, { exit_date: '2025-03-11', vscore: 50, entry_price: 100, exit_price: 90 }),
      pos(3, { exit_date: null, vscore: 0, entry_price: 100 }),
      pos(4, { exit_date: '2025-03-11', vscore: 50, entry_price: 100, exit_price: 100 }),
    ];
    // The scores sum to 150 across all groups, so each scored position gets 5,000, or 50 shares.
    // Rows sharing a date keep their input order.
    const groups = groupClosedByDate(closed, 15_000);
    expect(groups.map((g) => [g.date, g.rows.map((r) => r.id)])).toEqual([
      ['—', [3]],
      ['2025-03-11', [2, 4]],
      ['2025-03-04', [1]],
    ]);
    expect(groups[1]).toMatchObject({ amount: -500, invested: 10_000, pct: -5 });
    // A score of 0 buys no shares, so nothing is invested and the percentage has to come out as 0
    // rather than NaN.
    expect(groups[0]).toMatchObject({ amount: 0, invested: 0, pct: 0 });
  });
});

describe('texts and capital', () => {
  it('asks about one or all, and reports skipped closes only', () => {
    expect(closePrompt(undefined, 3)).toBe('Close ALL 3 open position(s) at the current market price? (paper)');
    expect(closePrompt([7], 3)).toBe('Close 1 position(s) at the current market price? (paper)');
    expect(skippedNote(1, 2)).toBe('1 closed · 2 skipped (no live price — try in market hours)');
    expect(skippedNote(3, 0)).toBeNull();
  });

  it.each([
    ['123456.6', 123457],
    ['-5', 0],
    ['', 0],
    ['abc', 0],
    ['2.5', 3],
  ])('commits %j as %d', (text, value) => expect(committedCapital(text)).toBe(value));

  // A stored 0 or unreadable text gives the default of 500,000, whereas the same text typed in
  // commits as 0.
  it.each([
    [null, 500_000],
    ['0', 500_000],
    ['x', 500_000],
    ['750000', 750_000],
  ])('reads a stored %j as %d', (text, value) => expect(storedCapital(text)).toBe(value));
});
