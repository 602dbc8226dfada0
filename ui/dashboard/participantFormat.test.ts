/*
 * Pins the participant dialog's number texts, cell choice, bias bars, marker scale, colours and
 * row grouping. The values sit at the edges where a rule changes, such as zero, a missing figure,
 * just under one lakh or a bar that reaches its cap.
 */
import { gold, green, ink, red } from '../core/frameTheme.ts';
import {
  biasBarOf,
  compositeMarkerPct,
  formatCompactChange,
  formatCompactNet,
  formatSignedCrore,
  groupParticipantRows,
  participantCell,
  participantToneClass,
  plusAboveZero,
} from './participantFormat.ts';

describe('participant figures', () => {
  // 23456789 / 1e7 is 2.3456789, shown as 2.35Cr, while 99999 stays just below the 1e5 limit and
  // is only grouped.
  it.each([
    [23456789, '2.35Cr', '+2.35Cr'],
    [-150000, '−1.50L', '−1.50L'],
    [99999, '99,999', '+99,999'],
    [0, '0', '+0'],
    [undefined, '—', '—'],
  ])('%s reads %s as a net and %s as a change', (value, net, change) => {
    expect(formatCompactNet(value)).toBe(net);
    expect(formatCompactChange(value)).toBe(change);
  });

  it('writes signed crores with the typographic minus', () => {
    // 123456.6 rounds to 123457, and Indian grouping takes three digits, then twos: 1,23,457.
    expect([formatSignedCrore(-1234.4), formatSignedCrore(0), formatSignedCrore(123456.6), formatSignedCrore(null)]).toEqual([
      '−₹1,234 Cr',
      '+₹0 Cr',
      '+₹1,23,457 Cr',
      '—',
    ]);
  });

  it('a cell takes the count first, then the crores, and keeps the sign for its colour', () => {
    expect(participantCell(undefined, -1234.4, formatCompactNet)).toEqual({ text: '−₹1,234 Cr', negative: true });
    // The count wins whenever it is present, so the positive 50 crores affect neither text nor
    // colour.
    expect(participantCell(-150000, 50, formatCompactNet)).toEqual({ text: '−1.50L', negative: true });
    expect(participantCell(undefined, undefined, formatCompactNet)).toEqual({ text: '—', negative: false });
  });

  it('bias bars: fill at 0.5, a sliver at 0.01, and no side without either word', () => {
    // 0.5 × 220 is 110, cut to 100; 0.01 × 220 gives the 2.2 below.
    expect(biasBarOf('Strong Bullish', 0.5)).toEqual({ side: 'bull', widthPct: 100 });
    expect(biasBarOf('Mild Bearish', -0.01).side).toBe('bear');
    expect(biasBarOf('Mild Bearish', -0.01).widthPct).toBeCloseTo(2.2, 10);
    // The side comes from the label alone, so even a ratio of 0.9 picks none.
    expect(biasBarOf('Neutral', 0.9).side).toBe('none');
  });

  it('composite marker at the centre for 0 and the left edge for −100; score sign only above zero', () => {
    // The marker is (score + 100) / 2, which maps −100 to 100 onto 0 to 100 percent.
    expect([compositeMarkerPct(0), compositeMarkerPct(-100), compositeMarkerPct(100)]).toEqual([50, 0, 100]);
    // Scores keep the plain hyphen of number text, unlike the counts and crores above.
    expect([plusAboveZero(0), plusAboveZero(12), plusAboveZero(-3)]).toEqual(['0', '+12', '-3']);
  });

  it('tones by kind', () => {
    expect(['bull', 'bear', 'neu', 'x'].map(participantToneClass)).toEqual([green, red, gold, ink]);
  });

  it('groups rows FII, Pro, Client, DII in reply order and drops a participant without rows', () => {
    const rows = [
      { participant: 'Client', segment: 'a' },
      { participant: 'FII', segment: 'b' },
      { participant: 'FII', segment: 'c' },
      { participant: 'DII', segment: 'd' },
    ];
    // The fixed participant order decides the groups, so FII leads although Client came first in
    // the reply.
    expect(groupParticipantRows(rows).map((g) => [g.participant, g.rows.map((r) => r.segment)])).toEqual([
      ['FII', ['b', 'c']],
      ['Client', ['a']],
      ['DII', ['d']],
    ]);
  });
});
