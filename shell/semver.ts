/** One piece of a version: the decimal integer its leading digits spell, 0 when it has none. */
function piece(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : 0;
}

/**
 * Above 0 when version `a` is newer than `b`, below 0 when older, 0 when equal. One leading "v" is
 * dropped; only the first three dot-separated pieces count, a missing piece counting as 0, and
 * text after a piece's digits is ignored ("3-beta" is 3).
 */
export function cmpSemver(a: string, b: string): number {
  const split = (v: string) => String(v).replace(/^v/, '').split('.');
  const pa = split(a);
  const pb = split(b);
  for (let i = 0; i < 3; i++) {
    const diff = piece(pa[i]) - piece(pb[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}
