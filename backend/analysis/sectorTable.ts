// The sector table: every stock of a sector through the analyser on 15min, 1hr and daily. A row's alignment
// is the direction that two or more of the three verdicts share (BULL for buys, BEAR for sells, else MIXED),
// its count how many share it; freshness is the daily one.
import type { AnalysisTimeframe, SectorAnalyzeTable, SectorTableRow, SectorTimeframeRead, StockAnalysis } from '../../wire/index.ts';
import { HttpError } from '../refusals.ts';
import type { Instrument } from '../market/types.ts';
import type { Analyzer } from './analyzer.ts';
import { directionOf } from './verdict.ts';

export const TABLE_TIMEFRAMES: AnalysisTimeframe[] = ['15min', '1hr', 'daily'];

const round = (v: number | null, digits: number) => (v === null ? null : Math.round(v * 10 ** digits) / 10 ** digits);

export function timeframeRead(a: StockAnalysis): SectorTimeframeRead {
  const t = a.technical;
  const mas = [t.ma20, t.ma50, t.ma200].filter((m): m is number => m !== null);
  const hist = t.macd?.histogram ?? 0;
  return {
    verdict: a.verdict.label,
    score: a.scores.total,
    rsi: round(t.rsi, 1),
    macd_dir: hist > 0 ? 'bull' : hist < 0 ? 'bear' : 'flat',
    adx: round(t.adx, 1),
    ma_above: mas.filter((m) => a.ltp > m).length,
    ma_total: mas.length,
    vol_ratio: round(t.volume_ratio, 2),
  };
}

export function alignmentOf(verdicts: readonly string[]): Pick<SectorTableRow, 'alignment' | 'align_count'> {
  const bull = verdicts.filter((v) => directionOf(v) === 'bull').length;
  const bear = verdicts.filter((v) => directionOf(v) === 'bear').length;
  if (bull >= 2) return { alignment: 'BULL', align_count: bull };
  if (bear >= 2) return { alignment: 'BEAR', align_count: bear };
  return { alignment: 'MIXED', align_count: Math.max(bull, bear) };
}

/** One analysis, or null when the market has no bars for it. */
function tryAnalyze(analyzer: Analyzer, instrument: Instrument, tf: AnalysisTimeframe): StockAnalysis | null {
  try {
    return analyzer.analyze({ instrument, exchange: 'NSE', tf, seasonality: false });
  } catch (err) {
    if (err instanceof HttpError && err.statusCode === 404) return null;
    throw err;
  }
}

export function sectorTable(analyzer: Analyzer, sector: string, stocks: readonly Instrument[]): SectorAnalyzeTable {
  return analyzer.sharedReads(() => tableOf(analyzer, sector, stocks));
}

function tableOf(analyzer: Analyzer, sector: string, stocks: readonly Instrument[]): SectorAnalyzeTable {
  const rows: SectorTableRow[] = [];
  for (const instrument of stocks) {
    const tf: SectorTableRow['tf'] = {};
    let daily: StockAnalysis | null = null;
    let latest: StockAnalysis | null = null;
    for (const key of TABLE_TIMEFRAMES) {
      const a = tryAnalyze(analyzer, instrument, key);
      if (!a) continue;
      tf[key] = timeframeRead(a);
      latest = a;
      if (key === 'daily') daily = a;
    }
    if (!latest) continue;
    rows.push({
      symbol: instrument.symbol,
      tf,
      ...alignmentOf(Object.values(tf).map((r) => r.verdict)),
      ltp: latest.ltp,
      freshness: daily?.freshness ?? null,
    });
  }
  return { sector, timeframes: TABLE_TIMEFRAMES, rows };
}
