// The sector table's reading of the analyser across timeframes: a short verdict badge per timeframe,
// rows ranked by how many timeframes agree (then by their summed scores), by score alone, or by how
// fresh the daily move is; the all-sectors view joins every sector that answered, in list order.
import type { AnalysisTimeframe, SectorAnalyzeTable, SectorTableRow, SectorTimeframeRead } from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';
import { freshnessRank } from './analyzerVocabulary.ts';

export const allSectorsValue = '__ALL__';
export const defaultColumns: AnalysisTimeframe[] = ['15min', '1hr', 'daily'];

/** A row's read of one column's timeframe, if it has one. */
export function timeframeRead(row: SectorTableRow, tf: string): SectorTimeframeRead | undefined {
  return (row.tf as Record<string, SectorTimeframeRead | undefined>)[tf];
}

const shortLabels: Record<string, string> = { '15min': '15m', '1hr': '1h', daily: 'Day' };
export function timeframeShortLabel(tf: string): string {
  return shortLabels[tf] ?? tf;
}

export interface VerdictBadge {
  text: string;
  tone: Tone | 'neutral';
  strength: 'light' | 'strong';
}

export function verdictBadge(label: string): VerdictBadge {
  if (label.includes('STRONG BUY')) return { text: 'S.BUY', tone: 'up', strength: 'strong' };
  if (label.includes('BUY')) return { text: 'BUY', tone: 'up', strength: 'light' };
  if (label.includes('STRONG SELL')) return { text: 'S.SELL', tone: 'down', strength: 'strong' };
  if (label.includes('SELL') || label.includes('AVOID')) return { text: 'SELL', tone: 'down', strength: 'light' };
  return { text: 'WAIT', tone: 'neutral', strength: 'light' };
}

export function verdictShortText(label: string): string {
  return verdictBadge(label).text;
}

/** A row with the sector it came from, in the all-sectors view. */
export type TaggedRow = SectorTableRow & { sector?: string };

export function timeframeScoreSum(row: SectorTableRow, timeframes: readonly string[]): number {
  return timeframes.reduce((sum, tf) => sum + (timeframeRead(row, tf)?.score ?? 0), 0);
}

export function rsiTextClass(rsi: number | null | undefined): Tone {
  if (typeof rsi !== 'number') return 'dim';
  if (rsi >= 70) return 'down';
  if (rsi <= 30) return 'up';
  return 'ink';
}

export function adxTextClass(adx: number | null | undefined): Tone {
  return typeof adx === 'number' && adx >= 25 ? 'gold' : 'dim';
}

export function macdDirectionCell(dir: string): { text: string; tone: Tone } {
  if (dir === 'bull') return { text: '▲ bull', tone: 'up' };
  if (dir === 'bear') return { text: '▼ bear', tone: 'down' };
  return { text: '— flat', tone: 'dim' };
}

export type SectorSort = 'align' | 'score' | 'fresh';

export interface TableView {
  bullOnly: boolean;
  freshOnly: boolean;
  filter: string;
  sort: SectorSort;
}

/** The rows shown: filtered by the switches and the text, then sorted (a stable sort keeps ties in reply order). */
export function visibleRows(rows: readonly TaggedRow[], timeframes: readonly string[], view: TableView): TaggedRow[] {
  const text = view.filter.trim().toUpperCase();
  const kept = rows.filter(
    (r) =>
      (!view.bullOnly || r.alignment === 'BULL') &&
      (!view.freshOnly || r.freshness?.stage === 'FRESH') &&
      (text === '' || r.symbol.toUpperCase().includes(text) || (r.sector ?? '').toUpperCase().includes(text)),
  );
  const sum = (r: SectorTableRow) => timeframeScoreSum(r, timeframes);
  const compare: Record<SectorSort, (a: TaggedRow, b: TaggedRow) => number> = {
    align: (a, b) => b.align_count - a.align_count || sum(b) - sum(a),
    score: (a, b) => sum(b) - sum(a),
    fresh: (a, b) => freshnessRank(a.freshness) - freshnessRank(b.freshness) || b.align_count - a.align_count,
  };
  return [...kept].sort(compare[view.sort]);
}

/** One sector's answer in the all-sectors load: its table, or null when its call failed. */
export type SectorAnswer = { sector: string; table: SectorAnalyzeTable | null };

/** Joins the sectors that answered in list order, each row tagged; the columns of the last that answered. */
export function joinSectorTables(answers: readonly SectorAnswer[]): { rows: TaggedRow[]; timeframes: string[] } {
  const rows: TaggedRow[] = [];
  let timeframes: string[] = defaultColumns;
  for (const { sector, table } of answers) {
    if (!table) continue;
    rows.push(...table.rows.map((r) => ({ ...r, sector })));
    timeframes = table.timeframes;
  }
  return { rows, timeframes };
}

/** The Align cell: arrow, count and the number of columns. */
export function alignCell(row: SectorTableRow, columns: number): { text: string; tone: Tone } {
  const arrow = row.alignment === 'BULL' ? '▲' : row.alignment === 'BEAR' ? '▼' : '•';
  const tone: Tone = row.alignment === 'BULL' ? 'up' : row.alignment === 'BEAR' ? 'down' : 'dim';
  return { text: `${arrow} ${row.align_count}/${columns}`, tone };
}
