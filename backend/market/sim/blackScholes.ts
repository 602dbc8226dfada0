/** Black-Scholes pricing with a continuous dividend (carry) yield, and a volatility smile. */

/** Standard normal distribution function (|error| < 1.2e-7). */
export function normCdf(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.5 * z);
  const r =
    t *
    Math.exp(
      -z * z -
        1.26551223 +
        t *
          (1.00002368 +
            t *
              (0.37409196 +
                t * (0.09678418 + t * (-0.18628806 + t * (0.27886807 + t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277)))))))),
    );
  return x >= 0 ? 1 - 0.5 * r : 0.5 * r;
}

const INV_SQRT_2PI = 1 / Math.sqrt(2 * Math.PI);

export function normPdf(x: number): number {
  return INV_SQRT_2PI * Math.exp(-0.5 * x * x);
}

export interface OptionInputs {
  spot: number;
  strike: number;
  /** Years to expiry. */
  years: number;
  rate: number;
  yield: number;
  /** Volatility (fraction). */
  vol: number;
  call: boolean;
}

/** Premium of a European option; at or after expiry, its intrinsic value. */
export function optionPrice(o: OptionInputs): number {
  const { spot: S, strike: K, years: T, rate: r, yield: q, vol: v, call } = o;
  if (T <= 0 || v <= 0) return Math.max(0, call ? S - K : K - S);
  const sq = v * Math.sqrt(T);
  const d1 = (Math.log(S / K) + (r - q + 0.5 * v * v) * T) / sq;
  const d2 = d1 - sq;
  const dq = Math.exp(-q * T);
  const dr = Math.exp(-r * T);
  return call ? S * dq * normCdf(d1) - K * dr * normCdf(d2) : K * dr * (1 - normCdf(d2)) - S * dq * (1 - normCdf(d1));
}

export interface Greeks {
  delta: number;
  gamma: number;
  /** Premium change per calendar day. */
  theta: number;
  /** Premium change per volatility point. */
  vega: number;
}

export function optionGreeks(o: OptionInputs): Greeks {
  const { spot: S, strike: K, years: T, rate: r, yield: q, vol: v, call } = o;
  if (T <= 0 || v <= 0) {
    const itm = call ? S > K : S < K;
    return { delta: itm ? (call ? 1 : -1) : 0, gamma: 0, theta: 0, vega: 0 };
  }
  const sqT = Math.sqrt(T);
  const sq = v * sqT;
  const d1 = (Math.log(S / K) + (r - q + 0.5 * v * v) * T) / sq;
  const d2 = d1 - sq;
  const dq = Math.exp(-q * T);
  const dr = Math.exp(-r * T);
  const pdf = normPdf(d1);
  const gamma = (dq * pdf) / (S * sq);
  const vega = (S * dq * pdf * sqT) / 100;
  const common = -(S * dq * pdf * v) / (2 * sqT);
  let delta: number;
  let thetaYear: number;
  if (call) {
    delta = dq * normCdf(d1);
    thetaYear = common - r * K * dr * normCdf(d2) + q * S * dq * normCdf(d1);
  } else {
    delta = -dq * normCdf(-d1);
    thetaYear = common + r * K * dr * normCdf(-d2) - q * S * dq * normCdf(-d1);
  }
  return { delta, gamma, theta: thetaYear / 365, vega };
}

export interface Smile {
  /** Vol change per unit of standardised moneyness (positive: puts richer). */
  skew: number;
  curve: number;
}

/** Implied volatility of a strike around the at-the-money level. */
export function smileVol(atm: number, spot: number, strike: number, years: number, smile: Smile): number {
  const m = Math.log(strike / spot) / (atm * Math.sqrt(Math.max(years, 1 / 365)));
  const x = Math.max(-4, Math.min(4, m));
  return atm * Math.max(0.5, 1 - smile.skew * x + smile.curve * x * x);
}
