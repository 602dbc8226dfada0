// Number reading and display shared by the analysis dialogs. A stored analysis is whatever was written
// at entry, so every field is read as possibly missing or of the wrong type.

export const missing = '—';

/** The value when it is a finite number, else null. */
export function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The value with a fixed number of decimals, "—" when it is not a number. */
export function fixed(value: unknown, decimals: number): string {
  const n = num(value);
  return n === null ? missing : n.toFixed(decimals);
}

/** "₹" and the price with 2 decimals, "—" when missing. */
export function rupees(value: unknown): string {
  const n = num(value);
  return n === null ? missing : `₹${n.toFixed(2)}`;
}

/** `fixed` with "+" in front of zero and positive values. */
export function signedFixed(value: unknown, decimals: number): string {
  const n = num(value);
  if (n === null) return missing;
  return `${n >= 0 ? '+' : ''}${n.toFixed(decimals)}`;
}

/** The default locale's digit grouping, "—" when missing. */
export function grouped(value: unknown): string {
  const n = num(value);
  return n === null ? missing : n.toLocaleString();
}

/** (value − base) ÷ base × 100, or null when the base is 0 or either is missing: no percentage of nothing. */
export function percentMove(value: unknown, base: unknown): number | null {
  const v = num(value);
  const b = num(base);
  if (v === null || b === null || b === 0) return null;
  return ((v - b) / b) * 100;
}

/** A value shown as text: numbers as they are, texts unchanged, "—" for anything else. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return missing;
}

/** The text when it is a non-empty text, else null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
