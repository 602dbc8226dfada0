/*
 * Checks the decisions around a scan: what is asked for, which replies and expiry lists are kept,
 * when a trade counts as closed and which picks alert. Query, expiry and alert functions return
 * values computed from their arguments, so those cases just chain calls. `ScanGenerations` keeps
 * its counters per instance, and each test makes its own. The open-count watch lives in another
 * module and shares state between calls, so it is reset before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getLastTradeCloseAt,
  noteOpenScalpTradeCount,
  resetScanSession,
  restartOpenScalpTradeWatch,
} from '../charts/regions/scalpRegion.ts';
import { defaultScalpSettings } from '../core/settings.ts';
import {
  initialExpiryChoice,
    pickAlerts,
  ScanGenerations,
  scanExpiry,
  scanQuery,
  scanSettingsKey,
  switchSymbol,
  takeExpiryList,
} from './scanCycle.ts';
import { candidate, scanResult } from './scalpFixtures.ts';

describe('scan query', () => {
  it('sends the CE range, the PE range and the filters in order', () => {
    // Comparing entries instead of the object makes order count, as `toEqual` ignores the key
    // order of plain objects.
    expect(Object.entries(scanQuery('NIFTY', '2026-03-10', defaultScalpSettings))).toEqual([
      ['symbol', 'NIFTY'],
      ['expiry', '2026-03-10'],
      ['delta_min', 0.3],
      ['delta_max', 0.6],
      ['pe_delta_min', -0.55],
      ['pe_delta_max', -0.35],
      ['iv_max', 45],
      ['gamma_min', 0.0005],
      ['vol_min', 1000],
    ]);
  });

  it('restarts on a lot-size change although the lot size is not sent', () => {
    // This relies on the default lot size not being 75; with equal sizes both keys would be the
    // same string.
    expect(scanSettingsKey({ ...defaultScalpSettings, lot_size: 75 })).not.toBe(scanSettingsKey(defaultScalpSettings));
  });
});

describe('scan generations', () => {
  const reply = { underlying: 'NIFTY', expiry: '2026-03-10' };

  it('drops an older run’s reply that arrives after a newer one', () => {
    const g = new ScanGenerations();
    const first = g.issue('NIFTY', '2026-03-10');
    const second = g.issue('NIFTY', '2026-03-10');
    // The tickets carry seq 1 and 2 in the same cycle. Accepting the second sets the shown seq to
    // 2, so the first, at 1, is refused although its symbol and expiry match.
    expect(g.accept(second, reply)).toBe(true);
    expect(g.accept(first, reply)).toBe(false);
  });

  it('drops a late reply after a symbol switch restarted the cycle', () => {
    const g = new ScanGenerations();
    const nifty = g.issue('NIFTY', '2026-03-10');
    g.restart();
    const bank = g.issue('BANKNIFTY', '2026-03-31');
    // This ticket still carries cycle 0 while the restart moved the current one to 1. The reply
    // matches what was asked, so the cycle alone turns it away.
    expect(g.accept(nifty, reply)).toBe(false);
    expect(g.accept(bank, { underlying: 'BANKNIFTY', expiry: '2026-03-31' })).toBe(true);
  });

  it('drops a reply about another symbol or expiry than asked', () => {
    const g = new ScanGenerations();
    // Each ticket here is the newest of the current cycle, so only the comparison of symbol, then
    // of expiry, can refuse the reply.
    expect(g.accept(g.issue('BANKNIFTY', '2026-03-31'), reply)).toBe(false);
    expect(g.accept(g.issue('NIFTY', '2026-03-17'), reply)).toBe(false);
  });
});

describe('expiry choice', () => {
  it('keeps the chosen expiry when listed, else takes the first', () => {
    let c = takeExpiryList(initialExpiryChoice(), 'NIFTY', ['2026-03-10', '2026-03-17']);
    expect(scanExpiry(c)).toBe('2026-03-10');
    c = { ...c, expiry: '2026-03-17' };
    // `takeExpiryList` returns a new choice and leaves `c` as it was, so this line and the next
    // both start from 2026-03-17.
    expect(takeExpiryList(c, 'NIFTY', ['2026-03-17', '2026-03-24']).expiry).toBe('2026-03-17');
    expect(takeExpiryList(c, 'NIFTY', []).expiry).toBeNull();
  });

  it('scans nothing after a switch until the new symbol’s list arrives, and ignores the old one’s', () => {
    let c = takeExpiryList(initialExpiryChoice(), 'NIFTY', ['2026-03-10']);
    c = switchSymbol(c, 'BANKNIFTY');
    // The switch changes only the symbol. The NIFTY list and its expiry are still held, but
    // `listFor` no longer equals the symbol, which is what holds the scan back.
    expect(scanExpiry(c)).toBeNull();
    c = takeExpiryList(c, 'NIFTY', ['2026-03-10']);
    expect(scanExpiry(c)).toBeNull();
    c = takeExpiryList(c, 'BANKNIFTY', ['2026-03-31']);
    expect(scanExpiry(c)).toBe('2026-03-31');
  });
});

describe('open-count watch', () => {
  beforeEach(() => resetScanSession());

  // Only a falling count marks a close; a rise or an unchanged count does not.
  it.each([
    [[2, 1], true],
    [[1, 0], true],
    [[0, 1], false],
    [[1, 1], false],
  ])('counts %j after opening mark a close: %s', (counts, closed) => {
    restartOpenScalpTradeWatch();
    // The times start at 1000 so that a noted close can be told from 0, which stands for none.
    counts.forEach((n, i) => noteOpenScalpTradeCount(n, 1000 + i));
    expect(getLastTradeCloseAt() > 0).toBe(closed);
  });

  it('counts from zero again when the screen opens anew', () => {
    noteOpenScalpTradeCount(2, 1000);
    // Without this restart the counts 2 then 1 would read as a close, like the first row above.
    restartOpenScalpTradeWatch();
    noteOpenScalpTradeCount(1, 2000);
    expect(getLastTradeCloseAt()).toBe(0);
  });
});

describe('pick alerts', () => {
  // The second score, 79.9, would print as 80 in the notice, so the pair shows that the raw score
  // is compared, not the rounded one.
  const top3 = [candidate({ score: 80 }), candidate({ strike: 22400, option_type: 'PE', score: 79.9 })];

  it('alerts a top pick at exactly the threshold, not one just below', () => {
    const alerts = pickAlerts(scanResult({ top3 }), 'NIFTY');
    expect(alerts).toEqual([
      {
        key: 'scalp:NIFTY:22500:CE',
        side: 'buy',
        notice: { title: '⚡ HIGH NIFTY 22500 CE', body: 'LTP ₹100.00 · Score 80/100 · T1 ₹112.70 · SL ₹88.30' },
      },
    ]);
  });

  it('uses the zone’s score, 80 without a zone, and a sell chime for a PE', () => {
    // With the bar at 85 neither pick qualifies, though the first one passes the fixture's own 80.
    const lunch = scanResult({ top3, zone: { ...scanResult().zone, high_confidence: 85 } });
    expect(pickAlerts(lunch, 'NIFTY')).toEqual([]);
    const noZone = scanResult({ top3: [candidate({ option_type: 'PE', score: 80 })] });
    // The type requires a zone, hence the cast. A score of exactly 80 then meets the fallback
    // threshold.
    (noZone as { zone?: unknown }).zone = undefined;
    expect(pickAlerts(noZone, 'NIFTY').map((a) => a.side)).toEqual(['sell']);
  });

  it('stays silent on a holiday', () => {
    // `top3` holds a pick that alerts on a normal day, so the empty result comes from the holiday
    // flag.
    expect(pickAlerts(scanResult({ top3, holiday_blocked: true }), 'NIFTY')).toEqual([]);
  });
});
