/*
 * Pins the exact texts of the pulse card's formatters and the tick key looked up for a tile label.
 * The cases sit where rounding, sign or grouping changes.
 */
import { formatArrowPct, formatIndexMove, formatIndexTileValue, formatMoverPct, formatPulsePrice, pulseTickKey } from './marketPulse.ts';

describe('market pulse texts', () => {
  // The size is compared with 10 before rounding, so 9.994 keeps its decimals. The arrow and both
  // signs follow the percent, and zero counts as a rise.
  it.each([
    [123.4, 0.54, '▲ +123 (+0.54%)'],
    [10, 0.04, '▲ +10 (+0.04%)'], // from 10 points: whole points
    [9.994, 0.04, '▲ +9.99 (+0.04%)'],
    [-4.25, -0.02, '▼ −4.25 (−0.02%)'],
    [-1234.5, -2.5, '▼ −1235 (−2.50%)'],
    [0, 0, '▲ +0.00 (+0.00%)'],
  ])('change %s, percent %s: %s', (change, pct, text) => {
    expect(formatIndexMove(change, pct)).toBe(text);
  });

  it('writes prices, arrow percents and mover percents', () => {
    // Trailing zeros are dropped here, unlike in the percent texts, which keep two decimals.
    expect([formatPulsePrice(24512.345), formatPulsePrice(1234567), formatPulsePrice(11.5)]).toEqual([
      '₹24,512.35',
      '₹12,34,567',
      '₹11.5',
    ]);
    expect([formatIndexTileValue('NIFTY BANK', 51234.5), formatIndexTileValue('INDIA VIX', 13.456)]).toEqual(['₹51,234.5', '13.46']);
    // A fall carries the plain hyphen of toFixed here, not the U+2212 minus of formatIndexMove.
    expect([formatArrowPct(0.454), formatArrowPct(0), formatArrowPct(-0.45)]).toEqual(['▲ +0.45%', '▲ +0.00%', '▼ -0.45%']);
    expect([formatMoverPct(2.35), formatMoverPct(0), formatMoverPct(-1.8)]).toEqual(['+2.35%', '+0.00%', '-1.80%']);
  });

  it.each([
    ['NIFTY FIN SVC', 'NIFTY FIN SERVICE'],
    ['MIDCAP 100', 'NIFTY MIDCAP 100'],
    ['SENSEX', 'SENSEX'],
    ['NIFTY MIDCAP SELECT', 'NIFTY MIDCAP SELECT'],
    ['toString', 'toString'], // not an inherited member of the table
  ])('tile %j follows the tick %j', (label, key) => {
    expect(pulseTickKey(label)).toBe(key);
  });
});
