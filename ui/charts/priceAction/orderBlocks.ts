import type { Candle } from '../../../wire/market.ts';
import { korvaneAnalysisDefaults } from './options.ts';
import type { AnalysisOptions, OrderBlock } from './types.ts';

export type OrderBlockOptions = Pick<AnalysisOptions, 'mitigationPct' | 'obProtectionBars' | 'useWickMitigation'>;

const blocksKept = 8;

/** Marks the block with the first bar, far enough after it, that trades to its mitigation level. */
function mitigate(block: OrderBlock, bars: readonly Candle[], options: OrderBlockOptions): void {
  const height = block.top - block.bottom;
  const depth = (height * options.mitigationPct) / 100;
  const level = block.bull ? block.top - depth : block.bottom + depth;
  const first = block.startIdx + Math.max(1, options.obProtectionBars);
  for (let j = first; j < bars.length; j++) {
    const b = bars[j];
    const reached = block.bull
      ? (options.useWickMitigation ? b.low : b.close) <= level
      : (options.useWickMitigation ? b.high : b.close) >= level;
    if (reached) {
      block.mitigated = true;
      block.mitIdx = j;
      return;
    }
  }
}

/**
 * Order blocks: a bar k whose range exceeds 1.2 × ATR and 1.5 × the range of the opposite-coloured bar before it
 * makes that earlier bar a block. The last 8 bullish blocks, then the last 8 bearish ones, each in order of
 * detection, mitigated or not. Bars whose ATR is NaN are skipped.
 */
export function detectOrderBlocks(
  bars: readonly Candle[],
  atr: readonly number[],
  options: OrderBlockOptions = korvaneAnalysisDefaults,
): OrderBlock[] {
  const bull: OrderBlock[] = [];
  const bear: OrderBlock[] = [];
  for (let k = 1; k < bars.length; k++) {
    const a = atr[k];
    if (a === undefined || Number.isNaN(a)) continue;
    const b = bars[k];
    const p = bars[k - 1];
    const range = b.high - b.low;
    const prevRange = p.high - p.low;
    if (!(range > 1.2 * a && range > 1.5 * prevRange)) continue;
    const rising = b.close > b.open && p.close < p.open;
    const falling = b.close < b.open && p.close > p.open;
    if (!rising && !falling) continue;
    const block: OrderBlock = {
      id: `${rising ? 'bullob-' : 'bearob-'}${b.time}`,
      top: p.high,
      bottom: p.low,
      startIdx: k - 1,
      bull: rising,
      mitigated: false,
      mitIdx: null,
    };
    (rising ? bull : bear).push(block);
  }
  // Dropped blocks never show, so only the kept ones are scanned for mitigation.
  const kept = [...bull.slice(-blocksKept), ...bear.slice(-blocksKept)];
  for (const block of kept) mitigate(block, bars, options);
  return kept;
}
