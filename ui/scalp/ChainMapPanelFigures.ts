// What the chain map shows of a polled chain: the OI change between two polls, the chain with the
// live ticks merged in, and the four stat cards.
import type { ChainAnalytics, LiveTick, OptionChain, OptionChainRow, OptionLeg } from '../../wire/index.ts';
import { formatSignedCompact } from '../core/format.ts';

export const chainMapSymbols = ['NIFTY', 'BANKNIFTY'] as const;
export type ChainMapSymbol = (typeof chainMapSymbols)[number];
export const chainMapRefreshMs = 15_000;

export type MapTone = 'up' | 'down' | 'gold';

export type OiMap = ReadonlyMap<string, number>;

const oiOf = (leg: OptionLeg | null | undefined): number => (typeof leg?.oi === 'number' && Number.isFinite(leg.oi) ? leg.oi : 0);

/** The OI of every leg of a reply ("c"/"p" + strike), and its change against the previous poll's. */
export function oiChanges(rows: readonly OptionChainRow[], baseline: OiMap): { baseline: Map<string, number>; deltas: Map<string, number> } {
  const next = new Map<string, number>();
  const deltas = new Map<string, number>();
  for (const row of rows) {
    for (const [prefix, leg] of [['c', row.ce], ['p', row.pe]] as const) {
      if (!leg) continue;
      const key = `${prefix}${row.strike}`;
      const oi = oiOf(leg);
      const before = baseline.get(key);
      if (before !== undefined) deltas.set(key, oi - before);
      next.set(key, oi);
    }
  }
  return { baseline: next, deltas };
}

/** A ΔOI cell: "·" without a change, else the sign and the compact size. */
export function formatOiChange(change: number | undefined): string {
  if (change === undefined || change === 0 || !Number.isFinite(change)) return '·';
  return `${change > 0 ? '+' : '−'}${formatSignedCompact(Math.abs(change))}`;
}

/** Rising call OI is resistance (down colour); rising put OI is support (up colour). */
export function oiChangeTone(change: number, side: 'ce' | 'pe'): 'up' | 'down' {
  return (change > 0) === (side === 'pe') ? 'up' : 'down';
}

function mergeLeg(leg: OptionLeg | null | undefined, ticks: ReadonlyMap<string, LiveTick>): [OptionLeg | null | undefined, boolean] {
  const tick = leg?.tradingsymbol ? ticks.get(leg.tradingsymbol) : undefined;
  if (!leg || !tick) return [leg, false];
  return [{ ...leg, ltp: tick.ltp ?? leg.ltp, oi: tick.oi ?? leg.oi, volume: tick.volume ?? leg.volume }, true];
}

/** The chain's rows with each leg's premium, OI and volume from its live tick, and how many rows tick. */
export function mergeLiveTicks(rows: readonly OptionChainRow[], ticks: ReadonlyMap<string, LiveTick>): { rows: OptionChainRow[]; liveRows: number } {
  let liveRows = 0;
  const merged = rows.map((row) => {
    const [ce, ceLive] = mergeLeg(row.ce, ticks);
    const [pe, peLive] = mergeLeg(row.pe, ticks);
    if (ceLive || peLive) liveRows++;
    return { ...row, ce, pe };
  });
  return { rows: merged, liveRows };
}

export interface ChainStat {
  label: string;
  value: string;
  tone: MapTone;
  sub: string;
}

/** PCR, max pain against the spot, the GEX regime and the side writing more OI. */
export function chainStatCards(a: ChainAnalytics, chain: Pick<OptionChain, 'spot' | 'strike_gap'>): ChainStat[] {
  const pcr: ChainStat =
    a.pcr >= 1.3
      ? { label: 'PCR', value: a.pcr.toFixed(2), tone: 'up', sub: 'puts heavy · bullish' }
      : a.pcr <= 0.7
        ? { label: 'PCR', value: a.pcr.toFixed(2), tone: 'down', sub: 'calls heavy · bearish' }
        : { label: 'PCR', value: a.pcr.toFixed(2), tone: 'gold', sub: 'balanced' };
  const d = a.mp === null ? 0 : chain.spot - a.mp;
  const gap = chain.strike_gap || 50;
  const pain: Omit<ChainStat, 'label' | 'value'> =
    Math.abs(d) <= gap
      ? { tone: 'gold', sub: 'spot pinned' }
      : d > 0
        ? { tone: 'down', sub: `pull ↓ ${Math.round(d)}` }
        : { tone: 'up', sub: `pull ↑ ${Math.round(-d)}` };
  return [
    pcr,
    { label: 'Max Pain', value: a.mp === null ? '—' : String(a.mp), ...pain },
    a.netGex >= 0
      ? { label: 'GEX Regime', value: 'POSITIVE', tone: 'up', sub: 'vol suppressed · pin' }
      : { label: 'GEX Regime', value: 'NEGATIVE', tone: 'down', sub: 'vol amplified · trend' },
    a.tPe > a.tCe
      ? { label: 'OI Bias', value: 'PUT WRITING', tone: 'up', sub: 'support building' }
      : { label: 'OI Bias', value: 'CALL WRITING', tone: 'down', sub: 'resistance building' },
  ];
}
