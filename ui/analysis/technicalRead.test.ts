/*
 * Checks the indicator readings mostly at and just beside their thresholds, where a swapped
 * comparison would show first. Tables feed one value per row, and the remaining cases call the
 * pure functions directly, so no setup or call order matters.
 */
import { adxStrength, diBullish, effectiveVwap, maDistance, rsiZone, volumeRead, week52Position } from './technicalRead.ts';

describe('technical reads', () => {
  // 70 and 30 belong to the outer zones, while 52 and 48 stay neutral because the leaning
  // comparisons are strict.
  it.each([
    [70, 'overbought'],
    [30, 'oversold'],
    [52, 'neutral'],
    [48, 'neutral'],
    [52.1, 'bull'],
    [47.9, 'bear'],
  ])('RSI %s is %s', (rsi, zone) => {
    expect(rsiZone(rsi).zone).toBe(zone);
  });

  it.each([
    [25, 'Strong trend', 'up'],
    [20, 'Moderate', 'amber'],
    [19.9, 'Choppy / Sideways', 'down'],
  ])('ADX %s is %s', (adx, caption, tone) => {
    expect(adxStrength(adx)).toEqual({ caption, tone });
  });

  it('equal +DI and −DI is bearish; a price equal to an average is below at 0.0', () => {
    expect(diBullish(20, 20)).toBe(false);
    expect(maDistance(100, 100)).toEqual({ above: false, distance: '0.0' });
    expect(maDistance(90, 100)).toEqual({ above: false, distance: '10.0' });
  });

  it('the VWAP in force is eff_vwap, else vwap', () => {
    expect(effectiveVwap({ eff_vwap: 101, vwap: 99 })).toBe(101);
    expect(effectiveVwap({ eff_vwap: null, vwap: 99 })).toBe(99);
    expect(effectiveVwap({ eff_vwap: null, vwap: null })).toBeNull();
  });

  // The ratio picks the wording and the score's sign picks the tone, so 0.69 with 0.5 is "up" yet
  // reads as low participation.
  it.each([
    [1.5, 1, 'up', 'Surge on up-move — conviction'],
    [1.5, -1, 'down', 'Surge on down-move — distribution'],
    [2.0, 0, 'amber', 'Surge, flat close — no signal'],
    [0.7, 0, 'amber', 'Normal volume'],
    [0.69, 0.5, 'up', 'Low participation — no signal'],
    [null, 1, 'dim', null],
  ])('volume %s at score %s', (ratio, score, tone, line) => {
    expect(volumeRead(ratio, score)).toEqual({ tone, line });
  });

  it('the 52-week marker is clamped, its caption not; a flat range centres it', () => {
    // 104 in a range of 0 to 100 works out at 104 %: the marker stops at 100, the caption keeps
    // 104.
    expect(week52Position(104, 0, 100)).toEqual({ marker: 100, caption: '104' });
    expect(week52Position(50, 80, 80)).toEqual({ marker: 50, caption: '—' });
  });
});
