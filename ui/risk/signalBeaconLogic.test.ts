/*
 * Pins the beacon's pure logic: how feed answers change its state, what the badge and toast read,
 * where the panel lands and when a press becomes a drag. The feed cases pass a state and an answer
 * to applyFeedAnswer and hand the returned state to the next call, so cursor, list and unread
 * carry over as they do between polls. The placement and press cases use a plain viewport object
 * and need no rendered window.
 */
import { describe, expect, it } from 'vitest';
import type { SignalBeaconEntry } from '../../wire/alerts.ts';
import { beginPress, movePress } from '../core/floatingWidget.ts';
import { buySideColor, neutralSideColor, sellSideColor } from '../core/widgetConstants.ts';
import { applyFeedAnswer, beaconBadgeText, beaconDragOptions, beaconJumpTarget, beaconPanelBox, initialBeaconFeed, toastHeadline } from './signalBeaconLogic.ts';

/**
 * The overrides are spread last, so they win over the defaults. An entry left as it is has side
 * CE, which chimes as a buy.
 */
const entry = (seq: number, over: Partial<SignalBeaconEntry> = {}): SignalBeaconEntry => ({
  seq,
  ts: '2026-03-02T04:00:00Z',
  mode: 'scalp',
  side: 'CE',
  label: `signal ${seq}`,
  symbol: 'NIFTY',
  ...over,
});
/**
 * Builds n entries newest first, so entries(1, 3) gives seqs 3, 2, 1. The order matters because
 * applyFeedAnswer puts an answer in front of the list without sorting and announces its first
 * entry.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + n - 1 - i));

describe('applyFeedAnswer', () => {
  it('a first answer of 25 seeds the list silently and moves the cursor', () => {
    const { state, announce } = applyFeedAnswer(initialBeaconFeed, { signals: entries(1, 25), latest_seq: 25 });
    expect([state.list.length, state.unread, state.cursor, announce]).toEqual([25, 0, 25, null]);
  });

  it('an empty first answer with a latest seq makes every later signal news', () => {
    // An empty answer still moves the cursor from 0 to 7. Were it left at 0, the next answer would
    // count as the seed and signal 8 would arrive silently.
    const first = applyFeedAnswer(initialBeaconFeed, { signals: [], latest_seq: 7 });
    expect(first).toEqual({ state: { cursor: 7, list: [], unread: 0 }, announce: null });
    const next = applyFeedAnswer(first.state, { signals: [entry(8)], latest_seq: 8 });
    expect(next.announce?.chimeKey).toBe('beacon:8');
    expect(next.state.unread).toBe(1);
  });

  it('three new signals count 3 and announce only the first, newest first, capped at 40', () => {
    // 39 seeded entries plus 3 new ones make 42, so the cap of 40 drops the two oldest, seqs 2 and
    // 1.
    const seeded = applyFeedAnswer(initialBeaconFeed, { signals: entries(1, 39), latest_seq: 39 }).state;
    const { state, announce } = applyFeedAnswer(seeded, {
      signals: [entry(42, { side: 'PE', mode: 'sector', label: '', symbol: 'TCS', score: 81 }), entry(41), entry(40)],
      latest_seq: 42,
    });
    // The seed added nothing to unread, so only the three later signals count.
    expect(state.unread).toBe(3);
    expect(state.list.map((e) => e.seq).slice(0, 4)).toEqual([42, 41, 40, 39]);
    expect(state.list).toHaveLength(40);
    expect(announce).toMatchObject({
      chimeKey: 'beacon:42',
      chimeSide: 'sell',
      pulseColor: sellSideColor,
      notice: { title: 'SECTOR signal · PE', body: 'TCS' },
    });
    // The score appears in the toast headline but not in the notice title checked above.
    expect(toastHeadline(announce!.entry)).toBe('SECTOR signal · PE · 81');
  });

  // Colour and chime are chosen separately: HOLD gets the neutral colour, yet chimes as a sell
  // because every side other than CE or BUY does.
  it.each([
    ['buy', buySideColor, 'buy'],
    ['BUY', buySideColor, 'buy'],
    ['SELL', sellSideColor, 'sell'],
    ['HOLD', neutralSideColor, 'sell'],
  ])('side %s takes colour %s and the %s chime', (side, color, chime) => {
    // A cursor of 5 skips the seeding branch, which would return no announcement to check.
    const { announce } = applyFeedAnswer({ cursor: 5, list: [], unread: 0 }, { signals: [entry(6, { side })], latest_seq: 6 });
    expect([announce?.pulseColor, announce?.chimeSide]).toEqual([color, chime]);
  });
});

describe('beaconBadgeText', () => {
  it.each([
    [0, false, null],
    [3, false, '3'],
    [9, false, '9'],
    [10, false, '9+'],
    [4, true, null],
  ])('%i unread, panel open %s: %s', (unread, open, text) => {
    expect(beaconBadgeText(unread, open)).toBe(text);
  });
});

describe('beaconJumpTarget', () => {
  it('passes screen ids only', () => {
    expect(['sector', 'scalp', 'flow', 'engine', '__proto__', 3].map(beaconJumpTarget)).toEqual(['sector', 'scalp', null, 'engine', null, null]);
  });
});

describe('beaconPanelBox', () => {
  const vp = { innerWidth: 1280, innerHeight: 800 };
  // The numbers follow from a 48 px button and an 8 px margin. A button at y 20 has no room above
  // (20 - 440 - 8 is negative), so the panel goes to 20 + 48 + 8 = 76. In the 300×400 window the
  // panel shrinks to 284×280, and a button at y 330 leaves room above it at 330 - 280 - 8 = 42.
  it.each([
    ['bottom left: above, left-aligned', { x: 16, y: 736 }, vp, { left: 16, top: 736 - 440 - 8, width: 340, height: 440 }],
    ['top: below the button', { x: 100, y: 20 }, vp, { left: 100, top: 76, width: 340, height: 440 }],
    ['right edge: right-aligned with the button', { x: 1200, y: 600 }, vp, { left: 1200 + 48 - 340, top: 152, width: 340, height: 440 }],
    ['small window: 70 % tall, below the button', { x: 8, y: 8 }, { innerWidth: 300, innerHeight: 400 }, { left: 8, top: 64, width: 284, height: 280 }],
    ['small window, low button: held inside', { x: 8, y: 330 }, { innerWidth: 300, innerHeight: 400 }, { left: 8, top: 42, width: 284, height: 280 }],
  ])('%s', (_name, pos, viewport, box) => {
    expect(beaconPanelBox(pos, viewport)).toEqual(box);
  });
});

describe('press on the button', () => {
  const vp = { innerWidth: 1280, innerHeight: 800 };
  // The pointer and the button start at different points, so a drag shifts the button by the
  // pointer's travel: 4 px up takes y from 712 to 708. A move of (2, 2) is about 2.83 px in a
  // straight line and stays below the threshold of 4, with no position given.
  const start = beginPress({ x: 100, y: 100 }, { x: 16, y: 712 });
  it.each([
    ['3 px: no move, still a tap', { x: 103, y: 100 }, false, null],
    ['2.9 px diagonal: still a tap', { x: 102, y: 102 }, false, null],
    ['4 px: a drag', { x: 100, y: 96 }, true, { x: 16, y: 708 }],
    ['off the bottom: held 8 px inside, above the status footer', { x: 100, y: 400 }, true, { x: 16, y: 720 }],
  ])('%s', (_name, pointer, moved, position) => {
    const step = movePress(start, pointer, vp, beaconDragOptions);
    expect([step.press.moved, step.position]).toEqual([moved, position]);
  });
});
