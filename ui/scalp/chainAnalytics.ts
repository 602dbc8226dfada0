// Positioning figures of one option chain: OI totals and walls, OI-weighted net Greeks, the gamma
// exposure per strike with its flip, the ATM IV, the put-call ratio and the max-pain strike.
import type { ChainAnalytics, OptionChainRow, OptionLeg } from '../../wire/regions.ts';
import { computeMaxPainStrike } from '../charts/regions/maxPain.ts';

export type { ChainAnalytics };

export interface ChainAnalyticsInput {
  rows: readonly OptionChainRow[];
  spot: number;
  atm: number;
}

function figure(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function hasNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The first strike where the running GEX sum, by ascending strike, crosses or touches zero from one side. */
export function gammaFlipStrike(gexArr: readonly { strike: number; gex: number }[]): number | null {
  let sum = 0;
  for (const { strike, gex } of [...gexArr].sort((a, b) => a.strike - b.strike)) {
    const before = sum;
    sum += gex;
    if ((before < 0 && sum >= 0) || (before > 0 && sum <= 0)) return strike;
  }
  return null;
}

function greekSum(ce: OptionLeg | null | undefined, pe: OptionLeg | null | undefined, c: number, p: number, key: 'delta' | 'gamma' | 'theta' | 'vega'): number {
  return figure(ce?.[key]) * c + figure(pe?.[key]) * p;
}

/**
 * Gamma exposure of a strike counts calls positive and puts negative: (CE γ × CE OI − PE γ × PE OI) ×
 * spot² × 1%. OI is in shares (units of the underlying) on our wire, so no lot size enters: a lot factor
 * would count the contract size twice. Max pain is the strike where option holders are paid least at expiry.
 */
export function computeChainAnalytics({ rows, spot, atm }: ChainAnalyticsInput): ChainAnalytics {
  let maxOI = 1;
  let tCe = 0;
  let tPe = 0;
  const maxCe = { strike: 0, oi: 0 };
  const maxPe = { strike: 0, oi: 0 };
  let nD = 0;
  let nG = 0;
  let nT = 0;
  let nV = 0;
  let atmIv: number | null = null;
  let netGex = 0;
  let gexMax = 1;
  const gexArr: { strike: number; gex: number }[] = [];
  const spotSq = figure(spot) ** 2;

  for (const { strike, ce, pe } of rows) {
    const c = figure(ce?.oi);
    const p = figure(pe?.oi);
    maxOI = Math.max(maxOI, c, p);
    tCe += c;
    tPe += p;
    if (c > maxCe.oi) Object.assign(maxCe, { strike, oi: c });
    if (p > maxPe.oi) Object.assign(maxPe, { strike, oi: p });
    nD += greekSum(ce, pe, c, p, 'delta');
    nG += greekSum(ce, pe, c, p, 'gamma');
    nT += greekSum(ce, pe, c, p, 'theta');
    nV += greekSum(ce, pe, c, p, 'vega');
    const gex = (figure(ce?.gamma) * c - figure(pe?.gamma) * p) * spotSq * 0.01;
    gexArr.push({ strike, gex });
    netGex += gex;
    gexMax = Math.max(gexMax, Math.abs(gex));
    if (strike === atm) atmIv = hasNumber(ce?.iv) ? ce.iv : hasNumber(pe?.iv) ? pe.iv : null;
  }

  return {
    maxOI,
    tCe,
    tPe,
    maxCe,
    maxPe,
    nD,
    nG,
    nT,
    nV,
    atmIv,
    pcr: tCe > 0 ? tPe / tCe : 0,
    mp: computeMaxPainStrike(rows),
    netGex,
    flip: gammaFlipStrike(gexArr),
    gexArr,
    gexMax,
  };
}
