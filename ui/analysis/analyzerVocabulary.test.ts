/*
 * Pins verdict wording, colours, score ceilings and freshness ranks as pairs of input and expected
 * output. Each verdict label runs through the wording and the colour function together, so a row
 * fails when either one changes.
 */
import { freshnessFixture } from './analysisFixture.ts';
import { freshnessRank, scoreCeiling, signTextClass, verdictTextClass, verdictWording } from './analyzerVocabulary.ts';

describe('verdict wording and colour', () => {
  it.each([
    ['STRONG BUY', 'STRONG BUY', 'up', true],
    ['BUY', 'BUY', 'up', false],
    ['STRONG SELL', 'AVOID — WEAKEST', 'down', true],
    ['SELL', 'WEAK — AVOID', 'down', false],
    ['AVOID', 'WEAK — AVOID', 'down', false],
    ['WAIT', 'WAIT', 'amber', false],
    ['something else', 'something else', 'amber', false],
  ])('%s reads %s', (label, wording, tone, bold) => {
    expect(verdictWording(label)).toBe(wording);
    expect(verdictTextClass(label)).toEqual({ tone, bold });
  });
});

describe('scoreCeiling', () => {
  it.each([
    [16, '15min', 16],
    [0, 'daily', 0],
    [null, '15min', 14],
    [undefined, '1hr', 14],
    [undefined, 'daily', 13],
    [undefined, 'weekly', 13],
  ])('max %s on %s is %s', (max, tf, expected) => {
    // A max of 0 must survive, so the fallback may test for a number but not for truthiness.
    expect(scoreCeiling(max, tf)).toBe(expected);
  });
});

it('colours signed numbers and ranks freshness with missing between EXHAUSTED and other stages', () => {
  expect([signTextClass(1.5), signTextClass(-0.1), signTextClass(0), signTextClass(null)]).toEqual(['up', 'down', 'dim', 'dim']);
  const rec = freshnessFixture;
  // A missing record shares rank 4 with NONE, while COUNTER_TREND has no entry in the order table
  // and gets 5.
  expect([rec('FRESH'), rec('EXHAUSTED'), null, rec('NONE'), rec('COUNTER_TREND')].map((f) => freshnessRank(f))).toEqual([0, 3, 4, 4, 5]);
});
