import type { Candle } from '../../../wire/market.ts';
import { analysisContext } from './analysisContext.ts';
import { analysisLevels } from './analysisLevels.ts';
import { analysisMarkers, supertrendAnalysisLines } from './analysisMarkers.ts';
import { analysisPanel } from './analysisPanel.ts';
import { structureZones, sweepOverlay } from './analysisZones.ts';
import { mtfLiquidity } from './mtfLiquidity.ts';
import { resolveAnalysisOptions } from './options.ts';
import type { AnalysisOptions, AnalysisResult } from './types.ts';

/** Fewer bars than this give the empty result. */
export const analysisMinBars = 30;

export function emptyAnalysisResult(): AnalysisResult {
  return { lines: [], zones: [], levels: [], markers: [], mtfLines: [], sweepLines: [], panel: [] };
}

/**
 * The price-action reading of a candle history on chart time: the last bar is the current (possibly forming)
 * one, which gives the price, its volume and the reclaim tests; indicators, structures and markers work on the
 * completed bars before it.
 */
export function runKorvaneAnalysis(bars: readonly Candle[], options: Partial<AnalysisOptions> = {}): AnalysisResult {
  if (bars.length < analysisMinBars) return emptyAnalysisResult();
  const ctx = analysisContext(bars, resolveAnalysisOptions(options));
  const sweeps = sweepOverlay(ctx);
  const mtf = mtfLiquidity(ctx);
  const lv = analysisLevels(ctx);
  return {
    lines: supertrendAnalysisLines(ctx),
    zones: [...structureZones(ctx), ...sweeps.zones, ...mtf.zones],
    levels: lv.levels,
    markers: analysisMarkers(ctx),
    mtfLines: mtf.lines,
    sweepLines: sweeps.lines,
    panel: analysisPanel(ctx, lv, mtf),
  };
}
