/*
 * Pins the display rules of the portfolio advisory: gate colours, the blocking count, the exposure
 * cap and the tile texts. A small builder makes gates from the two fields the rules read, and one
 * shared snapshot feeds the exposure and tile cases, which spread it into a copy when they need
 * other values.
 */
import type { AdvisoryGate, PortfolioSnapshot } from '../../wire/risk.ts';
import { blockingCount, exposureOverCap, gateDotTone, gateNameTone, snapshotTiles } from './portfolioLogic.ts';

const gate = (would_block: boolean, severity: AdvisoryGate['severity']): AdvisoryGate => ({ gate: 'g', would_block, severity, detail: '' });

const snapshot: PortfolioSnapshot = {
  portfolio_dd_pct: 2.5,
  open_mtm: -12345,
  vix: null,
  event_today: null,
  net_exposure: {},
  capital: 100000,
  thresholds: { net_exposure_cap_pct: 0.5 },
};

describe('advisory gates', () => {
  // The info row separates the two tones: a would-block info gate is not blocking, so its dot
  // stays green, yet its name reads normal rather than dim.
  it.each([
    [gate(true, 'high'), 'red', 'red'],
    [gate(true, 'med'), 'amber', 'amber'],
    [gate(true, 'info'), 'green', 'normal'],
    [gate(false, 'high'), 'green', 'dim'],
  ] as const)('%o: dot %s, name %s', (g, dot, name) => {
    expect([gateDotTone(g), gateNameTone(g)]).toEqual([dot, name]);
  });

  it('counts only blocking gates that are more than information', () => {
    // Only the first and last gates count; the second is info and the third would not block, which
    // gives 2.
    expect(blockingCount([gate(true, 'high'), gate(true, 'info'), gate(false, 'med'), gate(true, 'med')])).toBe(2);
    expect(blockingCount([])).toBe(0);
  });
});

describe('snapshot', () => {
  it('marks an exposure beyond the cap factor of the capital', () => {
    // The limit is 0.5 × 100000 = 50000, compared by magnitude, so −60000 is over. Exactly 50000
    // is not, because the comparison is strict.
    expect(exposureOverCap({ net_risk: -60000 }, snapshot)).toBe(true);
    expect(exposureOverCap({ net_risk: -40000 }, snapshot)).toBe(false);
    expect(exposureOverCap({ net_risk: 50000 }, snapshot)).toBe(false);
  });

  it('shows missing figures as a dash and a missing event as none', () => {
    expect(snapshotTiles(snapshot)).toEqual({ drawdown: '2.5%', openMtm: '₹-12,345', vix: '—', event: 'none' });
    expect(snapshotTiles({ ...snapshot, vix: 18.4, open_mtm: null, event_today: 'NIFTY expiry' })).toMatchObject({ openMtm: '—', vix: '18.40', event: 'NIFTY expiry' });
    // the index's own two decimals, never the raw quote's
    expect(snapshotTiles({ ...snapshot, vix: 15.2875 }).vix).toBe('15.29');
  });
});
