/*
 * Pins the text and colour that the market context shows for the regime, India VIX, put-call ratio
 * and option data. Values on and just beside the cut-offs show which side equality falls on, and
 * missing input must come out grey.
 */
import { pcrColor, pcrReading, regimeTile, usableOptions, vixColor } from './marketContext.ts';

// An empty trend falls through to the composite. "risk_on_up" is no key of the colour table, so
// its green comes from the direction words.
it.each([
  ['RISK_OFF_DOWN', null, 'RISK OFF DOWN', '#ef4444'],
  ['risk_on_up', null, 'risk on up', '#22c55e'],
  ['', 'CHOP', 'CHOP', '#c9a961'],
  ['HIGH_VOL_CHOP', null, 'HIGH VOL CHOP', '#f59e0b'],
  ['bearish drift', null, 'bearish drift', '#ef4444'],
  [null, null, '—', '#8C95A8'],
])('regime %s / %s reads %s in %s', (trend, composite, text, color) => {
  expect(regimeTile({ trend, composite, vix: null })).toEqual({ text, color });
});

it.each([
  [25, '#ef4444'],
  [20, '#f59e0b'],
  [19.99, '#F5B544'],
  [14, '#F5B544'],
  [13.99, '#22c55e'],
  [NaN, '#8C95A8'],
  [null, '#8C95A8'],
])('India VIX %s is %s', (vix, color) => {
  expect(vixColor(vix)).toBe(color);
});

// Both cut-offs are strict, so 1.1 and 0.9 themselves stay neutral.
it.each([
  [1.11, '#22c55e', ' (put-heavy → bullish)'],
  [1.1, '#F5B544', ' (neutral)'],
  [0.9, '#F5B544', ' (neutral)'],
  [0.89, '#ef4444', ' (call-heavy → bearish)'],
  [undefined, '#8C95A8', ''],
])('PCR %s', (pcr, color, reading) => {
  expect([pcrColor(pcr), pcrReading(pcr)]).toEqual([color, reading]);
});

it('options carrying _error count as absent', () => {
  expect(usableOptions({ options: { _error: 'not an index' } })).toBeNull();
  expect(usableOptions({ options: { pcr_oi: 1 } })).toEqual({ pcr_oi: 1 });
});
