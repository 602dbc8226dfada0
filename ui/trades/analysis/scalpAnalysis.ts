// What the scalp analysis dialog derives from one option candidate: its reasons, gates, estimated score
// split, risk and reward, and trail ladder. Pure. A stored candidate may lack any field, so each is read
// as possibly missing; comparisons count a missing number as 0.
import type { ScalpCandidate } from '../../../wire/index.ts';
import { clamp } from '../../core/format.ts';
import { scoreWeights, t2TargetPrice } from '../../core/engineRegistry.ts';
import { fixed, grouped, num, percentMove, plainText, rupees } from './analysisFormat.ts';
import { greekThresholds, scalpScoreTiers } from './gateThresholds.ts';

/**
 * The reasons, the gates and the score split all read these same four limits, so a changed
 * threshold moves the texts and the results together.
 */
const { deltaMin, deltaMax, gammaMin, ivMax } = greekThresholds;

export function isCall(candidate: Pick<ScalpCandidate, 'option_type'>): boolean {
  return candidate.option_type === 'CE';
}

/** |delta|, 0 when missing. */
export function absoluteDelta(candidate: Pick<ScalpCandidate, 'delta'>): number {
  // Puts carry a negative delta, so taking the magnitude lets one range serve both sides: −0.45
  // and 0.45 are judged alike.
  return Math.abs(num(candidate.delta) ?? 0);
}

/** (target − ltp) ÷ max(ltp − sl, 0.01); null when a price is missing. */
export function rewardToRisk(candidate: Pick<ScalpCandidate, 'ltp' | 'sl' | 'target'>): number | null {
  const ltp = num(candidate.ltp);
  const sl = num(candidate.sl);
  const target = num(candidate.target);
  if (ltp === null || sl === null || target === null) return null;
  // The floor of 0.01 keeps a stop equal to the premium from dividing by zero. With ltp 100, sl 90
  // and target 120 the ratio is 20 ÷ 10 = 2.
  return (target - ltp) / Math.max(ltp - sl, 0.01);
}

/** The bullet lines of "Why This Signal?", in order. */
export function scalpSignalReasons(candidate: ScalpCandidate): string[] {
  const lines: string[] = [];
  const delta = absoluteDelta(candidate);
  const deltaText = delta.toFixed(3);
  // Both ends of the range count as optimal. The test uses the unrounded delta while the line
  // shows three decimals, so a value just outside the range can be printed as its limit.
  if (delta >= deltaMin && delta <= deltaMax) {
    lines.push(`✅ Delta ${deltaText} — optimal range (${deltaMin}–${deltaMax}), balanced directional exposure`);
  } else if (delta > deltaMax) {
    lines.push(`⚠️ Delta ${deltaText} — deep ITM, high responsiveness but elevated premium cost`);
  } else {
    lines.push(`Delta ${deltaText} — OTM, lower cost but needs a stronger spot move to profit`);
  }

  const gamma = num(candidate.gamma);
  // A zero gamma is dropped like a missing one, so the number of bullets varies and callers can't
  // pick a line by its index.
  if (gamma !== null && gamma !== 0) {
    const g = gamma.toFixed(5);
    lines.push(
      gamma >= 2 * gammaMin
        ? `γ ${g} — ${(gamma / gammaMin).toFixed(1)}× above floor, sharp response to every spot ₹1 move`
        : `γ ${g} — above gamma floor, adequate response to spot moves`,
    );
  }

  const iv = num(candidate.iv);
  // A missing IV skips its line, because counting it as 0 would announce low volatility. Each
  // limit belongs to the band above it: 18 reads as moderate and 28 as elevated. These two limits
  // are fixed here and don't move with ivMax, which is only quoted.
  if (iv !== null) {
    const v = iv.toFixed(1);
    if (iv < 18) lines.push(`IV ${v}% — low volatility, premium is cheap (ceiling ${ivMax}%)`);
    else if (iv < 28) lines.push(`IV ${v}% — moderate volatility, premium is normal`);
    else lines.push(`⚠️ IV ${v}% — elevated, watch theta decay carefully`);
  }

  const volume = num(candidate.volume) ?? 0;
  const volumeText = grouped(candidate.volume);
  // Both volume limits are strict, so exactly 10,000,000 gets the second line and exactly
  // 1,000,000 the third. The OI limits below work the same way.
  if (volume > 10_000_000) lines.push(`Volume ${volumeText} — highly liquid, tight spreads expected`);
  else if (volume > 1_000_000) lines.push(`Volume ${volumeText} — liquid, healthy participation`);
  else lines.push(`Volume ${volumeText} — sufficient for entry`);

  const oi = num(candidate.oi) ?? 0;
  const oiText = grouped(candidate.oi);
  if (oi > 5_000_000) lines.push(`OI ${oiText} — deep open interest, strong institutional positioning`);
  else if (oi > 1_000_000) lines.push(`OI ${oiText} — solid open interest across participants`);
  else lines.push(`OI ${oiText} contracts — adequate for this strike`);

  const score = num(candidate.score) ?? 0;
  const scoreTag = `Score ${fixed(candidate.score, 0)}/100 [${plainText(candidate.confidence)}]`;
  // The first match wins, so the tiers must be tested from the highest down. The 85+ and 80+ in
  // the texts are written out by hand and need changing along with the tiers.
  if (score >= scalpScoreTiers.lunchZone) {
    lines.push(`⚡ ${scoreTag} — exceptional, qualifies for lunch zone auto-trade (85+)`);
  } else if (score >= scalpScoreTiers.activeZone) {
    lines.push(`⚡ ${scoreTag} — meets active zone auto-trade threshold (80+)`);
  } else if (score >= scalpScoreTiers.alert) {
    lines.push(`${scoreTag} — alert-level signal, worth monitoring for entry`);
  } else {
    lines.push(`${scoreTag} — watch tier, prefer waiting for stronger setup`);
  }

  const rr = rewardToRisk(candidate);
  const rrText = fixed(rr, 2);
  // The unrounded ratio picks the line and both limits are inclusive. With ltp 100, sl 90 and
  // target 115 it is 15 ÷ 10 = 1.5, which reads as good; 1.996 also stays below the excellent
  // line.
  if (rr !== null && rr >= 2) lines.push(`✅ R:R 1:${rrText} — excellent risk/reward, favours this trade`);
  else if (rr !== null && rr >= 1.5) lines.push(`✅ R:R 1:${rrText} — good risk/reward`);
  else lines.push(`R:R 1:${rrText} — acceptable, keep position size in check`);
  return lines;
}

export interface QualityGate {
  label: string;
  pass: boolean;
  /**
   * Shows the compared value beside its limit in the same wording whether the gate passed or not,
   * so the outcome has to be read from pass.
   */
  status: string;
}

/** The six scanner-time gates, recomputed from the candidate. */
export function scalpQualityGates(candidate: ScalpCandidate): QualityGate[] {
  const delta = absoluteDelta(candidate);
  // The labels carry their own numbers, so the array order must match them. A missing number
  // counts as 0, which fails the premium, volume and OI gates but stays under the IV ceiling.
  return [
    { label: '1. Live Premium', pass: (num(candidate.ltp) ?? 0) > 0, status: `LTP ${rupees(candidate.ltp)} > 0` },
    {
      label: '2. Delta Range',
      pass: delta >= deltaMin && delta <= deltaMax,
      status: `|Δ| ${delta.toFixed(3)} ∈ [${deltaMin}, ${deltaMax}]`,
    },
    {
      label: '3. Gamma Floor',
      pass: (num(candidate.gamma) ?? 0) >= gammaMin,
      status: `γ ${fixed(candidate.gamma, 5)} ≥ ${gammaMin}`,
    },
    { label: '4. IV Ceiling', pass: (num(candidate.iv) ?? 0) <= ivMax, status: `IV ${fixed(candidate.iv, 1)}% ≤ ${ivMax}%` },
    { label: '5. Volume Floor', pass: (num(candidate.volume) ?? 0) > 0, status: `${grouped(candidate.volume)} ≥ scanner min` },
    { label: '6. OI Available', pass: (num(candidate.oi) ?? 0) > 0, status: `${grouped(candidate.oi)} contracts` },
  ];
}

export interface ScorePart {
  score: number;
  max: number;
}

export interface EstimatedScoreBreakdown {
  delta: ScorePart;
  gamma: ScorePart;
  iv: ScorePart;
  /**
   * The part of the recorded score that the three Greek estimates don't explain, set against the
   * volume and OI weights combined.
   */
  residual: ScorePart;
}

/** The split of a candidate stored before the scanner recorded one, estimated from its Greeks. */
export function estimateScoreBreakdown(candidate: ScalpCandidate): EstimatedScoreBreakdown {
  // The tiny minimum keeps the division below defined if both delta limits are ever set equal.
  const band = Math.max(deltaMax - deltaMin, 0.000001);
  // Grows in a straight line from nothing at deltaMin to the full weight at deltaMax, so the
  // middle of the range earns half. Larger deltas keep the full weight.
  const delta = clamp((absoluteDelta(candidate) - deltaMin) / band, 0, 1) * scoreWeights.delta;
  // The full weight is already reached at the gamma floor; twice the floor earns no more.
  const gamma = clamp((num(candidate.gamma) ?? 0) / gammaMin, 0, 1) * scoreWeights.gamma;
  // Runs the other way from delta: the lower the IV, the more it earns. Half the ceiling gives
  // half the weight, and the ceiling or above gives nothing.
  const iv = clamp((ivMax - (num(candidate.iv) ?? 0)) / ivMax, 0, 1) * scoreWeights.iv;
  // A score of 70 with 60 from the Greeks leaves 10. A score of 50 would leave −10, which is
  // raised to 0, and the parts then add up to more than the score.
  const residual = Math.max(0, (num(candidate.score) ?? 0) - (delta + gamma + iv));
  return {
    delta: { score: delta, max: scoreWeights.delta },
    gamma: { score: gamma, max: scoreWeights.gamma },
    iv: { score: iv, max: scoreWeights.iv },
    residual: { score: residual, max: scoreWeights.volume + scoreWeights.oi },
  };
}

export interface ScalpRiskReward {
  /** Percent moves from the entry premium; null over a zero or missing premium. */
  stopPct: number | null;
  t1Pct: number | null;
  /** null too when there is no second target. */
  t2Pct: number | null;
  /**
   * Tells a candidate without a second target from one whose percentage can't be worked out, since
   * t2Pct is null in both cases.
   */
  hasT2: boolean;
  rr: number | null;
  riskPerShare: number | null;
  rewardPerShare: number | null;
}

function difference(a: unknown, b: unknown): number | null {
  const x = num(a);
  const y = num(b);
  // An unknown price gives null and not 0, so it can't be taken for a trade with no risk or no
  // reward.
  return x === null || y === null ? null : x - y;
}

export function scalpRiskReward(candidate: ScalpCandidate): ScalpRiskReward {
  const t2 = num(candidate.target_t2);
  const hasT2 = t2 !== null && t2 !== 0;
  // With ltp 100, sl 90 and target 120: stop −10 %, T1 +20 %, risk 10, reward 20 and a ratio of 2.
  return {
    stopPct: percentMove(candidate.sl, candidate.ltp),
    t1Pct: percentMove(candidate.target, candidate.ltp),
    t2Pct: hasT2 ? percentMove(t2, candidate.ltp) : null,
    hasT2,
    rr: rewardToRisk(candidate),
    riskPerShare: difference(candidate.ltp, candidate.sl),
    rewardPerShare: difference(candidate.target, candidate.ltp),
  };
}

export interface TrailStep {
  label: string;
  price: number | null;
  stopText: string;
  note: string;
  tone: 'gold' | 'green';
}

/** The four steps of the ladder that manages a scalp: entry, T1 (break-even), 1.5R (lock +1R), T2. */
export function scalpTrailSteps(candidate: ScalpCandidate): TrailStep[] {
  const ltp = num(candidate.ltp);
  const target = num(candidate.target);
  // One R here is the distance from entry to T1, not from entry to the stop, which is why T1 sits
  // at exactly 1R. With ltp 100 and target 120, R is 20, 1.5R lies at 130 and 2.5R at 150.
  const r = ltp !== null && target !== null ? target - ltp : null;
  const at = (multiple: number) => (ltp !== null && r !== null ? ltp + multiple * r : null);
  // The registry's price comes first and 2.5R is used only when it gives none. The candidate's own
  // target_t2, which scalpRiskReward reads, plays no part here.
  const t2 = ltp !== null && target !== null ? (t2TargetPrice(ltp, target, 'scalp') ?? at(2.5)) : null;
  // The stop trails one step behind the price: at T1 it moves to the entry, at 1.5R to the T1
  // price, which is the +1R being locked. These rows only describe the ladder; nothing here places
  // or moves an order.
  return [
    { label: 'Entry', price: ltp, stopText: `SL @ ${rupees(candidate.sl)}`, note: 'original stop-loss active', tone: 'gold' },
    { label: 'T1 · 1R', price: target, stopText: `SL → BE ${rupees(ltp)}`, note: 'break-even trail — free trade', tone: 'green' },
    { label: '1.5R', price: at(1.5), stopText: `SL → +1R ${rupees(target)}`, note: 'profit locked · candle trail ON', tone: 'gold' },
    { label: 'T2 · 2.5R', price: t2, stopText: 'auto-close WIN', note: 'position exits automatically', tone: 'green' },
  ];
}
