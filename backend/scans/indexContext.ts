// Where an index stands today against yesterday and against its option chain:
// - the central pivot range of the previous day's high, low and close (pivot P = (H + L + C) / 3,
//   BC = (H + L) / 2, TC = 2P − BC, the two put in order; R1 and S1 the classic pivots; width = the
//   range as a percent of P);
// - the put-call ratio, puts' open interest over calls' of the chain: 1.5 and up reads OVERSOLD, 1.15
//   BULLISH, above 0.85 NEUTRAL, above 0.6 BEARISH, lower OVERBOUGHT;
// - max pain, the strike that pays option holders least at expiry, with the index above it, below it,
//   or AT it within half a strike gap;
// - the call and put walls, the strikes holding the most open interest on each side;
// - the previous day's high and low.
import type { Candle, OptionChain, OptionChainRow, PcrSignal, ScalpCpr, ScalpMaxPain, ScalpPcr } from '../../wire/index.ts';
import { computePivotLevels } from '../../ui/charts/pivots.ts';
import { computeMaxPainStrike } from '../../ui/charts/regions/maxPain.ts';
import { istDate } from '../clock.ts';
import type { MarketFeed } from '../market/types.ts';

const round2 = (value: number): number => {
  const r = Math.round(value * 100) / 100;
  return r === 0 ? 0 : r;
};

export function centralPivotRange(high: number, low: number, close: number): ScalpCpr | null {
  const classic = computePivotLevels(high, low, close);
  if (!classic) return null;
  const p = classic.p;
  const bc = (high + low) / 2;
  const tc = 2 * p - bc;
  return {
    pp: round2(p),
    tc: round2(Math.max(tc, bc)),
    bc: round2(Math.min(tc, bc)),
    r1: round2(classic.r1),
    s1: round2(classic.s1),
    cpr_width_pct: round2((Math.abs(tc - bc) / p) * 100),
  };
}

export function pcrSignal(value: number): PcrSignal {
  if (value >= 1.5) return 'OVERSOLD';
  if (value >= 1.15) return 'BULLISH';
  if (value > 0.85) return 'NEUTRAL';
  if (value > 0.6) return 'BEARISH';
  return 'OVERBOUGHT';
}

/** Null while the calls hold no open interest. */
export function putCallRatio(ceOi: number, peOi: number): ScalpPcr | null {
  if (!(ceOi > 0)) return null;
  const value = round2(peOi / ceOi);
  return { value, signal: pcrSignal(value) };
}

export function maxPainOf(rows: readonly OptionChainRow[], spot: number, strikeGap: number): ScalpMaxPain | null {
  const strike = computeMaxPainStrike(rows);
  if (strike === null) return null;
  const distance = round2(spot - strike);
  const direction = Math.abs(spot - strike) <= strikeGap / 2 ? 'AT' : spot > strike ? 'ABOVE' : 'BELOW';
  return { strike, distance, direction };
}

/** The strike of the largest call and put open interest; the lower strike wins a tie. */
export function oiWalls(rows: readonly OptionChainRow[]): { ce_wall: number | null; pe_wall: number | null } {
  let ce: { strike: number; oi: number } | null = null;
  let pe: { strike: number; oi: number } | null = null;
  for (const row of rows) {
    const c = row.ce?.oi ?? 0;
    const p = row.pe?.oi ?? 0;
    if (c > 0 && (!ce || c > ce.oi)) ce = { strike: row.strike, oi: c };
    if (p > 0 && (!pe || p > pe.oi)) pe = { strike: row.strike, oi: p };
  }
  return { ce_wall: ce?.strike ?? null, pe_wall: pe?.strike ?? null };
}

/** The last daily bar of a day before today's India date. */
export function previousDayBar(feed: MarketFeed, quoteKey: string): Candle | null {
  const now = feed.now();
  const today = istDate(now);
  const bars = feed.candles(quoteKey, 'day', now - 12 * 86400, now);
  for (let i = bars.length - 1; i >= 0; i--) if (istDate(bars[i].time) < today) return bars[i];
  return null;
}

export interface IndexContext {
  cpr: ScalpCpr | null;
  pcr: ScalpPcr | null;
  max_pain: ScalpMaxPain | null;
  ce_wall: number | null;
  pe_wall: number | null;
  pdh: number | null;
  pdl: number | null;
}

export function indexContext(feed: MarketFeed, quoteKey: string, chain: OptionChain): IndexContext {
  const prev = previousDayBar(feed, quoteKey);
  return {
    cpr: prev ? centralPivotRange(prev.high, prev.low, prev.close) : null,
    pcr: putCallRatio(chain.ce_oi_total, chain.pe_oi_total),
    max_pain: maxPainOf(chain.rows, chain.spot, chain.strike_gap),
    ...oiWalls(chain.rows),
    pdh: prev ? prev.high : null,
    pdl: prev ? prev.low : null,
  };
}
