/*
 * Checks the chain map's pure figures: the OI change between polls and the wording, tone and
 * limits of the stat cards. Card cases start from neutral analytics, override what they test and
 * pick one card by its label.
 */
import type { ChainAnalytics } from '../../wire/regions.ts';
import { chainStatCards, formatOiChange, oiChanges, oiChangeTone } from './ChainMapPanelFigures.ts';

/**
 * Max pain equals the default spot of 25000, so the distance is 0 unless a case changes it.
 */
const analytics = (over: Partial<ChainAnalytics>): ChainAnalytics => ({
  maxOI: 1, tCe: 100, tPe: 100, maxCe: { strike: 0, oi: 0 }, maxPe: { strike: 0, oi: 0 }, nD: 0, nG: 0, nT: 0, nV: 0,
  atmIv: null, pcr: 1, mp: 25000, netGex: 0, flip: null, gexArr: [], gexMax: 1, ...over,
});
const card = (label: string, over: Partial<ChainAnalytics>, spot = 25000, gap = 50) =>
  chainStatCards(analytics(over), { spot, strike_gap: gap }).find((c) => c.label === label)!;

describe('chain map figures', () => {
  it('keeps no change on the first poll, then the change of every leg seen before', () => {
    const first = oiChanges([{ strike: 100, ce: { oi: 500_000 }, pe: { oi: 10_000 } }], new Map());
    expect(first.deltas.size).toBe(0);
    // Strike 150 is new in this poll. With nothing to subtract from, it gets no delta.
    const second = oiChanges([{ strike: 100, ce: { oi: 650_000 }, pe: { oi: 8_000 } }, { strike: 150, ce: { oi: 5 } }], first.baseline);
    expect([...second.deltas]).toEqual([['c100', 150_000], ['p100', -2_000]]);
    expect([formatOiChange(second.deltas.get('c100')), oiChangeTone(150_000, 'ce')]).toEqual(['+1.5L', 'down']);
    // Put OI falling from 10,000 to 8,000 weakens support, so it takes the down tone just as
    // rising call OI does.
    expect([formatOiChange(second.deltas.get('p100')), oiChangeTone(-2_000, 'pe')]).toEqual(['−2.0k', 'down']);
    expect(formatOiChange(second.deltas.get('c150'))).toBe('·');
  });

  it.each([
    ['spot 30 above max pain with gap 50 is pinned', 25030, 50, 'gold', 'spot pinned'],
    ['80 above pulls down', 25080, 50, 'down', 'pull ↓ 80'],
    ['80 below pulls up', 24920, 50, 'up', 'pull ↑ 80'],
    ['a missing gap counts 50', 25030, 0, 'gold', 'spot pinned'],
  ])('max pain: %s', (_name, spot, gap, tone, sub) => {
    // A gap of 0 falls back to 50, so a distance of 30 still counts as pinned.
    expect(card('Max Pain', {}, spot, gap)).toMatchObject({ value: '25000', tone, sub });
  });

  it.each([
    [1.3, 'up', 'puts heavy · bullish'],
    [0.7, 'down', 'calls heavy · bearish'],
    [1.0, 'gold', 'balanced'],
  ])('PCR %s reads %s', (pcr, tone, sub) => {
    // Both limits are inclusive: exactly 1.3 and exactly 0.7 already leave the balanced band.
    expect(card('PCR', { pcr })).toMatchObject({ value: pcr.toFixed(2), tone, sub });
  });

  it('reads equal OI as call writing, and the GEX sign as the regime', () => {
    expect(card('OI Bias', { tCe: 50, tPe: 50 }).value).toBe('CALL WRITING');
    expect(card('OI Bias', { tCe: 50, tPe: 51 }).value).toBe('PUT WRITING');
    expect(card('GEX Regime', { netGex: 0 }).value).toBe('POSITIVE');
    expect(card('GEX Regime', { netGex: -1 }).value).toBe('NEGATIVE');
    // Without a max pain the distance is taken as 0, hence the pinned subtitle beside a dash.
    expect(card('Max Pain', { mp: null })).toMatchObject({ value: '—', sub: 'spot pinned' });
  });
});
