/*
 * Checks the path from a scan candidate or chain leg to a trade request, along with the tick
 * rounding it relies on and the set of busy keys. The request cases start from one candidate and
 * one paper context and change a field or two, so each expected price can be worked out from those
 * literals.
 */
import { describe, expect, it } from 'vitest';
import type { OptionLeg, ScalpCandidate } from '../../wire/regions.ts';
import { buildEntryRequest, candidateFromChainLeg, entryOffsets, withKey, withoutKey } from './scalpEntry.ts';
import { ceilToTick, floorToTick, roundToTick } from './priceTick.ts';

const candidate: ScalpCandidate = {
  tradingsymbol: 'NIFTY26MAR22500CE',
  strike: 22500,
  option_type: 'CE',
  confidence: 'HIGH',
  score: 82.4,
  ltp: 100,
  sl: 88.3,
  target: 112.7,
  target_t2: 131,
  delta: 0.45,
  iv: 14.2,
  volume: 5000,
  oi: 90000,
  lot_size: 75,
};

const paper = { lots: 1, settings: { sl_rs: 15, t1_rs: 15, t2_rs: 30, paper_slippage_rs: 1 }, mode: 'paper' as const };

describe('option tick', () => {
  // Columns are price, nearest, floor and ceiling. 104.53 is 2090.6 ticks, giving 2091, 2090 and
  // 2091; 10.1 must stay put in all three despite float error.
  it.each([
    [10.02, 10, 10, 10.05],
    [10.1, 10.1, 10.1, 10.1],
    [104.53, 104.55, 104.5, 104.55],
    [0.049, 0.05, 0, 0.05],
  ])('%s rounds to %s, floors to %s, ceils to %s', (price, round, floor, ceil) => {
    expect(roundToTick(price)).toBe(round);
    expect(floorToTick(price)).toBe(floor);
    expect(ceilToTick(price)).toBe(ceil);
  });
});

describe('entry request', () => {
  it('prices a card entry at the live premium with the offsets, on the tick', () => {
    // The offsets apply to the raw 104.53, not the rounded entry: 89.53 floors to 89.5 and 119.53
    // rises to 119.55.
    const req = buildEntryRequest(candidate, 104.53, paper);
    expect(req).toMatchObject({
      symbol: 'NIFTY26MAR22500CE',
      sector: null,
      signal: 'BUY_CE',
      strike_type: 'ATM',
      entry_price: 104.55,
      be_level: 104.55,
      sl: 89.5,
      target: 119.55,
      qty: 75,
      mode: 'paper',
      slippage_rs: 1,
    });
    expect(req.analysis).toBe(candidate);
  });

  it('keeps the stop at 0.05 for a cheap option: 10 with a 15 stop gives 0.05 and T1 25', () => {
    // 10 − 15 is below zero, so the stop is raised to one tick.
    const req = buildEntryRequest(candidate, 10, paper);
    expect([req.entry_price, req.sl, req.target]).toEqual([10, 0.05, 25]);
  });

  it('reads an offset of 0 as its default', () => {
    expect(entryOffsets({ sl_rs: 0, t1_rs: 0, t2_rs: 0 })).toEqual({ sl: 15, t1: 15, t2: 30 });
    const req = buildEntryRequest(candidate, 50, { ...paper, settings: { sl_rs: 0, t1_rs: 0 } });
    expect([req.sl, req.target]).toEqual([35, 65]);
  });

  // Zero lots are raised to 1, and a missing lot size counts as 1, so 2 lots give a quantity of 2.
  it.each([
    [3, 75, 225, '3 lots · score=82.4 Δ=0.45 IV=14.2'],
    [1, 75, 75, '1 lot · score=82.4 Δ=0.45 IV=14.2'],
    [0, 75, 75, '1 lot · score=82.4 Δ=0.45 IV=14.2'],
    [2, undefined, 2, '2 lots · score=82.4 Δ=0.45 IV=14.2'],
  ])('lots %s of size %s: qty %s, notes %s', (lots, lotSize, qty, notes) => {
    const req = buildEntryRequest({ ...candidate, lot_size: lotSize }, 100, { ...paper, lots });
    expect(req.qty).toBe(qty);
    expect(req.notes).toBe(notes);
  });

  it('sends no slippage in live mode', () => {
    expect(buildEntryRequest(candidate, 100, { ...paper, mode: 'live' }).slippage_rs).toBe(0);
  });

  it('sends the candidate’s own levels without a live price, still on the tick', () => {
    const req = buildEntryRequest(candidate, undefined, paper);
    expect([req.entry_price, req.sl, req.target]).toEqual([100, 88.3, 112.7]);
    // Off-tick levels move in different directions: the entry to the nearest tick, the stop down
    // and the target up.
    const odd = buildEntryRequest({ ...candidate, ltp: 100.02, sl: 88.33, target: 112.71 }, undefined, paper);
    expect([odd.entry_price, odd.sl, odd.target]).toEqual([100, 88.3, 112.75]);
  });
});

describe('chain leg entry', () => {
  const leg: OptionLeg = { tradingsymbol: 'NIFTY26MAR22400PE', ltp: 80, delta: -0.4, volume: 1200, oi: 5000, lot_size: 75 };

  it('builds a MANUAL candidate with the trader’s offsets and 0 for missing Greeks', () => {
    // The price argument 12 replaces the leg's own 80. The zero offsets fall back to 15 and 30,
    // which gives the floored stop and 12 + 30 = 42 for the second target.
    const c = candidateFromChainLeg(leg, 22400, 'PE', 12, { sl_rs: 0, t1_rs: 15, t2_rs: 0 });
    expect(c).toMatchObject({ ltp: 12, sl: 0.05, target: 27, target_t2: 42, delta: -0.4, gamma: 0, iv: 0, score: 0, confidence: 'MANUAL' });
    // With no live price the candidate's levels pass through, so the offsets are not applied a
    // second time.
    const req = buildEntryRequest(c, undefined, paper);
    expect([req.entry_price, req.sl, req.target, req.signal]).toEqual([12, 0.05, 27, 'BUY_PE']);
  });
});

describe('entries in flight', () => {
  // Both helpers return a new set and leave their input alone, so removing one key keeps the other
  // entry marked busy.
  it('frees one key without freeing another', () => {
    const both = withKey(withKey(new Set(), '22500-CE'), '22400-PE');
    expect([...withoutKey(both, '22500-CE')]).toEqual(['22400-PE']);
  });
});
