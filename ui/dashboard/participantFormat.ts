// Figures and layout rules of the participant positioning dialog: compact counts, signed crores, the
// bias bar of a row, the participant groups and the composite's scale.
import { gold, green, ink, red } from '../core/frameTheme.ts';

const missing = '—';
const minus = '−';
const wholeIndian = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function compactMagnitude(magnitude: number): string {
  if (magnitude >= 1e7) return `${(magnitude / 1e7).toFixed(2)}Cr`;
  if (magnitude >= 1e5) return `${(magnitude / 1e5).toFixed(2)}L`;
  return wholeIndian.format(Math.round(magnitude));
}

/** A count in Cr (1e7) or L (1e5) with 2 decimals, else grouped; "−" for negatives only. */
export function formatCompactNet(value: number | null | undefined): string {
  if (!isNumber(value)) return missing;
  return `${value < 0 ? minus : ''}${compactMagnitude(Math.abs(value))}`;
}

/** As `formatCompactNet`, with "+" for zero and more. */
export function formatCompactChange(value: number | null | undefined): string {
  if (!isNumber(value)) return missing;
  return `${value < 0 ? minus : '+'}${compactMagnitude(Math.abs(value))}`;
}

/** "+₹1,234 Cr" or "−₹1,234 Cr", rounded to a whole crore. */
export function formatSignedCrore(value: number | null | undefined): string {
  if (!isNumber(value)) return missing;
  return `${value < 0 ? minus : '+'}₹${wholeIndian.format(Math.round(Math.abs(value)))} Cr`;
}

export function participantToneClass(kind: string): string {
  if (kind === 'bull') return green;
  if (kind === 'bear') return red;
  if (kind === 'neu') return gold;
  return ink;
}

export interface BiasBar {
  side: 'bull' | 'bear' | 'none';
  /** Percent of its half of the cell; the view also keeps it at least 72 pixels wide. */
  widthPct: number;
}

export function biasBarOf(label: string, ratio: number): BiasBar {
  const side = label.includes('Bullish') ? 'bull' : label.includes('Bearish') ? 'bear' : 'none';
  const widthPct = Math.min(100, Math.max(0, Math.abs(isNumber(ratio) ? ratio : 0) * 220));
  return { side, widthPct };
}

export const biasBarMinPx = 72;

/** The figure a "Net OI" or "Chg" cell shows and its sign, from the first of the count and the crores present. */
export function participantCell(
  count: number | null | undefined,
  crore: number | null | undefined,
  countText: (value: number) => string,
): { text: string; negative: boolean } {
  if (isNumber(count)) return { text: countText(count), negative: count < 0 };
  if (isNumber(crore)) return { text: formatSignedCrore(crore), negative: crore < 0 };
  return { text: missing, negative: false };
}

export const participantOrder = ['FII', 'Pro', 'Client', 'DII'] as const;

export interface ParticipantGroup<R> {
  participant: string;
  rows: R[];
}

/** Rows grouped in the order FII, Pro, Client, DII, each keeping the reply's order; others are left out. */
export function groupParticipantRows<R extends { participant: string }>(rows: readonly R[]): ParticipantGroup<R>[] {
  return participantOrder
    .map((participant) => ({ participant, rows: rows.filter((r) => r.participant === participant) }))
    .filter((g) => g.rows.length > 0);
}

/** Where the score's marker sits, percent of the scale's width from its left (bear) end. */
export function compositeMarkerPct(score: number): number {
  return Math.min(100, Math.max(0, (score + 100) / 2));
}

/** A signed figure with "+" only above zero. */
export function plusAboveZero(value: number): string {
  return `${value > 0 ? '+' : ''}${value}`;
}

export const cashColour = (value: number | null | undefined): string => (isNumber(value) && value < 0 ? red : green);
