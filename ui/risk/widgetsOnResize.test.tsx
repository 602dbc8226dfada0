/*
 * Checks that both floating widgets are pulled inside a shrunken window and return to their stored
 * place when it grows. Each case stores a position, renders the widget, then changes the window
 * size and dispatches a resize event. The stored position must survive the whole round trip, since
 * it is what the widget returns to.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api.ts';
import { autoTradePanelPositionKey, beaconPositionKey, statusFooterClearance, widgetButtonSize, widgetEdgeMargin } from '../core/widgetConstants.ts';
import { AutoTradeControl } from './AutoTradeControl.tsx';
import { SignalBeacon } from './SignalBeacon.tsx';

/**
 * Changes only the two size properties; a mounted widget learns of it from the resize event the
 * test dispatches itself.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
  // The window object is shared between cases, so the size has to be put back by hand.
  setWindow(1024, 768);
});

describe('floating widgets on a smaller window', () => {
  it.each([
    ['the signal beacon', beaconPositionKey, 'beacon-button', () => <SignalBeacon onJump={() => {}} />],
    ['the auto-trade control', autoTradePanelPositionKey, 'autotrade-button', () => <AutoTradeControl />],
  ])('%s comes back inside a window resized from 1600×1000 to 1280×720, and to its place when it grows again', (_, key, testId, Widget) => {
    vi.spyOn(api, 'signalFeed').mockResolvedValue({ signals: [], latest_seq: 0 });
    // These reads never settle, so no late answer can re-render a widget in the middle of the
    // test.
    for (const read of ['scalpAutoTrade', 'sectorAutoTrade', 'hedgeAuto', 'enginesStatus', 'alertsPrefs', 'enginesSignals', 'telegramConfig'] as const) {
      vi.spyOn(api, read).mockReturnValue(new Promise(() => {}) as never);
    }
    setWindow(1600, 1000);
    // where a trader left it, near the bottom right of the large window
    localStorage.setItem(key, JSON.stringify({ x: 1500, y: 900 }));
    render(<Widget />);
    const button = screen.getByTestId(testId);
    expect(button.style).toMatchObject({ left: '1500px', top: '900px' });
    setWindow(1280, 720);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    const far = widgetButtonSize + widgetEdgeMargin;
    // With a 48 px button and an 8 px margin, left becomes 1280 - 56 = 1224; top also leaves the
    // status footer's clearance free.
    expect(button.style).toMatchObject({ left: `${1280 - far}px`, top: `${720 - far - statusFooterClearance}px` });
    setWindow(1600, 1000);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(button.style).toMatchObject({ left: '1500px', top: '900px' });
    // The pulled-in position is for display only. Had it been saved, the widget could not find its
    // way back to 1500, 900.
    expect(JSON.parse(localStorage.getItem(key) ?? 'null')).toEqual({ x: 1500, y: 900 });
  });
});
