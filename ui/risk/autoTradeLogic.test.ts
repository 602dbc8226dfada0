/*
 * Pins the auto-trade control's rules by passing in plain state and comparing the returned writes,
 * next state, text or box, so nothing is rendered or sent. The engine cases build their state
 * through one helper, while the roster cases share a fixture with one of two engines on. The
 * placement and press cases use literal pixel results, which hold only while the shared widget
 * constants give an 8 px margin and a 48 px button. The press cases go through the floating
 * widget's own functions with this control's drag options, so a change on either side can break
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { PaperEngineRoster } from '../../wire/engines.ts';
import { beginPress, movePress } from '../core/floatingWidget.ts';
import {
  applyArmReads,
  autoTradeDragOptions,
  autoTradePanelBox,
  canSaveTelegram,
  forcedPaperWrites,
  initialEngineArms,
  masterWrites,
  modeOfAll,
  resetMessage,
  rosterAllSet,
  rosterOneSet,
  rosterPartialNote,
  telegramSaveBody,
  telegramSubtitle,
  toggleUnderlying,
  type EngineArms,
} from './autoTradeLogic.ts';

/**
 * Each tuple is armed, then mode, in the fixed order scalp, sector, hedge. The hedge may be given
 * live here, a state that a poll never leaves behind.
 */
const arms = (scalp: [boolean, 'paper' | 'live'], sector: [boolean, 'paper' | 'live'], hedge: [boolean, 'paper' | 'live']): EngineArms => ({
  scalp: { armed: scalp[0], mode: scalp[1] },
  sector: { armed: sector[0], mode: sector[1] },
  hedge: { armed: hedge[0], mode: hedge[1] },
});

describe('engine writes', () => {
  // The target is armed while fewer than three engines are armed, so 0, 1 and 2 give true and only
  // 3 gives false. The mixed modes in the rows show that a master click never evens them out.
  it.each([
    ['none armed', arms([false, 'paper'], [false, 'paper'], [false, 'paper']), true],
    ['one armed', arms([true, 'live'], [false, 'paper'], [false, 'paper']), true],
    ['two armed', arms([true, 'paper'], [true, 'paper'], [false, 'paper']), true],
    ['all armed', arms([true, 'paper'], [true, 'live'], [true, 'paper']), false],
  ])('master with %s sets every engine to armed=%s, each keeping its mode', (_n, state, armed) => {
    // The order matters too, because the writes are mapped from autoEngineKeys.
    expect(masterWrites(state)).toEqual([
      { key: 'scalp', armed, mode: state.scalp.mode },
      { key: 'sector', armed, mode: state.sector.mode },
      { key: 'hedge', armed, mode: state.hedge.mode },
    ]);
  });

  it('live → paper writes once per live engine, keeping its arm', () => {
    // The sector is disarmed but live and still gets a write, since the filter looks at mode
    // alone. The hedge is already in paper and gets none.
    expect(forcedPaperWrites(arms([true, 'live'], [false, 'live'], [true, 'paper']))).toEqual([
      { key: 'scalp', armed: true, mode: 'paper' },
      { key: 'sector', armed: false, mode: 'paper' },
    ]);
    expect(forcedPaperWrites(initialEngineArms)).toEqual([]);
  });

  it('a poll keeps failed reads, maps unknown modes to paper and always shows the hedge in paper', () => {
    const before = arms([true, 'live'], [false, 'paper'], [true, 'live']);
    // Only the sector was read. The match on "live" is exact, so "LIVE" falls to paper, while the
    // missing scalp read leaves scalp armed and live.
    const after = applyArmReads(before, { sector: { enabled: true, mode: 'LIVE' } });
    expect(after).toEqual(arms([true, 'live'], [true, 'paper'], [true, 'paper']));
    // Scalp and sector both read live, yet the hedge is forced to paper, so after a poll the
    // shared mode is either paper or mixed.
    expect(modeOfAll(applyArmReads(before, { scalp: { enabled: false, mode: 'live' }, sector: { enabled: false, mode: 'live' }, hedge: { armed: false } }))).toBe('mixed');
  });

  it('chips toggle, a new index going to the end', () => {
    expect(toggleUnderlying(['NIFTY', 'BANKNIFTY'], 'NIFTY')).toEqual(['BANKNIFTY']);
    expect(toggleUnderlying(['BANKNIFTY'], 'NIFTY')).toEqual(['BANKNIFTY', 'NIFTY']);
    // The last index can be removed as well; the toggle keeps no minimum.
    expect(toggleUnderlying(['NIFTY'], 'NIFTY')).toEqual([]);
  });
});

describe('roster', () => {
  // The counts and flags are stored beside the engines, not computed from them, so they must agree
  // with the list by hand: one enabled out of two.
  const roster: PaperEngineRoster = {
    enabled_count: 1,
    total: 2,
    all_on: false,
    all_off: false,
    engines: [
      { key: 'idx', label: 'Index', enabled: true, kill: false },
      { key: 'mcx', label: 'MCX', enabled: false, kill: true },
    ],
  };
  it('all on/off changes the counts at once, one engine only its own flag', () => {
    expect(rosterAllSet(roster, true)).toMatchObject({ enabled_count: 2, all_on: true, all_off: false });
    expect(rosterAllSet(roster, false).engines.map((e) => e.enabled)).toEqual([false, false]);
    // Both engines are now enabled, but the count stays 1 and all_on stays false until the backend
    // answers.
    const one = rosterOneSet(roster, 'mcx', true);
    expect([one.enabled_count, one.all_on, one.engines[1].enabled]).toEqual([1, false, true]);
  });
  it('the partial note shows only collapsed with some on', () => {
    expect(rosterPartialNote(roster, false)).toBe('partial (1/2) — ▼ expand to re-arm one');
    expect(rosterPartialNote(roster, true)).toBeNull();
    // Switching all on sets all_on, which hides the note even when collapsed.
    expect(rosterPartialNote(rosterAllSet(roster, true), false)).toBeNull();
  });
  // A success without a numeric total reads as 0 trades, and a refusal without an error text falls
  // back to "failed".
  it.each([
    [{ ok: true }, '✓ Index reset (0 trades cleared)'],
    [{ ok: true, total: 12 }, '✓ Index reset (12 trades cleared)'],
    [{ ok: false, error: 'confirm required' }, '✗ confirm required'],
    [{ ok: false }, '✗ failed'],
  ])('reset reply %j reads %s', (reply, text) => {
    expect(resetMessage('Index', reply)).toBe(text);
  });
});

describe('Telegram form', () => {
  // A chat id that is not blank is always required; beside it, either a typed token or a stored
  // masked one will do. Blanks count as nothing typed, so ' ' with no stored token stays disabled.
  it.each([
    [{ saving: false, chatId: '', token: 'abc', tokenMasked: '' }, false],
    [{ saving: false, chatId: '  ', token: 'abc', tokenMasked: 'abcd…wxyz' }, false],
    [{ saving: false, chatId: '-100', token: ' ', tokenMasked: '' }, false],
    [{ saving: false, chatId: '-100', token: '', tokenMasked: 'abcd…wxyz' }, true],
    [{ saving: false, chatId: '-100', token: 'abc', tokenMasked: '' }, true],
    [{ saving: true, chatId: '-100', token: 'abc', tokenMasked: '' }, false],
  ])('"Save & connect" for %j: %s', (form, enabled) => {
    expect(canSaveTelegram(form)).toBe(enabled);
  });
  it('sends the token only when one was typed, both trimmed', () => {
    // The blank token leaves the key out altogether instead of sending an empty text.
    expect(telegramSaveBody(' -100 ', '  ')).toEqual({ chat_id: '-100' });
    expect(telegramSaveBody('-100', ' 12:ab ')).toEqual({ chat_id: '-100', token: '12:ab' });
  });
  it('subtitle', () => {
    expect(telegramSubtitle(null)).toBe('⚠ not set — add your bot token + group below');
    expect(telegramSubtitle({ configured: true, chat_id: '-1009', token_masked: 'x', source: 'env' })).toBe('✓ connected · group -1009 (dev)');
  });
});

describe('autoTradePanelBox', () => {
  const vp = { innerWidth: 1280, innerHeight: 800 };
  // Left is x − 300 − 8 while that is at least 8; otherwise it is x + 48 + 8, as in 10 + 56 = 66.
  // Top is y − 40 held between 8 and 800 − 488 = 312, so y 780 gives 312. At height 490 the upper
  // bound would be 2, below the margin, so top becomes 8. At width 250 the panel shrinks to 234
  // and only left 8 fits.
  it.each([
    ['default right edge: left of the button', { x: 1216, y: 280 }, vp, { left: 1216 - 308, top: 240, width: 300 }],
    ['left edge: right of the button', { x: 10, y: 280 }, vp, { left: 66, top: 240, width: 300 }],
    ['near the top', { x: 600, y: 20 }, vp, { left: 292, top: 8, width: 300 }],
    ['near the bottom: 480 tall fits above', { x: 600, y: 780 }, vp, { left: 292, top: 312, width: 300 }],
    ['window under 496 tall: top 8', { x: 600, y: 300 }, { innerWidth: 1280, innerHeight: 490 }, { left: 292, top: 8, width: 300 }],
    ['narrow window', { x: 100, y: 300 }, { innerWidth: 250, innerHeight: 800 }, { left: 8, top: 260, width: 234 }],
  ])('%s', (_name, pos, viewport, box) => {
    expect(autoTradePanelBox(pos, viewport)).toEqual(box);
  });
});

describe('press on the button', () => {
  const vp = { innerWidth: 1280, innerHeight: 800 };
  // The pointer and the button start at different points, so the button must move by the pointer's
  // travel and not jump to the pointer.
  const start = beginPress({ x: 100, y: 100 }, { x: 500, y: 300 });
  // Travel must exceed 3 px on one axis to count as a drag, so 3 and −3 together remain a tap
  // though the button has followed. In the last row 500 + 1900 is held at 1280 − 48 − 8 = 1224,
  // and 300 − 600 at 8.
  it.each([
    ['3 px on both axes: a tap that nudges the button', { x: 103, y: 97 }, false, { x: 503, y: 297 }],
    ['4 px on one axis: a drag', { x: 104, y: 100 }, true, { x: 504, y: 300 }],
    ['dragged past the edge: held 8 px inside', { x: 2000, y: -500 }, true, { x: 1224, y: 8 }],
  ])('%s', (_name, pointer, moved, position) => {
    const step = movePress(start, pointer, vp, autoTradeDragOptions);
    expect([step.press.moved, step.position]).toEqual([moved, position]);
  });
});
