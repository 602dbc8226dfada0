// The tally. Technical factors score −1 … +1 each: RSI +1 at 70 or more and −1 at 30 or less, scaled
// between 52 and 70 and between 30 and 48, 0 from 48 to 52; MACD +1 on a positive histogram, else −1;
// price above EMA20, EMA50, SMA200 +1 each, else −1; a volume surge (1.5× or more) +1 on an up-close and −1
// on a down-close; VWAP (15min and 1hr only) +1 above, else −1; RSI divergence ±1; the 52-week position +1
// at 80 % or more, −1 at 20 % or less; relative strength +1 above +2 points, −1 below −2; the next timeframe
// up +1 bullish, −1 bearish. Their sum is gated by the trend's strength: × clamp(ADX ÷ 20, 0.5, 1).
// Fundamental factors score ±0.375 each: P/E under 20 / over 40, PEG under 1 / over 2, revenue growth over
// 12 % / under 4 %, net margin over 12 % / under 4 %, ROE over 15 % / under 8 %, debt under 50 % / over
// 150 % of equity, promoters 50 % or more (no penalty), EPS up 10 % or more over the quarters (down: −).
// A factor without data scores 0 and its weight leaves the achievable `max`.
import type { AnalysisFundamentals, AnalysisScores, AnalysisTechnicals, FundamentalFactorKey, TechnicalFactorKey } from '../../wire/index.ts';

export const FUND_WEIGHT = 0.375;

const round = (v: number, digits = 3) => Math.round(v * 10 ** digits) / 10 ** digits;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function rsiScore(rsi: number): number {
  if (rsi >= 70) return 1;
  if (rsi > 52) return (rsi - 52) / 18;
  if (rsi >= 48) return 0;
  if (rsi > 30) return -(48 - rsi) / 18;
  return -1;
}

const above = (p: number, level: number) => (p > level ? 1 : -1);
const band = (v: number, good: (v: number) => boolean, bad: (v: number) => boolean) => (good(v) ? 1 : bad(v) ? -1 : 0);

export interface TechnicalScoreInputs {
  technical: AnalysisTechnicals;
  ltp: number;
  intraday: boolean;
  divergence: -1 | 0 | 1;
  /** Sign of the last bar's close against the one before. */
  closeMove: number;
}

interface Factor<K> {
  key: K;
  /** null: no data. */
  score: number | null;
}

export function technicalFactors(i: TechnicalScoreInputs): Factor<TechnicalFactorKey>[] {
  const t = i.technical;
  const p = i.ltp;
  const maybe = (v: number | null, f: (v: number) => number) => (v === null ? null : f(v));
  const factors: Factor<TechnicalFactorKey>[] = [
    { key: 'rsi', score: maybe(t.rsi, rsiScore) },
    { key: 'macd', score: t.macd ? (t.macd.histogram > 0 ? 1 : -1) : null },
    { key: 'vs_ma20', score: maybe(t.ma20, (m) => above(p, m)) },
    { key: 'vs_ma50', score: maybe(t.ma50, (m) => above(p, m)) },
    { key: 'vs_ma200', score: maybe(t.ma200, (m) => above(p, m)) },
    { key: 'volume', score: maybe(t.volume_ratio, (r) => (r >= 1.5 ? Math.sign(i.closeMove) : 0)) },
  ];
  if (i.intraday) factors.push({ key: 'vwap', score: maybe(t.eff_vwap, (v) => above(p, v)) });
  factors.push(
    { key: 'divergence', score: i.divergence },
    { key: 'pos_52w', score: maybe(t.pct_52w, (v) => band(v, (x) => x >= 80, (x) => x <= 20)) },
    { key: 'rel_strength', score: maybe(t.rel_strength, (v) => band(v, (x) => x > 2, (x) => x < -2)) },
    { key: 'mtf', score: t.htf_trend === null ? null : t.htf_trend === 'bullish' ? 1 : t.htf_trend === 'bearish' ? -1 : 0 },
  );
  return factors;
}

function percentOf(fraction: number | null | undefined): number | null {
  return fraction === null || fraction === undefined ? null : fraction * 100;
}

/** EPS growth over the quarters in percent, else the stated earnings growth. */
export function epsGrowthPct(f: AnalysisFundamentals): number | null {
  const q = f.eps_quarterly ?? [];
  if (q.length >= 2) {
    const first = q[0].eps;
    const lastEps = q[q.length - 1].eps;
    if (first !== 0) return ((lastEps - first) / Math.abs(first)) * 100;
    return lastEps > 0 ? 100 : lastEps < 0 ? -100 : 0;
  }
  return f.earnings_growth ?? null;
}

export function fundamentalFactors(f: AnalysisFundamentals): Factor<FundamentalFactorKey>[] {
  const scored = (v: number | null | undefined, good: (v: number) => boolean, bad: (v: number) => boolean) =>
    v === null || v === undefined ? null : band(v, good, bad);
  return [
    { key: 'pe', score: scored(f.pe_ratio, (v) => v < 20, (v) => v > 40) },
    { key: 'peg', score: scored(f.peg_ratio, (v) => v < 1, (v) => v > 2) },
    { key: 'revenue_growth', score: scored(percentOf(f.revenue_growth), (v) => v > 12, (v) => v < 4) },
    { key: 'profit_margin', score: scored(percentOf(f.profit_margins), (v) => v > 12, (v) => v < 4) },
    { key: 'roe', score: scored(percentOf(f.roe), (v) => v > 15, (v) => v < 8) },
    { key: 'debt_equity', score: scored(f.debt_to_equity, (v) => v < 50, (v) => v > 150) },
    { key: 'promoter', score: scored(percentOf(f.promoter_holding), (v) => v >= 50, () => false) },
    { key: 'eps_growth', score: scored(epsGrowthPct(f), (v) => v >= 10, (v) => v < 0) },
  ];
}

export function adxFactor(adx: number | null): number {
  return adx === null ? 1 : clamp(adx / 20, 0.5, 1);
}

export function tally(tech: Factor<TechnicalFactorKey>[], fund: Factor<FundamentalFactorKey>[], adx: number | null): AnalysisScores {
  const technical: Partial<Record<TechnicalFactorKey, number>> = {};
  let raw = 0;
  let max = 0;
  for (const f of tech) {
    technical[f.key] = round(f.score ?? 0);
    raw += technical[f.key]!;
    if (f.score !== null) max += 1;
  }
  const fundamental = {} as Record<FundamentalFactorKey, number>;
  let fundTotal = 0;
  for (const f of fund) {
    fundamental[f.key] = round((f.score ?? 0) * FUND_WEIGHT);
    fundTotal += fundamental[f.key];
    if (f.score !== null) max += FUND_WEIGHT;
  }
  const gate = round(adxFactor(adx));
  const techTotal = round(raw * gate, 2);
  const fundRounded = round(fundTotal, 3);
  return {
    total: round(techTotal + fundRounded, 2),
    max: round(max, 3),
    tech_total: techTotal,
    fund_total: fundRounded,
    tech_total_raw: round(raw, 3),
    adx_factor: gate,
    technical,
    fundamental,
  };
}
