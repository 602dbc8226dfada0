/*
 * Checks the two-factor card's text helpers: cleaning a typed code, testing its length, grouping
 * the setup key and choosing the failure message.
 */
import { codeDigits, disableFailureText, enableFailureText, groupedKey, isFullCode } from './twoFactorLogic.ts';

describe('two-factor card', () => {
  it.each([
    ['12a 34', '1234'],
    ['1234567', '123456'],
    ['12 34-56 78', '123456'],
    ['abc', ''],
  ])('the code field keeps %j as %j', (typed, kept) => expect(codeDigits(typed)).toBe(kept));

  // The last case has six characters but only five digits, so length alone is not enough.
  it('needs exactly six digits', () => {
    expect([isFullCode('12345'), isFullCode('123456'), isFullCode('12345a')]).toEqual([false, true, false]);
  });

  it.each([
    ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
    ['JBSWY3DPEHPK3PXPAB', 'JBSW Y3DP EHPK 3PXP AB'],
    ['', ''],
  ])('groups the key %s', (key, shown) => expect(groupedKey(key)).toBe(shown));

  it('blames the code only when the backend refused the code', () => {
    // The choice rests on the word "code" in the message. The lock-out text lacks it and is shown
    // as it came, while an empty message falls back to a fixed text.
    expect(enableFailureText('invalid code')).toBe('✗ Code did not match — enter the current 6-digit code.');
    expect(enableFailureText('too many attempts, locked for 15 minutes')).toBe('✗ too many attempts, locked for 15 minutes');
    expect(enableFailureText('')).toBe('✗ enable failed');
    expect(disableFailureText('code already used')).toBe('✗ Code did not match.');
    expect(disableFailureText('Failed to fetch')).toBe('✗ Failed to fetch');
  });
});
