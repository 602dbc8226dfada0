// Tables, colour pickers, text cleaners and the keyword highlighting of the research views: the
// viewer's signal card, timeframe bias chips and trade-plan cards, and the printed report.
import type { ResearchTimeframe } from '../../../wire/regions.ts';
import { lookupOwn, ownTable } from './ownTable.ts';
import { biasColors } from './timeframePlan.ts';

export { researchTfShortLabel, formatIndianDecimal2 } from './engineRegion.ts';
export { formatFixedOrDash } from './scalpRegion.ts';
export { timeframeBias, timeframeTradePlan, type BiasLabel, type TimeframeBias, type TimeframeTradePlan } from './timeframePlan.ts';

const green = biasColors.bullish;
const red = biasColors.bearish;
const grey = biasColors.neutral;
const amber = '#F5B544';

export const ratingColors = ownTable<string>({
  Buy: green,
  Overweight: '#38bdf8',
  Hold: amber,
  Underweight: '#fb923c',
  Sell: red,
});

/** The colour of a research signal; grey for any other. */
export function ratingColor(signal: string | null | undefined): string {
  return lookupOwn(ratingColors, signal) ?? grey;
}

export interface ResearchReportSection {
  key: string;
  title: string;
}

/** The report's sections in order; a view shows those whose text is not blank. */
export const researchReportSections: readonly ResearchReportSection[] = [
  { key: 'market_report', title: '📊 Market / Technical' },
  { key: 'news_report', title: '📰 News / Macro' },
  { key: 'sentiment_report', title: '💬 Sentiment' },
  { key: 'fundamentals_report', title: '📈 Fundamentals' },
  { key: 'bull', title: '🐂 Bull case' },
  { key: 'bear', title: '🐻 Bear case' },
  { key: 'investment_plan', title: '🧭 Research Manager' },
  { key: 'trader_investment_plan', title: '💼 Trader (+ Risk Check)' },
  { key: 'risk_debate', title: '⚖️ Risk Debate' },
  { key: 'final_trade_decision', title: '✅ Final Decision (+ Target Validation)' },
];

/** Research symbol → the live-tick key of its index. */
export const indexTickKeys = ownTable<string>({ NIFTY: 'NIFTY 50', BANKNIFTY: 'NIFTY BANK' });

export const researchTimeframes: readonly ResearchTimeframe[] = ['weekly', 'daily', '1hr', '15min'];

export const researchTfHorizons = ownTable<string>({
  weekly: 'Weeks–months',
  daily: 'Days–weeks',
  '1hr': '1–2 days',
  '15min': 'Intraday · hours',
});

/** The holding horizon of a timeframe; "—" for another key. */
export function researchTfHorizon(timeframe: string): string {
  return lookupOwn(researchTfHorizons, timeframe) ?? '—';
}

// ── Colour pickers ───────────────────────────────────────────────────────

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function biasTextColor(value: string | null | undefined): string {
  const upper = text(value).toUpperCase();
  if (upper.includes('BULLISH')) return green;
  if (upper.includes('BEARISH')) return red;
  return grey;
}

/** Green for "up" anywhere in the text (also inside a word), red for "down". */
export function trendTextColor(value: string | null | undefined): string {
  const lower = text(value).toLowerCase();
  if (lower.includes('up')) return green;
  if (lower.includes('down')) return red;
  return grey;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

export function rsiColor(rsi: unknown): string {
  if (!isNumber(rsi)) return grey;
  if (rsi >= 70) return red;
  if (rsi <= 30) return green;
  return amber;
}

export function adxColor(adx: unknown): string {
  if (!isNumber(adx)) return grey;
  if (adx >= 25) return green;
  if (adx >= 20) return amber;
  return grey;
}

/** Drops parenthesised parts and capitalises the rest: "strong up (ema stack)" gives "Strong up". */
export function cleanLabel(value: string | null | undefined): string {
  const rest = text(value)
    .replace(/\s*\([^)]*\)/g, '')
    .trim();
  return rest === '' ? '—' : rest.charAt(0).toUpperCase() + rest.slice(1);
}

// ── Highlighting ─────────────────────────────────────────────────────────

/**
 * Numbers, then bullish, bearish and neutral words, tried in that order at each position. Shared
 * as the one definition; the functions below walk private copies, so no caller's position leaks
 * into another's.
 */
export const highlightPattern = new RegExp(
  [
    String.raw`(\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+\.\d+|\b\d{3,}\b|\d+%)`,
    String.raw`\b(bullish|buy|overweight)\b`,
    String.raw`\b(bearish|sell|underweight)\b`,
    String.raw`\b(hold|neutral)\b`,
  ].join('|'),
  'gi',
);

export type HighlightKind = 'number' | 'bullish' | 'bearish' | 'neutral';

const kindsByGroup: readonly HighlightKind[] = ['number', 'bullish', 'bearish', 'neutral'];

export interface TextRun {
  text: string;
  /** Absent for plain text. */
  kind?: HighlightKind;
}

/** The text cut into plain runs and highlighted matches, in order; no run for an empty text. */
export function highlightRuns(value: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of value.matchAll(new RegExp(highlightPattern.source, highlightPattern.flags))) {
    const start = m.index;
    if (start > at) runs.push({ text: value.slice(at, start) });
    const group = m.slice(1).findIndex((g) => g !== undefined);
    runs.push({ text: m[0], kind: kindsByGroup[group] });
    at = start + m[0].length;
  }
  if (at < value.length) runs.push({ text: value.slice(at) });
  return runs;
}

/** Bold runs: two asterisks, one or more other characters, two asterisks. */
export function boldRunPattern(): RegExp {
  return /\*\*([^*]+)\*\*/g;
}

export interface HighlightStyle {
  color: string;
  fontWeight: 400 | 700;
}

const printStyles: Readonly<Record<HighlightKind, HighlightStyle>> = {
  number: { color: '#b8860b', fontWeight: 400 },
  bullish: { color: '#15803d', fontWeight: 700 },
  bearish: { color: '#b91c1c', fontWeight: 700 },
  neutral: { color: '#a16207', fontWeight: 700 },
};

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

/** The printed report's markup of a research text: escaped, highlighted, bold runs as strong. */
export function researchTextToHtml(value: string | null | undefined): string {
  const highlighted = highlightRuns(text(value))
    .map((run) => {
      const escaped = escapeHtml(run.text);
      if (!run.kind) return escaped;
      const style = printStyles[run.kind];
      return `<span style="color:${style.color};font-weight:${style.fontWeight}">${escaped}</span>`;
    })
    .join('');
  return highlighted.replace(boldRunPattern(), '<strong>$1</strong>');
}
