/*
 * Checks the texts and tones of the scalp screen's read-outs, mostly at the values where a band
 * changes. The functions are called directly with numbers or with the scan fixture, and no state
 * carries over between cases. Missing input is covered as well, since each read-out has its own
 * fallback for it.
 */
import { describe, expect, it } from 'vitest';
import {
  adxBlockText,
  ceCaption,
  cprPosition,
  cprWidth,
  filterSummary,
  maxPainBadge,
  peCaption,
  pnlValue,
  spotRead,
  vixBand,
} from './scanReadouts.ts';
import { scanResult } from './scalpFixtures.ts';

describe('tiles', () => {
  // The bounds are strict: 25 itself is still High, while 20 and 14 both fall in Normal.
  it.each([
    [25.01, 'Extreme'],
    [25, 'High'],
    [20, 'Normal'],
    [14, 'Normal'],
    [13.99, 'Low'],
    [undefined, 'Normal'],
  ])('VIX %s reads %s', (vix, band) => {
    expect(vixBand(vix)).toBe(band);
  });

  // The tone and the plus follow the unrounded total, so -0.3 reads as a loss although its amount
  // rounds to ₹0.
  it.each([
    [-120.4, '₹-120', 'down'],
    [0, '+₹0', 'up'],
    [-0.3, '₹0', 'down'],
    [1520.6, '+₹1521', 'up'],
  ])('P&L %s reads %s', (total, text, tone) => {
    expect(pnlValue(total)).toEqual({ text, tone });
  });

  it('takes the live tick over the scan for the spot and change', () => {
    const scan = scanResult();
    // The change is 22300 - 22400 = -100, using the tick's own close; the scan's figures would
    // give +110.5.
    expect(spotRead({ symbol: 'NIFTY 50', ltp: 22300, ohlc: { open: 0, high: 0, low: 0, close: 22400 } }, scan)).toMatchObject({
      spot: 22300,
      live: true,
      change: -100,
      up: false,
    });
    expect(spotRead(undefined, scan)).toMatchObject({ spot: 22510.5, live: false, up: true });
  });
});

describe('captions', () => {
  it('show the CE range and the PE range the scan applied', () => {
    const scan = scanResult();
    expect(ceCaption(scan, [0.3, 0.6])).toBe('Δ: 0.3 → 0.6');
    // The fallback differs from the scan's range, which proves the scan wins. The expected text
    // uses the typographic minus, not a hyphen.
    expect(peCaption(scan, [-0.5, -0.3])).toBe('Δ: −0.55 → −0.35');
    expect(peCaption(null, [-0.5, -0.3])).toBe('Δ: −0.5 → −0.3');
  });
});

describe('context strip', () => {
  // Both edges count as inside, so only a price beyond TC or BC leaves the range.
  it.each([
    [101, 'ABOVE'],
    [100, 'INSIDE'],
    [99.5, 'INSIDE'],
    [99, 'INSIDE'],
    [98.9, 'BELOW'],
    [undefined, null],
  ])('a price of %s against TC 100, BC 99 reads %s', (price, position) => {
    expect(cprPosition(price, 100, 99)).toBe(position);
  });

  it.each([
    [0.29, 'Narrow'],
    [0.3, 'Normal'],
    [1, 'Normal'],
    [1.01, 'Wide'],
    [undefined, null],
  ])('a CPR width of %s reads %s', (width, word) => {
    expect(cprWidth(width).word).toBe(word);
  });

  it('shows a max-pain distance badge except at the strike', () => {
    // The arrow follows the direction alone; the sign of the distance is dropped.
    expect(maxPainBadge(-42.4, 'ABOVE')).toBe('▼ 42 pts');
    expect(maxPainBadge(30, 'BELOW')).toBe('▲ 30 pts');
    expect(maxPainBadge(10, 'AT')).toBeNull();
  });

  it('tells a blocked scan apart from an unmeasured one', () => {
    const f = scanResult().filters;
    expect(adxBlockText(f)).toBeNull();
    expect(adxBlockText({ ...f, adx_blocked: true, adx: 14.2 })).toBe('BLOCKED · ADX 14.2 < 20');
    // The fixture's ADX of 24.5 is still present here, yet the unmeasured flag takes precedence
    // over it.
    expect(adxBlockText({ ...f, adx_blocked: true, adx_unmeasured: true })).toBe('BLOCKED · ADX unmeasured');
    // A missing ADX reads as 0 and a missing minimum as 20.
    expect(adxBlockText({ adx_blocked: true })).toBe('BLOCKED · ADX 0 < 20');
  });

  it('summarises the filters present', () => {
    expect(filterSummary(scanResult().filters)).toBe('Filters: Δ 0.3–0.6 · IV ≤ 45 · γ ≥ 0.0005 · Vol ≥ 1000');
    // Without `delta_range` the separate minimum and maximum supply the range.
    expect(filterSummary({ delta_min: 0.2, delta_max: 0.5 })).toBe('Filters: Δ 0.2–0.5');
    expect(filterSummary({})).toBe('Filters:');
  });
});
