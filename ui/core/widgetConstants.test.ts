/*
 * Exercises the floating widgets' colour, placement, storage and clamping rules with plain objects
 * in place of a browser. Window sizes and storage go in as arguments, and the expected numbers
 * follow from a 48 px button, an 8 px margin, a 16 px inset and 24 px for the footer. One case
 * leaves the arguments out, to reach the path with no window.
 */
import { describe, expect, it } from 'vitest';
import {
  autoTradeEngines,
  autoTradePanelPositionKey,
  beaconPositionKey,
  clampWidgetPosition,
  defaultAutoTradePosition,
  defaultBeaconPosition,
  loadAutoTradePosition,
  loadBeaconPosition,
  saveWidgetPosition,
  sideColor,
  telegramMessageKinds,
  type WidgetStorage,
} from './widgetConstants.ts';

/**
 * Shares `entries` with the caller, so a test can read the raw text written. `Object.hasOwn` gives
 * null for a missing key even when it names an inherited member such as `toString`.
 */
function memoryStorage(entries: Record<string, string> = {}): WidgetStorage & { entries: Record<string, string> } {
  return {
    entries,
    getItem: (key) => (Object.hasOwn(entries, key) ? entries[key] : null),
    setItem: (key, value) => {
      entries[key] = value;
    },
  };
}

/**
 * Throws on both calls, so load and save must each reach their own catch.
 */
const refusingStorage: WidgetStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

const window1280x800 = { innerWidth: 1280, innerHeight: 800 };

describe('sideColor', () => {
  // Case is ignored but spaces are not trimmed, so ' CE' falls through to gold along with unknown,
  // empty and absent sides.
  it.each([
    ['ce', '#22C55E'],
    ['Buy', '#22C55E'],
    ['BUY', '#22C55E'],
    ['pe', '#EF4444'],
    ['sell', '#EF4444'],
    ['LONG', '#C9A84C'],
    ['', '#C9A84C'],
    [null, '#C9A84C'],
    [undefined, '#C9A84C'],
    [' CE', '#C9A84C'],
  ])('%s gives %s', (side, color) => {
    expect(sideColor(side)).toBe(color);
  });
});

describe('default places', () => {
  it('puts the beacon bottom-left above the status footer and the auto-trade button at the right edge', () => {
    // y is 800 − 48 − 16 − 24 = 712.
    expect(defaultBeaconPosition(window1280x800)).toEqual({ x: 16, y: 712 });
    // x is 1280 − 48 − 16 = 1216, and y is 35 % of 800.
    expect(defaultAutoTradePosition(window1280x800)).toEqual({ x: 1216, y: 280 });
  });

  it('keeps the auto-trade button at least 120 px down on short windows', () => {
    // 35 % of 300 is 105, so the floor of 120 applies; below, 349.65 is rounded down to 349.
    expect(defaultAutoTradePosition({ innerWidth: 1280, innerHeight: 300 })).toEqual({ x: 1216, y: 120 });
    expect(defaultAutoTradePosition({ innerWidth: 1000, innerHeight: 999 }).y).toBe(349);
  });

  it('has fixed places when there is no window', () => {
    expect(defaultBeaconPosition(undefined)).toEqual({ x: 16, y: 400 });
    expect(defaultAutoTradePosition(undefined)).toEqual({ x: 16, y: 300 });
    // this suite runs without a DOM, so the defaults see no window either
    expect(loadBeaconPosition()).toEqual({ x: 16, y: 400 });
  });
});

describe('stored positions', () => {
  it('uses a stored position when both numbers are present', () => {
    // The loader builds a new object from x and y, so `extra` must not survive.
    const storage = memoryStorage({ [beaconPositionKey]: '{"x":40,"y":55,"extra":1}' });
    expect(loadBeaconPosition(storage, window1280x800)).toEqual({ x: 40, y: 55 });
  });

  // Bad JSON throws and is caught; the other stored texts parse but fail the check for two
  // numbers.
  it.each([
    ['nothing stored', undefined],
    ['only x', '{"x": 40}'],
    ['not JSON', 'x=40;y=50'],
    ['a number as text', '{"x":"40","y":50}'],
    ['null', 'null'],
    ['an array', '[40, 50]'],
  ])('falls back to the default with %s', (_label, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { [autoTradePanelPositionKey]: stored });
    expect(loadAutoTradePosition(storage, window1280x800)).toEqual({ x: 1216, y: 280 });
    const beaconStorage = memoryStorage(stored === undefined ? {} : { [beaconPositionKey]: stored });
    expect(loadBeaconPosition(beaconStorage, window1280x800)).toEqual({ x: 16, y: 712 });
  });

  it('falls back when storage cannot be read and ignores a failed write', () => {
    expect(loadBeaconPosition(refusingStorage, window1280x800)).toEqual({ x: 16, y: 712 });
    expect(() => saveWidgetPosition(beaconPositionKey, { x: 1, y: 2 }, refusingStorage)).not.toThrow();
  });

  it('writes a position that loads back', () => {
    const storage = memoryStorage();
    saveWidgetPosition(autoTradePanelPositionKey, { x: 300, y: 90 }, storage);
    expect(storage.entries[autoTradePanelPositionKey]).toBe('{"x":300,"y":90}');
    expect(loadAutoTradePosition(storage, window1280x800)).toEqual({ x: 300, y: 90 });
  });
});

describe('clampWidgetPosition', () => {
  // The limits are 1280 − 56 = 1224 across and 800 − 56 − 24 = 720 down, the last 24 being the
  // footer.
  it.each([
    [{ x: 5000, y: 5000 }, { x: 1224, y: 720 }],
    [{ x: -20, y: 3 }, { x: 8, y: 8 }],
    [{ x: 600, y: 400 }, { x: 600, y: 400 }],
  ])('holds %o at %o on 1280 × 800', (position, held) => {
    expect(clampWidgetPosition(position, window1280x800)).toEqual(held);
  });

  it('gives the margin on a window narrower than the button', () => {
    // The upper limits, 40 − 56 = −16 and −40, fall below the margin here, and the margin must
    // win.
    expect(clampWidgetPosition({ x: 30, y: 30 }, { innerWidth: 40, innerHeight: 40 })).toEqual({ x: 8, y: 8 });
  });
});

describe('automation tables', () => {
  it('arms exactly scalp, sector and hedge, in that order', () => {
    // The master switch covers exactly this list, so a changed engine or order has to fail here.
    expect(autoTradeEngines.map((e) => e.key)).toEqual(['scalp', 'sector', 'hedge']);
    expect(autoTradeEngines.map((e) => e.color)).toEqual(['#C9A84C', '#22C55E', '#E879F9']);
  });

  it('lists the four Telegram kinds in order', () => {
    expect(telegramMessageKinds).toEqual([
      { key: 'telegram_signals', label: 'Entry signals (BUY CE/PE)' },
      { key: 'telegram_trade', label: 'Trade updates (T1/T2/SL)' },
      { key: 'telegram_zone', label: 'Market zone updates' },
      { key: 'telegram_daily', label: 'Daily report + good-morning' },
    ]);
  });
});
