// Conviction sizing of the positional basket, shared by the window (what-if sizes) and the backend (real
// entries). Pure.

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The shares a position of `score` earns out of `capital` at `price`: weight = score ÷ sumScore (a missing
 * score counts 0), then the larger of 1 and the nearest whole number (halves up) to weight × capital ÷ price.
 * 0 when sumScore or price is not above 0, or the weight is not above 0; a positive weight always gets a share.
 */
export function scoreWeightedShares(score: unknown, price: unknown, sumScore: unknown, capital: unknown): number {
  const s = scoreOf(score);
  if (!finite(sumScore) || sumScore <= 0 || !finite(price) || price <= 0) return 0;
  const weight = s / sumScore;
  if (!(weight > 0)) return 0;
  const cap = finite(capital) ? capital : 0;
  return Math.max(1, Math.floor((weight * cap) / price + 0.5));
}

/** A score as a number; missing or unreadable scores count 0. */
export function scoreOf(score: unknown): number {
  const n = typeof score === 'string' && score.trim() !== '' ? Number(score) : typeof score === 'number' ? score : NaN;
  return Number.isFinite(n) ? n : 0;
}
