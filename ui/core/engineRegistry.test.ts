/*
 * Pins the lookups of the engine registry: how a trade's source becomes a registry key, which
 * label a key shows, how the second target is computed and which badge a note earns. The tables
 * cover the fallbacks as well as the matches, since unknown input gives a default instead of an
 * error.
 */
import {
  classifySignalOrigin,
  engineLabel,
  engineRegistry,
  engineRegistryWithIcons,
  t2TargetPrice,
  tradeEngineKey,
  usesCandleTrail,
} from './engineRegistry.ts';

describe('tradeEngineKey', () => {
  // 'orb' has an icon but no registry entry, so it falls back to 'scalp'. 'constructor' proves
  // that a name inherited from Object.prototype is not taken for an alias.
  it.each([
    ['IDX', 'idxpdhl'],
    ['Gamma', 'gammablast'],
    ['kos_harness', 'kosh'],
    ['value_basket', 'valuebasket'],
    ['orb', 'scalp'],
    [undefined, 'scalp'],
    ['', 'scalp'],
    ['nosuchengine', 'scalp'],
    ['constructor', 'scalp'],
    ['SECTOR', 'sector'],
  ])('%s → %s', (source, key) => {
    expect(tradeEngineKey({ source_mode: source })).toBe(key);
  });

  it('resolves every registry key to itself, each with an icon', () => {
    expect(engineRegistry).toHaveLength(17);
    for (const e of engineRegistry) {
      expect(tradeEngineKey({ source_mode: e.key })).toBe(e.key);
      // '•' is the fallback for a missing icon, so a new registry entry fails here until
      // `engineIcons` has its key.
      expect(engineRegistryWithIcons.get(e.key)?.icon).not.toBe('•');
    }
  });
});

describe('engineLabel', () => {
  it.each([
    ['', '—'],
    [undefined, '—'],
    ['SCALP', 'Ashwini · Scalp'],
    ['idx', 'IDX'],
    ['value_basket', 'VALUE BASKET'],
  ])('%s → %s', (key, label) => expect(engineLabel(key)).toBe(label));
});

describe('t2TargetPrice and the candle trail', () => {
  // The engine is compared exactly: 'scalp' gives 100 + 2.5 × 10 = 125, but 'SCALP' gives 100 + 2
  // × 10 = 120.
  it.each([
    [100, 110, 'scalp', 125],
    [100, 110, 'sector', 120],
    [100, 110, 'SCALP', 120],
    [100, 110, undefined, 120],
    [100, 95, 'scalp', null],
    [0, 110, 'scalp', null],
    [101.11, 104.37, 'orb', 109.26],
  ])('entry %d target %d engine %s → %s', (entry, target, engine, t2) => {
    expect(t2TargetPrice(entry, target, engine)).toBe(t2);
  });

  it('trails only scalp and engine trades', () => {
    expect([usesCandleTrail('engine'), usesCandleTrail('scalp'), usesCandleTrail('flow'), usesCandleTrail(null)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('classifySignalOrigin', () => {
  // The engine rule is case-sensitive, so the lower-case 'engine' row ends as MANUAL, while the
  // sector and score rows match in either case.
  it.each([
    ['🧠 ENGINE vwap+orb dispatch', '🧠 VWAP+ORB'],
    ['🧠ENGINE  oi', '🧠 OI'],
    ['🧠 engine vwap', 'MANUAL'],
    ['entry orb5+sector breakout', '🔭 ORB'],
    ['🤖 auto SECTOR signal', 'SECTOR'],
    ['2 lots · score=74 Δ=0.45 IV=14', 'SCALP'],
    ['Score = 80', 'SCALP'],
    ['', 'MANUAL'],
    [null, 'MANUAL'],
  ])('%s → %s', (notes, label) => expect(classifySignalOrigin(notes).label).toBe(label));
});
