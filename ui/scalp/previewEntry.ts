// The scalp screen's way into a trade from the option preview: the same guard as its cards (a blocked
// entry is refused with the block's text and nothing is sent), then the trade entry with the paper
// slippage of the scalp settings (0 in live mode).
import type { TradeEntryAnswer, TradeEntryRequest } from '../../wire/index.ts';
import type { ScalpSettings } from '../core/settings.ts';
import type { EntryBlock } from './entryGuard.ts';

export interface ScalpPreviewEntryDeps {
  /** The guard at the moment of the click. */
  block: () => EntryBlock | null;
  settings: () => Pick<ScalpSettings, 'paper_slippage_rs'>;
  enterTrade: (request: TradeEntryRequest) => Promise<TradeEntryAnswer>;
}

export function scalpPreviewEntry(deps: ScalpPreviewEntryDeps): (request: TradeEntryRequest) => Promise<TradeEntryAnswer> {
  return async (request) => {
    const block = deps.block();
    if (block) throw new Error(block.message);
    const slippage = request.mode === 'live' ? 0 : (deps.settings().paper_slippage_rs ?? 1);
    return deps.enterTrade({ ...request, slippage_rs: slippage });
  };
}
