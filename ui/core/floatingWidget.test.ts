/*
 * Checks the arithmetic of the floating buttons and their panels with plain numbers and no DOM.
 * `beginPress` gives the start state, and `movePress` is fed either that press or the one an
 * earlier move returned.
 */
import { describe, expect, it } from 'vitest';
import { beginPress, movePress, placeWidgetPanel, travelAtLeast, travelBeyondEitherAxis } from './floatingWidget.ts';

const wide = { innerWidth: 1200, innerHeight: 1000 };
const navigatorDrag = { startsDrag: travelAtLeast(4) };

describe('movePress', () => {
  const press = beginPress({ x: 100, y: 100 }, { x: 500, y: 500 });

  it.each([
    ['3 px stays a press', { x: 103, y: 100 }, false, null],
    ['4 px becomes a drag', { x: 104, y: 100 }, true, { x: 504, y: 500 }],
    ['3-4-5 diagonal is 5 px', { x: 103, y: 104 }, true, { x: 503, y: 504 }],
  ])('%s', (_name, pointer, moved, position) => {
    const step = movePress(press, pointer, wide, navigatorDrag);
    expect(step.press.moved).toBe(moved);
    expect(step.position).toEqual(position);
  });

  it('keeps following once moved, also back within the threshold', () => {
    // The returned press carries `moved: true`; passing it on is what lets the 1 px travel below
    // still move the button. Travel counts from the start of the press, not from the last move.
    const dragged = movePress(press, { x: 120, y: 100 }, wide, navigatorDrag).press;
    expect(movePress(dragged, { x: 101, y: 100 }, wide, navigatorDrag).position).toEqual({ x: 501, y: 500 });
  });

  it('holds the button 8 px inside the window', () => {
    // The button is 48 px wide, so the right limit is 1200 − 48 − 8 = 1144.
    expect(movePress(press, { x: 5000, y: -5000 }, wide, navigatorDrag).position).toEqual({ x: 1144, y: 8 });
  });

  it('can follow before the press counts as a drag (more than 3 px on an axis)', () => {
    const rule = { startsDrag: travelBeyondEitherAxis(3), followBeforeDrag: true };
    // Exactly 3 px on each axis is not more than 3, so this is no drag yet, but the button
    // follows.
    const nudge = movePress(press, { x: 103, y: 97 }, wide, rule);
    expect(nudge).toEqual({ press: { ...press, moved: false }, position: { x: 503, y: 497 } });
    expect(movePress(press, { x: 100, y: 104 }, wide, rule).press.moved).toBe(true);
  });
});

describe('placeWidgetPanel', () => {
  const size = { width: 380, height: 560 };
  // First row: 1136 + 48 − 380 = 804 and 936 − 560 − 8 = 368. Last row: above would be −68 and
  // below 556, so the top is held at 1000 − 560 − 8 = 432.
  it.each([
    ['bottom-right: above, right edges aligned', { x: 1136, y: 936 }, { left: 804, top: 368 }],
    ['top-left: below, left edges aligned', { x: 8, y: 8 }, { left: 8, top: 64 }],
    ['no room either way: held inside', { x: 600, y: 500 }, { left: 268, top: 432 }],
  ])('%s', (_name, position, place) => {
    expect(placeWidgetPanel(position, size, wide)).toEqual(place);
  });

  it('keeps to the left margin in a window narrower than the panel', () => {
    // The right limit, 300 − 380 − 8 = −88, lies below the left margin of 8, and the margin must
    // win.
    expect(placeWidgetPanel({ x: 100, y: 300 }, size, { innerWidth: 300, innerHeight: 1000 }).left).toBe(8);
  });
});
