import { useCallback, useRef, useState } from 'react';
import type { OptionLeg, ScalpCandidate } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import type { EntryBlock } from './entryGuard.ts';
import { buildEntryRequest, candidateFromChainLeg, entryKey, withKey, withoutKey } from './scalpEntry.ts';
import { messageOf } from '../core/errorMessage.ts';

export interface ScalpEntry {
  /** Keys of the entries in flight. */
  busy: ReadonlySet<string>;
  /** A card's entry at the premium it shows, or a candidate's own levels without a price. */
  enterScalpCandidate: (candidate: ScalpCandidate, livePrice?: number) => Promise<void>;
  /** The option chain's buy: the leg at its live premium with the trader's offsets. */
  enterFromChainLeg: (leg: OptionLeg, strike: number, optionType: 'CE' | 'PE') => Promise<void>;
}

/**
 * The screen's one entry routine. A blocked entry shows the block's text and sends nothing; a failure
 * shows "enter failed: …"; a success shows nothing (today's trades picks the trade up on its own poll).
 */
export function useScalpEntry(lots: number, block: EntryBlock | null, setError: (text: string | null) => void): ScalpEntry {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const busyRef = useRef(busy);
  const blockRef = useRef(block);
  blockRef.current = block;

  const enterScalpCandidate = useCallback(
    async (candidate: ScalpCandidate, livePrice?: number) => {
      if (blockRef.current) {
        setError(blockRef.current.message);
        return;
      }
      const key = entryKey(candidate.strike, candidate.option_type);
      if (busyRef.current.has(key)) return;
      busyRef.current = withKey(busyRef.current, key);
      setBusy(busyRef.current);
      setError(null);
      try {
        const { scalpSettings, tradeMode } = useAppStore.getState();
        await api.enterTrade(buildEntryRequest(candidate, livePrice, { lots, settings: scalpSettings, mode: tradeMode }));
      } catch (err) {
        setError(`enter failed: ${messageOf(err)}`);
      } finally {
        busyRef.current = withoutKey(busyRef.current, key);
        setBusy(busyRef.current);
      }
    },
    [lots, setError],
  );

  const enterFromChainLeg = useCallback(
    (leg: OptionLeg, strike: number, optionType: 'CE' | 'PE') => {
      const { ticks, scalpSettings } = useAppStore.getState();
      const price = ownTick(ticks, leg.tradingsymbol ?? '')?.ltp ?? leg.ltp ?? 0;
      return enterScalpCandidate(candidateFromChainLeg(leg, strike, optionType, price, scalpSettings));
    },
    [enterScalpCandidate],
  );

  return { busy, enterScalpCandidate, enterFromChainLeg };
}
