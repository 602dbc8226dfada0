/*
 * Pins the exact output of the paper-engine helpers: the win/loss ratio, the text formatters and
 * the colours. The formatters in the table run while the table is being built, so a row holds a
 * finished string and the test body only compares; a throw there breaks the whole suite, not one
 * row.
 */
import { describe, expect, it } from 'vitest';
import {
  avgWinLossRatio,
  formatDecimal2,
  formatFractionPercent,
  formatIndianDecimal2,
  formatIstDayTime,
  formatRMultiple,
  formatShortTimestamp,
  formatSignedPercent2dp,
  optionSideColor,
  pillButtonStyle,
  researchTfShortLabel,
  signColor,
} from './engineRegion.ts';

// The first case divides the win of 300 by the mean loss (100 + 200) / 2 = 150, which gives 2.
// With either side empty there is no mean to divide, hence null.
describe('avgWinLossRatio', () => {
  it.each([
    ['one win of 300 against losses of 100 and 200', [300, -100, -200], 2],
    ['only winners', [300, 50], null],
    ['only losers', [-5], null],
    ['missing and zero results count for neither side', [undefined, null, 0, 120, -60], 2],
    ['no positions', [], null],
  ])('%s', (_case, pnls, ratio) => {
    expect(avgWinLossRatio(pnls.map((net_pnl) => ({ net_pnl })))).toBe(ratio);
  });
});

describe('engine dialog formatters', () => {
  // Edges among the rows: -0.004 is below zero, so it gets no plus and toFixed keeps its minus in
  // "-0.00"; a numeric text such as '0.5' is not a number and gives the dash; 'constructor' must
  // come back as itself, not as the function that plain objects inherit.
  it.each([
    ['formatShortTimestamp', formatShortTimestamp('2026-03-02T09:15:42'), '03-02 09:15'],
    ['formatShortTimestamp with a blank', formatShortTimestamp('2026-03-02 09:15:42'), '03-02 09:15'],
    ['formatShortTimestamp of empty', formatShortTimestamp(''), '—'],
    ['formatFractionPercent', formatFractionPercent(0.625), '62.5%'],
    ['formatFractionPercent of 1', formatFractionPercent(1), '100.0%'],
    ['formatFractionPercent of a text', formatFractionPercent('0.5'), '—'],
    ['formatDecimal2', formatDecimal2(1.234), '1.23'],
    ['formatDecimal2 with plus', formatDecimal2(1.234, true), '+1.23'],
    ['formatDecimal2 of −0.004 with plus', formatDecimal2(-0.004, true), '-0.00'],
    ['formatDecimal2 of NaN', formatDecimal2(Number.NaN), '—'],
    ['formatSignedPercent2dp of 0', formatSignedPercent2dp(0), '+0.00%'],
    ['formatSignedPercent2dp negative', formatSignedPercent2dp(-1.5), '-1.50%'],
    ['formatRMultiple', formatRMultiple(1.5), '+1.5R'],
    ['formatRMultiple negative', formatRMultiple(-0.8), '-0.8R'],
    ['formatRMultiple of 0', formatRMultiple(0), '+0.0R'],
    ['formatRMultiple of null', formatRMultiple(null), '—'],
    ['formatIndianDecimal2', formatIndianDecimal2(123456.7), '1,23,456.70'],
    ['formatIndianDecimal2 of a text', formatIndianDecimal2('5'), '—'],
    ['researchTfShortLabel', researchTfShortLabel('1hr'), '1H'],
    ['researchTfShortLabel of another key', researchTfShortLabel('4h'), '4h'],
    ['researchTfShortLabel of an inherited name', researchTfShortLabel('constructor'), 'constructor'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('formatIstDayTime shows India time, or the short form of an unparsable text', () => {
    // India is 5:30 ahead of UTC, so 04:00Z reads 09:30 and 18:45Z passes midnight into 00:15 of
    // the next day. Month 13 does not parse, so that text is cut by position instead.
    expect(formatIstDayTime('2026-03-02T04:00:00Z')).toBe('02/03 09:30');
    expect(formatIstDayTime('2026-03-02T18:45:00Z')).toBe('03/03 00:15');
    expect(formatIstDayTime('2026-13-45T25:99:00')).toBe('13-45 25:99');
    expect(formatIstDayTime('')).toBe('—');
  });

  it('colours signs and sides', () => {
    // Zero takes the colour of a gain; a text has no sign and gets the grey.
    expect([signColor(0), signColor(-1), signColor('x')]).toEqual(['#22C55E', '#EF4444', '#8a93a3']);
    expect([optionSideColor('CE'), optionSideColor('PE')]).toEqual(['#22C55E', '#EF4444']);
  });

  it('pillButtonStyle fills with the colour at alpha 18', () => {
    // The appended 18 is a pair of hex digits, 24 of 255, so the fill is about 9 % opaque.
    expect(pillButtonStyle('#22C55E')).toMatchObject({ color: '#22C55E', border: '1px solid #22C55E', background: '#22C55E18' });
  });
});
