/*
 * Pins the enable-live dialog's rules: the condition for arming, the filter on the code field, the
 * text after a refusal and the date label. Each enable case changes one field of a state that
 * passes, so a false result points to that field alone.
 */
import { armFailureText, armingDateLabel, canEnableLive, liveCodeInput, type EnableConditions } from './enableLiveLogic.ts';

const ready: EnableConditions = { twoFactorOn: true, staticIpAcknowledged: true, realMoneyAcknowledged: true, code: '123456', verifying: false };

describe('enable condition', () => {
  it.each([
    ['everything in place', {}, true],
    ['two-factor off', { twoFactorOn: false }, false],
    ['static IP unticked', { staticIpAcknowledged: false }, false],
    ['real money unticked', { realMoneyAcknowledged: false }, false],
    ['five digits', { code: '12345' }, false],
    ['six digits with blanks around', { code: ' 123456 ' }, true],
    ['verifying', { verifying: true }, false],
  ] as const)('%s', (_name, change, expected) => expect(canEnableLive({ ...ready, ...change })).toBe(expected));
});

describe('code field and failures', () => {
  // The cut to six characters comes before the digits are picked, so 'ab123456' becomes 'ab1234'
  // and then '1234'.
  it.each([
    ['12a34b', '1234'],
    ['+1 2', '12'],
    ['12345678', '123456'],
    ['ab123456', '1234'],
  ])('%j keeps %j', (typed, kept) => expect(liveCodeInput(typed)).toBe(kept));

  it.each([
    ['invalid code', 'Authenticator code invalid or expired — try the current 6-digit code.'],
    ['two-factor is not enabled', 'two-factor is not enabled'],
    ['', 'Failed to enable LIVE.'],
  ])('refusal %j shows %j', (message, shown) => expect(armFailureText(message)).toBe(shown));

  it('dates the arming in the en-IN style', () => {
    // Built and formatted in local time, so the day holds in any time zone.
    expect(armingDateLabel(new Date(2027, 0, 1, 10).getTime())).toBe('1 Jan 2027');
  });
});
