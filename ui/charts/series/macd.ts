import { barLength } from './length.ts';

export interface MacdSeries {
  macd: number[];
  signal: number[];
  hist: number[];
}

/**
 * MACD over first-value-seeded EMAs, no warm-up: macd = EMA(fast) − EMA(slow) (macd_0 = 0), signal = EMA(signal)
 * of the macd values with NaN read as 0, hist = macd − signal. A length below 1 gives NaN where it takes part.
 */
export function macdSeries(closes: readonly number[], fast = 12, slow = 26, signal = 9): MacdSeries {
  const count = closes.length;
  const fastLen = barLength(fast);
  const slowLen = barLength(slow);
  const signalLen = barLength(signal);
  const macd = new Array<number>(count);
  const sig = new Array<number>(count);
  const hist = new Array<number>(count);
  const fa = 2 / (fastLen + 1);
  const fk = 1 - fa;
  const sa = 2 / (slowLen + 1);
  const sk = 1 - sa;
  const ga = 2 / (signalLen + 1);
  const gk = 1 - ga;
  const lines = fastLen > 0 && slowLen > 0;
  let emaFast = NaN;
  let emaSlow = NaN;
  let emaSignal = NaN;
  for (let i = 0; i < count; i++) {
    const c = closes[i];
    if (i === 0) {
      emaFast = c;
      emaSlow = c;
    } else {
      emaFast = c * fa + emaFast * fk;
      emaSlow = c * sa + emaSlow * sk;
    }
    const m = lines ? emaFast - emaSlow : NaN;
    const seen = m === m ? m : 0;
    let s = NaN;
    if (signalLen > 0) {
      emaSignal = i === 0 ? seen : seen * ga + emaSignal * gk;
      s = emaSignal;
    }
    macd[i] = m;
    sig[i] = s;
    hist[i] = m - s;
  }
  return { macd, signal: sig, hist };
}
