import type { Candle } from '../../../wire/market.ts';
import { korvaneAnalysisDefaults } from './options.ts';
import type { AnalysisOptions, FairValueGap } from './types.ts';

export type FairValueGapOptions = Pick<AnalysisOptions, 'minFvgAtr' | 'fvgFillPct' | 'showIFVG'>;

const gapsKept = 10;

/**
 * Walks the bars after the third bar: an inverted gap is mitigated by a close back through its far side; a
 * gap that is not inverted inverts on a close through its whole height (when inversion is on), else fills
 * once a bar reaches its fill level.
 */
function followGap(gap: FairValueGap, bars: readonly Candle[], options: FairValueGapOptions): void {
  const depth = ((gap.top - gap.bottom) * options.fvgFillPct) / 100;
  const fill = gap.bull ? gap.top - depth : gap.bottom + depth;
  for (let j = gap.startIdx + 3; j < bars.length; j++) {
    const b = bars[j];
    if (gap.inverted) {
      if (gap.bull ? b.close > gap.top : b.close < gap.bottom) {
        gap.mitigated = true;
        gap.mitIdx = j;
        return;
      }
      continue;
    }
    if (options.showIFVG && (gap.bull ? b.close < gap.bottom : b.close > gap.top)) {
      gap.inverted = true;
      gap.invIdx = j;
      continue;
    }
    if (gap.bull ? b.low <= fill : b.high >= fill) {
      gap.mitigated = true;
      gap.mitIdx = j;
      return;
    }
  }
}

/**
 * Three-bar gaps of at least `minFvgAtr` × ATR of the third bar, with a strong middle bar (range above 0.8 × ATR,
 * closing in the gap's direction). The last 10 gaps created bullish, then the last 10 created bearish, each in
 * order of detection. Bars whose ATR is NaN are skipped.
 */
export function detectFairValueGaps(
  bars: readonly Candle[],
  atr: readonly number[],
  options: FairValueGapOptions = korvaneAnalysisDefaults,
): FairValueGap[] {
  const bull: FairValueGap[] = [];
  const bear: FairValueGap[] = [];
  for (let k = 2; k < bars.length; k++) {
    const a = atr[k];
    if (a === undefined || Number.isNaN(a)) continue;
    const first = bars[k - 2];
    const middle = bars[k - 1];
    const third = bars[k];
    const strongMiddle = middle.high - middle.low > 0.8 * a;
    if (!strongMiddle) continue;
    const minGap = options.minFvgAtr * a;
    const gap = (up: boolean, top: number, bottom: number): FairValueGap => ({
      id: `${up ? 'bullfvg-' : 'bearfvg-'}${third.time}`,
      top,
      bottom,
      startIdx: k - 2,
      bull: up,
      inverted: false,
      invIdx: null,
      mitigated: false,
      mitIdx: null,
    });
    if (third.low > first.high && middle.close > middle.open && third.low - first.high >= minGap) {
      bull.push(gap(true, third.low, first.high));
    } else if (third.high < first.low && middle.close < middle.open && first.low - third.high >= minGap) {
      bear.push(gap(false, first.low, third.high));
    }
  }
  const kept = [...bull.slice(-gapsKept), ...bear.slice(-gapsKept)];
  for (const g of kept) followGap(g, bars, options);
  return kept;
}
