/*
 * Checks how a scan's rows are sorted, narrowed, ranked and described. Most tests build small rows
 * with the fixture, wrap them in a scan result, and compare the symbols that come out, which makes
 * order visible at a glance. The empty-table tests run visibleRows and emptyTableReason on the
 * same input, since the two apply the same switches separately and must agree.
 */
import type { ScreenerRow, ScreenerScanResult } from '../../wire/screener.ts';
import { screenerRow } from './screenerFixture.ts';
import { edgeBadge, emptyTableReason, nextSort, pickSubline, scanCountText, sortRows, topRanking, visibleRows } from './screenerRows.ts';

/**
 * matched equals the row count here; a test that needs a different total overrides it.
 */
const result = (rows: ScreenerRow[]): ScreenerScanResult => ({
  rows, matched: rows.length, universe: 707, preset: 'momentum', preset_label: 'Momentum', warehouse_empty: false,
});
const symbols = (rows: readonly ScreenerRow[]) => rows.map((r) => r.symbol);
const noSwitches = { watchOnly: false, starred: new Set<string>(), freshOnly: false, sweetSpot: false };

describe('screener row order', () => {
  // Each column tested has one missing value, and rsi and score each have a tie (A and D at 40, B
  // and C at 60), so one set of rows covers both rules. D's date has no time and is read as UTC
  // midnight.
  const rows = [
    screenerRow('A', { rsi: 40, score: null, fund_updated: '2026-12-01T00:00:00Z' }),
    screenerRow('B', { rsi: null, score: 60, fund_updated: null }),
    screenerRow('C', { rsi: 70, score: 60, fund_updated: '2026-12-20T00:00:00Z' }),
    screenerRow('D', { rsi: 40, score: 80, fund_updated: '2026-12-10' }),
  ];

  it.each([
    ['rsi', -1, ['C', 'A', 'D', 'B']],
    ['rsi', 1, ['A', 'D', 'C', 'B']],
    ['score', -1, ['D', 'B', 'C', 'A']],
    ['score', 1, ['B', 'C', 'D', 'A']],
    ['fund_updated', -1, ['C', 'D', 'A', 'B']],
    ['fund_updated', 1, ['A', 'D', 'C', 'B']],
  ] as const)('by %s in direction %s: missing last, ties in the backend order', (key, dir, order) => {
    // Reversing the ascending result would not give the descending one: ties stay in backend order
    // and the missing row stays last both ways.
    expect(symbols(sortRows(rows, { key, dir }))).toEqual(order);
  });

  it('flags sort as 1 and 0', () => {
    const flagged = [screenerRow('A', { setup: false }), screenerRow('B', { setup: true })];
    expect(symbols(sortRows(flagged, { key: 'setup', dir: -1 }))).toEqual(['B', 'A']);
  });

  it('a header click flips the sorted column and starts another descending', () => {
    const once = nextSort({ key: 'score', dir: -1 }, 'rsi');
    expect(once).toEqual({ key: 'rsi', dir: -1 });
    const twice = nextSort(once, 'rsi');
    expect(twice).toEqual({ key: 'rsi', dir: 1 });
    expect(nextSort(twice, 'adx')).toEqual({ key: 'adx', dir: -1 });
  });

  it('narrows by star, freshness and the 55-70 band', () => {
    const scan = result([
      screenerRow('A', { score: 55 }),
      screenerRow('B', { score: 70 }),
      screenerRow('C', { score: 69.9, avwap_state: 'extended' }),
      screenerRow('D', { score: 54.9, avwap_state: null }),
    ]);
    const sort = { key: 'score', dir: -1 } as const;
    // C is extended and drops out; D has no state at all, which counts as not extended, so it
    // stays.
    expect(symbols(visibleRows(scan, { ...noSwitches, freshOnly: true }, sort))).toEqual(['B', 'A', 'D']);
    // The band includes 55 and excludes 70, so A stays, B goes, and C at 69.9 is just inside.
    expect(symbols(visibleRows(scan, { ...noSwitches, sweetSpot: true }, sort))).toEqual(['C', 'A']);
    // ZZZ is starred but absent from the scan, and it adds no row.
    expect(symbols(visibleRows(scan, { ...noSwitches, watchOnly: true, starred: new Set(['D', 'ZZZ']) }, sort))).toEqual(['D']);
    expect(visibleRows(null, noSwitches, sort)).toEqual([]);
  });
});

describe('top picks and the top quartile', () => {
  it('three scored rows mark none', () => {
    const r = topRanking(result([screenerRow('A', { score: 90 }), screenerRow('B', { score: 80 }), screenerRow('C', { score: 70 })]), false);
    // Under four scored rows there is no quartile to take, and 999 is a threshold that none of
    // these scores reaches.
    expect(r.threshold).toBe(999);
    expect(symbols(r.picks)).toEqual(['A', 'B', 'C']);
  });

  it('eight scored rows: the third-best score, ties included; unscored and extended rows never count', () => {
    // Ranked, the fresh scores run 90, 80, 72, 72, 60, 50, 40, 30. The threshold sits at index
    // floor(8 / 4) = 2, which is 72, so S2 and S4 both meet it.
    const scores = [50, 90, 72, 80, 72, 40, 60, 30];
    const rows = scores.map((score, i) => screenerRow(`S${i}`, { score }));
    rows.push(screenerRow('NOSCORE', { score: null }), screenerRow('EXT', { score: 99, avwap_state: 'extended' }));
    const r = topRanking(result(rows), true);
    expect(r.threshold).toBe(72);
    expect(symbols(r.picks)).toEqual(['S1', 'S3', 'S2', 'S4', 'S6']);
    // With fresh-only off, EXT joins at 99 and makes nine scored rows. floor(9 / 4) is still 2,
    // but that place now holds 80.
    const off = topRanking(result(rows), false);
    expect(off.picks[0].symbol).toBe('EXT');
    expect(off.threshold).toBe(80);
  });

  it('a pick reads its price, relative strength and freshness', () => {
    // Zero takes a plus sign, because the sign is added from 0 upwards.
    expect(pickSubline(screenerRow('A', { price: 1234.5, rs20: 0, avwap_state: 'fresh' }))).toBe('₹1234.50 · RS +0 · 🟢fresh');
    // A missing price drops the rupee sign too, and -3.6 rounds to -4 with its own minus.
    expect(pickSubline(screenerRow('A', { price: null, rs20: -3.6, avwap_state: 'early' }))).toBe('— · RS -4 · 🟡early');
    expect(pickSubline(screenerRow('A', { rs20: null, avwap_state: 'extended' }))).toBe('₹100.00 · RS — · 🔴ext');
    expect(pickSubline(screenerRow('A', { avwap_state: null }))).toBe('₹100.00 · RS +2');
  });
});

describe('counts and badges', () => {
  it('counts watched rows while watch-only, else matches of the universe', () => {
    const scan = { ...result(Array.from({ length: 12 }, (_, i) => screenerRow(`S${i}`))), matched: 12 };
    expect(scanCountText(scan, true, 0)).toBe('0 watched');
    // 7 differs from the 12 rows in the result, so the number on show comes first.
    expect(scanCountText(scan, false, 12)).toBe('12 of 707');
    // the fresh-only or sweet-spot switches hide some of the matched rows
    expect(scanCountText(scan, false, 7)).toBe('7 shown · 12 of 707');
  });

  // A t of 2 is already enough for the tick. The na flag wins even over a t of 3, and a null t
  // gives no badge.
  it.each([
    [{ t: 2, fwd_ret: 1.2, fwd_days: 40, win: 58, n: 300, na: false }, { mark: '✓', tone: 'up', title: 'edge: +1.2%/40d, t2, win58%, n300' }],
    [{ t: 1.4, fwd_ret: -0.3, fwd_days: 40, win: 48, n: 120, na: false }, { mark: '⚠', tone: 'dim', title: 'no edge: -0.3%/40d, t1.4, n120' }],
    [{ t: 3, fwd_ret: 1, fwd_days: 40, win: 50, n: 10, na: true }, null],
    [{ t: null, fwd_ret: null, fwd_days: 40, win: null, n: 0, na: false }, null],
    [undefined, null],
  ])('edge %o gives %o', (edge, badge) => {
    expect(edgeBadge(edge)).toEqual(badge);
  });
});

describe('why the table is empty', () => {
  // The scores matter: 62 lies inside the 55-70 band, while both 80s lie outside. Once fresh-only
  // removes the extended pair, only C is left and the band hides it, so the last case speaks of 1
  // match and "it".
  const extended = [screenerRow('A', { avwap_state: 'extended', score: 62 }), screenerRow('B', { avwap_state: 'extended', score: 80 })];
  const fresh = screenerRow('C', { avwap_state: 'fresh', score: 80 });
  // Starts from all switches off, so each case names only the ones it turns on.
  const on = (over: Partial<typeof noSwitches>) => ({ ...noSwitches, ...over });
  it.each([
    ['no stock matched', [], on({ freshOnly: true }), 0, 'No stock matches Momentum right now.'],
    ['the custom filters left none', [], noSwitches, 2, 'No Momentum match passes your 2 custom filters — loosen them under ⚙ Filters.'],
    ['no starred stock matched', extended, on({ watchOnly: true, starred: new Set(['Z']), freshOnly: true }), 0,
      'None of your starred stocks is among the 2 Momentum matches — switch off ⭐ to see them.'],
    ['fresh-only hid every match', extended, on({ freshOnly: true }), 0,
      'All 2 Momentum matches are extended (price stretched far above its base) — switch off 🌱 Fresh only to see them.'],
    ['55-70 hid the fresh ones', [...extended, fresh], on({ freshOnly: true, sweetSpot: true }), 0,
      'None of the 1 Momentum match on show scores 55-70 — switch off 🎯 55-70 to see it.'],
  ])('%s', (_case, rows, switches, filterCount, reason) => {
    // Proves that the table really is empty under these switches before asking for the reason.
    expect(visibleRows(result(rows), switches, { key: 'score', dir: -1 })).toEqual([]);
    // The first narrowing that leaves nothing is the one named: with both watch-only and
    // fresh-only on, the stars take the blame.
    expect(emptyTableReason(result(rows), switches, filterCount)).toBe(reason);
  });

  it('says nothing while a row shows, before a scan, or over an empty warehouse (which has its own notice)', () => {
    expect(emptyTableReason(result([...extended, fresh]), on({ freshOnly: true }), 0)).toBeNull();
    expect(emptyTableReason(null, noSwitches, 0)).toBeNull();
    // Without the warehouse flag this same empty result would read as no stock matching.
    expect(emptyTableReason({ ...result([]), warehouse_empty: true }, noSwitches, 0)).toBeNull();
  });
});
