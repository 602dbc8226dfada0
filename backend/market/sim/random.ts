/**
 * Counter-based randomness: every draw is a pure function of (seed, stream, day, index), so any day
 * or minute of the simulated market can be generated alone, in any order, and always the same.
 */

/** A 32-bit integer finaliser with good avalanche (xor-shift-multiply). */
export function mix32(x: number): number {
  x = Math.imul(x ^ (x >>> 16), 0x21f0aaad);
  x = Math.imul(x ^ (x >>> 15), 0x735a2d97);
  return (x ^ (x >>> 15)) >>> 0;
}

/** Hash of a text (FNV-1a, then mixed). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return mix32(h);
}

/** Hash of three integers under a stream key. */
export function hash3(key: number, a: number, b: number): number {
  return mix32((mix32((key ^ Math.imul(a | 0, 0x9e3779b1)) >>> 0) + Math.imul(b | 0, 0x85ebca77)) | 0);
}

/** Uniform in (0, 1) from a 32-bit hash. */
export function unit(h: number): number {
  return (h + 0.5) / 4294967296;
}

/** Standard normal quantile of p in (0, 1) (Acklam's rational approximation, |error| < 1.2e-9). */
export function normalQuantile(p: number): number {
  const pLow = 0.02425;
  if (p < pLow) {
    const q = Math.sqrt(-2 * Math.log(p));
    return (
      (((((-7.784894002430293e-3 * q - 3.223964580411365e-1) * q - 2.400758277161838) * q - 2.549732539343734) * q +
        4.374664141464968) *
        q +
        2.938163982698783) /
      ((((7.784695709041462e-3 * q + 3.224671290700398e-1) * q + 2.445134137142996) * q + 3.754408661907416) * q + 1)
    );
  }
  if (p > 1 - pLow) return -normalQuantile(1 - p);
  const q = p - 0.5;
  const r = q * q;
  return (
    ((((((-3.969683028665376e1 * r + 2.209460984245205e2) * r - 2.759285104469687e2) * r + 1.38357751867269e2) * r -
      3.066479806614716e1) *
      r +
      2.506628277459239) *
      q) /
    (((((-5.447609879822406e1 * r + 1.615858368580409e2) * r - 1.556989798598866e2) * r + 6.680131188771972e1) * r -
      1.328068155288572e1) *
      r +
      1)
  );
}

const TABLE_BITS = 12;
const TABLE_SIZE = 1 << TABLE_BITS;
const NORMAL_TABLE = new Float64Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) {
  NORMAL_TABLE[i] = normalQuantile(Math.min(1 - 0.25 / TABLE_SIZE, Math.max(0.25 / TABLE_SIZE, i / TABLE_SIZE)));
}

/** Standard normal draw from 32 random bits: a quantile table with linear interpolation (tails cut at ±3.7). */
export function normalFromBits(u: number): number {
  const i = u >>> (32 - TABLE_BITS);
  const f = (u & ((1 << (32 - TABLE_BITS)) - 1)) / (1 << (32 - TABLE_BITS));
  return NORMAL_TABLE[i] + (NORMAL_TABLE[i + 1] - NORMAL_TABLE[i]) * f;
}

/** A fast sequential stream (mulberry32) for the many draws of one day's minutes. */
export class Stream {
  private s: number;

  constructor(seed: number) {
    this.s = seed | 0;
  }

  next(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  normal(): number {
    return normalFromBits(this.next());
  }
}
