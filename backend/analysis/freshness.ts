// How fresh the verdict's move is, counted from the last bar where the close crossed its EMA20: the bars
// since, and the distance from the EMA20 at the cross to the price, in percent and in ATRs. A buy with the
// price under its EMA20 (or a sell over it) is counter-trend; RSI at 75 or more on a buy (25 or less on a
// sell) is exhausted; within 5 bars and 1.5 ATR the move is fresh, within 3 ATR in progress, beyond that
// extended. A WAIT verdict has no move to judge.
import type { FreshnessStage, SignalFreshness } from '../../wire/index.ts';
import type { VerdictDirection } from './verdict.ts';

const LABELS: Record<FreshnessStage, string> = {
  FRESH: 'Fresh',
  IN_PROGRESS: 'In progress',
  EXTENDED: 'Extended',
  EXHAUSTED: 'Exhausted',
  NONE: 'No signal',
  COUNTER_TREND: 'Counter-trend',
};

export interface FreshnessInputs {
  closes: readonly number[];
  ema20: readonly number[];
  atr: number | null;
  rsi: number | null;
  direction: VerdictDirection;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

function reading(stage: FreshnessStage, note: string, age: number, move: number): SignalFreshness {
  return { stage, label: LABELS[stage], note, age_bars: age, move_pct: r2(move) };
}

export function signalFreshness(i: FreshnessInputs): SignalFreshness {
  const n = i.closes.length;
  if (i.direction === 'none' || n < 20 || i.atr === null || !(i.atr > 0)) {
    return reading('NONE', 'No directional verdict to time', -1, 0);
  }
  const side = (k: number) => Math.sign(i.closes[k] - i.ema20[k]);
  const price = i.closes[n - 1];
  const nowSide = side(n - 1);
  let cross = -1;
  for (let k = n - 1; k >= 20; k--) {
    if (side(k) !== 0 && side(k) !== side(k - 1)) {
      cross = k;
      break;
    }
  }
  const origin = cross >= 0 ? i.ema20[cross] : i.ema20[n - 1];
  const age = cross >= 0 ? n - 1 - cross : -1;
  const move = ((price - origin) / origin) * 100;
  const atrs = Math.abs(price - origin) / i.atr;
  const wanted = i.direction === 'bull' ? 1 : -1;
  if (nowSide !== wanted) {
    return reading('COUNTER_TREND', `The price is on the other side of its EMA20 from the ${i.direction === 'bull' ? 'buy' : 'sell'} verdict`, age, move);
  }
  if (i.rsi !== null && (wanted === 1 ? i.rsi >= 75 : i.rsi <= 25)) {
    return reading('EXHAUSTED', `RSI ${i.rsi.toFixed(1)} at an extreme — reversal risk`, age, move);
  }
  const span = `${atrs.toFixed(1)} ATR from the EMA20 cross`;
  if (age >= 0 && age <= 5 && atrs <= 1.5) return reading('FRESH', `Just triggered: ${span}`, age, move);
  if (atrs <= 3) return reading('IN_PROGRESS', `Under way: ${span}`, age, move);
  return reading('EXTENDED', `Ran ${span} — wait for a pullback`, age, move);
}
