// How the option scalper judges one leg of the chain. A call passes with its delta inside the CE range, a
// put with its (negative) delta inside the PE range; both need IV at most iv_max, gamma at least gamma_min
// and day volume at least vol_min. A passing leg scores out of 100: delta 30 (nothing at 0.3, full at
// 0.6 and beyond), gamma 25 (full from 0.0003), IV 20 (full at 0, nothing from 45 %), volume 15 and open
// interest 10 as shares of the largest on its side of the chain; then +5 when the market read is on its
// side (−5 against), +3 when the put-call ratio's signal is (−3 against; OVERSOLD and BULLISH favour
// calls, BEARISH and OVERBOUGHT puts); kept within 0–100. HIGH from
// 80, MEDIUM from 58, WATCH from 45, else LOW. Stop and targets come from the index's 5-minute ATR seen
// through the leg's delta: stop = premium − |Δ|·ATR (at least 0.05), T1 = premium + |Δ|·ATR, T2 =
// premium + 2.5·|Δ|·ATR, on the 0.05 tick with the stop rounded down and the targets up.
import type {
  GateTraceEntry,
  OptionLeg,
  PcrSignal,
  ScalpCandidate,
  ScalpMarketModeName,
  ScoreBreakdown,
  ScoreComponent,
  ScoreModifier,
} from '../../wire/index.ts';

export interface ScalpFilters {
  delta_min: number;
  delta_max: number;
  pe_delta_min: number;
  pe_delta_max: number;
  iv_max: number;
  gamma_min: number;
  vol_min: number;
}

export const DEFAULT_SCALP_FILTERS: Readonly<ScalpFilters> = {
  delta_min: 0.3,
  delta_max: 0.6,
  pe_delta_min: -0.6,
  pe_delta_max: -0.3,
  iv_max: 45,
  gamma_min: 0.0005,
  vol_min: 1000,
};

export const TICK = 0.05;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const round2 = (x: number) => {
  const r = Math.round(x * 100) / 100;
  return r === 0 ? 0 : r;
};

export function confidenceOf(score: number): 'HIGH' | 'MEDIUM' | 'WATCH' | 'LOW' {
  if (score >= 80) return 'HIGH';
  if (score >= 58) return 'MEDIUM';
  if (score >= 45) return 'WATCH';
  return 'LOW';
}

/** Down (stop) or up (targets) to the tick, at 2 decimals; the small epsilon keeps 12.35 at 12.35. */
export function toTick(price: number, way: 'down' | 'up'): number {
  const steps = price / TICK;
  const n = way === 'down' ? Math.floor(steps + 1e-7) : Math.ceil(steps - 1e-7);
  return round2(n * TICK);
}

export function scalpLevels(ltp: number, delta: number, atr: number): { sl: number; target: number; target_t2: number } {
  const move = Math.abs(delta) * atr;
  return {
    sl: Math.max(TICK, toTick(ltp - move, 'down')),
    target: toTick(ltp + move, 'up'),
    target_t2: toTick(ltp + 2.5 * move, 'up'),
  };
}

export type Side = 'CE' | 'PE';

/** The gates of one leg in order; the leg passes when every one does. */
export function legGates(leg: OptionLeg, side: Side, f: ScalpFilters): GateTraceEntry[] {
  const d = leg.delta;
  const [lo, hi] = side === 'CE' ? [f.delta_min, f.delta_max] : [f.pe_delta_min, f.pe_delta_max];
  const num = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  return [
    { name: 'premium', pass: num(leg.ltp) && leg.ltp > 0, detail: `LTP ${leg.ltp ?? '—'}` },
    { name: 'delta', pass: num(d) && d >= lo && d <= hi, detail: `Δ ${d ?? '—'} in [${lo}, ${hi}]` },
    { name: 'iv', pass: num(leg.iv) && leg.iv <= f.iv_max, detail: `IV ${leg.iv ?? '—'} ≤ ${f.iv_max}` },
    { name: 'gamma', pass: num(leg.gamma) && leg.gamma >= f.gamma_min, detail: `γ ${leg.gamma ?? '—'} ≥ ${f.gamma_min}` },
    { name: 'volume', pass: (leg.volume ?? 0) >= f.vol_min, detail: `Vol ${leg.volume ?? 0} ≥ ${f.vol_min}` },
  ];
}

/** The side the market read and the PCR signal favour, if any. */
const modeSide = (mode: ScalpMarketModeName): Side | null => (mode === 'BULLISH' ? 'CE' : mode === 'BEARISH' ? 'PE' : null);
const pcrSide = (signal: PcrSignal | null): Side | null =>
  signal === 'OVERSOLD' || signal === 'BULLISH' ? 'CE' : signal === 'BEARISH' || signal === 'OVERBOUGHT' ? 'PE' : null;

export interface ScoreContext {
  side: Side;
  /** Largest day volume and open interest among this side's legs of the chain. */
  maxVolume: number;
  maxOi: number;
  marketMode: ScalpMarketModeName;
  pcrSignal: PcrSignal | null;
}

export function scoreLeg(leg: OptionLeg, ctx: ScoreContext): { score: number; breakdown: ScoreBreakdown } {
  const absDelta = Math.abs(leg.delta ?? 0);
  const share = (v: number, max: number) => (max > 0 ? clamp01(v / max) : 0);
  const components: ScoreComponent[] = [
    { key: 'delta', label: 'Delta', pts: round2(clamp01((absDelta - 0.3) / 0.3) * 30), max: 30 },
    { key: 'gamma', label: 'Gamma', pts: round2(clamp01((leg.gamma ?? 0) / 0.0003) * 25), max: 25 },
    { key: 'iv', label: 'IV', pts: round2(clamp01((45 - (leg.iv ?? 45)) / 45) * 20), max: 20 },
    { key: 'volume', label: 'Volume', pts: round2(share(leg.volume ?? 0, ctx.maxVolume) * 15), max: 15 },
    { key: 'oi', label: 'Open interest', pts: round2(share(leg.oi ?? 0, ctx.maxOi) * 10), max: 10 },
  ];
  const modifiers: ScoreModifier[] = [];
  const mSide = modeSide(ctx.marketMode);
  if (mSide) modifiers.push({ key: 'market_mode', label: `Market ${ctx.marketMode}`, pts: mSide === ctx.side ? 5 : -5 });
  const pSide = pcrSide(ctx.pcrSignal);
  if (pSide) modifiers.push({ key: 'pcr', label: `PCR ${ctx.pcrSignal}`, pts: pSide === ctx.side ? 3 : -3 });
  const base = round2(components.reduce((s, c) => s + c.pts, 0));
  const score = round2(Math.min(100, Math.max(0, base + modifiers.reduce((s, m) => s + m.pts, 0))));
  return { score, breakdown: { components, modifiers, base } };
}

export interface CandidateInput {
  leg: OptionLeg;
  strike: number;
  side: Side;
  gates: GateTraceEntry[];
  score: ReturnType<typeof scoreLeg>;
  atr: number;
  high: number | null;
  low: number | null;
  timeYears: number;
}

export function candidateOf(c: CandidateInput): ScalpCandidate {
  const { leg } = c;
  const ltp = leg.ltp ?? 0;
  return {
    tradingsymbol: leg.tradingsymbol ?? '',
    strike: c.strike,
    option_type: c.side,
    confidence: confidenceOf(c.score.score),
    score: c.score.score,
    ltp,
    ...scalpLevels(ltp, leg.delta ?? 0, c.atr),
    delta: leg.delta ?? null,
    gamma: leg.gamma ?? null,
    theta: leg.theta ?? null,
    vega: leg.vega ?? null,
    iv: leg.iv ?? null,
    time_years: c.timeYears,
    volume: leg.volume ?? 0,
    oi: leg.oi ?? 0,
    lot_size: leg.lot_size ?? null,
    prev_close: leg.prev_close ?? null,
    high: c.high,
    low: c.low,
    gate_trace: c.gates,
    score_breakdown: c.score.breakdown,
  };
}
