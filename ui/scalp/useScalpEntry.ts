import { useCallback, useRef, useState } from 'react';
import type { OptionLeg, ScalpCandidate } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import type { EntryBlock } from './entryGuard.ts';
import { buildEntryRequest, candidateFromChainLeg, entryKey, withKey, withoutKey } from './scalpEntry.ts';
import { messageOf } from '../core/errorMessage.ts';
import { todayTradesRefreshMs } from '../core/engineRegistry.ts';
import { usePoll } from '../core/usePoll.ts';
import { heldRefusalStep, namesOpenPosition, openScalpIds } from './heldRefusal.ts';

/** A refused entry and the control that asked: a card (or a top pick) of the screen, or the option chain. */
export interface EntryRefusal {
  text: string;
  from: 'card' | 'chain';
}

export interface ScalpEntry {
  /** Keys of the entries in flight. */
  busy: ReadonlySet<string>;
  /**
   * The last entry's refusal, shown beside the control that asked until dismissed or the next entry; a
   * refusal for the desk's open position also leaves once that position has closed.
   */
  refusal: EntryRefusal | null;
  dismissRefusal: () => void;
  /** A card's entry at the premium it shows, or a candidate's own levels without a price. */
  enterScalpCandidate: (candidate: ScalpCandidate, livePrice?: number) => Promise<void>;
  /** The option chain's buy: the leg at its live premium with the trader's offsets. */
  enterFromChainLeg: (leg: OptionLeg, strike: number, optionType: 'CE' | 'PE') => Promise<void>;
}

/**
 * The screen's one entry routine. A blocked entry is refused with the block's text and sends nothing; a
 * failure is refused as "enter failed: …"; a success shows nothing (today's trades picks the trade up on
 * its own poll). The refusal is the screen's own state, so a later scan does not wipe it; one that names
 * the desk's open position watches the open trades and leaves once that position has closed.
 */
export function useScalpEntry(lots: number, block: EntryBlock | null): ScalpEntry {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [refusal, setRefusal] = useState<EntryRefusal | null>(null);
  const dismissRefusal = useCallback(() => setRefusal(null), []);
  const named = useRef<readonly number[] | null>(null);
  const watching = refusal !== null && namesOpenPosition(refusal.text);
  usePoll(
    () => api.openTrades(),
    (answer) => {
      const step = heldRefusalStep(named.current, openScalpIds(answer.trades));
      named.current = step.named;
      if (step.cleared) setRefusal(null);
    },
    todayTradesRefreshMs,
    { enabled: watching, deps: [refusal] },
  );
  const busyRef = useRef(busy);
  const blockRef = useRef(block);
  blockRef.current = block;

  const enter = useCallback(
    async (from: EntryRefusal['from'], candidate: ScalpCandidate, livePrice?: number) => {
      const setError = (text: string | null) => {
        named.current = null;
        setRefusal(text === null ? null : { text, from });
      };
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
    [lots],
  );

  const enterScalpCandidate = useCallback((candidate: ScalpCandidate, livePrice?: number) => enter('card', candidate, livePrice), [enter]);

  const enterFromChainLeg = useCallback(
    (leg: OptionLeg, strike: number, optionType: 'CE' | 'PE') => {
      const { ticks, scalpSettings } = useAppStore.getState();
      const price = ownTick(ticks, leg.tradingsymbol ?? '')?.ltp ?? leg.ltp ?? 0;
      return enter('chain', candidateFromChainLeg(leg, strike, optionType, price, scalpSettings));
    },
    [enter],
  );

  return { busy, refusal, dismissRefusal, enterScalpCandidate, enterFromChainLeg };
}
