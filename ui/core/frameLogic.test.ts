/*
 * Checks the root's decisions as plain functions, without rendering a view: credentials and login
 * state lead to a gate, alert flags to a text, and a navigator action to a jump or to null.
 */
import { describe, expect, it } from 'vitest';
import { credentialsStateOf, mainAreaGate, navigatorJump, testAlertFailureText, testAlertResultText } from './frameLogic.ts';

describe('start-up gates', () => {
  it.each([
    [{ key: 'abc', hasSecret: true }, 'present'],
    [{ key: 'abc', hasSecret: false }, 'missing'],
    [{ key: '', hasSecret: true }, 'missing'],
    [null, 'missing'],
  ] as const)('credentials %j are %s', (info, state) => {
    expect(credentialsStateOf(info)).toBe(state);
  });

  // The order of the checks matters: missing credentials win even when the login state is true. A
  // null login state means not yet known and must not show the login screen.
  it.each([
    ['missing', true, 'credentials'],
    ['undetermined', false, 'checking-setup'],
    ['present', null, 'checking-auth'],
    ['present', false, 'login'],
    ['present', true, 'screen'],
  ] as const)('credentials %s and login %s show %s', (credentials, authenticated, gate) => {
    expect(mainAreaGate(credentials, authenticated)).toBe(gate);
  });
});

describe('test alert texts', () => {
  it.each([
    [true, true, '✓ Telegram sent'],
    [false, true, 'Telegram failed'],
    [false, false, 'Telegram not configured'],
  ])('delivered %s, configured %s: %s', (telegram_delivered, telegram_configured, text) => {
    expect(testAlertResultText({ telegram_delivered, telegram_configured })).toBe(text);
  });

  // Only the value true counts as a set flag, so 'yes' is ignored. The cast lets the wrongly typed
  // answer past the compiler.
  it('reads an answer without the flags as not configured', () => {
    expect(testAlertResultText(null)).toBe('Telegram not configured');
    expect(testAlertResultText({ telegram_delivered: 'yes' } as never)).toBe('Telegram not configured');
  });

  it('prefixes a failure with "Failed: "', () => {
    expect(testAlertFailureText(new Error('not available yet: testAlert'))).toBe('Failed: not available yet: testAlert');
  });
});

describe('navigatorJump', () => {
  // The expected jump names a `dialog` where the action names a `modal`. Controls open only from
  // scalp and sector; from the dashboard the same action falls back to risk. The engine mode and
  // an unlisted modal lead nowhere.
  it.each([
    [{ kind: 'mode', mode: 'dashboard' }, 'scalp', { kind: 'mode', mode: 'dashboard' }],
    [{ kind: 'mode', mode: 'engine' }, 'scalp', null],
    [{ kind: 'mode', mode: 'oi_flow' }, 'scalp', { kind: 'mode', mode: 'oi_flow' }],
    [{ kind: 'open', modal: 'risk' }, 'dashboard', { kind: 'open', dialog: 'risk' }],
    [{ kind: 'open', modal: 'help' }, 'dashboard', { kind: 'open', dialog: 'help' }],
    [{ kind: 'open', modal: 'controls' }, 'dashboard', { kind: 'open', dialog: 'risk' }],
    [{ kind: 'open', modal: 'controls' }, 'scalp', { kind: 'open', dialog: 'controls' }],
    [{ kind: 'open', modal: 'controls' }, 'sector', { kind: 'open', dialog: 'controls' }],
    [{ kind: 'open', modal: 'settings' }, 'scalp', null],
  ] as const)('%j from %s', (action, mode, expected) => {
    expect(navigatorJump(action, mode)).toEqual(expected);
  });
});
