/*
 * Checks the wording and colours shown when the research read is set beside the analyser's
 * verdict. The alignment cases cover every outcome: agreement, both standing aside, research being
 * more cautious, conflict and no read at all. The remaining tables cover the badge fallback, the
 * bias of one timeframe and rupee formatting, mostly at inputs where a simpler match would go
 * wrong.
 */
import { formatRupeePrice, researchAlignment, snapshotTimeframeBias, stanceBadge } from './researchStance.ts';

const verdict = (label: string) => ({ verdict: { label } });

describe('researchAlignment', () => {
  it.each([
    ['BUY', 'LONG', 'up', 'Aligned', 'Analyser (BUY) and Research (LONG) agree on direction.'],
    ['STRONG SELL', 'SHORT', 'up', 'Aligned', 'Analyser (STRONG SELL) and Research (SHORT) agree on direction.'],
    ['SIDEWAYS', 'HOLD', 'up', 'Aligned', 'Both the Analyser verdict (SIDEWAYS) and Research (HOLD) say stand aside.'],
    ['SIDEWAYS', 'LONG', 'down', 'Conflict', "Analyser says SIDEWAYS but Research says LONG. Mixed read — don't act until they agree."],
    ['BUY', 'SHORT', 'down', 'Conflict', "Analyser says BUY but Research says SHORT. Mixed read — don't act until they agree."],
    ['SIDEWAYS', 'WAIT', 'up', 'Aligned', 'Analyser (SIDEWAYS) and Research (WAIT) agree on direction.'],
    ['BUY', 'WAIT', 'down', 'Conflict', "Analyser says BUY but Research says WAIT. Mixed read — don't act until they agree."],
  ])('%s with %s', (label, stance, tone, head, text) => {
    // HOLD is answered before directions are compared, hence its own "stand aside" text. WAIT has
    // no such branch: it counts as neutral, so it agrees with SIDEWAYS but conflicts with BUY. The
    // cast lets plain strings stand in for the typed stance.
    expect(researchAlignment(verdict(label), { stance } as never)).toEqual({ tone, icon: expect.any(String), head, text });
  });

  it('a risk-gate against a directional verdict is more cautious, with its reason', () => {
    // BUY has a direction and NO_TRADE does not, which gives amber instead of a conflict. The
    // reason is joined after a dash and would be left out if empty.
    const a = researchAlignment(verdict('BUY'), { stance: 'NO_TRADE', no_trade_reason: 'event risk' });
    expect(a).toEqual({
      tone: 'amber',
      icon: '⚠️',
      head: 'Research is more cautious',
      text: 'Analyser verdict is BUY, but a research risk-gate holds it at NO_TRADE — event risk. Treat the safer read (NO_TRADE) as the decision.',
    });
  });

  it('is nothing without a read', () => {
    expect(researchAlignment(verdict('BUY'), null)).toBeNull();
  });
});

it('any other stance takes the HOLD badge; NO_TRADE reads NO-TRADE', () => {
  expect(stanceBadge('WAIT')).toEqual(stanceBadge('HOLD'));
  // This name is inherited by every plain object, so a bare lookup would return a function instead
  // of a badge; the own-key check prevents that.
  expect(stanceBadge('hasOwnProperty').word).toBe('HOLD');
  expect(stanceBadge('NO_TRADE').word).toBe('NO-TRADE');
});

it.each([
  [{ verdict: 'BUY', trend: 'strong down' }, 'Neutral', '#8C95A8'],
  [{ verdict: 'AVOID' }, 'Bearish', '#ef4444'],
  [{ trend: 'uptrend' }, 'Neutral', '#8C95A8'],
  [{ trend: 'up-bias' }, 'Bullish', '#22c55e'],
  [{ verdict: 'strong sell', trend: 'flat' }, 'Bearish', '#ef4444'],
  [{}, 'Neutral', '#8C95A8'],
])('snapshotTimeframeBias(%o) is %s', (row, label, color) => {
  // "uptrend" stays neutral because "up" must stand as a whole word, while the hyphen in "up-bias"
  // ends the word. BUY with a "down" trend leans both ways and cancels out.
  expect(snapshotTimeframeBias(row)).toEqual({ label, color });
});

it.each([
  [24512.5, '₹24,512.5'],
  [1234567.891, '₹12,34,567.89'],
  [NaN, '—'],
  [null, '—'],
  ['12', '—'],
])('formatRupeePrice(%s) is %s', (value, text) => {
  // Grouping is by lakh, so 1234567.891 becomes 12,34,567.89. The string '12' is refused, not
  // converted.
  expect(formatRupeePrice(value)).toBe(text);
});
