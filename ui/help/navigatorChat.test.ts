import { describe, expect, it } from 'vitest';
import { navigatorPanelSize, tourPending } from './navigatorChat.ts';

describe('navigatorPanelSize', () => {
  it.each([
    [1200, 1000, { width: 380, height: 560 }],
    [360, 640, { width: 344, height: 499 }],
  ])('in %i × %i', (innerWidth, innerHeight, size) => {
    // The large window hits both caps; the small one gives 360 − 16 = 344 and 0.78 × 640 = 499.2,
    // floored to 499.
    expect(navigatorPanelSize({ innerWidth, innerHeight })).toEqual(size);
  });
});

describe('tourPending', () => {
  it.each([
    ['nothing stored', null, true],
    ['an empty value', '', true],
    ['"1"', '1', false],
    ['any other text', 'yes', false],
  ])('with %s', (_name, stored, pending) => {
    expect(tourPending({ getItem: () => stored, setItem: () => {} })).toBe(pending);
  });

  it('runs the tour when storage is refused', () => {
    const refusing = { getItem: () => { throw new Error('SecurityError'); }, setItem: () => {} };
    expect(tourPending(refusing)).toBe(true);
  });
});
