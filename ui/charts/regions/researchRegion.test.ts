/*
 * Pins the exact outputs of the research colour pickers, label cleaner, timeframe bias and plan,
 * and print highlighting, mostly through tables of input and expected value. The colour rows call
 * the pickers while the table is built, so a picker that throws stops the file from being
 * collected instead of failing one case. The highlighting tests share one mutable object, the
 * exported pattern, whose position one of them moves.
 */
import { describe, expect, it } from 'vitest';
import {
  adxColor,
  biasTextColor,
  cleanLabel,
  highlightPattern,
  highlightRuns,
  ratingColor,
  researchTextToHtml,
  researchTfHorizon,
  rsiColor,
  timeframeBias,
  timeframeTradePlan,
  trendTextColor,
} from './researchRegion.ts';

/**
 * Written out rather than imported from the palette, so a changed palette colour fails here.
 */
const green = '#22c55e';
const red = '#ef4444';
const grey = '#8C95A8';

describe('colour pickers', () => {
  it.each([
    [biasTextColor('Bullish BOS'), green],
    [biasTextColor('bearish choch'), red],
    [biasTextColor(''), grey],
    [trendTextColor('setup forming'), green], // "up" inside a word counts
    [trendTextColor('Down-bias'), red],
    [trendTextColor('sideways'), grey],
    [rsiColor(70), red],
    [rsiColor(30), green],
    [rsiColor(50), '#F5B544'],
    [rsiColor(Number.NaN), grey],
    [adxColor(25), green],
    [adxColor(20), '#F5B544'],
    [adxColor(19.9), grey],
    [adxColor(null), grey],
    [ratingColor('Overweight'), '#38bdf8'],
    [ratingColor('constructor'), grey],
  ])('%s is %s', (colour, expected) => {
    expect(colour).toBe(expected);
  });

  it('researchTfHorizon', () => {
    // "4h" is simply no key of the table. "__proto__" would find an inherited object in a plain
    // lookup, and the dash fallback would not apply.
    expect([researchTfHorizon('1hr'), researchTfHorizon('4h'), researchTfHorizon('__proto__')]).toEqual(['1–2 days', '—', '—']);
  });
});

describe('cleanLabel', () => {
  it.each([
    ['strong up (ema stack)', 'Strong up'],
    ['(only a note)', '—'],
    ['', '—'],
    [null, '—'],
    ['  range (a) bound (b) ', 'Range bound'],
  ])('%s gives %s', (text, label) => {
    // Each parenthesised part goes with the blanks before it, so "  range (a) bound (b) " becomes
    // "  range bound " and then trims to one clean gap.
    expect(cleanLabel(text)).toBe(label);
  });
});

describe('timeframeBias', () => {
  it.each([
    [{ structure: 'BULLISH BOS', trend: 'down' }, 'Neutral'],
    [{ structure: 'Bullish', trend: 'sideways' }, 'Bullish'],
    [{ structure: '', trend: 'Strong Down' }, 'Bearish'],
    [{ structure: '', trend: 'up-bias' }, 'Bullish'],
    [{ structure: '', trend: 'setup' }, 'Neutral'], // whole words only
    [{ structure: null, trend: null }, 'Neutral'],
  ])('%o is %s', (row, label) => {
    // Opposite structure and trend cancel to Neutral, while one side alone decides when the other
    // says nothing.
    expect(timeframeBias(row).label).toBe(label);
  });
});

describe('timeframeTradePlan', () => {
  const levels = { nearest_resistance: 104, nearest_support: 97 };

  // no trade: t1 the nearest resistance, t2 the nearest support
  const neutral = (entry: number | null) => ({ dir: 'Neutral', entry, stop: null, t1: 104, t2: 97 });
  // With last 100 and ATR 2 the long stop lies one ATR away (98) and the targets 1.5 and 3 ATR
  // away (103, 106); the short mirrors them.
  it.each([
    ['a bullish row', { structure: 'BULLISH', trend: 'up', last: 100, atr: 2 }, { dir: 'Long', entry: 100, stop: 98, t1: 103, t2: 106 }],
    ['a bearish row', { structure: '', trend: 'down', last: 100, atr: 2 }, { dir: 'Short', entry: 100, stop: 102, t1: 97, t2: 94 }],
    ['ATR 0', { structure: 'BULLISH', trend: 'up', last: 100, atr: 0 }, neutral(100)],
    ['no last price', { structure: 'BULLISH', trend: 'up', last: null, atr: 2 }, neutral(null)],
    ['a neutral bias', { structure: 'BULLISH', trend: 'down', last: 100, atr: 2 }, neutral(100)],
  ])('%s', (_case, row, plan) => {
    expect(timeframeTradePlan({ ...levels, ...row })).toEqual(plan);
  });
});

describe('highlight pattern', () => {
  it.each([
    ['12', []],
    ['123', ['number:123']],
    ['12%', ['number:12%']],
    ['1,234.5', ['number:1,234.5']],
    ['3.25', ['number:3.25']],
    ['Buy the setup, not BUYING', ['bullish:Buy']],
    ['sell or underweight', ['bearish:sell', 'bearish:underweight']],
    ['Neutral, hold', ['neutral:Neutral', 'neutral:hold']],
  ])('%s', (text, matches) => {
    // Plain runs are filtered out. "1,234.5" stays whole through the grouped-thousands
    // alternative; without it only "234.5" would match.
    expect(highlightRuns(text).filter((r) => r.kind).map((r) => `${r.kind}:${r.text}`)).toEqual(matches);
  });

  it('is not thrown off by a caller that moved the shared pattern', () => {
    // matchAll copies the position of the pattern it is given. Walking the shared one from 5 would
    // start inside "123", find nothing and return a single plain run.
    highlightPattern.lastIndex = 5;
    expect(highlightRuns('buy 123').map((r) => r.text)).toEqual(['buy', ' ', '123']);
  });
});

describe('researchTextToHtml', () => {
  it('escapes markup and quotes so no text becomes a tag or attribute', () => {
    // One pass replaces all five characters, so the ampersand of a fresh "&lt;" is not escaped
    // again.
    expect(researchTextToHtml(`a < b & "c" > 'd'`)).toBe('a &lt; b &amp; &quot;c&quot; &gt; &#39;d&#39;');
    expect(researchTextToHtml('<img src=x onerror=alert(1)>')).not.toContain('<img');
  });

  it('colours words and numbers for print', () => {
    expect(researchTextToHtml('BUY above 1,234.5')).toBe(
      '<span style="color:#15803d;font-weight:700">BUY</span> above <span style="color:#b8860b;font-weight:400">1,234.5</span>',
    );
    expect(researchTextToHtml('sell')).toBe('<span style="color:#b91c1c;font-weight:700">sell</span>');
  });

  it('turns bold runs into strong elements, not an unmatched pair', () => {
    // Bold is applied after highlighting: the asterisks pass through as plain runs, and the span
    // between them contains none, so the pair still matches.
    expect(researchTextToHtml('**Hold** now')).toBe('<strong><span style="color:#a16207;font-weight:700">Hold</span></strong> now');
    expect(researchTextToHtml('**open only')).toBe('**open only');
    expect(researchTextToHtml('')).toBe('');
  });
});
