/*
 * Pins down when a new scalp entry is blocked and what the execution chip shows for the same scan
 * and streak data. Both checks start from fixtures in which nothing holds, and each case changes
 * just the fields it is about. Time is passed in as a fixed number, so the cooldown edges are
 * exact. Cases that combine two reasons fix which one takes precedence.
 */
import { describe, expect, it } from 'vitest';
import { entryBlock } from './entryGuard.ts';
import { armedHint, execChipState } from './execChip.ts';
import { scanResult, streakStatus } from './scalpFixtures.ts';

describe('entry guard', () => {
  // A null label means entry is allowed. The two cut-off rows belong together: the past-cutoff
  // flag blocks only when `is_expiry_day` is set as well.
  it.each([
    ['nothing', streakStatus(), scanResult(), null],
    ['cooldown', streakStatus({ cooldown_active: true, minutes_remaining: 12.4 }), scanResult(), '🛑 Cooldown'],
    ['expiry halt', streakStatus({ is_expiry_day: true, expiry_day_halted: true }), scanResult(), '🛑 Halted'],
    ['cut-off', streakStatus({ is_expiry_day: true, expiry_past_cutoff: true }), scanResult(), '⏰ Entries closed'],
    ['cut-off flag on another day', streakStatus({ expiry_past_cutoff: true }), scanResult(), null],
    ['holiday', streakStatus(), scanResult({ holiday_blocked: true, holiday_name: 'Holi' }), '🗓 Holiday'],
    ['no reads yet', null, null, null],
  ])('%s', (_name, streak, scan, label) => {
    // Without a block the optional chain gives undefined, which `toBe(null)` would refuse, hence
    // the fallback to null.
    expect(entryBlock(streak, scan)?.label ?? null).toBe(label);
  });

  it('says how long a cooldown lasts, "?" when unknown', () => {
    expect(entryBlock(streakStatus({ cooldown_active: true, minutes_remaining: 12.4 }), null)?.message).toBe(
      '🛑 Loss-streak cooldown active — 12 min remaining. Trading paused.',
    );
    // The fixture leaves `minutes_remaining` null, which is the unknown case here.
    expect(entryBlock(streakStatus({ cooldown_active: true }), null)?.message).toContain('— ? min remaining');
  });
});

describe('execution chip', () => {
  const now = 1_800_000_000_000;
  // A last close at 0 lies far more than five minutes before `now`, so the base state has no trade
  // cooldown.
  const base = { auto: true, scan: scanResult(), streak: streakStatus(), lastTradeCloseAt: 0, now };
  const chip = (over: Partial<typeof base>) => execChipState({ ...base, ...over });

  it('is armed when nothing holds, with a hint that promises alerts, not entries', () => {
    expect(chip({})).toEqual({ label: 'SYS.EXEC · armed', tone: 'armed', hint: armedHint });
    // The expectation above compares the hint with the very constant it comes from, so the wording
    // has to be checked on its own.
    expect(armedHint).toBe('Systematic Execution armed: next HIGH signal alerts.');
  });

  // The first two rows fix the edge: 299 s after a close still pauses, 300 s no longer does. The
  // mixed rows fix the order, with off ahead of a holiday and a holiday ahead of a loss-streak
  // cooldown.
  it.each([
    ['299 s after a close', { lastTradeCloseAt: now - 299_000 }, 'SYS.EXEC · paused', '5-min cooldown after last trade'],
    ['300 s after a close', { lastTradeCloseAt: now - 300_000 }, 'SYS.EXEC · armed', armedHint],
    ['a trade open', { scan: scanResult({ pnl: { total_pnl: 0, n_closed: 0, n_open: 1, win_pct: 0 } }) }, 'SYS.EXEC · paused', '1 trade open — waiting for close'],
    [
      'a zone without auto-trade',
      { scan: scanResult({ zone: { ...scanResult().zone, name: 'NO_ENTRY', auto_trade: false } }) },
      'SYS.EXEC · paused',
      'Zone NO_ENTRY — sys.exec paused',
    ],
    [
      'a holiday with a cooldown',
      { scan: scanResult({ holiday_blocked: true, holiday_name: 'Holi' }), streak: streakStatus({ cooldown_active: true, minutes_remaining: 9 }) },
      'SYS.EXEC · holiday',
      'Market holiday (Holi) — alerts + auto-trade suppressed',
    ],
    ['a cooldown', { streak: streakStatus({ cooldown_active: true, minutes_remaining: 9 }) }, 'SYS.EXEC · paused', 'Loss-streak cooldown — 9 min remaining'],
    ['auto off on a holiday', { auto: false, scan: scanResult({ holiday_blocked: true }) }, 'SYS.EXEC · off', 'Systematic Execution is OFF — enable in sidebar'],
    ['no scan yet', { scan: null, streak: null }, 'SYS.EXEC · armed', armedHint],
  ])('%s', (_name, over, label, hint) => {
    // The cast is needed because the rows differ in shape and one passes null for the scan and
    // streak.
    const state = chip(over as Partial<typeof base>);
    expect([state.label, state.hint]).toEqual([label, hint]);
  });

  it('does not pause for a zone whose auto-trade flag is missing', () => {
    const zone = { ...scanResult().zone } as Partial<ReturnType<typeof scanResult>['zone']>;
    // The flag is removed rather than set to false, since false does pause, as the NO_ENTRY row
    // shows.
    delete zone.auto_trade;
    expect(chip({ scan: scanResult({ zone: zone as ReturnType<typeof scanResult>['zone'] }) }).label).toBe('SYS.EXEC · armed');
  });
});
