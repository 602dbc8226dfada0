/*
 * Checks the navigator's tokenizer, intent lookup, mode tips, tour content and stored state.
 * Knowledge-base entries, storage and the window size are mostly passed in as small literals, so
 * these expectations don't depend on the built-in base or a real browser. The tour and tip checks
 * read the real tables instead, so an edit to their wording, order or number can fail here.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetStorage } from '../core/widgetConstants.ts';
import {
  defaultNavPosition,
  intentById,
  intentTokens,
  loadNavPosition,
  loadSeenModes,
  modeTip,
  modeTips,
  navPositionKey,
  navSeenModesKey,
  onboardingTourSteps,
  popularIntentIds,
  queryStopwords,
  tokenizeQuery,
  type NavigatorIntent,
} from './navigatorTables.ts';

function storageWith(entries: Record<string, string>): WidgetStorage {
  return {
    // A missing key gives null, as Web Storage does, and the own-key check keeps inherited names
    // such as "constructor" from looking stored.
    getItem: (key) => (Object.hasOwn(entries, key) ? entries[key] : null),
    setItem: () => {},
  };
}

/**
 * Throws on reading, as a browser does when it blocks storage, so the loaders' fallbacks are
 * exercised.
 */
const refusingStorage: WidgetStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {},
};

describe('tokenizeQuery', () => {
  // Each row isolates a rule: in "1:30" the colon becomes a blank, then "1" is dropped as a single
  // character and "30" stays; "é" is outside a–z, so "café" leaves "caf".
  it.each([
    ['How do I set Lot-Qty?', ['set', 'lot', 'qty']],
    ['kya hai kill switch', ['kill', 'switch']],
    ['a b c d e', []],
    ['lot lot', ['lot', 'lot']],
    ['0DTE theta decay after 1:30', ['0dte', 'theta', 'decay', 'after', '30']],
    ['p&l', []],
    ['what is', []],
    ['कैसे ट्रेड करें', []],
    ['café\tprix\n  nifty', ['caf', 'prix', 'nifty']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (text, tokens) => {
    expect(tokenizeQuery(text)).toEqual(tokens);
  });

  it('drops all 33 stop words and nothing else', () => {
    // The size is checked separately because one-letter words such as "a" and "i" would be dropped
    // for their length even if they left the set.
    expect(queryStopwords.size).toBe(33);
    expect(tokenizeQuery([...queryStopwords].join(' '))).toEqual([]);
    expect(tokenizeQuery('why when which')).toEqual(['why', 'when', 'which']);
  });
});

describe('intents', () => {
  const lotqty: NavigatorIntent = {
    id: 'lotqty',
    q: 'How do I set lot quantity for auto-trade?',
    keywords: ['lot', 'lot qty', 'p&l', 'size'],
    category: 'Risk',
    answer: '🛡 Risk → Lot Qty.',
  };
  // The id "risk" appears twice so that the lookup has to show which duplicate wins.
  const base: readonly NavigatorIntent[] = [
    { id: 'risk', q: 'Risk?', keywords: [], category: 'Risk', answer: 'first' },
    lotqty,
    { id: 'risk', q: 'Risk again?', keywords: [], category: 'Risk', answer: 'second' },
  ];

  it('gathers the tokens of the question and of every keyword', () => {
    // "p&l" adds nothing, since it splits into two single letters, and the repeated "lot"
    // collapses in the set.
    expect(intentTokens(lotqty)).toEqual(new Set(['set', 'lot', 'quantity', 'auto', 'trade', 'qty', 'size']));
  });

  it('finds the first intent with an id, and nothing for an unknown one', () => {
    expect(intentById('risk', base)?.answer).toBe('first');
    expect(intentById('lotqty', base)).toBe(lotqty);
    expect(intentById('backtest', base)).toBeUndefined();
    expect(intentById('constructor', base)).toBeUndefined();
    // "modes" and "login" are absent from this base and drop out as undefined; the rest keep the
    // order of the popular ids, not that of the base.
    expect(popularIntentIds.map((id) => intentById(id, base)?.id).filter(Boolean)).toEqual(['risk', 'lotqty']);
  });
});

describe('mode tips', () => {
  it('has a tip beginning with its icon for the six modes with tips', () => {
    const icons = { dashboard: '🛰', scalp: '🎯', sector: '📊', analyze: '🔎', hedge: '🧮', screener: '🔍' };
    for (const [mode, icon] of Object.entries(icons)) expect(modeTip(mode).startsWith(`${icon} `)).toBe(true);
    expect(Object.keys(modeTips)).toHaveLength(6);
  });

  // "constructor" and "toString" exist on every plain object's prototype, so a lookup without the
  // own-key check would return a function instead of an empty text.
  it.each(['mcx', 'idx', 'engine', 'constructor', 'toString', ''])('gives an empty tip for "%s"', (mode) => {
    expect(modeTip(mode)).toBe('');
  });
});

describe('onboarding tour', () => {
  it('has five steps with the two jumps on the third and fourth', () => {
    expect(onboardingTourSteps).toHaveLength(5);
    expect(onboardingTourSteps.map((s) => s.action)).toEqual([
      undefined,
      undefined,
      { kind: 'mode', mode: 'dashboard', label: '🛰 Start at Dashboard' },
      { kind: 'open', modal: 'risk', label: '🛡 Open Risk' },
      undefined,
    ]);
    expect(onboardingTourSteps[0].title).toBe('👋 Welcome to Korvane Vellistro');
  });

  it('names the mode shortcuts the frame binds and the three sample questions', () => {
    expect(onboardingTourSteps[2].body).toContain('Ctrl (or Cmd) + 0 Dashboard, 1 Scalp, 2 Sector, 4 Analyze or 5 Hedge');
    expect(onboardingTourSteps[4].body).toContain('"how do I backtest", "what is the screener", or "set lot qty".');
    expect(onboardingTourSteps[4].body.endsWith('Happy trading!')).toBe(true);
  });
});

describe('stored navigator state', () => {
  const window1280x800 = { innerWidth: 1280, innerHeight: 800 };

  it('starts bottom-right, or at (100, 100) without a window', () => {
    expect(defaultNavPosition(window1280x800)).toEqual({ x: 1216, y: 712 });
    // Passing undefined triggers the default parameter, so this result also relies on
    // currentViewport() finding no window in the test environment.
    expect(defaultNavPosition(undefined)).toEqual({ x: 100, y: 100 });
  });

  // A position without x is discarded whole: the stored y of 30 is not combined with the default
  // x.
  it.each([
    ['{"x":20,"y":30}', { x: 20, y: 30 }],
    ['{"y":30}', { x: 1216, y: 712 }],
    ['not json', { x: 1216, y: 712 }],
  ])('loads %s as %o', (stored, position) => {
    expect(loadNavPosition(storageWith({ [navPositionKey]: stored }), window1280x800)).toEqual(position);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a list', '["scalp","dashboard"]', ['scalp', 'dashboard']],
    ['not JSON', '[scalp', []],
    ['a text, not a list', '"scalp"', []],
    ['an object', '{"scalp":true}', []],
    ['unknown entries', '[5,"bogus","hedge",null]', ['hedge']],
  ])('reads the seen modes with %s', (_label, stored, modes) => {
    const storage = storageWith(stored === undefined ? {} : { [navSeenModesKey]: stored });
    // A set iterates in insertion order, so spreading it also checks that the stored order
    // survives.
    expect([...loadSeenModes(storage)]).toEqual(modes);
  });

  it('reads an empty set when storage is refused', () => {
    expect(loadSeenModes(refusingStorage).size).toBe(0);
    expect(loadNavPosition(refusingStorage, window1280x800)).toEqual({ x: 1216, y: 712 });
  });
});
