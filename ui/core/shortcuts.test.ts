/*
 * Drives handleGlobalKeydown with plain event objects and a context whose actions write their
 * names into a list, so no page or mounted root is needed. A test presses a key through `press`,
 * then compares the recorded calls and whether the browser default was prevented. The tables hold
 * keys that act and near misses that must not; the later cases cover live mode, focus, Escape and
 * the login gate.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleGlobalKeydown, isTypingContext, type ShortcutContext } from './shortcuts.ts';

function context(over: Partial<ShortcutContext> = {}) {
  const calls: string[] = [];
  // An action called without an argument logs its bare name, one with an argument logs both, as in
  // "mode:scalp". A second action run by the same key would show up as an extra entry.
  const rec = (name: string) => (arg?: unknown) => void calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
  const ctx: ShortcutContext = {
    authenticated: true,
    tradeMode: 'paper',
    setMode: rec('mode'),
    setTradeMode: rec('tradeMode'),
    openRisk: rec('risk'),
    openJournal: rec('journal'),
    openNews: rec('news'),
    openPerformance: rec('performance'),
    openEnableLive: rec('enableLive'),
    closeTopDialog: rec('closeTop'),
    toggleSheet: rec('toggleSheet'),
    ...over,
  };
  return { ctx, calls };
}

type Mods = { ctrl?: boolean; meta?: boolean; shift?: boolean; alt?: boolean };
function press(key: string, mods: Mods = {}, focus: Element | null = null, over: Partial<ShortcutContext> = {}, defaultPrevented = false) {
  const { ctx, calls } = context(over);
  const preventDefault = vi.fn();
  handleGlobalKeydown(
    { key, ctrlKey: !!mods.ctrl, metaKey: !!mods.meta, shiftKey: !!mods.shift, altKey: !!mods.alt, defaultPrevented, preventDefault },
    focus,
    ctx,
  );
  return { calls, prevented: preventDefault.mock.calls.length > 0 };
}

/**
 * The tag name is enough here, because isTypingContext returns true for INPUT before it reads
 * isContentEditable.
 */
const textField = { tagName: 'INPUT' } as Element;

describe('handleGlobalKeydown', () => {
  // Alt does not block Ctrl+Alt+1: the handler takes its Ctrl branch and returns before it looks
  // at altKey. Shift+P gives "enableLive" because the context starts in paper.
  it.each<[string, string, Mods, string[]]>([
    ['Ctrl+0', '0', { ctrl: true }, ['mode:dashboard']],
    ['Ctrl+1', '1', { ctrl: true }, ['mode:scalp']],
    ['Ctrl+2', '2', { ctrl: true }, ['mode:sector']],
    ['Ctrl+4', '4', { ctrl: true }, ['mode:analyze']],
    ['Ctrl+5', '5', { ctrl: true }, ['mode:hedge']],
    ['Meta+0', '0', { meta: true }, ['mode:dashboard']],
    ['Ctrl+Alt+1', '1', { ctrl: true, alt: true }, ['mode:scalp']],
    ['Ctrl+Shift+K', 'K', { ctrl: true, shift: true }, ['risk']],
    ['Meta+Shift+k', 'k', { meta: true, shift: true }, ['risk']],
    ['j', 'j', {}, ['journal']],
    ['n', 'n', {}, ['news']],
    ['p', 'p', {}, ['performance']],
    ['r', 'r', {}, ['risk']],
    ['/', '/', {}, ['mode:analyze']],
    ['?', '?', {}, ['toggleSheet']],
    ['Shift+?', '?', { shift: true }, ['toggleSheet']],
    ['Shift+P in paper', 'P', { shift: true }, ['enableLive']],
  ])('%s', (_name, key, mods, expected) => {
    expect(press(key, mods)).toEqual({ calls: expected, prevented: true });
  });

  // Keys are matched by case: "J" without Shift, as Caps Lock gives it, has no entry among the
  // plain keys, and "p" with Shift is not the "P" of the trade-mode toggle.
  it.each<[string, string, Mods]>([
    ['Ctrl+3', '3', { ctrl: true }],
    ['Ctrl+j', 'j', { ctrl: true }],
    ['Ctrl+Shift+0', '0', { ctrl: true, shift: true }],
    ['Shift+J', 'J', { shift: true }],
    ['J', 'J', {}],
    ['Alt+j', 'j', { alt: true }],
    ['Shift+p', 'p', { shift: true }],
    ['x', 'x', {}],
  ])('%s does nothing and leaves the default alone', (_name, key, mods) => {
    expect(press(key, mods)).toEqual({ calls: [], prevented: false });
  });

  it('switches to paper at once with Shift+P in live mode', () => {
    expect(press('P', { shift: true }, null, { tradeMode: 'live' }).calls).toEqual(['tradeMode:paper']);
  });

  it('acts only on Ctrl shortcuts while a text field has focus', () => {
    expect(press('j', {}, textField).calls).toEqual([]);
    expect(press('?', { shift: true }, textField).calls).toEqual([]);
    expect(press('1', { ctrl: true }, textField).calls).toEqual(['mode:scalp']);
    expect(press('K', { ctrl: true, shift: true }, textField).calls).toEqual(['risk']);
  });

  it('closes the topmost dialog with Escape without touching the default, whatever the focus', () => {
    // Escape is handled ahead of the modifier and focus checks, so neither the input nor Shift
    // changes the outcome.
    expect(press('Escape', {}, textField)).toEqual({ calls: ['closeTop'], prevented: false });
    expect(press('Escape', { shift: true })).toEqual({ calls: ['closeTop'], prevented: false });
    // A field that took Escape for itself keeps its dialog open.
    expect(press('Escape', {}, textField, {}, true)).toEqual({ calls: [], prevented: false });
  });

  // Both values are tried because the handler demands exactly true; the gate comes first, so even
  // Escape is ignored.
  it.each([null, false])('does nothing at all before the broker login (authenticated %s)', (authenticated) => {
    for (const [key, mods] of [['1', { ctrl: true }], ['j', {}], ['Escape', {}], ['?', {}]] as const) {
      expect(press(key, mods, null, { authenticated })).toEqual({ calls: [], prevented: false });
    }
  });
});

describe('isTypingContext', () => {
  it.each([
    ['INPUT', false, true],
    ['TEXTAREA', false, true],
    ['SELECT', false, true],
    ['DIV', true, true],
    ['DIV', false, false],
    ['BUTTON', false, false],
  ])('%s (editable %s) is %s', (tagName, isContentEditable, expected) => {
    expect(isTypingContext({ tagName, isContentEditable } as unknown as Element)).toBe(expected);
  });
});

