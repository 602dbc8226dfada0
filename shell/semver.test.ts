/*
 * Checks the sign of cmpSemver's answer over a table of pairs, then pins two exact differences.
 */
import { cmpSemver } from './semver.ts';

describe('cmpSemver', () => {
  it.each([
    ['1.14.10', '1.14.4', 1],
    ['1.14.4', '1.14.10', -1],
    ['v1.14.4', '1.14.4', 0],
    ['v2.0', '2.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.x', '1.2.0', 0],
    ['', '0.0.0', 0],
    ['0.0.0', '1.14.4', -1],
    ['V1.2.3', '1.2.3', -1], // only a lower-case v is dropped: "V1" has no leading digits
  ])('%s against %s has the sign of %d', (a, b, sign) => {
    expect(Math.sign(cmpSemver(a, b))).toBe(sign);
  });

  it('answers the first difference of the pieces', () => {
    // The third pieces decide: 10 - 4 is 6, where comparing them as text would put "10" before
    // "4".
    expect(cmpSemver('1.14.10', '1.14.4')).toBe(6);
    expect(cmpSemver('3.0.0', '1.9.9')).toBe(2);
  });
});
