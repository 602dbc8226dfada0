// The participant report: each row's strength is ratio = (long − short) ÷ (long + short); "Strong" at
// |ratio| ≥ 0.25, "Mild" at ≥ 0.10, else "Neutral". Long index puts are bearish, so a puts row's label
// reads the other way. The composite scores bucket points (Strong 3, Mild 1.5, else 0, signed bullish +)
// by weight: FII index futures ×3; FII and Pro index options ×2 (calls and puts as one directional book,
// longCall + shortPut against longPut + shortCall); FII cash ×2; Client index futures and options ×2
// each, inverted; DII cash ×1. The weights sum to 14, so the sum ÷ 42 × 100 spans −100 to +100.
// BANKNIFTY takes NIFTY's score × 1.15 plus FII stock futures' points ÷ 42 × 100, capped at ±100.
import type {
  ParticipantAnalysis,
  ParticipantComposite,
  ParticipantDriver,
  ParticipantName,
  ParticipantOiReport,
  ParticipantOiRow,
} from '../../../wire/context.ts';
import type { ParticipantDay, ParticipantPosition, ParticipantSegment } from './source.ts';
import { PARTICIPANTS, SEGMENTS } from './source.ts';

export const STRONG_RATIO = 0.25;
export const MILD_RATIO = 0.1;
/** Cash flows, rupees crore, that count as strong and as mild. */
export const STRONG_CASH_CR = 3000;
export const MILD_CASH_CR = 1000;
const STRONG_POINTS = 3;
const MILD_POINTS = 1.5;
const SCALE = 42;

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

export function ratioOf(long: number, short: number): number {
  return long + short > 0 ? (long - short) / (long + short) : 0;
}

/** Bucket points of a bullish-positive strength against its two thresholds. */
function points(value: number, strong: number, mild: number): number {
  const size = Math.abs(value);
  const p = size >= strong ? STRONG_POINTS : size >= mild ? MILD_POINTS : 0;
  return Math.sign(value) * p;
}

/** The row's bullish-positive strength: long puts are bearish. */
const bullishness = (segment: ParticipantSegment, ratio: number) => (segment === 'Index Puts' ? -ratio : ratio);

export function labelOf(segment: ParticipantSegment, ratio: number): string {
  const lean = bullishness(segment, ratio);
  const size = Math.abs(lean);
  if (size < MILD_RATIO) return 'Neutral';
  return `${size >= STRONG_RATIO ? 'Strong' : 'Mild'} ${lean > 0 ? 'Bullish' : 'Bearish'}`;
}

const find = (day: ParticipantDay | null, participant: ParticipantName, segment: ParticipantSegment) =>
  day?.positions.find((p) => p.participant === participant && p.segment === segment);

/** One directional book of a participant's index options. */
function optionsLean(day: ParticipantDay, participant: ParticipantName): number {
  const calls = find(day, participant, 'Index Calls');
  const puts = find(day, participant, 'Index Puts');
  if (!calls || !puts) return 0;
  const bull = calls.long + puts.short;
  const bear = puts.long + calls.short;
  return ratioOf(bull, bear);
}

function rowOf(position: ParticipantPosition, prev: ParticipantPosition | undefined): ParticipantOiRow {
  const ratio = ratioOf(position.long, position.short);
  const net = position.long - position.short;
  return {
    participant: position.participant,
    segment: position.segment,
    label: labelOf(position.segment, ratio),
    ratio: round(ratio, 4),
    long: position.long,
    short: position.short,
    net_oi: net,
    ...(prev ? { change: net - (prev.long - prev.short) } : {}),
  };
}

interface Component {
  name: string;
  weight: number;
  /** Bucket points, bullish positive. */
  points: number;
}

function components(day: ParticipantDay): Component[] {
  const fut = (p: ParticipantName) => {
    const row = find(day, p, 'Index Futures');
    return row ? ratioOf(row.long, row.short) : 0;
  };
  return [
    { name: 'FII Index Fut', weight: 3, points: points(fut('FII'), STRONG_RATIO, MILD_RATIO) },
    { name: 'FII Index Opt', weight: 2, points: points(optionsLean(day, 'FII'), STRONG_RATIO, MILD_RATIO) },
    { name: 'Pro Index Opt', weight: 2, points: points(optionsLean(day, 'Pro'), STRONG_RATIO, MILD_RATIO) },
    { name: 'FII Cash', weight: 2, points: points(day.fii_cash_cr, STRONG_CASH_CR, MILD_CASH_CR) },
    { name: 'Client Index Fut (inv)', weight: 2, points: -points(fut('Client'), STRONG_RATIO, MILD_RATIO) },
    { name: 'Client Index Opt (inv)', weight: 2, points: -points(optionsLean(day, 'Client'), STRONG_RATIO, MILD_RATIO) },
    { name: 'DII Cash', weight: 1, points: points(day.dii_cash_cr, STRONG_CASH_CR, MILD_CASH_CR) },
  ];
}

const clampScore = (score: number) => Math.max(-100, Math.min(100, Math.round(score)));

function compositeOf(index: string, score: number, parts: Component[], cautions: string[]): ParticipantComposite {
  const drivers: ParticipantDriver[] = parts
    .filter((c) => c.points !== 0)
    .map((c) => ({ name: c.name, value: round(c.weight * c.points, 2), side: c.points > 0 ? ('bull' as const) : ('bear' as const) }))
    .sort((a, b) => Math.abs(b.value) - Math.abs(a.value))
    .slice(0, 4);
  const size = Math.abs(score);
  const kind = score >= 20 ? 'bull' : score <= -20 ? 'bear' : 'neu';
  const verdict = kind === 'neu' ? 'Neutral' : `${size >= 50 ? 'Strong ' : ''}${kind === 'bull' ? 'Bullish' : 'Bearish'}`;
  const plan =
    kind === 'bull'
      ? 'Positioning leans long: prefer buying dips into support, only on a price confirmation.'
      : kind === 'bear'
        ? 'Positioning leans short: prefer selling rallies into resistance, only on a price confirmation.'
        : 'No positioning edge: trade the levels, keep size light.';
  return { index, confidence: size >= 50 ? 'High' : size >= 20 ? 'Medium' : 'Low', kind, verdict, score, drivers, cautions, plan };
}

export function analysisOf(day: ParticipantDay): ParticipantAnalysis {
  const parts = components(day);
  const nifty = clampScore((parts.reduce((sum, c) => sum + c.weight * c.points, 0) / SCALE) * 100);
  const stockFut = find(day, 'FII', 'Stock Futures');
  const stockPoints = stockFut ? points(ratioOf(stockFut.long, stockFut.short), STRONG_RATIO, MILD_RATIO) : 0;
  const bank = clampScore(nifty * 1.15 + (stockPoints / SCALE) * 100);
  const cautions: string[] = [];
  const futPoints = parts[0].points;
  const cashPoints = parts[3].points;
  if (futPoints !== 0 && cashPoints !== 0 && Math.sign(futPoints) !== Math.sign(cashPoints)) {
    cautions.push('FII futures and FII cash point opposite ways');
  }
  const bankParts = [...parts, { name: 'FII Stock Fut', weight: 1, points: stockPoints }];
  return {
    nifty: compositeOf('NIFTY', nifty, parts, cautions),
    banknifty: compositeOf('BANKNIFTY', bank, bankParts, cautions),
    cash: { fii_cr: day.fii_cash_cr, dii_cr: day.dii_cash_cr },
  };
}

/** The report of `day`, its changes against `prev` (when the day before is known). */
export function buildReport(day: ParticipantDay, prev: ParticipantDay | null): ParticipantOiReport {
  const rows: ParticipantOiRow[] = [];
  for (const participant of PARTICIPANTS) {
    for (const segment of SEGMENTS) {
      const position = find(day, participant, segment);
      if (position) rows.push(rowOf(position, find(prev, participant, segment)));
    }
  }
  return {
    as_of: day.date,
    ...(prev ? { prev_date: prev.date } : {}),
    stale: false,
    rows,
    analysis: analysisOf(day),
  };
}
