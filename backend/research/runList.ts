// The stored research runs, newest first: the scheduled NIFTY and BANKNIFTY runs and the stocks' deep
// reports, each as its headline figures (signal, confidence, price, target, horizon) with who wrote it.
// Report texts stay out of the list; no key is ever stored with a run.
import type { Database } from 'better-sqlite3';
import type { DeepResearchResult, ResearchListAnswer, ResearchOutput, ResearchRunSummary } from '../../wire/index.ts';

/**
 * Caps each table's query and also the merged list.
 */
export const RUN_LIST_LIMIT = 100;

/**
 * These readers check each field at run time, because a stored run is parsed JSON whose type is
 * only asserted. A wrong or absent value becomes an empty list or null; 0 and the empty string are
 * kept.
 */
const stringsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * One non-empty report is enough. The list carries this flag in place of the texts.
 */
const hasText = (reports: unknown) =>
  typeof reports === 'object' && reports !== null && Object.values(reports).some((t) => typeof t === 'string' && t !== '');

/**
 * Partial because the cast proves nothing about the fields; callers pass each one through the
 * readers above.
 */
function parsed<T>(text: string): Partial<T> {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Partial<T>) : {};
  } catch {
    // A row with malformed JSON still gets a summary from its own columns, with empty figures,
    // instead of failing the whole list.
    return {};
  }
}

/**
 * The full result is kept as JSON, while symbol, timeframe and time are also written to columns,
 * so the list can show them even when the JSON cannot be read.
 */
export function storeDeepResearch(db: Database, result: DeepResearchResult): void {
  db.prepare('INSERT INTO deep_research_runs (symbol, exchange, tf, generated_at, result) VALUES (?, ?, ?, ?, ?)').run(
    result.symbol,
    result.exchange,
    result.tf,
    result.generated_at,
    JSON.stringify(result),
  );
}

/**
 * Takes up to `limit` rows from each table, since the newest runs may all sit in one of them, then
 * merges, sorts and cuts.
 */
export function researchRunList(db: Database, limit = RUN_LIST_LIMIT): ResearchListAnswer {
  const indexRows = db
    .prepare('SELECT id, symbol, kind, asof, output FROM research_runs ORDER BY id DESC LIMIT ?')
    .all(limit) as { id: number; symbol: string; kind: string; asof: string | null; output: string }[];
  const deepRows = db
    .prepare('SELECT id, symbol, tf, generated_at, result FROM deep_research_runs ORDER BY id DESC LIMIT ?')
    .all(limit) as { id: number; symbol: string; tf: string; generated_at: string; result: string }[];
  // Ids come from two separate tables and can coincide, so a run is identified by its source
  // together with its id.
  const runs: ResearchRunSummary[] = [
    ...indexRows.map((r): ResearchRunSummary => {
      const o = parsed<ResearchOutput>(r.output);
      return {
        id: r.id,
        source: 'index',
        symbol: r.symbol,
        kind: r.kind,
        time: r.asof,
        providers: stringsOf(o.meta?.providers),
        signal: textOf(o.signal),
        confidence: numberOf(o.confidence),
        price: numberOf(o.price),
        price_target: numberOf(o.price_target),
        time_horizon: textOf(o.time_horizon),
        has_reports: hasText(o.reports),
        llm_error: null,
      };
    }),
    ...deepRows.map((r): ResearchRunSummary => {
      // Confidence, price and target are set to null for deep runs; the provider error is carried
      // for these runs alone.
      const d = parsed<DeepResearchResult>(r.result);
      return {
        id: r.id,
        source: 'deep',
        symbol: r.symbol,
        kind: r.tf,
        time: r.generated_at,
        providers: stringsOf(d.meta?.providers),
        signal: textOf(d.signal),
        confidence: null,
        price: null,
        price_target: null,
        time_horizon: textOf(d.time_horizon),
        has_reports: hasText(d.reports),
        llm_error: textOf(d.meta?.llm_error),
      };
    }),
  ];
  // ISO times compare as text; a run without a time goes last.
  runs.sort((a, b) => (b.time ?? '').localeCompare(a.time ?? '') || b.id - a.id);
  // With the default limit, two full tables give 200 summaries, of which the first 100 remain.
  return { runs: runs.slice(0, limit) };
}
